/*
 * Drives the settings page inside the app's own navigator, with a scripted API and a fake
 * package-info channel in place of the network and the platform. Each test starts signed in, with
 * the token both in the preference store and in the user controller, then presses rows and dialog
 * buttons as a user would. Results are read from four places: the controller, the stored
 * preferences, the names on the navigation stack and the requests the API received. Controller,
 * store and API client are shared module state, so they are set up afresh before each test. Work
 * that finishes later is awaited by polling.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppPages } from '../app/AppRoot';
import { readUser } from '../models/User';
import { navigationRef, pushPage, whenNavigatorReady } from '../navigation/navigation';
import { setApiClientForTests } from '../net/ApiClient';
import { deferred, failure, ScriptedApi } from '../net/testing/ScriptedApi';
import { setPackageInfoChannel } from '../platform/packageInfo';
import { FakePackageInfoChannel } from '../platform/testing/packageInfo';
import { resetUserController, userController } from '../state/UserController';
import {
  readFirstStartFlag,
  readLandingStage,
  readToken,
  resetPreferenceStoreForTests,
  saveLandingStage,
  saveToken,
} from '../store/preferences';
import { dismissMessage, feedbackState, NETWORK_FAILURE } from '../ui/feedback';
import { formatTimestamp } from '../ui/formatTimestamp';
import { SettingsPage } from './SettingsPage';

// Lets queries also find elements hidden from accessibility, as a page covered by another one can
// be.
configure({ defaultIncludeHiddenElements: true });

/**
 * The double slash at the start belongs to the key: the scripted reply and `sentTo` are both
 * looked up by this exact string.
 */
const CANCEL = '//addons/shopro/user/cancellation';
/**
 * Used both as the server's answer and as the user already held, so the refresh at page start does
 * not change what the tests look for.
 */
const userJson = {
  id: 1001,
  mobile: '13800138000',
  avatar: 'http://127.0.0.1:1/images/avatar/u1001.png',
  reward: 0,
  createtime: 1735689600,
  vip: 0,
  coin: 0,
};

let api: ScriptedApi;
/**
 * Route names from the bottom of the stack to the top, or an empty list before the navigator has a
 * state. A page opened with `pushPage` appears as "__page".
 */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
/**
 * One turn of the timer queue inside `act`, so waiting promise callbacks run and React applies
 * their updates before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Polls for at most 100 turns and does not throw when the condition never holds; the expectation
 * after it has to report the failure.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !test(); i++) await settle();
}

/**
 * The navigator must be ready before the push. The promise of `pushPage` is dropped, and the
 * page's own test id shows when it is there.
 */
async function openSettings(): Promise<void> {
  render(
    <SafeAreaProvider>
      <AppPages />
    </SafeAreaProvider>,
  );
  await act(() => whenNavigatorReady());
  await act(async () => {
    void pushPage(SettingsPage, {});
  });
  await until(() => screen.queryByTestId('settings-page') !== null);
}

// Clearing and resetting come before the token is saved; the other way round the sign-in would be
// wiped again. The stored "tok" and "0" differ from what logout leaves, "" and "-1", so the change
// can be seen.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferenceStoreForTests();
  resetUserController();
  dismissMessage();
  api = new ScriptedApi({
    '/addons/shopro/user': { code: 1, msg: '', data: userJson },
    '/addons/shopro/user/userData': { code: 1, msg: '', data: {} },
    '/api/business/landing/Order/get_info_adv': { code: 1, msg: '', data: null },
    [CANCEL]: { code: 1, msg: '注销成功', data: null },
  });
  setApiClientForTests(api);
  setPackageInfoChannel(new FakePackageInfoChannel());
  await saveToken('tok');
  await saveLandingStage('0');
  // Filling the controller by hand gives the page its user from the first render, and with it the
  // cancellation row, without waiting for the refresh.
  const c = userController();
  c.token = 'tok';
  c.user = readUser(userJson);
});

afterEach(() => {
  setApiClientForTests(undefined);
  setPackageInfoChannel(undefined);
});

// The phone and time come from the held user, but the version arrives from an asynchronous read,
// hence the wait for it.
it('shows the masked and the full phone, the registration time and the installed version', async () => {
  await openSettings();
  await until(() => screen.queryByText('2.3.1') !== null);
  expect(screen.getByTestId('settings-masked-phone').props.children).toBe('138****8000');
  expect(screen.getByText('13800138000')).toBeTruthy();
  expect(screen.getByText(formatTimestamp(1735689600))).toBeTruthy();
  expect(screen.getByText('2.3.1')).toBeTruthy();
  // The page refreshes the user when it starts.
  expect(api.paths()).toContain('/addons/shopro/user');
});

