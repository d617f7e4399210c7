// The cards of the 提交订单 screens and the order detail: the chosen address or the prompt to add
// one, the order's own address, the goods with its fee row, the payment methods, the shipping
// notice and the bar with the total and "确认提交". Absent values show as empty text.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fullAddressLine, nameLine, type AddressRecord } from '../address';
import { RarityBadgeLarge } from '../ui/rarityBadge';
import type { CabinetOrder } from '../models/CabinetOrder';
import { PaymentMethodRows } from '../payment/paymentMethodRow';
import type { ShopGoods } from '../models/ShopGoods';
import { useController } from '../state/Controller';
import { paymentController } from '../state/PaymentController';
import { formatTimestamp } from '../ui/formatTimestamp';
import { ImageLabelButton } from '../ui/ImageLabelButton';
import { AssetImage, imageUrl, NetworkImage } from '../ui/images';
import { WhiteCard } from '../ui/WhiteCard';
import { argb, du, screenWidth } from '../ui/scale';
import type { OrderPreview } from './OrderPreview';

const RED = argb(0xffff1717);
const GREY = argb(0xff888888);
const INK = '#222222';

/** A value as text: absent (or null) is "". */
export function textOf(value: unknown): string {
  // Compares with undefined and null explicitly because a plain falsy test would also drop a real
  // zero: `textOf(0)` must be "0", not "".
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The address keys of an order or an address record, read the one way both are shown. */
type AddressFields = AddressRecord | CabinetOrder;
/**
 * A cast for the type checker alone; nothing is copied or converted. It holds as long as orders
 * keep their address under the same keys that the address helpers read.
 */
const asRecord = (a: AddressFields) => a as AddressRecord;

/** The order's time; an order without one shows none. */
export function orderTime(createtime: number | undefined): string {
  // Only undefined is caught here; a time of 0 goes on to the formatter.
  if (createtime === undefined) return '';
  try {
    // A formatter error is turned into empty text, because an exception thrown while rendering
    // would take down the whole card tree and not just this line.
    return formatTimestamp(createtime);
  } catch {
    return '';
  }
}

/**
 * Without `onPress` the arrow is disabled but still drawn, so a read-only address row keeps the
 * same layout as one that can be tapped.
 */
function Arrow({ onPress, testID }: { onPress?: () => void; testID?: string }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      style={{ paddingLeft: du(20), paddingVertical: du(15), paddingRight: du(15) }}
      testID={testID}
    >
      <AssetImage path="assets/order/right.png" width={du(18)} height={du(34)} />
    </Pressable>
  );
}

/**
 * The text column has a fixed width and the flexible spacer takes what is left, which holds the
 * arrow at the right edge however short the address is. Longer addresses are cut after two lines.
 */
function AddressRow({
  address,
  onArrow,
  arrowID,
}: {
  address: AddressFields;
  /**
   * Leaving this out makes the row read-only, as the card for an order's stored address does.
   */
  onArrow?: () => void;
  arrowID?: string;
}) {
  return (
    <View style={styles.row}>
      <AssetImage path="assets/order/home.png" width={du(64)} height={du(64)} />
      <View style={{ width: du(480), marginLeft: du(20) }}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={{ fontSize: du(32), fontWeight: '700', color: INK }}
          testID="address-line"
        >
          {fullAddressLine(asRecord(address))}
        </Text>
        <Text style={{ fontSize: du(26), color: GREY, marginTop: du(10) }} testID="address-name">
          {nameLine(asRecord(address))}
        </Text>
      </View>
      <View style={styles.flex} />
      <Arrow onPress={onArrow} testID={arrowID} />
    </View>
  );
}

/** The chosen address; only its arrow reacts, with `onTap`. */
export function AddressCard({ address, onTap }: { address: AddressRecord; onTap: () => void }) {
  return (
    <WhiteCard>
      <View testID="address-card">
        <AddressRow address={address} onArrow={onTap} arrowID="address-card-arrow" />
      </View>
    </WhiteCard>
  );
}

/**
 * Takes the place of `AddressCard` on the submit pages while the chosen address is empty. As
 * there, the arrow is the part that reacts, not the whole row.
 */
export function AddAddressPrompt({ onTap }: { onTap: () => void }) {
  return (
    <WhiteCard>
      <View style={styles.row} testID="add-address-prompt">
        <AssetImage path="assets/order/location.png" width={du(57)} height={du(57)} />
        <Text style={{ fontSize: du(32), color: INK, marginLeft: du(20) }}>填写收货地址</Text>
        <View style={styles.flex} />
        <Arrow onPress={onTap} testID="add-address-arrow" />
      </View>
    </WhiteCard>
  );
}

/**
 * A full-width wrapper centring a du(707) card. The du(20) padding on both sides leaves du(667)
 * inside, which is exactly the width of the strip in `OrderAddressCard`; change the two together.
 */
