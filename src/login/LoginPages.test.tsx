/*
 * Drives the real login pages through a test navigator, with a scripted backend and fake timers in
 * place of network and clock. Each test opens the SMS page above "/tab", types or presses, lets
 * pending promises settle and then reads the screen, the route names or the requests sent.
 * Preferences, the user controller, the API client and the feedback state are shared between
 * tests, so they are reset around each one. The last group measures rendered styles under another
 * design scale and puts the usual scale back afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { setApiClientForTests } from '../net/ApiClient';
import { resetUserController } from '../state/UserController';
import { resetPreferenceStoreForTests } from '../store/preferences';
import { dismissMessage, feedbackState, SNACKBAR_MS } from '../ui/feedback';
import { setupDesignScale } from '../ui/scale';
import { AGREEMENT_NEEDED } from './LoginController';
import { SmsLoginPage } from './SmsLoginPage';
import { ScriptedApi } from '../net/testing/ScriptedApi';
import { renderNavigator, routeNames } from '../navigation/testing/TestNavigator';

// The countdown and the messages run on timers, so the tests step through their seconds instead of
// waiting.
jest.useFakeTimers();

let api: ScriptedApi;

// The client is installed before a page is rendered, because the controller asks apiClient() for
// it at each request.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferenceStoreForTests();
  resetUserController();
  // Code 1 for the SMS request counts as sent: sendSmsCode refuses only 0 and a missing code.
  api = new ScriptedApi({
    '/addons/shopro/user': { code: 0, msg: '', data: null },
    '/addons/shopro/user/userData': { code: 0, msg: '', data: null },
    '/addons/shopro/sms/send': { code: 1, msg: '', data: null },
  });
  setApiClientForTests(api);
});

// Running the clock past the snackbar's time keeps a message of one test from showing up in the
// next.
afterEach(() => {
  dismissMessage();
  jest.advanceTimersByTime(SNACKBAR_MS);
  setApiClientForTests(undefined);
});

/**
 * Advancing by 0 ms runs finished promises and timers already due, but not the countdown, whose
 * first step is a second away.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * "/tab" lies underneath so that the back arrow has a page to return to.
 */
async function openSmsPage() {
  await renderNavigator(['/tab', '/login'], { '/login': SmsLoginPage });
  expect(screen.getByText('欢迎登录')).toBeTruthy();
}

// The accepted request writes the first text, without spaces, at once. A one-second wait then
// starts the interval, whose first tick a second later takes 60 down to 59 and writes the text
// with spaces, hence the 2000 ms.
it('shows the SMS form; the code button counts down on the page and stops when the page goes', async () => {
  await openSmsPage();
  fireEvent.changeText(screen.getByTestId('login-mobile'), '13800138000');
  fireEvent.press(screen.getByText('获取验证码'));
  await settle();
  expect(screen.getByText('剩余59秒')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(screen.getByText('剩余 59 秒')).toBeTruthy();
  fireEvent.press(screen.getByTestId('login-back'));
  await settle();
  expect(routeNames()).toEqual(['/tab']);
  // No timer left proves that unmounting the page cleared the running interval.
  expect(jest.getTimerCount()).toBe(0);
});

it('switches to a fresh password page and back to a fresh SMS page', async () => {
  await openSmsPage();
  fireEvent.changeText(screen.getByTestId('login-mobile'), '13800138000');
  fireEvent.press(screen.getByText('密码登录'));
  await settle();
  // "__page" is the route name of a page opened by its component instead of by a named route.
  expect(routeNames()).toEqual(['/tab', '__page']);
  expect(screen.getByTestId('login-password')).toBeTruthy();
  // The number typed before is gone, since the password page built its own controller.
  expect(screen.getByTestId('login-mobile').props.value).toBe('');

  const password = screen.getByTestId('login-password');
  expect(password.props.secureTextEntry).toBe(true);
  fireEvent.changeText(password, 'box123456');
  fireEvent.press(screen.getByTestId('login-password-suffix'));
  // Looked up again, so that the props are those rendered after the toggle.
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);

  fireEvent.press(screen.getByText('验证码登录'));
  await settle();
  expect(routeNames()).toEqual(['/tab', '/login']);
  expect(screen.getByTestId('login-mobile').props.value).toBe('');
  expect(screen.getByTestId('login-code')).toBeTruthy();
  expect(screen.getByText('获取验证码')).toBeTruthy();
});

// A valid number and a code are typed because submitSmsLogin checks them first; with either
// missing it would return before the agreement is looked at.
it('the agreement box unticks, and then a sign-in stops at the agreement text', async () => {
  await openSmsPage();
  const box = screen.getByTestId('login-agreement-box');
  expect(box.props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.press(box);
  expect(screen.getByTestId('login-agreement-box').props.accessibilityState).toMatchObject({
    checked: false,
  });
  fireEvent.changeText(screen.getByTestId('login-mobile'), '13800138000');
  fireEvent.changeText(screen.getByTestId('login-code'), '1234');
  fireEvent.press(screen.getByText('登录'));
  await settle();
  expect(feedbackState().message?.text).toBe(AGREEMENT_NEEDED);
  expect(api.sentTo('/addons/shopro/user/smsLogin')).toEqual([]);
});

// The button depends on `appPlatform`, which is not "android" in this test run.
it('offers no one-tap button off Android', async () => {
  await openSmsPage();
  expect(screen.queryByText('一键登录')).toBeNull();
});

// The login pages' sizes are the phone's logical pixels: scaled as design units, their 11 to 22
// text would draw at 6 to 11 px on a 390-wide phone.
describe('sizes in logical pixels on a 390-wide screen', () => {
  // The scale is global, so the value used by the rest of the tests is restored after each case.
  beforeEach(() => setupDesignScale(390, 844));
  afterEach(() => setupDesignScale(750, 1334));

  // Flattening is needed because a style may be an array or nested.
  const style = (node: { props: { style?: unknown } }): Record<string, unknown> =>
    StyleSheet.flatten(node.props.style as never) ?? {};

  // The measures are functions because the table is built before any page is rendered.
  it.each([
    ['the header', () => style(screen.getByText('欢迎登录')).fontSize, 22],
    ['the login button', () => style(screen.getByTestId('login-submit')).height, 44],
    ['the login button text', () => style(screen.getByText('登录')).fontSize, 18],
    ['the agreement text', () => style(screen.getByText(/我已阅读并遵守/)).fontSize, 11],
    ['the back arrow from the top', () => style(screen.getByTestId('login-back')).top, 25],
  ])('%s', async (_what, measure, expected) => {
    await openSmsPage();
    expect(measure()).toBeCloseTo(expected, 5);
  });
});
