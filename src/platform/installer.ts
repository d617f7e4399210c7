// The installer channel on Android and iOS. Android downloads into the app's cache directory and
// hands the file to the system package installer through a content URI; the installer itself
// refuses a package whose signature does not match the installed app. iOS opens the App Store.
import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';
import { installedInstallerChannel, replaceInstallerChannel, type InstallerChannel } from './installerShared';

export type { DownloadRequest, InstallerChannel } from './installerShared';

const APK_MIME = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

const systemChannel: InstallerChannel = {
  async download({ url, fileName, onProgress, signal }) {
    const target = new File(Paths.cache, fileName);
    const saved = await File.downloadFileAsync(url, target, {
      idempotent: true,
      signal,
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
    return saved.uri;
  },
  // The content URI comes from the file system module's own provider, so the package name is not
  // needed to build it.
  async installApk({ filePath }) {
    if (Platform.OS !== 'android') throw new Error('packages install only on Android');
    const file = new File(filePath);
    if (!file.exists) throw new Error('the downloaded package is missing');
    const result = await startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: APK_MIME,
      flags: FLAG_GRANT_READ_URI_PERMISSION | FLAG_ACTIVITY_NEW_TASK,
    });
    return 'installer closed with ' + result.resultCode;
  },
  async gotoAppStore({ urlString }) {
    await Linking.openURL(urlString);
  },
};

export function installerChannel(): InstallerChannel {
  return installedInstallerChannel() ?? systemChannel;
}

export function setInstallerChannel(next: InstallerChannel | undefined): void {
  replaceInstallerChannel(next);
}
