// The form state of one login page: the typed texts, the agreement box, the password toggle and the
// SMS code countdown, with the checks and requests of both sign-ins.
import type { JsonObject } from '../models/json';
import { apiClient } from '../net/ApiClient';
import { createUserApi } from '../net/UserApi';
import { Controller } from '../state/Controller';
import { userController, type UserController } from '../state/UserController';
import { showErrorToast, showMessage, showNetworkFailure, showSnackbar } from '../ui/feedback';
import { isValidMobile } from '../models/mobileRule';
import { LOGIN_FAILED, loginToken, onLoginSuccess } from './onLoginSuccess';

export const CODE_BUTTON_IDLE = '获取验证码';
export const AGREEMENT_NEEDED = '请阅读并同意《服务条款》与 《隐私协议》';
const COUNTDOWN_SECONDS = 60;

function msgOf(answer: JsonObject): string {
  return typeof answer.msg === 'string' ? answer.msg : '';
}

/**
 * The password login request, showing its own result: the snackbar "success" / "登录成功" and the
 * answer, or the snackbar "error" / msg and "".
 */
export async function requestAccountLogin(mobile: string, password: string): Promise<JsonObject | ''> {
  const answer = await createUserApi(apiClient()).requestAccountLogin(mobile, password);
  if (answer.code === 1 && loginToken(answer) !== undefined) {
    showSnackbar('success', '登录成功');
    return answer;
  }
  // An accepted answer without a token signed nobody in.
  showSnackbar('error', answer.code === 1 ? LOGIN_FAILED : msgOf(answer));
  return '';
}

export class LoginController extends Controller {
  mobile = '';
  password = '';
  code = '';
  agreed = true;
  obscurePassword = true;
  codeButtonText = CODE_BUTTON_IDLE;
  counting = false;
  countdown = COUNTDOWN_SECONDS;
  countdownTimer: ReturnType<typeof setInterval> | undefined = undefined;
  userController: UserController = userController();

  /** The one-second wait between the code answer and the first tick. */
  private countdownStart: ReturnType<typeof setTimeout> | undefined = undefined;
  /** A code request is under way: further taps send nothing. */
  private sendingCode = false;
  /** A sign-in request is under way: a second tap on "登录" sends nothing. */
  private signingIn = false;
  private disposed = false;

  toggleAgreement(): void {
    this.agreed = !this.agreed;
    this.notify();
  }

  togglePasswordVisibility(): void {
    this.obscurePassword = !this.obscurePassword;
    this.notify();
  }

  changeMobile(text: string): void {
    this.mobile = text;
    this.notify();
  }

  changePassword(text: string): void {
    this.password = text;
    this.notify();
  }

  changeCode(text: string): void {
    this.code = text;
    this.notify();
  }

  async sendSmsCode(): Promise<void> {
    if (this.counting || this.sendingCode) return;
    if (!isValidMobile(this.mobile)) {
      showErrorToast('手机号非法');
      return;
    }
    this.sendingCode = true;
    let answer: JsonObject;
    try {
      answer = await createUserApi(apiClient()).requestSmsCode(this.mobile);
    } catch {
      // No countdown for a code that may never have been sent: the button can be tapped again.
      if (!this.disposed) showNetworkFailure();
      return;
    } finally {
      this.sendingCode = false;
    }
    if (this.disposed) return;
    if (answer.code === 0) {
      showMessage(msgOf(answer));
      return;
    }
    if (answer.code === undefined || answer.code === null) {
      // An answer without a code says nothing about a sent code.
      showNetworkFailure();
      return;
    }
    this.counting = true;
    this.codeButtonText = '剩余59秒';
    this.notify();
    this.startSmsCountdown();
  }

  /** One second from now a one-second periodic tick starts; any earlier countdown is dropped. */
  startSmsCountdown(): void {
    this.stopTimers();
    this.countdownStart = setTimeout(() => {
      this.countdownStart = undefined;
      this.countdownTimer = setInterval(() => this.tickSmsCountdown(), 1000);
    }, 1000);
  }

  tickSmsCountdown(): void {
    this.countdown--;
    if (this.countdown <= 0) {
      this.resetSmsCountdown();
      return;
    }
    this.codeButtonText = '剩余 ' + this.countdown + ' 秒';
    this.notify();
  }

  resetSmsCountdown(): void {
    this.stopTimers();
    this.counting = false;
    this.countdown = COUNTDOWN_SECONDS;
    this.codeButtonText = CODE_BUTTON_IDLE;
    this.notify();
  }

  /** SMS page "登录". */
  async submitSmsLogin(): Promise<void> {
    if (this.mobile === '' || this.code === '') return;
    if (!isValidMobile(this.mobile)) {
      showSnackbar('手机号格式错误', '请输入正确的手机号');
      return;
    }
    await this.smsLogin();
  }

  async smsLogin(): Promise<void> {
    await this.signIn(async () => {
      const answer = await createUserApi(apiClient()).requestSmsLogin(this.mobile, this.code);
      if (answer.code === 1) return answer;
      showErrorToast(msgOf(answer));
      return '';
    });
  }

  /** Password page "登录". */
  async submitPasswordLogin(): Promise<void> {
    if (!isValidMobile(this.mobile)) {
      showSnackbar('手机号格式错误', '请输入正确的手机号');
      return;
    }
    if ([...this.password].length < 6) {
      showSnackbar('密码错误', '密码位数应大于等于六位');
      return;
    }
    await this.passwordLogin();
  }

  async passwordLogin(): Promise<void> {
    await this.signIn(() => requestAccountLogin(this.mobile, this.password));
  }

  /**
   * Both logins: the agreement must be ticked, and while one request is under way a further tap
   * sends nothing. `send` gives the accepted answer, or '' when it showed the refusal itself.
   */
  private async signIn(send: () => Promise<JsonObject | ''>): Promise<void> {
    if (!this.agreed) {
      showMessage(AGREEMENT_NEEDED);
      return;
    }
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      let answer: JsonObject | '';
      try {
        answer = await send();
      } catch {
        // The form keeps what was typed; "登录" works again once the backend answers.
        if (!this.disposed) showNetworkFailure('toast');
        return;
      }
      if (answer !== '') await onLoginSuccess(this, answer);
    } finally {
      this.signingIn = false;
    }
  }

  /** The page went away: its timers stop and late answers change nothing. */
  dispose(): void {
    this.disposed = true;
    this.stopTimers();
  }

  private stopTimers(): void {
    if (this.countdownStart !== undefined) clearTimeout(this.countdownStart);
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownStart = undefined;
    this.countdownTimer = undefined;
  }
}
