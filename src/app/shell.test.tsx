/*
 * Mounts the real pages and navigator and walks through the route table, the stack operations and
 * the tab bar. Actions go through the navigation functions, the tab switcher or a tap, and the
 * result is read back from the navigator's root state and from the tab marked as selected. The
 * user controller is reset before each test, so a test starts signed out unless it sets a token.
 * Each action is followed by a settle where the stack needs time to change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setApiClientForTests } from '../net/ApiClient';
import { ScriptedApi } from '../net/testing/ScriptedApi';
import { hasTabSwitcher, switchMainTab } from '../state/MainTabSwitcher';
import { resetUserController, userController } from '../state/UserController';
import { AppPages } from './AppRoot';
import {
  currentRouteName,
  goBack,
  isMainTabRoute,
  navigationRef,
  openRoute,
  openRouteOnce,
  popRoutesUntil,
  resetToRoute,
  whenNavigatorReady,
} from '../navigation/navigation';
import { appRoutes } from './routes';

/**
 * Route names from bottom to top; empty while the navigator has no state.
 */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

function selectedTab(): number {
  // The tab page stays mounted (hidden) under a pushed route.
  const tabs = [0, 1, 2, 3].map((i) => screen.getByTestId('tab-' + i, { includeHiddenElements: true }));
  // The selected mark may sit in either of two props, depending on how the renderer passes
  // `aria-selected` on, so both are looked at. With no tab selected the result is -1.
  return tabs.findIndex((t) => (t.props['aria-selected'] ?? t.props.accessibilityState?.selected) === true);
}

async function renderApp(): Promise<void> {
  render(
    <SafeAreaProvider>
      <AppPages />
    </SafeAreaProvider>,
  );
  // Opening routes needs a mounted navigator, so the tests wait for it here, and then once more
  // for the first page's own start-up work.
  await act(() => whenNavigatorReady());
  await settle();
}

beforeEach(() => {
  resetUserController();
  // Pages that ask the backend on start get a refusal and end quietly.
  setApiClientForTests(new ScriptedApi());
});

afterEach(() => setApiClientForTests(undefined));

it('lists the 20 routes in table order', () => {
  // Compares the whole list, so a missing, extra or moved route fails here.
  expect(appRoutes.map((r) => r.name)).toEqual([
    '/login',
    '/loginout',
    '/tab',
    '/index',
    '/chest',
    '/shop',
    '/mine',
    '/detail',
    '/try',
    '/AddAddress',
    '/EditAddress',
    '/EditOneAddress',
    '/CheckDetail',
    '/ChestDetail',
    '/ChestOldDetail',
    '/ShopDetail',
    '/search',
    '/score',
    '/SearchDetail',
    '/landing',
  ]);
});

it('opens every route of the table, with or without its leading "/"', async () => {
  await renderApp();
  for (const { name } of appRoutes) {
    // slice(1) drops the slash, so '/login' is asked for as 'login', while the name read back has
    // the slash again.
    act(() => void openRoute(name.slice(1)));
    await settle();
    expect(currentRouteName()).toBe(name);
    // '/tab' is in the table too: opening it stacks a second one, and the expected list is then
    // ['/tab', '/tab'].
    expect(stack()).toEqual(['/tab', name]);
    // Back to a single '/tab', so the next route is checked against a stack of known depth.
    act(() => resetToRoute('/tab'));
    await settle();
  }
});

it('an unknown name opens nothing; the no-duplicates open pushes nothing over the same route', async () => {
  await renderApp();
  // The promise resolves at once with `undefined`; an unknown name neither throws nor leaves the
  // caller waiting.
  await expect(openRoute('order')).resolves.toBeUndefined();
  expect(stack()).toEqual(['/tab']);
  act(() => void openRouteOnce('/landing'));
  await settle();
  // Asked for without the slash this time, so the duplicate check has to compare the resolved
  // route and not the text given.
  act(() => void openRouteOnce('landing'));
  await settle();
  expect(stack()).toEqual(['/tab', '/landing']);
});

