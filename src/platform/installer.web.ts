// Web stand-in for the installer channel. A browser cannot install a package: the download is kept
// in memory under its cache path, and an install or App Store request is recorded on the window
// (`__installRequests`, `__appStoreRequests`) and answered with what was recorded.
import { installedInstallerChannel, replaceInstallerChannel, type InstallerChannel } from './installerShared';

export type { DownloadRequest, InstallerChannel } from './installerShared';

type InstallRecord = { filePath: string; appId: string; bytes: number };
type Recorder = { __installRequests?: InstallRecord[]; __appStoreRequests?: string[] };

const files = new Map<string, Blob>();

function recorder(): Recorder {
  return window as unknown as Recorder;
}

const browserChannel: InstallerChannel = {
  async download({ url, fileName, onProgress, signal }) {
    const res = await fetch(url, { signal });
    if (!res.ok || res.body === null) throw new Error('download answered ' + res.status);
    const length = Number(res.headers.get('content-length'));
    const total = Number.isInteger(length) && length > 0 ? length : -1;
    const reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.length;
      onProgress(received, total);
    }
    const path = 'cache/' + fileName;
    files.set(path, new Blob(parts as BlobPart[]));
    return path;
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
