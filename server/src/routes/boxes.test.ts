/*
 * Checks the box list, box detail, coupons and pictures over real HTTP, against one server that is
 * started for the whole suite and reset before each test. Answers pass through the app's own
 * readers, so a change of shape on either side shows up here. The server runs in the test process,
 * which lets the tests issue tokens and mark a coupon used directly in its state.
 */
import { startServer, type RunningServer } from '../server';
import { markNewcomerCouponUsed } from '../boxesData';
import { readBox, readBoxList, type Box } from '../../../src/models/Box';
import { readCouponList } from '../../../src/boxes/Coupon';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ testSurface: true });
});
afterAll(() => server.close());
// One test marks the newcomer coupon used, so state must not carry over to the next.
beforeEach(() => server.db.reset());

function form(fields: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

async function post(path: string, fields?: Record<string, string>, token?: string) {
  // No content type is set by hand: fetch adds the multipart one with its boundary for a FormData
  // body.
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: token ? { token } : {},
    body: fields ? form(fields) : undefined,
  });
  // Refusals are sent with status 200 too; only `code` in the body tells them apart.
  expect(res.status).toBe(200);
  return (await res.json()) as { code: number; msg: string; data: unknown };
}

function signIn(): string {
  return server.db.issueToken([...server.db.users.values()][0]);
}

/**
 * The route finds the box by `goods_id` of the first item.
 */
const couponFields = (boxId: number) => ({
  order_type: 'benefits',
  'goods_list[0][goods_id]': String(boxId),
  'goods_list[0][goods_num]': '1',
  'goods_list[0][goods_price]': '29.9',
});

describe('box list and detail', () => {
  test('the list reads with the app reader and covers what the screens need', async () => {
    const answer = await post('/api/business/manghe/manghe/mh_lists');
    expect(answer.code).toBe(1);
    const boxes = readBoxList(answer).data!;
    const ids = boxes.map((b) => b.id);
    expect(ids).toContain(684);
    // Box 502 is left out of the list but can still be read by id, as the detail test shows.
    expect(ids).not.toContain(502);
    // The list has to hold both whole and fractional prices, so that screens meet both forms.
    expect(boxes.some((b) => Number.isInteger(b.price))).toBe(true);
    expect(boxes.some((b) => !Number.isInteger(b.price))).toBe(true);
    for (const box of boxes) {
      const o = box.params_arr!;
      const sum = [o.odds_SSR, o.odds_SR, o.odds_R, o.odds_N].reduce((s, v) => s + Number(v), 0);
      // The odds are added as floating-point numbers, so the sum is compared to six decimals
      // rather than exactly.
      expect(sum).toBeCloseTo(100, 6);
      // Comparing sets requires at least one item of each tier and no other tier, however many
      // items there are.
      expect(new Set(box.g_lists!.map((g) => g.subtitle))).toEqual(new Set(['SSR', 'SR', 'R', 'N']));
    }
  });

  test.each([
    [502, '1'],
    [685, '2'],
    [684, '2'],
  ])('box %i reads from mh_detail with is_new %s', async (gid, isNew) => {
    const answer = await post('/api/business/manghe/manghe/mh_detail', { gid: String(gid) });
    expect(answer.code).toBe(1);
    const box: Box = readBox(answer.data);
    expect(box.id).toBe(gid);
    expect(box.is_new).toBe(isNew);
  });

  // '999' is a number that names no box, while 'abc' is no number at all; both must fail.
  test.each([['999'], ['abc'], ['']])('an unknown gid %p answers a failure', async (gid) => {
    const answer = await post('/api/business/manghe/manghe/mh_detail', { gid });
    expect(answer.code).not.toBe(1);
  });
});

describe('coupons', () => {
  test('a signed-in user gets the newcomer coupon of box 502 until it is used', async () => {
    const token = signIn();
    const first = await post('/addons/shopro/order/coupons', couponFields(502), token);
    expect(first.code).toBe(1);
    const coupons = readCouponList(first).data!;
    expect(coupons).toHaveLength(1);
    expect(coupons[0]).toMatchObject({ enable: 1, amount: '10.00' });
    expect(Number.isInteger(coupons[0].user_coupons_id)).toBe(true);

    // Marks the coupon used directly, with no need to place and pay for an order first.
    markNewcomerCouponUsed(server.db, server.db.userByToken(token)!);
    const after = await post('/addons/shopro/order/coupons', couponFields(502), token);
    // No coupon is a success with an empty list, unlike the request without a token below.
    expect(after).toMatchObject({ code: 1, data: [] });
  });

  test('another box has no coupon; no token is refused', async () => {
    const token = signIn();
    expect(await post('/addons/shopro/order/coupons', couponFields(601), token)).toMatchObject({
      code: 1,
      data: [],
    });
    expect((await post('/addons/shopro/order/coupons', couponFields(502))).code).not.toBe(1);
  });
});

describe('pictures', () => {
  test('every box and goods picture of every box is served as a PNG', async () => {
    const all = await Promise.all(
      [...[601, 602, 603, 604, 684, 605, 606, 607, 608, 609], 502, 685].map(async (gid) =>
        readBox((await post('/api/business/manghe/manghe/mh_detail', { gid: String(gid) })).data),
      ),
    );
    const paths = all.flatMap((b) => [b.image!, ...b.g_lists!.map((g) => g.image!)]);
    for (const p of paths) {
      const res = await fetch(server.url + p);
      // The path is part of the compared array so that a failure names the picture.
      expect([p, res.status, res.headers.get('content-type')]).toEqual([p, 200, 'image/png']);
      const bytes = new Uint8Array(await res.arrayBuffer());
      // Bytes 1 to 3 of a PNG file spell "PNG"; this catches another file sent under the image
      // type.
      expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    }
  });

  // The slashes are encoded because fetch would resolve a plain `../` before sending it. The
  // second name has the wrong extension, and the third has a valid form but no picture.
  test.each([['/images/box/..%2F..%2Fboxes.json'], ['/images/goods/601.json'], ['/images/box/1.png']])(
    '%s is not served',
    async (p) => {
      expect((await fetch(server.url + p)).status).toBe(404);
    },
  );
});
