// Pays an order number with the method selected in PaymentController: Alipay, WeChat Pay or quick
// pay through a web page. Every outcome reaches the caller through the attempt's PayCallbacks.
import { pushPage } from '../navigation/navigation';
import { asObject, isJsonObject, optText, type JsonObject } from '../models/json';
import { answerMessage } from '../net/answerMessage';
import { ApiError, apiClient } from '../net/ApiClient';
import { createOrderApi } from '../net/OrderApi';
import { alipayChannel } from '../platform/alipay';
import { PaymentChannelUnavailable } from '../platform/paymentShared';
import { wechatChannel } from '../platform/wechat';
import { logDebug } from '../log/AppLog';
import { refreshUser } from '../state/loads';
import { paymentController } from '../state/PaymentController';
import {
  dismissMessage,
  NETWORK_FAILURE,
  showErrorToast,
  showMessage,
  showNetworkFailure,
} from '../ui/feedback';
import { WebPage } from '../ui/WebPage';
import type { PayCallbacks } from './PayCallbacks';
import { beginPaymentAttempt, endPaymentAttempt } from './paymentAttempt';
import { isAllowedWebUrl } from '../platform/webAddress';
import {
  boxOrderPaid,
  forgetUnknownPayment,
  rememberUnknownOrderPayment,
  rememberUnknownPayment,
} from './unknownPayment';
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

// Alipay's "8000" (processing) and "6004" (result unknown) may have been paid: the result is
// unknown, and only the backend can say (afterUnknownPayment).
const ALIPAY_UNKNOWN = new Set(['8000', '6004']);

/** Said when a payment's result is not known yet. */
export const PAYMENT_UNKNOWN = '支付结果确认中';

/** What follows a confirmed payment. */
export function afterPayment(callbacks: PayCallbacks): void {
  void refreshUser();
  callbacks.onPaid?.();
  if (callbacks.onSuccess && callbacks.orderId !== undefined) callbacks.onSuccess(callbacks.orderId);
}

/**
 * A payment that may or may not have gone through: the order is recorded, so its road's next pay
 * tap asks the backend before it spends again, and the user hears that the result is being
 * confirmed. Then the caller's own handling, or else the paid path, whose page asks the backend.
 */
export function afterUnknownPayment(callbacks: PayCallbacks, orderSn: string): void {
  const { orderId } = callbacks;
  if (orderId !== undefined && orderSn !== '') {
    rememberUnknownPayment(orderId, orderSn, callbacks.isPaid ?? boxOrderPaid(orderId), callbacks.road);
  }
  showMessage(PAYMENT_UNKNOWN);
  if (callbacks.onUnknown) {
    void refreshUser();
    if (callbacks.orderSn !== undefined) rememberUnknownOrderPayment(callbacks.orderSn);
    callbacks.onUnknown();
    return;
  }
  afterPayment(callbacks);
}

// A WeChat payment holds its attempt from the moment WeChat takes the request until its response
// arrives, so no second order or payment starts while the first may still be confirmed. Should no
// response come (WeChat closed for good), the result turns unknown after a while and the attempt
// ends; the next pay tap then asks the backend first.
export const WECHAT_RESULT_WAIT_MS = 60000;
let wechatHold: { callbacks: PayCallbacks; timer: ReturnType<typeof setTimeout> } | undefined;
const orderSnOf = new WeakMap<PayCallbacks, string>();

function holdForWechatResult(callbacks: PayCallbacks, orderSn: string): void {
  const timer = setTimeout(() => {
    if (wechatHold?.callbacks !== callbacks) return;
    wechatHold = undefined;
    endPaymentAttempt();
    const { orderId } = callbacks;
    if (orderId !== undefined) {
      rememberUnknownPayment(orderId, orderSn, callbacks.isPaid ?? boxOrderPaid(orderId), callbacks.road);
    }
    showMessage(PAYMENT_UNKNOWN);
  }, WECHAT_RESULT_WAIT_MS);
  wechatHold = { callbacks, timer };
}

/** Whether a WeChat payment is waiting for its response. */
export function wechatResultPending(): boolean {
  return wechatHold !== undefined;
}

/** A WeChat response for `callbacks` arrived: the attempt it held ends. Gives the order number paid. */
export function releaseWechatHold(callbacks: PayCallbacks): string | undefined {
  if (wechatHold?.callbacks === callbacks) {
    clearTimeout(wechatHold.timer);
    wechatHold = undefined;
    endPaymentAttempt();
  }
  return orderSnOf.get(callbacks);
}

/** Tests only. */
export function resetWechatHold(): void {
  if (wechatHold) clearTimeout(wechatHold.timer);
  wechatHold = undefined;
}

export const QUICK_PAY_TITLE = '快捷支付';

export type PayOrderOptions = { showLoading?: boolean };

