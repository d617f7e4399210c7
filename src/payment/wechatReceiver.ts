// The single receiver of WeChat payment responses: a response reaches only the latest attempt, and
// that attempt handles at most one.
import { logDebug } from '../log/AppLog';
import { wechatChannel, type WechatResponse, type WechatSubscription } from '../platform/wechat';
import type { PayCallbacks } from './PayCallbacks';
import { afterPayment, afterUnknownPayment, releaseWechatHold } from './payOrder';
import { forgetUnknownPayment } from './unknownPayment';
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

/** WeChat's answer when the user backed out of its cashier. */
export const WECHAT_CANCELLED = -2;

/**
 * 0 is paid and -2 cancelled. Any other answer (-1 "error", none at all) does not say whether the
 * money moved: the result is unknown, and the backend decides before anything is paid again.
 */
export function onWechatPayResult(callbacks: PayCallbacks, response: WechatResponse): void {
  logDebug(`WeChat payment response: errCode ${String(response.errCode)}`);
  const orderSn = releaseWechatHold(callbacks);
  if (response.errCode === WECHAT_CANCELLED || response.errCode === 0) {
    if (orderSn !== undefined) forgetUnknownPayment(undefined, orderSn);
    if (response.errCode === 0) afterPayment(callbacks);
    else callbacks.onCancelOrFail?.();
    return;
  }
  afterUnknownPayment(callbacks, orderSn ?? '');
}

/** Tests only: drops the receiver. */
export function resetWechatReceiver(): void {
  receiver?.subscription.remove();
  receiver = undefined;
}
