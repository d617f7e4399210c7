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
};

export function newPayCallbacks(): PayCallbacks {
  return {};
}