it('popRoutesUntil(isMainTabRoute) returns to "/tab", or puts a new one in place when none is below', async () => {
  await renderApp();
  act(() => void openRoute('/detail'));
  // Two pages lie above '/tab', so the pop has to go through more than one entry.
  act(() => void openRoute('/search'));
  await settle();
  act(() => popRoutesUntil(isMainTabRoute));
  await settle();
  expect(stack()).toEqual(['/tab']);
  // Leaves '/landing' as the only entry. There is no tab page to pop down to, and the stack must
  // still end with one.
  act(() => resetToRoute('/landing'));
  await settle();
  act(() => popRoutesUntil(isMainTabRoute));
  await settle();
  expect(stack()).toEqual(['/tab']);
});

it('signed out, the cabinet and mine tabs open "/login" once and the tab stays', async () => {
  await renderApp();
  for (const i of [1, 3]) {
    fireEvent.press(screen.getByTestId('tab-' + i));
    // A second tap before the login page covers the tab bar pushes no second login page.
    fireEvent.press(screen.getByTestId('tab-' + i, { includeHiddenElements: true }));
    await settle();
    expect(stack()).toEqual(['/tab', '/login']);
    // The refused tab must not be selected under the login page, nor after going back from it.
    expect(selectedTab()).toBe(0);
    act(() => goBack());
    await settle();
    expect(selectedTab()).toBe(0);
  }
  // The shop tab needs no user, so even signed out it switches without opening a page.
  fireEvent.press(screen.getByTestId('tab-2'));
  await settle();
  expect(selectedTab()).toBe(2);
  expect(stack()).toEqual(['/tab']);
});

it('signed in, every tab switches and shows its selected picture', async () => {
  // Set before the first render, so the tab page sees a signed-in user from the start.
  userController().token = 'tok';
  await renderApp();
  // Tab 0 comes last because it is selected at the start; tapping it first would prove nothing.
  for (const i of [1, 2, 3, 0]) {
    fireEvent.press(screen.getByTestId('tab-' + i));
    await settle();
    expect(selectedTab()).toBe(i);
    expect(stack()).toEqual(['/tab']);
    // File names count from 1 and tabs from 0, so tab 1 shows tab2s.png.
    expect(screen.getByTestId(`asset:assets/tabbar/tab${i + 1}s.png`)).toBeTruthy();
    // Exactly one selected picture may be on screen, which shows that the tab left behind went
    // back to its plain one.
    expect(screen.queryAllByTestId(/^asset:assets\/tabbar\/tab\ds\.png$/)).toHaveLength(1);
  }
});

it('the switcher reaches the tab page shown, also after "/tab" was replaced', async () => {
  userController().token = 'tok';
  await renderApp();
  act(() => switchMainTab(1));
  expect(selectedTab()).toBe(1);
  // Replaces the tab page by a new one. The old page clears its registration as it goes, and that
  // must not remove the one made by the new page.
  act(() => resetToRoute('/tab'));
  await settle();
  expect(hasTabSwitcher()).toBe(true);
  // The new page starts at its own initial tab and does not take over tab 1 from the old one.
  expect(selectedTab()).toBe(0);
  act(() => switchMainTab(2));
  expect(selectedTab()).toBe(2);
});

// The first four rows are valid tabs; the others are too high, negative, fractional or not a
// number, and all end at tab 0.
it.each([
  [1, 1],
  [2, 2],
  [3, 3],
  [0, 0],
  [4, 0],
  [-1, 0],
  [1.5, 0],
  ['1', 0],
])('"/tab" opened with initialTab %p shows tab %p', async (initialTab, shown) => {
  userController().token = 'tok';
  await renderApp();
  act(() => resetToRoute('/tab', { initialTab }));
  await settle();
  expect(stack()).toEqual(['/tab']);
  expect(selectedTab()).toBe(shown);
  // The tab's content must be built as well, not just marked in the bar.
  expect(screen.getByTestId('tab-page-' + shown, { includeHiddenElements: true })).toBeTruthy();
});
