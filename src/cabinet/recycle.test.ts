/*
 * Runs the two recycle flows against a scripted backend and checks what was sent, which message
 * appeared and which amount reached the success dialog. Each test scripts an answer per path,
 * calls confirmBountyExchange or recycleResultItem with a recording `ui`, then reads the api log,
 * the feedback state and `shown`. The flows keep module-level state, so the setup before each test
 * has to reset it. Tests that need a request to stay open use a deferred answer and resolve it
 * themselves.
 */
import { setApiClientForTests } from '../net/ApiClient';
import { deferred, failure, ScriptedApi } from '../net/testing/ScriptedApi';
import { dismissMessage, feedbackState } from '../ui/feedback';
import {
  confirmBountyExchange,
  RECYCLE_BUSY_TEXT,
  RECYCLE_REFUSED_TEXT,
  RECYCLE_UNKNOWN_TEXT,
  recycleResultItem,
  resetRecycleState,
  type RecycleUi,
} from './recycle';
import { CABINET_PATHS, cabinetRow, rowsAnswer } from './testing/cabinetFixtures';

let api: ScriptedApi;
let shown: { success: number[]; sheets: unknown[] };
let ui: RecycleUi;

beforeEach(() => {
  // The user path is scripted for every test because a success and an unknown outcome both fetch
  // the balance again. The tests only count these requests.
  api = new ScriptedApi({ [CABINET_PATHS.user]: { code: 0, msg: 'later' } });
  setApiClientForTests(api);
  // The in-flight ids live in the module. One left over from an earlier test would make the next
  // recycle of the same id report busy and send nothing.
  resetRecycleState();
  dismissMessage();
  shown = { success: [], sheets: [] };
  // Records the calls instead of opening views, so amounts and their order can be compared as
  // plain arrays.
  ui = { showSuccess: (n) => shown.success.push(n), showSheet: (item) => shown.sheets.push(item) };
});
afterEach(() => setApiClientForTests(undefined));

/**
 * 120 is the fallback amount, used when neither the answer nor the lookup gives a number.
 */
const order = { id: 31, s_num: 120 };

