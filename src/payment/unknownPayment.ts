// A box order whose payment result the app could not learn (quick pay finishes inside its own
// page and reports nothing back). Until the backend has said whether it was paid, no new box order
// is created: the next pay tap asks for that order's goods first.
let pending: number | undefined;

export function rememberUnknownPayment(orderId: number): void {
  pending = orderId;
}

export function unknownPaymentOrder(): number | undefined {
  return pending;
}

export function forgetUnknownPayment(): void {
  pending = undefined;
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
