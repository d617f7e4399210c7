// Paying an order of any area: prepay (an Alipay order string or WeChat parameters, signed), quick
// pay (a one-off address of the quick-pay page), and what the web stand-ins of the payment SDKs ask
// for and confirm. Each area that has payable orders adds them with `addPayableOrders`.
import crypto from 'node:crypto';
import { fail, ok, withUser, type Answer, type Ctx, type RouteTable } from '../http';
import type { Db, UserRow } from '../state';
import { now, textField } from '../util';

export type Payment = 'alipay' | 'wechat' | 'qvpay';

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

/** An area's payable orders (box orders, pick-ups, exchanges), all paid through these paths. */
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
export function findPayable(
  db: Db,
  user: UserRow | undefined,
  test: (o: PayableOrder) => boolean,
): Payable | undefined {
  const mine = (o: PayableOrder) => (user === undefined || o.userId === user.id) && test(o);
  for (const source of payableSources.get(db) ?? []) {
    const order = source.orders().find(mine);
    // A cancelled account's orders are nobody's to pay.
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

/** The user's order that the form's order_sn names, marked as handed to a cashier; or the refusal. */
function orderToPay(ctx: Ctx, user: UserRow): Payable | Answer {
  const found = findPayable(ctx.db, user, (o) => o.order_sn === textField(ctx.form.order_sn));
  if (!found) return fail('订单不存在');
  const refused = found.notPayable();
  if (refused) return fail(refused);
  found.order.payStarted = true;
  return found;
}

function prepay(ctx: Ctx, user: UserRow): Answer {
  const found = orderToPay(ctx, user);
  if (!('order' in found)) return found;
  if (ctx.form.payment === 'alipay')
    return ok({ pay_data: alipayOrderString(found.order, ctx.origin) }, '获取成功');
  if (ctx.form.payment === 'wechat') return ok({ pay_data: wechatPayData(found.order) }, '获取成功');
  return fail('暂不支持该支付方式');
}

function quickPay(ctx: Ctx, user: UserRow): Answer {
  const found = orderToPay(ctx, user);
  if (!('order' in found)) return found;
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

export function registerPayment(routes: RouteTable): void {
  routes.api.set('/addons/shopro/pay/prepay', (ctx) => withUser(ctx, (u) => prepay(ctx, u)));
  routes.api.set('/api/business/landing/Qvpay/qv_prepay', (ctx) => withUser(ctx, (u) => quickPay(ctx, u)));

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
}
