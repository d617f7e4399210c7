// One row of a cabinet list: time and status word, the won goods with its price, and the actions
// its state allows (recycle, pick up, pay, close, or the order detail).
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { openRouteOnce } from '../navigation/navigation';
import { formatTimestamp } from '../ui/formatTimestamp';
import { AssetImage, imageUrl, NetworkImage } from '../ui/images';
import { argb, du } from '../ui/scale';
import { closeCabinetOrder } from './CabinetListState';
import type { CabinetOrder } from '../models/CabinetOrder';
import { showBountyExchangeDialog } from './RecycleDialogs';

/** A row's full height: 20 above the 380-high card. */
export const CABINET_ROW_HEIGHT_DU = 400;

/**
 * The row itself calls neither callback. It hands both to buildCabinetRowActions, which gives
 * reloadPage to the close action and reloadList, together with listStatus, to the recycle dialog.
 */
export type CabinetRowProps = {
  order: CabinetOrder;
  /** Loads the list's current page again. */
  reloadPage: () => void;
  /** Reloads the list's first page for a status. */
  reloadList: (status: string) => void;
  /**
   * The dialog receives this as `index`, and confirmBountyExchange hands it back to reloadList, so
   * the reload keeps the filter the row was shown under: '0' goes in and reloadList('0') comes
   * out.
   */
  listStatus: string;
};

/**
 * Keyed by dispatch_status. The type promises a string for any number, but a key outside 0 to 2
 * gives undefined, so the lookup needs its own fallback.
 */
const PICK_UP_WORDS: Record<number, string> = { 0: '未发货', 1: '已发货', 2: '已收货' };
/**
 * Keyed by the order's status. There is no entry for 1, because cabinetStatusText answers that
 * value from PICK_UP_WORDS before it gets here. Negative keys need the brackets, since a bare -2
 * is not a valid property name.
 */
const ORDER_WORDS: Record<number, string> = { 0: '未支付', 2: '已完成', [-2]: '交易关闭', [-1]: '已取消' };

/** The status word of a row; an absent value counts as "other". */
export function cabinetStatusText(mhStatus?: number, status?: number, dispatchStatus?: number): string {
  // In these two states the word comes from the order rather than from mhStatus: (1, 1, 2) gives
  // 已收货 and (3, 0) gives 未支付. A missing or unlisted value leaves the word blank instead of falling
  // on to 待处理.
  if (mhStatus === 1 || mhStatus === 3) {
    if (status === 1) return dispatchStatus === undefined ? '' : (PICK_UP_WORDS[dispatchStatus] ?? '');
    return status === undefined ? '' : (ORDER_WORDS[status] ?? '');
  }
  // From here on status and dispatchStatus no longer matter: (2, 0, 1) still gives 兑换为赏金.
  if (mhStatus === 2) return '兑换为赏金';
  if (mhStatus === -1) return '已取消';
  // Reached by 0, by undefined and by values without a case above. The action bar is stricter: it
  // offers recycling for exactly 0, so a row with an undefined state reads 待处理 but gets only the
  // detail button.
  return '待处理';
}

function ImageButton({
  path,
  width = 198,
  onPress,
  testID,
}: {
  path: string;
  /**
   * In design units, converted by du() when drawn. The recycle button is the one that overrides
   * it, with 208.
   */
  width?: number;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID}>
      <AssetImage path={'assets/order/' + path} width={du(width)} height={du(64)} />
    </Pressable>
  );
}

const gap = (w: number) => <View style={{ width: du(w) }} />;

/** The action bar of a row, by its cabinet state and payment state. */
export function buildCabinetRowActions(
  mhStatus: number | undefined,
  order: CabinetOrder,
  reloadPage: () => void,
  reloadList: (status: string) => void,
  listStatus: string,
): ReactNode {
  // Creating this element and `pay` before the state is known mounts nothing; only what the
  // function returns is rendered, so each branch can reuse them.
  const detail = (
    <ImageButton
      path="order_detail.png"
      onPress={() => void openRouteOnce('CheckDetail', { detail: order })}
      testID="row-detail"
    />
  );
  const pay = (
    <ImageButton
      path="order_pay.png"
      onPress={() => void openRouteOnce('ChestOldDetail', { detail: order })}
      testID="row-pay"
    />
  );
  // A strict comparison, so an undefined state falls through to the detail button. Recycling
  // reloads the list from its first page through reloadList, not through reloadPage.
  if (mhStatus === 0) {
    return (
      <>
        <ImageButton
          path="recycle.png"
          width={208}
          onPress={() => void showBountyExchangeDialog({ order, index: listStatus, onRecycled: reloadList })}
          testID="row-recycle"
        />
        {gap(20)}
        <ImageButton
          path="pick_up_good.png"
          onPress={() => void openRouteOnce('ChestDetail', { detail: order, isOldOrder: false })}
          testID="row-pick-up"
        />
      </>
    );
  }
  // Applies only while the order is unpaid. Once status is anything but 0, the same mhStatus falls
  // through to the detail button. Closing an order reloads the current page, so the user keeps
  // their place in the list.
  if (mhStatus === 1 && order.status === 0) {
    return (
      <>
        <ImageButton
          path="order_delete.png"
          onPress={() => void closeCabinetOrder(order, reloadPage)}
          testID="row-close"
        />
        {gap(30)}
        {pay}
      </>
    );
  }
  // Shows the points from g_num, or nothing in their place when it is absent. The `spread` style
  // has flex: 1 so this view fills the bar; without it the bar's flex-end would push the amount
  // against the button.
  if (mhStatus === 2) {
    return (
      <View style={styles.spread}>
        <View style={styles.row}>
          <Text style={{ fontSize: du(30) }}>回收赏金数量:</Text>
          <AssetImage path="assets/pay/diamond.png" width={du(30)} height={du(25)} />
          <Text style={styles.credited}>{order.g_num ?? ''}</Text>
        </View>
        {detail}
      </View>
    );
  }
  // Unlike mhStatus 1, an unpaid order in this state can be paid but not closed from the row.
  if (mhStatus === 3 && order.status === 0) return pay;
  return detail;
}

