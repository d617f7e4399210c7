/*
 * Runs the shop's paging, goods records, detail view and exchange choice against a scripted API
 * instead of a server. A paging test sets the reply under `LIST`, drives a `ShopPageState`, then
 * checks both the state and the requests recorded in `api.sent`. Timers are fake, so waits end
 * only when a test advances the clock, and promise callbacks get their turn through `flush`. The
 * detail and exchange tests need no replies; they call plain functions on records built by the
 * same helpers.
 */
import { setApiClientForTests } from '../net/ApiClient';
import { ScriptedApi, deferred, failure } from '../net/testing/ScriptedApi';
import { resetUserController, userController } from '../state/UserController';
import { startGoodsDetail, swapShownGoods } from './goodsDetailState';
import { exchangeChoice } from './goodsExchangeButton';
import {
  readShopGoods,
  readShopGoodsList,
  writeShopGoods,
  writeShopGoodsList,
  type ShopGoods,
} from '../models/ShopGoods';
import { ShopPageState } from './ShopPageState';

const LIST = '/api/business/manghe/manghe/dh_lists';

/**
 * `price` stays at 1.00 while the argument goes into `original_price`, so a mix-up of the two
 * fields would show. For id 3 the record carries `sku_id` 30.
 */
const goods = (id: number, price = '100.00'): Record<string, unknown> => ({
  id,
  title: '商品' + id,
  price: '1.00',
  original_price: price,
  image: '/images/goods/' + id + '.png',
  sku_id: id * 10,
});
/**
 * Ids run on from `from`: `page(21, 20)` holds 21 to 40, the page that follows `page(1, 20)`.
 */
const page = (from: number, count: number) => ({
  code: 1,
  msg: 'ok',
  data: Array.from({ length: count }, (_, i) => goods(from + i)),
});

let api: ScriptedApi;

// The user controller is a global instance, so it is dropped before each test; otherwise a token
// set by `signedIn` would carry over.
beforeEach(() => {
  jest.useFakeTimers();
  api = new ScriptedApi();
  setApiClientForTests(api);
  resetUserController();
});
afterEach(() => jest.useRealTimers());
afterAll(() => setApiClientForTests(undefined));

/**
 * Fake timers do not drive promise callbacks. Ten turns of the microtask queue let a scripted
 * reply pass through a chain of awaits without moving the clock.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * The clock has to be advanced before `done` is awaited, since a wait on fake timers would
 * otherwise never end. The last flush lets promise callbacks still queued run before the caller
 * checks the state.
 */
async function loadMore(state: ShopPageState) {
  const done = state.loadMore();
  await flush();
  jest.advanceTimersByTime(400);
  await done;
  await flush();
}

describe('ShopGoods', () => {
  test('reads the six keys and writes them back in order; null counts as absent', () => {
    const g = readShopGoods({ ...goods(1), title: null, extra: 'x' });
    expect(g.title).toBeUndefined();
    expect(Object.keys(writeShopGoods(g))).toEqual([
      'id',
      'title',
      'price',
      'original_price',
      'image',
      'sku_id',
    ]);
    // An absent title is written as null rather than left out, which is why the key list above
    // still has six names.
    expect(writeShopGoods(g).title).toBeNull();
  });

  // Each row spoils one field of an otherwise valid record, so the refusal can only come from that
  // field.
  test.each([
    ['an id sent as text', { id: '1' }],
    ['a price sent as a number', { original_price: 100 }],
    ['a fractional sku id', { sku_id: 1.5 }],
  ])('refuses %s', (_what, change) => {
    expect(() => readShopGoods({ ...goods(1), ...change })).toThrow();
  });

  test('the list is absent without data and in the server order with it', () => {
    // `toEqual` ignores keys whose value is undefined, so a `data` key holding undefined would
    // pass as well.
    expect(readShopGoodsList({ code: 1 })).toEqual({});
    expect(writeShopGoodsList({})).toEqual({});
    expect(readShopGoodsList(page(5, 3)).data?.map((g) => g.id)).toEqual([5, 6, 7]);
  });
});

