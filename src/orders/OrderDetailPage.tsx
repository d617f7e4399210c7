// "/CheckDetail": one cabinet order, read-only: its status word, hint and picture, the address it
// ships to, the goods with its fee row and the order information. A shipped order links to its
// parcel tracking.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { CabinetOrder } from '../models/CabinetOrder';
import { lazyPage } from '../navigation/lazyPage';
import { pushPage } from '../navigation/navigation';
import { clipboardChannel } from '../platform/clipboard';
import { AppBar } from '../ui/AppBar';
import { showSnackbar } from '../ui/feedback';
import { AssetImage } from '../ui/images';
import { MaterialGlyph } from '../ui/MaterialGlyph';
import { WhiteCard } from '../ui/WhiteCard';
import { argb, du, screenWidth } from '../ui/scale';
import { orderStatusHint, orderStatusIcon, orderStatusText } from './orderStatus';
import { parcelTrackingUrl } from './ParcelTrackingPage';
import { OrderAddressCard, orderTime, ShippedGoodsCard, textOf } from './submitCards';

const GREY = argb(0xff888888);
const ORANGE = argb(0xffff8920);
const INK = '#222222';

/**
 * Created once at module level, so every push hands over the same component instead of a new lazy
 * wrapper.
 */
const ParcelTrackingPage = lazyPage(() => import('../app/lazyPages').then((m) => m.ParcelTrackingPage));

/**
 * The address is built here and the tracking page receives a ready `url`. An order without
 * `express_no` still gives a valid address, ending in an empty `nu` parameter.
 */
export function openParcelTracking(order: CabinetOrder): Promise<unknown> {
  return pushPage(ParcelTrackingPage, { url: parcelTrackingUrl(order.express_no) });
}

export function copyOrderNumber(order: CabinetOrder): void {
  // The channel is looked up on each tap, so one installed after this module loaded is the one
  // used. The write is not awaited, and the catch keeps a rejected write from becoming an
  // unhandled promise rejection.
  void clipboardChannel()
    .setText(textOf(order.get_order_sn))
    .catch(() => undefined);
  showSnackbar('success', '复制到剪切板');
}

/** The address shows for a pick-up order and for a bounty exchange. */
export function showsAddress(order: CabinetOrder): boolean {
  // The two tests read different fields: a pick-up is known by `mh_status`, an exchange by `type`.
  // A recycled "manghe" item (`mh_status` 2) meets neither and shows no address.
  return order.mh_status === 1 || order.type === 'reward';
}

/** The order number row shows for a paid or completed pick-up and for a bounty exchange. */
export function showsOrderNumber(order: CabinetOrder): boolean {
  // Status counts for pick-ups alone: `mh_status` 1 with status 0, -1 or -2 hides the row, while a
  // "reward" order with status 0 still shows it.
  return (order.mh_status === 1 && (order.status === 1 || order.status === 2)) || order.type === 'reward';
}

/**
 * The number's text may shrink and wrap, so a long express number does not push the link out of
 * the row.
 */
function TrackingLine({ order }: { order: CabinetOrder }) {
  return (
    <View style={[styles.row, styles.spread]} testID="tracking-line">
      <Text style={{ color: GREY, fontSize: du(28), flexShrink: 1 }}>
        物流单号<Text style={{ fontSize: du(30) }}>{textOf(order.express_no)}</Text>
      </Text>
      <Pressable
        onPress={() => void openParcelTracking(order)}
        style={styles.row}
        testID="tracking-open"
        accessibilityRole="link"
      >
        <Text style={{ color: ORANGE, fontSize: du(28) }}>去查看</Text>
        <MaterialGlyph codePoint={0xe355} size={du(30)} color={ORANGE} />
      </Pressable>
    </View>
  );
}

