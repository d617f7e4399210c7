/*
 * Drives the overlay through its exported functions and reads the result from a rendered
 * `FeedbackHost`, with fake timers in place of real waits. The message, the snackbar and the tap
 * holds live in module variables, so a call made inside `act` redraws the mounted host, and
 * whatever one test leaves behind would reach the next. Lifetimes are pinned by stepping the clock
 * to one millisecond before the limit and then onto it.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import {
  dismissMessage,
  FeedbackHost,
  feedbackState,
  holdTaps,
  MESSAGE_MS,
  SNACKBAR_MS,
  showErrorToast,
  showMessage,
  showSnackbar,
} from './feedback';
import { glyphTable } from './MaterialGlyph';

jest.useFakeTimers();

// Dismissing removes only the message; running the clock on by `SNACKBAR_MS` lets a leftover
// snackbar, or a 300 ms tap hold, end by its own timer.
afterEach(() => {
  act(() => {
    dismissMessage();
    jest.advanceTimersByTime(SNACKBAR_MS);
  });
});

it('a message goes away by itself 2 s after it was shown', () => {
  render(<FeedbackHost />);
  act(() => showMessage('已复制'));
  expect(screen.getByText('已复制')).toBeTruthy();
  act(() => jest.advanceTimersByTime(MESSAGE_MS - 1));
  expect(screen.getByText('已复制')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('已复制')).toBeNull();
});

it('a new message replaces the shown one at once and gets a fresh 2 s', () => {
  render(<FeedbackHost />);
  act(() => showMessage('first'));
  act(() => jest.advanceTimersByTime(1500));
  act(() => showMessage('second'));
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.getByText('second')).toBeTruthy();
  // The first message's timer must not take the second one down.
  act(() => jest.advanceTimersByTime(600));
  // The clock stands at 2100 ms: past the first message's 2000, but only 600 into the second's.
  // The 1400 ms that follow complete the second's own 2000.
  expect(screen.getByText('second')).toBeTruthy();
  act(() => jest.advanceTimersByTime(MESSAGE_MS - 600));
  expect(screen.queryByText('second')).toBeNull();
});

it.each([
  ['none', undefined, 'none'],
  ['clear', 'clear', 'auto'],
  ['dark', 'dark', 'auto'],
] as const)('mask %s: pointer events %s', (name, mask, pointerEvents) => {
  render(<FeedbackHost />);
  act(() => showMessage('loading', mask));
  const layer = screen.getByTestId('feedback-mask-' + name);
  expect(layer.props.pointerEvents).toBe(pointerEvents);
  // The host adds the dark style with `&&`, so the style array holds `false` for the other masks;
  // flattening and filtering leave only real styles to search.
  const styles = [layer.props.style].flat(3).filter(Boolean);
  const veiled = styles.some((s: { backgroundColor?: string }) => s.backgroundColor !== undefined);
  expect(veiled).toBe(name === 'dark');
});

it('a tap hold covers every page with an invisible layer until released or its time is up', () => {
  render(<FeedbackHost />);
  let release: () => void = () => undefined;
  act(() => {
    release = holdTaps(300);
  });
  const shield = screen.getByTestId('feedback-tap-shield');
  expect(shield.props.pointerEvents).toBe('auto');
  expect([shield.props.style].flat(3).some((x: { backgroundColor?: string }) => x?.backgroundColor)).toBe(
    false,
  );
  act(() => release());
  expect(screen.queryByTestId('feedback-tap-shield')).toBeNull();
  // This hold is not released by hand, so only its own timer can end it: still there at 299 ms,
  // gone at 300.
  act(() => {
    holdTaps(300);
  });
  act(() => jest.advanceTimersByTime(299));
  expect(screen.getByTestId('feedback-tap-shield')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('feedback-tap-shield')).toBeNull();
});

it('the error toast shows the cross glyph of size 40 above the text, without a mask', () => {
  render(<FeedbackHost />);
  act(() => showErrorToast('网络错误'));
  expect(screen.getByText('网络错误')).toBeTruthy();
  const glyph = within(screen.getByTestId('glyph-e168')).UNSAFE_getByType(Text);
  // The drawn character comes from the second item of the glyph's table row; 0xe168 is only the
  // key of that row.
  expect(glyph.props.children).toContain(String.fromCodePoint(glyphTable[0xe168][1]));
  expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontSize: 40 });
  expect(feedbackState().message).toMatchObject({ error: true, mask: 'none' });
});

it('dismissMessage removes the message; a later self-dismissal has nothing to remove', () => {
  render(<FeedbackHost />);
  act(() => showMessage('loading', 'dark'));
  act(() => dismissMessage());
  expect(screen.queryByText('loading')).toBeNull();
  act(() => showMessage('next'));
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('next')).toBeTruthy();
});

it('the snackbar shows title and message for 3 s, beside a message', () => {
  render(<FeedbackHost />);
  act(() => showSnackbar('提示', '请输入手机号'));
  act(() => showMessage('loading'));
  expect(screen.getByText('提示')).toBeTruthy();
  expect(screen.getByText('请输入手机号')).toBeTruthy();
  // By 2999 ms the message has already gone, at 2000, while the snackbar runs on its own timer.
  act(() => jest.advanceTimersByTime(SNACKBAR_MS - 1));
  expect(screen.getByText('提示')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('提示')).toBeNull();
});
