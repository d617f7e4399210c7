// The program's entry. A native host runs the root component as soon as the bundle is evaluated, so
// the root is registered at once and shows plain white until the start-up steps are done: the
// logger, the stored login state and (on Android, before the first frame) the start-up data. A
// step that fails ends quietly and start-up goes on.
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { prefetchHomeBoxList } from '../boxes/startupBoxList';
import { appPlatform } from '../config';
import { installAppLog } from '../log/AppLog';
import { quietly, startQuietly } from '../log/quietly';
import {
  loadPaymentMethods,
  loadRegionTree,
  loadStartupRichText,
  loadStoredToken,
  loadStoredUser,
  refreshUser,
} from '../state/loads';
import { Controller, useController } from '../state/Controller';
import { userController } from '../state/UserController';
import { AppRoot } from './AppRoot';

/** Everything before the root app runs; exported for tests. */
export async function prepareStart(): Promise<void> {
  try {
    installAppLog();
  } catch {
    // already installed (a second start in one process)
  }
  const awaited: Promise<void>[] = [];
  if (appPlatform === 'android') {
    // These ask for nothing that needs the stored token, so they leave before it is read. The home
    // list leaves first, so its cards are most likely in the first frame. Side by side: the first
    // frame waits for the two it needs, not for one after the other.
    startQuietly(prefetchHomeBoxList);
    awaited.push(
      quietly(() => loadStartupRichText()),
      quietly(() => loadRegionTree()),
    );
    startQuietly(() => loadPaymentMethods());
  }
  await quietly(() => loadStoredToken());
  const users = userController();
  if (users.token !== '') {
    awaited.push(
      quietly(() => loadStoredUser()).then(() => {
        // Signed in but the user record never arrived (its load after sign-in failed): without
        // it no purchase can start, so it is asked for again, in the background.
        if (users.user === undefined) startQuietly(() => refreshUser(users));
      }),
    );
  }
  await Promise.all(awaited);
}

let started: Promise<void> | undefined;
// Plain fields only: evaluating this module starts nothing.
const start = new (class extends Controller {
  prepared = false;
})();

/** The registered root: white until the start-up steps are done, then the root app. */
export function StartRoot() {
  if (!useController(start).prepared) return <View style={styles.white} testID="app-white" />;
  return <AppRoot />;
}

/** Runs the start-up steps once; the registered root shows the app when they are done. */
export function runStart(): Promise<void> {
  started ??= prepareStart().then(() => {
    start.prepared = true;
    start.notify();
  });
  return started;
}

export function main(): void {
  registerRootComponent(StartRoot);
  // After registration returns: the host may ask for the root at once, and gets white.
  void Promise.resolve().then(runStart);
}

const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: '#ffffff' },
});
