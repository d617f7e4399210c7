// Pick-up and exchange orders: the order preview with the shipping fee of the address's region,
// get_mh_goods (ship one of the user's own pending cabinet items) and get_sj_goods (spend bounty on
// a shop goods, shipped). An order whose fee is due stays unpaid until it is paid through the box
// orders' payment paths; a free one is complete at once. Asking again for an item or goods that
// already has an unpaid order returns that order (at the new address), so nothing is ordered or
// spent twice.
import { fail, ok, withUser, type Answer, type Ctx, type RouteTable } from '../http';
import type { Db, UserRow } from '../state';
import { seedRows, SECOND_USER_ID } from '../../fixtures/cabinet';
import { escapeHtml, htmlDocument, intField, money, now, sendHtml } from '../util';
import { cabinetArea, notPickedUp, type CabinetRow } from './cabinetRows';
import { addPayableOrders, type Payment, type PayableOrder } from './payment';
import { shopGoodsById, type ShopGoodsRow } from './shop';
import { addBountyRecord } from './cabinet';
import { ownAddress, shipToFields } from './address';

/** The shipping fields a row gains once an order ships it. */
type ShippingFields = {
  /**
   * Goes back to 0 whenever an address is written to the row; at 2 the tracking page adds the
   * signed-for step.
   */
  dispatch_status: number;
  dispatch_fee: string;
  express_name: string | null;
  express_no: string | null;
  /**
   * Filled in when an order is marked shipped: the payment used, or an empty text when a change of
   * address made it free.
   */
  g_pay_type: string;
};
/**
 * The fields are optional because a row that was never ordered for shipping does not have them.
 */
type ShippedRow = CabinetRow & Partial<ShippingFields>;

/**
 * Extends the payable order so that the shared payment code can handle it. Status 0 is unpaid and
 * 1 is complete.
 */
export type PickupOrder = PayableOrder & {
  id: number;
  kind: 'pickup' | 'exchange';
  /** The cabinet row the order ships. */
  rowId: number;
  /**
   * Stays empty until the fee is paid, and for good when the order is free.
   */
  payment: Payment | '';
};

type PickupArea = { nextId: number; orders: PickupOrder[] };

/**
 * Rows with mh_status 1 become pick-ups and those with 3 exchanges, if still unpaid. The order
 * takes over the row's own order number, which is what lets rowOf find the row again.
 */
function seed(): PickupArea {
  // The seeded unpaid orders, so they can be paid like any other.
  const orders: PickupOrder[] = seedRows
    .filter((r) => (r.mh_status === 1 || r.mh_status === 3) && r.status === 0)
    .map((r) => ({
      id: r.get_order_id,
      kind: r.mh_status === 1 ? 'pickup' : 'exchange',
      rowId: r.id,
      order_sn: r.get_order_sn,
      userId: SECOND_USER_ID,
      title: r.get_title,
      totalFee: r.dispatch_fee,
      status: 0,
      createtime: r.createtime,
      payment: '',
    }));
  // The first new order gets id 701, and as a pick-up the number TH20250000701.
  return { nextId: 701, orders };
}

/**
 * The single way to the pick-up orders; seed supplies the list they start from.
 */
export function pickupArea(db: Db): PickupArea {
  return db.area<PickupArea>('pickup', seed);
}

/**
 * Names must match the address's province label in full, suffix included.
 */
const FREE_PROVINCES = new Set(['浙江省', '江苏省', '上海市']);
const FAR_PROVINCES = new Set([
  '新疆维吾尔自治区',
  '西藏自治区',
  '青海省',
  '内蒙古自治区',
  '宁夏回族自治区',
  '甘肃省',
]);

/** The shipping fee to an address: free nearby, more to the far west. */
export function shippingFee(provinceName: string): number {
  if (FREE_PROVINCES.has(provinceName)) return 0;
  // Any name in neither set, an unknown one included, costs 12.
  return FAR_PROVINCES.has(provinceName) ? 20 : 12;
}

type ShipAddress = ReturnType<typeof shipToFields>;

