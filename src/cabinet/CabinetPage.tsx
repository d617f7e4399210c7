// The cabinet (tab 盒柜 and "/chest"): a white header with the title picture and the tab bar over
// five swipeable lists of the user's won items.
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { usePageShown } from '../navigation/pageShown';
import { isChinese } from '../ui/localization';
import { AssetImage } from '../ui/images';
import { argb, du } from '../ui/scale';
import {
  CabinetAllListPage,
  CabinetExchangedListPage,
  CabinetPendingListPage,
  CabinetPickUpListPage,
  CabinetRecycledListPage,
} from './CabinetListPage';

/**
 * `index` is both the tab's place in the pager and the key to its list component. `type` is the
 * matching `mh_status` filter, but the page does not hand it on, so changing it alone does not
 * change what a list shows.
 */
export type CabinetTab = { name: string; index: number; type: string };

/**
 * The position in this array matters: the filter is computed from it and `cabinetListPageFor`
 * switches on it, so a reordering has to be carried through both.
 */
const TAB_NAMES: [zh: string, en: string][] = [
  ['全部', 'All'],
  ['待处理', 'Untreated'],
  ['商品提货', 'Claim Goods'],
  ['已回收', 'Recovered'],
  ['赏金兑换', 'Exchanged'],
];

/** The five tabs, named in the language active when the page is made. */
export function cabinetTabs(): CabinetTab[] {
  const zh = isChinese();
  // The first tab has the empty filter for all items and the rest are shifted by one: index 1
  // gives "0", index 4 gives "3".
  return TAB_NAMES.map(([cn, en], index) => ({
    name: zh ? cn : en,
    index,
    type: index === 0 ? '' : String(index - 1),
  }));
}

/** The list page of a tab by its index; any index past the recycled list is the exchanged one. */
export function cabinetListPageFor(index: number): ComponentType<{ inView: boolean }> {
  // These are fixed component references, so React keeps each list's state while the page
  // re-renders during a scroll. A component created on the spot would be remounted every time.
  switch (index) {
    case 0:
      return CabinetAllListPage;
    case 1:
      return CabinetPendingListPage;
    case 2:
      return CabinetPickUpListPage;
    case 3:
      return CabinetRecycledListPage;
    default:
      return CabinetExchangedListPage;
  }
}

/** The scroll offset that shows the whole of a tab's label span in a bar `barWidth` wide. */
export function tabBarOffsetFor(
  span: { x: number; width: number } | undefined,
  barWidth: number,
  current: number,
): number {
  if (!span || barWidth <= 0) return current;
  if (span.x < current) return span.x;
  if (span.x + span.width > current + barWidth) return span.x + span.width - barWidth;
  return current;
}

export function CabinetTabBar({
  tabs,
  selected,
  onSelect,
}: {
  tabs: CabinetTab[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const bar = useRef<ScrollView>(null);
  const spans = useRef(new Map<number, { x: number; width: number }>());
  const barWidth = useRef(0);
  const scrollX = useRef(0);
  // The selected tab is scrolled fully into the bar, so a label at the edge is never cut.
  const reveal = useCallback((index: number) => {
    const target = tabBarOffsetFor(spans.current.get(index), barWidth.current, scrollX.current);
    if (target !== scrollX.current) {
      scrollX.current = target;
      bar.current?.scrollTo({ x: target, animated: true });
    }
  }, []);
  useEffect(() => reveal(selected), [selected, reveal]);
  return (
    <ScrollView
      ref={bar}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ paddingRight: du(60) }}
      onLayout={(e: LayoutChangeEvent) => {
        barWidth.current = e.nativeEvent.layout.width;
        reveal(selected);
      }}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        scrollX.current = e.nativeEvent.contentOffset.x;
      }}
      scrollEventThrottle={16}
      role="tablist"
      testID="cabinet-tab-bar"
    >
      {tabs.map((tab) => {
        const on = tab.index === selected;
        return (
          <Pressable
            key={tab.index}
            onPress={() => onSelect(tab.index)}
            onLayout={(e: LayoutChangeEvent) => {
              const { x, width } = e.nativeEvent.layout;
              spans.current.set(tab.index, { x, width });
              if (on) reveal(tab.index);
            }}
            style={styles.tab}
            role="tab"
            aria-selected={on}
            testID={'cabinet-tab-' + tab.index}
          >
            <View>
              <Text style={[styles.tabLabel, { color: on ? '#000000' : argb(0xff888888) }]}>{tab.name}</Text>
              {on && <View style={styles.indicator} />}
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export function CabinetPage() {
  const [tabs] = useState(cabinetTabs);
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  const [offset, setOffset] = useState(0);
  const selected = width > 0 ? Math.min(tabs.length - 1, Math.max(0, Math.round(offset / width))) : 0;
  const shown = usePageShown();
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A hidden page's pager reports its scroll lost (the web drops it while the page is not drawn):
    // the tab it showed stays the selected one.
    if (!shownRef.current) return;
    setOffset(e.nativeEvent.contentOffset.x);
  }, []);
  const select = useCallback(
    (index: number) => {
      pager.current?.scrollTo({ x: index * width, animated: true });
    },
    [width],
  );
  // Shown again (a page over it closed, its tab chosen again): the pager is put back on the tab the
  // bar marks, and that list reloads through its visibility.
  const selectedRef = useRef(selected);
  useEffect(() => {
    selectedRef.current = selected;
  }, [selected]);
  useEffect(() => {
    if (shown) pager.current?.scrollTo({ x: selectedRef.current * width, animated: false });
  }, [shown, width]);

  return (
    <View style={[styles.page, { width }]} testID="cabinet-page">
      <View style={[styles.header, { width, height: du(365), paddingLeft: du(30), paddingTop: du(140) }]}>
        <AssetImage path="assets/order/order_title.png" width={du(356)} height={du(111)} />
        {/* The bar takes the header's width less its left space; it scrolls within that. */}
        <View style={{ width: Math.min(du(750), width - du(30)) }}>
          <CabinetTabBar tabs={tabs} selected={selected} onSelect={select} />
        </View>
      </View>
      <View style={{ height: du(15) }} />
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.pager}
        testID="cabinet-pager"
      >
        {tabs.map((tab) => {
          const ListPage = cabinetListPageFor(tab.index);
          // Counted visible once at least 90 % of its width is on screen.
          const inView = Math.abs(offset - tab.index * width) <= width * 0.1;
          return (
            <View key={tab.index} style={{ width, flex: 1 }} testID={'cabinet-list-page-' + tab.index}>
              <ListPage inView={inView} />
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff8f8f8) },
  header: { backgroundColor: '#ffffff', justifyContent: 'space-between' },
  pager: { flex: 1 },
  tab: { paddingHorizontal: 16, paddingVertical: 12 },
  tabLabel: { fontSize: 16 },
  indicator: { position: 'absolute', left: 10, right: 10, bottom: -8, height: 2, backgroundColor: '#000000' },
});
