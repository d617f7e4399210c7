/*
 * Renders the mine tab against a scripted API and checks what it draws before and after its own
 * user request, where an entry leads and how the pull-down spinner is timed. Before each test,
 * storage, preferences and the user controller are reset and a fresh API is installed. A test that
 * wants a user on the first frame therefore puts one into the controller before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { readUser } from '../models/User';
import { setApiClientForTests } from '../net/ApiClient';
import { ScriptedApi } from '../net/testing/ScriptedApi';
import { resetUserController, userController } from '../state/UserController';
import { resetPreferenceStoreForTests, saveLandingStage, saveToken } from '../store/preferences';
import { MinePage, refreshMinePage, REFRESH_DONE_MS } from './MinePage';

const userJson = { id: 1001, mobile: '13800138000', avatar: 'http://h/a.png', reward: 0, vip: 0, coin: 0 };
let api: ScriptedApi;
/**
 * The zero-delay timer lets promise callbacks that are already queued run, and act flushes the
 * renders they cause. A longer chain of answers can need several calls.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferenceStoreForTests();
  resetUserController();
  // The reply's 2680 overrides the base user's reward of 0, so the number drawn tells whether the
  // refreshed user has arrived.
  api = new ScriptedApi({
    '/addons/shopro/user': { code: 1, msg: '', data: { ...userJson, reward: 2680 } },
    '/addons/shopro/user/userData': { code: 1, msg: '', data: {} },
  });
  setApiClientForTests(api);
  await saveToken('tok');
  await saveLandingStage('0');
});
afterEach(() => setApiClientForTests(undefined));

function renderMine(onSwitchTab = jest.fn()) {
  render(
    <SafeAreaProvider>
      <MinePage onSwitchTab={onSwitchTab} />
    </SafeAreaProvider>,
  );
  return onSwitchTab;
}

it('shows the masked phone and a zero balance as the digit, then the refreshed user', async () => {
  userController().token = 'tok';
  userController().user = readUser(userJson);
  renderMine();
  expect(screen.getByTestId('mine-phone').props.children).toBe('138****8000');
  // A reward of 0 must still print as a digit; an undefined reward is what gives an empty text.
  expect(screen.getByTestId('mine-balance').props.children).toBe('0');
  // The page asked for the user when it started; the answer shows when it arrives.
  await settle();
  await settle();
  expect(api.sentTo('/addons/shopro/user')).toHaveLength(1);
  expect(screen.getByTestId('mine-balance').props.children).toBe('2680');
});

it('without a user: header and cards, no user row and no balance number', async () => {
  // Code 0 with null data leaves the controller without a user, so the parts that depend on one
  // stay out.
  api.script['/addons/shopro/user'] = { code: 0, msg: '', data: null };
  renderMine();
  await settle();
  expect(screen.queryByTestId('mine-user-row')).toBeNull();
  expect(screen.queryByTestId('mine-balance')).toBeNull();
  for (const label of ['我的赏金', '我的工具', '更多服务', '盲盒订单', '赏金明细', '隐私协议', '更多设置']) {
    expect(screen.getByText(label)).toBeTruthy();
  }
  // The tests run under an English locale.
  expect(screen.getByText('online service')).toBeTruthy();
});

it('盲盒订单 switches the tab page to the cabinet tab', () => {
  const onSwitchTab = renderMine();
  fireEvent.press(screen.getByTestId('mine-entry-cabinet'));
  expect(onSwitchTab).toHaveBeenCalledWith(1);
});

it('the pull-down reloads the user and completes after 1 s whatever the answer', async () => {
  jest.useFakeTimers();
  try {
    const shown: boolean[] = [];
    // Not awaited: setRefreshing(true) runs before the function's first await, so the list already
    // holds true when the call returns.
    const done = refreshMinePage((on) => shown.push(on));
    expect(shown).toEqual([true]);
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_DONE_MS - 1));
    expect(shown).toEqual([true]);
    expect(api.sentTo('/addons/shopro/user')).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await done;
    expect(shown).toEqual([true, false]);
  } finally {
    // settle relies on a real setTimeout, so fake timers left on would hang the tests that follow.
    jest.useRealTimers();
  }
});
