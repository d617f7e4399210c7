// The carrier one-tap login channel on Android and iOS. The SDK is reached through a native module
// named "OneTapLogin"; a build without it answers every step with ONE_TAP_UNAVAILABLE, so the login
// flow shows its failure text (or runs its fallback) instead of pretending to work.
import { requireOptionalNativeModule } from 'expo';
import { logDebug } from '../log/AppLog';
import {
  ONE_TAP_UNAVAILABLE,
  type OneTapAction,
  type OneTapChannel,
  type OneTapPageConfig,
  type OneTapResult,
} from './oneTapShared';

export * from './oneTapShared';

type Subscription = { remove(): void };

type NativeOneTap = {
  init(appId: string): Promise<unknown>;
  setDebugMode(debug: boolean): void;
  getOperatorType(): Promise<unknown>;
  getOperatorInfo(): Promise<unknown>;
  getPhoneInfo(): Promise<unknown>;
  setAuthThemeConfig(config: OneTapPageConfig): void;
  openLoginAuth(iosConfig: Record<string, unknown> | null): Promise<unknown>;
  setLoadingVisibility(visible: boolean): void;
  finishAuthActivity(): void;
  finishAuthControllerCompletion(): void;
  addListener(event: string, listener: (payload: any) => void): Subscription;
};

const unavailable: OneTapResult = { code: ONE_TAP_UNAVAILABLE, message: '一键登录模块不可用' };

/** The SDK's answer as the app reads it; fields of another kind count as absent. */
export function readOneTapResult(value: unknown): OneTapResult {
  const v = (value ?? {}) as Record<string, unknown>;
  const int = (x: unknown) => (typeof x === 'number' && Number.isInteger(x) ? x : undefined);
  const str = (x: unknown) => (typeof x === 'string' ? x : undefined);
  return {
    code: int(v.code),
    message: str(v.message),
    innerCode: int(v.innerCode),
    innerDesc: str(v.innerDesc),
    token: str(v.token),
  };
}

export function createNativeOneTapChannel(): OneTapChannel {
  const native = () => requireOptionalNativeModule<NativeOneTap>('OneTapLogin');
  const subscriptions = new Map<string, Subscription>();
  let logSubscription: Subscription | undefined;

  // One listener per event, as the SDK keeps it: a later registration replaces the earlier one.
  const listen = (event: string, listener: (payload: any) => void) => {
    const n = native();
    if (!n) return;
    subscriptions.get(event)?.remove();
    subscriptions.set(event, n.addListener(event, listener));
  };

  return {
    async init(appId) {
      const n = native();
      return n ? readOneTapResult(await n.init(appId)) : unavailable;
    },
    setDebugMode(debug) {
      const n = native();
      if (!n) return;
      n.setDebugMode(debug);
      logSubscription?.remove();
      logSubscription = debug ? n.addListener('log', (line) => logDebug(line)) : undefined;
    },
    async getOperatorType() {
      return native()?.getOperatorType() ?? unavailable;
    },
    async getOperatorInfo() {
      return native()?.getOperatorInfo() ?? unavailable;
    },
    setPrivacyOnClickListener(listener) {
      listen('privacyClick', (p) => listener({ url: String(p?.url ?? ''), name: String(p?.name ?? '') }));
    },
    async getPhoneInfo() {
      const n = native();
      return n ? readOneTapResult(await n.getPhoneInfo()) : unavailable;
    },
    setAuthThemeConfig(config) {
      native()?.setAuthThemeConfig(config);
    },
    async openLoginAuth(iosConfig) {
      const n = native();
      return n ? readOneTapResult(await n.openLoginAuth(iosConfig ?? null)) : unavailable;
    },
    setOneKeyLoginListener(listener) {
      listen('loginResult', (p) => listener(readOneTapResult(p)));
    },
    addClickWidgetEventListener(listener) {
      listen('widgetClick', (p) => listener(String(p?.id ?? p ?? '')));
    },
    setActionListener(listener: (action: OneTapAction) => void) {
      listen('action', (p) => listener({ type: p?.type, code: p?.code, message: p?.message }));
    },
    setLoadingVisibility(visible) {
      native()?.setLoadingVisibility(visible);
    },
    finishAuthActivity() {
      native()?.finishAuthActivity();
    },
    finishAuthControllerCompletion() {
      native()?.finishAuthControllerCompletion();
    },
  };
}

let current: OneTapChannel | undefined;

/** The channel in use: the native one unless a test set another. */
export function oneTapChannel(): OneTapChannel {
  if (!current) current = createNativeOneTapChannel();
  return current;
}

/** Installs another channel (a test fake); undefined goes back to the default. */
export function setOneTapChannel(channel: OneTapChannel | undefined): void {
  current = channel;
}
