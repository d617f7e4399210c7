/*
 * Runs the update check and the update dialog's button with the platform mocked as iOS. Before
 * each test, fresh fakes replace the API client, the installer channel and the package info, which
 * reports 1.0.0 as installed. The tests then read what the fake installer recorded: App Store
 * addresses opened, and no downloads.
 */
import { config } from '../config';
import { setApiClientForTests } from '../net/ApiClient';
import { ScriptedApi } from '../net/testing/ScriptedApi';
import { setInstallerChannel } from '../platform/installer';
import { setPackageInfoChannel } from '../platform/packageInfo';
import { FakeInstaller } from '../platform/testing/installer';
import { FakePackageInfoChannel } from '../platform/testing/packageInfo';
import { checkUpdateAtStart } from './appUpdate';
import { UpdateDialogState } from './UpdateDialogState';

// Jest hoists this call above the imports, so the modules under test see the platform as iOS. The
// remaining config stays real, including the store addresses compared below.
jest.mock('../config', () => ({ ...jest.requireActual('../config'), appPlatform: 'ios' }));

const SYS_INFO = '/api/business/landing/common/sys_info';
const answer = (version_a: string, version_i: string) => ({
  code: 1,
  msg: 'ok',
  data: { version_a, version_i, app_download_url: 'https://cdn.example.com/a.apk' },
});

let installer: FakeInstaller;
let api: ScriptedApi;
beforeEach(() => {
  api = new ScriptedApi();
  setApiClientForTests(api);
  installer = new FakeInstaller();
  setInstallerChannel(installer);
  setPackageInfoChannel(
    new FakePackageInfoChannel({ version: '1.0.0', buildNumber: '1', packageName: 'com.cloudbox.mystery' }),
  );
});

it('compares the iOS version and opens the App Store page through the system, with no dialog', async () => {
  // Android's 9.0.0 would count as newer than 1.0.0; the equal iOS version makes the result false.
  api.script[SYS_INFO] = answer('9.0.0', '1.0.0');
  await expect(checkUpdateAtStart()).resolves.toBe(false);
  api.script[SYS_INFO] = answer('1.0.0', '1.0.1');
  await expect(checkUpdateAtStart()).resolves.toBe(true);
  // The check resolves without waiting for its offer, so one timer turn lets the store call happen
  // first.
  await new Promise((r) => setTimeout(r, 0));
  expect(installer.appStoreUrls).toEqual([config.appStoreUpdateUrl]);
  expect(installer.downloads).toEqual([]);
});

it('the dialog button opens the App Store instead of downloading', async () => {
  new UpdateDialogState('https://cdn.example.com/a.apk').onUpdateButtonTap();
  await new Promise((r) => setTimeout(r, 0));
  expect(installer.appStoreUrls).toEqual([config.appStoreInstallerUrl]);
  expect(installer.downloads).toEqual([]);
});
