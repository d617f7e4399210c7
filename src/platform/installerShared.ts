// The APK installer channel, shared by the native channel, the web stand-in and the test fake:
// downloading a package into the app's private cache, handing it to the system installer, and
// opening the App Store page.

export type DownloadRequest = {
  url: string;
  /** The file's name in the app's private cache. */
  fileName: string;
  /** Bytes received so far and the total, or -1 when the server sent no length. */
  onProgress: (received: number, total: number) => void;
  /** Aborting it cancels the download, which then fails. */
  signal: AbortSignal;
};

export interface InstallerChannel {
  /** Downloads with a plain client (no app headers); resolves with the saved file's path. */
  download(request: DownloadRequest): Promise<string>;
  /** Starts the system installer for the file; answers a text, or fails. */
  installApk(request: { filePath: string; appId: string }): Promise<string>;
  /** Opens the App Store page through the system. */
  gotoAppStore(request: { urlString: string }): Promise<void>;
}

let current: InstallerChannel | undefined;

export function installedInstallerChannel(): InstallerChannel | undefined {
  return current;
}

export function replaceInstallerChannel(next: InstallerChannel | undefined): void {
  current = next;
}
