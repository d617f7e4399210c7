/*
 * Exercises the lazy page wrapper through its load function: when it is called, how often, and
 * what is drawn before, after and instead of the loaded component. Each test builds its own
 * wrapper around a mock, so loaded code is shared between mounts within a test but not between
 * tests. Call counts tell a reused load from a new one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyPage, LOAD_FAILED_TEXT, RETRY_TEXT } from './lazyPage';

/**
 * A zero timeout fires after the pending promise callbacks, so a load has succeeded or failed, and
 * `act` has applied its state updates, when this resolves.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

function Greeting({ name }: { name: string }) {
  return <Text>你好 {name}</Text>;
}

it('loads the code on first opening, once, and draws at once when opened again', async () => {
  const load = jest.fn(() => Promise.resolve(Greeting));
  const Page = lazyPage(load);
  expect(load).not.toHaveBeenCalled();
  const first = render(<Page name="云" />);
  // The promise is already resolved, but its callback has not run yet, so the page is still blank.
  expect(screen.queryByText('你好 云')).toBeNull();
  await settle();
  expect(screen.getByText('你好 云')).toBeTruthy();
  // Unmounting discards the component's state; the loaded code survives in the closure made by
  // `lazyPage`, where the next mount finds it.
  first.unmount();
  render(<Page name="朵" />);
  // Already loaded: the first frame has the page, not a white fallback.
  expect(screen.getByText('你好 朵')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('a failed load says so and loads again on retry; a later opening also tries again', async () => {
  const load = jest
    .fn<Promise<typeof Greeting>, []>()
    .mockRejectedValueOnce(new Error('chunk lost'))
    .mockRejectedValueOnce(new Error('chunk lost'))
    .mockResolvedValue(Greeting);
  // The first opening takes one rejection, the second opening takes the other, and the retry gets
  // the component: three calls in all.
  const Page = lazyPage(load);
  const first = render(<Page name="云" />);
  await settle();
  expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
  first.unmount();

  render(<Page name="云" />);
  await settle();
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByText(RETRY_TEXT));
  await settle();
  expect(screen.getByText('你好 云')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(3);
});

it('preload fetches the code ahead of opening, and the opening reuses it', async () => {
  const load = jest.fn(() => Promise.resolve(Greeting));
  const Page = lazyPage(load);
  // Awaiting this stores the component before the mount, so the initial state already holds it and
  // no settling is needed.
  await Page.preload();
  render(<Page name="云" />);
  expect(screen.getByText('你好 云')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('an inline piece draws nothing while loading or after a failure, and loads again next time', async () => {
  const load = jest
    .fn<Promise<typeof Greeting>, []>()
    .mockRejectedValueOnce(new Error('chunk lost'))
    .mockResolvedValue(Greeting);
  const Piece = lazyPage(load, { inline: true });
  const first = render(<Piece name="云" />);
  expect(first.toJSON()).toBeNull();
  await settle();
  // The output is null both while loading and after the failure, so the missing failure text is
  // checked as well.
  expect(first.toJSON()).toBeNull();
  expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  first.unmount();

  // An inline piece offers no retry button; a new mount is what starts the second load.
  render(<Piece name="朵" />);
  await settle();
  expect(screen.getByText('你好 朵')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
