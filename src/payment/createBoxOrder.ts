// Creates the order of a blind-box purchase and pays it with the selected method.
import { isJsonObject, optInt, optReal, optText } from '../models/json';
import { ApiError, apiClient, type Fields } from '../net/ApiClient';
import { createOrderApi } from '../net/OrderApi';
import { refreshUser, reloadPaymentMethods } from '../state/loads';
import { paymentController } from '../state/PaymentController';
import { logDebug } from '../log/AppLog';
import { userController } from '../state/UserController';
import { dismissMessage, showErrorToast, showMessage, showNetworkFailure } from '../ui/feedback';
import { newPayCallbacks, type PayCallbacks } from './PayCallbacks';
import { beginPaymentAttempt, endPaymentAttempt, paymentAttemptRunning } from './paymentAttempt';
import { listenWechatPayResult } from './wechatReceiver';
import {
  PAYABLE_METHODS,
  payWithinAttempt,
  refusalText,
  RESULT_PENDING,
  selectedPaymentTitle,
  UNSUPPORTED_METHOD,
  wechatResultPending,
} from './payOrder';
import { askUnknownPayment, BOX_ROAD } from './unknownPayment';

/** The one goods entry of a box order, keys in wire order. */
export type BoxGoodsItem = {
  goods_id: number | undefined;
  goods_num: number;
  goods_price: unknown;
  sku_price_id: number | undefined;
};

export type CreateBoxOrderOptions = { onCancelOrFail?: () => void };

type CreatedOrder = { status: number; id: number; orderSn: string };

function readCreatedOrder(data: unknown): CreatedOrder | undefined {
  if (!isJsonObject(data)) return undefined;
  try {
    const status = optReal(data, 'status') ?? 0;
    const id = optInt(data, 'id');
    const orderSn = optText(data, 'order_sn');
    return { status, id: id ?? NaN, orderSn: orderSn ?? '' };
  } catch {
    return undefined;
  }
}

export const USER_LOADING = '正在获取用户信息，请稍后再试';
export const EARLIER_UNPAID = '上一笔订单尚未支付，请先完成支付';
export { RESULT_PENDING };

/**
 * 'new' when a new order may be created: no earlier box order's payment result is unknown. An
 * earlier order the backend says is paid goes on to its opening (`onSuccess` with its id); one it
 * says is unpaid is paid again, the same order ('paying'), so a payment that may still land is
 * never joined by a second order; without an answer nothing is spent.
 */
async function earlierPaymentSettled(
  callbacks: PayCallbacks,
  onSuccess: (orderId: number) => void,
): Promise<'new' | 'handled' | 'paying'> {
  const earlier = await askUnknownPayment(BOX_ROAD);
  if (earlier.state === 'none') return 'new';
  if (earlier.state === 'unknown') {
    showMessage(RESULT_PENDING);
    return 'handled';
  }
  const { orderId, orderSn } = earlier.payment;
  if (earlier.state === 'paid') {
    dismissMessage();
    onSuccess(orderId);
    return 'handled';
  }
  showMessage(EARLIER_UNPAID);
  callbacks.orderId = orderId;
  void payWithinAttempt(callbacks, orderSn, undefined, false);
  return 'paying';
}

export async function createBoxOrder(
  callbacks: PayCallbacks,
  couponsId: number,
  onSuccess: (orderId: number) => void,
  goodsItem: BoxGoodsItem | Fields,
  { onCancelOrFail }: CreateBoxOrderOptions = {},
): Promise<void> {
  if (!beginPaymentAttempt()) {
    if (wechatResultPending()) showMessage(RESULT_PENDING);
    return;
  }
  let handedOver = false;
  try {
    showMessage('loading', 'dark');
    callbacks.onSuccess = onSuccess;
    if (onCancelOrFail) callbacks.onCancelOrFail = onCancelOrFail;
    if (!PAYABLE_METHODS.includes(selectedPaymentTitle() ?? '')) {
      // No order while nothing that can pay is chosen; a failed start-up load is tried again.
      showErrorToast(UNSUPPORTED_METHOD);
      if (paymentController().entries.length === 0) void reloadPaymentMethods();
      return;
    }
    const user = userController().user;
    if (!user) {
      // The record may have failed to load after sign-in: say so and load it again.
      showMessage(USER_LOADING);
      void refreshUser();
      return;
    }
    const earlier = await earlierPaymentSettled(callbacks, onSuccess);
    if (earlier === 'paying') handedOver = true;
    if (earlier !== 'new') return;
    const api = apiClient();
    const goodsList = [goodsItem as Fields];
    const account = user.mobile ?? '';
    const answer = await createOrderApi(api).requestCreateOrder({ account, couponsId, goodsList });
    if (answer.code !== 1) {
      showMessage(refusalText(answer));
      // A refused order may mean a spent coupon: the caller checks again as after a cancel.
      callbacks.onCancelOrFail?.();
      return;
    }
    const order = readCreatedOrder(answer.data);
    if (order === undefined) {
      // Nothing to pay: the user hears that it failed, and the next tap tries again.
      showNetworkFailure();
      return;
    }
    if (order.status > 0) {
      logDebug('订单已支付');
      dismissMessage();
      return;
    }
    if (!Number.isInteger(order.id) || order.orderSn === '') {
      showNetworkFailure();
      return;
    }
    callbacks.orderId = order.id;
    handedOver = true;
    // Not awaited: "loading" stays until the payment dismisses it, and payOrder ends the attempt.
    void payWithinAttempt(callbacks, order.orderSn, undefined, false);
  } catch (e) {
    // The order request failed outright: "loading" gives way to the failure, and the pay button
    // works again. An order the backend made without our hearing of it stays unpaid.
    if (e instanceof ApiError) showNetworkFailure();
  } finally {
    if (!handedOver) endPaymentAttempt();
  }
}

/**
 * Pays an existing box order again (its payment was unknown and the backend says it is not paid);
 * `onDone` runs once paid, cancelled, refused, or of unknown result again.
 */
export function payBoxOrderAgain(orderId: number, orderSn: string, onDone: () => void): void {
  if (paymentAttemptRunning()) {
    if (wechatResultPending()) showMessage(RESULT_PENDING);
    return;
  }
  const callbacks = newPayCallbacks();
  listenWechatPayResult(callbacks);
  if (!beginPaymentAttempt()) return;
  showMessage('loading', 'dark');
  callbacks.onSuccess = onDone;
  callbacks.onCancelOrFail = onDone;
  callbacks.orderId = orderId;
  void payWithinAttempt(callbacks, orderSn, undefined, false);
}
