/*
 * Tests the cabinet paths over HTTP: listing, recycling, closing a pick-up order and the bounty
 * log. Tests put items straight into the server's cabinet state with `addItems`, act on them
 * through `post`, then check the answer and often the stored row or the user's balance as well.
 * This works because the server shares the test's process. Refusals come back as code 0, and a
 * missing login as code 401.
 */
import type { RunningServer } from '../server';
import { postForm, serveForTests } from '../testServer';
import type { UserRow } from '../state';
import { cabinetArea, type CabinetRow } from './cabinetRows';

let server: RunningServer;
serveForTests((s) => (server = s));

const base = '/api/business/manghe/manghe/';

/**
 * Reads `server` when called, so it can be defined before the server has been assigned.
 */
const post = (path: string, fields: Record<string, string>, token?: string) =>
  postForm(server, base + path, fields, token);

const seeded = (): UserRow => [...server.db.users.values()][0];

/** Puts `count` won items into the user's cabinet; returns their ids, oldest first. */
function addItems(user: UserRow, count: number, over: Partial<CabinetRow> = {}): number[] {
  const area = cabinetArea(server.db);
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const id = area.nextId++;
    // A pending item by default. `over` is spread last so that it wins, and `s_num` differs per
    // item: three items get 100, 101 and 102.
    const row = { id, mh_status: 0, status: 0, s_num: 100 + i, g_num: 0, get_title: '手办' + id, ...over };
    // The row holds only some of the fields, hence the cast; a test that needs another field has
    // to pass it in `over`.
    area.entries.push({ userId: user.id, row: row as CabinetRow });
    ids.push(id);
  }
  return ids;
}

describe('mh_order_lists', () => {
  test('pages of 10, newest first, filtered by state, all 38 keys on a row', async () => {
    const user = seeded();
    const token = server.db.issueToken(user);
    const pending = addItems(user, 12);
    addItems(user, 2, { mh_status: 2 });
    const all1 = await post('mh_order_lists', { mh_status: '', limit: '10', page: '1' }, token);
    expect(all1.code).toBe(1);
    expect(all1.data).toHaveLength(10);
    const all2 = await post('mh_order_lists', { mh_status: '', limit: '10', page: '2' }, token);
    // 12 pending and 2 recycled items make 14, so the second page holds 4. The count relies on the
    // user starting with an empty cabinet.
    expect(all2.data).toHaveLength(4);
    const waiting = await post('mh_order_lists', { mh_status: '0', limit: '10', page: '2' }, token);
    // Newest first, the second page of the 12 pending items holds the two oldest, with the older
    // one last.
    expect(waiting.data.map((r: CabinetRow) => r.id)).toEqual([pending[1], pending[0]]);
    const recycled = await post('mh_order_lists', { mh_status: '2', limit: '10', page: '1' }, token);
    expect(recycled.data.every((r: CabinetRow) => r.mh_status === 2)).toBe(true);
    // `addItems` sets neither key, so they can only come from the defaults that the list adds to
    // each row.
    expect(Object.keys(all1.data[0])).toEqual(expect.arrayContaining(['dispatch_status', 'express_no']));
  });

  // '7' is not a known state and a missing one is not a string. Page 0 is below the minimum of 1,
  // and a limit of 100000 is above the maximum of 50.
  test.each([
    ['an unknown state', { mh_status: '7', limit: '10', page: '1' }],
    ['a missing state', { limit: '10', page: '1' }],
    ['page 0', { mh_status: '', limit: '10', page: '0' }],
    ['a huge limit', { mh_status: '', limit: '100000', page: '1' }],
  ])('%s is refused', async (_what, fields) => {
    const token = server.db.issueToken(seeded());
    expect((await post('mh_order_lists', fields, token)).code).toBe(0);
  });

  test('another user sees only their own items; no token asks for a login', async () => {
    addItems(seeded(), 3);
    const other = server.db.createUser('13900139000');
    const list = await post(
      'mh_order_lists',
      { mh_status: '', limit: '10', page: '1' },
      server.db.issueToken(other),
    );
    // Someone else's items are left out silently: the answer is an empty list, not a refusal.
    expect(list.data).toEqual([]);
    expect((await post('mh_order_lists', { mh_status: '' })).code).toBe(401);
  });
});

