// Box orders and their opening: createOrder, the try-play draw and the drawn items of a paid order.
// A box order is paid through the payment paths; once paid, its draws enter the user's cabinet.
import { fail, ok, withUser, type Answer, type Ctx, type RouteTable } from '../http';
import type { Db, UserRow } from '../state';
import {
  boxById,
  boxPrice,
  listedBoxes,
  markNewcomerCouponUsed,
  usableCouponAmount,
  type WireBox,
} from '../boxesData';
import { drawGoods, recycleValue, seededRandom } from '../draws';
import { intField, money, now } from '../util';
import { cabinetArea, notPickedUp, type CabinetRow } from './cabinetRows';
import { addPayableOrders, type Payment } from './payment';

/**
 * One box order from creation to opening. Payment code works on this same object through the
 * source added in registerOrders, writing its references onto it, so ordersArea must hand out the
 * stored rows and not copies.
 */
export type OrderRow = {
  id: number;
  order_sn: string;
  userId: number;
  boxId: number;
  title: string;
  /**
   * 1, 3 or 5, as createOrder accepts no other count; markPaid divides by it.
   */
  goodsNum: number;
  /** Money amounts travel as decimal text. */
  totalFee: string;
  /**
   * 0 means no coupon was used.
   */
  couponsId: number;
  couponFee: string;
  /** 0 unpaid, 1 paid. */
  status: number;
  /**
   * Empty until markPaid records how the order was paid.
   */
  payment: Payment | '';
  createtime: number;
  /**
   * 0 until the order is paid.
   */
  paytime: number;
  prepayId?: string;
  quickPayRef?: string;
  /** Ids of the cabinet rows drawn for this order, once paid. */
  drawn: number[];
};

/**
 * `nextId` feeds both the order id and the order number. `tries` counts the try-play draws per
 * user id, which keeps their seeds different.
 */
type OrdersArea = { nextId: number; orders: OrderRow[]; tries: Record<number, number> };

export function ordersArea(db: Db): OrdersArea {
  return db.area<OrdersArea>('orders', () => ({ nextId: 1, orders: [], tries: {} }));
}

/**
 * Five draws cost the box's own price_5 instead of five times the unit price. For a box at 29.9,
 * three draws with a discount of 10 come to 89.7 - 10 = 79.7. The result is a plain number, which
 * createOrder turns into text with `money`.
 */
function orderTotal(box: WireBox, count: number, discount: number): number {
  const gross = count === 5 ? Number(box.price_5) : boxPrice(box) * count;
  // A discount larger than the price makes the order free, never negative.
  return Math.max(0, gross - discount);
}

/**
 * Another user's order gives undefined just as an unknown one does, so the answer does not reveal
 * that it exists.
 */
function ownOrder(db: Db, user: UserRow, test: (o: OrderRow) => boolean): OrderRow | undefined {
  return ordersArea(db).orders.find((o) => o.userId === user.id && test(o));
}

/** Why the order cannot be paid now, or undefined when it can. */
function notPayable(db: Db, user: UserRow, order: OrderRow): string | undefined {
  if (order.status !== 0) return '订单已支付';
  // Creating an order does not reserve its coupon, so two unpaid orders may name the same one.
  // Checking again at payment lets only the first of them be paid.
  if (order.couponsId !== 0 && usableCouponAmount(db, user, order.couponsId, order.boxId) === undefined) {
    return '优惠券已失效，请重新下单';
  }
  return undefined;
}

/**
 * Does not look at the order's status itself: the caller must have asked notPayable first, or a
 * second call would draw a second set of items. The check and this call run without an await
 * between them, so no other request can slip in.
 */
function markPaid(db: Db, user: UserRow, order: OrderRow, payment: Payment): void {
  const box = boxById(order.boxId);
  if (!box) return;
  order.status = 1;
  order.payment = payment;
  order.paytime = now();
  if (order.couponsId !== 0) markNewcomerCouponUsed(db, user);
  // Seeding from the order number makes the draws repeatable for a given order. One generator
  // serves the whole loop; creating it inside would give each draw the same start.
  const random = seededRandom('order:' + order.order_sn);
  const cabinet = cabinetArea(db);
  // Each row carries an equal share of what was paid after the discount: 149.50 for five draws
  // gives 29.90 a row.
  const unitFee = money(Number(order.totalFee) / order.goodsNum);
  for (let i = 0; i < order.goodsNum; i++) {
    const goods = drawGoods(box, random);
    const row: CabinetRow = {
      id: cabinet.nextId++,
      mh_status: 0,
      mhid: box.id,
      oid: order.id,
      type: 'manghe',
      order_sn: order.order_sn,
      total_fee: unitFee,
      createtime: order.paytime,
      pay_fee: unitFee,
      pay_type: payment,
      goods_id: box.id,
      goods_title: box.title,
      goods_num: 1,
      goods_image: box.image,
      get_gid: goods.id,
      get_title: goods.title,
      get_subtitle: goods.subtitle,
      get_image: goods.image,
      get_original_price: goods.original_price,
      sku_id: box.sku_id,
      s_num: recycleValue(goods),
      g_num: 0,
      need_num: 0,
      ...notPickedUp,
    };
    cabinet.entries.push({ userId: user.id, row });
    // The order keeps only ids; openResultItems looks the rows up again, so later changes to a row
    // show in the opening.
    order.drawn.push(row.id);
  }
}

