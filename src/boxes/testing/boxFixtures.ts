// The box paths, and box and coupon answers shaped as the server sends them, for the box flow tests.
import type { JsonObject } from '../../models/json';

/**
 * Scripts are looked up by exact path, so a key here has to equal the path the code under test
 * sends.
 */
export const PATHS = {
  list: '/api/business/manghe/manghe/mh_lists',
  detail: '/api/business/manghe/manghe/mh_detail',
  coupons: '/addons/shopro/order/coupons',
  richText: '/addons/shopro/index/richtext',
};

/**
 * Derived ids keep the goods of different boxes apart: box 601 gets sku_id 6010 and goods 6011 and
 * 6012. `extra` is spread last and only at the top level, so passing `params_arr` or `g_lists`
 * replaces the whole nested value.
 */
export function testBox(id: number, extra: Record<string, unknown> = {}): JsonObject {
  return {
    id,
    title: '盲盒' + id,
    subtitle: '',
    image: `/images/box/${id}.png`,
    price: 29.9,
    price_5: '149.50',
    is_new: 2,
    original_price: '39.90',
    params: '',
    total_sales: 10,
    sku_id: id * 10,
    params_arr: {
      gid_str: '',
      price_range: '29-99',
      odds_N: '70',
      odds_R: '20',
      odds_SR: '8',
      odds_SSR: '2',
    },
    g_arr: [],
    g_lists: [
      {
        id: id * 10 + 1,
        title: '物品A',
        image: `/images/goods/${id * 10 + 1}.png`,
        subtitle: 'SSR',
        original_price: '99.00',
      },
      {
        id: id * 10 + 2,
        title: '物品B',
        image: `/images/goods/${id * 10 + 2}.png`,
        subtitle: 'N',
        original_price: '9.00',
      },
    ],
    ...extra,
  } as JsonObject;
}

/**
 * A successful answer with exactly one coupon; `enable` goes through unchanged and the amount is
 * text, not a number.
 */
export function couponAnswer(enable: number, amount = '10.00'): JsonObject {
  return { code: 1, msg: 'ok', data: [{ id: 1, amount, user_coupons_id: 77, enable }] };
}