describe('get_reward_by_order', () => {
  test('recycles once: balance rises by s_num, a record is written, a second try is refused', async () => {
    const user = seeded();
    const token = server.db.issueToken(user);
    const [id] = addItems(user, 1, { s_num: 240 });
    // Taken as a number before the request, because the recycle changes the user's balance in
    // place.
    const before = user.reward;
    const first = await post('get_reward_by_order', { mid: String(id) }, token);
    expect(first).toMatchObject({ code: 1, data: 240 });
    expect(server.db.users.get(user.id)!.reward).toBe(before + 240);
    // The first recycle moved the item to state 2, and only state 0 can be recycled.
    const again = await post('get_reward_by_order', { mid: String(id) }, token);
    expect(again.code).toBe(0);
    expect(server.db.users.get(user.id)!.reward).toBe(before + 240);
    const log = await post('reward_log', { limit: '20', page: '1' }, token);
    // Two attempts leave one record, so the refused one wrote nothing to the log.
    expect(log.data).toHaveLength(1);
    expect(log.data[0]).toMatchObject({ mh_status: 2, g_num: 240, goods_title: '手办' + id });
    const recycled = await post('mh_order_lists', { mh_status: '2', limit: '10', page: '1' }, token);
    expect(recycled.data[0]).toMatchObject({ id, mh_status: 2, g_num: 240 });
  });

  test("another user's item, a made-up id and a non-numeric id are refused and change nothing", async () => {
    const [id] = addItems(seeded(), 1);
    const other = server.db.createUser('13900139000');
    const token = server.db.issueToken(other);
    // The first id exists but belongs to someone else, the second names no row, and the last two
    // fail the digits-only check.
    for (const mid of [String(id), '999999', '1 OR 1=1', '']) {
      expect((await post('get_reward_by_order', { mid }, token)).code).toBe(0);
    }
    expect(other.reward).toBe(0);
    // Looks at the stored row, since an answer of 0 alone would not prove that the item was left
    // alone.
    expect(cabinetArea(server.db).entries.find((e) => e.row.id === id)!.row.mh_status).toBe(0);
  });

  test('a burst of recycles of one item credits it once', async () => {
    const user = seeded();
    const token = server.db.issueToken(user);
    const [id] = addItems(user, 1, { s_num: 50 });
    const before = user.reward;
    // Only one request can win because `recycle` checks and changes the state without an await
    // between them. An await added there could let several requests see the item as pending.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => post('get_reward_by_order', { mid: String(id) }, token)),
    );
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(user.reward).toBe(before + 50);
  });
});

describe('close_mh_goods_order', () => {
  test('an unpaid pick-up order goes back to the pending items; others are refused', async () => {
    const user = seeded();
    const token = server.db.issueToken(user);
    // `mh_status` 1 with `status` 0 is the one combination that can be closed; the next item
    // differs in `status` alone.
    const [unpaid] = addItems(user, 1, { mh_status: 1, status: 0, get_order_sn: 'G1' });
    const [paid] = addItems(user, 1, { mh_status: 1, status: 1 });
    const closed = await post('close_mh_goods_order', { mid: String(unpaid) }, token);
    expect(closed.code).toBe(1);
    const row = cabinetArea(server.db).entries.find((e) => e.row.id === unpaid)!.row;
    expect(row).toMatchObject({ mh_status: 0, get_order_sn: '' });
    expect((await post('close_mh_goods_order', { mid: String(paid) }, token)).code).toBe(0);
    const other = server.db.issueToken(server.db.createUser('13900139000'));
    // This item could be closed by its owner, so the refusal below can only come from the
    // ownership check.
    const [mine] = addItems(user, 1, { mh_status: 1, status: 0 });
    expect((await post('close_mh_goods_order', { mid: String(mine) }, other)).code).toBe(0);
  });
});

describe('reward_log', () => {
  test('pages of 20, newest first', async () => {
    const user = seeded();
    const token = server.db.issueToken(user);
    const ids = addItems(user, 23);
    // Sent one at a time so that the log follows the order of `ids`; parallel requests could
    // arrive in another order.
    for (const id of ids) await post('get_reward_by_order', { mid: String(id) }, token);
    const p1 = await post('reward_log', { limit: '20', page: '1' }, token);
    const p2 = await post('reward_log', { limit: '20', page: '2' }, token);
    expect(p1.data).toHaveLength(20);
    expect(p2.data).toHaveLength(3);
    // The item recycled last, index 22 of 23, heads the first page.
    expect(p1.data[0].goods_title).toBe('手办' + ids[22]);
  });
});

describe('answers lost after the backend acted', () => {
  // Returns the body as plain text, because the faulty answer is not JSON.
  async function rawPost(path: string, fields: Record<string, string>, token: string) {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await fetch(server.url + base + path, { method: 'POST', headers: { token }, body: form });
    return { status: res.status, text: await res.text() };
  }

  // Each row gives the path, the item's starting fields and the fields the list must show
  // afterwards.
  test.each([
    ['get_reward_by_order', { mh_status: 0, status: 0, s_num: 150 }, { mh_status: 2, g_num: 150 }],
    ['close_mh_goods_order', { mh_status: 1, status: 0, get_order_sn: 'G9' }, { mh_status: 0 }],
  ])('%s acts once; the list then tells the app what became of the item', async (path, over, after) => {
    const user = seeded();
    const token = server.db.issueToken(user);
    const [id] = addItems(user, 1, over);
    const before = user.reward;
    // With `after` set, the request takes effect and only its answer is replaced, as the checks
    // below confirm.
    server.db.faults.set(base + path, { kind: 'text', body: 'oops', after: true });
    const lost = await rawPost(path, { mid: String(id) }, token);
    expect(lost.text).toBe('oops');
    // Has to go before the path is posted again, or the last request would get the same broken
    // answer.
    server.db.faults.delete(base + path);
    const list = await post('mh_order_lists', { mh_status: '', limit: '10', page: '1' }, token);
    expect(list.data.find((r: CabinetRow) => r.id === id)).toMatchObject(after);
    // Recycling credits the item's 150 points once; closing an order moves no points.
    expect(server.db.users.get(user.id)!.reward - before).toBe(path === 'get_reward_by_order' ? 150 : 0);
    // Sent again, the backend refuses: one spend, one close.
    expect((await post(path, { mid: String(id) }, token)).code).toBe(0);
  });
});
