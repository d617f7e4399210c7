// The single receiver of WeChat payment responses: a response reaches only the latest attempt, and
// that attempt handles at most one.
import { logDebug } from '../state/AppLog';
import { refreshUser } from '../state/loads';
import { wechatChannel, type WechatResponse, type WechatSubscription } from '../platform/wechat';
import type { PayCallbacks } from './PayCallbacks';
import { paymentAttemptRunning } from './paymentAttempt';

let receiver: { callbacks: PayCallbacks; subscription: WechatSubscription } | undefined;

/**
 * Makes `callbacks` the receiver of the next WeChat payment response, replacing the one before.
 * While another attempt is under way nothing changes: that attempt keeps its receiver.
 */
export function listenWechatPayResult(callbacks: PayCallbacks): void {
  if (paymentAttemptRunning()) return;
  receiver?.subscription.remove();
  const entry = {
    callbacks,
    subscription: wechatChannel().addResponseListener((response) => {
      entry.subscription.remove();
      if (receiver === entry) receiver = undefined;
      onWechatPayResult(callbacks, response);
    }),
  };
  receiver = entry;
}

/** Whether these callbacks are the registered receiver. */
export function isWechatReceiver(callbacks: PayCallbacks): boolean {
  return receiver?.callbacks === callbacks;
}

export function onWechatPayResult(callbacks: PayCallbacks, response: WechatResponse): void {
  logDebug(`WeChat payment response: errCode ${String(response.errCode)}`);
  if (response.errCode !== 0) {
    callbacks.onCancelOrFail?.();
    return;
  }
  void refreshUser();
  callbacks.onPaid?.();
  if (callbacks.onSuccess && callbacks.orderId !== undefined) callbacks.onSuccess(callbacks.orderId);
}

/** Tests only: drops the receiver. */
export function resetWechatReceiver(): void {
  receiver?.subscription.remove();
  receiver = undefined;
}
