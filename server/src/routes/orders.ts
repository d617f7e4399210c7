// Box orders, their payment and their opening: createOrder, prepay (Alipay order string, WeChat
// parameters), quick pay with its own small page, the confirmation that the web stand-ins of the
// payment SDKs send, the try-play draw and the drawn items of a paid order. Drawn items enter the
// user's cabinet ("cabinet" area), where the cabinet's own paths read them.
import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { fail, ok, readBodyText, withUser, type Answer, type Ctx, type RouteTable } from '../http';
import type { Db, UserRow } from '../state';
import {
  boxById,
  boxOdds,
  boxPrice,
  listedBoxes,
  markNewcomerCouponUsed,
  usableCouponAmount,
  type WireBox,
  type WireGoods,
} from '../boxesData';
import { seedCabinetEntries } from '../../fixtures/cabinet';

export type Payment = 'alipay' | 'wechat' | 'qvpay';

export type OrderRow = {
  id: number;
  order_sn: string;
  userId: number;
  boxId: number;
  title: string;
  goodsNum: number;
  /** Money amounts travel as decimal text. */
  totalFee: string;
  couponsId: number;
  couponFee: string;
  /** 0 unpaid, 1 paid. */
  status: number;
  payment: Payment | '';
  createtime: number;
  paytime: number;
  prepayId?: string;
  quickPayRef?: string;
  /** Ids of the cabinet rows drawn for this order, once paid. */
  drawn: number[];
};

type OrdersArea = { nextId: number; orders: OrderRow[]; tries: Record<number, number> };

/** One won item in the user's cabinet, keyed as the cabinet list sends it. */
export type CabinetRow = {
  id: number;
  mh_status: number;
  mhid: number;
  oid: number;
  type: string;
  order_sn: string;
  total_fee: string;
  createtime: number;
  pay_fee: string;
  pay_type: string;
  goods_id: number;
  goods_title: string;
  goods_num: number;
  goods_image: string;
  get_gid: number;
  get_title: string;
  get_subtitle: string;
  get_image: string;
  get_original_price: string;
  sku_id: number;
  s_num: number;
  g_num: number;
  need_num: number;
  get_order_sn: string;
  status: number;
  get_order_id: number;
  phone: string;
  consignee: string;
  province_name: string;
  city_name: string;
  area_name: string;
  address: string;
  g_pay_fee: string;
};

/** The pick-up fields of a new cabinet row: no pick-up or exchange order, no address yet. */
export const notPickedUp = {
  get_order_sn: '',
  status: 0,
  get_order_id: 0,
  phone: '',
  consignee: '',
  province_name: '',
  city_name: '',
  area_name: '',
  address: '',
  g_pay_fee: '0.00',
} satisfies Partial<CabinetRow>;

export type CabinetEntry = { userId: number; row: CabinetRow };
export type CabinetArea = { nextId: number; entries: CabinetEntry[] };

/** What prepay, quick pay and the payment stand-ins need of an order of any area. */
export type PayableOrder = {
  order_sn: string;
  userId: number;
  title: string;
  /** Decimal text. */
  totalFee: string;
  status: number;
  createtime: number;
  goodsNum?: number;
  prepayId?: string;
  quickPayRef?: string;
  /** Set once a cashier was handed this order: its amount may be being paid. */
  payStarted?: boolean;
};

/** Orders of another area (pick-ups, exchanges) that are paid through the same paths. */
export type PayableSource = {
  orders: () => PayableOrder[];
  /** Why the order cannot be paid now, or undefined when it can. */
  notPayable: (order: PayableOrder) => string | undefined;
  markPaid: (order: PayableOrder, payment: Payment) => void;
};

const payableSources = new WeakMap<Db, PayableSource[]>();

export function addPayableOrders(db: Db, source: PayableSource): void {
  payableSources.set(db, [...(payableSources.get(db) ?? []), source]);
}

type Payable = { order: PayableOrder; notPayable: () => string | undefined; markPaid: (p: Payment) => void };

