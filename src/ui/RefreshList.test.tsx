/*
 * Drives RefreshList through the props it hands to FlatList and RefreshControl, since the test
 * renderer neither lays out nor scrolls by itself. The layout helper supplies the heights that
 * decide whether the footer shows and loading is allowed, and deferred promises hold a refresh or
 * a load open while its intermediate state is checked. Resolving them inside act lets the list's
 * own state updates land before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, Text } from 'react-native';
import { RefreshList } from './RefreshList';

const rows = ['a', 'b', 'c'];
const item = ({ item: t }: { item: string }) => <Text>{t}</Text>;

/**
 * A promise settled by hand: the executor runs synchronously, so the real resolve has replaced the
 * placeholder by the time it is returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Reports both heights to the list; until they arrive both count as 0, and a list with load-more
 * neither shows its standard footer nor loads.
 */
function layout(viewHeight: number, contentHeight: number) {
  const list = screen.UNSAFE_getByType(FlatList);
  fireEvent(list, 'layout', { nativeEvent: { layout: { height: viewHeight, width: 390, x: 0, y: 0 } } });
  fireEvent(list, 'contentSizeChange', 390, contentHeight);
}

it('pull-to-refresh shows its indicator until the refresh settles', async () => {
  const refresh = deferred();
  render(<RefreshList data={rows} renderItem={item} onRefresh={() => refresh.promise} />);
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  await act(async () => refresh.resolve());
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

it('the footer is hidden while the rows do not fill the view, and loads once at a time', async () => {
  const load = deferred();
  const onLoadMore = jest.fn(() => load.promise);
  render(<RefreshList data={rows} renderItem={item} onLoadMore={onLoadMore} />);
  // 300 of content in a view of 800 does not fill it, so an end report is ignored.
  layout(800, 300);
  expect(screen.queryByTestId('paged-footer-idle')).toBeNull();
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  expect(onLoadMore).not.toHaveBeenCalled();
  layout(800, 1200);
  expect(screen.getByTestId('paged-footer-idle')).toBeTruthy();
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  // Dropped because the first step is still pending; the busy flag is a ref, so it holds without
  // waiting for a render.
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  expect(onLoadMore).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('paged-footer-loading')).toBeTruthy();
  await act(async () => load.resolve());
  expect(screen.getByTestId('paged-footer-idle')).toBeTruthy();
});

it('no further loads once the list says there is no more', () => {
  const onLoadMore = jest.fn();
  render(<RefreshList data={rows} renderItem={item} onLoadMore={onLoadMore} loadState="noMore" />);
  layout(800, 1200);
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  expect(onLoadMore).not.toHaveBeenCalled();
  expect(screen.getByTestId('paged-footer-noMore')).toBeTruthy();
});

it('a list whose end is still in view when a load-more step ends goes on to the next page', async () => {
  const steps = [deferred(), deferred()];
  let calls = 0;
  // Each call takes the next deferred step, so a third load would find none and throw.
  const onLoadMore = jest.fn((): Promise<void> => steps[calls++].promise);
  render(<RefreshList data={rows} renderItem={item} onLoadMore={onLoadMore} />);
  layout(800, 1200);
  const list = () => screen.UNSAFE_getByType(FlatList);
  const scrollTo = (y: number) =>
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 1200 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
  // 400 + 800 reaches the content height of 1200, so the list stands at its end.
  scrollTo(400);
  act(() => list().props.onEndReached());
  expect(onLoadMore).toHaveBeenCalledTimes(1);
  // The page came and the user reached its end again while the step still waited: the list's
  // report of that end is dropped, and the list reports it no more for this length.
  layout(800, 1600);
  scrollTo(800);
  act(() => list().props.onEndReached());
  expect(onLoadMore).toHaveBeenCalledTimes(1);
  await act(async () => {
    steps[0].resolve();
    // The list looks at its position two animation frames after the step ends; the wait gives both
    // time to run. With 1600 of content, 800 + 800 leaves 0 below, within the threshold of 800 *
    // 0.2 = 160.
    await new Promise((r) => setTimeout(r, 60));
  });
  expect(onLoadMore).toHaveBeenCalledTimes(2);
  // Ended away from the end: nothing more.
  scrollTo(0);
  // At offset 0 there are 1600 - 800 = 800 left below, more than 160, so this step ends without
  // starting another.
  await act(async () => {
    steps[1].resolve();
    await new Promise((r) => setTimeout(r, 60));
  });
  expect(onLoadMore).toHaveBeenCalledTimes(2);
});
