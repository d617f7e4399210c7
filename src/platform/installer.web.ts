// Web stand-in for the installer channel. A browser cannot install a package: the download is kept
// in memory under its cache path (one package, of a bounded size), and an install or App Store
// request is recorded on the window (`__installRequests`, `__appStoreRequests`) and answered with
// what was recorded.
import {
  installedInstallerChannel,
  replaceInstallerChannel,
  TAIL_BYTES,
  type DownloadedFile,
  type InstallerChannel,
} from './installerShared';

export type { DownloadedFile, DownloadRequest, InstallerChannel } from './installerShared';

type InstallRecord = { filePath: string; appId: string; bytes: number };
type Recorder = { __installRequests?: InstallRecord[]; __appStoreRequests?: string[] };

/** The largest package the page holds in memory; a bigger one fails its download. */
export const MAX_PACKAGE_BYTES = 200 * 1024 * 1024;

const files = new Map<string, Blob>();

function recorder(): Recorder {
  return window as unknown as Recorder;
}

const browserChannel: InstallerChannel = {
  async download({ url, fileName, onProgress, signal, allowUrl }): Promise<DownloadedFile> {
    const path = 'cache/' + fileName;
    // A new download replaces the old file rather than sitting beside it.
    files.delete(path);
    if (!allowUrl(url)) throw new Error('refused a package address: ' + url);
    const res = await fetch(url, { signal });
    const reader = res.body?.getReader();
    // The browser follows redirects by itself; where it ended must pass the same rule.
    const finalUrl = res.url !== '' ? res.url : url;
    if (!allowUrl(finalUrl)) {
      void reader?.cancel().catch(() => undefined);
      throw new Error('refused a redirect to ' + finalUrl);
    }
    if (!res.ok || reader === undefined) {
      void reader?.cancel().catch(() => undefined);
      throw new Error('download answered ' + res.status);
    }
    const length = Number(res.headers.get('content-length'));
    const declaredLength = Number.isInteger(length) && length > 0 ? length : -1;
    if (declaredLength > MAX_PACKAGE_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw new Error(`a package of ${declaredLength} bytes is more than this page keeps`);
    }
    const parts: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.length;
      if (received > MAX_PACKAGE_BYTES) {
        void reader.cancel().catch(() => undefined);
        throw new Error('the package is more than this page keeps');
      }
      parts.push(value);
      onProgress(received, declaredLength);
    }
    const blob = new Blob(parts as BlobPart[]);
    files.set(path, blob);
    const head = new Uint8Array(await blob.slice(0, 4).arrayBuffer());
    const tail = new Uint8Array(await blob.slice(Math.max(0, blob.size - TAIL_BYTES)).arrayBuffer());
    return { path, size: blob.size, declaredLength, head, tail };
  },
  async installApk({ filePath, appId }) {
    const file = files.get(filePath);
    if (file === undefined) throw new Error('no downloaded package at ' + filePath);
    const record = { filePath, appId, bytes: file.size };
    (recorder().__installRequests ??= []).push(record);
    return `install requested: ${filePath} (${file.size} bytes) for ${appId}`;
  },
  async gotoAppStore({ urlString }) {
    (recorder().__appStoreRequests ??= []).push(urlString);
  },
};

export function installerChannel(): InstallerChannel {
  return installedInstallerChannel() ?? browserChannel;
}

export function setInstallerChannel(next: InstallerChannel | undefined): void {
  replaceInstallerChannel(next);
}
