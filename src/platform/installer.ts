// The installer channel on Android and iOS. Android downloads into the app's cache directory, each
// redirect checked on the way, and hands the file to the system package installer through a content
// URI; the installer itself refuses a package whose signature does not match the installed app. iOS
// opens the App Store.
import { fetch as streamingFetch } from 'expo/fetch';
import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';
import {
  installedInstallerChannel,
  MAX_REDIRECTS,
  replaceInstallerChannel,
  TAIL_BYTES,
  type InstallerChannel,
} from './installerShared';

export type { DownloadedFile, DownloadRequest, InstallerChannel } from './installerShared';

const APK_MIME = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

/**
 * Walks the redirects one at a time, each address checked before it is asked, and answers the
 * address that serves the body. The file system's download follows redirects on its own without
 * telling where it went, so it is only handed an address whose answer is not a redirect.
 */
async function resolveRedirects(
  url: string,
  allowUrl: (url: string) => boolean,
  signal: AbortSignal,
): Promise<string> {
  let at = url;
  for (let hop = 0; ; hop++) {
    if (!allowUrl(at)) throw new Error('refused a package address: ' + at);
    const probe = new AbortController();
    const stop = () => probe.abort();
    signal.addEventListener('abort', stop);
    try {
      if (signal.aborted) throw new Error('cancelled');
      const res = await streamingFetch(at, { redirect: 'manual', signal: probe.signal });
      if (res.status < 300 || res.status >= 400) return at;
      const location = res.headers.get('location');
      if (location === null || location === '') throw new Error('a redirect without an address');
      if (hop >= MAX_REDIRECTS) throw new Error('too many redirects');
      at = new URL(location, at).toString();
    } finally {
      // Only the status and the next address were wanted; the body comes with the download.
      probe.abort();
      signal.removeEventListener('abort', stop);
    }
  }
}

/** The file's first four bytes and its last ones, where a zip archive keeps its end record. */
function headAndTail(file: File, size: number): { head: Uint8Array; tail: Uint8Array } {
  if (size < 4) return { head: new Uint8Array(0), tail: new Uint8Array(0) };
  const handle = file.open();
  try {
    const head = handle.readBytes(4);
    const start = Math.max(0, size - TAIL_BYTES);
    handle.offset = start;
    return { head, tail: handle.readBytes(size - start) };
  } finally {
    handle.close();
  }
}

const systemChannel: InstallerChannel = {
  async download({ url, fileName, onProgress, signal, allowUrl }) {
    const source = await resolveRedirects(url, allowUrl, signal);
    const target = new File(Paths.cache, fileName);
    let declaredLength = -1;
    const saved = await File.downloadFileAsync(source, target, {
      idempotent: true,
      signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        declaredLength = totalBytes >= 0 ? totalBytes : -1;
        onProgress(bytesWritten, totalBytes);
      },
    });
    const size = saved.size;
    return { path: saved.uri, size, declaredLength, ...headAndTail(saved, size) };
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
