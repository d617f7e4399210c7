import AsyncStorage from '@react-native-async-storage/async-storage';
import { setApiClientForTests } from '../net/ApiClient';
import { ScriptedApi } from '../net/testing/ScriptedApi';
import { resetUserController, userController } from '../state/UserController';
import { resetPreferenceStoreForTests, saveToken } from '../store/preferences';
import { prepareStart } from './main';

// Start-up as on Android, where the start-up data is loaded before the first frame.
jest.mock('../config', () => ({ ...jest.requireActual('../config'), appPlatform: 'android' }));

let api: ScriptedApi;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferenceStoreForTests();
  resetUserController();
  // The backend is unreachable: every request fails outright.
  api = new ScriptedApi();
  setApiClientForTests(api);
});

afterEach(() => setApiClientForTests(undefined));

it.each([
  ['no stored token', undefined, ''],
  ['a stored token without a stored user', 'tok', 'tok'],
])(
  '%s: rich text and regions are asked before the first frame, start-up goes on',
  async (_, stored, token) => {
    if (stored !== undefined) await saveToken(stored);
    await prepareStart();
    // Each failed step left its value and the next one still ran; payment methods started last.
    expect(api.paths()).toEqual([
      '/addons/shopro/index/richtext',
      '/addons/shopro/address/area',
      '/addons/shopro/index/init',
    ]);
    const users = userController();
    expect(users.token).toBe(token);
    expect(users.user).toBeUndefined();
    expect(users.richText).toBe('');
  },
);