function PriceLine({ order }: { order: CabinetOrder }) {
  // Used by both layouts below. `??` replaces only null and undefined, so a price of 0 is still
  // shown.
  const price = <Text style={styles.price}>{order.get_original_price ?? ''}</Text>;
  // This state labels the amount 赏金 and leaves out the ￥ sign. Nesting the Text parts keeps the
  // different font sizes on one line of text.
  if (order.mh_status === 3) {
    return (
      <Text>
        <Text style={styles.priceLabel}>赏金</Text>
        {price}
      </Text>
    );
  }
  return (
    <Text>
      <Text style={styles.priceLabel}>商品价格</Text>
      <Text style={styles.currency}>￥</Text>
      {price}
    </Text>
  );
}

function CabinetRowView({ order, reloadPage, reloadList, listStatus }: CabinetRowProps) {
  // A row without a time shows none rather than failing.
  const time = order.createtime === undefined ? '' : formatTimestamp(order.createtime);
  return (
    <View style={styles.outer} testID={'cabinet-row-' + (order.id ?? '')}>
      <View style={styles.card}>
        <View style={styles.spreadRow}>
          <Text style={styles.time}>{time}</Text>
          <Text style={styles.statusWord} testID="row-status">
            {cabinetStatusText(order.mh_status, order.status, order.dispatch_status)}
          </Text>
        </View>
        <View style={{ height: du(40) }} />
        <View style={styles.row}>
          <View style={styles.picture}>
            <NetworkImage uri={imageUrl(order.get_image ?? '')} width={du(160)} height={du(160)} />
            {order.mh_status === 3 && (
              <View style={styles.badge}>
                <AssetImage path="assets/order/conversion_success.png" width={du(60)} height={du(60)} />
              </View>
            )}
          </View>
          <View style={{ width: du(20) }} />
          <View style={styles.info}>
            <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
              {order.get_title ?? ''}
            </Text>
            <View style={[styles.spreadRow, { marginBottom: du(12), alignItems: 'flex-end' }]}>
              <PriceLine order={order} />
              <Text style={styles.count}>×1</Text>
            </View>
          </View>
        </View>
        <View style={{ height: du(40) }} />
        <View style={styles.divider} />
        <View style={styles.actions}>
          {buildCabinetRowActions(order.mh_status, order, reloadPage, reloadList, listStatus)}
        </View>
      </View>
    </View>
  );
}

/**
 * memo compares props shallowly: a row renders again when it gets a new order object or new
 * callbacks. Changing an order in place would leave the old row on screen, and callbacks recreated
 * on each parent render would undo the saving.
 */
export const CabinetRow = memo(CabinetRowView);

/**
 * The heights must add up to CABINET_ROW_HEIGHT_DU: 20 padding plus the 380 card. Inside the card,
 * 20 padding, two gaps of 40 and the 160 picture leave 120 for the time line, the divider and the
 * action bar, which takes the rest through flex: 1. Anything made taller above shrinks the bar.
 */
const styles = StyleSheet.create({
  outer: { height: du(CABINET_ROW_HEIGHT_DU), paddingTop: du(20), alignItems: 'center' },
  card: {
    width: du(707),
    height: du(380),
    borderRadius: du(15),
    backgroundColor: '#ffffff',
    paddingLeft: du(17),
    paddingTop: du(20),
    paddingRight: du(26),
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  spreadRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  spread: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  time: { color: argb(0xff888888), fontSize: du(26) },
  statusWord: { color: argb(0xffff8920), fontSize: du(26) },
  picture: { width: du(160), height: du(160), borderRadius: 5, overflow: 'hidden' },
  badge: { position: 'absolute', left: 0, top: 0 },
  info: { flex: 1, height: du(160), justifyContent: 'space-between' },
  title: { color: argb(0xff222222), fontSize: du(32) },
  priceLabel: { color: argb(0xff222222), fontSize: du(26) },
  currency: { color: argb(0xffff1717), fontSize: du(28) },
  price: { color: argb(0xffff1717), fontSize: du(36) },
  count: { color: argb(0xff888888), fontSize: du(26) },
  divider: { height: 0.5, backgroundColor: argb(0xffe7e7e7) },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  credited: { color: argb(0xffff8920), fontSize: du(32), fontWeight: '700' },
});
