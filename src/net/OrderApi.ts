// Box orders, payment and the pick-up/exchange order preview.
import type { JsonObject } from '../models/json';
import { config } from '../config';
import { tokenOptions, type ApiClient, type Fields } from './ApiClient';

export type OrderApi = ReturnType<typeof createOrderApi>;

/**
 * The account does not go out at the top level: requestCreateOrder nests it in ext_data, and it
 * reaches the wire as ext_data[account].
 */
export type CreateOrderFields = {
  /** The user's account (mobile number). */
  account: string;
  /** The user coupon to apply; 0 for none. */
  couponsId: number | string;
  /** [{goods_id, goods_num, goods_price, sku_price_id}] */
  goodsList: Fields[];
};

export type OrderPreviewFields = {
  addressId: number | string;
  from: string;
  goodsList: Fields[];
  orderType: string;
  scoreAmount?: number | string;
};

export function createOrderApi(client: ApiClient) {
  return {
    // Each goods map is spread into indexed fields, so the first one's goods_id of 7 arrives as
    // goods_list[0][goods_id]=7.
    requestCreateOrder: (f: CreateOrderFields): Promise<JsonObject> =>
      client.post(
        '/addons/shopro/order/createOrder',
        {
          from: 'manghe',
          address_id: '0',
          goods_list: f.goodsList,
          coupons_id: f.couponsId,
          order_type: 'manghe',
          ext_data: { account: f.account },
        },
        tokenOptions(),
      ),
    // Leaving typeWay out still sends type_way, as an empty field.
    requestPrepay: (orderSn: string, payment: string, typeWay = ''): Promise<JsonObject> =>
      client.post(
        '/addons/shopro/pay/prepay',
        { order_sn: orderSn, payment, type_way: typeWay },
        tokenOptions(),
      ),
    // The default is read from config on each call that omits redirectUrl or passes undefined, not
    // once when the factory runs.
    requestQuickPay: (orderSn: string, redirectUrl: string = config.quickPayRedirect): Promise<JsonObject> =>
      client.post(
        '/api/business/landing/Qvpay/qv_prepay',
        { order_sn: orderSn, redirect_url: redirectUrl },
        tokenOptions(),
      ),
    // No coupon can be passed to a preview, as coupons_id is fixed at 0. A missing scoreAmount
    // also becomes 0, while '128' is sent as it stands.
    requestOrderPreview: (f: OrderPreviewFields): Promise<JsonObject> =>
      client.post(
        '/addons/shopro/order/pre',
        {
          from: f.from,
          score_amount: f.scoreAmount ?? 0,
          address_id: f.addressId,
          goods_list: f.goodsList,
          coupons_id: 0,
          order_type: f.orderType,
        },
        tokenOptions(),
      ),
  };
}
