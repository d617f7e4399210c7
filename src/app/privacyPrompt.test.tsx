/*
 * Drives the privacy prompt through the real page stack: it opens over the tab page, a button, a
 * link or a back press follows, and the stack, the stored flag and the prompt's result are
 * checked. The last test reads the notice's element tree without rendering it. Storage and the
 * user controller are reset before each test so that every one begins as a first start, and spies
 * are undone afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { Children, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setApiClientForTests } from '../net/ApiClient';
import { ScriptedApi } from '../net/testing/ScriptedApi';
import * as exit from '../platform/exitApp';
import { resetUserController } from '../state/UserController';
import { isFirstStart, readFirstStartFlag, resetPreferenceStoreForTests } from '../store/preferences';
import { AppPages } from './AppRoot';
import { goBack, navigationRef, whenNavigatorReady } from '../navigation/navigation';
import { createPrivacyPrompt, privacyPromptText, showPrivacyPrompt } from './privacyPrompt';
import * as hooks from './startHooks';

// The stack's screens are marked hidden from accessibility in the test renderer.
configure({ defaultIncludeHiddenElements: true });

/**
 * Before the navigator is mounted there is no root state, and the list is then empty.
 */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** Opens the prompt over the tab page; `closed` resolves with its result. */
async function openPrompt(): Promise<{ closed: Promise<unknown> }> {
  // The prompt is pushed onto the navigator, so the pages have to be mounted and ready before it
  // is asked for.
  render(
    <SafeAreaProvider>
      <AppPages />
    </SafeAreaProvider>,
  );
  await act(() => whenNavigatorReady());
  // Not awaited here: this promise settles when the prompt closes, which is up to the test that
  // opened it.
  const closed = showPrivacyPrompt();
  // The prompt reads the first-start flag before it opens.
  for (let i = 0; i < 50 && screen.queryByTestId('privacy-prompt') === null; i++) await settle();
  expect(screen.getByTestId('privacy-prompt')).toBeTruthy();
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited by the caller, and openPrompt would hang until the prompt closed.
  return { closed };
}

beforeEach(async () => {
  // Clearing the storage removes the first-start flag; the preference store is reset too, so that
  // nothing it holds from an earlier test is used.
  await AsyncStorage.clear();
  resetPreferenceStoreForTests();
  resetUserController();
  setApiClientForTests(new ScriptedApi());
});

afterEach(() => {
  jest.restoreAllMocks();
  setApiClientForTests(undefined);
});

it('shows the notice with its title, both links and both choices', async () => {
  await openPrompt();
  for (const text of ['温馨提示', '《用户协议》', '《隐私政策》', '不同意', '同意']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

it('"同意" stores the flag, asks for the attribution, closes the prompt with true and opens the promotion', async () => {
  const adInfo = jest.spyOn(hooks, 'loadLandingAdInfo');
  const { closed } = await openPrompt();
  fireEvent.press(screen.getByText('同意'));
  // `true` is the value the agree handler passes to goBack, which tells this close apart from a
  // back press.
  await expect(closed).resolves.toBe(true);
  await settle();
  expect(adInfo).toHaveBeenCalledTimes(1);
  expect(await readFirstStartFlag()).toBe(false);
  // There is one '__modal' because the prompt's own entry was popped before the promotion was
  // pushed; two would mean the prompt is still below.
  expect(stack()).toEqual(['/tab', '__modal']);
  expect(screen.getByTestId('promo-dialog')).toBeTruthy();
});

it('"不同意" ends the app with code 0 and stores nothing', async () => {
  // exitApp is replaced so that the test run itself is not ended.
  const quit = jest.spyOn(exit, 'exitApp').mockReturnValue(true);
  await openPrompt();
  fireEvent.press(screen.getByText('不同意'));
  await settle();
  expect(quit).toHaveBeenCalledWith(0);
  // `undefined` means the flag was never written, whereas agreeing stores `false`.
  expect(await readFirstStartFlag()).toBeUndefined();
});

it('a back press closes the prompt without a choice: nothing stored, the next start asks again', async () => {
  const adInfo = jest.spyOn(hooks, 'loadLandingAdInfo');
  const { closed } = await openPrompt();
  act(() => goBack());
  // A back press passes no value, so the caller sees `undefined` instead of `true`.
  await expect(closed).resolves.toBeUndefined();
  expect(adInfo).not.toHaveBeenCalled();
  expect(await isFirstStart()).toBe(true);
});

it('an agreement link opens its page above the prompt; back returns to the prompt', async () => {
  await openPrompt();
  fireEvent.press(screen.getByText('《用户协议》'));
  await settle();
  // The agreement is a page entry on top of the modal one, so a single goBack uncovers the prompt
  // again.
  expect(stack()).toEqual(['/tab', '__modal', '__page']);
  // The web page's code loads when it first opens.
  expect(await screen.findByText('用户协议')).toBeTruthy();
  act(() => goBack());
  await settle();
  expect(stack()).toEqual(['/tab', '__modal']);
  expect(screen.getByTestId('privacy-prompt')).toBeTruthy();
});

it('the notice is five runs in order: grey text, blue link, grey, blue link, grey', () => {
  const grey = '#757575';
  const blue = '#2196f3';
  const runs = [
    [
      '感谢您信任并使用云朵拾趣!我们依据最新法律法规及监管政策要求，特此向您推送本提示。请您务必仔细阅读并透彻理解相关条款内容，在确认充分理解并同意后使用奇遇星球相关产品或服务。点击同意即代表您已阅读并同意',
      grey,
    ],
    ['《用户协议》', blue],
    ['与', grey],
    ['《隐私政策》', blue],
    [
      '，如果您不同意，将可能影响使用云朵拾趣的产品和服务。我们将按法律法规要求，采取相应安全保护措施，尽力保护您的个人信息安全可控。',
      grey,
    ],
  ];
  // Flattens nested or registered styles to one object and lower-cases the colour, so the
  // comparison does not depend on how the style was written.
  const colourOf = (style: unknown): string =>
    String((StyleSheet.flatten(style as never) as { color?: string } | undefined)?.color ?? '').toLowerCase();
  // Called as a plain function, it returns the outer Text element, whose children can be read
  // directly.
  const notice = privacyPromptText(createPrivacyPrompt());
  const outer = colourOf(notice.props.style);
  const children = Children.toArray(notice.props.children) as (
    string | ReactElement<{ style: unknown; children: string }>
  )[];
  // A bare string has no style of its own and is shown in the outer text's colour, so it is paired
  // with that; a nested Text brings its own.
  const shown = children.map((c) =>
    typeof c === 'string' ? [c, outer] : [String(c.props.children), colourOf(c.props.style)],
  );
  expect(shown).toEqual(runs);
});
