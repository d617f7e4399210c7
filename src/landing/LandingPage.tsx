// The landing page ("/landing"): the one-draw offer of the landing box behind the promotion, with
// its first prize, a countdown, the odds, the goods, recent winners, the purchase notice and a buy
// bar whose order, once paid, opens the paid opening in the page's place.
import { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  openBoxRules,
  openPrivacyPolicy,
  openUserAgreement,
  createPrivacyPrompt,
  type PrivacyPrompt,
} from '../ui/agreements';
import type { Box, BoxGoods, BoxOdds } from '../models/Box';
import { AutoScrollStrip } from '../ui/AutoScrollStrip';
import { showOddsSheet, goToOpeningAfterPay, purchaseGoodsItem, TapThrottle } from '../boxes';
import { goBack } from '../navigation/navigation';
import { createBoxOrder } from '../payment/createBoxOrder';
import { newPayCallbacks } from '../payment/PayCallbacks';
import { listenWechatPayResult } from '../payment/wechatReceiver';
import { AssetImage, imageUrl, NetworkImage } from '../ui/images';
import { RarityBadge } from '../ui/rarityBadge';
import { MaterialGlyph } from '../ui/MaterialGlyph';
import { WhiteCard } from '../ui/WhiteCard';
import { argb, du } from '../ui/scale';
import {
  currentLandingBox,
  ensureLandingBox,
  landingBoxLoad,
  useLandingBoxCopy,
  useLandingBoxLoad,
} from './landingBox';
import { showMessage } from '../ui/feedback';
import { COUNTDOWN_START_SECONDS, formatCountdown, startLandingCountdown } from './landingCountdown';
import { LandingWinnersCarousel } from './LandingWinnersCarousel';

const BACKGROUND = argb(0xfff5f5f5);
const RED = argb(0xffff1717);
const GREY = argb(0xff999999);
const NOTICE_GREY = argb(0xff888888);
const LINK_BLUE = argb(0xff2196f3);
const BEIGE = argb(0xfffff4e0);

/** The odds line, from the box's published odds. */
export function landingOddsLine(odds: BoxOdds | undefined): string {
  // A missing value reads as "--%", so the line keeps its shape while the box loads; with odds of
  // "2" for the first kind it starts "至尊款：2%".
  const v = (x: string | undefined) => (x ?? '--') + '%';
  return (
    '至尊款：' +
    v(odds?.odds_SSR) +
    '，超稀有款：' +
    v(odds?.odds_SR) +
    '，稀有款：' +
    v(odds?.odds_R) +
    '，普通款：' +
    v(odds?.odds_N)
  );
}

export const LANDING_BOX_LOADING = '盲盒信息加载中，请稍候';
export const LANDING_BOX_FAILED = '盲盒信息加载失败，正在重新加载';
export const ODDS_LOADING = '概率加载中…';
export const ODDS_FAILED = '概率加载失败，点击重试';

/** A tap that needs the box before it has loaded: says where its load stands and starts another. */
function landingBoxMissing(): void {
  if (landingBoxLoad() === 'loading') {
    showMessage(LANDING_BOX_LOADING);
    return;
  }
  showMessage(LANDING_BOX_FAILED);
  void ensureLandingBox();
}

/** Opens the odds sheet of the landing box; before the box has loaded, says so and loads it. */
export function openLandingOddsSheet(): void {
  const box = currentLandingBox();
  if (box === undefined) return landingBoxMissing();
  void showOddsSheet(box);
}

/**
 * Orders one draw of the landing box as it is at the tap, paid with the method selected; before
 * the box has loaded, says so and loads it. A second order cannot start while one is being created
 * or paid.
 */
export function buyLandingBox(): void {
  const box = currentLandingBox();
  if (box === undefined) return landingBoxMissing();
  const callbacks = newPayCallbacks();
  listenWechatPayResult(callbacks);
  void createBoxOrder(callbacks, 0, goToOpeningAfterPay, purchaseGoodsItem(box, 1));
}

/**
 * A card is 140 high, 100 for the picture and 40 for the text, and so fits the strip's item height
 * of 145. Change these sizes together. Missing texts become "", and goods without an image keep
 * the beige square, so the cards stay the same size.
 */
