/*
 * Checks the preference store against mocked device storage, from defaults and round trips to
 * failing writes, unreadable secrets and clearing. Saves resolve once the in-memory copy has
 * changed, while the device write is still under way, so tests that look at the device call settle
 * first. Calling resetPreferenceStoreForTests plays an app restart: the next read has to come from
 * the device. Both stores and the in-memory copy are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { RecordError } from '../models/json';
import { Logger, installAppLog, uninstallAppLogForTests } from '../log/AppLog';
import {
  clearPreferences,
  isFirstStart,
  markFirstStartDone,
  readFirstStartFlag,
  readLandingStage,
  readPreferenceString,
  readStoredUser,
  readToken,
  removeSearchHistoryKey,
  resetPreferenceStoreForTests,
  saveLandingStage,
  saveToken,
  saveUser,
  writePreferenceString,
} from './preferences';

/**
 * Gives the tests direct access to the mocked secure entries, to plant values or look at them
 * without going through the store.
 */
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

beforeEach(async () => {
  await AsyncStorage.clear();
  secure.clear();
  resetPreferenceStoreForTests();
});

/** Lets the writes that were started without waiting reach the device. */
const settle = () => new Promise((r) => setTimeout(r, 0));

test('no stored keys', async () => {
  expect(await readToken()).toBe('');
  expect(await readStoredUser()).toEqual({});
  expect(await readLandingStage()).toBe('-1');
  expect(await readFirstStartFlag()).toBeUndefined();
  // An absent flag counts as a first start; only a stored false ends that state.
  expect(await isFirstStart()).toBe(true);
  expect(await readPreferenceString('box_searchList')).toBeUndefined();
});

test('the token and the user record go to the secure store, not the plain one', async () => {
  await saveToken('secret-token');
  // The user record can carry the token as well, which is why it must stay out of the plain store
  // too.
  await saveUser({ mobile: '13800138000', token: 'secret-token' });
  await saveLandingStage('1');
  await settle();
  expect(secure.get('box_token')).toBe('secret-token');
  expect(JSON.parse(secure.get('box_userInfo')!)).toEqual({ mobile: '13800138000', token: 'secret-token' });
  expect(await AsyncStorage.getItem('box_token')).toBeNull();
  expect(await AsyncStorage.getItem('box_userInfo')).toBeNull();
  expect(await AsyncStorage.getItem('box_landing')).toBe('1');
});

test('values survive a fresh start of the store', async () => {
  await saveToken('t1');
  await saveUser({ vip: 0, coin: 0, nickname: '盲盒' });
  await markFirstStartDone();
  await writePreferenceString('box_searchList', '["手办"]');
  await settle();
  resetPreferenceStoreForTests();
  expect(await readToken()).toBe('t1');
  expect(await readStoredUser()).toEqual({ vip: 0, coin: 0, nickname: '盲盒' });
  // The device holds the text "false"; opening the store turns it back into a boolean.
  expect(await readFirstStartFlag()).toBe(false);
  expect(await isFirstStart()).toBe(false);
  expect(await readPreferenceString('box_searchList')).toBe('["手办"]');
});

test('the in-memory copy changes before the device write finishes', async () => {
  // This device write never finishes. If saveLandingStage waited for it, the test would time out.
  jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(() => new Promise(() => undefined));
  await saveLandingStage('2');
  expect(await readLandingStage()).toBe('2');
});

test('a failed device write is not reported', async () => {
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(saveLandingStage('3')).resolves.toBeUndefined();
  await settle();
  // The value lives in memory only: the device never received it, so it would be gone after a
  // restart.
  expect(await readLandingStage()).toBe('3');
});

test.each([
  ['not JSON', '{"vip":'],
  ['a JSON list', '[1]'],
  ['JSON text', '"user"'],
])('a stored user that is %s fails the read', async (_name, raw) => {
  // Planted before the first read, because the store copies the device entries only when it opens.
  // The first row fails in JSON.parse; the other two parse but are not objects.
  secure.set('box_userInfo', raw);
  await expect(readStoredUser()).rejects.toThrow(RecordError);
});

