// The app's one list wrapper: virtualised, pull-to-refresh at the top and a load-more footer at
// the bottom. The footer is hidden while the rows do not fill the list's view. A list whose end is
// still in view when a load-more step ends goes on to the next page: the list itself reports an end
// only once per content length, and a report that came while the step ran is not repeated.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, type FlatListProps } from 'react-native';
import { quietly } from '../log/quietly';
import type { LoadState } from '../state/PagedListState';
import { PagedListFooter } from './PagedList';

const GREY = '#9e9e9e';

type Props<T> = Omit<FlatListProps<T>, 'refreshControl' | 'onEndReached' | 'refreshing' | 'onRefresh'> & {
  /** Pull-to-refresh; the indicator shows until the returned promise settles. */
  onRefresh?: () => Promise<unknown> | void;
  /** Called near the end while `loadState` is idle. */
  onLoadMore?: () => Promise<unknown> | void;
  /** The footer's state; without `onLoadMore` no footer is shown. */
  loadState?: LoadState;
  /** A footer of the list's own in place of the standard one. */
  footer?: ReactElement | null;
  /** The standard footer's retry of a failed page. */
  onRetry?: () => void;
  /** The refresh spinner's colour. */
  refreshColor?: string;
};

/** How near the end (in lengths of the list's view) counts as reaching it. */
const END_THRESHOLD = 0.2;

/** Whether the list's end lies within the threshold below what it shows. */
export function endInView(m: { offset: number; view: number; content: number }): boolean {
  if (m.view <= 0) return false;
  return m.content - (m.offset + m.view) <= m.view * END_THRESHOLD;
}

export function RefreshList<T>({
  onRefresh,
  onLoadMore,
  loadState = 'idle',
  footer,
  onRetry,
  refreshColor = GREY,
  ...rest
}: Props<T>) {
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [viewHeight, setViewHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const busy = useRef(false);
  /** Where the list stands, for the check whether its end is in view. */
  const metrics = useRef({ offset: 0, view: 0, content: 0 });

  const refresh = useCallback(() => {
    if (!onRefresh) return;
    setRefreshing(true);
    void quietly(onRefresh).finally(() => setRefreshing(false));
  }, [onRefresh]);

  const fills = viewHeight > 0 && contentHeight >= viewHeight;
  // The latest inputs, for a step that ends after the render that started it.
  const latest = useRef({ onLoadMore, loadState, fills });
  useEffect(() => {
    latest.current = { onLoadMore, loadState, fills };
  });
  const frames = useRef<number[]>([]);
  useEffect(() => () => frames.current.forEach((f) => cancelAnimationFrame(f)), []);
  const again = useRef<() => void>(() => undefined);

  const loadMore = useCallback(() => {
    const now = latest.current;
    if (!now.onLoadMore || busy.current || now.loadState !== 'idle' || !now.fills) return;
    busy.current = true;
    setLoadingMore(true);
    void quietly(now.onLoadMore).finally(() => {
      busy.current = false;
      setLoadingMore(false);
      // Looked at once the rows the step brought are laid out (two frames on).
      const first = requestAnimationFrame(() => {
        const second = requestAnimationFrame(() => {
          if (endInView(metrics.current)) again.current();
        });
        frames.current.push(second);
      });
      frames.current = [first];
    });
  }, []);
  useEffect(() => {
    again.current = loadMore;
  }, [loadMore]);
  const shownState: LoadState = loadingMore ? 'loading' : loadState;
  const footerView =
    footer !== undefined ? (
      footer
    ) : onLoadMore && fills ? (
      <PagedListFooter state={shownState} onRetry={onRetry} />
    ) : null;

  // A list without load-more has nothing to measure: it takes no scroll events and no re-render
  // per content length (the home list scrolls long and draws its first cards fast).
  const measured = onLoadMore !== undefined;
  return (
    <FlatList
      {...rest}
      onLayout={(e) => {
        metrics.current.view = e.nativeEvent.layout.height;
        if (measured) setViewHeight(e.nativeEvent.layout.height);
        rest.onLayout?.(e);
      }}
      onContentSizeChange={(w, h) => {
        metrics.current.content = h;
        if (measured) setContentHeight(h);
        rest.onContentSizeChange?.(w, h);
      }}
      onScroll={
        measured
          ? (e) => {
              metrics.current.offset = e.nativeEvent.contentOffset.y;
              rest.onScroll?.(e);
            }
          : rest.onScroll
      }
      scrollEventThrottle={measured ? (rest.scrollEventThrottle ?? 16) : rest.scrollEventThrottle}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[refreshColor]}
            tintColor={refreshColor}
          />
        ) : undefined
      }
      onEndReached={measured ? loadMore : undefined}
      onEndReachedThreshold={END_THRESHOLD}
      ListFooterComponent={footerView}
    />
  );
}
