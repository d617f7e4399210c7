/*
 * Checks the native entry in two ways: what the user sees while start-up runs, and what merely
 * loading the modules sets in motion. The first test holds two server answers back with deferred
 * promises, loads the entry, renders the component it registered and releases the answers one at a
 * time. The second replaces timers, promises, requests and storage functions with noting wrappers
 * while the modules load in a separate registry. Both depend on the mocked registration call,
 * which records the root component instead of starting an app.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { setApiClientForTests } from '../net/ApiClient';
import { deferred, ScriptedApi } from '../net/testing/ScriptedApi';
import * as AppLog from '../log/AppLog';
import * as loads from '../state/loads';

// A native host asks for the registered root as soon as the bundle has been evaluated.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('../config', () => ({ ...jest.requireActual('../config'), appPlatform: 'android' }));

/**
 * One timer turn inside act, so promise jobs already queued have run and React has applied their
 * updates before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

it('evaluating the bundle only registers the root; it stays white until the start-up steps are done', async () => {
  const rich = deferred();
  const area = deferred();
  const api = new ScriptedApi({
    '/addons/shopro/index/richtext': () => rich.promise,
    '/addons/shopro/address/area': () => area.promise,
  });
  // The client and both spies must be in place before the entry is loaded, which is why it is
  // required inside the test and not imported at the top.
  setApiClientForTests(api);
  const logInstall = jest.spyOn(AppLog, 'installAppLog');
  const tokenLoad = jest.spyOn(loads, 'loadStoredToken');

  require('../../index');

  // No promise job can run between the synchronous require and these checks, so they see the state
  // before the queued start begins.
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  expect(logInstall).not.toHaveBeenCalled();
  expect(tokenLoad).not.toHaveBeenCalled();
  expect(api.sent).toEqual([]);

  const Root = (registerRootComponent as jest.Mock).mock.calls[0][0] as ComponentType;
  render(<Root />);
  expect(screen.getByTestId('app-white')).toBeTruthy();
  // Polls for up to 50 turns, since the number of promise steps before the region request is not
  // fixed.
  for (let i = 0; i < 50 && api.sentTo('/addons/shopro/address/area').length === 0; i++) await settle();
  expect(logInstall).toHaveBeenCalledTimes(1);
  expect(tokenLoad).toHaveBeenCalledTimes(1);

  // One of the two awaited answers is not enough for the first content frame.
  await act(async () => rich.resolve({ code: 1, data: { content: '<p>兑换</p>' } }));
  // One more turn gives a page that wrongly waited for only one answer the time to appear.
  await settle();
  expect(screen.queryByTestId('main-tab-page', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByTestId('app-white')).toBeTruthy();

  await act(async () => area.resolve({ code: 1, data: [] }));
  for (
    let i = 0;
    i < 50 && screen.queryByTestId('main-tab-page', { includeHiddenElements: true }) === null;
    i++
  )
    await settle();
  expect(screen.getByTestId('main-tab-page', { includeHiddenElements: true })).toBeTruthy();
  setApiClientForTests(undefined);
});

// Work a module starts while the bundle is evaluated (a timer, a promise job, a request, a storage
// read) runs before the host has asked for the root and lies on every start's path, needed or not.
type Noted = Record<string, string[]>;

/**
 * Replaces each watched function with one that notes the call and then passes it on, so the loaded
 * code behaves as before. The result maps a kind of work to the places that started it; a kind
 * that never occurred has no key, so an empty object means nothing was started. Call stop before
 * asserting, or the test's own work is noted as well.
 */
function watchAsyncWork(storage: Record<string, unknown>[]): { noted: Noted; stop: () => void } {
  const noted: Noted = {};
  // Stack entry 0 is the error text, 1 is this function and 2 is the wrapper, so entries 3 and 4
  // name the code that made the call.
  const note = (kind: string) =>
    (noted[kind] ??= []).push((new Error().stack ?? '').split('\n').slice(3, 5).join(' <'));
  const g = globalThis as Record<string, unknown>;
  const restore: (() => void)[] = [];
  const wrap = (owner: Record<string, unknown>, name: string, kind: string) => {
    const original = owner[name];
    // Names the test environment lacks, such as an absent idle callback, are passed over.
    if (typeof original !== 'function') return;
    owner[name] = function (this: unknown, ...args: unknown[]) {
      note(kind);
      return (original as (...a: unknown[]) => unknown).apply(this, args);
    };
    restore.push(() => (owner[name] = original));
  };
  for (const name of [
    'setTimeout',
    'setInterval',
    'setImmediate',
    'requestAnimationFrame',
    'requestIdleCallback',
  ])
    wrap(g, name, 'timer');
  wrap(g, 'queueMicrotask', 'microtask');
  wrap(process as unknown as Record<string, unknown>, 'nextTick', 'microtask');
  wrap(g, 'fetch', 'fetch');
  // Patching the prototype also catches promises that were created before the watch began.
  wrap(Promise.prototype as unknown as Record<string, unknown>, 'then', 'promise job');
  const OriginalPromise = Promise;
  g.Promise = class extends OriginalPromise<unknown> {
    constructor(executor: ConstructorParameters<typeof Promise<unknown>>[0]) {
      note('promise');
      super(executor);
    }
  };
  restore.push(() => (g.Promise = OriginalPromise));
  // The app's transport (expo/fetch, mocked in the jest set-up) hands requests to this hook.
  g.__nodeFetch = () => {
    note('fetch');
    // Built with the original class, so the rejected answer does not add a promise to the notes.
    return OriginalPromise.reject(new TypeError('offline'));
  };
  restore.push(() => delete g.__nodeFetch);
  for (const store of storage) for (const name of Object.keys(store)) wrap(store, name, 'storage read');
  // Undone in reverse order, so a function wrapped twice would still end up as its first original.
  return { noted, stop: () => restore.reverse().forEach((undo) => undo()) };
}

it('evaluating the modules starts no timer, promise, request or storage read; the entry only registers and queues the start', () => {
  jest.isolateModules(() => {
    // Loaded before the watch starts: their own set-up is not counted, and the isolated modules
    // get these same wrapped objects.
    const storage = [
      require('@react-native-async-storage/async-storage'),
      require('expo-secure-store'),
    ] as Record<string, unknown>[];
    // The isolated registry runs the mock factory again, so this is a different mock function from
    // the one imported at the top.
    const { registerRootComponent: register } = require('expo') as { registerRootComponent: jest.Mock };
    register.mockClear();

    let watch = watchAsyncWork(storage);
    try {
      require('./main');
    } finally {
      watch.stop();
    }
    expect(watch.noted).toEqual({});

    // The modules loaded above are now cached in this registry, so the second watch sees what the
    // entry itself adds.
    watch = watchAsyncWork(storage);
    try {
      require('../../index');
    } finally {
      watch.stop();
    }
    // Nothing clears the mock between the two loads, so a registration made by either one would
    // count here.
    expect(register).toHaveBeenCalledTimes(1);
    // Registration, then one queued job that starts the start-up steps: nothing else.
    const { promise: _made, 'promise job': jobs = [], ...rest } = watch.noted;
    expect(rest).toEqual({});
    expect(jobs).toHaveLength(1);
  });
});
