/*
 * Runs the one-tap login against a fake carrier SDK, a scripted backend and a test navigator. A
 * start walks the SDK through its stages until the page opens; a test then fires a page result or
 * taps a view, and checks the SDK calls, requests, routes, stored values and message that follow.
 * The service keeps its fallback between starts, so it is reset before each test along with the
 * preferences and the user. The last groups check the page configuration and call onLoginSuccess
 * directly for each landing stage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { config } from '../config';
import { setApiClientForTests } from '../net/ApiClient';
import { setOneTapChannel } from '../platform/oneTap';
import { FakeOneTapChannel } from '../platform/testing/oneTap';
import { resetUserController, userController } from '../state/UserController';
import {
  readLandingStage,
  readToken,
  resetPreferenceStoreForTests,
  saveLandingStage,
} from '../store/preferences';
import { dismissMessage, feedbackState, MESSAGE_MS, NETWORK_FAILURE } from '../ui/feedback';
import { LoginController } from './LoginController';
import { onLoginSuccess } from './onLoginSuccess';
import {
  buildOneTapPageConfig,
  oneTapLoginService,
  oneTapPageConfig,
  resetOneTapLoginService,
  startOneTapLogin,
} from './oneTapLogin';
import { failure, ScriptedApi } from '../net/testing/ScriptedApi';
import { renderNavigator, routeNames } from '../navigation/testing/TestNavigator';

/**
 * Serves both as the key for scripting the answer and as the filter for the requests sent.
 */
const ONE_TAP = '/addons/shopro/user/login_by_clsy';

// The closing delays of 200 and 300 ms are checked to the millisecond, which needs a clock the
// tests move themselves.
jest.useFakeTimers();

let sdk: FakeOneTapChannel;
let api: ScriptedApi;

// The platform is set on the service after its reset, so it applies to the instance the test then
// starts. Android is the default here; the iOS cases override it before starting.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferenceStoreForTests();
  resetUserController();
  resetOneTapLoginService();
  sdk = new FakeOneTapChannel();
  setOneTapChannel(sdk);
  oneTapLoginService().platform = 'android';
  // The two user addresses are scripted because an accepted login refreshes the user in the
  // background. The login address is left to the tests that need it.
  api = new ScriptedApi({
    '/addons/shopro/user': { code: 0, msg: '', data: null },
    '/addons/shopro/user/userData': { code: 0, msg: '', data: null },
  });
  setApiClientForTests(api);
});

// The message is dismissed and its time run out before the fakes are taken away, so nothing
// carries over into the next test.
afterEach(() => {
  dismissMessage();
  jest.advanceTimersByTime(MESSAGE_MS);
  setApiClientForTests(undefined);
  setOneTapChannel(undefined);
});

/** Lets the SDK's answers and the requests settle. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Undefined when no message is showing, which is how the tests assert silence.
 */
const message = () => feedbackState().message?.text;

/**
 * The expectation inside makes a test stop here if a stage failed, instead of failing later on a
 * page result that had no page.
 */
async function startAndOpen(options?: { fallback?: () => void }) {
  startOneTapLogin(options);
  await settle();
  expect(sdk.pageOpen).toBe(true);
}

