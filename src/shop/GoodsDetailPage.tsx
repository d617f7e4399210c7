// The goods detail ("/ShopDetail"): the goods large on the night header with its name and bounty
// price, the other goods of its list below (a tap brings one to the top), and the exchange button
// fixed at the bottom.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, ImageBackground } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goBack } from '../navigation/navigation';
import { useController } from '../state/Controller';
import { userController } from '../state/UserController';
import { assetSource, AssetImage, imageUrl, NetworkImage } from '../ui/images';
import { MaterialGlyph } from '../ui/MaterialGlyph';
import { StatusBarHeader } from '../ui/StatusBarHeader';
import { du, duH, screenWidth } from '../ui/scale';
import { startGoodsDetail, swapShownGoods, type GoodsDetailView } from './goodsDetailState';
import { GoodsExchangeButton } from './goodsExchangeButton';
import { GoodsCard } from './shopGoodsCard';
import type { ShopGoods } from '../models/ShopGoods';

/**
 * Both fields may be missing. Without `shopItem` the page has no goods to show and offers just the
 * back icon; without `shopList` the list counts as empty, so nothing stands below the goods.
 */
type Params = { shopItem?: ShopGoods; shopList?: ShopGoods[] };

/**
 * The route arguments are read once into `view`, and from then on the page works from that state
 * alone. A tap on another goods swaps it with the shown one inside `view`, and the exchange button
 * is given whichever goods is shown at that moment.
 */
export function GoodsDetailPage({ route }: { route?: { params?: Params } }) {
  const users = useController(userController());
  // The exchange bar's white runs under the system navigation bar; its button stays above.
  const { bottom } = useSafeAreaInsets();
  // The initialiser runs on the first render and not again, so later renders keep the swaps made
  // by taps. Route arguments that change while the page stays mounted are not picked up.
  const [view, setView] = useState<GoodsDetailView | undefined>(() => {
    const item = route?.params?.shopItem;
    // With the list [A, B, C] and B tapped, the view starts as B shown over [A, C]. A goods found
    // in the list neither as the same object nor by its id is shown above the whole list.
    return item ? startGoodsDetail(item, route?.params?.shopList ?? []) : undefined;
  });

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render.
  if (view === undefined) {
    return (
      <View style={styles.page} testID="goods-detail-page">
        <BackIcon />
      </View>
    );
  }
  const { shown, others } = view;
  // The update works on the newest view, not the one this render saw, so two quick taps build on
  // each other. With B shown over [A, C], a tap on C gives C over [A, B]. A second tap on C then
  // changes nothing, as C is added to the end and taken out again.
  const onTapOther = (g: ShopGoods) => setView((v) => (v ? swapShownGoods(v, g) : v));

  // The back icon and the exchange bar come after the ScrollView, so they lie over it and stay put
  // while the goods scroll; the bottom padding leaves room for the bar. The header is laid out by
  // hand in its 970 units: the image ends at 226 + 400 = 626, the plates run from 686 to 770, and
  // the white strip starts at 970 - 148 = 822. A card's key joins id and index, so goods with
  // equal or missing ids still differ.
  return (
    <View style={styles.page} testID="goods-detail-page">
      <ScrollView contentContainerStyle={{ paddingBottom: du(160) + bottom }} testID="goods-detail-scroll">
        <View style={{ height: du(970), backgroundColor: '#000000' }}>
          <AssetImage path="assets/shop/detail_bg.png" width={screenWidth()} height={du(938)} />
          <View style={[styles.centre, { top: du(226) }]}>
            {shown.image !== undefined && (
              <NetworkImage uri={imageUrl(shown.image)} width={du(400)} height={du(400)} />
            )}
          </View>
          <View style={[styles.plates, { bottom: du(200), height: du(84), paddingHorizontal: du(30) }]}>
            <ImageBackground
              source={assetSource('assets/shop/name.png')}
              resizeMode="stretch"
              style={[styles.plate, { width: du(342), height: du(84), paddingHorizontal: du(30) }]}
            >
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={{ color: '#ffffff', fontSize: du(32), fontWeight: '500' }}
                testID="goods-detail-title"
              >
                {shown.title ?? ''}
              </Text>
            </ImageBackground>
            <ImageBackground
              source={assetSource('assets/shop/reward.png')}
              resizeMode="stretch"
              style={[styles.plate, styles.centred, { width: du(283), height: du(48) }]}
            >
              <Text style={{ color: '#ffffff', fontSize: du(28) }} testID="goods-detail-price">
                {'所需赏金:' + (shown.original_price ?? '')}
              </Text>
            </ImageBackground>
          </View>
          <View
            style={[
              styles.strip,
              { height: du(148), borderTopLeftRadius: du(20), borderTopRightRadius: du(20) },
            ]}
          >
            <View style={{ marginLeft: du(36), marginTop: du(27) }}>
              <AssetImage path="assets/shop/more.png" width={du(478)} height={du(120)} />
            </View>
          </View>
        </View>
        <View style={[styles.others, { paddingHorizontal: du(34), paddingTop: du(40) }]}>
          {others.map((g, i) => (
            <GoodsCard
              key={String(g.id ?? 'i') + ':' + i}
              goods={g}
              tone="dark"
              onPress={() => onTapOther(g)}
              testID={'goods-other-' + i}
            />
          ))}
        </View>
      </ScrollView>
      <BackIcon />
      <View
        style={[styles.bottomBar, { height: duH(128) + bottom, paddingBottom: bottom }]}
        testID="goods-exchange-bar"
      >
        <GoodsExchangeButton users={users} shown={shown} />
      </View>
    </View>
  );
}

/**
 * Used by both forms of the page, so there is a way back even when no goods was passed. `hitSlop`
 * widens the touch area around the glyph without moving it, as far as the parent's bounds allow.
 */
function BackIcon() {
  return (
    // The header spans the window; the 30 units before the icon are inside it, not before it.
    <View style={[styles.topLayer, { left: 0 }]}>
      <StatusBarHeader statusStyle="DARK_CONTENT" height={du(40)}>
        <Pressable
          onPress={() => goBack()}
          hitSlop={du(20)}
          style={{ marginLeft: du(30), alignSelf: 'flex-start' }}
          testID="goods-detail-back"
          accessibilityRole="button"
        >
          <MaterialGlyph codePoint={0xe354} size={du(44)} color="#ffffff" />
        </Pressable>
      </StatusBarHeader>
    </View>
  );
}

/**
 * Sizes that go through `du` are given inline during render; this sheet holds just the fixed
 * parts. In `plates`, `flex-end` lines the two plates up at their lower edges, so the 48-unit
 * price plate sits level with the bottom of the 84-unit name plate.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  centre: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  plates: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
  plate: { justifyContent: 'center' },
  centred: { alignItems: 'center' },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#ffffff' },
  others: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  topLayer: { position: 'absolute', top: 0 },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
