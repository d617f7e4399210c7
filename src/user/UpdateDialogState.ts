// The update dialog's working state: the download of the package with its progress and cancel
// handle, and the hand-over to the system installer.
import { appPlatform, config } from '../config';
import { defaultApiClientSettings } from '../net/ApiClient';
import { installerChannel } from '../platform/installer';
import { packageProblem } from '../platform/installerShared';
import { packageInfoChannel } from '../platform/packageInfo';
import { logMessage } from '../log/AppLog';
import { Controller } from '../state/Controller';

export type InstallStatues = 'none' | 'downing' | 'downFinish' | 'downFaile' | 'installFaile';

export function updateButtonLabel(status: InstallStatues, progress: number): string {
  switch (status) {
    case 'none':
      return '升级';
    case 'downing':
      return '下载中' + (progress * 100).toFixed(0) + '%';
    case 'downFinish':
      return '点击安装';
    case 'downFaile':
      return '重新下载';
    case 'installFaile':
      return '重新安装';
  }
}

function isLoopback(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost';
}

/**
 * Packages come over https only. The one exception is the local stand-in backend: plain http to
 * the API host itself, when that host is this machine (a build made against the stand-in).
 */
export function isAllowedDownloadUrl(url: string, apiBaseUrl = config.apiBaseUrl): boolean {
  let parsed: URL;
  let api: URL;
  try {
    parsed = new URL(url);
    api = new URL(apiBaseUrl);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return (
    parsed.protocol === 'http:' &&
    api.protocol === 'http:' &&
    isLoopback(api.hostname) &&
    parsed.origin === api.origin
  );
}

/** The package's name in the app's private cache. */
export function apkFileName(): string {
  return config.androidApplicationId + '.apk';
}

/** How long a download may receive nothing before it fails: the API client's receive time-out. */
export const DOWNLOAD_IDLE_TIMEOUT_MS = defaultApiClientSettings().receiveTimeoutMs;

export class UpdateDialogState extends Controller {
  status: InstallStatues = 'none';
  /** Between 0 and 1. */
  progress = 0;
  filePath = '';
  private cancelHandle: AbortController | undefined;
  private closed = false;

  constructor(readonly url: string) {
    super();
  }

  onUpdateButtonTap(): void {
    if (appPlatform === 'ios') {
      void this.openAppStore();
      return;
    }
    switch (this.status) {
      case 'none':
      case 'downFaile':
        // The view follows with the first progress report.
        this.status = 'downing';
        void this.downloadApk();
        return;
      case 'downFinish':
      case 'installFaile':
        void this.installDownloadedApk();
        return;
      case 'downing':
        return;
    }
  }

  async openAppStore(): Promise<void> {
    try {
      await installerChannel().gotoAppStore({ urlString: config.appStoreInstallerUrl });
    } catch (e) {
      logMessage('error', 'app store: ' + (e as Error).message);
    }
  }

  async downloadApk(): Promise<void> {
    const handle = new AbortController();
    this.cancelHandle = handle;
    // Like the API client's receive time-out: a download that receives nothing for that long ends,
    // so a stalled connection leaves 重新下载 rather than a button that never answers again.
    let idle: ReturnType<typeof setTimeout> | undefined;
    const rearm = () => {
      clearTimeout(idle);
      idle = setTimeout(
        () => handle.abort(new Error('no data for ' + DOWNLOAD_IDLE_TIMEOUT_MS + ' ms')),
        DOWNLOAD_IDLE_TIMEOUT_MS,
      );
    };
    rearm();
    try {
      if (!isAllowedDownloadUrl(this.url)) throw new Error('refused a package address that is not https');
      const file = await installerChannel().download({
        url: this.url,
        fileName: apkFileName(),
        signal: handle.signal,
        allowUrl: (url) => isAllowedDownloadUrl(url),
        onProgress: (received, total) => {
          if (this.closed || handle.signal.aborted) return;
          rearm();
          if (total === -1 || total <= 0) return;
          this.progress = Math.min(1, received / total);
          this.notify();
        },
      });
      if (this.closed || handle.signal.aborted) return;
      // A cut body or an error page is no package: the installer never sees it.
      const problem = packageProblem(file);
      if (problem !== undefined) throw new Error(problem);
      this.filePath = file.path;
      this.progress = 0;
      this.status = 'downFinish';
      this.notify();
      void this.installDownloadedApk();
    } catch (e) {
      logMessage('error', 'apk download: ' + (e as Error).message);
      if (this.closed) return;
      this.progress = 0;
      this.status = 'downFaile';
      this.notify();
    } finally {
      clearTimeout(idle);
      if (this.cancelHandle === handle) this.cancelHandle = undefined;
    }
  }

  async installDownloadedApk(): Promise<void> {
    try {
      const { packageName } = await packageInfoChannel().read();
      const answer = await installerChannel().installApk({ filePath: this.filePath, appId: packageName });
      logMessage('info', 'install apk ' + answer);
    } catch (e) {
      logMessage('error', 'install apk: ' + (e as Error).message);
      if (this.closed) return;
      this.status = 'installFaile';
      this.notify();
    }
  }

  /** Ends everything the dialog started: a running download is cancelled and changes nothing more. */
  dispose(): void {
    this.closed = true;
    this.cancelHandle?.abort();
    this.cancelHandle = undefined;
  }
}
