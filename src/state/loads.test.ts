/**
 * @jest-environment ./src/net/testing/nodeFetchEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { startServer, type RunningServer } from '../../server/src/server';
import { setApiClientForTests } from '../net/ApiClient';
import { realClient } from '../net/testing/nodeFetch';
import {
  readLandingStage,
  readStoredUser,
  resetPreferenceStoreForTests,
  saveLandingStage,
  saveToken,
  saveUser,
} from '../store/preferences';
import { reportAdForUser, resetLandingAdInfoForTests } from '../landing/LandingAdInfo';
import { setUserAgentChannel } from '../platform/userAgent';
import { FakeUserAgentChannel } from '../platform/testing/userAgent';
import {
  loadPaymentMethods,
  loadRegionTree,
  loadStartupRichText,
  loadStoredToken,
  loadStoredUser,
  loadUserCounts,
  refreshUser,
  setAttributionReport,
} from './loads';
import { buildPaymentEntries, paymentController, resetPaymentController } from './PaymentController';
import { resetUserController, userController } from './UserController';

/**
 * One server runs for the whole file. Its data is reset before each test, and the token is issued
 * again after that reset.
 */
let server: RunningServer;
let token: string;
/**
 * The map behind the mocked secure store. The cast is needed because the library's own types do
 * not declare __store.
 */
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

beforeAll(async () => {
  server = await startServer({ testSurface: true });
  // The 400 ms limits let the case of a server that never answers end through a timeout, well
  // inside Jest's default limit of five seconds per test.
  setApiClientForTests(realClient(server.url, { connectTimeoutMs: 400, receiveTimeoutMs: 400 }));
});
afterAll(async () => {
  setApiClientForTests(undefined);
  await server.close();
});
beforeEach(async () => {
  server.db.reset();
  await AsyncStorage.clear();
  secure.clear();
  // Emptying the device stores is not enough: the preferences keep an in-memory copy, and without
  // this call a token or landing stage saved by one test would be read by the next.
  resetPreferenceStoreForTests();
  resetUserController();
  resetPaymentController();
  resetLandingAdInfoForTests();
  // The shell's wiring of the attribution report.
  setAttributionReport(async (stillCurrent) => (stillCurrent() ? reportAdForUser() : undefined));
  setUserAgentChannel(new FakeUserAgentChannel());
  // The token is issued here but not stored. A test that needs a signed-in user calls saveToken
  // itself; one that does not runs without a token.
  token = server.db.issueToken(server.db.userByMobile('13800138000')!);
});

const fault = (path: string, f: Parameters<RunningServer['db']['faults']['set']>[1]) =>
  server.db.faults.set(path, f);
/**
 * Counts from the moment of the call, on the controller current at that moment, so it has to be
 * called before the loads to be measured. It returns a function because the number is read later.
 */
const countNotifies = () => {
  const c = userController();
  let n = 0;
  c.subscribe(() => n++);
  return () => n;
};
/**
 * The path must match exactly, so counting '/addons/shopro/user' leaves out the requests to
 * '/addons/shopro/user/userData'.
 */
const requests = (path: string) => server.db.received.filter((r) => r.path === path).length;

describe('buildPaymentEntries', () => {
  test.each([
    [['alipay', 'wechat', 'qvpay'], 0],
    [['wechat'], 0],
    [[], -1],
  ])('%j', (names, selected) => {
    const p = paymentController();
    p.names = names;
    buildPaymentEntries(p);
    // The second build must replace the entries, not add to them: three names give three entries,
    // not six.
    buildPaymentEntries(p);
    expect(p.entries).toEqual(names.map((title, index) => ({ type: index === 0, title, index })));
    expect(p.selected).toBe(selected);
  });
});

