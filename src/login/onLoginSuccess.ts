// What every sign-in (SMS code, password, one-tap) does once the backend accepted it: keep the
// token, refresh the user in the background and leave the login flow by the landing stage.
import { goBack, replaceRoute, resetToRoute } from '../navigation/navigation';
import { asObject, reqText, type JsonObject } from '../models/json';
import { refreshUser } from '../state/loads';
import type { UserController } from '../state/UserController';
import { readLandingStage, saveToken } from '../store/preferences';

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

/** `answer` is the login answer {code, msg, data: {token}}. */
export async function onLoginSuccess(session: LoginSession, answer: JsonObject): Promise<void> {
  let token: string;
  try {
    token = reqText(asObject(answer.data), 'token');
  } catch {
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
