/*
 * Checks the version record, the CDN address and the package download as a client sees them, after
 * switching the fixture through `/__test/update`. The chosen release and package mode live in the
 * server's `db`, so the reset before each test brings back the current release and a whole
 * package. One record also goes through the app's own `readVersionInfo`, which ties the fixture to
 * the code that parses it.
 */
import { readVersionInfo } from '../../../src/user/VersionInfo';
import { startServer, type RunningServer } from '../server';
import { APK_PATH } from './update';

let s: RunningServer;
beforeAll(async () => {
  s = await startServer({ testSurface: true });
});
afterAll(() => s.close());
beforeEach(() => s.db.reset());

const sysInfo = async () =>
  (await fetch(s.url + '/api/business/landing/common/sys_info', { method: 'POST' })).json();
/**
 * Each call writes the whole setting: a parameter left out returns to its default instead of
 * keeping its last value, and `release` is required every time.
 */
const setRelease = (query: string) =>
  fetch(s.url + '/__test/update?' + query, { method: 'POST', headers: { 'x-test-surface': '1' } });

it('answers the installed version until a newer release is switched on, which the app can read', async () => {
  const current = await sysInfo();
  expect(current.code).toBe(1);
  expect(current.data.version_a).toBe('1.0.0');
  expect((await setRelease('release=newer')).status).toBe(200);
  const newer = await sysInfo();
  expect(newer.data).toMatchObject({ version_a: '1.1.0', use_cdn: '0', is_true_update: '0' });
  expect(newer.data.app_download_url).toBe(s.url + APK_PATH);
  expect(readVersionInfo(newer.data).version_a_msg).toContain('商城搜索');
  await setRelease('release=newer&cdn=1&forced=1');
  expect((await sysInfo()).data).toMatchObject({ use_cdn: '1', is_true_update: '1' });
  // The reset rebuilds the update slice from its initial value, so the release falls back without
  // another POST.
  s.db.reset();
  expect((await sysInfo()).data.version_a).toBe('1.0.0');
});

it('switches only by POST and refuses an unknown release', async () => {
  expect((await fetch(s.url + '/__test/update?release=newer')).status).toBe(405);
  expect((await setRelease('release=beta')).status).toBe(400);
  // `__proto__` is reachable on any plain object through its prototype, so this passes only while
  // the lookup accepts own keys alone.
  expect((await setRelease('release=__proto__')).status).toBe(400);
  expect((await sysInfo()).data.version_a).toBe('1.0.0');
});

it('gives the CDN address on its own origin', async () => {
  const answer = await (await fetch(s.url + '/api/business/others/Cdn/cdn_url')).json();
  // The package handler compares the pathname only, so the `?from=cdn` suffix still leads to the
  // same file.
  expect(answer).toMatchObject({ code: 1, data: s.url + APK_PATH + '?from=cdn' });
});

it('serves a zip-shaped package with its length, and nothing else under /download/', async () => {
  const res = await fetch(s.url + APK_PATH);
  expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
  // The body comes in 16 KB pieces 25 ms apart: a little over 384 KB makes 25 pieces and 24 gaps,
  // so about 0.6 s.
  const body = Buffer.from(await res.arrayBuffer());
  expect(Number(res.headers.get('content-length'))).toBe(body.length);
  expect(body.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
  // The zip end record is 22 bytes when it has no comment, so its signature sits exactly that far
  // from the end.
  expect(body.readUInt32LE(body.length - 22)).toBe(0x06054b50);
  expect(body.includes(Buffer.from('AndroidManifest.xml'))).toBe(true);
  expect((await fetch(s.url + '/download/../boxes.json')).status).toBe(404);
  expect((await fetch(s.url + '/download/other.apk')).status).toBe(404);
});

describe('the ways the package address can be set to misbehave', () => {
  // Redirects are not followed, so the 302 itself can be examined.
  const get = (query: string) =>
    setRelease('release=newer&' + query).then(() => fetch(s.url + APK_PATH, { redirect: 'manual' }));

  it('redirect: a 302 to plain http under another host name, which serves the package', async () => {
    const res = await get('package=redirect');
    expect(res.status).toBe(302);
    const to = new URL(res.headers.get('location')!);
    expect(to.protocol).toBe('http:');
    expect(to.origin).not.toBe(new URL(s.url).origin);
    // The mode is still `redirect` here. The package is served because the Host starts with
    // `localhost:`; otherwise the answer would be another 302.
    const there = await fetch(to, { headers: { host: to.host } });
    expect(there.status).toBe(200);
  });

  it.each([
    ['cut', 200, null],
    ['html', 200, 'text/html'],
  ])('%s: answers %s without a whole package', async (mode, status, type) => {
    const res = await get('package=' + mode);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get('content-type')).toBe(type);
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.length).toBeGreaterThan(0);
    // `cut` sends no length, so this check applies to `html` only.
    if (res.headers.has('content-length'))
      expect(Number(res.headers.get('content-length'))).toBe(body.length);
    // The end record's signature lies in the last 22 bytes, which the first half of the archive
    // cannot contain.
    expect(body.lastIndexOf(Buffer.from([0x50, 0x4b, 5, 6]))).toBe(-1);
  });

  it('stall: announces the whole length, sends a first piece, then nothing', async () => {
    const res = await get('package=stall');
    const length = Number(res.headers.get('content-length'));
    const reader = res.body!.getReader();
    const first = await reader.read();
    expect(first.value!.length).toBeLessThan(length);
    // A normal download sends its next piece after 25 ms, so 300 ms of silence tells a stall from
    // pacing.
    const next = await Promise.race([reader.read(), new Promise((r) => setTimeout(() => r('nothing'), 300))]);
    expect(next).toBe('nothing');
    // The server never ends a stalled response, so the client has to let go of it.
    await reader.cancel();
  });

  it('refuses an unknown mode', async () => {
    expect((await setRelease('release=newer&package=bogus')).status).toBe(400);
  });
});