describe('start and the SDK stages', () => {
  // The first five calls are compared with their arguments, the later ones by name only, and both
  // comparisons fix the order. The theme must be set before openLoginAuth, which on Android
  // carries no configuration of its own.
  it('on Android inits, turns the SDK log on for development builds only, pre-fetches and opens the page', async () => {
    await startAndOpen();
    expect(sdk.calls.slice(0, 5)).toEqual([
      { op: 'init', arg: config.oneTapAppId },
      { op: 'setDebugMode', arg: config.isDevelopment },
      { op: 'getOperatorType' },
      { op: 'getOperatorInfo' },
      { op: 'setPrivacyOnClickListener' },
    ]);
    expect(sdk.ops().slice(5)).toEqual([
      'getPhoneInfo',
      'setOneKeyLoginListener',
      'addClickWidgetEventListener',
      'setActionListener',
      'setAuthThemeConfig',
      'openLoginAuth',
    ]);
    expect(sdk.calls.at(-1)).toEqual({ op: 'openLoginAuth' });
    expect(sdk.pageConfig).toEqual(oneTapPageConfig());
  });

  // On iOS the page design travels as the argument of openLoginAuth, where Android sets it in a
  // separate call beforehand.
  it('on iOS hands the iOS section to openLoginAuth and skips the Android-only calls', async () => {
    oneTapLoginService().platform = 'ios';
    await startAndOpen();
    expect(sdk.ops()).not.toContain('setDebugMode');
    expect(sdk.ops()).not.toContain('setAuthThemeConfig');
    expect(sdk.calls.at(-1)).toEqual({ op: 'openLoginAuth', arg: oneTapPageConfig().ios });
  });

  // Each row makes one stage answer with a failing code by overwriting that field of the fake,
  // while the other stages keep their normal answers. The text tells the user which stage failed.
  it.each([
    ['init', 'initResult', '初始化失败'],
    ['pre-fetch', 'phoneInfoResult', '预取号失败'],
    ['page opening', 'openResult', '一键登录配置获取失败'],
  ] as const)('a %s failure shows its text without a fallback', async (_stage, field, text) => {
    sdk[field] = { code: 1022, message: 'failed' };
    startOneTapLogin();
    await settle();
    expect(message()).toBe(text);
    expect(sdk.pageOpen).toBe(false);
  });

  // At these stages the fallback replaces the message; a refused token further down gives both.
  it.each([['initResult'], ['phoneInfoResult'], ['openResult']] as const)(
    'a %s failure runs the fallback instead of a message',
    async (field) => {
      sdk[field] = { code: 1022 };
      const fallback = jest.fn();
      startOneTapLogin({ fallback });
      await settle();
      expect(fallback).toHaveBeenCalledTimes(1);
      expect(message()).toBeUndefined();
    },
  );

  // The first start succeeds and only leaves its fallback in the service; the failing second start
  // then finds it. The login pages start without options, so a fallback given elsewhere earlier
  // still decides what happens there.
  it('a fallback once given stays: a later start without one still runs it', async () => {
    const fallback = jest.fn();
    startOneTapLogin({ fallback });
    await settle();
    sdk.initResult = { code: 1022 };
    startOneTapLogin();
    await settle();
    expect(fallback).toHaveBeenCalledTimes(1);
    expect(message()).toBeUndefined();
  });
});

describe('the page result', () => {
  // Two tokens are involved: the carrier's goes to the backend, and the one in the backend's
  // answer is what the user controller keeps.
  it('1000: exchanges the token, closes the page 200 ms after the answer and lands on "/tab"', async () => {
    await renderNavigator(['/tab', '/login']);
    api.script[ONE_TAP] = { code: 1, msg: 'ok', data: { token: 'tok-1tap' } };
    await startAndOpen();
    sdk.firePageResult({ code: 1000, token: 'carrier-token' });
    // Checked before settling, since the indicator must be up while the request is still under
    // way.
    expect(sdk.loadingVisible).toBe(true);
    await settle();
    expect(api.sentTo(ONE_TAP).map((c) => c.fields)).toEqual([{ token: 'carrier-token' }]);
    expect(userController().token).toBe('tok-1tap');
    expect(routeNames()).toEqual(['/tab']);
    // No stage was ever stored, so "-1" is read and the login ends in resetToRoute('/tab').
    expect(await readLandingStage()).toBe('-1');
    // settle() moved the clock by 0 ms, so the 200 ms count from the answer: still open after 199,
    // closed one later.
    await act(() => jest.advanceTimersByTimeAsync(199));
    expect(sdk.pageOpen).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(sdk.ops().filter((o) => o === 'finishAuthActivity')).toHaveLength(1);
    expect(message()).toBeUndefined();
  });

  // The fallback marks this start as one that should end on the landing page. Stage "3" is already
  // stored when onLoginSuccess reads it, so the top route "/detail" is replaced and "/tab" stays
  // below.
  it('1000 after a start with a fallback stores stage "3" and ends on the landing page', async () => {
    await renderNavigator(['/tab', '/detail']);
    api.script[ONE_TAP] = { code: 1, msg: 'ok', data: { token: 'tok-promo' } };
    const fallback = jest.fn();
    await startAndOpen({ fallback });
    sdk.firePageResult({ code: 1000, token: 't' });
    await settle();
    expect(await readLandingStage()).toBe('3');
    expect(routeNames()).toEqual(['/tab', '/landing']);
    expect(fallback).not.toHaveBeenCalled();
  });

  // The last row has an empty msg, for which the general failure text is shown instead of a blank
  // message.
  it.each([
    ['with a fallback', true, '一键登录失败', '一键登录失败'],
    ['without a fallback', false, '一键登录失败', '一键登录失败'],
    ['without a msg', false, '', '登录失败'],
  ])(
    'a refused token (%s) says so, runs the stored fallback and still closes after 200 ms',
    async (_name, withFallback, msg, shown) => {
      api.script[ONE_TAP] = { code: 0, msg, data: null };
      const fallback = jest.fn();
      await startAndOpen(withFallback ? { fallback } : undefined);
      sdk.firePageResult({ code: 1000, token: 't' });
      await settle();
      // Here the fallback runs in addition to the message, and the token stays empty because
      // nothing was accepted.
      expect(fallback).toHaveBeenCalledTimes(withFallback ? 1 : 0);
      expect(userController().token).toBe('');
      expect(message()).toBe(shown);
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(sdk.pageOpen).toBe(false);
    },
  );

  // Unlike a refusal, which is an answer, the request itself fails here. The page is already
  // closed after settle(), with no 200 ms wait, and the network text shows whether or not a
  // fallback ran.
  it.each([
    ['without a fallback', false],
    ['with a fallback', true],
  ])(
    'a login request that fails outright closes the page at once and says so, %s',
    async (_name, withFallback) => {
      api.script[ONE_TAP] = failure();
      const fallback = jest.fn();
      await startAndOpen(withFallback ? { fallback } : undefined);
      sdk.firePageResult({ code: 1000, token: 't' });
      await settle();
      expect(sdk.pageOpen).toBe(false);
      expect(fallback).toHaveBeenCalledTimes(withFallback ? 1 : 0);
      expect(message()).toBe(NETWORK_FAILURE);
      expect(userController().token).toBe('');
    },
  );

  it('1011 only hides the loading indicator: the page stays and nothing navigates', async () => {
    await renderNavigator(['/tab', '/login']);
    await startAndOpen();
    // Remembers how many calls the start made, so that only those caused by the page result are
    // compared.
    const before = sdk.calls.length;
    sdk.firePageResult({ code: 1011 });
    await settle();
    // The indicator is switched on before the code is looked at, so this branch has to switch it
    // off again or it would stay over the open page.
    expect(sdk.calls.slice(before)).toEqual([
      { op: 'setLoadingVisibility', arg: true },
      { op: 'setLoadingVisibility', arg: false },
    ]);
    // A full second is longer than both closing delays, so a close scheduled by mistake would
    // show.
    jest.advanceTimersByTime(1000);
    expect(sdk.pageOpen).toBe(true);
    expect(routeNames()).toEqual(['/tab', '/login']);
    expect(api.sentTo(ONE_TAP)).toEqual([]);
  });

  // The operation that closes the page differs by platform, and the table pairs each with its own.
  // Code 1020 stands for the codes without a branch of their own.
  it.each([
    ['android', 'finishAuthActivity'],
    ['ios', 'finishAuthControllerCompletion'],
  ] as const)('any other code on %s closes the page and shows the failure text', async (platform, close) => {
    oneTapLoginService().platform = platform;
    await startAndOpen();
    sdk.firePageResult({ code: 1020, message: 'x' });
    await settle();
    expect(sdk.ops()).toContain(close);
    expect(message()).toBe('一键登录配置获取失败');
  });
});

