/*
 * Drives the update dialog's state through a fake installer, so the test decides when a download
 * moves, ends or fails. A tap starts asynchronous work and returns at once: a test taps, reports
 * progress or an outcome on the fake, waits for the promises to settle, and then reads the button
 * label, which shows status and progress together. The fakes sit in module-level channels, set
 * before each test and removed after it. Dialogs made by the helper are disposed at the end,
 * because an open one could still hold a running download.
 */
import { setInstallerChannel } from '../platform/installer';
import { setPackageInfoChannel } from '../platform/packageInfo';
import { FakeInstaller } from '../platform/testing/installer';
import { FakePackageInfoChannel } from '../platform/testing/packageInfo';
import {
  DOWNLOAD_IDLE_TIMEOUT_MS,
  isAllowedDownloadUrl,
  UpdateDialogState,
  updateButtonLabel,
} from './UpdateDialogState';

// On ios a tap opens the app store and returns, so the platform is fixed to android to reach the
// download path. The rest of the configuration stays real.
jest.mock('../config', () => ({ ...jest.requireActual('../config'), appPlatform: 'android' }));

const URL_OK = 'https://cdn.example.com/app.apk';
let installer: FakeInstaller;

beforeEach(() => {
  installer = new FakeInstaller();
  setInstallerChannel(installer);
  setPackageInfoChannel(
    // Not the configured id: the installer is told the name the running app has.
    new FakePackageInfoChannel({
      version: '1.0.0',
      buildNumber: '1',
      packageName: 'com.cloudbox.mystery.beta',
    }),
  );
});

afterEach(() => {
  setInstallerChannel(undefined);
  setPackageInfoChannel(undefined);
});

/**
 * A zero timeout runs after the promise callbacks already queued, so a settled download gets
 * through its checks before the expectations. It needs real timers; the stalled-download tests
 * step fake time instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const opened: UpdateDialogState[] = [];
// splice(0) empties the list while handing out its contents, so a dialog is disposed once and the
// next test starts with none.
afterEach(() => opened.splice(0).forEach((state) => state.dispose()));

/**
 * The subscriber counts notifications, which tells a silent change of a field from one the view
 * would hear about. The label is computed afresh on each call, so it shows silent changes as well.
 */
function dialog(url = URL_OK) {
  const state = new UpdateDialogState(url);
  opened.push(state);
  const rebuilds = jest.fn();
  state.subscribe(rebuilds);
  const label = () => updateButtonLabel(state.status, state.progress);
  return { state, rebuilds, label };
}

// Https passes whatever the API address is. Plain http needs an http API on a loopback host with
// the same origin, port included: 9999 against 8787 fails. The evil.example.com row has equal
// origins and still fails, because that host is not this machine.
it.each([
  ['https://cdn.example.com/a.apk', 'https://api.example.com/', true],
  ['http://cdn.example.com/a.apk', 'https://api.example.com/', false],
  ['http://127.0.0.1:8787/download/a.apk', 'http://127.0.0.1:8787/', true],
  ['http://127.0.0.1:9999/download/a.apk', 'http://127.0.0.1:8787/', false],
  ['http://127.0.0.1:8787/download/a.apk', 'https://api.example.com/', false],
  ['http://evil.example.com/a.apk', 'http://evil.example.com/', false],
  ['file:///sdcard/a.apk', 'http://127.0.0.1:8787/', false],
  ['not a url', 'https://api.example.com/', false],
])('a package from %s with the API at %s may be downloaded: %s', (url, api, allowed) => {
  expect(isAllowedDownloadUrl(url, api)).toBe(allowed);
});

it('downloads on a tap, shows the progress, then installs the cached package by the package name', async () => {
  const { state, label } = dialog();
  expect(label()).toBe('升级');
  state.onUpdateButtonTap();
  expect(installer.downloads).toHaveLength(1);
  // The cached file is named after the configured application id, while the install below uses the
  // package name read from the running app. The two differ here, so a mix-up would show.
  expect(installer.last).toMatchObject({ url: URL_OK, fileName: 'com.cloudbox.mystery.apk' });
  installer.progress(256, 1024);
  expect(label()).toBe('下载中25%');
  installer.progress(1023, 1024);
  // 1023/1024 is 0.99902, and toFixed(0) rounds 99.902 up to 100, so the label can read 100%
  // before the download has ended.
  expect(label()).toBe('下载中100%');
  // A tap while downloading starts nothing.
  state.onUpdateButtonTap();
  expect(installer.downloads).toHaveLength(1);
  installer.finish('/cache/com.cloudbox.mystery.apk');
  // The finished download starts the install by itself; no second tap is made before the install
  // is expected.
  await flush();
  expect(label()).toBe('点击安装');
  expect(state.progress).toBe(0);
  expect(installer.installs).toEqual([
    { filePath: '/cache/com.cloudbox.mystery.apk', appId: 'com.cloudbox.mystery.beta' },
  ]);
});

it('a server without a length leaves the view as it was until the download ends', async () => {
  const { state, rebuilds, label } = dialog();
  state.onUpdateButtonTap();
  // A total of -1 gives nothing to divide by, so the report restarts the idle timer and returns
  // before it touches progress or notifies.
  installer.progress(1000, -1);
  installer.progress(5000, -1);
  // The tap sets the status without notifying, so even the start of the download leaves this count
  // at zero.
  expect(rebuilds).not.toHaveBeenCalled();
  expect(state.progress).toBe(0);
  installer.finish();
  await flush();
  expect(label()).toBe('点击安装');
});

