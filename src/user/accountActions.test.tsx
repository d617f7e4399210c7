/*
 * Runs logout, the end of a refused session and account cancellation against a scripted API and
 * the preference store, with the app's pages mounted where navigation matters. Each test starts
 * signed in with the token 'tok', held both in the store and in the controller. An answer can be
 * held back with a deferred promise, so a test chooses whether it arrives before or after the
 * session ends. The outcome is then read from the stored values, the controller, the route stack
 * and the requests sent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppPages } from '../app/AppRoot';
import { readUser } from '../models/User';
import { navigationRef, openRoute, whenNavigatorReady } from '../navigation/navigation';
import { setApiClientForTests } from '../net/ApiClient';
import { deferred, failure, ScriptedApi, type Script } from '../net/testing/ScriptedApi';
import { refreshUser } from '../state/loads';
import { resetUserController, userController } from '../state/UserController';
import {
  readFirstStartFlag,
  readLandingStage,
  readPreferenceString,
  readToken,
  resetPreferenceStoreForTests,
  saveLandingStage,
  saveToken,
  saveUser,
  USER_KEY,
} from '../store/preferences';
import { dismissMessage, feedbackState, NETWORK_FAILURE } from '../ui/feedback';
import { cancelAccount, endRefusedSession, logout } from './accountActions';

const USER = '/addons/shopro/user';
const CANCEL = '//addons/shopro/user/cancellation';
const REPORT = '/api/business/landing/Order/get_info_adv';
const userJson = { id: 1001, mobile: '13800138000', reward: 2680, vip: 0, coin: 0 };
/**
 * The code has to equal SIGN_IN_REQUIRED_CODE, since accountGone and cancelAccount compare against
 * that constant.
 */
const refused = { code: 401, msg: '请先登录', data: null };

let api: ScriptedApi;
/**
 * Gives an empty list while no navigator is mounted, rather than throwing.
 */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Gives up silently after 100 turns, so the expectation that follows has to do the failing. With a
 * test that is never true it simply waits out all the turns, which gives late writes time to land.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !test(); i++) await settle();
}

async function showApp(): Promise<void> {
  render(
    <SafeAreaProvider>
      <AppPages />
    </SafeAreaProvider>,
  );
  await act(() => whenNavigatorReady());
}

/**
 * Merges into the current replies: a path named again gets the new reply and the others keep
 * theirs.
 */
function script(entries: Script): void {
  Object.assign(api.script, entries);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferenceStoreForTests();
  resetUserController();
  dismissMessage();
  api = new ScriptedApi({
    '/addons/shopro/user/userData': { code: 1, msg: '', data: {} },
    [REPORT]: { code: 1, msg: '', data: null },
  });
  setApiClientForTests(api);
  await saveToken('tok');
  await saveUser(userJson);
  // The controller is filled by hand next to the store, because the session code compares the
  // controller's token while logout has to clear both.
  const c = userController();
  c.token = 'tok';
  c.user = readUser(userJson);
});

afterEach(() => setApiClientForTests(undefined));

describe('logout racing a user load', () => {
  // The second case resolves the answer without waiting for logout. It holds because endSession on
  // the controller runs before clearPreferences, so the answer is already outdated while the store
  // is being cleared.
  it.each([
    ['after logout has finished', true],
    ['while logout clears the store', false],
  ])('a user answer arriving %s writes nothing back and reports nothing', async (_when, waitForLogout) => {
    // Logout keeps the landing stage, so this value has to come through both the clearing and the
    // late answer.
    await saveLandingStage('-1');
    const answer = deferred();
    script({ [USER]: () => answer.promise });
    const held = userController().user;
    const refreshing = refreshUser();
    // The request must be out before logout begins, or its answer would not belong to the earlier
    // session.
    await settle();
    expect(api.sentTo(USER)).toHaveLength(1);
    const leaving = logout();
    if (waitForLogout) await leaving;
    answer.resolve({ code: 1, msg: '', data: { ...userJson, reward: 1 } });
    await refreshing;
    await leaving;
    await until(() => false);
    expect(await readPreferenceString(USER_KEY)).toBeUndefined();
    expect(await readLandingStage()).toBe('-1');
    expect(api.sentTo(REPORT)).toHaveLength(0);
    // Compares identity: signing out empties the token but leaves the same user object, and the
    // late answer must not replace it.
    expect(userController().user).toBe(held);
    expect(userController().token).toBe('');
  });

  // The counterpart of the race above: ending a session drops answers to earlier requests, not
  // those to requests made after the next login.
  it('a user load started after logout and a new login is applied', async () => {
    await logout();
    await saveToken('tok-2');
    userController().token = 'tok-2';
    script({ [USER]: { code: 1, msg: '', data: { ...userJson, reward: 7 } } });
    await refreshUser();
    expect(userController().user?.reward).toBe(7);
    expect(JSON.parse((await readPreferenceString(USER_KEY))!).reward).toBe(7);
  });
});