describe('the other-login view', () => {
  // There is no settle() between the tap and the check: the page has to close within the tap
  // itself.
  it('without a fallback only closes the page, at once', async () => {
    await renderNavigator(['/tab', '/login']);
    await startAndOpen();
    act(() => sdk.tapCustomView('other_custom_button'));
    expect(sdk.pageOpen).toBe(false);
    expect(routeNames()).toEqual(['/tab', '/login']);
  });

  // The login route is pushed first and the SDK page closes over it 300 ms later. "/detail" stays
  // below, so going back from the login page returns there.
  it('with a fallback opens "login" and closes the page 300 ms later', async () => {
    await renderNavigator(['/tab', '/detail']);
    await startAndOpen({ fallback: jest.fn() });
    act(() => sdk.tapCustomView('other_custom_button'));
    expect(routeNames()).toEqual(['/tab', '/detail', '/login']);
    await act(() => jest.advanceTimersByTimeAsync(299));
    expect(sdk.pageOpen).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(sdk.pageOpen).toBe(false);
  });

  // A fallback is given on purpose: if the id were ignored by the handler's check, this tap would
  // open the login page and close this one.
  it('ignores any other view id', async () => {
    await startAndOpen({ fallback: jest.fn() });
    sdk.tapCustomView('something_else');
    jest.advanceTimersByTime(1000);
    expect(sdk.pageOpen).toBe(true);
  });
});

