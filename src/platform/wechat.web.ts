// The web build's stand-in for the WeChat SDK: a payment request is checked with the stand-in
// backend, its own cashier shows the amount, and the outcome arrives later on the response stream
// (errCode 0 paid, -2 cancelled, -1 failed), as with the real SDK.
import { showCashier, standInPayCall } from './webCashier.web';
import { currentWechatChannel, type WechatChannel, type WechatResponse } from './wechatShared';

export {
  setWechatChannel,
  type WechatChannel,
  type WechatPayRequest,
  type WechatResponse,
  type WechatSubscription,
} from './wechatShared';
export { PaymentChannelUnavailable } from './paymentShared';

const RESULT_UNKNOWN: WechatResponse = { errCode: -1, errStr: '支付结果未知' };

export function createWebWechatChannel(): WechatChannel {
  const listeners = new Set<(response: WechatResponse) => void>();
  const emit = (response: WechatResponse) => {
    for (const l of [...listeners]) l(response);
  };
  return {
    async register() {
      return true;
    },
    async pay(request) {
      let order: { amount: string; subject: string };
      try {
        const answer = await standInPayCall('order', { payment: 'wechat', ref: request.prepayId });
        const amount = answer.data?.total_fee;
        if (answer.code !== 1 || typeof amount !== 'string') return false;
        const title = answer.data?.title;
        order = { amount, subject: typeof title === 'string' ? title : '' };
      } catch {
        return false;
      }
      // The cashier runs after the SDK has taken the request, as the real one runs in WeChat.
      const confirm = async (): Promise<WechatResponse> => {
        try {
          const answer = await standInPayCall('confirm', { payment: 'wechat', ref: request.prepayId });
          return answer.code === 1 ? { errCode: 0 } : { errCode: -1, errStr: answer.msg };
        } catch {
          // The answer was lost, not the payment: WeChat's -1 does not say whether it went through.
          return RESULT_UNKNOWN;
        }
      };
      void showCashier({ brand: '微信支付', subject: order.subject, amount: order.amount }, confirm).then(
        (outcome) => {
          if (outcome.choice === 'cancel') emit({ errCode: -2, errStr: '用户取消' });
          else if (outcome.choice === 'abandoned') emit(RESULT_UNKNOWN);
          else emit(outcome.result);
        },
      );
      return true;
    },
    addResponseListener(listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };
}

export function wechatChannel(): WechatChannel {
  return currentWechatChannel(createWebWechatChannel);
}
