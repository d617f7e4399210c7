// The record of one payment attempt. The caller makes it empty; createBoxOrder and payOrder fill it.

export type PayCallbacks = {
  /** Runs last after a confirmed payment, with the created order's id. */
  onSuccess?: (orderId: number) => void;
  /** Runs when the payment is cancelled or refused (Alipay "6001" or prepay refused, WeChat errCode ≠ 0). */
  onCancelOrFail?: () => void;
  /** Runs after a confirmed payment, before onSuccess. */
  onPaid?: () => void;
  /** The created order's id, handed to onSuccess. */
  orderId?: number;
  /**
   * The number of an order its caller keeps (a pick-up or exchange): a payment whose result the app
   * cannot learn is remembered under it (unknownPayment).
   */
  orderSn?: string;
  /**
   * Runs, when set, instead of onPaid and onSuccess for a result that is neither a plain success nor
   * a plain refusal (Alipay "8000" or "6004", a WeChat answer other than 0 and -2, a lost cashier
   * confirmation). Without it the paid path runs and the page after it asks the backend.
   */
  onUnknown?: () => void;
  /**
   * Where an unknown result of `orderId` is recorded and how to ask about it; box orders by default
   * (their opening). The next pay tap of that road asks before it spends again.
   */
  road?: string;
  isPaid?: () => Promise<boolean>;
};

export function newPayCallbacks(): PayCallbacks {
  return {};
}
