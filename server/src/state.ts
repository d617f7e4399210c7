// The stand-in backend's in-memory state. Each area keeps its own slice through `area()`, so a
// reset puts every slice back to its seed at once.
import crypto from 'node:crypto';
import type { Received } from './http';

export type UserRow = {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
  /** scrypt hash and salt; empty for users who only sign in with a code. */
  passwordHash: string;
  salt: string;
  /** The bounty balance. */
  reward: number;
  createtime: number;
};

export type Fault = (
  | { kind: 'hang' }
  | { kind: 'status'; status?: number }
  | { kind: 'text'; body?: string }
  | { kind: 'answer'; answer: unknown }
  /** The connection is cut without an answer. */
  | { kind: 'reset' }
  /** The answer's headers and the first part of its body, then the connection is cut. */
  | { kind: 'truncate' }
) & {
  /** The request is handled first and only its answer is lost (it reached the backend). */
  after?: boolean;
};

export function hashPassword(password: string, salt: string): string {
  return crypto.scryptSync(password, salt, 32).toString('hex');
}

export function passwordMatches(user: UserRow, password: string): boolean {
  if (!user.passwordHash) return false;
  const given = Buffer.from(hashPassword(password, user.salt), 'hex');
  const stored = Buffer.from(user.passwordHash, 'hex');
  return given.length === stored.length && crypto.timingSafeEqual(given, stored);
}

type Seed = { users: Omit<UserRow, 'passwordHash' | 'salt'>[]; passwords: Record<string, string> };

export class Db {
  users = new Map<number, UserRow>();
  tokens = new Map<string, number>();
  received: Received[] = [];
  faults = new Map<string, Fault>();
  private areas = new Map<string, { init: () => unknown; value: unknown }>();
  private nextUserId = 1;

  constructor(private seed: Seed) {
    this.reset();
  }

  reset(): void {
    this.users.clear();
    this.tokens.clear();
    this.received = [];
    this.faults.clear();
    for (const u of this.seed.users) {
      const salt = crypto.randomBytes(8).toString('hex');
      const password = this.seed.passwords[u.mobile];
      this.users.set(u.id, { ...u, salt, passwordHash: password ? hashPassword(password, salt) : '' });
      this.nextUserId = Math.max(this.nextUserId, u.id + 1);
    }
    for (const a of this.areas.values()) a.value = a.init();
  }

  /** The state slice of one area, made from `init` on first use and on every reset. */
  area<T>(name: string, init: () => T): T {
    let a = this.areas.get(name);
    if (!a) {
      a = { init, value: init() };
      this.areas.set(name, a);
    }
    return a.value as T;
  }

  /** Everything a test may want to check, as plain data (no password hashes). */
  snapshot(): Record<string, unknown> {
    const users = [...this.users.values()].map(({ passwordHash: _h, salt: _s, ...u }) => u);
    const areas: Record<string, unknown> = {};
    for (const [name, a] of this.areas) areas[name] = a.value;
    return { users, areas };
  }

  userByToken(token: string): UserRow | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  userByMobile(mobile: string): UserRow | undefined {
    for (const u of this.users.values()) if (u.mobile === mobile) return u;
    return undefined;
  }

  createUser(mobile: string): UserRow {
    const id = this.nextUserId++;
    const user: UserRow = {
      id,
      mobile,
      nickname: '用户' + mobile.slice(-4),
      avatar: '/images/avatar/default.png',
      passwordHash: '',
      salt: '',
      reward: 0,
      createtime: Math.floor(Date.now() / 1000),
    };
    this.users.set(id, user);
    return user;
  }

  /** A fresh login token for the user. */
  issueToken(user: UserRow): string {
    const token = crypto.randomBytes(24).toString('hex');
    this.tokens.set(token, user.id);
    return token;
  }
}
