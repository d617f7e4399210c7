// Sign-in with the carrier's one-tap SDK: init, pre-fetch of the number, the SDK's authorisation
// page with our look, and the exchange of its token for a login token.
import { openRoute } from '../navigation/navigation';
import { appPlatform, config, type AppPlatform } from '../config';
import type { JsonObject } from '../models/json';
import { apiClient } from '../net/ApiClient';
import { createCommonApi } from '../net/CommonApi';
import {
  ONE_TAP_SUCCESS,
  ONE_TAP_USER_BACK,
  oneTapChannel,
  type OneTapAction,
  type OneTapChannel,
  type OneTapPageConfig,
  type OneTapResult,
} from '../platform/oneTap';
import { logDebug } from '../log/AppLog';
import { saveLandingStage } from '../store/preferences';
import { showMessage, showNetworkFailure } from '../ui/feedback';
import { LoginController } from './LoginController';
import { LOGIN_FAILED, onLoginSuccess } from './onLoginSuccess';

export const CLOSE_AFTER_LOGIN_MS = 200;
export const CLOSE_AFTER_OTHER_LOGIN_MS = 300;
export const OTHER_LOGIN_VIEW_ID = 'other_custom_button';

/** The SDK's application id. */
export class OneTapConfig {
  constructor(public appId: string) {}

  static fromMap(map: Record<string, unknown>): OneTapConfig {
    return new OneTapConfig(typeof map.appId === 'string' ? map.appId : '');
  }

  toMap(): { appId: string } {
    return { appId: this.appId };
  }
}

let configInstance: OneTapConfig | undefined;

export function oneTapConfig(): OneTapConfig {
  if (!configInstance) configInstance = new OneTapConfig(config.oneTapAppId);
  return configInstance;
}

/** Process-wide state of the one-tap flow. */
export class OneTapLoginService {
  private controller: LoginController | undefined;
  /** Once given, a fallback stays for the rest of the process. */
  fallback: (() => void) | undefined = undefined;
  /** Which of the SDK's two bridges is in use (the device's platform). */
  platform: AppPlatform = appPlatform;

  get sdk(): OneTapChannel {
    return oneTapChannel();
  }

  get loginController(): LoginController {
    if (!this.controller) this.controller = new LoginController();
    return this.controller;
  }
}

let service: OneTapLoginService | undefined;

export function oneTapLoginService(): OneTapLoginService {
  if (!service) service = new OneTapLoginService();
  return service;
}

/** Tests only: forget the process state (the stored fallback among it). */
export function resetOneTapLoginService(): void {
  service = undefined;
  configInstance = undefined;
}

function asLogText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function runFallbackOr(text: string): void {
  const fallback = oneTapLoginService().fallback;
  if (fallback) fallback();
  else showMessage(text);
}

function closeAuthPage(): void {
  const s = oneTapLoginService();
  if (s.platform === 'ios') s.sdk.finishAuthControllerCompletion();
  else s.sdk.finishAuthActivity();
}

const failed = (): OneTapResult => ({});

/** Starts the flow and returns at once; the outcome arrives through the SDK's answers. */
export function startOneTapLogin({ fallback }: { fallback?: () => void } = {}): void {
  const s = oneTapLoginService();
  if (fallback) s.fallback = fallback;
  const sdk = s.sdk;
  void sdk.init(oneTapConfig().appId).then(onOneTapInit, () => onOneTapInit(failed()));
  if (s.platform === 'android') {
    // The SDK's own log output only in development builds; it goes through the app's debug log.
    sdk.setDebugMode(config.isDevelopment);
    sdk.getOperatorType().then(
      (r) => logDebug('getOperatorType===' + asLogText(r)),
      () => undefined,
    );
    sdk.getOperatorInfo().then(
      (r) => logDebug('getOperatorInfo===' + asLogText(r)),
      () => undefined,
    );
    sdk.setPrivacyOnClickListener((link) =>
      logDebug('setPrivacyOnClickListener===' + asLogText({ url: link.url, name: link.name })),
    );
  }
}

export function onOneTapInit(result: OneTapResult): void {
  logDebug(result.code);
  if (result.code === ONE_TAP_SUCCESS) {
    oneTapLoginService()
      .sdk.getPhoneInfo()
      .then(onOneTapPrefetch, () => onOneTapPrefetch(failed()));
  } else {
    runFallbackOr('初始化失败');
  }
}

export function onOneTapPrefetch(result: OneTapResult): void {
  if (result.code === ONE_TAP_SUCCESS) openOneTapAuthPage();
  else runFallbackOr('预取号失败');
}

export function openOneTapAuthPage(): void {
  const s = oneTapLoginService();
  s.sdk.setOneKeyLoginListener((r) => void onOneTapAuthResult(r));
  const pageConfig = buildOneTapPageConfig();
  s.sdk
    .openLoginAuth(s.platform === 'ios' ? pageConfig.ios : undefined)
    .then(onOneTapOpenResult, () => onOneTapOpenResult(failed()));
}

export function onOneTapOpenResult(result: OneTapResult): void {
  if (result.code !== ONE_TAP_SUCCESS) runFallbackOr('一键登录配置获取失败');
}