describe('from the cabinet', () => {
  test('a code-1 answer reloads the list with its status, refreshes the user and shows the credited data', async () => {
    api.script[CABINET_PATHS.recycle] = { code: 1, msg: '回收成功', data: 150 };
    const onRecycled = jest.fn();
    await confirmBountyExchange({ order, index: '0', onRecycled }, ui);
    // The item's id travels as `mid`.
    expect(api.sentTo(CABINET_PATHS.recycle)[0].fields).toEqual({ mid: 31 });
    expect(onRecycled).toHaveBeenCalledWith('0');
    expect(api.sentTo(CABINET_PATHS.user)).toHaveLength(1);
    // The answer's 150 wins over the order's s_num of 120 because it is an integer.
    expect(shown.success).toEqual([150]);
  });

  test('any other code shows its text, credits nothing and reloads the list to show what the backend holds', async () => {
    api.script[CABINET_PATHS.recycle] = { code: 0, msg: '该商品已处理，不能回收' };
    const onRecycled = jest.fn();
    await confirmBountyExchange({ order, index: '', onRecycled }, ui);
    expect(feedbackState().message?.text).toBe('该商品已处理，不能回收');
    expect(onRecycled).toHaveBeenCalledWith('');
    // A refusal credits nothing, so the balance is not fetched again.
    expect(api.sentTo(CABINET_PATHS.user)).toHaveLength(0);
    expect(shown.success).toEqual([]);
  });

  // Answers that say nothing of the outcome: the backend is asked what became of the item.
  const unknownAnswers: [string, unknown][] = [
    ['an outright failure', failure()],
    ['an answer without a code', { msg: 'ok', data: 120 }],
    ['a code that is text', { code: '1', data: 120 }],
  ];

  // Each of these answers lacks a numeric code; even '1' fails the typeof check, so it counts as
  // unknown and not as a success. The flow then looks the item up in the list, where mh_status 2
  // means recycled.
  test.each(unknownAnswers)(
    'after %s an item the backend recycled shows the success; the list reloads, the user refreshes',
    async (_what, lost) => {
      api.script[CABINET_PATHS.recycle] = lost as Record<string, unknown>;
      api.script[CABINET_PATHS.list] = { code: 1, data: [cabinetRow(31, { mh_status: 2, g_num: 120 })] };
      const onRecycled = jest.fn();
      await confirmBountyExchange({ order, index: '0', onRecycled }, ui);
      expect(shown.success).toEqual([120]);
      expect(onRecycled).toHaveBeenCalledWith('0');
      expect(api.sentTo(CABINET_PATHS.user)).toHaveLength(1);
      // The lookup reads the list and does not repeat the recycle request, which could otherwise
      // be carried out twice.
      expect(api.sentTo(CABINET_PATHS.recycle)).toHaveLength(1);
    },
  );

  // Two different texts: a row found with another mh_status means the recycle did not happen and
  // gives the network text, while a failed lookup or a missing row leaves the outcome open and
  // gives RECYCLE_UNKNOWN_TEXT.
  test.each([
    ['still pending', { code: 1, data: [cabinetRow(31, { mh_status: 0 })] }, '网络开小差了，请稍后再试'],
    ['the lookup fails too', failure(), RECYCLE_UNKNOWN_TEXT],
    ['not among the newest items', rowsAnswer(1, 10), RECYCLE_UNKNOWN_TEXT],
  ])('after a lost answer with the item %s: no success, a message that says so', async (_w, list, text) => {
    api.script[CABINET_PATHS.recycle] = failure();
    api.script[CABINET_PATHS.list] = list as Record<string, unknown>;
    const onRecycled = jest.fn();
    await confirmBountyExchange({ order, index: '0', onRecycled }, ui);
    expect(shown.success).toEqual([]);
    expect(feedbackState().message?.text).toBe(text);
    expect(onRecycled).toHaveBeenCalledTimes(1);
    // The balance is requested before the lookup starts, so it is refreshed even when the lookup
    // learns nothing.
    expect(api.sentTo(CABINET_PATHS.user)).toHaveLength(1);
  });

  test('a confirm while the first is on its way sends nothing and says why; after a success the backend decides', async () => {
    const answer = deferred<Record<string, unknown>>();
    api.script[CABINET_PATHS.recycle] = () => answer.promise;
    const onRecycled = jest.fn();
    // Not awaited on purpose. The call runs synchronously up to the request, so the id is already
    // in flight and the tap hold already taken when the next line checks it.
    const first = confirmBountyExchange({ order, index: '0', onRecycled }, ui);
    expect(feedbackState().tapsHeld).toBe(true);
    // Can be awaited although the first answer is still open, because a busy outcome returns
    // without any request.
    await confirmBountyExchange({ order, index: '0', onRecycled }, ui);
    expect(feedbackState().message?.text).toBe(RECYCLE_BUSY_TEXT);
    answer.resolve({ code: 1, data: 120 });
    await first;
    // The hold is released in the request's finally block, together with the in-flight id, which
    // is why the later tap is able to send again.
    expect(feedbackState().tapsHeld).toBe(false);
    expect(api.sentTo(CABINET_PATHS.recycle)).toHaveLength(1);
    expect(shown.success).toEqual([120]);
    // The button is not dead: a later tap asks again and shows the backend's answer.
    api.script[CABINET_PATHS.recycle] = { code: 0, msg: '该商品已处理，不能回收' };
    await confirmBountyExchange({ order, index: '0', onRecycled }, ui);
    expect(api.sentTo(CABINET_PATHS.recycle)).toHaveLength(2);
    expect(feedbackState().message?.text).toBe('该商品已处理，不能回收');
  });

  test('a refusal without a text still says it failed', async () => {
    api.script[CABINET_PATHS.recycle] = { code: 0 };
    await confirmBountyExchange({ order, index: '0', onRecycled: jest.fn() }, ui);
    // With no msg the answer's own text comes out empty, and showRefusal puts the fixed text in
    // its place.
    expect(feedbackState().message?.text).toBe(RECYCLE_REFUSED_TEXT);
  });

  test('a code-1 answer whose data is not a number shows the points the item gives', async () => {
    api.script[CABINET_PATHS.recycle] = { code: 1, data: '150' };
    await confirmBountyExchange({ order, index: '0', onRecycled: jest.fn() }, ui);
    // '150' is a string and fails Number.isInteger, so the order's s_num of 120 is shown instead.
    expect(shown.success).toEqual([120]);
  });
});