describe('page configuration', () => {
  // toMatchObject compares just the listed keys, so other settings may be added to the section
  // without breaking this test.
  it('carries the app design in the Android portrait section', () => {
    const portrait = buildOneTapPageConfig().androidPortrait as Record<string, any>;
    expect(portrait).toMatchObject({
      isFinish: true,
      setAuthBGImgPath: 'sy_login_test_bg',
      setNavReturnBtnWidth: 12,
      setNavReturnBtnHeight: 20,
      setNumberSize: 30,
      setLogBtnOffsetY: 320,
      setLogBtnWidth: 282,
      setLogBtnText: '',
      setLogBtnImgPath: 'quick',
      setCheckBoxOffsetXY: [10, 5],
      setPrivacyText: ['登录即同意', ' ', ' ', '和', ' '],
      setActivityTranslateAnim: ['activity_anim_bottom_in', 'activity_anim_bottom_out'],
    });
    // The two links take their hosts from different config values, so changing one host leaves the
    // other link as it was.
    expect(portrait.morePrivacy).toEqual([
      expect.objectContaining({
        name: '用户协议',
        url: config.agreementHost + '/agreement/service.html',
        midStr: '和',
      }),
      expect.objectContaining({
        name: '悦享购隐私政策',
        url: config.oneTapPrivacyHost + '/agreement/policy.html',
        midStr: '、',
      }),
    ]);
    // The id must equal the one the handler compares with, the same that the tap tests above send.
    // `isFinish` is false, and those tests expect the app's own call to close the page, partly
    // after a delay.
    expect(portrait.widgets).toEqual([
      expect.objectContaining({
        widgetId: 'other_custom_button',
        top: 400,
        width: 282,
        height: 46,
        isFinish: false,
      }),
    ]);
  });

  // Searching the serialized configuration finds addresses at any depth, each match ending at the
  // closing quote. The length check keeps the loop from passing on an empty list, and the slash
  // after the host stops a longer host name with the same beginning from matching.
  it('links only to the app own agreement pages, in every section', () => {
    const urls = JSON.stringify(oneTapPageConfig()).match(/https?:\/\/[^"]+/g) ?? [];
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      expect(
        [config.agreementHost, config.oneTapPrivacyHost].some((h) => url.startsWith(h + '/agreement/')),
      ).toBe(true);
    }
  });
});

describe('onLoginSuccess', () => {
  const answer = { code: 1, msg: 'ok', data: { token: 'tok-x' } };

  // "-1" is not saved, so that row covers the default of an empty store. None of the three is "1"
  // or "3", so they share the last branch and the whole stack is replaced.
  it.each([['-1'], ['0'], ['2']])('stage %p replaces every route by "/tab"', async (stage) => {
    if (stage !== '-1') await saveLandingStage(stage);
    await renderNavigator(['/tab', '/detail', '/login']);
    // A LoginController serves as the session because it has a `userController` field. It is built
    // inside the test, after the reset, and so picks up the current user controller.
    await act(() => onLoginSuccess(new LoginController(), answer));
    expect(routeNames()).toEqual(['/tab']);
  });

  it('stage "3" replaces the top route by the landing page', async () => {
    await saveLandingStage('3');
    await renderNavigator(['/tab', '/detail', '/login']);
    await act(() => onLoginSuccess(new LoginController(), answer));
    expect(routeNames()).toEqual(['/tab', '/detail', '/landing']);
  });

  // From "/tab", "/detail", "/login", going back removes "/login", and the replacement then hits
  // "/detail". Swapping the two steps would remove the landing page again and leave "/detail" on
  // top.
  it('stage "1" pops one route, then replaces the next by the landing page', async () => {
    await saveLandingStage('1');
    await renderNavigator(['/tab', '/detail', '/login']);
    await act(() => onLoginSuccess(new LoginController(), answer));
    expect(routeNames()).toEqual(['/tab', '/landing']);
  });

  // The scripted handler reads the store at the moment of the refresh request, so it sees the new
  // token only if saving finished first. Its promise never resolves: if onLoginSuccess awaited the
  // refresh, this test would hang instead of reaching "/tab".
  it('stores the token, then refreshes the user with it without waiting for the refresh', async () => {
    let tokenAtRefresh: string | undefined;
    api.script['/addons/shopro/user'] = async () => {
      tokenAtRefresh = await readToken();
      return new Promise(() => undefined); // the refresh never ends
    };
    await renderNavigator(['/tab', '/login']);
    let notified = 0;
    userController().subscribe(() => notified++);
    await act(() => onLoginSuccess(new LoginController(), answer));
    expect(routeNames()).toEqual(['/tab']);
    expect(userController().token).toBe('tok-x');
    expect(notified).toBeGreaterThan(0);
    expect(tokenAtRefresh).toBe('tok-x');
  });

  // A number is not token text, so loginToken gives undefined and onLoginSuccess returns before
  // saving or navigating, although the code is 1.
  it('an answer without a token text changes nothing', async () => {
    await renderNavigator(['/tab', '/login']);
    await act(() => onLoginSuccess(new LoginController(), { code: 1, msg: '', data: { token: 5 } }));
    expect(routeNames()).toEqual(['/tab', '/login']);
    expect(userController().token).toBe('');
  });
});