describe('shop paging', () => {
  test('the first load asks for page 1 without a token; 20 goods leave more set and load-more asks for page 2', async () => {
    api.script[LIST] = (f) => page(f?.page === 1 ? 1 : 21, 20);
    const state = new ShopPageState();
    state.start();
    await flush();
    expect(api.sent[0].fields).toEqual({ title: '', min: '', max: '', page: 1, limit: 20 });
    expect(api.sent[0].options.headers.requiresToken).toBe(false);
    // A full page is no sign of the end: only fewer than 20 goods clear `more`.
    expect(state.more).toBe(true);
    await loadMore(state);
    expect(api.sent[1].fields?.page).toBe(2);
    expect(state.goodsList).toHaveLength(40);
    expect(state.page).toBe(2);
  });

  test('19 goods clear more: load-more only waits; a refresh reloads page 1 and more stays cleared', async () => {
    api.script[LIST] = page(1, 19);
    const state = new ShopPageState();
    state.start();
    await flush();
    expect(state.more).toBe(false);
    await loadMore(state);
    expect(api.sent).toHaveLength(1);
    const refreshed = state.refresh();
    await flush();
    // The request is out before the clock moves, so the refresh wait holds back the end of the
    // refresh and not the load.
    expect(api.sent[1].fields?.page).toBe(1);
    jest.advanceTimersByTime(1000);
    await refreshed;
    expect(state.refreshing).toBe(false);
    await loadMore(state);
    expect(api.sent).toHaveLength(2);
  });

  test('an empty first page shows an empty list and clears more', async () => {
    api.script[LIST] = page(1, 0);
    const state = new ShopPageState();
    state.start();
    await flush();
    // An empty list differs from an undefined one, which is what a failed first load leaves
    // behind.
    expect(state.goodsList).toEqual([]);
    expect(state.more).toBe(false);
  });

  // Success without data must count as a failure here. Read as an empty page, it would end the
  // list with `noMore` and the remaining goods could not be reached.
  test.each([
    ['refused', { code: 0, msg: '系统繁忙' }],
    ['failed outright', failure()],
    ['unreadable', { code: 1, data: [{ id: 'x' }] }],
    ['without a code', { msg: 'ok', data: [goods(99)] }],
    ['a success without data', { code: 1, msg: 'ok', data: null }],
  ])('a load-more that is %s keeps the list and asks for the same page next time', async (_what, reply) => {
    api.script[LIST] = page(1, 20);
    const state = new ShopPageState();
    state.start();
    await flush();
    api.script[LIST] = reply;
    await loadMore(state);
    expect(state.goodsList).toHaveLength(20);
    expect(state.footerState()).toBe('failed');
    api.script[LIST] = page(21, 20);
    await loadMore(state);
    // The page number advances only on success, so after page 2 fails the next step asks for 2
    // again, not 3.
    expect(api.sent.map((s) => s.fields?.page)).toEqual([1, 2, 2]);
    expect(state.goodsList?.[20].id).toBe(21);
  });

  test.each([
    ['fails', failure()],
    ['is a success without data', { code: 1, msg: 'ok', data: null }],
    ['is a success without a data key', { code: 1, msg: 'ok' }],
    ['carries a code that is text', { code: '1', msg: 'ok', data: [goods(1)] }],
  ])('a first load that %s offers a retry of page 1', async (_what, reply) => {
    api.script[LIST] = reply;
    const state = new ShopPageState();
    state.start();
    await flush();
    // The row whose code is the text '1' does carry goods, yet none of them may be shown.
    expect(state.goodsList).toBeUndefined();
    expect(state.failed).toBe(true);
    api.script[LIST] = page(1, 5);
    state.retry();
    await flush();
    expect(state.goodsList).toHaveLength(5);
    expect(state.footerState()).toBe('noMore');
  });

  test('a load-more answered after a refresh does not append to the new list', async () => {
    api.script[LIST] = page(1, 20);
    const state = new ShopPageState();
    state.start();
    await flush();
    // Holds the page 2 answer open until the refresh has brought its own list.
    const late = deferred<Record<string, unknown>>();
    api.script[LIST] = () => late.promise;
    const more = state.loadMore();
    await flush();
    // The load-more has already taken its hanging reply, so this new script reaches only the
    // refresh.
    api.script[LIST] = page(100, 20);
    void state.refresh();
    await flush();
    late.resolve(page(21, 20));
    // One second is enough to end the load-more's wait and the refresh's together.
    jest.advanceTimersByTime(1000);
    await more;
    await flush();
    expect(state.goodsList?.map((g) => g.id)).toEqual(page(100, 20).data.map((g) => g.id));
  });
});

describe('goods detail', () => {
  const [a, b, c] = [1, 2, 3].map((id) => readShopGoods(goods(id)));
  const ids = (list: ShopGoods[]) => list.map((g) => g.id);

  test('opening B of A, B, C shows B over A, C; taps swap the shown goods; the grid list is untouched', () => {
    const grid = [a, b, c];
    let view = startGoodsDetail(b, grid);
    expect(view.shown).toBe(b);
    expect(ids(view.others)).toEqual([1, 3]);
    // `others` follows the grid's order, not the order of taps: showing 3 leaves 1, 2, and showing
    // 1 then leaves 2, 3.
    view = swapShownGoods(view, c);
    expect(view.shown).toBe(c);
    expect(ids(view.others)).toEqual([1, 2]);
    view = swapShownGoods(view, a);
    expect(ids(view.others)).toEqual([2, 3]);
    expect(grid).toEqual([a, b, c]);
  });

  test('a list whose records are copies still finds the goods by id', () => {
    const view = startGoodsDetail(readShopGoods(goods(2)), [a, b, c]);
    // `toBe` compares identity: the view shows the list's own record, not the copy it was opened
    // with.
    expect(view.shown).toBe(b);
    expect(ids(view.others)).toEqual([1, 3]);
  });
});

describe('exchange button', () => {
  function signedIn(reward: number | undefined) {
    const users = userController();
    users.token = 't';
    users.user = { vip: 0, coin: 0, reward };
    return users;
  }

  // The comparison is strict: 1000 against 1000 is too few, while 999.99 passes by a hundredth. A
  // missing reward counts as 0, which does not exceed 1, and a price that yields no number is
  // refused whatever the balance.
  test.each([
    [1000, '999.5', 'exchange'],
    [1000, '1000', 'tooFew'],
    [1000, '999.99', 'exchange'],
    [1000, '1000.01', 'tooFew'],
    [undefined, '1', 'tooFew'],
    [1000, 'abc', 'tooFew'],
    [1000, undefined, 'tooFew'],
  ])('balance %s and price %s: %s', (reward, price, choice) => {
    expect(exchangeChoice(signedIn(reward), { original_price: price })).toBe(choice);
  });

  // With a token, 99999 points against a price of 1 would give `exchange`, so `login` proves that
  // the token is checked first.
  test('without a token the button leads to sign-in, whatever the user record left in memory', () => {
    const users = signedIn(99999);
    users.token = '';
    expect(exchangeChoice(users, { original_price: '1' })).toBe('login');
  });
});