/** The user's own saved address named by the form's `address_id`. */
function shipAddress(ctx: Ctx, user: UserRow): ShipAddress | undefined {
  const id = intField(ctx.form.address_id);
  const row = id === undefined ? undefined : ownAddress(ctx.db, user, id);
  return row ? shipToFields(row) : undefined;
}

/**
 * Owner and id must both match, so another user's item looks the same as one that does not exist.
 * The result is the stored row itself, and changes to it last.
 */
function ownRow(db: Db, user: UserRow, id: number | undefined): ShippedRow | undefined {
  if (id === undefined) return undefined;
  return cabinetArea(db).entries.find((e) => e.userId === user.id && e.row.id === id)?.row;
}

/** The row an order ships, while the row still carries that order (a closed order does not). */
function rowOf(db: Db, order: PickupOrder): ShippedRow | undefined {
  const entry = cabinetArea(db).entries.find((e) => e.userId === order.userId && e.row.id === order.rowId);
  // The order remembers its row and the row its current order number; both must agree. When the
  // row has lost the number or taken a newer order's, the old order has no row.
  return entry && entry.row.get_order_sn === order.order_sn ? entry.row : undefined;
}

/**
 * Changes only the row's address, fee and dispatch status. The order's own fee and both payment
 * states are left to the caller.
 */
function shipTo(row: ShippedRow, address: ShipAddress, fee: number): void {
  Object.assign(row, address, { dispatch_fee: money(fee), dispatch_status: 0 });
}

/**
 * Expects a row that already has its address and fee from shipTo. A fee of 12 gives status 0,
 * waiting for payment; a fee of 0 gives status 1 straight away.
 */
function newOrder(
  db: Db,
  user: UserRow,
  kind: PickupOrder['kind'],
  row: ShippedRow,
  fee: number,
): PickupOrder {
  const area = pickupArea(db);
  const id = area.nextId++;
  const order: PickupOrder = {
    id,
    kind,
    rowId: row.id,
    order_sn: (kind === 'pickup' ? 'TH' : 'DH') + String(20250000000 + id),
    userId: user.id,
    title: row.get_title,
    totalFee: money(fee),
    status: fee > 0 ? 0 : 1,
    createtime: now(),
    payment: '',
  };
  area.orders.push(order);
  // Links the row back to the order. Without the number rowOf would find no row, and the order
  // would count as closed and could not be paid.
  Object.assign(row, { get_order_sn: order.order_sn, get_order_id: id, status: order.status });
  return order;
}

/**
 * The unpaid order of this row, moved to the new address and its fee. An order already handed to a
 * cashier keeps the amount being paid: the move makes a new order for the row, and the old one is
 * gone, so a payment of it still under way is refused.
 */
function reship(
  db: Db,
  user: UserRow,
  order: PickupOrder,
  row: ShippedRow,
  address: ShipAddress,
  fee: number,
): PickupOrder {
  shipTo(row, address, fee);
  if (order.payStarted) {
    // The old order is dropped, so moving back and forth keeps no trail of orders.
    const orders = pickupArea(db).orders;
    orders.splice(orders.indexOf(order), 1);
    return newOrder(db, user, order.kind, row, fee);
  }
  order.totalFee = money(fee);
  if (fee === 0) markShipped(db, order, '');
  return order;
}

/**
 * Completes an order for both ways to get there: a payment, and a move to a free address. Order
 * and row change together, so their states stay equal.
 */
function markShipped(db: Db, order: PickupOrder, payment: Payment | ''): void {
  order.status = 1;
  order.payment = payment;
  const row = rowOf(db, order);
  if (row) Object.assign(row, { status: 1, g_pay_type: payment, g_pay_fee: order.totalFee });
}

/**
 * The status tells the client whether a payment has to follow, and order_sn is what it pays by.
 */
const orderAnswer = (order: PickupOrder, msg: string): Answer =>
  ok({ id: order.id, order_sn: order.order_sn, status: order.status, total_fee: order.totalFee }, msg);

