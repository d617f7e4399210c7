// The items a paid opening won: a carousel of them, the focused item's rarity and title, and the
// ways on: recycle it, buy again, or go to the cabinet.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goBack, popRoutesUntil } from '../navigation/navigation';
import { switchMainTab } from '../state/MainTabSwitcher';
import { AssetImage } from '../ui/images';
import { ImageLabelButton } from '../ui/ImageLabelButton';
import { du } from '../ui/scale';
import { BoxCarousel } from './BoxCarousel';
import { BountyExchangeDialogPage, showRecycleDialogForResult } from './OpenBoxPageDialogs';
import type { OpenResultItem } from '../models/OpenResult';
import { rarityBadgeLarge } from '../ui/rarityBadge';
import { ResultHeader, resultStyles as styles } from './TryResultView';
import { preloadRichText } from '../ui/RichText';

/** True when the route's own name is the main tab page. */
export function routeIsMainTab(routeName: string): boolean {
  // Handed to popRoutesUntil as its test, so popping stops at the route named exactly "/tab".
  return routeName === '/tab';
}

/** "去盒柜查看": the cabinet tab when the tab page can be switched, then back to the tab page. */
export function goToCabinetFromResults(): void {
  // Index 1 is the cabinet tab, the same index goToCabinetTab passes as initialTab. The switch
  // comes before the pop, so the tab is already asked for when the tab page comes back into view.
  switchMainTab(1);
  popRoutesUntil(routeIsMainTab);
}

/**
 * The carousel reports the focused index, and the badge, the title and the recycle button all read
 * the one item derived from it, so they cannot disagree. OpenBoxPage mounts this view only once
 * results are set, and fetchPaid treats an empty list as a failed answer.
 */
export function OpenResultView({ items }: { items: OpenResultItem[] }) {
  // Keeps the array of the first render: a later items prop is ignored, so the focused index keeps
  // pointing into the same list.
  const [list] = useState(items);
  const [currentIndex, setCurrentIndex] = useState(0);
  const { bottom } = useSafeAreaInsets();
  useEffect(() => {
    // Fetched once on mount so that the recycle dialog can open without a load. The empty catch
    // keeps a failed preload from becoming an unhandled rejection; the results stay usable.
    void BountyExchangeDialogPage.preload().catch(() => undefined);
    void preloadRichText().catch(() => undefined);
  }, []);
  // Clamps the index to the list: with 3 items, index 5 reads item 2. An empty list gives index -1
  // and so undefined, which is why the uses below are guarded.
  const item = list[Math.min(currentIndex, list.length - 1)];
  return (
    <ScrollView contentContainerStyle={[styles.list, { paddingBottom: 40 + bottom }]} testID="open-result">
      <ResultHeader />
      <View style={styles.centre}>
        <AssetImage path="assets/detail/try_title.png" width={du(238)} height={du(90)} />
      </View>
      <View style={{ height: du(150) }} />
      <View style={{ width: '100%', height: du(400) }}>
        <BoxCarousel items={list} onItemFocus={setCurrentIndex} />
      </View>
      <View style={{ height: du(83) }} />
      <View style={styles.centre}>{rarityBadgeLarge(item?.subtitle)}</View>
      <View style={[styles.centre, { marginTop: du(20) }]}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.title, { width: du(500), fontSize: du(34) }]}
          testID="open-result-title"
        >
          {item?.title ?? ''}
        </Text>
      </View>
      <View style={{ height: du(113) }} />
      <View style={{ flexDirection: 'row', justifyContent: 'center' }}>
        <ImageLabelButton
          side="right"
          label="不喜欢, 回收"
          onPress={() => item && showRecycleDialogForResult(item)}
        />
        <View style={{ width: du(76) }} />
        <ImageLabelButton side="left" label="再来一次" onPress={() => goBack()} />
      </View>
      <Pressable
        onPress={goToCabinetFromResults}
        style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: du(40) }}
        testID="open-result-cabinet"
        accessibilityRole="button"
      >
        <Text style={[styles.note, { fontSize: du(30), marginRight: du(10) }]}>去盒柜查看</Text>
        <AssetImage path="assets/pay/arrow_right.png" width={du(11)} height={du(22)} />
      </Pressable>
    </ScrollView>
  );
}
