// What the root does when it starts: off iOS the pages show at once and the start flow runs (the
// privacy prompt on a first start, else the update check); on iOS the pages wait for a usable
// network (the connectivity gate).
import { prefetchHomeBoxList } from '../boxes/startupBoxList';
import { appPlatform } from '../config';
import { startQuietly } from '../log/quietly';
import { connectivityChannel, isUsableNetwork, type ConnectivityResult } from '../platform/connectivity';
import { loadPaymentMethods, loadRegionTree, loadStartupRichText, loadStoredToken } from '../state/loads';
import { userController } from '../state/UserController';
import { isFirstStart } from '../store/preferences';
import type { AppRootState } from './AppRootState';
import { showPrivacyPrompt } from './privacyPrompt';
import { checkUpdateAtStart, loadLandingBox, registerWechatApp } from './startHooks';

export const UPDATE_CHECK_DELAY_MS = 1000;

/** The root's start step, run once. */
export function startAppRoot(state: AppRootState): void {
  startQuietly(registerWechatApp);
  if (appPlatform === 'ios') {
    startQuietly(() => checkConnectivityAtStart(state));
    listenConnectivity(state);
  } else {
    state.ready = true;
    startQuietly(() => runStartFlow(state));
  }
}

function startNetworkLoads(): void {
  // The home list first: the first screen shows it.
  startQuietly(prefetchHomeBoxList);
  startQuietly(() => loadStartupRichText());
  startQuietly(() => loadRegionTree());
  startQuietly(() => loadStoredToken());
  startQuietly(() => loadPaymentMethods());
}

export async function checkConnectivityAtStart(state: AppRootState): Promise<void> {
  const result = await connectivityChannel().check();
  if (!isUsableNetwork(result)) return;
  startNetworkLoads();
  state.markReady();
  setTimeout(() => startQuietly(() => checkUpdateAtStart(state)), UPDATE_CHECK_DELAY_MS);
}

export function listenConnectivity(state: AppRootState): void {
  // Lives as long as the process; once ready it only ignores reports.
  connectivityChannel().onChange((result) => onConnectivityChanged(state, result));
}

export function onConnectivityChanged(state: AppRootState, result: ConnectivityResult): void {
  if (state.ready || !isUsableNetwork(result)) return;
  startNetworkLoads();
  state.markReady();
}

export async function runStartFlow(state: AppRootState): Promise<void> {
  startQuietly(() => loadLandingBox(userController()));
  const first = await isFirstStart();
  if (first) {
    startQuietly(showPrivacyPrompt);
    return;
  }
  setTimeout(() => startQuietly(() => checkUpdateAtStart(state)), UPDATE_CHECK_DELAY_MS);
}