function pickUp(ctx: Ctx, user: UserRow): Answer {
  const row = ownRow(ctx.db, user, intField(ctx.form.mid));
  if (!row) return fail('商品不存在');
  const address = shipAddress(ctx, user);
  if (!address) return fail('请选择收货地址');
  const fee = shippingFee(address.province_name);
  if (row.mh_status === 1 && row.status === 0) {
    const order = pickupArea(ctx.db).orders.find(
      (o) => o.order_sn === row.get_order_sn && o.userId === user.id,
    );
    if (!order) return fail('订单不存在');
    const moved = reship(ctx.db, user, order, row, address, fee);
    return orderAnswer(moved, moved.status === 0 ? '下单成功' : '提货成功');
  }
  if (row.mh_status !== 0) return fail('该商品已处理');
  shipTo(row, address, fee);
  row.mh_status = 1;
  const order = newOrder(ctx.db, user, 'pickup', row, fee);
  return orderAnswer(order, order.status === 0 ? '下单成功' : '提货成功');
}

function exchangeRow(db: Db, goods: ShopGoodsRow): CabinetRow {
  const area = cabinetArea(db);
  return {
    id: area.nextId++,
    mh_status: 3,
    mhid: 0,
    oid: 0,
    type: 'reward',
    order_sn: '',
    total_fee: '0.00',
    createtime: now(),
    pay_fee: '0.00',
    pay_type: 'reward',
    goods_id: goods.id,
    goods_title: goods.title,
    goods_num: 1,
    goods_image: goods.image,
    get_gid: goods.id,
    get_title: goods.title,
    get_subtitle: '',
    get_image: goods.image,
    get_original_price: goods.original_price,
    sku_id: goods.sku_id,
    s_num: 0,
    g_num: 0,
    need_num: Number(goods.original_price),
    ...notPickedUp,
  };
}

function exchange(ctx: Ctx, user: UserRow): Answer {
  const goodsId = intField(ctx.form.gid);
  const goods = goodsId === undefined ? undefined : shopGoodsById(goodsId);
  if (!goods) return fail('商品不存在');
  const address = shipAddress(ctx, user);
  if (!address) return fail('请选择收货地址');
  const fee = shippingFee(address.province_name);
  const waiting = pickupArea(ctx.db).orders.find(
    (o) =>
      o.kind === 'exchange' &&
      o.userId === user.id &&
      o.status === 0 &&
      rowOf(ctx.db, o)?.get_gid === goods.id,
  );
  if (waiting) {
    const moved = reship(ctx.db, user, waiting, rowOf(ctx.db, waiting)!, address, fee);
    return orderAnswer(moved, moved.status === 0 ? '下单成功' : '兑换成功');
  }
  const price = Number(goods.original_price);
  if (!(user.reward >= price)) return fail('赏金不足');
  // The bounty is spent once, with the order; paying its fee later spends nothing more.
  user.reward -= price;
  addBountyRecord(ctx.db, user, {
    mh_status: 3,
    g_num: 0,
    need_num: price,
    time: now(),
    goods_title: goods.title,
  });
  const row = exchangeRow(ctx.db, goods);
  shipTo(row, address, fee);
  cabinetArea(ctx.db).entries.push({ userId: user.id, row });
  const order = newOrder(ctx.db, user, 'exchange', row, fee);
  return orderAnswer(order, order.status === 0 ? '下单成功' : '兑换成功');
}

