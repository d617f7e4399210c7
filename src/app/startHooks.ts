// Start-up steps that belong to later work; each does nothing until its owner puts the real one here.
import type { ComponentType } from 'react';
import type { AppRootState } from './AppRootState';

/** Fetches the landing box into the user state. */
export { loadLandingBox } from '../boxes/boxFlows';

/** The attribution request after consent. */
export function loadLandingAdInfo(): Promise<void> {
  return Promise.resolve();
}

/** The promotion dialog shown after consent; none until it is built. */
export const LandingPromoDialog: ComponentType | null = null;

/** The start-up update check. */
export function checkUpdateAtStart(_state: AppRootState): Promise<void> {
  return Promise.resolve();
}

/** Registers the app with the WeChat SDK; its answer is ignored at start-up. */
export function registerWechatApp(): Promise<boolean> {
  return Promise.resolve(false);
}