export function landingGoodsCard(goods: BoxGoods) {
  return (
    <View testID="landing-goods-card">
      <View style={styles.goodsPicture}>
        {goods.image !== undefined && <NetworkImage uri={imageUrl(goods.image)} width={90} height={90} />}
        <View style={{ position: 'absolute', top: du(30), right: du(10) }}>
          <RarityBadge label={goods.subtitle ?? ''} />
        </View>
      </View>
      <View style={styles.goodsText}>
        <Text style={styles.goodsLine} numberOfLines={1} ellipsizeMode="tail">
          {goods.title ?? ''}
        </Text>
        <Text style={styles.goodsLine} numberOfLines={1} ellipsizeMode="tail">
          {'￥' + (goods.original_price ?? '')}
        </Text>
      </View>
    </View>
  );
}

/** The goods twice in a row, so the strip's restart shows no jump. */
export function landingGoodsStrip(goods: readonly BoxGoods[]) {
  // Three goods give six cards. The same goods then appears at two places, which is why the key is
  // the index: a key made from the goods itself would occur twice.
  const twice = [...goods, ...goods];
  return (
    <View style={{ height: 150, marginTop: du(20) }}>
      <AutoScrollStrip duration={50000} itemHeight={145}>
        {twice.map((g, i) => (
          <View key={i}>{landingGoodsCard(g)}</View>
        ))}
      </AutoScrollStrip>
    </View>
  );
}

/** The purchase notice: four notices and the agreement sentence with its three links. */
export function buildPurchaseNotice(prompt: PrivacyPrompt) {
  // The handlers are set on the prompt object before the JSX below reads them, so these lines must
  // stay above the return. The page passes the same prompt on each render, and assigning again
  // merely replaces equal handlers.
  prompt.userAgreementTap.onPress = () => void openUserAgreement();
  prompt.privacyPolicyTap.onPress = () => void openPrivacyPolicy();
  prompt.boxRulesTap.onPress = () => void openBoxRules();
  return (
    <Text style={[styles.notice, { fontSize: du(23), lineHeight: du(40) }]} testID="landing-notice">
      {'*本平台谢绝未成年人消费 \n'}
      {'*盲盒抽取具有随机性，请理性消费 \n'}
      {'*开盒后不支持7天无理由退换货和退款 \n'}
      {'*全额返规则：返还相应支付金额的无门槛优惠券 \n'}
      我已阅读并同意
      <Text style={styles.link} onPress={prompt.userAgreementTap.onPress}>
        《用户协议》
      </Text>
      、
      <Text style={styles.link} onPress={prompt.privacyPolicyTap.onPress}>
        《隐私政策》
      </Text>
      <Text style={styles.link} onPress={prompt.boxRulesTap.onPress}>
        《买家须知》
      </Text>
    </Text>
  );
}

/**
 * The height is fixed at du(517) whether or not there is a picture, so the content below does not
 * jump when the box arrives. A box with no goods list, or an empty one, leaves the banner white.
 */
function PrizeBanner({ box }: { box: Box | undefined }) {
  const first = box?.g_lists?.[0];
  return (
    <View style={[styles.banner, { height: du(517) }]} testID="landing-banner">
      {first?.image !== undefined && (
        <NetworkImage uri={imageUrl(first.image)} width={du(397)} height={du(397)} />
      )}
    </View>
  );
}

/** The box's odds; while the box is not there, where its load stands (a failed one retries on a tap). */
function LandingOdds({ box }: { box: Box | undefined }) {
  const load = useLandingBoxLoad();
  const style = [styles.red, { fontSize: du(22), marginTop: du(16) }];
  if (box !== undefined) {
    return (
      <Text style={style} testID="landing-odds">
        {landingOddsLine(box.params_arr)}
      </Text>
    );
  }
  if (load === 'failed') {
    return (
      <Pressable onPress={() => void ensureLandingBox()} accessibilityRole="button">
        <Text style={style} testID="landing-odds">
          {ODDS_FAILED}
        </Text>
      </Pressable>
    );
  }
  return (
    <Text style={style} testID="landing-odds">
      {ODDS_LOADING}
    </Text>
  );
}

/**
 * A component of its own, so that a tick renders this one text again and not the whole page.
 */
function Countdown() {
  // The first text is computed here rather than left to the timer, so the first frame already
  // shows a time, 14:59.
  const [texts, setTexts] = useState<[string, string]>(() => formatCountdown(COUNTDOWN_START_SECONDS));
  // What `startLandingCountdown` returns becomes the effect's cleanup and ends the countdown when
  // the page goes. The empty dependency list starts it once per mount; a restart on each render
  // would throw the time back to the beginning.
  useEffect(() => startLandingCountdown(setTexts), []);
  return (
    <Text style={[styles.red, { fontSize: du(26) }]} testID="landing-countdown">
      {'倒计时' + texts[0] + ':' + texts[1]}
    </Text>
  );
}