/** The preview of one goods line: its fee for the address and the totals, all as text. */
function preview(ctx: Ctx, user: UserRow): Answer {
  const from = ctx.form.from;
  if ((from !== 'manghe_goods' && from !== 'reward') || ctx.form.order_type !== from)
    return fail('订单类型有误');
  const line = Array.isArray(ctx.form.goods_list) ? ctx.form.goods_list[0] : undefined;
  const goodsId = intField(line?.goods_id);
  if (goodsId === undefined) return fail('商品不存在');
  let title = '';
  let image = '';
  let price = '0.00';
  let score = 0;
  if (from === 'reward') {
    const goods = shopGoodsById(goodsId);
    if (!goods) return fail('商品不存在');
    ({ title, image } = goods);
    score = Math.round(Number(goods.original_price));
  } else {
    const row = cabinetArea(ctx.db).entries.find(
      (e) => e.userId === user.id && e.row.get_gid === goodsId,
    )?.row;
    if (!row) return fail('商品不存在');
    title = row.get_title;
    image = row.get_image;
    price = row.total_fee;
  }
  const address = shipAddress(ctx, user);
  if (!address) return fail('请选择收货地址');
  const fee = money(shippingFee(address.province_name));
  const zero = '0.00';
  return ok(
    {
      goods_original_amount: price,
      goods_amount: price,
      origin_dispatch_amount: fee,
      dispatch_amount: fee,
      total_amount: fee,
      total_fee: fee,
      discount_fee: zero,
      coupon_fee: zero,
      activity_discount_money: zero,
      dispatch_discount_money: zero,
      invoice_amount: fee,
      activity_type: '',
      score_amount: score,
      new_goods_list: [
        {
          goods_id: String(goodsId),
          goods_num: 1,
          goods_price: price,
          sku_price_id: typeof line?.sku_price_id === 'string' ? line.sku_price_id : '',
          dispatch_type: 'express',
          detail: {
            id: goodsId,
            type: 'normal',
            title,
            subtitle: '',
            weigh: 0,
            category_ids: '',
            image,
            images: [image],
            params: [],
            content: '',
            price,
            original_price: price,
            is_sku: 0,
            likes: 0,
            views: 0,
            sales: 0,
            show_sales: 0,
            dispatch_type: 'express',
            dispatch_ids: '1',
            sku_price: [],
            stock: 999,
            activity_discounts_types: '',
            dispatch_type_arr: ['express'],
          },
          goods_original_amount: price,
          goods_amount: price,
          dispatch_amount: fee,
          score_amount: score,
          dispatch_id: 1,
          store_id: 0,
          activity_type: '',
          discount_fee: zero,
          pay_price: fee,
        },
      ],
      need_address: 1,
      msg: null,
    },
    '获取成功',
  );
}

/** The tracking site's result page: the shipment that carries this express number, if any. */
function trackingPage(db: Db, number: string): string {
  const row = cabinetArea(db).entries.find((e) => (e.row as ShippedRow).express_no === number)?.row as
    ShippedRow | undefined;
  const steps = row
    ? [
        ...(row.dispatch_status === 2 ? ['已签收，感谢使用'] : []),
        '快件正在派送途中',
        `快件已到达 ${row.city_name} 转运中心`,
        '快件已揽收',
      ]
    : [];
  const body = row
    ? `<p>${escapeHtml(String(row.express_name ?? ''))} ${escapeHtml(number)}</p><ol>${steps
        .map((s) => `<li>${escapeHtml(s)}</li>`)
        .join('')}</ol>`
    : `<p>单号 ${escapeHtml(number)} 暂无物流信息</p>`;
  return htmlDocument(
    '物流查询',
    'body{font-family:sans-serif;margin:16px;color:#333}li{margin:10px 0}',
    `<h3>物流查询</h3>${body}`,
  );
}

export function registerPickup(routes: RouteTable, db: Db): void {
  routes.raw.push([
    '/tracking/',
    (_req, res, { url }) => {
      if (url.pathname !== '/tracking/result.jsp') {
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('not found');
        return;
      }
      const number = (url.searchParams.get('nu') ?? '').slice(0, 40);
      sendHtml(res, 200, trackingPage(db, number));
    },
  ]);
  addPayableOrders(db, {
    orders: () => pickupArea(db).orders,
    notPayable: (order) => {
      if (order.status !== 0) return '订单已支付';
      return rowOf(db, order as PickupOrder) ? undefined : '订单已关闭';
    },
    markPaid: (order, payment) => markShipped(db, order as PickupOrder, payment),
  });
  const base = '/api/business/manghe/manghe/';
  routes.api.set('/addons/shopro/order/pre', (ctx) => withUser(ctx, (u) => preview(ctx, u)));
  routes.api.set(base + 'get_mh_goods', (ctx) => withUser(ctx, (u) => pickUp(ctx, u)));
  routes.api.set(base + 'get_sj_goods', (ctx) => withUser(ctx, (u) => exchange(ctx, u)));
}