function OrderStatusCard({ order }: { order: CabinetOrder }) {
  // The word, hint and picture are each worked out from this same triple; passing different values
  // to one of them would let the card contradict itself.
  const { mh_status: mh, status, dispatch_status: dispatch } = order;
  // Either text to print or the marker "tracking". The comparison below must match the string
  // returned by `orderStatusHint`, otherwise the word "tracking" itself would appear on the card.
  const hint = orderStatusHint(mh, status, dispatch);
  return (
    <View
      style={{
        width: screenWidth(),
        backgroundColor: '#ffffff',
        paddingLeft: du(37),
        paddingRight: du(30),
        paddingBottom: du(50),
      }}
      testID="order-status-card"
    >
      <View style={[styles.row, styles.spread, { alignItems: 'flex-end' }]}>
        <Text style={{ fontSize: du(36), color: INK, marginBottom: du(40) }} testID="order-status-text">
          {orderStatusText(mh, status, dispatch)}
        </Text>
        <AssetImage path={orderStatusIcon(mh, status, dispatch)} width={du(174)} height={du(163)} />
      </View>
      {hint === 'tracking' ? (
        <TrackingLine order={order} />
      ) : (
        <Text style={{ fontSize: du(28), color: GREY }} testID="order-status-hint">
          {hint}
        </Text>
      )}
    </View>
  );
}

/**
 * The value is passed as children rather than a string, so the order number row can put a
 * pressable with its copy label there.
 */
function InfoRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={[styles.row, styles.spread]}>
      <Text style={{ fontSize: du(30), color: INK }}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The payment method is fixed text, not read from the order. The amount is `total_fee` as stored,
 * without a currency sign, and is separate from the shipping fee on the goods card: the test
 * fixture gives 29.90 here and ￥12.00 there.
 */
function OrderInfoCard({ order }: { order: CabinetOrder }) {
  const value = { fontSize: du(30), color: GREY };
  return (
    <WhiteCard>
      <View testID="order-info">
        <Text style={{ fontSize: du(34), fontWeight: '700', color: INK, marginBottom: du(20) }}>
          订单信息
        </Text>
        {showsOrderNumber(order) && (
          <View style={{ marginBottom: du(30) }}>
            <InfoRow label="订单编号:">
              <Pressable onPress={() => copyOrderNumber(order)} style={styles.row} testID="order-number-copy">
                <Text style={value}>{textOf(order.get_order_sn)}</Text>
                <Text style={[value, { marginLeft: du(20), color: INK }]}>复制</Text>
              </Pressable>
            </InfoRow>
          </View>
        )}
        <InfoRow label="创建时间:">
          <Text style={value}>{orderTime(order.createtime)}</Text>
        </InfoRow>
        <View style={{ height: du(30) }} />
        <InfoRow label="支付方式:">
          <Text style={value}>支付宝</Text>
        </InfoRow>
        <View style={{ height: du(30) }} />
        <InfoRow label="支付金额:">
          <Text style={value}>{textOf(order.total_fee)}</Text>
        </InfoRow>
      </View>
    </WhiteCard>
  );
}

export function OrderDetailPage({ route }: { route?: { params?: { detail?: CabinetOrder } } }) {
  // The initializer runs on the first render only, so later changes of the route params do not
  // reach an open page. Without params the order is an empty object: the status word falls to 待处理,
  // the address and number rows stay out, and absent values print as empty text.
  const [detail] = useState<CabinetOrder>(() => route?.params?.detail ?? {});
  // Can be fixed at mount because `detail` never changes afterwards. If `detail` became updatable,
  // this would have to be derived from it on each render.
  const [showAddress] = useState(() => showsAddress(detail));
  return (
    <View style={styles.page} testID="order-detail-page">
      <AppBar title="订单详情" />
      <ScrollView contentContainerStyle={{ paddingBottom: du(40) }}>
        <OrderStatusCard order={detail} />
        {showAddress && <OrderAddressCard order={detail} />}
        <ShippedGoodsCard order={detail} />
        <OrderInfoCard order={detail} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff8f8f8) },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
});
