// The one global user state: login token, signed-in user, start-up rich text, region tree and
// landing box. Screens observe it with useController(userController()).
import type { User } from '../models/User';
import type { RegionNode } from '../models/regionTree';
import { Controller } from './Controller';

export class UserController extends Controller {
  /** "" means signed out. */
  token = '';
  /** Stays in memory after logout; `token` tells whether someone is signed in. */
  user: User | undefined = undefined;
  /** The start-up rich text (an HTML fragment). */
  richText = '';
  regionTree: RegionNode[] = [];
  landingBox: unknown = undefined;
  /**
   * Counts the sessions ended in this process. A flow that writes user state from an answer notes
   * it when it sends the request and drops the answer once it has changed, so nothing of a
   * signed-out user comes back after logout.
   */
  session = 0;

  /** From now on, answers to requests sent before count for nothing. */
  endSession(): void {
    this.session++;
  }

  /** A check for answers: true while the session noted at the request has not ended. */
  sessionCheck(): () => boolean {
    const session = this.session;
    return () => this.session === session;
  }
}

let instance: UserController | undefined;

export function userController(): UserController {
  if (!instance) instance = new UserController();
  return instance;
}

/** Tests only: the next userController() call creates a fresh instance. */
export function resetUserController(): void {
  instance = undefined;
}