export function LandingPage() {
  const insets = useSafeAreaInsets();
  const [prompt] = useState(createPrivacyPrompt);
  const [throttle] = useState(() => new TapThrottle());
  const box = useLandingBoxCopy();
  // Start-up loads the box off iOS only, and that load may have failed.
  useEffect(() => {
    void ensureLandingBox();
  }, []);
  const onBuy = throttle.wrap(buyLandingBox);

  return (
    <View style={[styles.page, { backgroundColor: BACKGROUND }]} testID="landing-page">
      <ScrollView>
        <PrizeBanner box={box} />
        <AssetImage path="assets/landing/price.png" width={du(750)} height={du(142)} />
        <AssetImage path="assets/landing/title.png" width={du(750)} height={du(110)} />
        <WhiteCard>
          <View style={styles.spread}>
            <Text style={[styles.semiBold, { fontSize: du(26) }]}>
              抽中名额已锁定 仅剩<Text style={styles.red}>100个</Text>
            </Text>
            <Countdown />
          </View>
          <View style={{ marginTop: du(20), alignItems: 'center' }}>
            <AssetImage path="assets/landing/wx.png" width={du(667)} height={du(96)} />
          </View>
        </WhiteCard>
        <WhiteCard>
          <View style={styles.spread}>
            <Text style={[styles.bold, { fontSize: du(28) }]}>必中99元以上商品：</Text>
            <Pressable onPress={openLandingOddsSheet} testID="landing-all-goods">
              <Text style={{ color: GREY, fontSize: du(24) }}>查看全部&gt;</Text>
            </Pressable>
          </View>
          <LandingOdds box={box} />
          {box !== undefined && landingGoodsStrip(box.g_lists ?? [])}
        </WhiteCard>
        <WhiteCard>
          <View style={styles.spread}>
            <Text style={[styles.bold, { fontSize: du(28) }]}>近期抽中名单：</Text>
            <Text style={{ color: GREY, fontSize: du(24) }}>好评度100%</Text>
          </View>
          <View style={{ marginTop: du(16) }}>
            <LandingWinnersCarousel height={du(60)} />
          </View>
        </WhiteCard>
        <View style={{ height: du(20) }} />
        <AssetImage path="assets/landing/photo.png" width={du(750)} height={du(286)} />
        <AssetImage path="assets/landing/process.png" width={du(750)} height={du(360)} />
        <View style={{ height: du(30) }} />
        <View style={{ paddingHorizontal: du(40) }}>{buildPurchaseNotice(prompt)}</View>
        <View style={{ height: du(30) }} />
        <View style={{ height: du(130) + 20 + insets.bottom }} />
      </ScrollView>
      <Pressable
        onPress={() => goBack()}
        style={[styles.back, { top: insets.top }]}
        accessibilityRole="button"
        accessibilityLabel="back"
        testID="landing-back"
      >
        <MaterialGlyph codePoint={Platform.OS === 'ios' ? 0xe093 : 0xe092} size={24} color="#000000" />
      </Pressable>
      <View style={[styles.buyBar, { paddingBottom: 10 + insets.bottom }]}>
        <Pressable onPress={onBuy} accessibilityRole="button" testID="landing-buy">
          <AssetImage path="assets/landing/pick_up_btn.png" width={du(660)} height={du(110)} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * These styles are built once, when the module loads. Sizes that go through `du` are therefore
 * given inline in the components, where they are worked out at render.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  banner: { backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  semiBold: { color: '#222222', fontWeight: '600' },
  bold: { color: '#222222', fontWeight: '700' },
  red: { color: RED },
  goodsPicture: {
    width: 100,
    height: 100,
    backgroundColor: BEIGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  goodsText: { width: 90, height: 40, justifyContent: 'center' },
  goodsLine: { color: '#000000', fontWeight: '500', fontSize: 12 },
  notice: { color: NOTICE_GREY, textAlign: 'center' },
  link: { color: LINK_BLUE },
  back: {
    position: 'absolute',
    left: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buyBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#ffffff',
    paddingTop: 10,
    alignItems: 'center',
  },
});
