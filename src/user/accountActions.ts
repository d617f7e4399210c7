// Leaving the account: logout (everything stored is cleared, the tab page is all that is left),
// account cancellation (the backend cancels the account first; then as logout, but the next start
// is no first start and the SMS login page is all that is left), and the end of a session whose
// token the backend no longer accepts.
import type { JsonObject } from '../models/json';
import { openRoute, resetToRoute, whenNavigatorReady } from '../navigation/navigation';
import { apiClient, SIGN_IN_REQUIRED_CODE } from '../net/ApiClient';
import { createUserApi } from '../net/UserApi';
import { userController, type UserController } from '../state/UserController';
import { clearPreferences, markFirstStartDone } from '../store/preferences';
import { NETWORK_FAILURE, showMessage } from '../ui/feedback';

/** Signs out in memory; the `User` stays as it was. */
export function clearSessionToken(c: UserController = userController()): void {
  c.endSession();
  c.token = '';
  c.notify();
}

export function requestCancelAccount(uid: number | string): Promise<JsonObject> {
  return createUserApi(apiClient()).requestCancelAccount(uid);
}

/**
 * Clears what is stored, then the token. Answers to requests sent before are dropped from the
 * first step on, so none of them writes the user back while the store is being cleared.
 */
async function endSession(c: UserController): Promise<void> {
  c.endSession();
  await clearPreferences();
  clearSessionToken(c);
}

/** The logout dialog's confirm (the dialog has closed with "Ok"). */
export async function logout(c: UserController = userController()): Promise<void> {
  await endSession(c);
  resetToRoute('/tab');
}

/** The token whose session is ending now, so a second refusal of it does nothing more. */
let endingToken: string | undefined;
/** The token of the cancellation under way: its refusals are the cancellation's to judge. */
let cancellingToken: string | undefined;

/**
 * The backend refused `token` as no longer valid. When it is the session's own token, the
 * session ends as logout ends it and the login page opens over the tab page; a refusal of an
 * earlier session's token changes nothing.
 */
export async function endRefusedSession(token: string, c: UserController = userController()): Promise<void> {
  if (token === '' || token !== c.token || token === endingToken || token === cancellingToken) return;
  endingToken = token;
  try {
    await endSession(c);
  } finally {
    endingToken = undefined;
  }
  // A load at start-up may be refused before the pages are there.
  await whenNavigatorReady();
  resetToRoute('/tab');
  void openRoute('/login');
}

function messageOf(answer: JsonObject): string {
  const msg = answer.msg;
  return typeof msg === 'string' ? msg : msg === null || msg === undefined ? '' : String(msg);
}

/** The answer's code when it is one (an integer); anything else is an answer nobody can read. */
function codeOf(answer: JsonObject | undefined): number | undefined {
  const code = answer?.code;
  return typeof code === 'number' && Number.isInteger(code) ? code : undefined;
}

async function finishCancellation(c: UserController): Promise<void> {
  await endSession(c);
  void markFirstStartDone().catch(() => undefined);
  resetToRoute('/loginout');
}

/**
 * After a cancellation whose answer was lost or unreadable: asks once for the user record. Only a
 * refused token says the account is gone; a user record, a failure or anything else says nothing
 * was cancelled that the app can tell.
 */
async function accountGone(): Promise<boolean> {
  try {
    return codeOf(await createUserApi(apiClient()).requestUser()) === SIGN_IN_REQUIRED_CODE;
  } catch {
    return false;
  }
}

/**
 * The cancellation dialog's confirm (the dialog has closed with "Ok"); needs a signed-in user. While
 * one request is out, a second confirm sends nothing.
 */
export async function cancelAccount(c: UserController = userController()): Promise<void> {
  const user = c.user;
  if (c.token === '' || user?.id === undefined || cancellingToken !== undefined) return;
  cancellingToken = c.token;
  // Once this session has ended (a logout meanwhile), its answers clear nothing of the next one.
  const current = c.sessionCheck();
  try {
    let answer: JsonObject | undefined;
    try {
      answer = await requestCancelAccount(user.id);
    } catch {
      answer = undefined;
    }
    if (!current()) return;
    const code = codeOf(answer);
    // A refused token: the backend holds no session for it any more, whatever came first.
    if (code === 1 || code === SIGN_IN_REQUIRED_CODE) return await finishCancellation(c);
    if (code !== undefined) {
      const msg = messageOf(answer!);
      if (msg !== '') showMessage(msg);
      return;
    }
    // The backend may have acted before its answer was lost.
    const gone = await accountGone();
    if (!current()) return;
    if (gone) return await finishCancellation(c);
    showMessage(NETWORK_FAILURE);
  } finally {
    cancellingToken = undefined;
  }
}
