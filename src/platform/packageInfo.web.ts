// Web stand-in for the package information: the app's configured version and Android package.
import Constants from 'expo-constants';
import { config } from '../config';
import type { PackageInfoChannel } from './packageInfoShared';

export type { PackageInfo, PackageInfoChannel } from './packageInfoShared';

const configChannel: PackageInfoChannel = {
  // No build number is given here, and version is empty when expoConfig or its version is absent.
  read: async () => ({
    version: Constants.expoConfig?.version ?? '',
    buildNumber: '',
    packageName: config.androidApplicationId,
  }),
};

let channel: PackageInfoChannel = configChannel;

export function packageInfoChannel(): PackageInfoChannel {
  return channel;
}

/**
 * The replacement is module state and stays for later callers, so a test has to pass undefined to
 * restore configChannel.
 */
export function setPackageInfoChannel(next: PackageInfoChannel | undefined): void {
  channel = next ?? configChannel;
}
