/*
 * Runs the start-up steps against a scripted backend and checks which requests leave, in what
 * order, and what start-up waits for. Answers and the token read are held back with deferred
 * promises, so a test can look at the state halfway through. Results are read from the shared user
 * controller, which is why stored and in-memory state is reset before each test. A path with no
 * scripted answer fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { JsonObject } from '../models/json';
import { setApiClientForTests } from '../net/ApiClient';
import { deferred, ScriptedApi } from '../net/testing/ScriptedApi';
import { resetStartupBoxListForTests } from '../boxes/startupBoxList';
import { resetUserController, userController } from '../state/UserController';
import * as preferences from '../store/preferences';
import { resetPreferenceStoreForTests, saveToken, saveUser } from '../store/preferences';
import { prepareStart } from './main';

// Start-up as on Android, where the start-up data is loaded before the first frame.
jest.mock('../config', () => ({ ...jest.requireActual('../config'), appPlatform: 'android' }));

const RICH = '/addons/shopro/index/richtext';
const AREA = '/addons/shopro/address/area';
const USER = '/addons/shopro/user';
const LIST = '/api/business/manghe/manghe/mh_lists';
const storedUser = { id: 7, nickname: '小云', mobile: '13800138000', vip: 0, coin: 0, score: 0 };

let api: ScriptedApi;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferenceStoreForTests();
  resetUserController();
  resetStartupBoxListForTests();
  // The backend is unreachable: every request fails outright.
  api = new ScriptedApi();
  setApiClientForTests(api);
});

afterEach(() => setApiClientForTests(undefined));

/**
 * Runs 20 rounds of promise jobs without a timer, enough for steps that are ready to proceed while
 * held-back answers stay pending.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

it('with the backend unreachable every step fails quietly and start-up still ends', async () => {
  await saveToken('tok');
  await prepareStart();
  // Compares without regard to order and allows further requests, because a token without a stored
  // user also causes a request for the user record.
  expect(api.paths()).toEqual(expect.arrayContaining([RICH, AREA, '/addons/shopro/index/init', LIST]));
  const users = userController();
  expect(users.token).toBe('tok');
  expect(users.user).toBeUndefined();
  expect(users.richText).toBe('');
});

it('the start-up requests leave before the stored token is read, the home list first', async () => {
  const token = deferred<string>();
  // With the read held back, any request seen below cannot have waited for the token.
  const read = jest.spyOn(preferences, 'readToken').mockReturnValue(token.promise);
  const start = prepareStart();
  await settle();
  // An exact list: it fixes the order and also shows that no user request leaves while the token
  // is unknown.
  expect(api.paths()).toEqual([LIST, RICH, AREA, '/addons/shopro/index/init']);
  // An empty token means signed out, so no stored user is loaded and start-up can finish.
  token.resolve('');
  await start;
  read.mockRestore();
});

it.each([
  ['rich text first', [RICH, AREA]],
  ['region tree first', [AREA, RICH]],
])('rich text 63 and the region tree are asked together and both awaited (%s)', async (_, order) => {
  // Fresh deferred answers for each case, as a promise can be resolved only once.
  const answers: Record<string, ReturnType<typeof deferred<JsonObject>>> = {
    [RICH]: deferred(),
    [AREA]: deferred(),
  };
  api.script[RICH] = () => answers[RICH].promise;
  api.script[AREA] = () => answers[AREA].promise;
  // Set only when start-up has finished, so the test can see that it is still waiting without
  // awaiting it.
  let done = false;
  const start = prepareStart().then(() => (done = true));
  await settle();
  // Both are under way before either has answered.
  expect(api.sentTo(RICH)).toHaveLength(1);
  expect(api.sentTo(AREA)).toHaveLength(1);
  answers[order[0]].resolve(
    order[0] === RICH ? { code: 1, data: { content: '<p>兑换</p>' } } : { code: 1, data: [] },
  );
  // Gives start-up the chance to finish too early; with just the first answer in, it must still be
  // pending.
  await settle();
  expect(done).toBe(false);
  answers[order[1]].resolve(
    order[1] === RICH ? { code: 1, data: { content: '<p>兑换</p>' } } : { code: 1, data: [] },
  );
  await start;
  expect(userController().richText).toBe('<p>兑换</p>');
});

describe('a stored token', () => {
  it('without a stored user: the user record is asked for again, and kept when it arrives', async () => {
    await saveToken('tok');
    api.script[USER] = { code: 1, data: storedUser };
    await prepareStart();
    await settle();
    expect(api.sentTo(USER)).toHaveLength(1);
    // The record is fetched in the background, so start-up may end before it arrives. The loop
    // allows up to 50 times 20 promise rounds.
    for (let i = 0; i < 50 && userController().user === undefined; i++) await settle();
    expect(userController().user?.id).toBe(7);
  });

  it('with a stored user: that user shows at once and is not asked for', async () => {
    await saveToken('tok');
    await saveUser(storedUser);
    await prepareStart();
    await settle();
    expect(userController().user?.id).toBe(7);
    // Guards against a needless request: the record is asked for again only if loading the stored
    // one left no user.
    expect(api.sentTo(USER)).toHaveLength(0);
  });
});
