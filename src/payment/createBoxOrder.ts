// Creates the order of a blind-box purchase and pays it with the selected method.
import { isJsonObject, optInt, optReal, optText } from '../models/json';
import { apiClient, type Fields } from '../net/ApiClient';
import { createOrderApi } from '../net/OrderApi';
import { logDebug } from '../state/AppLog';
import { userController } from '../state/UserController';
import { dismissMessage, showMessage } from '../ui/feedback';
import type { PayCallbacks } from './PayCallbacks';
import { beginPaymentAttempt, endPaymentAttempt } from './paymentAttempt';
import { answerMessage, payWithinAttempt } from './payOrder';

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
    const goodsList = [goodsItem as Fields];
    const user = userController().user;
    if (!user) {
      dismissMessage();
      return;
    }
    const account = user.mobile ?? '';
    const answer = await createOrderApi(apiClient()).requestCreateOrder({ account, couponsId, goodsList });
    if (answer.code !== 1) {
      showMessage(answerMessage(answer));
      return;
    }
    const order = readCreatedOrder(answer.data);
    if (order === undefined) {
      dismissMessage();
      return;
    }
    if (order.status > 0) {
      logDebug('订单已支付');
      dismissMessage();
      return;
    }
    if (!Number.isInteger(order.id) || order.orderSn === '') {
      dismissMessage();
      return;
    }
    callbacks.orderId = order.id;
    handedOver = true;
    // Not awaited: "loading" stays until the payment dismisses it, and payOrder ends the attempt.
    void payWithinAttempt(callbacks, order.orderSn, undefined, false);
  } catch {
    // A request that failed outright ends the flow without a message.
  } finally {
    if (!handedOver) endPaymentAttempt();
  }
}
