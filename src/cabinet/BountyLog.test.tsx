/*
 * Checks the bounty records, the paged loading of the log and the page that shows it, using a
 * scripted client whose answers come from a map keyed by page number. A test fills the map, then
 * either loads through a BountyLogState or renders the page. The script looks the map up when a
 * request arrives, so a test can swap the map between two loads. What was requested is compared as
 * well as what is shown, since repeated or surplus requests would not be visible in the rows.
 * Client and map are made anew for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as navigation from '../navigation/navigation';
import { setApiClientForTests } from '../net/ApiClient';
import { deferred, failure, ScriptedApi } from '../net/testing/ScriptedApi';
import { readUser } from '../models/User';
import { resetUserController, userController } from '../state/UserController';
import { dismissMessage, feedbackState } from '../ui/feedback';
import { BountyLogPage } from './BountyLogPage';
import { BountyLogState, loadBountyLog } from './BountyLogState';
import { readBountyRecord, readBountyRecordList, writeBountyRecord } from './BountyRecord';
import { RecordError } from '../models/json';
import { CABINET_PATHS } from './testing/cabinetFixtures';

let api: ScriptedApi;
/**
 * A value may be an answer, a promise of one, or an error that makes the request fail.
 */
let pages: Record<number, unknown>;

/**
 * The amount follows the id, so record 1 shows as 101 and record 3 would show as 103; extra comes
 * last and can override any field.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  mh_status: 2,
  g_num: 100 + id,
  need_num: 0,
  time: 1766300000,
  goods_title: '手办' + id,
  ...extra,
});
/**
 * Ids run upwards from first: page(21, 3) holds 21, 22 and 23.
 */
const page = (first: number, count: number) => ({
  code: 1,
  data: Array.from({ length: count }, (_, i) => record(first + i)),
});

beforeEach(() => {
  pages = {};
  api = new ScriptedApi({
    // A page number missing from the map gets a successful but empty answer, not a failure.
    [CABINET_PATHS.rewardLog]: (fields) =>
      (pages[Number(fields?.page)] ?? { code: 1, data: [] }) as Record<string, unknown>,
  });
  setApiClientForTests(api);
  resetUserController();
});
afterEach(() => {
  setApiClientForTests(undefined);
  dismissMessage();
  jest.restoreAllMocks();
});

/**
 * A zero timer fires after the promise callbacks already queued, so the answer and the redraw it
 * causes are done, inside act, before the test looks.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const sentPages = () => api.sentTo(CABINET_PATHS.rewardLog).map((s) => s.fields);

describe('BountyRecord', () => {
  test('reads strictly and writes its six keys', () => {
    expect(writeBountyRecord(readBountyRecord(record(1)))).toEqual(record(1));
    // null and missing keys both read as undefined, and all six keys are still present in the
    // record.
    expect(readBountyRecord({ id: null })).toEqual({
      id: undefined,
      mh_status: undefined,
      g_num: undefined,
      need_num: undefined,
      time: undefined,
      goods_title: undefined,
    });
    expect(() => readBountyRecord(record(1, { g_num: '5' }))).toThrow(RecordError);
    expect(readBountyRecordList({ data: null }).data).toBeUndefined();
  });
});

describe('loadBountyLog', () => {
  test('20 rows, then page 2 appended; a short page stops further asking', async () => {
    pages = { 1: page(1, 20), 2: page(21, 3) };
    const s = new BountyLogState();
    await loadBountyLog(s);
    await loadBountyLog(s);
    // This third load sends nothing: page 2 brought 3 rows of a possible 20, which marks the end.
    await loadBountyLog(s);
    expect(sentPages()).toEqual([
      { limit: 20, page: 1 },
      { limit: 20, page: 2 },
    ]);
    expect(s.records).toHaveLength(23);
  });

  test('a later page that repeats movements already shown adds no second row for them', async () => {
    // Page 2 holds ids 15 to 34, and 15 to 20 are already shown. Only 14 rows are new, so 20 + 14
    // gives 34.
    pages = { 1: page(1, 20), 2: page(15, 20) };
    const s = new BountyLogState();
    await loadBountyLog(s);
    await loadBountyLog(s);
    const ids = s.records!.map((r) => r.id);
    expect(ids).toEqual(Array.from({ length: 34 }, (_, i) => i + 1));
  });

  test('a load while one runs does nothing', async () => {
    const late = deferred<Record<string, unknown>>();
    pages = { 1: late.promise };
    const s = new BountyLogState();
    const first = loadBountyLog(s);
    // This call must return while the first still waits. Were it to wait for the same answer, the
    // test would hang, because late is resolved only on the next line.
    await loadBountyLog(s);
    late.resolve(page(1, 20));
    await first;
    expect(sentPages()).toHaveLength(1);
  });

  test('a failed answer shows its text and the same page is asked for again', async () => {
    pages = { 1: { code: 0, msg: '请稍后再试' } };
    const s = new BountyLogState();
    await loadBountyLog(s);
    expect(feedbackState().message?.text).toBe('请稍后再试');
    expect(s.records).toBeUndefined();
    // A request that fails outright has no text of its own, so the network message is expected
    // here instead of the server's.
    pages = { 1: failure() };
    await loadBountyLog(s);
    expect(feedbackState().message?.text).toMatch('网络');
    pages = { 1: page(1, 2) };
    await loadBountyLog(s);
    // The page number moves on only after a success: two failures and the final good load all ask
    // for page 1.
    expect(sentPages().map((f) => f?.page)).toEqual([1, 1, 1]);
    expect(s.records).toHaveLength(2);
  });
});

describe('BountyLogPage', () => {
  test('rows by movement kind; the balance follows the user; 0 without one', async () => {
    pages = {
      1: {
        code: 1,
        data: [
          record(1),
          record(2, { mh_status: 3, need_num: 300, goods_title: '限定手办' }),
          record(3, { mh_status: 5 }),
        ],
      },
    };
    render(<BountyLogPage />);
    await flush();
    expect(screen.getByTestId('bounty-balance')).toHaveTextContent('0');
    expect(screen.getByText('+101')).toHaveStyle({ color: '#f44336' });
    expect(screen.getByText('-300')).toHaveStyle({ color: '#419ef4' });
    expect(screen.getByText('兑换赏金')).toBeTruthy();
    expect(screen.getByText('-300')).toBeTruthy();
    expect(screen.getByText('兑换限定手办')).toBeTruthy();
    // A kind other than 2 or 3 gets no amount, even though this record does carry a g_num of 103.
    expect(screen.queryByText('+103')).toBeNull();
    const users = userController();
    await act(async () => {
      users.user = readUser({ id: 1, vip: 0, coin: 0, reward: 2680 });
      // Assigning the user does not redraw anything by itself; notify tells the subscribed header
      // to read the balance again.
      users.notify();
    });
    expect(screen.getByTestId('bounty-balance')).toHaveTextContent('2680');
  });

  test('an empty first page shows the empty view', async () => {
    render(<BountyLogPage />);
    await flush();
    expect(screen.getByTestId('empty-placeholder')).toBeTruthy();
  });

  test('the use button switches to the shop tab, then closes the log', async () => {
    // A stub stands in for goBack, so the press can be counted without a mounted navigator.
    // restoreAllMocks puts the real one back after the test.
    const back = jest.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
    const switchTab = jest.fn();
    render(<BountyLogPage onSwitchTab={switchTab} />);
    await flush();
    fireEvent.press(screen.getByTestId('bounty-use'));
    expect(switchTab).toHaveBeenCalledWith(2);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
