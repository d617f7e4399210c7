// The web stand-in for the carrier one-tap login SDK. Like the real SDK it draws its own
// authorisation page (here a DOM overlay over the app) from the page configuration, and it gets the
// device's number and the one-tap token from the stand-in carrier over HTTP ("/carrier/" on the API
// host). Login answers code 1000 with the token; the back arrow answers 1011 and closes the page.
import { config } from '../config';
import { logDebug } from '../log/AppLog';
import {
  ONE_TAP_SUCCESS,
  ONE_TAP_USER_BACK,
  type OneTapAction,
  type OneTapChannel,
  type OneTapPageConfig,
  type OneTapPrivacyLink,
  type OneTapResult,
} from './oneTapShared';

export * from './oneTapShared';

/** Failure codes of the stand-in: the carrier could not be reached, the page is already open. */
const CARRIER_UNREACHABLE = 1023;
const PAGE_BUSY = 1031;

type CustomView = {
  id: string;
  text: string;
  offsetY: number;
  width: number;
  height: number;
  keepOpen: boolean;
};

function carrierUrl(path: string): string {
  return config.apiBaseUrl.replace(/\/+$/, '') + '/carrier/' + path;
}

async function askCarrier(path: string, method: 'GET' | 'POST'): Promise<Record<string, unknown>> {
  const res = await fetch(carrierUrl(path), { method });
  // fetch rejects only when the request itself fails, so an error status is turned into a throw
  // here. Callers then handle both in one catch, along with a body that is not JSON.
  if (!res.ok) throw new Error('carrier answered ' + res.status);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Only a real number counts: 0 is kept, while the string "30" gives the fallback.
 */
function numberOf(section: Record<string, unknown>, key: string, fallback: number): number {
  const v = section[key];
  return typeof v === 'number' ? v : fallback;
}

/**
 * An empty string counts as absent here, so a blank setting still gets the fallback.
 */
function textOf(section: Record<string, unknown>, key: string, fallback: string): string {
  const v = section[key];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/**
 * Entries without a string widgetId are dropped, because a tap on them could not be reported. {
 * widgetId: 'sms', top: 500 } becomes a 282 by 46 view at offset 500 that keeps the page open;
 * only isFinish set to exactly true makes a tap close it.
 */
function customViews(section: Record<string, unknown>): CustomView[] {
  const list = Array.isArray(section.widgets) ? section.widgets : [];
  return list.flatMap((w: Record<string, unknown>) =>
    typeof w?.widgetId === 'string'
      ? [
          {
            id: w.widgetId,
            text: typeof w.textContent === 'string' ? w.textContent : '',
            offsetY: typeof w.top === 'number' ? w.top : 400,
            width: typeof w.width === 'number' ? w.width : 282,
            height: typeof w.height === 'number' ? w.height : 46,
            keepOpen: w.isFinish !== true,
          },
        ]
      : [],
  );
}

/**
 * Unlike the custom views, no entry is dropped: missing fields become empty strings, so positions
 * stay in step with the configured list.
 */
function privacyLinks(section: Record<string, unknown>): { name: string; url: string; midStr: string }[] {
  const list = Array.isArray(section.morePrivacy) ? section.morePrivacy : [];
  return list.map((l: Record<string, unknown>) => ({
    name: String(l?.name ?? ''),
    url: String(l?.url ?? ''),
    midStr: String(l?.midStr ?? ''),
  }));
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
) {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  // Set as text content, so configured strings are never parsed as markup.
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * All state lives in this closure, so each channel has its own page, handlers and number. Before
 * openLoginAuth the caller needs getPhoneInfo, which fills the number shown, and a look from
 * setAuthThemeConfig or the iosConfig argument. Handlers start as no-ops, so the page works before
 * any is registered, and a later registration replaces the earlier one.
 */
export function createWebOneTapChannel(): OneTapChannel {
  let debug = false;
  let pageConfig: OneTapPageConfig | undefined;
  let maskedNumber = '';
  let overlay: HTMLDivElement | undefined;
  let loading: HTMLDivElement | undefined;
  let onResult: (r: OneTapResult) => void = () => undefined;
  let onWidget: (id: string) => void = () => undefined;
  let onAction: (a: OneTapAction) => void = () => undefined;
  let onPrivacy: (l: OneTapPrivacyLink) => void = () => undefined;

  const log = (line: string) => {
    if (debug) logDebug('[one-tap stand-in] ' + line);
  };

  // Does nothing when no page is open. Clearing overlay is what lets openLoginAuth show a page
  // again; the handlers, the configuration and the number survive.
  const close = () => {
    overlay?.remove();
    overlay = undefined;
    loading = undefined;
  };

  // Builds the whole page from one section of the configuration and attaches it at the end. Values
  // are read once, so a later configuration or number does not change an open page.
  const show = (section: Record<string, unknown>) => {
    const textColour = textOf(section, 'setNavTextColor', '#ffffff');
    const page = el('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      background: 'linear-gradient(180deg, #1d2b3a 0%, #0f1620 100%)',
      color: textColour,
      fontFamily: 'sans-serif',
    });
    page.setAttribute('data-testid', 'one-tap-auth-page');

    const nav = el('div', { alignSelf: 'stretch', height: '48px', display: 'flex', alignItems: 'center' });
    const back = el('button', {
      width: '48px',
      height: '48px',
      border: 'none',
      background: 'transparent',
      color: textColour,
      fontSize: '26px',
      cursor: 'pointer',
    });
    back.textContent = '‹';
    back.setAttribute('aria-label', '返回');
    back.onclick = () => {
      log('user went back');
      // Closed before the result is reported, so a listener that opens the page again at once is
      // not answered with PAGE_BUSY.
      close();
      onResult({ code: ONE_TAP_USER_BACK, message: '用户取消登录' });
    };
    nav.append(back);
    page.append(nav);

    const number = el('div', {
      marginTop: '120px',
      fontSize: numberOf(section, 'setNumberSize', 30) + 'px',
      fontWeight: '600',
      letterSpacing: '2px',
      color: textOf(section, 'setNumberColor', '#ffffff'),
    });
    number.textContent = maskedNumber;
    page.append(number);
    page.append(el('div', { marginTop: '8px', fontSize: '12px', opacity: '0.7' }, '认证服务由运营商提供'));

    // Only top is given; the page's alignItems centres the absolutely placed button across. The
    // offset counts from the top of the page, not from the number above it.
    const loginButton = el('button', {
      position: 'absolute',
      top: numberOf(section, 'setLogBtnOffsetY', 320) + 'px',
      width: numberOf(section, 'setLogBtnWidth', 282) + 'px',
      height: '46px',
      borderRadius: '23px',
      border: 'none',
      background: '#16b3a5',
      color: textOf(section, 'setLogBtnTextColor', '#ffffff'),
      fontSize: '16px',
      cursor: 'pointer',
    });
    // The configured button text may be empty (the real page shows an image): name it anyway.
    loginButton.textContent = textOf(section, 'setLogBtnText', '本机号码一键登录');
    loginButton.onclick = async () => {
      // One token per tap: the button rests until the carrier has answered.
      loginButton.disabled = true;
      // The tap is reported before the carrier is asked, so the app can react while the request
      // runs.
      onAction({ type: 2, code: 0, message: 'login button' });
      let answer: Record<string, unknown>;
      try {
        answer = await askCarrier('authorize', 'POST');
      } catch (e) {
        log('authorize failed: ' + (e as Error).message);
        onResult({ code: CARRIER_UNREACHABLE, message: '获取token失败' });
        return;
      } finally {
        // Runs on failure too, despite the return in the catch, so the user can try again. The
        // page stays open after either outcome until the app closes it.
        loginButton.disabled = false;
      }
      // A successful response without a string token is treated as a failure, so code 1000 is
      // never reported without a token.
      const token = typeof answer.token === 'string' ? answer.token : '';
      onResult(
        token ? { code: ONE_TAP_SUCCESS, message: '获取token成功', token } : { code: CARRIER_UNREACHABLE },
      );
    };
    page.append(loginButton);

    for (const view of customViews(section)) {
      const b = el('button', {
        position: 'absolute',
        top: view.offsetY + 'px',
        width: view.width + 'px',
        height: view.height + 'px',
        borderRadius: view.height / 2 + 'px',
        border: '1px solid #ffffff',
        background: 'transparent',
        color: textColour,
        fontSize: '14px',
        cursor: 'pointer',
      });
      b.textContent = view.text || '其他方式登录';
      b.onclick = () => {
        // The handler runs while the page is still up; after that the page closes only for a view
        // marked isFinish.
        onWidget(view.id);
        if (!view.keepOpen) close();
      };
      page.append(b);
    }

    const privacy = el('div', {
      position: 'absolute',
      bottom: '40px',
      left: '24px',
      right: '24px',
      textAlign: 'center',
      fontSize: '12px',
      lineHeight: '18px',
    });
    const head = Array.isArray(section.setPrivacyText) ? String(section.setPrivacyText[0] ?? '') : '';
    privacy.append(document.createTextNode(head));
    // Each link's midStr joins it to the next one.
    privacyLinks(section).forEach((link, i, links) => {
      // The text before link i comes from link i - 1. With A (midStr " and ") and B the line reads
      // 《A》 and 《B》; the last link's midStr is not drawn.
      if (i > 0) privacy.append(document.createTextNode(links[i - 1].midStr));
      const a = el('span', { textDecoration: 'underline', cursor: 'pointer' }, '《' + link.name + '》');
      a.onclick = () => onPrivacy({ url: link.url, name: link.name });
      privacy.append(a);
    });
    page.append(privacy);

    // Added last and covering the page, so while shown it lies over the buttons and takes their
    // taps. It starts hidden until setLoadingVisibility(true).
    loading = el('div', {
      position: 'absolute',
      inset: '0',
      display: 'none',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0,0,0,0.45)',
      fontSize: '15px',
    });
    loading.textContent = '正在登录…';
    page.append(loading);

    document.body.append(page);
    overlay = page;
  };

  return {
    async init(appId) {
      log('init ' + appId);
      return { code: ONE_TAP_SUCCESS, message: '初始化成功' };
    },
    setDebugMode(on) {
      debug = on;
    },
    async getOperatorType() {
      return { code: ONE_TAP_SUCCESS, message: 'STANDIN' };
    },
    async getOperatorInfo() {
      return { code: ONE_TAP_SUCCESS, message: 'stand-in carrier' };
    },
    setPrivacyOnClickListener(listener) {
      onPrivacy = listener;
    },
    // A failed request leaves the earlier number in place, while an answer without a string number
    // clears it and counts as a failure.
    async getPhoneInfo() {
      try {
        const answer = await askCarrier('prefetch', 'GET');
        maskedNumber = typeof answer.number === 'string' ? answer.number : '';
      } catch (e) {
        log('prefetch failed: ' + (e as Error).message);
        return { code: CARRIER_UNREACHABLE, message: '预取号失败' };
      }
      return maskedNumber ? { code: ONE_TAP_SUCCESS, message: '预取号成功' } : { code: CARRIER_UNREACHABLE };
    },
    setAuthThemeConfig(c) {
      pageConfig = c;
    },
    async openLoginAuth(iosConfig) {
      if (overlay) return { code: PAGE_BUSY, message: '授权页已打开' };
      // The argument wins over the stored configuration, of which only the portrait section is
      // used. With neither there is nothing to draw, and the answer differs from an already open
      // page only in its message.
      const section = iosConfig ?? pageConfig?.androidPortrait;
      if (!section) return { code: PAGE_BUSY, message: '缺少授权页配置' };
      show(section);
      // Success here means only that the page is showing. The login's outcome comes later through
      // the listener set with setOneKeyLoginListener.
      return { code: ONE_TAP_SUCCESS, message: '拉起授权页成功' };
    },
    setOneKeyLoginListener(listener) {
      onResult = listener;
    },
    addClickWidgetEventListener(listener) {
      onWidget = listener;
    },
    setActionListener(listener) {
      onAction = listener;
    },
    setLoadingVisibility(visible) {
      // Without an open page there is no loading layer, and the call has no effect. The setting is
      // not remembered for the next page.
      if (loading) loading.style.display = visible ? 'flex' : 'none';
    },
    finishAuthActivity: close,
    finishAuthControllerCompletion: close,
  };
}

let current: OneTapChannel | undefined;

/**
 * Built on first use and then shared, so listeners set by one caller apply to the page another
 * caller opens.
 */
export function oneTapChannel(): OneTapChannel {
  if (!current) current = createWebOneTapChannel();
  return current;
}

/**
 * After undefined, the next oneTapChannel call builds a fresh channel with no handlers,
 * configuration or number from the earlier one.
 */
export function setOneTapChannel(channel: OneTapChannel | undefined): void {
  current = channel;
}
