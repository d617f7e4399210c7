// Orders whose payment result the app could not learn: quick pay finishes inside its own page and
// reports nothing back, and a cashier's confirmation can be lost on its way to or from the backend.
// Until the backend has said whether such an order was paid, no new order of the same kind (its
// road: box orders, or a flow's own) is created: the next pay tap asks about that order first, goes
// on to it when it was paid, and pays that same order again when it was not.
import { apiClient } from '../net/ApiClient';
import { createBoxApi } from '../net/BoxApi';

/** Asks the backend: true when the order is paid, false when it is not; rejects when it cannot tell. */
export type PaymentQuestion = () => Promise<boolean>;

export type UnknownPayment = { orderId: number; orderSn: string; isPaid: PaymentQuestion; road: string };

/** The road of box orders (purchase sheet and landing page). */
export const BOX_ROAD = 'box';

/** A box order is paid when its opening answers with its goods. */
export function boxOrderPaid(orderId: number): PaymentQuestion {
  return async () => {
    const answer = await createBoxApi(apiClient()).requestOpenResult(orderId);
    if (typeof answer.code !== 'number') throw new Error('the order answer does not read');
    return answer.code === 1;
  };
}

const pending = new Map<string, UnknownPayment>();

export function rememberUnknownPayment(
  orderId: number,
  orderSn: string,
  isPaid: PaymentQuestion = boxOrderPaid(orderId),
  road: string = BOX_ROAD,
): void {
  pending.set(road, { orderId, orderSn, isPaid, road });
}

export function unknownPaymentOf(road: string = BOX_ROAD): UnknownPayment | undefined {
  return pending.get(road);
}

/** The id of the order whose result is unknown on `road`. */
export function unknownPaymentOrder(road: string = BOX_ROAD): number | undefined {
  return pending.get(road)?.orderId;
}

/** Forgets the road's record; with `orderSn`, only when it is that order's. */
export function forgetUnknownPayment(road?: string, orderSn?: string): void {
  if (road === undefined) {
    if (orderSn === undefined) pending.clear();
    else for (const [k, p] of pending) if (p.orderSn === orderSn) pending.delete(k);
    return;
  }
  if (orderSn === undefined || pending.get(road)?.orderSn === orderSn) pending.delete(road);
}

export type EarlierPayment =
  /** No order of this road has an unknown result: a new one may be made. */
  | { state: 'none' }
  /** The backend says the earlier order is paid; the record is gone. */
  | { state: 'paid'; payment: UnknownPayment }
  /** The backend says it is not paid: pay that same order, not a new one. */
  | { state: 'unpaid'; payment: UnknownPayment }
  /** The backend could not be asked: neither a new order nor a second payment yet. */
  | { state: 'unknown'; payment: UnknownPayment };

/** Asks the backend about the road's order of unknown result, if there is one. */
export async function askUnknownPayment(road: string = BOX_ROAD): Promise<EarlierPayment> {
  const payment = pending.get(road);
  if (payment === undefined) return { state: 'none' };
  let paid: boolean;
  try {
    paid = await payment.isPaid();
  } catch {
    return { state: 'unknown', payment };
  }
  if (!paid) return { state: 'unpaid', payment };
  if (pending.get(road) === payment) pending.delete(road);
  return { state: 'paid', payment };
}

// Pick-up and exchange orders are known by their order number. Their screens ask the backend about
// such an order before they pay it or order again.
const MAX_UNKNOWN_ORDERS = 20;
const unknownOrders = new Set<string>();

export function rememberUnknownOrderPayment(orderSn: string): void {
  unknownOrders.delete(orderSn);
  unknownOrders.add(orderSn);
  // A long session never grows this: the oldest give way.
  for (const old of unknownOrders) {
    if (unknownOrders.size <= MAX_UNKNOWN_ORDERS) break;
    unknownOrders.delete(old);
  }
}

export function isOrderPaymentUnknown(orderSn: string): boolean {
  return unknownOrders.has(orderSn);
}

export function forgetUnknownOrderPayment(orderSn: string): void {
  unknownOrders.delete(orderSn);
}