it('logout: a tap outside and 取消 change nothing; 确定 clears everything and leaves only the tab page', async () => {
  await openSettings();
  fireEvent.press(screen.getByTestId('settings-logout'));
  await until(() => screen.queryByText('退出当前账号') !== null);
  expect(screen.getByText('您确定要退出当前账号吗！')).toBeTruthy();
  // The dialog is not dismissible, so it must still be there after the tap and one turn.
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  await settle();
  expect(screen.getByText('退出当前账号')).toBeTruthy();
  fireEvent.press(screen.getByText('取消'));
  await until(() => screen.queryByText('退出当前账号') === null);
  expect(userController().token).toBe('tok');

  fireEvent.press(screen.getByTestId('settings-logout'));
  await until(() => screen.queryByText('确定') !== null);
  // Taken before confirming so that `toBe` can compare identity: logout empties the token but
  // leaves this same user object in the controller.
  const heldUser = userController().user;
  fireEvent.press(screen.getByText('确定'));
  await until(() => stack().length === 1 && stack()[0] === '/tab');
  expect(stack()).toEqual(['/tab']);
  expect(userController().token).toBe('');
  expect(userController().user).toBe(heldUser);
  expect(await readToken()).toBe('');
  expect(await readLandingStage()).toBe('-1');
  // The next start is a first start again.
  expect(await readFirstStartFlag()).toBeUndefined();
  // Both dialogs share one builder and the same 确定 label, so this checks that logout did not run
  // the cancellation.
  expect(api.sentTo(CANCEL)).toHaveLength(0);
});

it("cancellation: sends the user's id, clears everything but the first-start flag and leaves the SMS login page", async () => {
  await openSettings();
  fireEvent.press(screen.getByTestId('settings-cancel-account'));
  await until(() => screen.queryByText('注销不可逆?') !== null);
  expect(screen.getByText('注销账号后，您将失去所有权益！')).toBeTruthy();
  fireEvent.press(screen.getByText('确定'));
  await until(() => stack()[0] === '/loginout');
  expect(stack()).toEqual(['/loginout']);
  expect(api.sentTo(CANCEL)[0].fields).toEqual({ uid: 1001 });
  expect(userController().token).toBe('');
  expect(await readToken()).toBe('');
  // The condition never holds, so this waits the full 100 turns. A late write to the flag would
  // then be seen before it is read. Cancellation leaves it false, where logout leaves it
  // undefined.
  await until(() => false);
  expect(await readFirstStartFlag()).toBe(false);
});

// A refusal and a failed request must both leave the token in the controller and the store, with
// the settings page still on top. They differ in the message: the server's own text, or the
// general network one.
it.each([
  ['a refusal shows its msg', { code: 0, msg: '账号存在未完成订单', data: null }, '账号存在未完成订单'],
  ['no answer at all says so', failure(), NETWORK_FAILURE],
])('cancellation: %s and nothing is cleared', async (_what, reply, message) => {
  api.script[CANCEL] = reply;
  await openSettings();
  fireEvent.press(screen.getByTestId('settings-cancel-account'));
  await until(() => screen.queryByText('确定') !== null);
  fireEvent.press(screen.getByText('确定'));
  await until(() => feedbackState().message !== undefined);
  expect(feedbackState().message?.text).toBe(message);
  expect(userController().token).toBe('tok');
  expect(await readToken()).toBe('tok');
  expect(stack().at(-1)).toBe('__page');
});

it('no cancellation is offered without a signed-in user', async () => {
  // Both steps are needed: with the default reply, the refresh at page start could put the user
  // back and the row would appear.
  api.script['/addons/shopro/user'] = { code: 0, msg: '', data: null };
  userController().user = undefined;
  await openSettings();
  await settle();
  expect(screen.queryByText('注销账户')).toBeNull();
  // Shows that the page did render, so the missing row is not just an empty screen.
  expect(screen.getByText('用户协议')).toBeTruthy();
});

it('a second confirm while the cancellation is out sends nothing more', async () => {
  // Holding the answer back keeps the first cancellation under way while the loop goes through the
  // dialog a second time.
  const answer = deferred();
  api.script[CANCEL] = () => answer.promise;
  await openSettings();
  for (let i = 0; i < 2; i++) {
    fireEvent.press(screen.getByTestId('settings-cancel-account'));
    await until(() => screen.queryByText('确定') !== null);
    fireEvent.press(screen.getByText('确定'));
    await until(() => screen.queryByText('确定') === null);
  }
  // Counted before the answer is released, while the first request is still open; the release must
  // then lead to the login page as usual.
  expect(api.sentTo(CANCEL)).toHaveLength(1);
  await act(async () => answer.resolve({ code: 1, msg: '', data: null }));
  await until(() => stack()[0] === '/loginout');
  expect(stack()).toEqual(['/loginout']);
});