function Frame({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={{ width: screenWidth(), alignItems: 'center', paddingTop: du(20) }}>
      <View style={[styles.frame, { width: du(707), borderRadius: du(15), padding: du(20) }]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

/** The address stored with an order; its arrow does nothing. */
export function OrderAddressCard({ order }: { order: CabinetOrder }) {
  return (
    <Frame testID="order-address-card">
      <AssetImage path="assets/order/bar.png" width={du(667)} height={du(15)} />
      <View style={{ height: du(40) }} />
      <AddressRow address={order} />
    </Frame>
  );
}

/** The fee row of an order: the shipping fee, or the bounty a recycled item gave. */
export function goodsFeeRow(order: CabinetOrder, preview?: OrderPreview): { label: string; value: string } {
  // The order's own state comes before the preview. With `mh_status` 1 and a `dispatch_fee` of
  // "12.00" the row reads ￥12.00 even if a preview is passed; with 2 and a `g_num` of 232 it reads
  // 232 with no currency sign, since that is bounty and not money.
  const s = order.mh_status;
  if (s === 1 || s === 3) return { label: '运费', value: '￥' + textOf(order.dispatch_fee) };
  if (s === 2) return { label: '回收赏金', value: textOf(order.g_num) };
  // An item that is not yet an order has its fee only in the preview. Until one is there the value
  // is a plain "0" without the sign.
  return { label: '运费', value: preview ? '￥' + textOf(preview.dispatch_amount) : '0' };
}

function FeeRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={[styles.row, styles.spread, { marginTop: du(24) }]} testID="fee-row">
      <Text style={{ fontSize: du(30), color: INK }}>{label}</Text>
      <Text style={{ fontSize: du(28), color: INK }} testID="fee-value">
        {value}
      </Text>
    </View>
  );
}

/**
 * The layout shared by cabinet items and shop goods. Price and badge come in as finished nodes and
 * the fee as a label with its value, so no order state is interpreted here.
 */
function GoodsFrame({
  time,
  image,
  badge,
  title,
  price,
  fee,
}: {
  /**
   * Undefined leaves the text out, as for shop goods. The empty string that `orderTime` gives for
   * an order without a time still renders, just with nothing to see.
   */
  time?: string;
  /**
   * When absent the bordered box stays empty at full size, so the title and price do not move.
   */
  image?: string;
  badge?: ReactNode;
  title: string;
  price: ReactNode;
  fee: { label: string; value: string };
}) {
  // The quantity is the fixed text ×1, in step with the total bar's fixed 共1件商品; both would have
  // to change if an order could hold more than one item.
  return (
    <Frame testID="goods-card">
      <View style={[styles.row, styles.spread]}>
        <View style={styles.row}>
          <AssetImage path="assets/order/car.png" width={du(35)} height={du(27)} />
          <Text style={{ fontSize: du(26), color: INK, marginLeft: du(10) }}>发货商品</Text>
        </View>
        {time !== undefined && <Text style={{ fontSize: du(26), color: GREY }}>{time}</Text>}
      </View>
      <View style={[styles.row, { marginTop: du(40) }]}>
        <View style={[styles.imageBox, { width: du(160), height: du(160), borderRadius: du(5) }]}>
          {image !== undefined && <NetworkImage uri={imageUrl(image)} width={du(160)} height={du(160)} />}
          {badge !== undefined && <View style={styles.badge}>{badge}</View>}
        </View>
        <View style={[styles.goodsColumn, { height: du(160), marginLeft: du(20) }]}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={{ fontSize: du(28), color: INK }}>
            {title}
          </Text>
          <View style={[styles.row, styles.spread, { alignItems: 'flex-end' }]}>
            {price}
            <Text style={{ fontSize: du(26), color: GREY }}>×1</Text>
          </View>
        </View>
      </View>
      <View style={[styles.divider, { marginTop: du(40) }]} />
      <FeeRow {...fee} />
    </Frame>
  );
}

/**
 * A bounty price carries no currency sign, so 129.00 reads 赏金129.00. The parts are nested in one
 * outer text, which keeps them on one line of text and lets the test ID match the whole string.
 */
function PriceLine({ bounty, price }: { bounty: boolean; price: string }) {
  return bounty ? (
    <Text testID="goods-price">
      <Text style={{ fontSize: du(26), color: INK }}>赏金</Text>
      <Text style={{ fontSize: du(36), color: RED }}>{price}</Text>
    </Text>
  ) : (
    <Text testID="goods-price">
      <Text style={{ fontSize: du(26), color: INK }}>商品价格</Text>
      <Text style={{ fontSize: du(28), color: RED }}>￥</Text>
      <Text style={{ fontSize: du(36), color: RED }}>{price}</Text>
    </Text>
  );
}

/** The cabinet item or order with its fee row. */
export function ShippedGoodsCard({ order, preview }: { order: CabinetOrder; preview?: OrderPreview }) {
  // The price style follows `mh_status` 3, whereas the detail page's address and number rows
  // recognise an exchange by its `type`. Callers without a preview, such as the detail page, rely
  // on the order's own fee.
  return (
    <GoodsFrame
      time={orderTime(order.createtime)}
      image={order.get_image}
      badge={<RarityBadgeLarge label={order.get_subtitle} />}
      title={textOf(order.get_title)}
      price={<PriceLine bounty={order.mh_status === 3} price={textOf(order.get_original_price)} />}
      fee={goodsFeeRow(order, preview)}
    />
  );
}

/** The shop goods of an exchange with its fee row. */
export function ExchangeGoodsCard({ goods, preview }: { goods: ShopGoods; preview?: OrderPreview }) {
  // Shop goods have no `mh_status`, so `goodsFeeRow` is not used and its fallback is repeated
  // here; keep the two alike. No time or badge is passed, so neither is drawn.
  return (
    <GoodsFrame
      image={goods.image}
      title={textOf(goods.title)}
      price={<PriceLine bounty price={textOf(goods.original_price)} />}
      fee={{ label: '运费', value: preview ? '￥' + textOf(preview.dispatch_amount) : '0' }}
    />
  );
}

/** The payment methods; a tap on an unselected one selects it. */
export function PaymentMethodCard() {
  // The entries come from the payment controller rather than from props, so the choice is not held
  // by this card. `useController` is also what makes the card redraw when the controller reports a
  // change.
  const payments = useController(paymentController());
  return (
    <View style={{ width: screenWidth(), alignItems: 'center', paddingTop: du(20) }}>
      <View
        style={[styles.frame, { width: du(650), borderRadius: du(15), padding: du(24) }]}
        testID="payment-card"
      >
        <Text style={{ fontSize: du(32), color: INK }}>支付方式</Text>
        <PaymentMethodRows entries={payments.entries} />
      </View>
    </View>
  );
}

/**
 * The runs are printed as one continuous text, so the line breaks between them come solely from
 * each "\n"; the last run needs none.
 */
export const SHIPPING_NOTICE_RUNS = [
  '发货需知  \n',
  '1.请认真核对收货信息，避免信息错误影响签收 \n',
  '2.暂不接受指定物流发货，系统会安排最合适的物流配送您的商品 \n',
  '3.实物商品会在1至7天内（法定节假日顺延）进行发货处理，部分地区 可能会收到疫情影响延期发货，具体可咨询人工客服了解 ',
];

/**
 * React Native takes `lineHeight` as an absolute size and not as a factor, hence the font size
 * multiplied by 1.8. The index is good enough as a key because the list is constant.
 */
export function ShippingNotice() {
  return (
    <WhiteCard>
      <Text
        style={{ fontSize: du(28), lineHeight: du(28) * 1.8, color: argb(0xff555555) }}
        testID="shipping-notice"
      >
        {SHIPPING_NOTICE_RUNS.map((run, i) => (
          <Text key={i}>{run}</Text>
        ))}
      </Text>
    </WhiteCard>
  );
}

/**
 * Lies over the bottom of the page instead of taking up room in the layout. `SubmitPageFrame`
 * therefore pads its scroll content by du(125), the bottom inset and another du(20); a change of
 * height here has to be made there too.
 */
export function TotalBar({
  total,
  onConfirm,
  inactive = false,
}: {
  /**
   * Printed as given: the calling page has already added the currency sign and chosen what to show
   * before an amount is known.
   */
  total: string;
  /**
   * Stays connected while the bar is inactive, because that flag changes just the opacity and the
   * accessibility state. Deciding what a tap does is left to the handler.
   */
  onConfirm: () => void;
  /** Dimmed while a tap would order nothing (the order is done, or its result is unknown). */
  inactive?: boolean;
}) {
  // Edge to edge, the bar's white runs under the system navigation bar; its content stays above.
  const { bottom } = useSafeAreaInsets();
  // The inset is added to both height and bottom padding, so the two cancel out for the content:
  // with an inset of 34 the bar is du(125) + 34 high, and the row is still centred in the upper
  // du(125).
  return (
    <View
      style={[
        styles.totalBar,
        { height: du(125) + bottom, paddingBottom: bottom, paddingHorizontal: du(30) },
      ]}
      testID="total-bar"
    >
      <View>
        <Text style={{ fontSize: du(24), color: GREY }}>共1件商品</Text>
        <View style={[styles.row, { marginTop: du(10) }]}>
          <Text style={{ fontSize: du(30), color: INK }}>合计:</Text>
          <Text style={{ fontSize: du(32), fontWeight: '700', color: INK }} testID="total-text">
            {total}
          </Text>
        </View>
      </View>
      <View testID="submit-confirm" aria-disabled={inactive} style={inactive ? styles.inactive : undefined}>
        <ImageLabelButton side="left" label="确认提交" onPress={onConfirm} />
      </View>
    </View>
  );
}

/**
 * `imageBox` clips its content so that the picture and the absolutely placed badge follow the
 * rounded corners. `goodsColumn` spreads title and price to the top and bottom of a height equal
 * to the picture's.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  inactive: { opacity: 0.5 },
  flex: { flex: 1 },
  frame: { backgroundColor: '#ffffff' },
  imageBox: { borderWidth: 1, borderColor: argb(0xffe5e5e5), overflow: 'hidden' },
  badge: { position: 'absolute', left: 0, top: 0 },
  goodsColumn: { flex: 1, justifyContent: 'space-between' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(0xffe7e7e7) },
  totalBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#ffffff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: argb(0xffdddddd),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
