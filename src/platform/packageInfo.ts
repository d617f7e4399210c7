// The installed package's version and name on Android and iOS.
import * as Application from 'expo-application';
import type { PackageInfoChannel } from './packageInfoShared';

export type { PackageInfo, PackageInfoChannel } from './packageInfoShared';

const applicationChannel: PackageInfoChannel = {
  // A value expo-application gives as null or undefined becomes an empty string, so a reader has
  // to take '' as unknown.
  read: async () => ({
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
    packageName: Application.applicationId ?? '',
  }),
};

let channel: PackageInfoChannel = applicationChannel;

export function packageInfoChannel(): PackageInfoChannel {
  return channel;
}

/**
 * Undefined brings applicationChannel back; code that kept an earlier packageInfoChannel() result
 * goes on using the old channel.
 */
export function setPackageInfoChannel(next: PackageInfoChannel | undefined): void {
  channel = next ?? applicationChannel;
}
