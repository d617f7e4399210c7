// The promotion dialog of the landing box: four of its prizes and a claim button that leads to the
// landing page, through the one-tap login when nobody is signed in. Each action records how far
// the user got in the landing stage, which the login reads to decide where to go afterwards.
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { BoxGoods } from '../models/Box';
import { startOneTapLogin } from '../login';
import { goBack, openRoute, replaceRoute } from '../navigation/navigation';
import { userController } from '../state/UserController';
import { saveLandingStage } from '../store/preferences';
import { dismissMessage, showMessage } from '../ui/feedback';
import { AssetImage, imageUrl, NetworkImage } from '../ui/images';
import { RarityBadge } from '../ui/rarityBadge';
import { argb, du } from '../ui/scale';
import { ensureLandingBox, useLandingBoxCopy } from './landingBox';

const SALMON = argb(0xffff8a6e);
const LIGHT_GOLD = argb(0xffffe7a8);

function saveStage(stage: string): void {
  void saveLandingStage(stage).catch(() => undefined);
}

/** Run by the one-tap login when it cannot sign the user in: the SMS login while signed out. */
export function promoLoginFallback(): void {
  if (userController().token === '') void openRoute('/login');
}

/** The claim: signed in (by the token) straight to the landing page, otherwise the one-tap login. */
export function onPromoClaimTap(): void {
  saveStage('1');
  showMessage('loading...', 'clear');
  if (userController().token === '') {
    // The dialog stays under the login; the login then replaces it by the landing page.
    startOneTapLogin({ fallback: promoLoginFallback });
  } else {
    void replaceRoute('landing');
  }
  dismissMessage();
}

export function closePromoDialog(): void {
  saveStage('2');
  goBack();
}

export function promoPrizeCard(goods: BoxGoods, key: number) {
  return (
    <View
      key={key}
      style={[styles.card, { width: du(137), height: du(191), borderRadius: du(12) }]}
      testID="promo-prize-card"
    >
      <View style={[styles.picture, { width: du(132), height: du(121), borderRadius: du(10) }]}>
        {goods.image !== undefined && (
          <NetworkImage uri={imageUrl(goods.image)} width={du(100)} height={du(100)} />
        )}
        <View style={styles.badge}>
          <RarityBadge label={goods.subtitle ?? ''} />
        </View>
      </View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, { fontSize: du(18), marginTop: du(10), paddingHorizontal: du(6) }]}
      >
        {goods.title ?? ''}
      </Text>
      <Text style={[styles.price, { fontSize: du(21) }]}>{'¥ ' + (goods.original_price ?? '')}</Text>
    </View>
  );
}

/** The first four goods of the box, in order. */
export function promoPrizeCards(goods: readonly BoxGoods[]) {
  return (
    <View style={[styles.cards, { left: du(45), bottom: du(214), gap: du(7) }]} testID="promo-prizes">
      {goods.slice(0, 4).map((g, i) => promoPrizeCard(g, i))}
    </View>
  );
}

export function LandingPromoDialog() {
  const box = useLandingBoxCopy();
  // On iOS start-up loads no landing box; the prizes show once this load brings it.
  useEffect(() => {
    void ensureLandingBox();
  }, []);
  return (
    <View style={styles.page} testID="landing-promo-dialog">
      <View style={styles.closeRow}>
        <Pressable
          onPress={closePromoDialog}
          style={[styles.close, { marginRight: du(30) }]}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="promo-close"
        >
          <AssetImage path="assets/landing/close.png" width={20} height={20} />
        </Pressable>
      </View>
      <View style={{ width: du(659), height: du(1052) }}>
        <AssetImage path="assets/landing/dialog_bg.png" width={du(659)} height={du(1022)} />
        {box !== undefined && promoPrizeCards(box.g_lists ?? [])}
        <Pressable
          onPress={onPromoClaimTap}
          style={[styles.claim, { left: du(102) }]}
          accessibilityRole="button"
          testID="promo-claim"
        >
          <AssetImage path="assets/landing/dialog_btn.png" width={du(456)} height={du(117)} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center' },
  closeRow: { alignSelf: 'stretch', height: 100, flexDirection: 'row', justifyContent: 'flex-end' },
  close: { alignSelf: 'center', padding: 6 },
  cards: { position: 'absolute', flexDirection: 'row' },
  card: { backgroundColor: SALMON, alignItems: 'center', paddingTop: 3 },
  picture: { backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: 0, right: 0 },
  title: { color: LIGHT_GOLD, alignSelf: 'stretch', textAlign: 'center' },
  price: { color: '#ffffff', fontWeight: '700' },
  claim: { position: 'absolute', bottom: 0 },
});
