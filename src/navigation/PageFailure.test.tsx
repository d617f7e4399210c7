/*
 * Checks that a page which throws while rendering is contained in its own failure view, and that
 * back and retry both lead out of it. Each test starts from a freshly rendered navigator that has
 * reported ready, then pushes a page that throws for as long as the shared counter `failuresLeft`
 * is above zero. The counter therefore has to be set before the push.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppPages } from '../app/AppRoot';
import { navigationRef, pushPage, whenNavigatorReady } from './navigation';
import { BACK_TEXT, LOAD_FAILED_TEXT, RETRY_TEXT } from './PageFailure';

// Lets queries match elements hidden from accessibility, so a page lying beneath another can still
// be found.
configure({ defaultIncludeHiddenElements: true });

let failuresLeft = 0;
function FragilePage({ label }: { label: string }) {
  if (failuresLeft > 0) {
    // Counts render attempts, not openings, so a repeated render by React uses up one more.
    failuresLeft--;
    throw new RangeError('Maximum call stack size exceeded');
  }
  return <Text>{label}</Text>;
}

const stack = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);

beforeEach(async () => {
  // React reports caught render errors through console.error, which would flood the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <SafeAreaProvider>
      <AppPages />
    </SafeAreaProvider>,
  );
  await act(() => whenNavigatorReady());
});
afterEach(() => jest.restoreAllMocks());

it.each(['card', 'modal'] as const)(
  'a %s page whose view throws shows its own failure; back leaves it and the app goes on',
  async (presentation) => {
    // More than React's repeated render can use up, so the page is still failing when back is
    // pressed.
    failuresLeft = 10;
    await act(async () => void pushPage(FragilePage, { label: '购买' }, presentation));
    expect(screen.getByTestId('page-failed')).toBeTruthy();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByTestId('main-tab-page')).toBeTruthy();
    fireEvent.press(screen.getByText(BACK_TEXT));
    await act(async () => undefined);
    expect(screen.queryByTestId('page-failed')).toBeNull();
    expect(stack()).toEqual(['/tab']);
  },
);

it('retry draws the page again, which shows once it no longer fails', async () => {
  failuresLeft = 2; // React tries a failed render once more before giving up on it
  await act(async () => void pushPage(FragilePage, { label: '购买' }));
  expect(screen.getByTestId('page-failed')).toBeTruthy();
  // Both throws are spent by now (2 → 0), so the retry's new render reaches the label.
  fireEvent.press(screen.getByText(RETRY_TEXT));
  expect(screen.getByText('购买')).toBeTruthy();
  expect(screen.queryByTestId('page-failed')).toBeNull();
});
