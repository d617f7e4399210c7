// The native installer channel over the file system and intent modules (both mocked here: this
// machine has no Android device).
import { Platform } from 'react-native';
import { installerChannel } from './installer';

/**
 * The mock- prefix lets the hoisted jest.mock factory refer to this array. Nothing empties it
 * between tests, so index 0 is the first download of the whole run.
 */
const mockDownloads: { url: string; target: string; options: any }[] = [];
/**
 * Keyed by full URI. A URI that was never added reads as a missing file with an empty content URI.
 */
const mockFiles = new Map<string, { exists: boolean; contentUri: string }>();

// Jest lifts this call above the imports, so the factory may run before the two constants above
// are set. That works because the class touches them only when a getter or the download is called.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return mockFiles.get(this.uri)?.exists ?? false;
    }
    get contentUri() {
      return mockFiles.get(this.uri)?.contentUri ?? '';
    }
    static async downloadFileAsync(url: string, target: File, options: any) {
      mockDownloads.push({ url, target: target.uri, options });
      // Reports one fixed step, 5 of 10 bytes, as an object. The channel must unpack it into two
      // arguments, which the first test sees as [5, 10].
      options.onProgress?.({ bytesWritten: 5, totalBytes: 10 });
      return target;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/user/0/app/cache' } } };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: -1 })) }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

/**
 * requireMock returns the same mocked module that the channel imports, so calls made by the
 * channel are recorded here.
 */
const intents = jest.requireMock('expo-intent-launcher').startActivityAsync as jest.Mock;
const links = jest.requireMock('expo-linking').openURL as jest.Mock;

/**
 * The replaced value lasts until restoreAllMocks runs after the test, so one test's platform does
 * not leak into the next.
 */
function onPlatform(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
}

// Drops recorded calls but keeps the mock implementations. The check that no intent was started
// depends on this, since an earlier test does start one.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

it('downloads into the cache under the given name, overwriting, with progress and the cancel signal', async () => {
  const progress: [number, number][] = [];
  const signal = new AbortController().signal;
  const path = await installerChannel().download({
    url: 'https://cdn.example.com/a.apk',
    fileName: 'com.cloudbox.mystery.apk',
    onProgress: (r, t) => progress.push([r, t]),
    signal,
  });
  expect(path).toBe('file:///data/user/0/app/cache/com.cloudbox.mystery.apk');
  expect(mockDownloads[0]).toMatchObject({ url: 'https://cdn.example.com/a.apk', target: path });
  expect(mockDownloads[0].options).toMatchObject({ idempotent: true, signal });
  expect(mockDownloads[0].options.headers).toBeUndefined();
  expect(progress).toEqual([[5, 10]]);
});

it('on Android hands the file to the package installer by its content URI, with read permission', async () => {
  onPlatform('android');
  const file = 'file:///data/user/0/app/cache/com.cloudbox.mystery.apk';
  mockFiles.set(file, {
    exists: true,
    contentUri: 'content://com.cloudbox.mystery.FileSystemFileProvider/c.apk',
  });
  await expect(
    installerChannel().installApk({ filePath: file, appId: 'com.cloudbox.mystery' }),
  ).resolves.toContain('-1');
  // The flags are both intent flags combined: 0x10000000 | 0x1 = 0x10000001.
  expect(intents).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://com.cloudbox.mystery.FileSystemFileProvider/c.apk',
    type: 'application/vnd.android.package-archive',
    flags: 0x10000001,
  });
});

// The Android call fails on the file check, as this URI is not in mockFiles; the iOS call fails
// earlier, on the platform check. Neither may reach the intent launcher.
it('refuses to install a missing file, and anything on iOS', async () => {
  onPlatform('android');
  await expect(installerChannel().installApk({ filePath: 'file:///nope.apk', appId: 'x' })).rejects.toThrow();
  onPlatform('ios');
  await expect(installerChannel().installApk({ filePath: 'file:///nope.apk', appId: 'x' })).rejects.toThrow();
  expect(intents).not.toHaveBeenCalled();
});

it('opens the App Store page through the system', async () => {
  await installerChannel().gotoAppStore({ urlString: 'itms-apps://itunes.apple.com/app/id1' });
  expect(links).toHaveBeenCalledWith('itms-apps://itunes.apple.com/app/id1');
});
