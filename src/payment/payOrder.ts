// Pays an order number with the method selected in PaymentController: Alipay, WeChat Pay or quick
// pay through a web page. Every outcome reaches the caller through the attempt's PayCallbacks.
import { pushPage } from '../navigation/navigation';
import { asObject, isJsonObject, optText, type JsonObject } from '../models/json';
import { ApiError, apiClient } from '../net/ApiClient';
import { createOrderApi } from '../net/OrderApi';
import { alipayChannel, PaymentChannelUnavailable } from '../platform/alipay';
import { wechatChannel } from '../platform/wechat';
import { logDebug } from '../state/AppLog';
import { refreshUser } from '../state/loads';
import { paymentController } from '../state/PaymentController';
import { dismissMessage, showErrorToast, showMessage, showNetworkFailure } from '../ui/feedback';
import { WebPage } from '../ui/WebPage';
import type { PayCallbacks } from './PayCallbacks';
import { beginPaymentAttempt, endPaymentAttempt } from './paymentAttempt';
import { isAllowedWebUrl } from '../platform/webAddress';
import { rememberUnknownOrderPayment, rememberUnknownPayment } from './unknownPayment';
import { readWechatPayParams } from './WechatPayParams';

export const UNSUPPORTED_METHOD = '暂不支持该付款方式';
export const PAY_FAILED = '支付失败';

/** The method names this app can pay with. */
export const PAYABLE_METHODS: readonly string[] = ['alipay', 'wechat', 'qvpay'];

/** The title of the selected payment entry, when one is selected. */
export function selectedPaymentTitle(): string | undefined {
  const payments = paymentController();
  return payments.selected >= 0 ? payments.entries[payments.selected]?.title : undefined;
}

// Alipay's "8000" (processing) and "6004" (result unknown) may have been paid: like "9000" they go
// on to what follows a payment, where the backend says whether the order was paid. Offering the pay
// button again instead would invite a second payment.
const ALIPAY_PAID_OR_UNKNOWN = new Set(['9000', '8000', '6004']);

/**
 * What follows a confirmed payment, or one whose result only the backend knows (`plain` false): a
 * caller that handles such a result itself (`onUnknown`) gets it instead.
 */
export function afterPayment(callbacks: PayCallbacks, plain = true): void {
  void refreshUser();
  if (!plain && callbacks.onUnknown) {
    if (callbacks.orderSn !== undefined) rememberUnknownOrderPayment(callbacks.orderSn);
    callbacks.onUnknown();
    return;
  }
  callbacks.onPaid?.();
  if (callbacks.onSuccess && callbacks.orderId !== undefined) callbacks.onSuccess(callbacks.orderId);
}
export const QUICK_PAY_TITLE = '快捷支付';

export type PayOrderOptions = { showLoading?: boolean };

/** A message text of an answer; "" when it has none. */
export function answerMessage(answer: JsonObject): string {
  return typeof answer.msg === 'string' ? answer.msg : answer.msg == null ? '' : String(answer.msg);
}

function channelFailureText(error: unknown, fallback: string): string {
  return error instanceof PaymentChannelUnavailable ? error.message : fallback;
}

/** The text `pay_data` of a prepay answer, or undefined when the answer does not read. */
function payData(answer: JsonObject): string | undefined {
  if (!isJsonObject(answer.data)) return undefined;
  try {
    return optText(answer.data, 'pay_data');
  } catch {
    return undefined;
  }
}

/** An accepted answer without what the payment needs: nothing is paid, and the user is told. */
function unreadableAnswer(): true {
  showNetworkFailure('toast');
  return true;
}

