/*
 * Drives the cabinet list's paging and closing steps against a scripted API and a fake clock. A
 * test fills `pages` with answers by page number, calls the step functions on a fresh
 * `CabinetListState`, then checks the rows, flags and footer state along with the page numbers
 * that were sent. The list handler looks `pages` up when a request arrives, so reassigning it
 * mid-test changes what the next request gets. Steps that wait before asking are started first,
 * then the clock is advanced, and only then are they awaited. The close tests script the close
 * path instead and count reloads through a mock.
 */
import { setApiClientForTests } from '../net/ApiClient';
import { deferred, failure, ScriptedApi } from '../net/testing/ScriptedApi';
import { dismissMessage, feedbackState } from '../ui/feedback';
import {
  CabinetListState,
  closeCabinetOrder,
  LOAD_MORE_WAIT_MS,
  loadCabinetOrders,
  loadMoreCabinetOrders,
  refreshCabinetOrders,
  reloadCabinetList,
} from './CabinetListState';
import { CABINET_PATHS, rowsAnswer } from './testing/cabinetFixtures';

let api: ScriptedApi;
/** Answers by requested page: `pages[n]` for page n. */
let pages: Record<number, unknown>;

beforeEach(() => {
  // The 0.4 s and 1 s waits run on this clock, so tests can stop one millisecond short of them.
  jest.useFakeTimers();
  pages = {};
  api = new ScriptedApi({
    [CABINET_PATHS.list]: (fields) => {
      const reply = pages[Number(fields?.page)];
      // A page without an entry answers as a successful empty list. The cast also lets promises
      // and failures stand in `pages` beside plain answers.
      return (reply ?? { code: 1, data: [] }) as Record<string, unknown>;
    },
  });
  setApiClientForTests(api);
  dismissMessage();
});
afterEach(() => {
  jest.useRealTimers();
  setApiClientForTests(undefined);
});

/**
 * Gives undefined, not an empty array, while the list has no rows of its own, so the two states
 * stay apart in checks.
 */
const ids = (s: CabinetListState) => s.orders?.map((o) => o.id);
/**
 * Promise callbacks are not held by the fake clock, so a few awaited turns let pending ones run
 * without moving time.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/**
 * Holds the whole history of the test, since `api` is made anew before each one; a step that sends
 * nothing leaves it unchanged.
 */
const sentPages = () => api.sentTo(CABINET_PATHS.list).map((s) => s.fields?.page);

/**
 * The load must be started before the clock moves, so that its timer exists, and awaited after,
 * because the fake clock never advances by itself. It also works when the load is ignored: nothing
 * is sent and the step simply resolves.
 */
async function pullUp(s: CabinetListState) {
  const step = loadMoreCabinetOrders(s);
  await jest.advanceTimersByTimeAsync(LOAD_MORE_WAIT_MS);
  await step;
}

test('sends mh_status unchanged ("" for all), limit 10 and the page, in that order', async () => {
  const s = new CabinetListState('');
  await loadCabinetOrders(s);
  expect(api.sentTo(CABINET_PATHS.list)[0].fields).toEqual({ mh_status: '', limit: 10, page: 1 });
});

// A page with as many rows as the page size leaves `more` true, so 10 + 10 rows still allow a
// third request. Only the empty page 3 ends the list, and the fourth pull sends nothing.
test('exactly 10 rows leave more; the next page is asked for after 0.4 s and appended; an empty one ends it', async () => {
  pages = { 1: rowsAnswer(1, 10), 2: rowsAnswer(11, 10), 3: { code: 1, data: [] } };
  const s = new CabinetListState('0');
  await loadCabinetOrders(s);
  expect(s.more).toBe(true);
  const step = loadMoreCabinetOrders(s);
  // The footer waits 0.4 s before it asks.
  expect(LOAD_MORE_WAIT_MS).toBe(400);
  // At 399 ms page 2 has not been asked for; the last millisecond releases it.
  await jest.advanceTimersByTimeAsync(399);
  expect(sentPages()).toEqual([1]);
  await jest.advanceTimersByTimeAsync(1);
  await step;
  expect(ids(s)).toHaveLength(20);
  await pullUp(s);
  expect(s.more).toBe(false);
  expect(ids(s)).toHaveLength(20);
  expect(s.footerState()).toBe('noMore');
  await pullUp(s);
  expect(sentPages()).toEqual([1, 2, 3]);
});

