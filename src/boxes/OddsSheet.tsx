// The odds sheet of a box: its published odds by rarity over the odds picture, then all its goods.
import { FlatList, ImageBackground, StyleSheet, Text, View } from 'react-native';
import { pushPage } from '../navigation/navigation';
import { AssetImage, assetSource, imageUrl, NetworkImage } from '../ui/images';
import { argb, du, screenHeight } from '../ui/scale';
import type { Box, BoxGoods } from '../models/Box';
import { BottomSheetPage } from '../ui/BottomSheetPage';
import { RarityBadgeLarge } from '../ui/rarityBadge';

const SHEET_BACKGROUND = argb(0xff282f35);

/**
 * A missing figure still gets its sign: '12.5' becomes '12.5%' and undefined becomes a bare '%'.
 * OddsHeader calls this when the box has its odds object, and shows '--' in the four places when
 * it has none.
 */
const percent = (v: string | undefined) => (v ?? '') + '%';

/**
 * Lays the four figures over the picture. The row starts at 48 and is 628 wide, so it ends at 676
 * of the picture's 715. No rarity name is rendered here, so the order SSR, SR, R, N in the array
 * is what decides which place a figure lands in.
 */
function OddsHeader({ box }: { box: Box }) {
  const o = box.params_arr;
  return (
    <View>
      <View style={{ width: du(715), height: du(412), alignSelf: 'center' }}>
        <AssetImage path="assets/detail/probability.png" width={du(715)} height={du(412)} />
        <View style={[styles.oddsRow, { left: du(48), top: du(336), width: du(628) }]} testID="odds-row">
          {[o?.odds_SSR, o?.odds_SR, o?.odds_R, o?.odds_N].map((v, i) => (
            <Text key={i} style={[styles.odds, { fontSize: du(30) }]}>
              {o ? percent(v) : '--'}
            </Text>
          ))}
        </View>
      </View>
      <View style={{ marginLeft: du(26), marginTop: du(60), marginBottom: du(35) }}>
        <AssetImage path="assets/detail/b_more.png" width={du(548)} height={du(131)} />
      </View>
    </View>
  );
}

/**
 * Two cards of 349 take 698 of the 710 that the list's side padding leaves from a width of 750, so
 * about 12 remain between the columns. The 300 by 300 frame is kept when the goods have no image,
 * which holds the title at the same height as in its neighbour.
 */
function GoodsCard({ goods }: { goods: BoxGoods }) {
  const background = assetSource('assets/detail/b_list.png');
  return (
    <ImageBackground
      source={background}
      resizeMode="stretch"
      style={{ width: du(349), marginBottom: du(20) }}
      testID="odds-goods-card"
    >
      <View style={[styles.card, { marginTop: du(20), padding: du(23), paddingBottom: du(40) }]}>
        <RarityBadgeLarge label={goods.subtitle} />
        <View style={{ width: du(300), height: du(300), marginVertical: du(10) }}>
          {goods.image !== undefined && (
            <NetworkImage uri={imageUrl(goods.image)} width={du(300)} height={du(300)} />
          )}
        </View>
        <Text style={[styles.white, { fontSize: du(28) }]} numberOfLines={4}>
          {goods.title ?? ''}
        </Text>
        <View style={styles.priceRow}>
          <Text style={[styles.white, { fontSize: du(22) }]}>参考价￥</Text>
          <Text style={[styles.white, { fontSize: du(38) }]}>{goods.original_price ?? ''}</Text>
        </View>
      </View>
    </ImageBackground>
  );
}

/** The content of the odds sheet for a box. */
export function openOddsSheet(box: Box) {
  // A box without goods gives an empty list, and the sheet then shows the header alone.
  const goods = box.g_lists ?? [];
  // The 'i' prefix keeps a position used as a key from clashing with a real id: goods without an
  // id at position 3 get 'i3', not '3'. FlatList accepts columnWrapperStyle with more than one
  // column, so the style has to go if numColumns drops to 1.
  return (
    <View style={{ flex: 1 }} testID="odds-sheet">
      <AssetImage path="assets/detail/b_bar.png" width={du(750)} height={du(13)} />
      <FlatList
        style={{ flex: 1 }}
        data={goods}
        numColumns={2}
        keyExtractor={(g, i) => String(g.id ?? 'i' + i)}
        columnWrapperStyle={{ justifyContent: 'space-between', paddingHorizontal: du(20) }}
        ListHeaderComponent={<OddsHeader box={box} />}
        renderItem={({ item }) => <GoodsCard goods={item} />}
        initialNumToRender={4}
        windowSize={5}
      />
    </View>
  );
}

/**
 * The sheet covers nine sixteenths of the screen: 450 on a screen 800 high. openOddsSheet is
 * called as a plain function, not rendered as a component, so a hook added to it would run as part
 * of this page.
 */
function OddsSheetPage({ box }: { box: Box }) {
  return (
    <BottomSheetPage
      background={SHEET_BACKGROUND}
      height={(screenHeight() * 9) / 16}
      testID="odds-sheet-page"
    >
      {openOddsSheet(box)}
    </BottomSheetPage>
  );
}

/** Opens the odds sheet of a box over the current page. */
export function showOddsSheet(box: Box): Promise<unknown> {
  return pushPage(OddsSheetPage, { box }, 'modal');
}

/**
 * The absolute position in oddsRow is what puts the figures on top of the picture; without it they
 * would be laid out below it.
 */
const styles = StyleSheet.create({
  oddsRow: { position: 'absolute', flexDirection: 'row', justifyContent: 'space-between' },
  odds: { color: '#ffffff', fontWeight: '500' },
  card: { alignItems: 'center' },
  white: { color: '#ffffff', fontWeight: '500' },
  priceRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 6 },
});
