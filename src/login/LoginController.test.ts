/*
 * Drives LoginController through its public methods against a scripted API, and checks three
 * results: the requests sent, the feedback shown, and the token in the user state. Feedback comes
 * in two separate forms, a message and a snackbar, and which one appears differs between the SMS
 * and password forms. Timers are fake for the whole file, so the code countdown moves only when a
 * test advances the clock, while promises still settle through await. User state, stored
 * preferences, API client and controller are renewed before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setApiClientForTests } from '../net/ApiClient';
import { resetUserController, userController } from '../state/UserController';
import { readToken, resetPreferenceStoreForTests } from '../store/preferences';
import { dismissMessage, feedbackState, NETWORK_FAILURE, SNACKBAR_MS } from '../ui/feedback';
import { AGREEMENT_NEEDED, CODE_BUTTON_IDLE, LoginController } from './LoginController';
import { isValidMobile } from '../models/mobileRule';
import { deferred, failure, ScriptedApi } from '../net/testing/ScriptedApi';

const SEND = '/addons/shopro/sms/send';
const SMS_LOGIN = '/addons/shopro/user/smsLogin';
const ACCOUNT_LOGIN = '/addons/shopro/user/accountLogin';

jest.useFakeTimers();

let api: ScriptedApi;
let c: LoginController;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferenceStoreForTests();
  resetUserController();
  // Gives the account requests an answer with code 0 and no data, so a test that signs in need not
  // script them. Tests add their own endpoint through api.script.
  api = new ScriptedApi({
    '/addons/shopro/user': { code: 0, msg: '', data: null },
    '/addons/shopro/user/userData': { code: 0, msg: '', data: null },
  });
  setApiClientForTests(api);
  c = new LoginController();
});

// The message is dismissed directly, while the snackbar is left to run out on the fake clock.
// Without this, feedback and its timers would carry over into the next test. Some tests have
// already disposed the controller by now, so dispose must tolerate a second call.
afterEach(() => {
  c.dispose();
  dismissMessage();
  jest.advanceTimersByTime(SNACKBAR_MS);
  setApiClientForTests(undefined);
});

/**
 * Functions, so that each expectation reads the feedback as it stands at that moment.
 */
const message = () => feedbackState().message;
const snackbar = () => feedbackState().snackbar;

// Eleven digits are required, with nothing trimmed: ten, twelve, a trailing letter or a leading
// space all fail. The second digit matters too, since 14000000000 passes while 12800138000 and
// 10800138000 do not.
describe('mobile-number rule', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14000000000', true],
    ['12800138000', false],
    ['10800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['', false],
    ['1380013800a', false],
    [' 13800138000', false],
  ])('%p → %p', (mobile, valid) => {
    expect(isValidMobile(mobile)).toBe(valid);
  });
});