/** The user acted on the authorisation page. */
export async function onOneTapAuthResult(result: OneTapResult): Promise<void> {
  const s = oneTapLoginService();
  s.sdk.setLoadingVisibility(true);
  if (result.code === ONE_TAP_SUCCESS) {
    logDebug(result.code);
    let answer: JsonObject;
    try {
      answer = await createCommonApi(apiClient()).requestOneTapLogin(result.token ?? '');
    } catch {
      // No answer at all: the page must not stay behind its loading indicator, and the user is
      // told, whether or not a fallback offers the other sign-ins.
      closeAuthPage();
      showNetworkFailure();
      s.fallback?.();
      return;
    }
    setTimeout(closeAuthPage, CLOSE_AFTER_LOGIN_MS);
    if (answer.code === 1) {
      if (s.fallback) await saveLandingStage('3');
      void onLoginSuccess(s.loginController, answer);
    } else {
      // A refusal is said, not only swallowed by the closing page.
      showMessage(typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : LOGIN_FAILED);
      s.fallback?.();
    }
  } else if (result.code === ONE_TAP_USER_BACK) {
    logDebug('返回');
    s.sdk.setLoadingVisibility(false);
  } else {
    closeAuthPage();
    runFallbackOr('一键登录配置获取失败');
  }
}

export function onOneTapCustomViewTap(id: string): void {
  if (id !== OTHER_LOGIN_VIEW_ID) return;
  if (!oneTapLoginService().fallback) {
    closeAuthPage();
    return;
  }
  void openRoute('login');
  setTimeout(closeAuthPage, CLOSE_AFTER_OTHER_LOGIN_MS);
}

export function logOneTapAction(action: OneTapAction): void {
  logDebug('点击：' + asLogText({ type: action.type, code: action.code, message: action.message }));
}

function agreementLinks() {
  return [
    {
      name: '用户协议',
      title: '用户协议',
      url: config.agreementHost + '/agreement/service.html',
      color: '#ffffff',
      midStr: '和',
    },
    {
      name: '悦享购隐私政策',
      title: '悦享购隐私政策',
      url: config.oneTapPrivacyHost + '/agreement/policy.html',
      color: '#ffffff',
      midStr: '、',
    },
  ];
}

/** The authorisation page's look; the Android portrait section is the app's design. */
export function oneTapPageConfig(): OneTapPageConfig {
  const androidPortrait = {
    isFinish: true,
    setAuthBGImgPath: 'sy_login_test_bg',
    setLightColor: true,
    setNavReturnImgPath: 'back',
    setNavReturnBtnWidth: 12,
    setNavReturnBtnHeight: 20,
    setNavReturnImgHidden: false,
    setBackPressedAvailable: true,
    setNavTextColor: '#ffffff',
    setLogoImgPath: 'sy_logo',
    setNumberSize: 30,
    setNumberColor: '#ffffff',
    setLogBtnOffsetY: 320,
    setLogBtnWidth: 282,
    setLogBtnText: '',
    setLogBtnImgPath: 'quick',
    setLogBtnTextColor: '#ffffff',
    setCheckBoxOffsetXY: [10, 5],
    setSloganHidden: false,
    setPrivacyText: ['登录即同意', ' ', ' ', '和', ' '],
    morePrivacy: agreementLinks(),
    setPrivacyNavColor: '#ffffff',
    setPrivacyNavTextColor: '#ffffff',
    setActivityTranslateAnim: ['activity_anim_bottom_in', 'activity_anim_bottom_out'],
    widgetLayouts: null,
    widgets: [
      {
        widgetId: OTHER_LOGIN_VIEW_ID,
        type: 'Button',
        left: 0,
        top: 400,
        right: 0,
        bottom: 0,
        width: 282,
        height: 46,
        textContent: '',
        textFont: 13,
        textColor: '#000000',
        backgroundColor: '#FFFFFF',
        backgroundImgPath: 'other',
        textAlignment: 'center',
        isFinish: false,
      },
    ],
  };
  // Landscape keeps the portrait look, with the navigation bar hidden and the pieces moved up.
  const androidLandscape = {
    ...androidPortrait,
    setNavHidden: true,
    setLogoOffsetY: 20,
    setNumFieldOffsetY: 80,
    setLogBtnOffsetY: 140,
    widgets: [{ ...androidPortrait.widgets[0], top: 200 }],
  };
  // iOS shows the same agreement pages and texts as Android.
  const ios = {
    setAuthBGImgPath: 'sy_login_test_bg',
    setNavReturnImgPath: 'back',
    setNavText: '',
    setNavTextColor: '#ffffff',
    setLogoImgPath: 'sy_logo',
    setNumberSize: 30,
    setNumberColor: '#ffffff',
    setLogBtnOffsetY: 320,
    setLogBtnWidth: 282,
    setLogBtnText: '',
    setLogBtnImgPath: 'quick',
    setLogBtnTextColor: '#ffffff',
    setPrivacyText: ['登录即同意', ' ', ' ', '和', ' '],
    morePrivacy: agreementLinks(),
    setPrivacyNavColor: '#ffffff',
    setPrivacyNavTextColor: '#ffffff',
    widgets: androidPortrait.widgets,
  };
  return { ios, androidPortrait, androidLandscape };
}

/** Builds the look, registers the page's tap and action listeners and hands the look to the SDK. */
export function buildOneTapPageConfig(): OneTapPageConfig {
  const s = oneTapLoginService();
  const pageConfig = oneTapPageConfig();
  s.sdk.addClickWidgetEventListener(onOneTapCustomViewTap);
  s.sdk.setActionListener(logOneTapAction);
  if (s.platform !== 'ios') s.sdk.setAuthThemeConfig(pageConfig);
  logDebug('uiConfig====' + asLogText(pageConfig));
  return pageConfig;
}