describe('loadPaymentMethods', () => {
  test('the init answer gives three entries, the same on a second load, without notifying', async () => {
    const p = paymentController();
    let notified = 0;
    p.subscribe(() => notified++);
    await loadPaymentMethods();
    await loadPaymentMethods();
    expect(p.names).toEqual(['alipay', 'wechat', 'qvpay']);
    expect(p.entries).toEqual([
      { type: true, title: 'alipay', index: 0 },
      { type: false, title: 'wechat', index: 1 },
      { type: false, title: 'qvpay', index: 2 },
    ]);
    expect(p.selected).toBe(0);
    // loadPaymentMethods never notifies; reloadPaymentMethods does that, and only when there are
    // entries.
    expect(notified).toBe(0);
  });

  test('an empty payment list leaves no entries and nothing selected', async () => {
    // An empty list is a valid answer: every() is true for it, so the names become empty and the
    // entries are rebuilt. A missing list, tested below, ends the load before that.
    fault('/addons/shopro/index/init', {
      kind: 'answer',
      answer: { code: 1, msg: '', data: { payment: [] } },
    });
    await loadPaymentMethods();
    expect([paymentController().entries, paymentController().selected]).toEqual([[], -1]);
  });

  // Code 0 returns early, the missing list fails while the data is read, the 7 fails the check for
  // text, and the last two fail in the request itself. All of this happens before p.names is
  // assigned.
  test.each([
    ['a code other than 1', { kind: 'answer', answer: { code: 0, msg: 'x', data: { payment: ['alipay'] } } }],
    ['no payment list', { kind: 'answer', answer: { code: 1, msg: '', data: {} } }],
    [
      'a payment list holding a non-text value',
      { kind: 'answer', answer: { code: 1, msg: '', data: { payment: ['alipay', 7] } } },
    ],
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['a server that never answers', { kind: 'hang' }],
  ] as const)('%s keeps the earlier entries', async (_name, f) => {
    // This load runs without a fault and supplies the entries that the second load must leave
    // alone.
    await loadPaymentMethods();
    fault('/addons/shopro/index/init', f);
    await expect(loadPaymentMethods()).resolves.toBeUndefined();
    expect(paymentController().entries.map((e) => e.title)).toEqual(['alipay', 'wechat', 'qvpay']);
  });
});

describe('start-up loads', () => {
  test('rich text 63 and the region tree from the stand-in', async () => {
    const notifies = countNotifies();
    await loadStartupRichText();
    await loadRegionTree();
    const c = userController();
    expect(c.richText).toContain('赏金');
    const [first] = c.regionTree;
    expect(first).toMatchObject({ label: '北京市', provinceIndex: 0 });
    // Every province carries its own position in the list, so the numbers must run 0, 1, 2 and so
    // on without gaps.
    expect(c.regionTree.map((p) => p.provinceIndex)).toEqual(c.regionTree.map((_p, i) => i));
    const hangzhou = (c.regionTree.find((p) => p.label === '浙江省')!.children as any[])[0];
    expect(hangzhou.label).toBe('杭州市');
    expect(hangzhou.children.slice(0, 3).map((a: any) => [a.label, a.initDistrictIndex])).toEqual([
      ['上城区', 0],
      ['拱墅区', 1],
      ['西湖区', 2],
    ]);
    // Two loads but one notify: loadRegionTree tells the observers, loadStartupRichText sets its
    // field without telling them.
    expect(notifies()).toBe(1);
  });

  test.each([
    [
      'a rich text whose content is not text',
      '/addons/shopro/index/richtext',
      { kind: 'answer', answer: { code: 1, data: { content: 5 } } },
    ],
    ['a rich text request that fails', '/addons/shopro/index/richtext', { kind: 'status', status: 500 }],
    [
      'an area answer with a short list',
      '/addons/shopro/address/area',
      {
        kind: 'answer',
        answer: { code: 1, data: { provinceData: [{ label: 'a' }], cityData: [], areaData: [] } },
      },
    ],
    ['an area answer that is not JSON', '/addons/shopro/address/area', { kind: 'text', body: '<html>' }],
  ] as const)('%s leaves the value as it was', async (_name, path, f) => {
    // Both loads run but only one path is faulted, so each row also shows that the failure of one
    // load does not stop the other from filling its field.
    fault(path, f);
    const notifies = countNotifies();
    await loadStartupRichText();
    await loadRegionTree();
    expect([userController().richText, userController().regionTree]).toEqual(
      path.endsWith('richtext') ? ['', expect.any(Array)] : [expect.any(String), []],
    );
    // The only notify here can come from the region tree, so it is missing exactly when the area
    // answer is the faulted one.
    expect(notifies()).toBe(path.endsWith('area') ? 0 : 1);
  });

  test('the stored token and user', async () => {
    await saveToken(token);
    await saveUser({ vip: 0, coin: 3, nickname: '星河收藏家', mobile: '13800138000' });
    await loadStoredToken();
    await loadStoredUser();
    const c = userController();
    expect(c.token).toBe(token);
    expect(c.user).toMatchObject({ nickname: '星河收藏家', coin: 3 });
    // The counts request was started without waiting.
    await new Promise((r) => setTimeout(r, 100));
    expect(requests('/addons/shopro/user/userData')).toBe(1);
  });

  test('a stored user that does not read sets no user and sends no counts request', async () => {
    // The record lacks vip, so readUser fails before the user is assigned, and the counts request
    // and the notify that follow it are not reached.
    await saveUser({ coin: 3 });
    const notifies = countNotifies();
    await loadStoredUser();
    // Gives a request started by mistake time to reach the server; without the wait a count of 0
    // would prove little.
    await new Promise((r) => setTimeout(r, 50));
    expect(userController().user).toBeUndefined();
    expect(requests('/addons/shopro/user/userData')).toBe(0);
    expect(notifies()).toBe(0);
  });

  test('the user counts notify also when the code is not 1, but not when they do not read', async () => {
    const notifies = countNotifies();
    await loadUserCounts(); // no token: the stand-in refuses
    expect(notifies()).toBe(1);
    await saveToken(token);
    fault('/addons/shopro/user/userData', {
      kind: 'answer',
      answer: { code: 1, data: { coupons_num: '1' } },
    });
    await loadUserCounts();
    // Still 1: with code 1 the counts are read, and that read fails before the notify. The refused
    // answer above skipped the read and so did notify.
    expect(notifies()).toBe(1);
  });
});

