// Start-up data, one-tap sign-in, coupons and the update check.
import type { JsonObject } from '../models/json';
import { publicOptions, tokenOptions, type ApiClient, type Fields } from './ApiClient';

export type CommonApi = ReturnType<typeof createCommonApi>;

export function createCommonApi(client: ApiClient) {
  return {
    // The GET calls without parameters pass an empty object, which leaves the URL without a query
    // string.
    requestInit: (): Promise<JsonObject> => client.get('/addons/shopro/index/init', {}, publicOptions()),
    // The id travels in the query, not in a body: 63 requests
    // '/addons/shopro/index/richtext?id=63'.
    requestRichText: (id: number): Promise<JsonObject> =>
      client.get('/addons/shopro/index/richtext', { id }, publicOptions()),
    // The token here is a form field supplied by the caller. It is separate from the stored token,
    // which publicOptions() leaves out of the headers.
    requestOneTapLogin: (token: string): Promise<JsonObject> =>
      client.post('/addons/shopro/user/login_by_clsy', { token }, publicOptions()),
    /** `goodsList`: the goods maps of the coupon check, e.g. [{goods_id, goods_num, goods_price}]. */
    requestCoupons: (goodsList: Fields[]): Promise<JsonObject> =>
      client.post(
        '/addons/shopro/order/coupons',
        { order_type: 'benefits', goods_list: goodsList },
        tokenOptions(),
      ),
    requestSysInfo: (): Promise<JsonObject> =>
      client.post('/api/business/landing/common/sys_info', null, publicOptions()),
    requestCdnUrl: (): Promise<JsonObject> =>
      client.get('/api/business/others/Cdn/cdn_url', {}, publicOptions()),
  };
}
