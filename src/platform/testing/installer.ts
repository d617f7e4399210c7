// A scriptable installer channel for unit tests: each download is held until the test reports
// progress and finishes or fails it; install answers what the test set; every call is recorded.
import type { DownloadedFile, DownloadRequest, InstallerChannel } from '../installerShared';

/** The first bytes of a zip archive, as every package starts. */
export const PACKAGE_HEAD = new Uint8Array([0x50, 0x4b, 0x03, 0x04]);
/** The last bytes of a whole archive: its end record. */
export const PACKAGE_TAIL = new Uint8Array([0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)]);

type PendingDownload = DownloadRequest & {
  resolve: (file: DownloadedFile) => void;
  reject: (e: Error) => void;
  settled: boolean;
};

export class FakeInstaller implements InstallerChannel {
  downloads: PendingDownload[] = [];
  installs: { filePath: string; appId: string }[] = [];
  appStoreUrls: string[] = [];
  /** What the next installs do: answer this text, or fail with it as an Error. */
  installOutcome: { answer: string } | { error: string } = { answer: 'ok' };

  download(request: DownloadRequest): Promise<DownloadedFile> {
    return new Promise((resolve, reject) => {
      const pending: PendingDownload = { ...request, resolve, reject, settled: false };
      this.downloads.push(pending);
      request.signal.addEventListener('abort', () => this.settle(pending, new Error('cancelled')));
    });
  }

  get last(): PendingDownload {
    const d = this.downloads[this.downloads.length - 1];
    if (!d) throw new Error('no download was started');
    return d;
  }

  progress(received: number, total: number): void {
    this.last.onProgress(received, total);
  }

  /** Ends the last download with a saved file: by default a whole package of 1024 bytes. */
  finish(path = 'cache/' + this.last.fileName, saved: Partial<Omit<DownloadedFile, 'path'>> = {}): void {
    this.settle(this.last, {
      path,
      size: 1024,
      declaredLength: 1024,
      head: PACKAGE_HEAD,
      tail: PACKAGE_TAIL,
      ...saved,
    });
  }

  fail(message = 'connection reset'): void {
    this.settle(this.last, new Error(message));
  }

  private settle(d: PendingDownload, outcome: DownloadedFile | Error): void {
    if (d.settled) return;
    d.settled = true;
    if (outcome instanceof Error) d.reject(outcome);
    else d.resolve(outcome);
  }

  async installApk(request: { filePath: string; appId: string }): Promise<string> {
    this.installs.push(request);
    const outcome = this.installOutcome;
    if ('error' in outcome) throw new Error(outcome.error);
    return outcome.answer;
  }

  async gotoAppStore({ urlString }: { urlString: string }): Promise<void> {
    this.appStoreUrls.push(urlString);
  }
}