const REPORT = '/api/business/landing/Order/get_info_adv';
const reports = () => server.db.received.filter((r) => r.path === REPORT);
/** Lets the report started in the background reach the stand-in. */
async function settled(): Promise<void> {
  // Polls for up to 50 rounds of 10 ms until the newest request is the report. When no report
  // comes, the loop runs out, which gives an unwanted one about half a second to show up.
  for (let i = 0; i < 50 && server.db.received.at(-1)?.path !== REPORT; i++)
    await new Promise((r) => setTimeout(r, 10));
  await new Promise((r) => setTimeout(r, 20));
}

describe('refreshUser', () => {
  test('landing stage "-1": the report goes out once with the mobile and the stage becomes "0"', async () => {
    await saveToken(token);
    // Nothing is stored yet, so this is the default of readLandingStage, not a saved value.
    expect(await readLandingStage()).toBe('-1');
    const notifies = countNotifies();
    await expect(refreshUser()).resolves.toBeUndefined();
    await settled();
    expect(reports()).toHaveLength(1);
    // The list fixes the order of the fields too, and shows that fields without a value are still
    // sent.
    expect(reports()[0].fields).toEqual([
      ['mobile', '13800138000'],
      ['oaid', ''],
      ['platform', ''],
      ['download_url', ''],
    ]);
    expect(reports()[0].headers['user-agent']).toBe('TestAgent/1.0');
    expect(await readLandingStage()).toBe('0');
    const c = userController();
    expect(c.user).toMatchObject({ id: 1001, mobile: '13800138000', reward: 2680 });
    expect((await readStoredUser()).token).toBe(token);
    // The counts notify once, the user once more.
    expect(notifies()).toBe(2);
    // The stage is now "0", so this refresh asks for the user again but must not start a second
    // report.
    await refreshUser();
    await settled();
    expect(reports()).toHaveLength(1);
    expect(requests('/addons/shopro/user')).toBe(2);
  });

  test('a later landing stage other than "0" still sends the report', async () => {
    await saveToken(token);
    // refreshUser compares the stage with "0" only; any other value, not just the default "-1",
    // lets the report go out.
    await saveLandingStage('2');
    await refreshUser();
    await settled();
    expect(reports()).toHaveLength(1);
    expect(await readLandingStage()).toBe('0');
  });

  test('a user object without vip is stored but not read; user keeps its value', async () => {
    await saveToken(token);
    await refreshUser();
    const before = userController().user;
    fault('/addons/shopro/user', {
      kind: 'answer',
      answer: { code: 1, msg: '', data: { coin: 1, nickname: '新' } },
    });
    await refreshUser();
    // toBe checks for the very same object: readUser fails before the assignment. The stored
    // record has changed all the same, because refreshUser saves the answer before reading it.
    expect(userController().user).toBe(before);
    expect(await readStoredUser()).toEqual({ coin: 1, nickname: '新' });
    // At the next start the stored record fails to read, so the app starts without a user.
    resetUserController();
    await loadStoredUser();
    expect(userController().user).toBeUndefined();
  });

  test('a code other than 1 changes nothing but the counts still load', async () => {
    await refreshUser(); // no token: the stand-in answers that a login is needed
    await settled();
    expect(userController().user).toBeUndefined();
    expect(reports()).toHaveLength(0);
    expect(await readLandingStage()).toBe('-1');
    // refreshUser waits for the counts before it looks at the code of the user answer, so this
    // request goes out even when that answer is refused.
    expect(requests('/addons/shopro/user/userData')).toBe(1);
  });

  test('a failing report never breaks the refresh, and the stage is "0" all the same', async () => {
    await saveToken(token);
    fault(REPORT, { kind: 'status', status: 500 });
    await expect(refreshUser()).resolves.toBeUndefined();
    await settled();
    expect(userController().user).toBeDefined();
    // The stage is saved without waiting for the outcome of the report, so a failed report is not
    // sent again by a later refresh.
    expect(await readLandingStage()).toBe('0');
  });
});
