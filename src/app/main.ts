// The program's entry: the logger, the stored login state and (on Android, before the first frame)
// the start-up data, then the root app. A step that fails ends quietly and start-up goes on.
import { registerRootComponent } from 'expo';
import { appPlatform } from '../config';
import { installAppLog } from '../state/AppLog';
import {
  loadPaymentMethods,
  loadRegionTree,
  loadStartupRichText,
  loadStoredToken,
  loadStoredUser,
} from '../state/loads';
import { userController } from '../state/UserController';
import { AppRoot } from './AppRoot';
import { startQuietly } from './startFlow';

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // the value stays as it was
  }
}

/** Everything before the root app runs; exported for tests. */
export async function prepareStart(): Promise<void> {
  try {
    installAppLog();
  } catch {
    // already installed (a second start in one process)
  }
  await quietly(() => loadStoredToken());
  if (appPlatform === 'android') {
    await quietly(() => loadStartupRichText());
    await quietly(() => loadRegionTree());
    startQuietly(() => loadPaymentMethods());
    await null;
  }
  if (userController().token !== '') await quietly(() => loadStoredUser());
}

export async function main(): Promise<void> {
  await prepareStart();
  registerRootComponent(AppRoot);
}
