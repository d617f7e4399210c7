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
   * Runs instead of the paid path when the result is unknown (the cashier's confirmation was lost,
   * Alipay "6004"/"8000", WeChat -1). Without it the paid path runs and the page after it asks.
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
