/*
 * Follows the update checks from the scripted version answer to the dialog on the mounted pages
 * and on to the fake installer. A check resolves once the version answer has been judged; the
 * dialog appears later, after a delay or after the CDN request, so tests step the fake clock
 * before looking for it. The settings check reports its result as a message where the start-up
 * check stays silent. The check's module-level state is reset before each test, because a check
 * still pending or a dialog left open would block the next one.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppPages } from '../app/AppRoot';
import { navigationRef, whenNavigatorReady } from '../navigation/navigation';
import { setApiClientForTests } from '../net/ApiClient';
import { failure, ScriptedApi } from '../net/testing/ScriptedApi';
import { setInstallerChannel } from '../platform/installer';
import { setPackageInfoChannel } from '../platform/packageInfo';
import { FakeInstaller } from '../platform/testing/installer';
import { FakePackageInfoChannel } from '../platform/testing/packageInfo';
import { dismissMessage, feedbackState, NETWORK_FAILURE } from '../ui/feedback';
import {
  checkUpdateAtStart,
  checkUpdateFromSettings,
  newUpdateFindings,
  NO_NEWER_VERSION_TEXT,
  resetAppUpdateForTests,
} from './appUpdate';

// Fixes the platform to android, so that pressing the update button downloads a package rather
// than opening the app store.
jest.mock('../config', () => ({ ...jest.requireActual('../config'), appPlatform: 'android' }));

// Queries also find elements hidden from accessibility, so a null result means the dialog is gone
// and not merely hidden.
configure({ defaultIncludeHiddenElements: true });
jest.useFakeTimers();

const SYS_INFO = '/api/business/landing/common/sys_info';
const CDN_URL = '/api/business/others/Cdn/cdn_url';
const APK = 'https://cdn.example.com/app-release.apk';

let api: ScriptedApi;
let installer: FakeInstaller;

/**
 * The defaults describe no update: version_a equals the installed 1.0.0, and the CDN and forced
 * flags are '0'. Fields are spread last, so a test states just what differs.
 */
function versionAnswer(fields: Record<string, string>) {
  return {
    code: 1,
    msg: 'ok',
    data: {
      version_a: '1.0.0',
      version_i: '1.0.0',
      version_a_msg: '修复了一些问题',
      app_download_url: APK,
      use_cdn: '0',
      is_true_update: '0',
      ...fields,
    },
  };
}

beforeEach(async () => {
  resetAppUpdateForTests();
  dismissMessage();
  api = new ScriptedApi();
  setApiClientForTests(api);
  installer = new FakeInstaller();
  setInstallerChannel(installer);
  // This is the installed version that the answers are compared with: 1.0.1 and 1.1.0 are newer,
  // 0.9.9 is not.
  setPackageInfoChannel(
    new FakePackageInfoChannel({ version: '1.0.0', buildNumber: '1', packageName: 'com.cloudbox.mystery' }),
  );
  render(
    <SafeAreaProvider>
      <AppPages />
    </SafeAreaProvider>,
  );
  await act(() => whenNavigatorReady());
});

afterEach(() => {
  // Drops timers still waiting, such as a dialog's delay, so none fires into the next test.
  jest.clearAllTimers();
  setApiClientForTests(undefined);
  setInstallerChannel(undefined);
  setPackageInfoChannel(undefined);
});

