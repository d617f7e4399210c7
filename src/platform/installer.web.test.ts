// The browser's installer stand-in over a scripted fetch: where a redirect ended, and how much of
// a package the page holds.
import { installerChannel, MAX_PACKAGE_BYTES } from './installer.web';

type Script = { url: string; status?: number; length?: number; chunks: Uint8Array[] };

let cancelled = 0;

function answer({ url, status = 200, length, chunks }: Script) {
  let i = 0;
  return {
    url,
    status,
    ok: status >= 200 && status < 300,
    headers: new Headers(length === undefined ? {} : { 'content-length': String(length) }),
    body: {
      getReader: () => ({
        read: async () => (i < chunks.length ? { done: false, value: chunks[i++] } : { done: true }),
        cancel: async () => {
          cancelled++;
        },
      }),
    },
  };
}

const ZIP = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4]);
const END = new Uint8Array([0x50, 0x4b, 5, 6, ...new Array(18).fill(0)]);
const allowUrl = (url: string) => url.startsWith('https://');

function download(script: Script, url = 'https://cdn.example.com/app.apk') {
  jest.spyOn(globalThis, 'fetch').mockResolvedValue(answer(script) as unknown as Response);
  return installerChannel().download({
    url,
    fileName: 'com.cloudbox.mystery.apk',
    onProgress: () => undefined,
    signal: new AbortController().signal,
    allowUrl,
  });
}

const installs = () =>
  installerChannel().installApk({ filePath: 'cache/com.cloudbox.mystery.apk', appId: 'x' });

beforeEach(() => {
  cancelled = 0;
});
afterEach(() => jest.restoreAllMocks());

it('keeps the body and tells its size, announced length and first bytes', async () => {
  const file = await download({ url: 'https://cdn.example.com/app.apk', length: 30, chunks: [ZIP, END] });
  expect(file).toEqual({
    path: 'cache/com.cloudbox.mystery.apk',
    size: 30,
    declaredLength: 30,
    head: new Uint8Array([0x50, 0x4b, 3, 4]),
    tail: new Uint8Array([...ZIP, ...END]),
  });
  await expect(installs()).resolves.toContain('30 bytes');
});

it('refuses a redirect that ended on plain http elsewhere, keeping nothing of it', async () => {
  await download({ url: 'https://cdn.example.com/app.apk', length: 8, chunks: [ZIP] });
  await expect(
    download({ url: 'http://evil.example.com/app.apk', length: 8, chunks: [ZIP] }),
  ).rejects.toThrow(/redirect/);
  expect(cancelled).toBe(1);
  // The earlier file is gone too: a new download replaces it.
  await expect(installs()).rejects.toThrow();
});

it.each([
  ['announces', MAX_PACKAGE_BYTES + 1],
  ['announces nothing but sends', undefined],
])('refuses a package that %s more than the page keeps', async (_case, length) => {
  const mb = new Uint8Array(1024 * 1024);
  const chunks = Array.from({ length: MAX_PACKAGE_BYTES / mb.length + 1 }, () => mb);
  await expect(download({ url: 'https://cdn.example.com/app.apk', length, chunks })).rejects.toThrow(
    /more than this page keeps/,
  );
  expect(cancelled).toBe(1);
  await expect(installs()).rejects.toThrow();
});
