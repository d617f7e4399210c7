/*
 * Runs the recycle flows without any view: a scripted API supplies the answers and records the
 * requests, and a recording `ui` collects the amounts and sheets the flows would show. One group
 * starts from a cabinet order, where confirming recycles at once; the other starts from an
 * opening's item, where confirming leads to a sheet and recycling is a separate call. The flows
 * remember recycled ids at module level, so that memory must be cleared before each test, or a
 * reused id would send nothing.
 */
import { setApiClientForTests } from '../net/ApiClient';
import { deferred, failure, ScriptedApi } from '../net/testing/ScriptedApi';
import { dismissMessage, feedbackState } from '../ui/feedback';
import { confirmBountyExchange, recycleResultItem, resetRecycleState, type RecycleUi } from './recycle';
import { CABINET_PATHS } from './testing/cabinetFixtures';

let api: ScriptedApi;
let shown: { success: number[]; sheets: unknown[] };
let ui: RecycleUi;

beforeEach(() => {
  // A successful cabinet recycle also asks for the user, so that path needs an answer; its content
  // doesn't matter, as the tests only count the requests.
  api = new ScriptedApi({ [CABINET_PATHS.user]: { code: 0, msg: 'later' } });
  setApiClientForTests(api);
  resetRecycleState();
  dismissMessage();
  shown = { success: [], sheets: [] };
  ui = { showSuccess: (n) => shown.success.push(n), showSheet: (item) => shown.sheets.push(item) };
});
afterEach(() => setApiClientForTests(undefined));

/**
 * 120 differs from the 150 answered in the first test, so the result tells which of the two
 * numbers was shown.
 */
const order = { id: 31, s_num: 120 };

describe('from the cabinet', () => {
  test('a code-1 answer reloads the list with its status, refreshes the user and shows the credited data', async () => {
    api.script[CABINET_PATHS.recycle] = { code: 1, msg: '回收成功', data: 150 };
    const onRecycled = jest.fn();
    await confirmBountyExchange({ order, index: '0', onRecycled }, ui);
    expect(api.sentTo(CABINET_PATHS.recycle)[0].fields).toEqual({ mid: 31 });
    expect(onRecycled).toHaveBeenCalledWith('0');
    expect(api.sentTo(CABINET_PATHS.user)).toHaveLength(1);
    expect(shown.success).toEqual([150]);
  });

  test('any other code shows its text and changes nothing', async () => {
    api.script[CABINET_PATHS.recycle] = { code: 0, msg: '该商品已处理，不能回收' };
    const onRecycled = jest.fn();
    await confirmBountyExchange({ order, index: '', onRecycled }, ui);
    expect(feedbackState().message?.text).toBe('该商品已处理，不能回收');
    expect(onRecycled).not.toHaveBeenCalled();
    expect(api.sentTo(CABINET_PATHS.user)).toHaveLength(0);
    expect(shown.success).toEqual([]);
  });

  // A lost answer may hide a recycle that went through, hence the reload here, while a plain
  // refusal above leaves the list alone.
  test('an outright failure shows a message, no success, and reloads the list to show the truth', async () => {
    api.script[CABINET_PATHS.recycle] = failure();
    const onRecycled = jest.fn();
    await confirmBountyExchange({ order, index: '0', onRecycled }, ui);
    expect(feedbackState().message?.text).toMatch('网络');
    expect(shown.success).toEqual([]);
    expect(onRecycled).toHaveBeenCalledTimes(1);
  });

  // The deferred answer keeps the first request open while the second call arrives, which the
  // in-flight set stops. The third call comes after success and is stopped by the set of recycled
  // ids.
  test('a second confirm while the first is on its way, or after it succeeded, sends nothing', async () => {
    const answer = deferred<Record<string, unknown>>();
    api.script[CABINET_PATHS.recycle] = () => answer.promise;
    const onRecycled = jest.fn();
    const first = confirmBountyExchange({ order, index: '0', onRecycled }, ui);
    const second = confirmBountyExchange({ order, index: '0', onRecycled }, ui);
    answer.resolve({ code: 1, data: 120 });
    await Promise.all([first, second]);
    await confirmBountyExchange({ order, index: '0', onRecycled }, ui);
    expect(api.sentTo(CABINET_PATHS.recycle)).toHaveLength(1);
    expect(shown.success).toEqual([120]);
  });

  // The string '150' is not converted: it fails the integer check, and the order's 120 is shown
  // instead.
  test('a code-1 answer whose data is not a number shows the points the item gives', async () => {
    api.script[CABINET_PATHS.recycle] = { code: 1, data: '150' };
    await confirmBountyExchange({ order, index: '0', onRecycled: jest.fn() }, ui);
    expect(shown.success).toEqual([120]);
  });
});

describe('from the opening results', () => {
  const item = { id: 44, s_num: 90, original_price: '69.00' };

  // Without `onRecycled` and an order the cabinet branch is skipped, so the request has to wait
  // for the sheet's own confirm.
  test('confirm sends nothing and opens the sheet for the item', async () => {
    await confirmBountyExchange({ resultItem: item }, ui);
    expect(api.sent.filter((s) => s.path === CABINET_PATHS.recycle)).toHaveLength(0);
    expect(shown.sheets).toEqual([item]);
  });

  test('确认回收 shows the item points whatever the answer data; a refusal keeps the sheet with its text', async () => {
    api.script[CABINET_PATHS.recycle] = { code: 1, data: 5 };
    // With no sheet key the flow skips closing routes, so no navigator is needed. The answer's 5
    // is ignored in favour of the 90 passed in.
    await recycleResultItem(item.id, item.s_num, undefined, ui);
    expect(shown.success).toEqual([90]);
    expect(api.sentTo(CABINET_PATHS.user)).toHaveLength(0);

    api.script[CABINET_PATHS.recycle] = { code: 0, msg: '商品不存在' };
    // Needs a new id: 44 is already remembered as recycled and would return quietly, without a
    // request or a message.
    await recycleResultItem(45, 10, undefined, ui);
    expect(feedbackState().message?.text).toBe('商品不存在');
    expect(shown.success).toEqual([90]);
  });

  test('a double tap on 确认回收 recycles once', async () => {
    const answer = deferred<Record<string, unknown>>();
    api.script[CABINET_PATHS.recycle] = () => answer.promise;
    // Both calls bypass the sheet's `busy` state, so the single request proves that the check by
    // item id is enough. The first call registers 44 before it waits, and the second finds it
    // there.
    const taps = [recycleResultItem(44, 90, undefined, ui), recycleResultItem(44, 90, undefined, ui)];
    answer.resolve({ code: 1, data: 90 });
    await Promise.all(taps);
    expect(api.sentTo(CABINET_PATHS.recycle)).toHaveLength(1);
    expect(shown.success).toEqual([90]);
  });
});