/**
 * act lets React apply the updates that the timers and promises cause. A wait of 0 still runs what
 * is already due, which is enough after a press.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
const message = () => feedbackState().message?.text;

describe('the settings check', () => {
  // A refusal with code 0 is told as no newer version, while a record with a wrongly typed field
  // is told as a network failure, like a request that got no answer.
  it.each([
    ['the same version', versionAnswer({ version_a: '1.0.0' }), NO_NEWER_VERSION_TEXT],
    ['an older version', versionAnswer({ version_a: '0.9.9' }), NO_NEWER_VERSION_TEXT],
    ['a refused answer', { code: 0, msg: 'err', data: null }, NO_NEWER_VERSION_TEXT],
    ['a malformed record', { code: 1, msg: 'ok', data: { version_a: 2 } }, NETWORK_FAILURE],
    ['a failed request', failure(), NETWORK_FAILURE],
  ])('with %s answers false and says so', async (_case, answer, text) => {
    api.script[SYS_INFO] = answer;
    await expect(checkUpdateFromSettings()).resolves.toBe(false);
    expect(message()).toBe(text);
    // Goes well past the one-second delay, so a dialog wrongly scheduled would be on the stack by
    // now.
    await wait(1500);
    expect(stack()).toEqual(['/tab']);
  });

  it('with a newer version offers the update and shows no message; a second tap meanwhile does nothing', async () => {
    api.script[SYS_INFO] = versionAnswer({ version_a: '1.0.1' });
    // The caller may pass its own findings object, which the check fills in, so details beyond the
    // true or false can be read afterwards.
    const findings = newUpdateFindings();
    await expect(checkUpdateFromSettings(findings)).resolves.toBe(true);
    expect(findings).toMatchObject({ installedVersion: '1.0.0', hasNewerVersion: true, useCdn: false });
    expect(message()).toBeUndefined();
    // The first check has resolved but its dialog is still a second away. The guard covers that
    // gap: this call answers false without sending a request.
    await expect(checkUpdateFromSettings()).resolves.toBe(false);
    expect(api.sentTo(SYS_INFO)).toHaveLength(1);
    await wait(1000);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    // The guard also holds while the dialog is on screen.
    await expect(checkUpdateFromSettings()).resolves.toBe(false);
    expect(api.sentTo(SYS_INFO)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('update-close'));
    await wait(0);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    api.script[SYS_INFO] = versionAnswer({});
    // Closing the dialog has released the guard. This false comes from a real check, as the
    // message below shows, unlike the two silent ones above.
    await expect(checkUpdateFromSettings()).resolves.toBe(false);
    expect(message()).toBe(NO_NEWER_VERSION_TEXT);
  });
});

describe('the start-up check', () => {
  it('says nothing when nothing is newer or the request fails', async () => {
    api.script[SYS_INFO] = versionAnswer({});
    await expect(checkUpdateAtStart()).resolves.toBe(false);
    api.script[SYS_INFO] = failure();
    await expect(checkUpdateAtStart()).resolves.toBe(false);
    expect(message()).toBeUndefined();
  });

  it('shows the direct download dialog one second later, with the notes; a tap beside it closes it', async () => {
    api.script[SYS_INFO] = versionAnswer({ version_a: '1.1.0', version_a_msg: '新增商城搜索' });
    await expect(checkUpdateAtStart()).resolves.toBe(true);
    // Stopping at 999 ms and then adding 1 fixes the delay at exactly one second.
    await wait(999);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    await wait(1);
    expect(screen.getByText('升级版本')).toBeTruthy();
    expect(screen.getByText('新增商城搜索')).toBeTruthy();
    expect(screen.getByText('升级')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-barrier'));
    await wait(0);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('a forced update is not closed by a tap beside it; the close icon still closes it', async () => {
    // The flag '1' makes the update forced, which disables the tap beside the dialog but not the
    // close icon.
    api.script[SYS_INFO] = versionAnswer({ version_a: '1.1.0', is_true_update: '1' });
    await checkUpdateAtStart();
    await wait(1000);
    fireEvent.press(screen.getByTestId('update-barrier'));
    await wait(0);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-close'));
    await wait(0);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('the CDN path takes its address from the CDN request and cannot be closed by a tap beside it', async () => {
    // The forced flag is '0' on purpose, so the barrier's refusal to close comes from the CDN path
    // itself.
    api.script[SYS_INFO] = versionAnswer({ version_a: '1.1.0', use_cdn: '1', is_true_update: '0' });
    api.script[CDN_URL] = { code: 1, msg: 'ok', data: 'https://cdn2.example.com/b.apk' };
    await checkUpdateAtStart();
    // No second has to pass here: the dialog follows as soon as the CDN answer is in.
    await wait(0);
    expect(api.sentTo(CDN_URL)).toHaveLength(1);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-barrier'));
    await wait(0);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-button'));
    // The version answer carried a different address in app_download_url; the one downloaded is
    // the CDN answer's.
    expect(installer.last.url).toBe('https://cdn2.example.com/b.apk');
  });

  it('a refused CDN answer shows no dialog and no message, and the next check may run', async () => {
    api.script[SYS_INFO] = versionAnswer({ version_a: '1.1.0', use_cdn: '1' });
    api.script[CDN_URL] = { code: 0, msg: 'err', data: null };
    // True says that a newer version was found, not that a dialog will show: the CDN refusal comes
    // afterwards.
    await expect(checkUpdateAtStart()).resolves.toBe(true);
    await wait(1500);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(message()).toBeUndefined();
    // With no dialog to close, the refusal itself has to release the guard. The two version
    // requests counted below prove that this check really ran.
    await expect(checkUpdateAtStart()).resolves.toBe(true);
    expect(api.sentTo(SYS_INFO)).toHaveLength(2);
  });

  it('the dialog downloads with its progress, installs, and closing it mid-download cancels', async () => {
    api.script[SYS_INFO] = versionAnswer({ version_a: '1.1.0' });
    await checkUpdateAtStart();
    await wait(1000);
    fireEvent.press(screen.getByTestId('update-button'));
    // The report notifies the dialog's state, and act lets the new label render: 300/1000 gives
    // 30%.
    await act(async () => installer.progress(300, 1000));
    expect(screen.getByText('下载中30%')).toBeTruthy();
    await act(async () => installer.finish());
    await wait(0);
    expect(screen.getByText('点击安装')).toBeTruthy();
    expect(installer.installs).toHaveLength(1);
    fireEvent.press(screen.getByTestId('update-close'));
    await wait(0);

    // A second dialog starts from 升级 with a download of its own, since the first one's state ended
    // when it closed.
    await checkUpdateAtStart();
    await wait(1000);
    fireEvent.press(screen.getByTestId('update-button'));
    // Keeps hold of this download's record, so the signal checked after closing is the one
    // belonging to the closed dialog.
    const running = installer.last;
    fireEvent.press(screen.getByTestId('update-close'));
    await wait(0);
    expect(running.signal.aborted).toBe(true);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('leaving the dialog another way (system back) cancels its download, which then installs nothing', async () => {
    api.script[SYS_INFO] = versionAnswer({ version_a: '1.1.0' });
    await checkUpdateAtStart();
    await wait(1000);
    fireEvent.press(screen.getByTestId('update-button'));
    const running = installer.last;
    // Going back bypasses the close icon and the barrier, so the cancel has to come from the
    // dialog leaving the screen and not from a press handler.
    await act(async () => navigationRef.goBack());
    await wait(0);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(running.signal.aborted).toBe(true);
    expect(installer.installs).toEqual([]);
  });
});