// 9 rows are fewer than the page size of 10, so the pull after them sends nothing. The refresh
// makes further pages loadable again: 10 rows from page 1 and 3 from page 2 give 13.
test('9 rows stop further pages; a refresh starts again from page 1 with further pages loadable', async () => {
  pages = { 1: rowsAnswer(1, 9) };
  const s = new CabinetListState('');
  await loadCabinetOrders(s);
  expect(s.more).toBe(false);
  await pullUp(s);
  expect(sentPages()).toEqual([1]);
  pages = { 1: rowsAnswer(1, 10), 2: rowsAnswer(11, 3) };
  // Not awaited here, since it would hang on the fake clock; `refreshing` must already be true
  // when the call returns.
  const refresh = refreshCabinetOrders(s);
  expect(s.refreshing).toBe(true);
  // The header waits 1 s, then asks for page 1 again.
  await jest.advanceTimersByTimeAsync(999);
  expect(sentPages()).toEqual([1]);
  expect(s.refreshing).toBe(true);
  await jest.advanceTimersByTimeAsync(1);
  await refresh;
  await flush();
  expect(s.refreshing).toBe(false);
  expect(s.more).toBe(true);
  await pullUp(s);
  expect(sentPages()).toEqual([1, 1, 2]);
  expect(ids(s)).toHaveLength(13);
});

// `orders` stays undefined on a list that never had rows and becomes an empty array on one that
// did. `loaded` is what tells the fresh empty list from one still waiting for its answer.
test('an empty first page: the empty view on a fresh list, no rows left on a list that had some', async () => {
  const fresh = new CabinetListState('2');
  await loadCabinetOrders(fresh);
  expect(fresh.loaded).toBe(true);
  expect(fresh.orders).toBeUndefined();

  pages = { 1: rowsAnswer(1, 1, { mh_status: 1 }) };
  const shown = new CabinetListState('1');
  await loadCabinetOrders(shown);
  expect(ids(shown)).toEqual([1]);
  pages = { 1: { code: 1, data: [] } };
  await reloadCabinetList(shown);
  expect(shown.orders).toEqual([]);
});

// A code other than 1 and data that is not an array both make `requestPage` return no `rows`,
// which counts as a failed page. The row with the text id "7" ends the same way, so one unreadable
// row fails its whole page.
test.each([
  ['a failed answer', { code: 0, msg: 'no' }],
  ['an outright failure', failure()],
  ['a row that does not read', { code: 1, data: [{ id: '7' }] }],
  ['data that is not a list', { code: 1, data: { id: 1 } }],
])('%s keeps the rows shown and offers a retry', async (_what, bad) => {
  pages = { 1: rowsAnswer(1, 10) };
  const s = new CabinetListState('');
  await loadCabinetOrders(s);
  // Page 1 fails for the reload and page 2 for the pull after it. The failed reload keeps the list
  // at page 1, which is why the pull asks for page 2.
  pages = { 1: bad, 2: bad };
  await reloadCabinetList(s);
  expect(ids(s)).toHaveLength(10);
  expect(s.failed).toBe(true);
  await pullUp(s);
  expect(ids(s)).toHaveLength(10);
  expect(s.footerState()).toBe('failed');
  // The retry asks for the page that failed, not the one after it.
  pages = { 2: rowsAnswer(11, 2) };
  await pullUp(s);
  expect(sentPages().slice(-2)).toEqual([2, 2]);
  expect(ids(s)).toHaveLength(12);
  expect(s.footerState()).toBe('noMore');
});

// The answer carries a text, yet none is shown: a failed load is reported through the list's own
// state, not as a message.
test('a failed first answer marks the list loaded without rows and without a message', async () => {
  pages = { 1: { code: 0, msg: '服务器错误' } };
  const s = new CabinetListState('');
  await loadCabinetOrders(s);
  expect(s.loaded).toBe(true);
  expect(s.orders).toBeUndefined();
  expect(feedbackState().message).toBeUndefined();
});