describe('a token the backend refuses', () => {
  it('ends the session shown as logout does and opens the login page over the tab page', async () => {
    await showApp();
    await act(() => endRefusedSession('tok'));
    // endRefusedSession does not wait for the login page to open, so the stack is polled.
    await until(() => stack().at(-1) === '/login');
    expect(stack()).toEqual(['/tab', '/login']);
    expect(userController().token).toBe('');
    expect(await readToken()).toBe('');
    expect(await readPreferenceString(USER_KEY)).toBeUndefined();
    // A cancellation writes this flag after clearing the store; this path does not, so it stays
    // unset.
    expect(await readFirstStartFlag()).toBeUndefined();
  });

  it("an earlier session's token changes nothing", async () => {
    await showApp();
    // A second page on the stack makes an unwanted reset to the tab page visible.
    await act(async () => void openRoute('/search'));
    await act(() => endRefusedSession('old-token'));
    await settle();
    expect(stack()).toEqual(['/tab', '/search']);
    expect(userController().token).toBe('tok');
    expect(await readToken()).toBe('tok');
  });
});

describe('a cancellation whose answer is lost or unreadable', () => {
  // Each row holds the cancellation's reply, the user record's reply and the outcome. codeOf
  // accepts an integer and nothing else, so the text '1' counts as unreadable and leads to the
  // second question. There, a refused token alone means gone: a code of 1, a code of 0 and a
  // failure all keep the session.
  const cases: [string, Script[string], Script[string], 'gone' | 'kept'][] = [
    ['no answer, then a refused token: the account is gone', failure(), refused, 'gone'],
    ['an answer without a code, then a refused token', { msg: '' }, refused, 'gone'],
    ['a code that is text, then a refused token', { code: '1', msg: '' }, refused, 'gone'],
    [
      'no answer, then the user record: nothing was cancelled',
      failure(),
      { code: 1, msg: '', data: userJson },
      'kept',
    ],
    ['no answer, then no answer again: unknown, nothing cleared', failure(), failure(), 'kept'],
    ['no answer, then another refusal', failure(), { code: 0, msg: '系统繁忙', data: null }, 'kept'],
  ];
  it.each(cases)('%s', async (_what, cancelReply, userReply, outcome) => {
    script({ [CANCEL]: cancelReply, [USER]: userReply });
    await showApp();
    await act(async () => void openRoute('/search'));
    await act(() => cancelAccount());
    // The user record is asked once, never the cancellation again.
    expect(api.sentTo(USER)).toHaveLength(1);
    expect(api.sentTo(CANCEL)).toHaveLength(1);
    if (outcome === 'gone') {
      await until(() => stack()[0] === '/loginout');
      expect(stack()).toEqual(['/loginout']);
      expect(userController().token).toBe('');
      expect(await readToken()).toBe('');
      // finishCancellation starts writing the first-start flag without waiting for it, so the full
      // round of turns gives the write time to finish.
      await until(() => false);
      expect(await readFirstStartFlag()).toBe(false);
    } else {
      // The second answer's own text, such as 系统繁忙, is not shown: that request merely probes
      // whether the account still exists.
      expect(feedbackState().message?.text).toBe(NETWORK_FAILURE);
      expect(stack()).toEqual(['/tab', '/search']);
      expect(userController().token).toBe('tok');
      expect(await readToken()).toBe('tok');
    }
  });

  // A 401 to the cancellation itself is handled like success, because the backend holds no session
  // for the token any more.
  it('a cancellation answered with a refused token finishes without asking again', async () => {
    script({ [CANCEL]: refused });
    await showApp();
    await act(() => cancelAccount());
    await until(() => stack()[0] === '/loginout');
    expect(stack()).toEqual(['/loginout']);
    expect(api.sentTo(USER)).toHaveLength(0);
  });

  it('a cancellation answered after a logout and a new login leaves the new session alone', async () => {
    const answer = deferred();
    script({ [CANCEL]: () => answer.promise });
    await showApp();
    const cancelling = cancelAccount();
    // Lets the cancellation go out under the first session, so that the logout below makes its
    // session check fail.
    await settle();
    await act(() => logout());
    await saveToken('tok-2');
    userController().token = 'tok-2';
    await act(async () => void openRoute('/search'));
    // A code of 1 would normally clear the store and reset to /loginout. The session check comes
    // before the code is read, so the new login's token and pages stay.
    answer.resolve({ code: 1, msg: '注销成功', data: null });
    await act(() => cancelling);
    await settle();
    expect(stack()).toEqual(['/tab', '/search']);
    expect(userController().token).toBe('tok-2');
    expect(await readToken()).toBe('tok-2');
  });

  it('a plain refusal shows its msg and asks nothing; one without msg shows nothing', async () => {
    script({ [CANCEL]: { code: 0, msg: '账号存在未完成订单', data: null } });
    await cancelAccount();
    expect(feedbackState().message?.text).toBe('账号存在未完成订单');
    dismissMessage();
    // A missing msg becomes an empty string, for which no message is shown. The earlier message
    // was dismissed first, so an undefined one here really means silence.
    script({ [CANCEL]: { code: 0, data: null } });
    // This second request can go out because cancelAccount releases its one-at-a-time guard in a
    // finally block, after a refusal too.
    await cancelAccount();
    expect(feedbackState().message).toBeUndefined();
    expect(api.sentTo(USER)).toHaveLength(0);
    expect(userController().token).toBe('tok');
  });
});
