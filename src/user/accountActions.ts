// Leaving the account from the settings page: logout (everything stored is cleared, the tab page
// is all that is left) and account cancellation (the backend cancels the account first; then as
// logout, but the next start is no first start and the SMS login page is all that is left).
import type { JsonObject } from '../models/json';
import { resetToRoute } from '../navigation/navigation';
import { apiClient } from '../net/ApiClient';
import { createUserApi } from '../net/UserApi';
import { userController, type UserController } from '../state/UserController';
import { clearPreferences, markFirstStartDone } from '../store/preferences';
import { showMessage } from '../ui/feedback';

/** Shown when the cancellation got no answer: the user must know nothing was cancelled. */
export const CANCEL_NO_ANSWER = '网络开小差了，请稍后再试';

/** Signs out in memory; the `User` stays as it was. */
export function clearSessionToken(c: UserController = userController()): void {
  c.token = '';
  c.notify();
}

export function requestCancelAccount(uid: number | string): Promise<JsonObject> {
  return createUserApi(apiClient()).requestCancelAccount(uid);
}

/** The logout dialog's confirm (the dialog has closed with "Ok"). */
export async function logout(c: UserController = userController()): Promise<void> {
  await clearPreferences();
  clearSessionToken(c);
  resetToRoute('/tab');
}

function messageOf(answer: JsonObject): string {
  const msg = answer.msg;
  return typeof msg === 'string' ? msg : msg === null || msg === undefined ? '' : String(msg);
}

let cancelling = false;

/**
 * The cancellation dialog's confirm (the dialog has closed with "Ok"); needs a signed-in user. While
 * one request is out, a second confirm sends nothing.
 */
export async function cancelAccount(c: UserController = userController()): Promise<void> {
  const user = c.user;
  if (c.token === '' || user?.id === undefined || cancelling) return;
  let answer: JsonObject;
  cancelling = true;
  try {
    answer = await requestCancelAccount(user.id);
  } catch {
    showMessage(CANCEL_NO_ANSWER);
    return;
  } finally {
    cancelling = false;
  }
  if (answer.code !== 1) {
    showMessage(messageOf(answer));
    return;
  }
  await clearPreferences();
  clearSessionToken(c);
  void markFirstStartDone().catch(() => undefined);
  resetToRoute('/loginout');
}