// The requests run 1, 2, 1: the second load-more adds none. Page 2 belongs to the rows before the
// reload, so appending its ids 11 to 20 after 101 to 110 would mix two versions of the list.
test('a load-more while a load runs does nothing, and a reload drops the load-more answer', async () => {
  pages = { 1: rowsAnswer(1, 10) };
  const s = new CabinetListState('');
  await loadCabinetOrders(s);
  const late = deferred<Record<string, unknown>>();
  pages = { 2: late.promise, 1: rowsAnswer(101, 10) };
  const more = loadMoreCabinetOrders(s);
  await jest.advanceTimersByTimeAsync(LOAD_MORE_WAIT_MS);
  void loadMoreCabinetOrders(s); // the footer is still busy: ignored
  await reloadCabinetList(s);
  // Answered only after the reload has finished, so the old page arrives while the new rows are
  // already in place.
  late.resolve(rowsAnswer(11, 10));
  await more;
  expect(sentPages()).toEqual([1, 2, 1]);
  expect(ids(s)).toEqual(Array.from({ length: 10 }, (_, i) => 101 + i));
  expect(s.page).toBe(1);
});

// Page 2 holds ids 9 to 18, of which 9 and 10 are already shown. Rows are matched by `keyOf`, the
// order id, so 10 + 8 = 18 remain.
test('a later page that repeats shown items adds no second row for them', async () => {
  pages = { 1: rowsAnswer(1, 10), 2: rowsAnswer(9, 10) };
  const s = new CabinetListState('');
  await loadCabinetOrders(s);
  await pullUp(s);
  expect(new Set(ids(s)).size).toBe(ids(s)!.length);
  expect(ids(s)).toHaveLength(18);
});

// The request is already out when the list is disposed. Its promise still resolves, but the three
// rows are not taken over.
test('answers for a disposed list change nothing', async () => {
  const late = deferred<Record<string, unknown>>();
  pages = { 1: late.promise };
  const s = new CabinetListState('');
  const load = loadCabinetOrders(s);
  s.dispose();
  late.resolve(rowsAnswer(1, 3));
  await load;
  expect(s.orders).toBeUndefined();
});

describe('closeCabinetOrder', () => {
  // Whatever the answer, the list loads again: a close whose answer was lost may have gone through,
  // and a refused close means the row shown is stale.
  test.each([
    ['code 1', { code: 1, msg: '订单已关闭' }, '订单已关闭'],
    ['code 0', { code: 0, msg: '该订单不能关闭' }, '该订单不能关闭'],
    ['an outright failure', failure(), '网络开小差了，请稍后再试'],
    ['an answer without a code', { msg: '订单已关闭' }, '网络开小差了，请稍后再试'],
    ['a code without a text', { code: 1 }, undefined],
    ['a refusal without a text', { code: 0, msg: null }, undefined],
  ])('%s: its text if it has one, and a reload', async (_what, answer, text) => {
    api.script[CABINET_PATHS.close] = answer as Record<string, unknown>;
    const reload = jest.fn();
    await closeCabinetOrder({ id: 5 }, reload);
    expect(api.sentTo(CABINET_PATHS.close)[0].fields).toEqual({ mid: 5 });
    // An answer without a numeric code shows the network text even though it has a `msg` of its
    // own. Where no text is expected, the check also relies on `dismissMessage` having cleared the
    // previous case's message.
    expect(feedbackState().message?.text).toBe(text);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a double tap sends one close', async () => {
    api.script[CABINET_PATHS.close] = { code: 1, msg: '订单已关闭' };
    const reload = jest.fn();
    // Both calls start before the first answer arrives. The second finds id 5 in `closing` and
    // returns before its request and its reload. The id is removed once the answer is in, so the
    // cases above can reuse it.
    await Promise.all([closeCabinetOrder({ id: 5 }, reload), closeCabinetOrder({ id: 5 }, reload)]);
    expect(api.sentTo(CABINET_PATHS.close)).toHaveLength(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
