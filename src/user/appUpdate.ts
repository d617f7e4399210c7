// The version check, run once at start-up and on demand from the settings page, and the offer
// that follows when the backend has a newer version: the update dialog on Android, the App Store
// page on iOS. One check and one offer at a time.
import { appPlatform, config } from '../config';
import { whenNavigatorReady, pushPage } from '../navigation/navigation';
import { apiClient } from '../net/ApiClient';
import { createCommonApi } from '../net/CommonApi';
import { installerChannel } from '../platform/installer';
import { packageInfoChannel } from '../platform/packageInfo';
import { logMessage } from '../log/AppLog';
import { showMessage, showNetworkFailure } from '../ui/feedback';
import { compareVersions } from './compareVersions';
import { readVersionInfo, type VersionInfo } from './VersionInfo';

/** What a check found, kept by whoever ran it (the root at start-up, the settings page). */
export type UpdateFindings = {
  versionInfo?: VersionInfo;
  /** The download address comes from the CDN request. */
  useCdn: boolean;
  hasNewerVersion: boolean;
  installedVersion: string;
};

export const NO_NEWER_VERSION_TEXT = '暂无新版本更新！';
export const DIRECT_OFFER_DELAY_MS = 1000;

export function newUpdateFindings(): UpdateFindings {
  return { useCdn: false, hasNewerVersion: false, installedVersion: '' };
}

const settingsFindings = newUpdateFindings();

/** Whether a check runs or its offer (the wait, the dialog) is still up. */
let busy = false;

export function isUpdateBusy(): boolean {
  return busy;
}

export async function readInstalledVersion(findings: UpdateFindings): Promise<string> {
  findings.installedVersion = (await packageInfoChannel().read()).version;
  return findings.installedVersion;
}

type CheckOutcome = 'newer' | 'none' | 'failed';

async function runVersionCheck(findings: UpdateFindings): Promise<CheckOutcome> {
  try {
    await readInstalledVersion(findings);
    const api = createCommonApi(apiClient());
    const answer = await api.requestSysInfo();
    if (answer.code !== 1) return 'none';
    const info = readVersionInfo(answer.data);
    findings.versionInfo = info;
    findings.useCdn = info.use_cdn === '1';
    const remote = (appPlatform === 'ios' ? info.version_i : info.version_a) ?? '';
    findings.hasNewerVersion = compareVersions(remote, findings.installedVersion);
    return findings.hasNewerVersion ? 'newer' : 'none';
  } catch (e) {
    logMessage('error', 'version check: ' + (e as Error).message);
    return 'failed';
  }
}

/** Runs a check unless one (or its offer) is under way; starts the offer for a newer version. */
async function check(findings: UpdateFindings, onNone: (outcome: CheckOutcome) => void): Promise<boolean> {
  if (busy) return false;
  busy = true;
  const outcome = await runVersionCheck(findings);
  if (outcome !== 'newer') {
    busy = false;
    onNone(outcome);
    return false;
  }
  void offerUpdate(findings)
    .catch((e) => logMessage('error', 'update offer: ' + (e as Error).message))
    .finally(() => {
      busy = false;
    });
  return true;
}

/** The start-up check: offers a newer version, shows nothing otherwise. */
export function checkUpdateAtStart(findings: UpdateFindings = newUpdateFindings()): Promise<boolean> {
  return check(findings, () => undefined);
}

/** The settings page's check: offers a newer version, or says there is none. */
export function checkUpdateFromSettings(findings: UpdateFindings = settingsFindings): Promise<boolean> {
  return check(findings, (outcome) =>
    outcome === 'failed' ? showNetworkFailure() : showMessage(NO_NEWER_VERSION_TEXT),
  );
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The offer for a newer version; settles when it is over (the dialog closed). */
export async function offerUpdate(findings: UpdateFindings): Promise<void> {
  const info = findings.versionInfo ?? {};
  if (appPlatform === 'ios') {
    // The App Store page cannot show inside a web view; the system opens it.
    await installerChannel().gotoAppStore({ urlString: config.appStoreUpdateUrl });
    return;
  }
  const notes = info.version_a_msg ?? '';
  if (findings.useCdn) {
    const answer = await createCommonApi(apiClient()).requestCdnUrl();
    if (answer.code !== 1 || typeof answer.data !== 'string' || answer.data === '') return;
    await showUpdateDialog(answer.data, false, notes);
    return;
  }
  await delay(DIRECT_OFFER_DELAY_MS);
  const url = info.app_download_url ?? '';
  // Without an address there is nothing the dialog could download.
  if (url === '') return;
  await showUpdateDialog(url, info.is_true_update !== '1', notes);
}

/** Shows the update dialog over the current page; settles when it closes. */
export async function showUpdateDialog(url: string, closable: boolean, notes: string): Promise<void> {
  const { UpdateDialog } = await import('../app/lazyPages');
  await whenNavigatorReady();
  await pushPage(UpdateDialog, { url, closable, notes }, 'modal');
}

export function resetAppUpdateForTests(): void {
  busy = false;
  Object.assign(settingsFindings, newUpdateFindings());
}
