// What the app relies on from the carrier one-tap login SDK, shared by the native channel, the web
// stand-in and the test fake.

/** Every answer and event of the SDK that the app reads; each field may be absent. */
export type OneTapResult = {
  code?: number;
  message?: string;
  innerCode?: number;
  innerDesc?: string;
  token?: string;
};

/** A page action of the authorisation page. */
export type OneTapAction = { type?: number; code?: number; message?: string };

/** A tapped agreement link on the authorisation page. */
export type OneTapPrivacyLink = { url: string; name: string };

/** The authorisation page's look, one section per platform and orientation. */
export type OneTapPageConfig = {
  ios: Record<string, unknown>;
  androidPortrait: Record<string, unknown>;
  androidLandscape: Record<string, unknown>;
};

/** The SDK's success code, and the page result for a user who went back. */
export const ONE_TAP_SUCCESS = 1000;
export const ONE_TAP_USER_BACK = 1011;
/** Reported by every operation of a build that has no one-tap SDK in it. */
export const ONE_TAP_UNAVAILABLE = 1099;

export interface OneTapChannel {
  init(appId: string): Promise<OneTapResult>;
  /** The SDK's own log lines; they go to the app's debug log, and only while on. */
  setDebugMode(debug: boolean): void;
  getOperatorType(): Promise<unknown>;
  getOperatorInfo(): Promise<unknown>;
  setPrivacyOnClickListener(listener: (link: OneTapPrivacyLink) => void): void;
  /** Pre-fetches the device's number from the carrier. */
  getPhoneInfo(): Promise<OneTapResult>;
  /** Android: the page's look, before openLoginAuth. */
  setAuthThemeConfig(config: OneTapPageConfig): void;
  /** Shows the authorisation page; iOS takes its section of the look here. */
  openLoginAuth(iosConfig?: Record<string, unknown>): Promise<OneTapResult>;
  /** The page result: the user confirmed (with a token), went back, or the page failed. */
  setOneKeyLoginListener(listener: (result: OneTapResult) => void): void;
  /** Taps on the page's custom views, with the view's id. */
  addClickWidgetEventListener(listener: (id: string) => void): void;
  setActionListener(listener: (action: OneTapAction) => void): void;
  setLoadingVisibility(visible: boolean): void;
  /** Closes the authorisation page (Android). */
  finishAuthActivity(): void;
  /** Closes the authorisation page (iOS). */
  finishAuthControllerCompletion(): void;
}
