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
