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
  /**
   * Whether an address may be fetched from. Asked for every address the download reaches, the
   * redirects too; a refused one fails the download before its body is kept.
   */
  allowUrl: (url: string) => boolean;
};

/** What a finished download saved, for the caller to check before anything installs it. */
export type DownloadedFile = {
  path: string;
  /** Bytes saved. */
  size: number;
  /** The length the server announced, or -1 when it sent none. */
  declaredLength: number;
  /** The file's first bytes (at most four). */
  head: Uint8Array;
  /** The file's last bytes (at most `TAIL_BYTES`), where a whole archive keeps its end record. */
  tail: Uint8Array;
};

/** A zip archive's end record (22 bytes) and the longest comment that may follow it. */
export const TAIL_BYTES = 22 + 0xffff;

export interface InstallerChannel {
  /** Downloads with a plain client (no app headers) and saves the body whole. */
  download(request: DownloadRequest): Promise<DownloadedFile>;
  /** Starts the system installer for the file; answers a text, or fails. */
  installApk(request: { filePath: string; appId: string }): Promise<string>;
  /** Opens the App Store page through the system. */
  gotoAppStore(request: { urlString: string }): Promise<void>;
}

/** An Android package is a zip archive: its first bytes are a local file header. */
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
/** The signature of the archive's end record, which a body cut short has lost. */
const END_SIGNATURE = [0x50, 0x4b, 0x05, 0x06];

function hasEndRecord(tail: Uint8Array): boolean {
  for (let i = tail.length - 22; i >= 0; i--) {
    if (END_SIGNATURE.every((b, j) => tail[i + j] === b)) return true;
  }
  return false;
}

/** Why a download cannot be a whole package (a cut body, an error page), or undefined when it can. */
export function packageProblem(file: DownloadedFile): string | undefined {
  if (file.declaredLength >= 0 && file.size !== file.declaredLength)
    return `got ${file.size} of ${file.declaredLength} bytes`;
  if (file.size < ZIP_SIGNATURE.length || ZIP_SIGNATURE.some((b, i) => file.head[i] !== b))
    return 'the body is not a package';
  // Without an announced length, a cut body still starts well: its missing end tells.
  if (!hasEndRecord(file.tail)) return 'the package has no end record';
  return undefined;
}

/** The most redirects one download follows. */
export const MAX_REDIRECTS = 5;

let current: InstallerChannel | undefined;

export function installedInstallerChannel(): InstallerChannel | undefined {
  return current;
}

export function replaceInstallerChannel(next: InstallerChannel | undefined): void {
  current = next;
}
