// The loads that fill the global state from the preferences and the backend. None shows anything:
// a failed request, a missing value or a record that does not read ends the load quietly and
// leaves the field as it was.
import { readUser } from '../models/User';
import { readUserCounts } from '../models/UserCounts';
import { buildRegionTree } from '../models/regionTree';
import { asObject, reqList, reqText } from '../models/json';
import { apiClient } from '../net/ApiClient';
import { createAddressApi } from '../net/AddressApi';
import { createCommonApi } from '../net/CommonApi';
import { createUserApi } from '../net/UserApi';
import { config } from '../config';
import { quietly } from '../log/quietly';
import {
  readLandingStage,
  readStoredUser,
  readToken,
  saveLandingStage,
  saveUser,
} from '../store/preferences';
import { buildPaymentEntries, paymentController, type PaymentController } from './PaymentController';
import { userController, type UserController } from './UserController';

export function loadStoredToken(c: UserController = userController()): Promise<void> {
  return quietly(async () => {
    c.token = await readToken();
  });
}

export function loadStoredUser(c: UserController = userController()): Promise<void> {
  return quietly(async () => {
    c.user = readUser(await readStoredUser());
    void loadUserCounts(c);
    c.notify();
  });
}

/** The counts are read to check them, not kept; observers are told either way. */
export function loadUserCounts(c: UserController = userController()): Promise<void> {
  return quietly(async () => {
    const answer = await createUserApi(apiClient()).requestUserData();
    if (answer.code === 1) readUserCounts(answer.data);
    c.notify();
  });
}

export function loadStartupRichText(c: UserController = userController()): Promise<void> {
  return quietly(async () => {
    const answer = await createCommonApi(apiClient()).requestRichText(config.startupRichTextId);
    c.richText = reqText(asObject(answer.data, 'rich text'), 'content');
  });
}

export function loadRegionTree(c: UserController = userController()): Promise<void> {
  return quietly(async () => {
    const answer = await createAddressApi(apiClient()).requestRegions();
    if (answer.code !== 1) return;
    c.regionTree = buildRegionTree(answer.data);
    c.notify();
  });
}

export function loadPaymentMethods(p: PaymentController = paymentController()): Promise<void> {
  return quietly(async () => {
    const answer = await createCommonApi(apiClient()).requestInit();
    if (answer.code !== 1) return;
    const names = reqList(asObject(answer.data, 'init data'), 'payment');
    if (!names.every((n) => typeof n === 'string')) return;
    p.names = names as string[];
    buildPaymentEntries(p);
  });
}

/** Loads the methods again (a failed start-up load) and tells the lists that show them. */
export async function reloadPaymentMethods(p: PaymentController = paymentController()): Promise<void> {
  await loadPaymentMethods(p);
  if (p.entries.length > 0) p.notify();
}

type AttributionReport = (stillCurrent: () => boolean) => Promise<unknown>;
let attributionReport: AttributionReport | undefined;

/** The shell plugs in the attribution report, whose code belongs to the landing area. */
export function setAttributionReport(report: AttributionReport | undefined): void {
  attributionReport = report;
}

/**
 * Reloads the signed-in user and, once, starts the attribution report. An answer that arrives after
 * the session ended (logout, cancellation) is dropped, at every step that writes.
 */
export async function refreshUser(c: UserController = userController()): Promise<void> {
  const current = c.sessionCheck();
  await quietly(async () => {
    const answer = await createUserApi(apiClient()).requestUser();
    await loadUserCounts(c);
    if (answer.code !== 1 || !current()) return;
    // Stored before it is read, as received.
    await saveUser(answer.data);
    if (!current()) return;
    c.user = readUser(answer.data);
    if ((await readLandingStage()) !== '0' && current()) {
      // A failed report is not retried.
      void attributionReport?.(current).catch(() => undefined);
      void saveLandingStage('0');
    }
    c.notify();
  });
}
