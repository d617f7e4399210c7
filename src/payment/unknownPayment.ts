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
