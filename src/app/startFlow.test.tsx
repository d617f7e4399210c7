/*
 * Drives the app's start-up code with fake platform channels, a scripted API that records
 * requested paths, and fake timers, so that both waiting and network choice are in the test's
 * hands. The gate cases call the check and the listener directly or render the root, and the last
 * group calls the start flow itself. Preferences, user state and channels are shared by the whole
 * module, so hooks around each test reset them. The cases that go through the root need the iOS
 * branch of startAppRoot, where the pages wait for a network.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { setApiClientForTests } from '../net/ApiClient';
import { ScriptedApi } from '../net/testing/ScriptedApi';
import { config } from '../config';
import { resetStartupBoxListForTests } from '../boxes/startupBoxList';
import { setConnectivityChannel } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/testing/connectivity';
import { FakeWechat } from '../platform/testing/wechat';
import { setWechatChannel } from '../platform/wechat';
import { resetUserController } from '../state/UserController';
import { markFirstStartDone, resetPreferenceStoreForTests } from '../store/preferences';
import { AppRoot } from './AppRoot';
import { AppRootState } from './AppRootState';
import * as prompt from './privacyPrompt';
import * as hooks from './startHooks';
import { checkConnectivityAtStart, listenConnectivity, runStartFlow, startAppRoot } from './startFlow';

// With fake timers the 1 s update delay passes only when a test advances the clock.
jest.useFakeTimers();

let api: ScriptedApi;

// Emptied storage and a reset preference store make isFirstStart answer true until a test calls
// markFirstStartDone.
beforeEach(async () => {
  resetStartupBoxListForTests();
  await AsyncStorage.clear();
  resetPreferenceStoreForTests();
  resetUserController();
  // Every request fails outright; the client records what was asked.
  api = new ScriptedApi();
  setApiClientForTests(api);
});

// A passing case can leave a 1 s update timer pending; clearing timers keeps it from firing in the
// next test.
afterEach(() => {
  jest.clearAllTimers();
  jest.restoreAllMocks();
  setConnectivityChannel(undefined);
  setWechatChannel(undefined);
  setApiClientForTests(undefined);
});

// Registration does not depend on the gate: the network stays 'none' here, so the pages never
// open.
it('the root registers the app with WeChat when it starts, with the configured id and link', async () => {
  const wechat = new FakeWechat();
  setWechatChannel(wechat);
  setConnectivityChannel(new FakeConnectivity('none'));
  startAppRoot(new AppRootState());
  await flush();
  expect(wechat.registrations).toEqual([[config.wechatAppId, config.wechatUniversalLink]]);
});

/**
 * Advancing by 0 ms lets pending promise chains run without reaching the 1 s timer; act applies
 * the React updates they cause.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Compared with arrayContaining, so neither the order nor further requests matter.
 */
const startupPaths = [
  '/addons/shopro/index/richtext',
  '/addons/shopro/address/area',
  '/addons/shopro/index/init',
  '/api/business/manghe/manghe/mh_lists',
];

describe('the iOS connectivity gate', () => {
  it('waits for a usable network; the first report of one loads and shows; later ones change nothing', async () => {
    const update = jest.spyOn(hooks, 'checkUpdateAtStart');
    const net = new FakeConnectivity('none');
    setConnectivityChannel(net);
    const state = new AppRootState();
    const rebuild = jest.fn();
    state.setRebuild(rebuild);
    // The check answers 'none' and returns early, which leaves opening the gate to the listener.
    await checkConnectivityAtStart(state);
    listenConnectivity(state);
    expect(state.ready).toBe(false);
    net.emit('bluetooth');
    net.emit('other');
    await flush();
    expect(state.ready).toBe(false);
    expect(api.paths()).toEqual([]);
    net.emit('ethernet');
    await flush();
    expect(state.ready).toBe(true);
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(api.paths()).toEqual(expect.arrayContaining(startupPaths));
    const count = api.paths().length;
    net.emit('wifi');
    // 2 s is well past the 1 s delay, so an update check scheduled by the listener would have
    // shown up.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(api.paths()).toHaveLength(count);
    // Only the start check itself schedules the update check.
    expect(update).not.toHaveBeenCalled();
  });

  it('a start check that finds a network shows the app and runs the update check 1 s later', async () => {
    const update = jest.spyOn(hooks, 'checkUpdateAtStart');
    setConnectivityChannel(new FakeConnectivity('mobile'));
    const state = new AppRootState();
    await checkConnectivityAtStart(state);
    expect(state.ready).toBe(true);
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms.
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(update).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(update).toHaveBeenCalledWith(state);
  });

  it('the root stays white until the monitor reports a network, then shows the main tab page', async () => {
    // Without an argument the fake leaves the start check pending until answerCheck is called.
    const net = new FakeConnectivity();
    setConnectivityChannel(net);
    render(<AppRoot />);
    await flush();
    expect(screen.getByTestId('app-white')).toBeTruthy();
    expect(screen.queryByTestId('main-tab-page')).toBeNull();
    // The change listener is subscribed while the start check still waits for its answer.
    expect(net.listeners.size).toBe(1);
    await act(async () => net.emit('vpn'));
    await flush();
    expect(screen.getByTestId('main-tab-page')).toBeTruthy();
    // The late answer takes the start check through markReady a second time, and the page must
    // survive that.
    net.answerCheck('wifi');
    await flush();
    expect(screen.getByTestId('main-tab-page')).toBeTruthy();
  });
});

describe('the start flow', () => {
  it('a first start loads the landing box and opens the prompt, with no update check', async () => {
    const update = jest.spyOn(hooks, 'checkUpdateAtStart');
    // The prompt is replaced by a resolved promise, so the flow goes on without opening it.
    const show = jest.spyOn(prompt, 'showPrivacyPrompt').mockResolvedValue(undefined);
    await runStartFlow(new AppRootState());
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // The landing box is asked for.
    expect(api.paths()).toContain('/api/business/manghe/manghe/mh_detail');
    expect(show).toHaveBeenCalledTimes(1);
    expect(update).not.toHaveBeenCalled();
  });

  it('a later start runs the update check 1 s after the flag was read, and no prompt', async () => {
    // The flag must be stored before runStartFlow, which reads it once to choose between prompt
    // and update check.
    await markFirstStartDone();
    const update = jest.spyOn(hooks, 'checkUpdateAtStart');
    const show = jest.spyOn(prompt, 'showPrivacyPrompt').mockResolvedValue(undefined);
    const state = new AppRootState();
    await runStartFlow(state);
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(update).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(update).toHaveBeenCalledWith(state);
    expect(show).not.toHaveBeenCalled();
  });
});