/** Runs one payment; true when it showed a message of its own (which then stays its 2 s). */
async function dispatch(callbacks: PayCallbacks, orderSn: string): Promise<boolean> {
  const title = selectedPaymentTitle();
  const api = createOrderApi(apiClient());

  if (title === 'alipay') {
    const answer = await api.requestPrepay(orderSn, 'alipay');
    if (answer.code !== 1) {
      callbacks.onCancelOrFail?.();
      showErrorToast(answerMessage(answer));
      return true;
    }
    const orderString = payData(answer);
    if (orderString === undefined || orderString === '') return unreadableAnswer();
    let result;
    try {
      result = await alipayChannel().pay(orderString, { production: true });
    } catch (e) {
      showErrorToast(channelFailureText(e, '支付失败'));
      callbacks.onCancelOrFail?.();
      return true;
    }
    if (result.resultStatus === '6001') {
      showMessage(result.memo);
      callbacks.onCancelOrFail?.();
      return true;
    }
    if (ALIPAY_PAID_OR_UNKNOWN.has(result.resultStatus)) {
      afterPayment(callbacks, result.resultStatus === '9000');
      return false;
    }
    // A plain refusal ("4000", "6002", ...): the order stays unpaid and the caller may try again.
    showMessage(result.memo !== '' ? result.memo : PAY_FAILED);
    callbacks.onCancelOrFail?.();
    return true;
  }
  if (title === 'wechat') {
    const answer = await api.requestPrepay(orderSn, 'wechat');
    if (answer.code !== 1) {
      showErrorToast(answerMessage(answer));
      return true;
    }
    const text = payData(answer);
    if (text === undefined) return unreadableAnswer();
    let params;
    try {
      params = readWechatPayParams(JSON.parse(text));
    } catch {
      return unreadableAnswer();
    }
    let taken: boolean;
    try {
      taken = await wechatChannel().pay({
        appId: params.appid,
        partnerId: params.partnerid,
        prepayId: params.prepayid,
        packageValue: params.package,
        nonceStr: params.noncestr,
        timeStamp: Number(params.timestamp),
        sign: params.sign,
      });
    } catch (e) {
      showErrorToast(channelFailureText(e, '微信支付失败'));
      callbacks.onCancelOrFail?.();
      return true;
    }
    if (!taken) {
      showErrorToast('微信支付未能发起');
      callbacks.onCancelOrFail?.();
      return true;
    }
    // The outcome arrives later on the response stream (listenWechatPayResult).
    return false;
  }

  if (title === 'qvpay') {
    const answer = await api.requestQuickPay(orderSn);
    logDebug(`quick pay for order ${orderSn}: code ${String(answer.code)}`);
    if (answer.code !== 1) {
      showErrorToast(answerMessage(answer));
      return true;
    }
    let url: string | undefined;
    try {
      url = optText(asObject(answer.data, 'quick pay data'), 'pay_info');
    } catch {
      url = undefined;
    }
    if (url === undefined) return unreadableAnswer();
    if (!isAllowedWebUrl(url)) {
      showErrorToast('支付地址无效');
      return true;
    }
    // The page reports nothing back: until the backend says, this order's result is unknown.
    if (callbacks.orderId !== undefined) rememberUnknownPayment(callbacks.orderId);
    if (callbacks.orderSn !== undefined) rememberUnknownOrderPayment(callbacks.orderSn);
    void pushPage(WebPage, { title: QUICK_PAY_TITLE, url });
    return false;
  }

  showErrorToast(UNSUPPORTED_METHOD);
  return true;
}

/**
 * Pays within an attempt already claimed (createBoxOrder's). Ends the attempt when the payment has
 * reached an outcome the user can see.
 */
export async function payWithinAttempt(
  callbacks: PayCallbacks,
  orderSn: string,
  onPaid: (() => void) | undefined,
  showLoading: boolean,
): Promise<void> {
  try {
    if (showLoading) showMessage('loading', 'dark');
    if (onPaid) callbacks.onPaid = onPaid;
    const showed = await dispatch(callbacks, orderSn);
    if (!showed) dismissMessage();
  } catch (e) {
    // A request that failed outright: nothing was handed to a cashier, so nothing was paid; the
    // user is told and the same payment can be tried again.
    if (e instanceof ApiError) showNetworkFailure('toast');
  } finally {
    endPaymentAttempt();
  }
}

/** Pays `orderSn`; does nothing while another payment attempt is under way. */
export async function payOrder(
  callbacks: PayCallbacks,
  orderSn: string,
  onPaid?: () => void,
  { showLoading = false }: PayOrderOptions = {},
): Promise<void> {
  if (!beginPaymentAttempt()) return;
  await payWithinAttempt(callbacks, orderSn, onPaid, showLoading);
}
