// Creates the order of a blind-box purchase and pays it with the selected method.
import { isJsonObject, optInt, optReal, optText } from '../models/json';
import { ApiError, apiClient, type ApiClient, type Fields } from '../net/ApiClient';
import { createBoxApi } from '../net/BoxApi';
import { createOrderApi } from '../net/OrderApi';
import { refreshUser, reloadPaymentMethods } from '../state/loads';
import { paymentController } from '../state/PaymentController';
import { logDebug } from '../state/AppLog';
import { userController } from '../state/UserController';
import { dismissMessage, showErrorToast, showMessage, showNetworkFailure } from '../ui/feedback';
import type { PayCallbacks } from './PayCallbacks';
import { beginPaymentAttempt, endPaymentAttempt } from './paymentAttempt';
import {
  answerMessage,
  PAYABLE_METHODS,
  payWithinAttempt,
  selectedPaymentTitle,
  UNSUPPORTED_METHOD,
} from './payOrder';
import { forgetUnknownPayment, unknownPaymentOrder } from './unknownPayment';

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
export const RESULT_PENDING = '上一笔订单支付结果确认中，请稍后再试';

/**
 * True when a new order may be created: no earlier order's payment result is unknown, or the
 * backend has now answered for it. An earlier order found paid goes on to its opening instead
 * (`onSuccess` with its id), so a user who paid in the quick-pay page is not charged again.
 */
async function earlierPaymentSettled(api: ApiClient, onSuccess: (orderId: number) => void): Promise<boolean> {
  const oid = unknownPaymentOrder();
  if (oid === undefined) return true;
  let answer;
  try {
    answer = await createBoxApi(api).requestOpenResult(oid);
  } catch {
    showMessage(RESULT_PENDING);
    return false;
  }
  forgetUnknownPayment();
  if (answer.code !== 1) return true;
  dismissMessage();
  onSuccess(oid);
  return false;
}

export async function createBoxOrder(
  callbacks: PayCallbacks,
  couponsId: number,
  onSuccess: (orderId: number) => void,
  goodsItem: BoxGoodsItem | Fields,
  { onCancelOrFail }: CreateBoxOrderOptions = {},
): Promise<void> {
  if (!beginPaymentAttempt()) return;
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
    const api = apiClient();
    if (!(await earlierPaymentSettled(api, onSuccess))) return;
    const goodsList = [goodsItem as Fields];
    const account = user.mobile ?? '';
    const answer = await createOrderApi(api).requestCreateOrder({ account, couponsId, goodsList });
    if (answer.code !== 1) {
      showMessage(answerMessage(answer));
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