/** The order that `test` names, among the user's own (or anyone's, without a user). */
function findPayable(
  db: Db,
  user: UserRow | undefined,
  test: (o: PayableOrder) => boolean,
): Payable | undefined {
  const mine = (o: PayableOrder) => (user === undefined || o.userId === user.id) && test(o);
  const box = ordersArea(db).orders.find(mine);
  if (box) {
    const owner = db.users.get(box.userId);
    if (!owner) return undefined;
    return {
      order: box,
      notPayable: () => notPayable(db, owner, box),
      markPaid: (p) => markPaid(db, owner, box, p),
    };
  }
  for (const source of payableSources.get(db) ?? []) {
    const order = source.orders().find(mine);
    // A cancelled account's orders are nobody's to pay, as with box orders.
    if (order && !db.users.get(order.userId)) return undefined;
    if (order)
      return {
        order,
        notPayable: () => source.notPayable(order),
        markPaid: (p) => source.markPaid(order, p),
      };
  }
  return undefined;
}

export function ordersArea(db: Db): OrdersArea {
  return db.area<OrdersArea>('orders', () => ({ nextId: 1, orders: [], tries: {} }));
}

export function cabinetArea(db: Db): CabinetArea {
  return db.area<CabinetArea>('cabinet', () => ({ nextId: 70001, entries: seedCabinetEntries() }));
}

/** The user's cabinet rows, newest first. */
export function cabinetRowsOf(db: Db, userId: number): CabinetRow[] {
  return cabinetArea(db)
    .entries.filter((e) => e.userId === userId)
    .map((e) => e.row)
    .reverse();
}

const money = (n: number): string => (Math.round(n * 100) / 100).toFixed(2);
const now = (): number => Math.floor(Date.now() / 1000);

function intField(value: unknown): number | undefined {
  return typeof value === 'string' && /^-?[0-9]{1,12}$/.test(value) ? Number(value) : undefined;
}