test('reading the boolean flag as text fails', async () => {
  await markFirstStartDone();
  // The flag is held in memory as a boolean, so the text read rejects it instead of converting it.
  await expect(readPreferenceString('box_isFirstLogin')).rejects.toThrow(RecordError);
});

test('clearPreferences empties both stores, so the next start is a first start', async () => {
  await saveToken('t');
  await saveUser({ vip: 0, coin: 0 });
  await saveLandingStage('0');
  await markFirstStartDone();
  await writePreferenceString('box_searchList', '["a"]');
  // The device writes must land before the clearing; one still under way could put its key back
  // afterwards.
  await settle();
  await clearPreferences();
  expect(secure.size).toBe(0);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(await readToken()).toBe('');
  expect(await isFirstStart()).toBe(true);
  // The reads above came from the emptied in-memory copy; after this reset they show that the
  // device is empty too.
  resetPreferenceStoreForTests();
  expect(await readToken()).toBe('');
  expect(await readLandingStage()).toBe('-1');
});

test('removeSearchHistoryKey removes only the search list', async () => {
  await writePreferenceString('box_searchList', '["a"]');
  await saveLandingStage('1');
  await removeSearchHistoryKey();
  await settle();
  resetPreferenceStoreForTests();
  expect(await readPreferenceString('box_searchList')).toBeUndefined();
  expect(await readLandingStage()).toBe('1');
});

describe('a secret that cannot be read', () => {
  const read = SecureStore.getItemAsync as jest.Mock;
  const remove = SecureStore.deleteItemAsync as jest.Mock;
  afterEach(() => {
    read.mockReset();
    // mockReset also drops the default lookup, so it is put back here; otherwise later tests would
    // read undefined for every secret.
    read.mockImplementation(async (k: string) => (secure.has(k) ? secure.get(k) : null));
    uninstallAppLogForTests();
  });

  test('counts as absent, is removed and is logged by its key only', async () => {
    const lines: string[] = [];
    installAppLog(
      new Logger({
        methodCount: 0,
        errorMethodCount: 0,
        lineLength: 10,
        colors: false,
        printEmojis: false,
        printTime: false,
        enabled: () => true,
        output: (l) => lines.push(...l),
      }),
    );
    secure.set('box_token', 'the-secret-token');
    secure.set('box_userInfo', '{"vip":0,"coin":0}');
    read.mockImplementation(async (k: string) => {
      // The error message carries the secret, so the test fails if the log prints the message and
      // not just the error's name.
      if (k === 'box_token') throw new Error('key invalidated: the-secret-token');
      return secure.get(k) ?? null;
    });
    await saveLandingStage('2');
    resetPreferenceStoreForTests();
    expect(await readToken()).toBe('');
    // One unreadable key does not end the loading: the loop goes on and still finds the user
    // record.
    expect(await readStoredUser()).toEqual({ vip: 0, coin: 0 });
    expect(await readLandingStage()).toBe('2');
    // The removal of the bad entry runs in the background, so the read returns before it is done.
    await settle();
    expect(remove).toHaveBeenCalledWith('box_token');
    expect(secure.has('box_token')).toBe(false);
    const text = lines.join('\n');
    expect(text).toContain('box_token');
    expect(text).not.toContain('the-secret-token');
  });

  test('plain keys never wait for the secure store', async () => {
    // A secure read now never ends, so the test would hang if a plain key opened the secure half
    // of the store.
    read.mockImplementation(() => new Promise(() => undefined));
    await markFirstStartDone();
    await settle();
    resetPreferenceStoreForTests();
    expect(await isFirstStart()).toBe(false);
    expect(await readLandingStage()).toBe('-1');
  });
});
