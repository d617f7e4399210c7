// Advertising attribution: after the first-start consent the app asks the backend what it knows of
// this install (platform, download link, ad info); after the first successful user refresh it
// reports the signed-in user's mobile number with what it was told. Nothing here is stored on the
// device: after a restart the kept values are empty again.
import { asObject, reqObject, reqText, type JsonObject } from '../models/json';
import { apiClient } from '../net/ApiClient';
import { createBoxApi, type AdReportValues } from '../net/BoxApi';
import { userAgentChannel } from '../platform/userAgent';
import { logDebug } from '../log/AppLog';
import { userController } from '../state/UserController';
import { showMessage } from '../ui/feedback';

export class LandingAdInfo {
  platform = '';
  download_url = '';
  adv_info: Record<string, unknown> = {};
}

let instance: LandingAdInfo | undefined;

/** The process's attribution values, empty until an attribution answer fills them. */
export function landingAdInfo(): LandingAdInfo {
  if (!instance) instance = new LandingAdInfo();
  return instance;
}

/** The text sent when the platform could not give its user agent. */
export const USER_AGENT_ERROR = '<error>';

let userAgentLookup: Promise<string> | undefined;

/**
 * The device's user agent, looked up once per process and shared by the request and the report.
 * A platform error gives "<error>"; properties without a text "userAgent" give "".
 */
export function deviceUserAgent(): Promise<string> {
  userAgentLookup ??= userAgentChannel()
    .properties()
    .then(
      (p) => (typeof p.userAgent === 'string' ? p.userAgent : ''),
      () => USER_AGENT_ERROR,
    );
  return userAgentLookup;
}

/** Tests only: a fresh process's state (no kept values, no user-agent lookup yet). */
export function resetLandingAdInfoForTests(): void {
  instance = undefined;
  userAgentLookup = undefined;
}

/** The attribution form, sent with the device's user agent; rejects when the request fails. */
export async function sendAdReport(values: AdReportValues = {}): Promise<JsonObject> {
  const userAgent = await deviceUserAgent();
  return createBoxApi(apiClient()).sendAdReport(values, userAgent);
}

function messageOf(answer: JsonObject): string {
  const msg = answer.msg;
  return typeof msg === 'string' ? msg : msg === null || msg === undefined ? '' : String(msg);
}

/**
 * The request after consent. A code-1 answer fills the kept values from its `data` ("" keeps them
 * empty; a `data` without all three values keeps them as they were); another code shows `msg`. A
 * request that fails outright ends quietly.
 */
export async function loadLandingAdInfo(info: LandingAdInfo = landingAdInfo()): Promise<void> {
  let answer: JsonObject;
  try {
    answer = await sendAdReport();
  } catch {
    return;
  }
  if (answer.code !== 1) {
    showMessage(messageOf(answer));
    return;
  }
  if (answer.data === '') return;
  try {
    const data = asObject(answer.data, 'attribution');
    const read = {
      platform: reqText(data, 'platform'),
      download_url: reqText(data, 'download_url'),
      adv_info: reqObject(data, 'adv_info'),
    };
    info.platform = read.platform;
    info.download_url = read.download_url;
    info.adv_info = read.adv_info;
  } catch {
    // not the attribution the request defines: keep what was there
  }
}

/** The report after sign-in: the user's mobile with the kept values; the answer is only logged. */
export async function reportAdForUser(info: LandingAdInfo = landingAdInfo()): Promise<void> {
  const mobile = userController().user?.mobile;
  const answer = await sendAdReport({
    mobile: mobile === undefined ? '' : String(mobile),
    platform: info.platform,
    adv_info: info.adv_info,
    download_url: info.download_url,
  });
  logDebug(answer);
}