function textField(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A small seeded generator (mulberry32), so every draw of an order is the same on every run. */
export function seededRandom(seedText: string): () => number {
  let seed = 2166136261;
  for (let i = 0; i < seedText.length; i++) seed = Math.imul(seed ^ seedText.charCodeAt(i), 16777619) >>> 0;
  return () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One goods item of the box, its rarity picked by the box's published odds. */
export function drawGoods(box: WireBox, random: () => number): WireGoods {
  const odds = boxOdds(box);
  const roll = random();
  let rarity: keyof typeof odds = 'N';
  let acc = 0;
  for (const r of ['SSR', 'SR', 'R', 'N'] as const) {
    acc += odds[r];
    if (roll < acc) {
      rarity = r;
      break;
    }
  }
  const ofRarity = box.g_lists.filter(
    (g) => (['SSR', 'SR', 'R'].includes(g.subtitle) ? g.subtitle : 'N') === rarity,
  );
  const pool = ofRarity.length > 0 ? ofRarity : box.g_lists;
  return pool[Math.min(pool.length - 1, Math.floor(random() * pool.length))];
}

/** Bounty points that recycling an item gives. */
const recycleValue = (goods: WireGoods): number => Math.max(1, Math.round(Number(goods.original_price) * 8));

function orderTotal(box: WireBox, count: number, discount: number): number {
  const gross = count === 5 ? Number(box.price_5) : boxPrice(box) * count;
  return Math.max(0, gross - discount);
}

function ownOrder(db: Db, user: UserRow, test: (o: OrderRow) => boolean): OrderRow | undefined {
  return ordersArea(db).orders.find((o) => o.userId === user.id && test(o));
}

/** Why the order cannot be paid now, or undefined when it can. */
function notPayable(db: Db, user: UserRow, order: OrderRow): string | undefined {
  if (order.status !== 0) return '订单已支付';
  if (order.couponsId !== 0 && usableCouponAmount(db, user, order.couponsId, order.boxId) === undefined) {
    return '优惠券已失效，请重新下单';
  }
  return undefined;
}

function markPaid(db: Db, user: UserRow, order: OrderRow, payment: Payment): void {
  const box = boxById(order.boxId);
  if (!box) return;
  order.status = 1;
  order.payment = payment;
  order.paytime = now();
  if (order.couponsId !== 0) markNewcomerCouponUsed(db, user);
  const random = seededRandom('order:' + order.order_sn);
  const cabinet = cabinetArea(db);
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
    order.drawn.push(row.id);
  }
}

// Signs what the stand-in hands out, with a key made fresh for each run of the server.
const signingKey = crypto.randomBytes(32);
const sign = (text: string): string => crypto.createHmac('sha256', signingKey).update(text).digest('hex');

function alipayOrderString(order: PayableOrder, origin: string): string {
  const fields: [string, string][] = [
    ['app_id', '2021000000000000'],
    [
      'biz_content',
      JSON.stringify({
        out_trade_no: order.order_sn,
        total_amount: order.totalFee,
        subject: order.title,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
    ],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['notify_url', origin + '/standin/pay/notify'],
    ['sign_type', 'RSA2'],
    ['timestamp', new Date(order.createtime * 1000).toISOString().slice(0, 19).replace('T', ' ')],
    ['version', '1.0'],
  ];
  const unsigned = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return unsigned + '&sign=' + encodeURIComponent(sign(unsigned));
}

function wechatPayData(order: PayableOrder): string {
  order.prepayId ??= 'wx' + crypto.randomBytes(14).toString('hex');
  const params = {
    appid: 'wx0000000000000000',
    partnerid: '1900000109',
    prepayid: order.prepayId,
    timestamp: String(now()),
    noncestr: crypto.randomBytes(12).toString('hex'),
    package: 'Sign=WXPay',
    sign: '',
  };
  params.sign = sign(
    Object.entries(params)
      .map(([k, v]) => `${k}=${v}`)
      .join('&'),
  ).toUpperCase();
  return JSON.stringify(params);
}

/** What a paid order's opening shows: its drawn items. */
function openResultItems(db: Db, order: OrderRow): Record<string, unknown>[] {
  const rows = cabinetArea(db).entries.map((e) => e.row);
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

function createOrder(ctx: Ctx, user: UserRow): Answer {
  const db = ctx.db;
  if (ctx.form.order_type !== 'manghe') return fail('订单类型有误');
  const list = ctx.form.goods_list;
  if (!Array.isArray(list) || list.length !== 1) return fail('请选择一个盲盒');
  const boxId = intField(list[0]?.goods_id);
  const count = intField(list[0]?.goods_num);
  const box = boxId === undefined ? undefined : boxById(boxId);
  if (!box) return fail('盲盒不存在');
  if (count !== 1 && count !== 3 && count !== 5) return fail('购买数量有误');
  const couponsId = intField(ctx.form.coupons_id) ?? 0;
  let discount = 0;
  if (couponsId !== 0) {
    // The newcomer coupon is for the 3-draw order only.
    if (count !== 3) return fail('优惠券不可用');
    const amount = usableCouponAmount(db, user, couponsId, box.id);
    if (amount === undefined) return fail('优惠券不可用');
    discount = amount;
  }
  const area = ordersArea(db);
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

function prepay(ctx: Ctx, user: UserRow): Answer {
  const found = findPayable(ctx.db, user, (o) => o.order_sn === textField(ctx.form.order_sn));
  if (!found) return fail('订单不存在');
  const refused = found.notPayable();
  if (refused) return fail(refused);
  found.order.payStarted = true;
  if (ctx.form.payment === 'alipay')
    return ok({ pay_data: alipayOrderString(found.order, ctx.origin) }, '获取成功');
  if (ctx.form.payment === 'wechat') return ok({ pay_data: wechatPayData(found.order) }, '获取成功');
  return fail('暂不支持该支付方式');
}

function quickPay(ctx: Ctx, user: UserRow): Answer {
  const found = findPayable(ctx.db, user, (o) => o.order_sn === textField(ctx.form.order_sn));
  if (!found) return fail('订单不存在');
  const refused = found.notPayable();
  if (refused) return fail(refused);
  found.order.payStarted = true;
  found.order.quickPayRef ??= crypto.randomBytes(16).toString('hex');
  return ok({ pay_info: `${ctx.origin}/qvpay/pay?ref=${found.order.quickPayRef}` }, '获取成功');
}

/** The order a web stand-in names: Alipay by its order number, WeChat by its prepay id. */
function standInOrder(ctx: Ctx, user: UserRow): { found?: Payable; payment?: Payment } {
  const ref = textField(ctx.form.ref);
  if (ref === '') return {};
  if (ctx.form.payment === 'alipay')
    return { found: findPayable(ctx.db, user, (o) => o.order_sn === ref), payment: 'alipay' };
  if (ctx.form.payment === 'wechat')
    return { found: findPayable(ctx.db, user, (o) => o.prepayId === ref), payment: 'wechat' };
  return {};
}

function tryDraw(ctx: Ctx, user: UserRow): Answer {
  const box = listedBoxes().find((b) => b.g_lists.length > 0);
  if (!box) return fail('暂无可试玩的盲盒');
  const area = ordersArea(ctx.db);
  const n = (area.tries[user.id] ?? 0) + 1;
  area.tries[user.id] = n;
  const goods = drawGoods(box, seededRandom(`try:${user.id}:${n}`));
  return ok(
    { id: goods.id, image: goods.image, title: goods.title, subtitle: goods.subtitle, params: box.params },
    '试玩成功',
  );
}

function openResult(ctx: Ctx, user: UserRow): Answer {
  const oid = intField(ctx.form.oid);
  const order = oid === undefined ? undefined : ownOrder(ctx.db, user, (o) => o.id === oid);
  if (!order) return fail('订单不存在');
  if (order.status === 0) return fail('订单未支付');
  return ok(openResultItems(ctx.db, order), '获取成功');
}

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function page(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.end(
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width,initial-scale=1"><title>快捷支付</title>' +
      '<style>body{font-family:sans-serif;margin:0;padding:32px 20px;text-align:center;color:#222}' +
      '.amount{font-size:34px;font-weight:700;margin:16px 0 28px}' +
      'button{width:100%;height:46px;border:0;border-radius:8px;background:#ff5a1f;color:#fff;font-size:16px}' +
      '</style></head><body>' +
      body +
      '</body></html>',
  );
}

export function registerOrders(routes: RouteTable, db: Db): void {
  routes.api.set('/addons/shopro/order/createOrder', (ctx) => withUser(ctx, (u) => createOrder(ctx, u)));
  routes.api.set('/addons/shopro/pay/prepay', (ctx) => withUser(ctx, (u) => prepay(ctx, u)));
  routes.api.set('/api/business/landing/Qvpay/qv_prepay', (ctx) => withUser(ctx, (u) => quickPay(ctx, u)));
  routes.api.set('/api/business/manghe/manghe/try_manghe', (ctx) => withUser(ctx, (u) => tryDraw(ctx, u)));
  routes.api.set('/api/business/manghe/manghe/mh_get_goods_info', (ctx) =>
    withUser(ctx, (u) => openResult(ctx, u)),
  );

  // The web stand-ins of the payment SDKs: what an order costs, and its confirmation.
  routes.api.set('/standin/pay/order', (ctx) =>
    withUser(ctx, (u) => {
      const { found } = standInOrder(ctx, u);
      if (!found) return fail('订单不存在');
      const { order } = found;
      return ok({ order_sn: order.order_sn, total_fee: order.totalFee, title: order.title });
    }),
  );
  routes.api.set('/standin/pay/confirm', (ctx) =>
    withUser(ctx, (u) => {
      const { found, payment } = standInOrder(ctx, u);
      if (!found || !payment) return fail('订单不存在');
      const refused = found.notPayable();
      if (refused) return fail(refused);
      found.markPaid(payment);
      return ok({ order_sn: found.order.order_sn, status: found.order.status }, '支付成功');
    }),
  );

  // The quick-pay page: reached by its one-off address, so it needs no login of its own.
  routes.raw.push([
    '/qvpay/',
    async (req, res, { url }) => {
      const ref = url.searchParams.get('ref') ?? '';
      const found = /^[0-9a-f]{32}$/.test(ref)
        ? findPayable(db, undefined, (o) => o.quickPayRef === ref)
        : undefined;
      if (!found) return page(res, 404, '<p>支付链接无效</p>');
      const { order } = found;
      if (url.pathname === '/qvpay/confirm' && req.method === 'POST') {
        await readBodyText(req);
        const refused = found.notPayable();
        if (refused) return page(res, 409, `<p>${escapeHtml(refused)}</p>`);
        found.markPaid('qvpay');
        return page(res, 200, '<h3>支付成功</h3><p>请返回应用查看</p>');
      }
      if (url.pathname !== '/qvpay/pay') return page(res, 404, '<p>支付链接无效</p>');
      if (order.status !== 0) return page(res, 200, '<h3>订单已支付</h3>');
      return page(
        res,
        200,
        `<h3>快捷支付</h3><p>${escapeHtml(order.title)}${order.goodsNum ? ' x' + order.goodsNum : ''}</p>` +
          `<div class="amount">￥${escapeHtml(order.totalFee)}</div>` +
          `<form method="post" action="/qvpay/confirm?ref=${ref}"><button type="submit">确认支付</button></form>`,
      );
    },
  ]);
}
