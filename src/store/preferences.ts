// The app's preferences: one store, opened on first use and held in memory. A write changes the
// in-memory copy at once and starts the device write without waiting for it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { RecordError, isJsonObject, type JsonObject } from '../models/json';
import { logMessage } from '../log/AppLog';
import { secureStore } from './secureStore';

export const TOKEN_KEY = 'box_token';
export const USER_KEY = 'box_userInfo';
export const LANDING_KEY = 'box_landing';
export const FIRST_START_KEY = 'box_isFirstLogin';
export const SEARCH_HISTORY_KEY = 'box_searchList';

const secureKeys = new Set([TOKEN_KEY, USER_KEY]);
const booleanKeys = new Set([FIRST_START_KEY]);
const plainKeys = [LANDING_KEY, FIRST_START_KEY, SEARCH_HISTORY_KEY];

type Value = string | boolean;

let openingPlain: Promise<Map<string, Value>> | undefined;
let openingSecure: Promise<Map<string, Value>> | undefined;

async function loadPlain(): Promise<Map<string, Value>> {
  const values = new Map<string, Value>();
  const plain = await AsyncStorage.multiGet(plainKeys);
  for (const [key, raw] of plain) {
    if (raw === null || raw === undefined) continue;
    // Booleans are kept as "true"/"false"; anything else under a boolean key is kept as text so a
    // boolean read of it fails instead of guessing.
    values.set(key, booleanKeys.has(key) && (raw === 'true' || raw === 'false') ? raw === 'true' : raw);
  }
  return values;
}

/**
 * A secret that cannot be read (the system invalidated its key) counts as absent: the user is
 * signed out, and the bad entry is removed so the next start does not meet it again. The log names
 * the key only.
 */
async function loadSecure(): Promise<Map<string, Value>> {
  const values = new Map<string, Value>();
  for (const key of secureKeys) {
    let raw: string | null | undefined;
    try {
      raw = await secureStore.getItem(key);
    } catch (e) {
      logMessage('warning', `stored "${key}" could not be read (${(e as Error)?.name ?? 'error'}); removed`);
      void Promise.resolve()
        .then(() => secureStore.removeItem(key))
        .catch(() => undefined);
      continue;
    }
    if (raw !== null && raw !== undefined) values.set(key, raw);
  }
  return values;
}

/** One half of the store, opened on first use; a failed open is retried on the next use. */
function opened(
  current: Promise<Map<string, Value>> | undefined,
  load: () => Promise<Map<string, Value>>,
  keep: (p: Promise<Map<string, Value>> | undefined) => void,
): Promise<Map<string, Value>> {
  if (current) return current;
  const opening = load();
  keep(opening);
  opening.catch(() => keep(undefined));
  return opening;
}

/** The half of the store that holds `key`: plain keys never wait for the secure store. */
function openStore(key: string): Promise<Map<string, Value>> {
  return secureKeys.has(key)
    ? opened(openingSecure, loadSecure, (p) => (openingSecure = p))
    : opened(openingPlain, loadPlain, (p) => (openingPlain = p));
}

function persist(key: string, value: Value | undefined): Promise<void> {
  if (secureKeys.has(key)) {
    return value === undefined ? secureStore.removeItem(key) : secureStore.setItem(key, String(value));
  }
  return value === undefined ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, String(value));
}

async function write(key: string, value: Value | undefined): Promise<void> {
  const store = await openStore(key);
  if (value === undefined) store.delete(key);
  else store.set(key, value);
  // A failed device write is not reported; the in-memory copy already holds the value.
  void Promise.resolve()
    .then(() => persist(key, value))
    .catch(() => undefined);
}

/** The stored text, or undefined; a stored value that is not text fails the read. */
export async function readPreferenceString(key: string): Promise<string | undefined> {
  const v = (await openStore(key)).get(key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new RecordError(`preference "${key}" is not text`);
  return v;
}

export async function writePreferenceString(key: string, value: string): Promise<void> {
  await write(key, value);
}

export async function readToken(): Promise<string> {
  return (await readPreferenceString(TOKEN_KEY)) ?? '';
}

export async function saveToken(token: string): Promise<void> {
  await writePreferenceString(TOKEN_KEY, token);
}

/** The stored user object; an empty map when none is stored; text that is not an object fails. */
export async function readStoredUser(): Promise<JsonObject> {
  const text = await readPreferenceString(USER_KEY);
  if (text === undefined) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RecordError('stored user is not JSON');
  }
  if (!isJsonObject(value)) throw new RecordError('stored user is not an object');
  return value;
}

/** Stores the user object of an answer exactly as received. */
export async function saveUser(user: unknown): Promise<void> {
  await writePreferenceString(USER_KEY, JSON.stringify(user));
}

export async function readLandingStage(): Promise<string> {
  return (await readPreferenceString(LANDING_KEY)) ?? '-1';
}

export async function saveLandingStage(stage: string): Promise<void> {
  await writePreferenceString(LANDING_KEY, stage);
}

/** The boolean first-start flag, or undefined when absent; a stored non-boolean fails the read. */
export async function readFirstStartFlag(): Promise<boolean | undefined> {
  const v = (await openStore(FIRST_START_KEY)).get(FIRST_START_KEY);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new RecordError(`preference "${FIRST_START_KEY}" is not a boolean`);
  return v;
}

export async function isFirstStart(): Promise<boolean> {
  const flag = await readFirstStartFlag();
  return flag === undefined || flag;
}

export async function writeFirstStartFlag(): Promise<void> {
  await write(FIRST_START_KEY, false);
}

export async function markFirstStartDone(): Promise<void> {
  await openStore(FIRST_START_KEY);
  await writeFirstStartFlag();
}

export async function removeSearchHistoryKey(): Promise<void> {
  await write(SEARCH_HISTORY_KEY, undefined);
}

/** Removes every key at once, from both the plain and the secure store (logout, cancellation). */
export async function clearPreferences(): Promise<void> {
  (await openStore(LANDING_KEY)).clear();
  (await openStore(TOKEN_KEY)).clear();
  await Promise.all([AsyncStorage.clear(), ...[...secureKeys].map((k) => secureStore.removeItem(k))]).catch(
    () => undefined,
  );
}

/** Tests only: forget the in-memory copy so the next use reads the device again. */
export function resetPreferenceStoreForTests(): void {
  openingPlain = undefined;
  openingSecure = undefined;
}
