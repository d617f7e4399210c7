// What a free try-play would have given; shown only, never kept.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goBack } from '../navigation/navigation';
import { AssetImage, imageUrl, NetworkImage } from '../ui/images';
import { du } from '../ui/scale';
import { StatusBarHeader } from '../ui/StatusBarHeader';
import type { TryResult } from '../models/OpenResult';
import { rarityBadgeLarge } from '../ui/rarityBadge';

/** The header of both result views: the back arrow closes the page with no result. */
export function ResultHeader() {
  // styles is declared at the bottom of the module; reading it here works because this body runs
  // at render time, after the module has loaded.
  return (
    <StatusBarHeader statusStyle="DARK_CONTENT" height={40}>
      <Pressable onPress={() => goBack()} style={styles.back} testID="result-back" accessibilityRole="button">
        <AssetImage path="assets/detail/back.png" width={du(17)} height={du(31)} />
      </Pressable>
    </StatusBarHeader>
  );
}

/**
 * The two ways out differ in what they hand to goBack: the header's arrow passes nothing, the buy
 * button passes 'back'. onTryTap in detailTaps.ts compares the try page's result with exactly that
 * string before it opens the 1-draw sheet, so the two must change together.
 */
export function TryResultView({ result }: { result: TryResult }) {
  // The last lines scroll clear of the system navigation bar.
  const { bottom } = useSafeAreaInsets();
  // The inline padding comes after styles.list in the array and so replaces its 40: an inset of 34
  // gives 74. In the picture area, 522 high, the 375 band sits on the bottom and starts at 147;
  // the 213 watermark hangs from the top, overlaps the band by 66 and, coming later, is drawn over
  // it.
  return (
    <ScrollView contentContainerStyle={[styles.list, { paddingBottom: 40 + bottom }]} testID="try-result">
      <ResultHeader />
      <View style={styles.centre}>
        <AssetImage path="assets/detail/try_title.png" width={du(238)} height={du(90)} />
      </View>
      <View style={{ width: '100%', height: du(522) }}>
        <View style={[styles.band, { height: du(375) }]}>
          <NetworkImage uri={imageUrl(result.image ?? '')} width={du(375)} height={du(375)} />
        </View>
        <View style={{ position: 'absolute', top: 0, right: du(68) }}>
          <AssetImage path="assets/detail/try_watermark.png" width={du(213)} height={du(213)} />
        </View>
      </View>
      <View style={{ height: du(83) }} />
      <View style={styles.centre}>{rarityBadgeLarge(result.subtitle)}</View>
      <View style={[styles.centre, { marginTop: du(20) }]}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.title, { width: du(500), fontSize: du(34) }]}
        >
          {result.title ?? ''}
        </Text>
      </View>
      <View style={{ height: du(113) }} />
      <View style={styles.centre}>
        <Pressable onPress={() => goBack('back')} testID="try-buy" accessibilityRole="button">
          <AssetImage path="assets/detail/try_btn.png" width={du(283)} height={du(98)} />
        </Pressable>
        <Text style={[styles.note, { fontSize: du(30), marginTop: du(30) }]} testID="try-note">
          以上结果仅为试玩展示
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * band is absolute and gets its height where it is used, so its parent needs a height of its own.
 */
export const resultStyles = StyleSheet.create({
  list: { paddingBottom: 40 },
  back: { padding: 12, alignSelf: 'flex-start' },
  centre: { width: '100%', alignItems: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#ffffff', fontWeight: '700', textAlign: 'center' },
  note: { color: '#ffffff' },
});
/**
 * Has to follow resultStyles, since a const cannot be read before its declaration has run.
 */
const styles = resultStyles;