describe('sendSmsCode', () => {
  it('refuses a bad number with the error toast and sends nothing', async () => {
    c.changeMobile('12800138000');
    await c.sendSmsCode();
    expect(message()).toMatchObject({ text: '手机号非法', error: true });
    expect(api.sent).toEqual([]);
  });

  it('sends the number with the event and needs no agreement', async () => {
    api.script[SEND] = { code: 1, msg: '发送成功', data: null };
    // The box starts ticked, so one toggle leaves it unticked.
    c.toggleAgreement();
    c.changeMobile('13800138000');
    await c.sendSmsCode();
    expect(api.sentTo(SEND).map((x) => x.fields)).toEqual([{ mobile: '13800138000', event: 'mobilelogin' }]);
    expect(c.counting).toBe(true);
  });

  // Any code here other than the number 0 counts as sent, even -1 and the text '0', so the
  // comparison must not convert types. The first label has no spaces around the number, unlike the
  // later ones.
  it.each([[1], [2], [-1], ['0']])('an answer code %p starts the countdown', async (code) => {
    api.script[SEND] = { code, msg: 'x', data: null };
    c.changeMobile('13800138000');
    await c.sendSmsCode();
    expect(c.counting).toBe(true);
    expect(c.codeButtonText).toBe('剩余59秒');
  });

  it('code 0 shows msg centred and leaves the button as it was', async () => {
    api.script[SEND] = { code: 0, msg: '发送过于频繁', data: null };
    c.changeMobile('13800138000');
    await c.sendSmsCode();
    expect(message()).toMatchObject({ text: '发送过于频繁', error: false });
    expect(c.counting).toBe(false);
    expect(c.codeButtonText).toBe(CODE_BUTTON_IDLE);
    expect(jest.getTimerCount()).toBe(1); // only the message's own 2 s
  });

  // An answer without a code has to be treated as a failure before the comparison with 0, because
  // undefined also differs from 0 and would otherwise start the countdown.
  it.each([
    ['fails outright', failure()],
    ['is answered without a code', { msg: 'ok', data: null }],
  ])('a request that %s starts no countdown and says so', async (_name, first) => {
    api.script[SEND] = first;
    c.changeMobile('13800138000');
    await c.sendSmsCode();
    expect(c.counting).toBe(false);
    expect(c.codeButtonText).toBe(CODE_BUTTON_IDLE);
    expect(message()).toMatchObject({ text: NETWORK_FAILURE, error: false });
    // and the button is usable again
    api.script[SEND] = { code: 1, msg: '', data: null };
    // Succeeds only if the failed attempt has cleared the mark of a request under way.
    await c.sendSmsCode();
    expect(c.counting).toBe(true);
  });

  it('a failure that ends after the page went away shows nothing', async () => {
    const pending = deferred<Error>();
    api.script[SEND] = () => pending.promise;
    c.changeMobile('13800138000');
    const sending = c.sendSmsCode();
    // The page goes away between sending and the failure, so the controller has to check for
    // disposal after its await, not just before the request.
    c.dispose();
    pending.resolve(failure());
    await sending;
    expect(message()).toBeUndefined();
  });

  // The first label lasts two seconds, not one. Counting from the answer, 剩余 59 秒 appears at 2 s,
  // 剩余 2 秒 at 59 s and 剩余 1 秒 at 60 s, and the button is free at 61 s.
  it('labels the button exactly as timed from the answer, then frees it at 61 s', async () => {
    api.script[SEND] = { code: 1, msg: '', data: null };
    c.changeMobile('13800138000');
    const labels: string[] = [];
    // Subscribed after the number is typed, so that change is not recorded. The full list of
    // labels also proves that neither the start of the request nor the silent first second
    // notifies listeners.
    c.subscribe(() => labels.push(c.codeButtonText));
    await c.sendSmsCode();
    expect(c.codeButtonText).toBe('剩余59秒');
    jest.advanceTimersByTime(1999);
    expect(c.codeButtonText).toBe('剩余59秒');
    jest.advanceTimersByTime(1);
    expect(c.codeButtonText).toBe('剩余 59 秒');
    jest.advanceTimersByTime(57_000);
    expect(c.codeButtonText).toBe('剩余 2 秒');
    jest.advanceTimersByTime(1000);
    expect(c.codeButtonText).toBe('剩余 1 秒');
    expect(c.counting).toBe(true);
    jest.advanceTimersByTime(999);
    expect(c.codeButtonText).toBe('剩余 1 秒');
    jest.advanceTimersByTime(1);
    expect(c.codeButtonText).toBe(CODE_BUTTON_IDLE);
    expect(c.counting).toBe(false);
    // The counter is back at its starting value, ready for another countdown.
    expect(c.countdown).toBe(60);
    expect(jest.getTimerCount()).toBe(0);
    // Makes 61 labels in all: the unspaced first one, 59 down to 1, then the idle text.
    const expected = ['剩余59秒'];
    for (let n = 59; n >= 1; n--) expected.push('剩余 ' + n + ' 秒');
    expected.push(CODE_BUTTON_IDLE);
    expect(labels).toEqual(expected);
    // usable again
    await c.sendSmsCode();
    expect(api.sentTo(SEND)).toHaveLength(2);
  });

  // The first call is left pending while the second returns at once. Two more calls are made
  // during the countdown, one right at its start and one 30 s in, and neither sends a request.
  it('sends nothing while counting down or while the request is still under way', async () => {
    const answer = deferred();
    api.script[SEND] = () => answer.promise;
    c.changeMobile('13800138000');
    const first = c.sendSmsCode();
    await c.sendSmsCode();
    expect(api.sentTo(SEND)).toHaveLength(1);
    answer.resolve({ code: 1, msg: '', data: null });
    await first;
    await c.sendSmsCode();
    jest.advanceTimersByTime(30_000);
    await c.sendSmsCode();
    expect(api.sentTo(SEND)).toHaveLength(1);
    // A single timer shows that the ignored taps did not stack a second countdown.
    expect(jest.getTimerCount()).toBe(1);
  });

  // Two cases: disposal while the countdown runs must clear its timer, and disposal before the
  // answer must keep a countdown from starting at all.
  it('stops its timers when the page goes away, also for an answer that arrives later', async () => {
    api.script[SEND] = { code: 1, msg: '', data: null };
    c.changeMobile('13800138000');
    await c.sendSmsCode();
    jest.advanceTimersByTime(5000);
    c.dispose();
    expect(jest.getTimerCount()).toBe(0);

    // A new controller is needed because the shared one has just been disposed.
    const late = new LoginController();
    const answer = deferred();
    api.script[SEND] = () => answer.promise;
    late.changeMobile('13800138000');
    const pending = late.sendSmsCode();
    late.dispose();
    answer.resolve({ code: 1, msg: '', data: null });
    await pending;
    expect(late.counting).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('submitSmsLogin', () => {
  // An empty field ends the attempt silently, before the format check. The password form differs:
  // there an empty number gets the format snackbar.
  it.each([
    ['', '1234'],
    ['13800138000', ''],
    ['', ''],
  ])('does nothing at all for mobile %p and code %p', async (mobile, code) => {
    c.changeMobile(mobile);
    c.changeCode(code);
    await c.submitSmsLogin();
    expect(api.sent).toEqual([]);
    expect(message()).toBeUndefined();
    expect(snackbar()).toBeUndefined();
  });

  it('a bad number gets the format snackbar', async () => {
    // Has eleven digits, so it is the second digit, 2, that fails.
    c.changeMobile('12345678901');
    c.changeCode('1234');
    await c.submitSmsLogin();
    expect(snackbar()).toMatchObject({ title: '手机号格式错误', message: '请输入正确的手机号' });
    expect(api.sent).toEqual([]);
  });

  it('an unticked agreement stops it with the centred text', async () => {
    c.changeMobile('13800138000');
    c.changeCode('1234');
    c.toggleAgreement();
    await c.submitSmsLogin();
    expect(message()).toMatchObject({ text: AGREEMENT_NEEDED, error: false });
    expect(AGREEMENT_NEEDED).toBe('请阅读并同意《服务条款》与 《隐私协议》');
    expect(api.sent).toEqual([]);
  });

  // A refusal leaves the typed number and code in place, so the user can correct them without
  // starting again.
  it('a refused code shows msg in the error toast and keeps the form', async () => {
    api.script[SMS_LOGIN] = { code: 0, msg: '验证码不正确', data: null };
    c.changeMobile('13800138000');
    c.changeCode('0000');
    await c.submitSmsLogin();
    expect(message()).toMatchObject({ text: '验证码不正确', error: true });
    expect([c.mobile, c.code]).toEqual(['13800138000', '0000']);
    expect(userController().token).toBe('');
  });

  // The same text is an error toast here but a plain one when sending a code fails. The second
  // submit reuses the untouched form, which shows that a failure leaves the controller ready for
  // another attempt.
  it('a request that fails outright shows the network toast; the next tap signs in', async () => {
    api.script[SMS_LOGIN] = failure();
    c.changeMobile('13800138000');
    c.changeCode('1234');
    await c.submitSmsLogin();
    expect(message()).toMatchObject({ text: NETWORK_FAILURE, error: true });
    expect(userController().token).toBe('');
    api.script[SMS_LOGIN] = { code: 1, msg: '', data: { token: 'tok-later' } };
    await c.submitSmsLogin();
    expect(userController().token).toBe('tok-later');
  });

  it('an untouched agreement box signs in; success shows no message of its own', async () => {
    api.script[SMS_LOGIN] = { code: 1, msg: '登录成功', data: { token: 'tok-sms' } };
    c.changeMobile('13800138000');
    c.changeCode('1234');
    await c.submitSmsLogin();
    expect(api.sentTo(SMS_LOGIN)[0].fields).toEqual({ mobile: '13800138000', code: '1234' });
    expect(userController().token).toBe('tok-sms');
    // The token must also reach the preference store, not just the user state in memory.
    expect(await readToken()).toBe('tok-sms');
    expect(message()).toBeUndefined();
    expect(snackbar()).toBeUndefined();
  });
});

describe('submitPasswordLogin', () => {
  // The number is checked before the password, and box12 is one character short of the minimum of
  // six.
  it.each([
    ['', 'box123456', '手机号格式错误', '请输入正确的手机号'],
    ['1380013800', 'box123456', '手机号格式错误', '请输入正确的手机号'],
    ['13800138000', '', '密码错误', '密码位数应大于等于六位'],
    ['13800138000', 'box12', '密码错误', '密码位数应大于等于六位'],
  ])('mobile %p, password %p: snackbar %p / %p, no request', async (mobile, password, title, text) => {
    c.changeMobile(mobile);
    c.changePassword(password);
    await c.submitPasswordLogin();
    expect(snackbar()).toMatchObject({ title, message: text });
    expect(api.sent).toEqual([]);
  });

  // box123 sits exactly on the limit. The number travels as account here, not as mobile, and the
  // refusal appears in a snackbar where the SMS form uses the toast.
  it('six characters pass the length check; a refusal shows the error snackbar and keeps the form', async () => {
    api.script[ACCOUNT_LOGIN] = { code: 0, msg: '账号或密码错误', data: null };
    c.changeMobile('13800138000');
    c.changePassword('box123');
    await c.submitPasswordLogin();
    expect(api.sentTo(ACCOUNT_LOGIN)[0].fields).toEqual({ account: '13800138000', password: 'box123' });
    expect(snackbar()).toMatchObject({ title: 'error', message: '账号或密码错误' });
    expect(userController().token).toBe('');
    expect(c.password).toBe('box123');
  });

  // Fixes the order of the checks: with the box unticked and a five-character password, the
  // password snackbar comes first. Once the password is long enough, the agreement text appears.
  it('an unticked agreement stops it after the input checks', async () => {
    c.toggleAgreement();
    c.changeMobile('13800138000');
    c.changePassword('box12');
    await c.submitPasswordLogin();
    expect(snackbar()?.title).toBe('密码错误');
    c.changePassword('box123456');
    await c.submitPasswordLogin();
    expect(message()?.text).toBe(AGREEMENT_NEEDED);
    expect(api.sent).toEqual([]);
  });

  // Unlike SMS sign-in, which succeeds without feedback, this form announces its success.
  it('success shows the success snackbar and stores the token', async () => {
    api.script[ACCOUNT_LOGIN] = { code: 1, msg: 'ok', data: { token: 'tok-pw' } };
    c.changeMobile('13800138000');
    c.changePassword('box123456');
    await c.submitPasswordLogin();
    expect(snackbar()).toMatchObject({ title: 'success', message: '登录成功' });
    expect(userController().token).toBe('tok-pw');
  });

  // An outright failure uses the toast, not the snackbar that reports a refusal by the server.
  it('a request that fails outright says so, keeps the form, and a later tap signs in', async () => {
    api.script[ACCOUNT_LOGIN] = failure();
    c.changeMobile('13800138000');
    c.changePassword('box123456');
    await c.submitPasswordLogin();
    expect(snackbar()).toBeUndefined();
    expect(message()).toMatchObject({ text: NETWORK_FAILURE, error: true });
    expect([c.mobile, c.password]).toEqual(['13800138000', 'box123456']);
    api.script[ACCOUNT_LOGIN] = { code: 1, msg: 'ok', data: { token: 'tok-again' } };
    await c.submitPasswordLogin();
    expect(snackbar()).toMatchObject({ title: 'success', message: '登录成功' });
    expect(userController().token).toBe('tok-again');
  });
});

// Code 1 alone is not enough: the token must be a non-empty string. Otherwise both forms report
// 登录失败 instead of the server's own ok.
describe('an accepted answer without a readable token is a failed sign-in', () => {
  it.each([
    ['data null', null],
    ['data a text', 'tok'],
    ['a token that is not text', { token: 7 }],
    ['an empty token', { token: '' }],
  ])('%s: no success, a message, still signed out', async (_what, data) => {
    api.script[ACCOUNT_LOGIN] = { code: 1, msg: 'ok', data };
    api.script[SMS_LOGIN] = { code: 1, msg: 'ok', data };
    c.changeMobile('13800138000');
    c.changePassword('box123456');
    await c.submitPasswordLogin();
    expect(snackbar()).toMatchObject({ title: 'error', message: '登录失败' });
    c.changeCode('1234');
    await c.submitSmsLogin();
    expect(message()).toMatchObject({ text: '登录失败', error: true });
    expect(userController().token).toBe('');
    // No account request may follow a sign-in that produced no token.
    expect(api.sentTo('/addons/shopro/user')).toEqual([]);
  });
});

describe('a second tap on 登录 while the sign-in request is under way', () => {
  // The submit functions are wrapped in arrows because this table is built before beforeEach has
  // assigned c. They read the current controller when called.
  it.each([
    ['SMS', SMS_LOGIN, () => c.submitSmsLogin()],
    ['password', ACCOUNT_LOGIN, () => c.submitPasswordLogin()],
  ])('%s: sends nothing, and the button works again after the answer', async (_kind, path, submit) => {
    const answer = deferred();
    api.script[path] = () => answer.promise;
    // Both forms are filled in, so the same body serves either row.
    c.changeMobile('13800138000');
    c.changeCode('1234');
    c.changePassword('box123456');
    const first = submit();
    await submit();
    expect(api.sentTo(path)).toHaveLength(1);
    // A refusal keeps the user signed out, so the submit that follows is an ordinary new attempt.
    answer.resolve({ code: 0, msg: '验证码不正确', data: null });
    await first;
    api.script[path] = { code: 0, msg: '验证码不正确', data: null };
    await submit();
    expect(api.sentTo(path)).toHaveLength(2);
  });
});

describe('form state', () => {
  // These defaults matter to the tests above, which untick the agreement with a single toggle.
  it('starts ticked, hidden and idle, and notifies on every change', () => {
    expect([c.agreed, c.obscurePassword, c.codeButtonText, c.counting, c.countdown]).toEqual([
      true,
      true,
      CODE_BUTTON_IDLE,
      false,
      60,
    ]);
    let notified = 0;
    c.subscribe(() => notified++);
    c.toggleAgreement();
    c.togglePasswordVisibility();
    c.changeMobile('1');
    c.changeCode('2');
    c.changePassword('3');
    // One notification for each of the five changes, so no setter is silent or notifies twice.
    expect(notified).toBe(5);
    expect([c.agreed, c.obscurePassword, c.mobile, c.code, c.password]).toEqual([
      false,
      false,
      '1',
      '2',
      '3',
    ]);
  });
});