/** What a paid order's opening shows: its drawn items. */
function openResultItems(db: Db, order: OrderRow): Record<string, unknown>[] {
  const rows = cabinetArea(db).entries.map((e) => e.row);
  // Follows the drawing order, and leaves out ids whose row is no longer in the cabinet.
  return order.drawn
    .map((id) => rows.find((r) => r.id === id))
    .filter((r): r is CabinetRow => r !== undefined)
    .map((r) => ({
      id: r.id,
      oid: r.oid,
      gid: r.get_gid,
      mh_status: r.mh_status,
      s_num: r.s_num,
      get_order_sn: r.get_order_sn,
      title: r.get_title,
      subtitle: r.get_subtitle,
      image: r.get_image,
      original_price: r.get_original_price,
    }));
}

/**
 * Checks everything before it stores anything, so a refused request uses up no order id. Price and
 * title come from the box, never from the form.
 */
function createOrder(ctx: Ctx, user: UserRow): Answer {
  const db = ctx.db;
  if (ctx.form.order_type !== 'manghe') return fail('订单类型有误');
  const list = ctx.form.goods_list;
  if (!Array.isArray(list) || list.length !== 1) return fail('请选择一个盲盒');
  const boxId = intField(list[0]?.goods_id, { negative: true });
  const count = intField(list[0]?.goods_num, { negative: true });
  const box = boxId === undefined ? undefined : boxById(boxId);
  if (!box) return fail('盲盒不存在');
  if (count !== 1 && count !== 3 && count !== 5) return fail('购买数量有误');
  // A missing or unreadable coupon id counts as no coupon.
  const couponsId = intField(ctx.form.coupons_id, { negative: true }) ?? 0;
  let discount = 0;
  if (couponsId !== 0) {
    // The newcomer coupon is for the 3-draw order only.
    if (count !== 3) return fail('优惠券不可用');
    const amount = usableCouponAmount(db, user, couponsId, box.id);
    if (amount === undefined) return fail('优惠券不可用');
    discount = amount;
  }
  const area = ordersArea(db);
  // Id 1 gives the order number MH20250000001.
  const id = area.nextId++;
  const order: OrderRow = {
    id,
    order_sn: 'MH' + String(20250000000 + id),
    userId: user.id,
    boxId: box.id,
    title: box.title,
    goodsNum: count,
    totalFee: money(orderTotal(box, count, discount)),
    couponsId,
    couponFee: money(discount),
    status: 0,
    payment: '',
    createtime: now(),
    paytime: 0,
    drawn: [],
  };
  area.orders.push(order);
  return ok(
    {
      id: order.id,
      order_sn: order.order_sn,
      status: order.status,
      total_fee: order.totalFee,
      coupon_fee: order.couponFee,
      goods_num: order.goodsNum,
      createtime: order.createtime,
    },
    '下单成功',
  );
}

/**
 * Draws from the first listed box that has goods. Nothing is stored but the user's try count, so
 * the item shown is not won.
 */
function tryDraw(ctx: Ctx, user: UserRow): Answer {
  const box = listedBoxes().find((b) => b.g_lists.length > 0);
  if (!box) return fail('暂无可试玩的盲盒');
  const area = ordersArea(ctx.db);
  const n = (area.tries[user.id] ?? 0) + 1;
  area.tries[user.id] = n;
  // User 7's second try is seeded with "try:7:2": tries differ from one another, yet replay the
  // same from the same state.
  const goods = drawGoods(box, seededRandom(`try:${user.id}:${n}`));
  return ok(
    { id: goods.id, image: goods.image, title: goods.title, subtitle: goods.subtitle, params: box.params },
    '试玩成功',
  );
}

function openResult(ctx: Ctx, user: UserRow): Answer {
  const oid = intField(ctx.form.oid, { negative: true });
  const order = oid === undefined ? undefined : ownOrder(ctx.db, user, (o) => o.id === oid);
  if (!order) return fail('订单不存在');
  // Items are drawn only at payment, so an unpaid order has nothing to show.
  if (order.status === 0) return fail('订单未支付');
  return ok(openResultItems(ctx.db, order), '获取成功');
}

export function registerOrders(routes: RouteTable, db: Db): void {
  addPayableOrders(db, {
    orders: () => ordersArea(db).orders,
    // findPayable gives up on an order whose user is gone before it hands out these callbacks,
    // which is what the `!` relies on. The cast holds because the orders passed in come from this
    // source's own list.
    notPayable: (order) => notPayable(db, db.users.get(order.userId)!, order as OrderRow),
    markPaid: (order, payment) => markPaid(db, db.users.get(order.userId)!, order as OrderRow, payment),
  });
  routes.api.set('/addons/shopro/order/createOrder', (ctx) => withUser(ctx, (u) => createOrder(ctx, u)));
  routes.api.set('/api/business/manghe/manghe/try_manghe', (ctx) => withUser(ctx, (u) => tryDraw(ctx, u)));
  routes.api.set('/api/business/manghe/manghe/mh_get_goods_info', (ctx) =>
    withUser(ctx, (u) => openResult(ctx, u)),
  );
}
