// The native installer channel over the file system and intent modules (both mocked here: this
// machine has no Android device).
import { Platform } from 'react-native';
import { installerChannel } from './installer';

/**
 * Jest lifts the jest.mock calls above the rest of the file and lets their factories refer to
 * outer variables only when the name starts with "mock", so the prefix on these stores has to
 * stay.
 */
const mockDownloads: { url: string; target: string; options: any }[] = [];
const mockFiles = new Map<string, { exists: boolean; contentUri: string }>();
/** What each address answers the redirect probe: a status and, for a redirect, where to. */
const mockProbes = new Map<string, { status: number; location?: string }>();
const mockProbed: string[] = [];
/** The saved file: a zip header, filler and an end record. */
const mockBody = new Uint8Array([0x50, 0x4b, 3, 4, 0, 0x50, 0x4b, 5, 6, ...new Array(18).fill(0)]);

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    /**
     * A path that no test put into mockFiles counts as missing, which is what the missing-file
     * case relies on.
     */
    get exists() {
      return mockFiles.get(this.uri)?.exists ?? false;
    }
    get contentUri() {
      return mockFiles.get(this.uri)?.contentUri ?? '';
    }
    get size() {
      return mockBody.length;
    }
    open() {
      return {
        offset: 0,
        // Behaves like a real handle: reading starts at offset and moves it on by the bytes
        // actually returned, so a read near the end of the 27 bytes comes back short instead of
        // failing.
        readBytes(n: number) {
          const bytes = mockBody.slice(this.offset, this.offset + n);
          this.offset += bytes.length;
          return bytes;
        },
        close() {},
      };
    }
    static async downloadFileAsync(url: string, target: File, options: any) {
      mockDownloads.push({ url, target: target.uri, options });
      // One progress report, before the promise resolves: 5 bytes written of a declared 27.
      options.onProgress?.({ bytesWritten: 5, totalBytes: 27 });
      return target;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/user/0/app/cache' } } };
});
jest.mock('expo/fetch', () => ({
  fetch: async (url: string, init: { redirect?: string }) => {
    // A fetch that follows redirects by itself would reach the next host before its address was
    // checked, so the mock fails on any other mode.
    if (init.redirect !== 'manual') throw new Error('the probe must not follow redirects');
    mockProbed.push(url);
    // An address without an entry answers 200 and so ends a redirect chain; tests list only the
    // hops that redirect.
    const answer = mockProbes.get(url) ?? { status: 200 };
    return {
      status: answer.status,
      headers: new Headers(answer.location ? { location: answer.location } : {}),
    };
  },
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: -1 })) }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const intents = jest.requireMock('expo-intent-launcher').startActivityAsync as jest.Mock;
const links = jest.requireMock('expo-linking').openURL as jest.Mock;

function onPlatform(os: 'android' | 'ios') {
  // The replaced value lasts until restoreAllMocks runs in afterEach, so a platform chosen in one
  // test does not leak into the next.
  jest.replaceProperty(Platform, 'OS', os);
}

beforeEach(() => {
  // Clears the recorded calls of the jest.fn mocks; the plain arrays and the probe map are unknown
  // to Jest and are emptied by hand below.
  jest.clearAllMocks();
  mockDownloads.length = 0;
  mockProbes.clear();
  mockProbed.length = 0;
});

const httpsOnly = (url: string) => url.startsWith('https://');
const download = (url: string, allowUrl = httpsOnly) =>
  installerChannel().download({
    url,
    fileName: 'com.cloudbox.mystery.apk',
    onProgress: () => undefined,
    signal: new AbortController().signal,
    allowUrl,
  });
afterEach(() => jest.restoreAllMocks());

