// The purchase sheet, a bottom sheet three quarters of the screen high: what is bought, the coupon,
// the payment methods and the buyer notice; its pay button hands the box order to payment. After a
// confirmed payment the sheet's route becomes the opening page.
import { useEffect, useState, type ReactNode } from 'react';
import {
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { RichText } from '../ui/RichText';
import { openBoxRules } from '../ui/agreements';
import { formatPrice } from '../models/json';
import { createBoxOrder } from '../payment/createBoxOrder';
import { newPayCallbacks } from '../payment/PayCallbacks';
import { PaymentMethodRows } from '../payment/paymentMethodRow';
import { listenWechatPayResult } from '../payment/wechatReceiver';
import { useController } from '../state/Controller';
import { reloadPaymentMethods } from '../state/loads';
import { paymentController } from '../state/PaymentController';
import { showMessage } from '../ui/feedback';
import { AssetImage, assetSource, imageUrl, NetworkImage } from '../ui/images';
import { argb, du, screenHeight } from '../ui/scale';
import { BottomSheetPage } from '../ui/BottomSheetPage';
import { priceFiveText, type Box } from '../models/Box';
import { threeDrawPriceText } from './BoxDetailState';
import type { CouponInfo } from './Coupon';
import { goToOpeningAfterPay, purchaseGoodsItem, TapThrottle } from './boxPurchase';

export { goToOpeningAfterPay, purchaseGoodsItem, TapThrottle, THROTTLE_MS } from './boxPurchase';

/**
 * What the opener of the sheet passes in. The agreement tick is not part of it: the sheet holds
 * that itself and adds it when it calls submitPurchase.
 */
export type PurchaseSheetProps = {
  box: Box;
  /** 1, 3 or 5 draws. */
  count: number;
  /**
   * Without one the sheet shows 暂无可用 and orders with coupon id 0. It lowers the button's price
   * only for 3 draws, but its id is sent whatever the count.
   */
  coupon?: CouponInfo;
  /**
   * Handed on to createBoxOrder for a cancelled or failed payment, and also run after a paid order
   * that used a coupon.
   */
  onCancelOrFail?: () => void;
  /** The buyer notice as HTML ("" until the detail page has it). */
  notice: string;
};

/**
 * Each count has its own price source. For a price of 9.9 and a coupon of 5.00, one draw reads 9.9
 * and three read 29.70 - 5.00 = 24.70; the coupon plays no part for 1 or 5. Other counts give "",
 * and the sheet then draws its button without text.
 */
export function payButtonLabel(box: Box, count: number, coupon: CouponInfo | undefined): string {
  if (count === 1) return '￥' + formatPrice(box.price) + ' 一发入魂';
  if (count === 3) return '￥' + threeDrawPriceText(box.price, coupon) + ' 欧皇三连';
  if (count === 5) return '￥' + priceFiveText(box) + ' 豪气五连';
  return '';
}

/**
 * Checks the agreement, then starts the order and returns at once: the payment's outcome arrives
 * only through the callbacks set up here. The sheet calls it through its throttle, so quick
 * repeated taps do not each start an order.
 */
export function submitPurchase(sheet: PurchaseSheetProps & { agreed: boolean }): void {
  // Nothing may be sent or listened for before the buyer has agreed, so this check stays first.
  if (!sheet.agreed) {
    showMessage('请先勾选协议');
    return;
  }
  const goodsItem = purchaseGoodsItem(sheet.box, sheet.count);
  const callbacks = newPayCallbacks();
  // The WeChat listener and createBoxOrder share one callbacks object. The listener is attached
  // before the order starts, so that it is in place by the time a WeChat result can come.
  listenWechatPayResult(callbacks);
  // 0 stands for no coupon in the request. A coupon that lacks user_coupons_id is sent as 0 too,
  // and the success path below then treats the order as one without a coupon.
  const couponsId = sheet.coupon ? (sheet.coupon.user_coupons_id ?? 0) : 0;
  // The 3-draw sheet's callback is the detail page's coupon re-check. A paid order that spent the
  // coupon needs it as much as a cancelled one: "再来一次" goes back to that page.
  const recheckCoupon = sheet.onCancelOrFail;
  // The re-check is added to success only if a coupon id was really sent and the opener gave a
  // callback; otherwise no coupon can have been spent and success just opens the box.
  const onSuccess =
    couponsId !== 0 && recheckCoupon
      ? (orderId: number) => {
          // The order id becomes the opening page's business first; the re-check then concerns the
          // detail page the buyer may return to.
          goToOpeningAfterPay(orderId);
          recheckCoupon();
        }
      : goToOpeningAfterPay;
  // onCancelOrFail is passed as it came, with or without a coupon; only the success path depends
  // on the coupon id.
  void createBoxOrder(callbacks, couponsId, onSuccess, goodsItem, {
    onCancelOrFail: sheet.onCancelOrFail,
  });
}

const RED = argb(0xffff1717);
// A link is part of the notice: a tap on it opens the box rules like any other tap there.
const openRulesFromLink = () => void openBoxRules();

/**
 * A white block of the sheet. Without a height it grows with its content, as the payment and
 * agreement cards need; the goods card fixes its own.
 */
function Card({ children, height }: { children: ReactNode; height?: number }) {
  return (
    <View
      style={[
        styles.card,
        { width: du(707), marginTop: du(20), borderRadius: du(15), padding: du(24), height },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * Holds the agreement tick and the tap throttle, while the payment methods and their selection
 * live in the shared payment controller. Each render builds the pay handler from the current props
 * and tick, so a tap submits what is on screen.
 */
export function PurchaseSheet(props: PurchaseSheetProps) {
  const { box, count, coupon, notice } = props;
  const [agreed, setAgreed] = useState(false);
  // Made once and kept across renders. A throttle made anew on each render would forget the last
  // tap as soon as anything re-rendered, and a second tap within the window would go through.
  const [throttle] = useState(() => new TapThrottle());
  // Subscribes the sheet to the controller, so a change it announces, such as another selected row
  // or reloaded methods, renders the sheet again.
  const payments = useController(paymentController());
  // Runs once for each opening of the sheet. If this reload fails as well, the effect does not try
  // again until the sheet is opened anew.
  useEffect(() => {
    // A failed start-up load left no methods: this sheet loads them again.
    if (paymentController().entries.length === 0) void reloadPaymentMethods();
  }, []);
  // Needed for the notice, whose HTML is laid out to a width in numbers: the card's du(707), or
  // the window if narrower, less du(24) of padding on both sides, which is the du(48) below.
  const { width } = useWindowDimensions();
  // A fresh handler each build, over the one throttle of this sheet.
  const onPay = throttle.wrap(() => submitPurchase({ ...props, agreed }));
  const label = payButtonLabel(box, count, coupon);

  // The title bar and the pay bar lie outside the ScrollView, so they stay in place while the
  // cards scroll. The goods card shows the single price and the count, "9.9 x3", whereas the pay
  // button shows the total after the coupon.
  return (
    <BottomSheetPage background={argb(0xfff3f4f8)} height={screenHeight() * 0.75} testID="purchase-sheet">
      <View
        style={[
          styles.titleBar,
          { height: du(100), borderTopLeftRadius: du(15), borderTopRightRadius: du(15) },
        ]}
      >
        <Text style={[styles.title, { fontSize: du(32) }]}>确认支付</Text>
      </View>
      <ScrollView contentContainerStyle={{ alignItems: 'center', paddingBottom: du(20) }}>
        <Card height={du(435)}>
          <View style={styles.row}>
            <View style={[styles.imageFrame, { borderRadius: du(5) }]}>
              <NetworkImage uri={imageUrl(box.image ?? '')} width={du(257)} height={du(257)} />
            </View>
            <View style={{ flex: 1, marginLeft: du(20) }}>
              <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.boxTitle, { fontSize: du(30) }]}>
                {box.title ?? ''}
              </Text>
              <Text style={{ fontSize: du(30) }}> </Text>
              <View style={styles.priceLine}>
                <Text style={{ color: RED }} testID="purchase-price">
                  <Text style={{ fontSize: du(22) }}>￥</Text>
                  <Text style={{ fontSize: du(34), fontWeight: '700' }}>
                    {formatPrice(box.price) + ' x' + count}
                  </Text>
                </Text>
                <Text style={{ color: RED, fontSize: du(22) }}>开到不喜欢可回收</Text>
              </View>
            </View>
          </View>
          <View style={[styles.divider, { marginVertical: du(24) }]} />
          <View style={[styles.row, styles.spread]}>
            <View style={styles.row}>
              <AssetImage path="assets/pay/coupon_icon.png" width={du(30)} height={du(30)} />
              <Text style={[styles.text, { fontSize: du(28), marginLeft: du(12) }]}>优惠券</Text>
            </View>
            <View style={styles.row}>
              <Text
                style={[coupon ? styles.text : styles.grey, { fontSize: du(28), marginRight: du(12) }]}
                testID="purchase-coupon"
              >
                {coupon ? coupon.amount : '暂无可用'}
              </Text>
              <AssetImage path="assets/pay/arrow_right.png" width={du(10)} height={du(20)} />
            </View>
          </View>
        </Card>
        <Card>
          <Text style={[styles.heading, { fontSize: du(30) }]}>支付方式</Text>
          <PaymentMethodRows entries={payments.entries} />
        </Card>
        <Card>
          <Pressable
            style={[styles.row, styles.spread]}
            onPress={() => setAgreed((a) => !a)}
            testID="purchase-agree"
          >
            <Text style={[styles.text, { fontSize: du(28) }]}>我已阅读并同意《盲盒买家须知》</Text>
            <AssetImage
              path={agreed ? 'assets/pay/agree.png' : 'assets/pay/unagree.png'}
              width={du(34)}
              height={du(34)}
            />
          </Pressable>
          {notice !== '' && (
            <Pressable
              onPress={() => void openBoxRules()}
              style={{ marginTop: du(16) }}
              testID="purchase-notice"
            >
              <RichText
                html={notice}
                contentWidth={Math.min(width, du(707)) - du(48)}
                onLinkPress={openRulesFromLink}
              />
            </Pressable>
          )}
        </Card>
      </ScrollView>
      <View style={[styles.bottomBar, { height: du(141), paddingHorizontal: du(24) }]}>
        <Text />
        <Pressable onPress={onPay} testID="purchase-pay" accessibilityRole="button">
          <ImageBackground
            source={assetSource(count === 1 ? 'assets/detail/left_btn.png' : 'assets/detail/right_btn.png')}
            resizeMode="cover"
            style={[styles.payButton, { width: du(282), height: du(97), paddingBottom: du(10) }]}
          >
            {label !== '' && <Text style={[styles.payLabel, { fontSize: du(32) }]}>{label}</Text>}
          </ImageBackground>
        </Pressable>
      </View>
    </BottomSheetPage>
  );
}

/**
 * Only fixed values are kept here; sizes that go through du are given inline where the element is
 * rendered.
 */
const styles = StyleSheet.create({
  titleBar: { backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '700', color: '#222222' },
  card: { backgroundColor: '#ffffff' },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  imageFrame: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#d8d8d8', overflow: 'hidden' },
  boxTitle: { color: '#222222', fontWeight: '500' },
  priceLine: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(0xffe7e7e7) },
  text: { color: '#222222' },
  grey: { color: '#999999' },
  heading: { color: '#222222', fontWeight: '600' },
  bottomBar: {
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  payButton: { alignItems: 'center', justifyContent: 'center' },
  payLabel: { color: '#ffffff', fontWeight: '700' },
});
