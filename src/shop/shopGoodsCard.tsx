// The goods card of the shop grid and the search results: the goods on one of three card grounds,
// its title and its bounty price. A tap opens the goods detail with the list it belongs to.
import { memo, useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { openRoute } from '../navigation/navigation';
import { assetSource, imageUrl, NetworkImage } from '../ui/images';
import { argb, du } from '../ui/scale';
import type { ShopGoods } from '../models/ShopGoods';

const MINT = argb(0xff0bffe9);

export type GoodsCardTone = 'light' | 'dark';

/** Opens the goods detail for `goods`, with the others of `list` under it. */
export function openGoodsDetail(goods: ShopGoods, list: readonly ShopGoods[]): void {
  void openRoute('/ShopDetail', { shopItem: goods, shopList: list });
}

/**
 * One card. `tone` "light" is the shop's white text on black; "dark" the detail page's black text
 * on white. The ground is drawn at random when the card is first built.
 */
export const GoodsCard = memo(function GoodsCard({
  goods,
  onPress,
  tone = 'light',
  testID,
}: {
  goods: ShopGoods;
  onPress: () => void;
  tone?: GoodsCardTone;
  testID?: string;
}) {
  const [ground] = useState(() => 'assets/shop/bg_' + Math.floor(Math.random() * 3) + '.png');
  const ink = tone === 'light' ? '#ffffff' : '#000000';
  return (
    <Pressable onPress={onPress} style={{ width: du(326), marginBottom: du(45) }} testID={testID}>
      <ImageBackground
        source={assetSource(ground)}
        resizeMode="stretch"
        style={[styles.ground, { width: du(326), height: du(380) }]}
      >
        {goods.image !== undefined && (
          <NetworkImage uri={imageUrl(goods.image)} width={du(245)} height={du(245)} />
        )}
      </ImageBackground>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={{ color: ink, fontSize: du(30), marginTop: du(20) }}
      >
        {goods.title ?? ''}
      </Text>
      <View style={styles.priceRow}>
        <Text style={{ color: tone === 'light' ? MINT : ink, fontWeight: '700', fontSize: du(34) }}>
          {goods.original_price ?? ''}
        </Text>
        <View style={{ width: du(40) }} />
        <Text style={{ color: ink, fontSize: du(26) }}>赏金</Text>
      </View>
    </Pressable>
  );
});

/** The shop's card for `goods` of `list`. */
export function shopGoodsCard(goods: ShopGoods, list: readonly ShopGoods[], testID?: string) {
  return <GoodsCard goods={goods} onPress={() => openGoodsDetail(goods, list)} testID={testID} />;
}

const styles = StyleSheet.create({
  ground: { alignItems: 'center', justifyContent: 'center' },
  priceRow: { flexDirection: 'row', alignItems: 'baseline' },
});
