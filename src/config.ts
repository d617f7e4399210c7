// Every setting of the app in one place. Each comes from an EXPO_PUBLIC_* variable inlined at build
// time; the defaults point at the local stand-in backend so a fresh checkout runs as it is.
import { Platform } from 'react-native';
import appJson from '../app.json';

const env = process.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function intSetting(value: string | undefined, fallback: number): number {
  const n = value === undefined || value === '' ? NaN : Number(value);
  return Number.isInteger(n) ? n : fallback;
}

const localHost = 'http://127.0.0.1:8787';

export const config = {
  /** The name users see: under the launcher icon, as the task and the browser tab title. */
  appDisplayName: appJson.expo.name,
  /** Root of the API host, ending in "/". */
  apiBaseUrl: setting(process.env.EXPO_PUBLIC_API_BASE_URL, localHost + '/'),
  /** Root that the server's image paths are joined to, without a closing "/". */
  imageHost: setting(process.env.EXPO_PUBLIC_IMAGE_HOST, localHost),
  agreementHost: setting(process.env.EXPO_PUBLIC_AGREEMENT_HOST, localHost),
  boxRulesHost: setting(process.env.EXPO_PUBLIC_BOX_RULES_HOST, localHost),
  oneTapPrivacyHost: setting(process.env.EXPO_PUBLIC_ONE_TAP_PRIVACY_HOST, localHost),
  customerServiceUrl: setting(process.env.EXPO_PUBLIC_CUSTOMER_SERVICE_URL, localHost + '/chat/index.html'),
  trackingSite: setting(process.env.EXPO_PUBLIC_TRACKING_SITE, localHost + '/tracking'),
  wechatAppId: setting(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'wx0000000000000000'),
  wechatUniversalLink: setting(
    process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
    'https://app.example.invalid/wechat/',
  ),
  oneTapAppId: setting(process.env.EXPO_PUBLIC_ONE_TAP_APP_ID, 'onetap-local'),
  appStoreUpdateUrl: setting(
    process.env.EXPO_PUBLIC_APP_STORE_UPDATE_URL,
    'https://apps.apple.com/app/id0000000000',
  ),
  appStoreInstallerUrl: setting(
    process.env.EXPO_PUBLIC_APP_STORE_INSTALLER_URL,
    'itms-apps://itunes.apple.com/app/id0000000000',
  ),
  androidApplicationId: setting(process.env.EXPO_PUBLIC_ANDROID_APPLICATION_ID, 'com.cloudbox.mystery'),
  quickPayRedirect: setting(process.env.EXPO_PUBLIC_QUICK_PAY_REDIRECT, '1234567899'),
  /** Rich text shown on the purchase sheet. */
  buyerNoticeRichTextId: intSetting(process.env.EXPO_PUBLIC_BUYER_NOTICE_RICH_TEXT_ID, 62),
  /** Rich text loaded at start-up (bounty-exchange dialog). */
  startupRichTextId: intSetting(process.env.EXPO_PUBLIC_STARTUP_RICH_TEXT_ID, 63),
  landingBoxId: intSetting(process.env.EXPO_PUBLIC_LANDING_BOX_ID, 685),
  couponBoxId: intSetting(process.env.EXPO_PUBLIC_COUPON_BOX_ID, 502),
  pinnedBoxId: intSetting(process.env.EXPO_PUBLIC_PINNED_BOX_ID, 684),
  /** Development builds log; release builds write nothing. */
  isDevelopment: typeof __DEV__ !== 'undefined' ? __DEV__ : env.NODE_ENV !== 'production',
};

export type AppPlatform = 'android' | 'ios';

/** The device's platform on native; on web "android" unless EXPO_PUBLIC_APP_PLATFORM=ios. */
export const appPlatform: AppPlatform =
  Platform.OS === 'ios' || Platform.OS === 'android'
    ? Platform.OS
    : process.env.EXPO_PUBLIC_APP_PLATFORM === 'ios'
      ? 'ios'
      : 'android';
