// The stand-in backend's in-memory state. Each area keeps its own slice through `area()`, so a
// reset puts every slice back to its seed at once.
import crypto from 'node:crypto';
import { promisify } from 'node:util';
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

/** Seconds a login token stays valid; the user record tells the app when its token ends. */
export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 3600;

export type TokenRow = { userId: number; expiresAt: number };

/** Received requests kept for the test surface; the oldest go first. */
export const MAX_RECEIVED = 2000;
/** The most text those requests may hold together (fields, address, headers), in characters. */
export const MAX_RECEIVED_CHARS = 8 * 1024 * 1024;

function receivedChars(r: Received): number {
  let n = r.url.length;
  for (const [k, v] of r.fields) n += k.length + v.length;
  for (const [k, v] of Object.entries(r.headers)) n += k.length + String(v ?? '').length;
  return n;
}

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: string,
  length: number,
) => Promise<Buffer>;

/** The salted hash of a password, worked out off the event loop. */
export async function hashPassword(password: string, salt: string): Promise<string> {
  return (await scrypt(password, salt, 32)).toString('hex');
}

type Seed = { users: Omit<UserRow, 'passwordHash' | 'salt'>[]; passwords: Record<string, string> };

type Area = { init: () => unknown; value: unknown; view?: (value: any) => unknown };

export class Db {
  users = new Map<number, UserRow>();
  tokens = new Map<string, TokenRow>();
  /** What requests carried, newest last; only kept while the test surface is on. */
  received: Received[] = [];
  private receivedSizes: number[] = [];
  private receivedTotal = 0;
  faults = new Map<string, Fault>();
  /** Settles once the seeded users' password hashes are worked out. */
  readonly ready: Promise<void>;
  private areas = new Map<string, Area>();
  private nextUserId = 1;
  private seedHashes = new Map<string, { salt: string; passwordHash: string }>();

  constructor(private seed: Seed) {
    this.reset();
    this.ready = Promise.all(
      Object.entries(seed.passwords).map(async ([mobile, password]) => {
        const salt = crypto.randomBytes(8).toString('hex');
        this.seedHashes.set(mobile, { salt, passwordHash: await hashPassword(password, salt) });
      }),
    ).then(() => this.applySeedPasswords());
  }

  private applySeedPasswords(): void {
    for (const u of this.users.values()) {
      const seeded = this.seedHashes.get(u.mobile);
      if (seeded && this.seed.users.some((s) => s.id === u.id)) Object.assign(u, seeded);
    }
  }

  /** Keeps a received request, dropping the oldest past the count or size bound. */
  recordReceived(r: Received): void {
    const size = receivedChars(r);
    this.received.push(r);
    this.receivedSizes.push(size);
    this.receivedTotal += size;
    while (
      this.received.length > 1 &&
      (this.received.length > MAX_RECEIVED || this.receivedTotal > MAX_RECEIVED_CHARS)
    ) {
      this.received.shift();
      this.receivedTotal -= this.receivedSizes.shift() ?? 0;
    }
  }

  /** Characters the kept requests hold. */
  receivedChars(): number {
    return this.receivedTotal;
  }

  reset(): void {
    this.users.clear();
    this.tokens.clear();
    this.received = [];
    this.receivedSizes = [];
    this.receivedTotal = 0;
    this.faults.clear();
    for (const u of this.seed.users) {
      this.users.set(u.id, { ...u, salt: '', passwordHash: '' });
      this.nextUserId = Math.max(this.nextUserId, u.id + 1);
    }
    this.applySeedPasswords();
    for (const a of this.areas.values()) a.value = a.init();
  }

  /**
   * The state slice of one area, made from `init` on first use and on every reset. `view` is what
   * the test surface shows of it, for a slice that holds secrets; the whole slice otherwise.
   */
  area<T>(name: string, init: () => T, view?: (value: T) => unknown): T {
    let a = this.areas.get(name);
    if (!a) {
      a = { init, value: init(), view };
      this.areas.set(name, a);
    }
    return a.value as T;
  }

  /** Everything a test may want to check, as plain data (no password hashes, no tokens). */
  snapshot(): Record<string, unknown> {
    const users = [...this.users.values()].map(({ passwordHash: _h, salt: _s, ...u }) => u);
    const areas: Record<string, unknown> = {};
    for (const [name, a] of this.areas) areas[name] = a.view ? a.view(a.value) : a.value;
    return { users, areas };
  }

  /** Whether the password is the user's; an unknown account costs the same hashing, so timing tells nothing. */
  async checkPassword(user: UserRow | undefined, password: string): Promise<boolean> {
    await this.ready;
    const known = user !== undefined && user.passwordHash !== '';
    const given = Buffer.from(await hashPassword(password, known ? user.salt : 'no-account'), 'hex');
    if (!known) return false;
    const stored = Buffer.from(user.passwordHash, 'hex');
    return given.length === stored.length && crypto.timingSafeEqual(given, stored);
  }

  /** The user of a login token that has not expired. */
  userByToken(token: string): UserRow | undefined {
    const row = this.tokenRow(token);
    return row === undefined ? undefined : this.users.get(row.userId);
  }

  /** The token's row while it is valid; an expired token is forgotten. */
  tokenRow(token: string): TokenRow | undefined {
    const row = this.tokens.get(token);
    if (row === undefined) return undefined;
    if (Date.now() / 1000 >= row.expiresAt) {
      this.tokens.delete(token);
      return undefined;
    }
    return row;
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
    const now = Math.floor(Date.now() / 1000);
    // Dropped here as well as on use, so tokens nobody sends again do not pile up.
    for (const [t, row] of this.tokens) if (row.expiresAt <= now) this.tokens.delete(t);
    this.tokens.set(token, { userId: user.id, expiresAt: now + TOKEN_LIFETIME_SECONDS });
    return token;
  }
}