/** What a refused answer tells the user: its `msg`, or the failure text when it has none or no code. */
export function refusalText(answer: JsonObject): string {
  const msg = typeof answer.code === 'number' ? answerMessage(answer) : '';
  return msg !== '' ? msg : NETWORK_FAILURE;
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
function unreadableAnswer(): Outcome {
  showNetworkFailure('toast');
  return 'shown';
}

/**
 * How a payment run ended: it showed a message of its own (which then stays its 2 s), it showed
 * none, or it is still waiting for WeChat's response (the attempt goes on).
 */
type Outcome = 'shown' | 'quiet' | 'held';

/** A plain outcome for this order: paid, cancelled or refused. Its earlier unknown result is over. */
function settled(orderSn: string): void {
  forgetUnknownPayment(undefined, orderSn);
}

/** Runs one payment. */
async function dispatch(callbacks: PayCallbacks, orderSn: string): Promise<Outcome> {
  const title = selectedPaymentTitle();
  const api = createOrderApi(apiClient());

  if (title === 'alipay') {
    const answer = await api.requestPrepay(orderSn, 'alipay');
    if (answer.code !== 1) {
      settled(orderSn);
      callbacks.onCancelOrFail?.();
      showErrorToast(refusalText(answer));
      return 'shown';
    }
    const orderString = payData(answer);
    if (orderString === undefined || orderString === '') return unreadableAnswer();
    let result;
    try {
      result = await alipayChannel().pay(orderString, { production: true });
    } catch (e) {
      showErrorToast(channelFailureText(e, '支付失败'));
      callbacks.onCancelOrFail?.();
      return 'shown';
    }
    if (result.resultStatus === '9000') {
      settled(orderSn);
      afterPayment(callbacks);
      return 'quiet';
    }
    if (ALIPAY_UNKNOWN.has(result.resultStatus)) {
      afterUnknownPayment(callbacks, orderSn);
      return 'shown';
    }
    settled(orderSn);
    if (result.resultStatus === '6001') {
      showMessage(result.memo);
      callbacks.onCancelOrFail?.();
      return 'shown';
    }
    // A plain refusal ("4000", "6002", ...): the order stays unpaid and the caller may try again.
    showMessage(result.memo !== '' ? result.memo : PAY_FAILED);
    callbacks.onCancelOrFail?.();
    return 'shown';
  }
  if (title === 'wechat') {
    const answer = await api.requestPrepay(orderSn, 'wechat');
    if (answer.code !== 1) {
      settled(orderSn);
      showErrorToast(refusalText(answer));
      return 'shown';
    }
    const text = payData(answer);
    if (text === undefined) return unreadableAnswer();
    let params;
    try {
      params = readWechatPayParams(JSON.parse(text));
    } catch {
      return unreadableAnswer();
    }
    orderSnOf.set(callbacks, orderSn);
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
      return 'shown';
    }
    if (!taken) {
      showErrorToast('微信支付未能发起');
      callbacks.onCancelOrFail?.();
      return 'shown';
    }
    // The outcome arrives later on the response stream (listenWechatPayResult); until then the
    // attempt goes on.
    holdForWechatResult(callbacks, orderSn);
    return 'held';
  }

  if (title === 'qvpay') {
    const answer = await api.requestQuickPay(orderSn);
    logDebug(`quick pay for order ${orderSn}: code ${String(answer.code)}`);
    if (answer.code !== 1) {
      settled(orderSn);
      showErrorToast(refusalText(answer));
      return 'shown';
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
      return 'shown';
    }
    // The page reports nothing back: until the backend says, this order's result is unknown.
    const { orderId } = callbacks;
    if (orderId !== undefined) {
      rememberUnknownPayment(orderId, orderSn, callbacks.isPaid ?? boxOrderPaid(orderId), callbacks.road);
    }
    if (callbacks.orderSn !== undefined) rememberUnknownOrderPayment(callbacks.orderSn);
    void pushPage(WebPage, { title: QUICK_PAY_TITLE, url });
    return 'quiet';
  }

  showErrorToast(UNSUPPORTED_METHOD);
  return 'shown';
}

/**
 * Pays within an attempt already claimed (createBoxOrder's). Ends the attempt when the payment has
 * reached an outcome, or, for WeChat, when its response arrives.
 */
export async function payWithinAttempt(
  callbacks: PayCallbacks,
  orderSn: string,
  onPaid: (() => void) | undefined,
  showLoading: boolean,
): Promise<void> {
  let outcome: Outcome = 'shown';
  try {
    if (showLoading) showMessage('loading', 'dark');
    if (onPaid) callbacks.onPaid = onPaid;
    outcome = await dispatch(callbacks, orderSn);
    if (outcome !== 'shown') dismissMessage();
  } catch (e) {
    // A request that failed outright: nothing was handed to a cashier, so nothing was paid; the
    // user is told and the same payment can be tried again.
    if (e instanceof ApiError) showNetworkFailure('toast');
  } finally {
    if (outcome !== 'held') endPaymentAttempt();
  }
}

/** Said to a pay tap while a WeChat payment is still being confirmed. */
export const RESULT_PENDING = '上一笔订单支付结果确认中，请稍后再试';

/** Pays `orderSn`; does nothing while another payment attempt is under way. */
export async function payOrder(
  callbacks: PayCallbacks,
  orderSn: string,
  onPaid?: () => void,
  { showLoading = false }: PayOrderOptions = {},
): Promise<void> {
  if (!beginPaymentAttempt()) {
    if (wechatResultPending()) showMessage(RESULT_PENDING);
    return;
  }
  await payWithinAttempt(callbacks, orderSn, onPaid, showLoading);
}