describe('from the opening results', () => {
  const item = { id: 44, s_num: 90, original_price: '69.00' };

  test('confirm sends nothing and opens the sheet for the item', async () => {
    // With no order and no onRecycled the request branch is skipped, and only the sheet opens.
    await confirmBountyExchange({ resultItem: item }, ui);
    expect(api.sent.filter((s) => s.path === CABINET_PATHS.recycle)).toHaveLength(0);
    expect(shown.sheets).toEqual([item]);
  });

  test('确认回收 shows the item points whatever the answer data and refreshes the user; a refusal keeps the sheet with its text', async () => {
    api.script[CABINET_PATHS.recycle] = { code: 1, data: 5 };
    // An undefined sheetKey skips the closing of routes, so these tests need no open sheet. The
    // scripted data of 5 differs from the item's 90 to prove that the amount comes from the
    // argument.
    await recycleResultItem(item.id, item.s_num, undefined, ui);
    expect(shown.success).toEqual([90]);
    expect(api.sentTo(CABINET_PATHS.user)).toHaveLength(1);

    api.script[CABINET_PATHS.recycle] = { code: 0, msg: '商品不存在' };
    await recycleResultItem(45, 10, undefined, ui);
    expect(feedbackState().message?.text).toBe('商品不存在');
    // Still the single entry from the first half: the refusal added no 10 to the list, and the
    // user count below stays at 1 for the same reason.
    expect(shown.success).toEqual([90]);
    expect(api.sentTo(CABINET_PATHS.user)).toHaveLength(1);
  });

  test.each([
    ['recycled', [cabinetRow(44, { mh_status: 2, g_num: 90 })], [90], undefined],
    ['still pending', [cabinetRow(44, { mh_status: 0 })], [], '网络开小差了，请稍后再试'],
  ])('a lost answer for an item the backend reports %s', async (_w, rows, success, text) => {
    api.script[CABINET_PATHS.recycle] = { error: 'injected' };
    api.script[CABINET_PATHS.list] = { code: 1, data: rows };
    await recycleResultItem(item.id, item.s_num, undefined, ui);
    expect(shown.success).toEqual(success);
    // For the recycled case the expected text is undefined, since a lookup that confirms the
    // recycle shows no message. This relies on dismissMessage in the setup.
    expect(feedbackState().message?.text).toBe(text);
    expect(api.sentTo(CABINET_PATHS.user)).toHaveLength(1);
    // The lookup asks for pages of 10, and askRecycled treats fewer than 10 rows as the last page,
    // so the two numbers must change together.
    expect(api.sentTo(CABINET_PATHS.list)[0].fields).toEqual({ mh_status: '', limit: 10, page: 1 });
  });

  test('a double tap on 确认回收 recycles once', async () => {
    const answer = deferred<Record<string, unknown>>();
    api.script[CABINET_PATHS.recycle] = () => answer.promise;
    // Both calls start before any answer arrives. The first puts 44 in flight synchronously, so
    // the second finds it there and ends as busy, adding neither a request nor a success.
    const taps = [recycleResultItem(44, 90, undefined, ui), recycleResultItem(44, 90, undefined, ui)];
    answer.resolve({ code: 1, data: 90 });
    await Promise.all(taps);
    expect(api.sentTo(CABINET_PATHS.recycle)).toHaveLength(1);
    expect(shown.success).toEqual([90]);
  });
});
