// Start-up steps called by the root, each from the area that owns it; code that the first screen
// does not need loads when the step runs.
import type { ComponentType } from 'react';
import { config } from '../config';
import { lazyPage } from '../navigation/lazyPage';
import { wechatChannel } from '../platform/wechat';
import type { AppRootState } from './AppRootState';

/** Fetches the landing box into the user state. */
export { loadLandingBox } from '../boxes/boxFlows';

/** The attribution request after consent; its code loads then, off the start-up path. */
export function loadLandingAdInfo(): Promise<void> {
  return import('../landing/LandingAdInfo').then((m) => m.loadLandingAdInfo());
}

/** The promotion dialog shown after consent and, on later starts, to signed-out users. */
export const LandingPromoDialog: ComponentType = lazyPage(() =>
  import('./lazyPages').then((m) => m.LandingPromoDialog),
);

/** The start-up update check, its findings kept on the root state; its code loads when it runs. */
export function checkUpdateAtStart(state: AppRootState): Promise<boolean> {
  return import('./lazyPages').then((m) => m.checkUpdateAtStart(state));
}

/** Registers the app with the WeChat SDK, which must know the app before it takes a payment. */
export function registerWechatApp(): Promise<boolean> {
  return wechatChannel().register(config.wechatAppId, config.wechatUniversalLink);
}