it('downloads into the cache under the given name, overwriting, with progress and the cancel signal', async () => {
  const progress: [number, number][] = [];
  const signal = new AbortController().signal;
  const file = await installerChannel().download({
    url: 'https://cdn.example.com/a.apk',
    fileName: 'com.cloudbox.mystery.apk',
    onProgress: (r, t) => progress.push([r, t]),
    signal,
    allowUrl: httpsOnly,
  });
  const path = file.path;
  // The body is 4 header bytes, 1 filler and a 22-byte end record, 27 in all, matching the total
  // the mock reports as progress. The head is its first 4 bytes; the file is so short that the
  // tail is the whole of it.
  expect(file).toEqual({
    path: 'file:///data/user/0/app/cache/com.cloudbox.mystery.apk',
    size: 27,
    declaredLength: 27,
    head: new Uint8Array([0x50, 0x4b, 3, 4]),
    tail: mockBody,
  });
  expect(mockDownloads[0]).toMatchObject({ url: 'https://cdn.example.com/a.apk', target: path });
  // With idempotent set, expo-file-system overwrites a file left by an earlier download instead of
  // failing because it exists.
  expect(mockDownloads[0].options).toMatchObject({ idempotent: true, signal });
  expect(mockDownloads[0].options.headers).toBeUndefined();
  expect(progress).toEqual([[5, 27]]);
});

it('follows each redirect only after checking its address, and downloads from where they end', async () => {
  mockProbes.set('https://a.example.com/app.apk', { status: 302, location: '/v2/app.apk' });
  mockProbes.set('https://a.example.com/v2/app.apk', {
    status: 301,
    location: 'https://cdn.example.com/x.apk',
  });
  await download('https://a.example.com/app.apk');
  expect(mockProbed).toEqual([
    'https://a.example.com/app.apk',
    'https://a.example.com/v2/app.apk',
    'https://cdn.example.com/x.apk',
  ]);
  expect(mockDownloads.map((d) => d.url)).toEqual(['https://cdn.example.com/x.apk']);
});

it.each([
  ['a redirect to plain http on another host', { status: 302, location: 'http://evil.example.com/a.apk' }],
  ['a redirect without an address', { status: 302 }],
  ['a redirect to itself, endlessly', { status: 307, location: 'https://a.example.com/app.apk' }],
])('refuses %s and downloads nothing', async (_case, answer) => {
  // In the endless case the address redirects to itself, so the call rejects only because the
  // channel gives up at some point; without a bound this test would never settle.
  mockProbes.set('https://a.example.com/app.apk', answer);
  await expect(download('https://a.example.com/app.apk')).rejects.toThrow();
  expect(mockDownloads).toEqual([]);
  // The plain http target must not even be probed: the check comes before the request, not after
  // it.
  expect(mockProbed.every((u) => u.startsWith('https://'))).toBe(true);
});

it('on Android hands the file to the package installer by its content URI, with read permission', async () => {
  onPlatform('android');
  const file = 'file:///data/user/0/app/cache/com.cloudbox.mystery.apk';
  mockFiles.set(file, {
    exists: true,
    contentUri: 'content://com.cloudbox.mystery.FileSystemFileProvider/c.apk',
  });
  // The resolved text carries the activity's result code, the -1 answered by the launcher mock.
  await expect(
    installerChannel().installApk({ filePath: file, appId: 'com.cloudbox.mystery' }),
  ).resolves.toContain('-1');
  expect(intents).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://com.cloudbox.mystery.FileSystemFileProvider/c.apk',
    type: 'application/vnd.android.package-archive',
    flags: 0x10000001,
  });
});

it('refuses to install a missing file, and anything on iOS', async () => {
  onPlatform('android');
  // Nothing was stored for this path, so on Android it is the absent file that causes the refusal.
  await expect(installerChannel().installApk({ filePath: 'file:///nope.apk', appId: 'x' })).rejects.toThrow();
  onPlatform('ios');
  await expect(installerChannel().installApk({ filePath: 'file:///nope.apk', appId: 'x' })).rejects.toThrow();
  // Covers both calls above: each refusal has to come before the intent is launched.
  expect(intents).not.toHaveBeenCalled();
});

it('opens the App Store page through the system', async () => {
  await installerChannel().gotoAppStore({ urlString: 'itms-apps://itunes.apple.com/app/id1' });
  expect(links).toHaveBeenCalledWith('itms-apps://itunes.apple.com/app/id1');
});
