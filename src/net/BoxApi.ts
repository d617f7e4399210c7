// Boxes, openings, the cabinet, bounty and the points shop.
import type { JsonObject } from '../models/json';
import { publicOptions, tokenOptions, type ApiClient, type RequestOptions } from './ApiClient';

/**
 * Derived from the factory's return value, so adding or changing an operation in createBoxApi
 * changes this type with it.
 */
export type BoxApi = ReturnType<typeof createBoxApi>;

/**
 * Every value is optional, and sendAdReport turns a missing one into '' so that the form still
 * carries all five of its fields.
 */
export type AdReportValues = {
  mobile?: string;
  platform?: string;
  adv_info?: Record<string, unknown>;
  download_url?: string;
};

export type ShopGoodsQuery = { title?: string; min?: string; max?: string; page?: number };

/**
 * Joined by plain concatenation, so the closing slash is needed: base + 'mh_lists' gives
 * '/api/business/manghe/manghe/mh_lists'.
 */
const base = '/api/business/manghe/manghe/';

export function createBoxApi(client: ApiClient) {
  return {
    requestBoxList: (): Promise<JsonObject> => client.post(base + 'mh_lists', null, publicOptions()),
    requestBoxDetail: (gid: number | string): Promise<JsonObject> =>
      client.post(base + 'mh_detail', { gid }, publicOptions()),
    requestTryResult: (): Promise<JsonObject> => client.post(base + 'try_manghe', null, tokenOptions()),
    requestOpenResult: (oid: number | string): Promise<JsonObject> =>
      client.post(base + 'mh_get_goods_info', { oid }, tokenOptions()),
    /** The attribution form; the report carries the device's user agent in its own option set. */
    sendAdReport: (values: AdReportValues, userAgent: string): Promise<JsonObject> => {
      // Built by hand because the set has to carry the caller's User-Agent next to requiresToken:
      // false.
      const options: RequestOptions = { headers: { requiresToken: false, 'User-Agent': userAgent } };
      return client.post(
        '/api/business/landing/Order/get_info_adv',
        {
          mobile: values.mobile ?? '',
          oaid: '',
          platform: values.platform ?? '',
          adv_info: values.adv_info ?? '',
          download_url: values.download_url ?? '',
        },
        options,
      );
    },
    // The address comes first in the call but last in the form: (5, 41) sends mid=41,
    // coupons_id=0, address_id=5. Both parameters have the same type, so the compiler does not
    // notice swapped arguments.
    requestPickUpGoods: (addressId: number | string, itemId: number | string): Promise<JsonObject> =>
      client.post(
        base + 'get_mh_goods',
        { mid: itemId, coupons_id: 0, address_id: addressId },
        tokenOptions(),
      ),
    requestExchangeGoods: (addressId: number | string, goodsId: number | string): Promise<JsonObject> =>
      client.post(base + 'get_sj_goods', { gid: goodsId, address_id: addressId }, tokenOptions()),
    /** `mhStatus` goes out unchanged; "" lists every item. */
    requestCabinetOrders: (mhStatus: string, page = 1): Promise<JsonObject> =>
      client.post(base + 'mh_order_lists', { mh_status: mhStatus, limit: 10, page }, tokenOptions()),
    requestCloseOrder: (mid: number | string): Promise<JsonObject> =>
      client.post(base + 'close_mh_goods_order', { mid }, tokenOptions()),
    requestRewardByOrder: (mid: number | string): Promise<JsonObject> =>
      client.post(base + 'get_reward_by_order', { mid }, tokenOptions()),
    requestRewardLog: (page: number): Promise<JsonObject> =>
      client.post(base + 'reward_log', { limit: 20, page }, tokenOptions()),
    // Called with nothing, this asks for page 1 with empty filters. Since ?? replaces only null
    // and undefined, a page of 0 would go out as 0.
    requestShopGoods: (q: ShopGoodsQuery = {}): Promise<JsonObject> =>
      client.post(
        base + 'dh_lists',
        { title: q.title ?? '', min: q.min ?? '', max: q.max ?? '', page: q.page ?? 1, limit: 20 },
        publicOptions(),
      ),
  };
}
