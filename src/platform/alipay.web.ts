// The web build's stand-in for the Alipay SDK: it reads the order string, shows its own cashier and,
// when the user confirms, tells the stand-in backend that the order is paid.
import { showCashier, standInPayCall } from './webCashier.web';
import { type AlipayChannel, type AlipayResult, currentAlipayChannel } from './alipayShared';

export { type AlipayChannel, type AlipayResult, setAlipayChannel } from './alipayShared';
export { PaymentChannelUnavailable } from './paymentShared';

type Order = { outTradeNo: string; amount: string; subject: string };

/** The order number, amount and subject inside a signed order string, or undefined. */
export function readOrderString(orderString: string): Order | undefined {
  try {
    const biz = new URLSearchParams(orderString).get('biz_content');
    if (!biz) return undefined;
    const content = JSON.parse(biz) as Record<string, unknown>;
    const outTradeNo = content.out_trade_no;
    const amount = content.total_amount;
    if (typeof outTradeNo !== 'string' || typeof amount !== 'string') return undefined;
    return { outTradeNo, amount, subject: typeof content.subject === 'string' ? content.subject : '' };
  } catch {
    return undefined;
  }
}

const RESULT_UNKNOWN: AlipayResult = { resultStatus: '6004', memo: '支付结果未知，请查询订单状态' };

/**
 * The confirmation reached the backend unless the answer says otherwise: a refusal it could read is
 * "4000", while an answer that was lost (no answer, an error status, a body that does not read)
 * leaves the payment possibly made, which the SDK reports as "6004", result unknown.
 */
async function confirmPaid(outTradeNo: string): Promise<AlipayResult> {
  let answer;
  try {
    answer = await standInPayCall('confirm', { payment: 'alipay', ref: outTradeNo });
  } catch {
    return RESULT_UNKNOWN;
  }
  if (answer.code === 1) return { resultStatus: '9000', memo: '', result: outTradeNo };
  return { resultStatus: '4000', memo: answer.msg || '支付失败' };
}

export function createWebAlipayChannel(): AlipayChannel {
  return {
    async pay(orderString) {
      const order = readOrderString(orderString);
      if (!order) return { resultStatus: '4000', memo: '订单信息有误' };
      const outcome = await showCashier(
        { brand: '支付宝', subject: order.subject, amount: order.amount },
        () => confirmPaid(order.outTradeNo),
      );
      if (outcome.choice === 'cancel') return { resultStatus: '6001', memo: '用户中途取消' };
      if (outcome.choice === 'abandoned') return RESULT_UNKNOWN;
      return outcome.result;
    },
  };
}

export function alipayChannel(): AlipayChannel {
  return currentAlipayChannel(createWebAlipayChannel);
}