it('a failed download offers 重新下载, and the next tap downloads to the same file again', async () => {
  const { state, label } = dialog();
  state.onUpdateButtonTap();
  installer.fail();
  await flush();
  expect(label()).toBe('重新下载');
  expect(installer.installs).toEqual([]);
  state.onUpdateButtonTap();
  expect(installer.downloads).toHaveLength(2);
  // A retry reuses the name, so repeated attempts do not ask for differently named files.
  expect(installer.downloads[1].fileName).toBe(installer.downloads[0].fileName);
});

it('a failed install offers 重新安装, and the tap installs again without a new download', async () => {
  // A rejected install leaves filePath as it was. That is what lets the next tap go straight to
  // the installer, with the download count still at one.
  installer.installOutcome = { error: 'signature mismatch' };
  const { state, label } = dialog();
  state.onUpdateButtonTap();
  installer.finish();
  await flush();
  expect(label()).toBe('重新安装');
  installer.installOutcome = { answer: 'ok' };
  state.onUpdateButtonTap();
  await flush();
  expect(installer.installs).toHaveLength(2);
  expect(installer.downloads).toHaveLength(1);
});

it('closing cancels the running download, whose failure then changes nothing', async () => {
  const { state, rebuilds } = dialog();
  state.onUpdateButtonTap();
  installer.progress(10, 100);
  // The report of 10/100 has already notified once; clearing the count leaves just what happens
  // after dispose.
  rebuilds.mockClear();
  state.dispose();
  expect(installer.last.signal.aborted).toBe(true);
  await flush();
  installer.progress(50, 100);
  expect(rebuilds).not.toHaveBeenCalled();
  // The closed check in the catch block returns before the status would become downFaile, so the
  // last status stays.
  expect(state.status).toBe('downing');
});

it('refuses a plain-http package address without downloading anything', async () => {
  const { state, label } = dialog('http://downloads.example.com/app.apk');
  state.onUpdateButtonTap();
  // The refusal is thrown inside downloadApk's try block, so it ends in the same state and label
  // as a download that broke.
  await flush();
  expect(installer.downloads).toEqual([]);
  expect(label()).toBe('重新下载');
});

// In these cases the download itself succeeds; the failure comes from packageProblem judging the
// saved file. The HTML page has matching lengths, 38 and 38, so its size cannot give it away and
// its first bytes have to.
it.each([
  ['a body cut short of its announced length', { size: 512, declaredLength: 1024 }],
  [
    'a cut body without a length, past the zip header',
    { size: 512, declaredLength: -1, head: new Uint8Array([1, 2, 3, 4]) },
  ],
  ['an HTML page answered 200', { size: 38, declaredLength: 38, head: new TextEncoder().encode('<!DO') }],
  ['an empty body', { size: 0, declaredLength: -1, head: new Uint8Array(0) }],
])(
  '%s is no package: 重新下载, nothing installed, and the next tap downloads again',
  async (_case, saved) => {
    const { state, label } = dialog();
    state.onUpdateButtonTap();
    // Moves progress off zero, to 100/1024, so that the reset expected below proves something.
    installer.progress(100, 1024);
    installer.finish(undefined, saved);
    await flush();
    expect(label()).toBe('重新下载');
    expect(state.progress).toBe(0);
    expect(installer.installs).toEqual([]);
    state.onUpdateButtonTap();
    expect(installer.downloads).toHaveLength(2);
    installer.finish();
    await flush();
    expect(label()).toBe('点击安装');
    expect(installer.installs).toHaveLength(1);
  },
);

it('every address of the download, redirects too, is held to the package rule', () => {
  const { state } = dialog();
  state.onUpdateButtonTap();
  // The rule is handed over as a callback, so the downloader can ask it about addresses that are
  // not known when the download starts.
  const { allowUrl } = installer.last;
  expect(allowUrl('https://cdn2.example.com/b.apk')).toBe(true);
  expect(allowUrl('http://cdn2.example.com/b.apk')).toBe(false);
});

it('a download finishing just as the dialog closes installs nothing', async () => {
  const { state, rebuilds } = dialog();
  state.onUpdateButtonTap();
  installer.finish();
  // The finished download's continuation runs after this synchronous code, so dispose comes first
  // and the closed check stops it before any status change or install.
  state.dispose();
  await flush();
  expect(installer.installs).toEqual([]);
  expect(rebuilds).not.toHaveBeenCalled();
});

describe('a stalled download', () => {
  // The idle timer is armed during the tap, so the clock has to be replaced before that; otherwise
  // advancing it would not reach the timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

  it('fails after the receive time-out without data, and the next tap downloads again', async () => {
    // The value is taken from the API client's settings, so a change made there shows up here.
    expect(DOWNLOAD_IDLE_TIMEOUT_MS).toBe(5000);
    const { state, label } = dialog();
    state.onUpdateButtonTap();
    await wait(DOWNLOAD_IDLE_TIMEOUT_MS - 1);
    installer.progress(100, 1000);
    // Data keeps it going; only a full time-out without any ends it.
    await wait(DOWNLOAD_IDLE_TIMEOUT_MS - 1);
    // A report without a length still counts as data: it restarts the timer but leaves progress at
    // 100/1000, hence the 10% below.
    installer.progress(200, -1);
    await wait(DOWNLOAD_IDLE_TIMEOUT_MS - 1);
    expect(installer.last.signal.aborted).toBe(false);
    expect(label()).toBe('下载中10%');
    // 4999 ms have passed since the last report; this one completes the 5000.
    await wait(1);
    expect(installer.last.signal.aborted).toBe(true);
    expect(label()).toBe('重新下载');
    state.onUpdateButtonTap();
    expect(installer.downloads).toHaveLength(2);
    installer.finish();
    await wait(0);
    expect(label()).toBe('点击安装');
    // The finished download's timer is gone: nothing fails it later.
    await wait(DOWNLOAD_IDLE_TIMEOUT_MS * 2);
    expect(label()).toBe('点击安装');
  });
});
