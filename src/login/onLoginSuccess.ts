// What every sign-in (SMS code, password, one-tap) does once the backend accepted it: keep the
// token, refresh the user in the background and leave the login flow by the landing stage.
import { goBack, replaceRoute, resetToRoute } from '../navigation/navigation';
import { asObject, reqText, type JsonObject } from '../models/json';
import { refreshUser } from '../state/loads';
import type { UserController } from '../state/UserController';
import { readLandingStage, saveToken } from '../store/preferences';
import { showErrorToast } from '../ui/feedback';

/** The part of a login form's state that a sign-in writes to. */
export type LoginSession = { userController: UserController };

export function saveLoginToken(session: LoginSession, token: string): void {
  const users = session.userController;
  // The refresh request reads the stored token, so it starts once the store holds the new one;
  // nobody waits for either.
  void saveToken(token)
    .then(() => refreshUser(users))
    .catch(() => undefined);
  users.token = token;
  users.notify();
}

export const LOGIN_FAILED = '登录失败';

/** The token of an accepted login answer, or undefined when `data` holds no token text. */
export function loginToken(answer: JsonObject): string | undefined {
  try {
    const token = reqText(asObject(answer.data), 'token');
    return token === '' ? undefined : token;
  } catch {
    return undefined;
  }
}

/**
 * `answer` is the login answer {code, msg, data: {token}}. One without a readable token signed
 * nobody in: it is a failed sign-in, and says so.
 */
export async function onLoginSuccess(session: LoginSession, answer: JsonObject): Promise<void> {
  const token = loginToken(answer);
  if (token === undefined) {
    showErrorToast(LOGIN_FAILED);
    return;
  }
  saveLoginToken(session, token);
  let stage = '-1';
  try {
    stage = await readLandingStage();
  } catch {
    // an unreadable stage counts as none: the user still leaves the login page
  }
  if (stage === '3') {
    void replaceRoute('landing');
  } else if (stage === '1') {
    goBack();
    void replaceRoute('landing');
  } else {
    resetToRoute('/tab');
  }
}
