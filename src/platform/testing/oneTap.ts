// A scriptable one-tap SDK for unit tests: each step answers what the test set, every call is
// recorded, and the page's events are fired by the test.
import {
  ONE_TAP_SUCCESS,
  type OneTapAction,
  type OneTapChannel,
  type OneTapPageConfig,
  type OneTapPrivacyLink,
  type OneTapResult,
} from '../oneTapShared';

export type FakeOneTapCall = { op: string; arg?: unknown };

export class FakeOneTapChannel implements OneTapChannel {
  /**
   * The three results below are read when the matching step is called, so a test can change one
   * between two attempts and see the second answer differ.
   */
  initResult: OneTapResult = { code: ONE_TAP_SUCCESS };
  phoneInfoResult: OneTapResult = { code: ONE_TAP_SUCCESS };
  openResult: OneTapResult = { code: ONE_TAP_SUCCESS };
  calls: FakeOneTapCall[] = [];
  pageConfig: OneTapPageConfig | undefined;
  /** Whether the authorisation page is up (opened and not closed since). */
  pageOpen = false;
  loadingVisible = false;

  /**
   * One slot per event: registering again replaces the earlier listener instead of adding to it.
   */
  private loginListener?: (r: OneTapResult) => void;
  private widgetListener?: (id: string) => void;
  private actionListener?: (a: OneTapAction) => void;
  private privacyListener?: (l: OneTapPrivacyLink) => void;

  /**
   * Gives the names without arguments, for tests that check only the order of the SDK calls.
   */
  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  private record(op: string, arg?: unknown): void {
    // An undefined argument leaves the arg key out, so openLoginAuth() logs { op: 'openLoginAuth'
    // }; a false argument is kept, as in setDebugMode(false).
    this.calls.push(arg === undefined ? { op } : { op, arg });
  }

  async init(appId: string) {
    this.record('init', appId);
    return this.initResult;
  }
  setDebugMode(debug: boolean) {
    this.record('setDebugMode', debug);
  }
  async getOperatorType() {
    this.record('getOperatorType');
    return { code: ONE_TAP_SUCCESS, message: 'CMCC' };
  }
  async getOperatorInfo() {
    this.record('getOperatorInfo');
    return { code: ONE_TAP_SUCCESS, message: 'info' };
  }
  setPrivacyOnClickListener(listener: (l: OneTapPrivacyLink) => void) {
    this.record('setPrivacyOnClickListener');
    this.privacyListener = listener;
  }
  async getPhoneInfo() {
    this.record('getPhoneInfo');
    return this.phoneInfoResult;
  }
  setAuthThemeConfig(config: OneTapPageConfig) {
    // The log entry carries no config; tests read it from pageConfig, which holds the latest one.
    this.record('setAuthThemeConfig');
    this.pageConfig = config;
  }
  async openLoginAuth(iosConfig?: Record<string, unknown>) {
    this.record('openLoginAuth', iosConfig);
    // Any other code leaves pageOpen as it was, so a refused open does not count as a page on
    // screen.
    if (this.openResult.code === ONE_TAP_SUCCESS) this.pageOpen = true;
    return this.openResult;
  }
  setOneKeyLoginListener(listener: (r: OneTapResult) => void) {
    this.record('setOneKeyLoginListener');
    this.loginListener = listener;
  }
  addClickWidgetEventListener(listener: (id: string) => void) {
    this.record('addClickWidgetEventListener');
    this.widgetListener = listener;
  }
  setActionListener(listener: (a: OneTapAction) => void) {
    this.record('setActionListener');
    this.actionListener = listener;
  }
  setLoadingVisibility(visible: boolean) {
    this.record('setLoadingVisibility', visible);
    this.loadingVisible = visible;
  }
  finishAuthActivity() {
    this.record('finishAuthActivity');
    this.pageOpen = false;
  }
  /**
   * Has the same effect on pageOpen as finishAuthActivity; only the call log tells which of the
   * two closed the page.
   */
  finishAuthControllerCompletion() {
    this.record('finishAuthControllerCompletion');
    this.pageOpen = false;
  }

  /** The user acted on the page: confirmed (1000 with a token), went back (1011), or it failed. */
  firePageResult(result: OneTapResult): void {
    if (!this.loginListener) throw new Error('no page result listener registered');
    // Delivering a result leaves pageOpen and loadingVisible alone, so a test can check that the
    // code under test closes the page itself.
    this.loginListener(result);
  }
  tapCustomView(id: string): void {
    if (!this.widgetListener) throw new Error('no custom view listener registered');
    this.widgetListener(id);
  }
  fireAction(action: OneTapAction): void {
    // With no listener registered this does nothing, as does tapPrivacyLink, whereas
    // firePageResult and tapCustomView throw.
    this.actionListener?.(action);
  }
  tapPrivacyLink(link: OneTapPrivacyLink): void {
    this.privacyListener?.(link);
  }
}
