// The order preview and the two order requests of the submit screens.
import type { JsonObject } from '../models/json';
import type { Fields } from '../net/ApiClient';
import { apiClient } from '../net/ApiClient';
import { createBoxApi } from '../net/BoxApi';
import { createOrderApi } from '../net/OrderApi';

/** The one goods line of a preview, keys in wire order. */
export type PreviewGoodsLine = {
  /**
   * The values are left untyped because the line is passed on as it is, without conversion or
   * checks here.
   */
  goods_id: unknown;
  goods_num: unknown;
  goods_price: unknown;
  sku_price_id: unknown;
};

/**
 * A missing address is sent as an empty string, so a preview can be requested before one is
 * chosen. The `??` replaces only null and undefined, so an id of 0 would go through unchanged.
 */
export function requestOrderPreview(
  addressId: number | string | undefined,
  from: string,
  goodsList: PreviewGoodsLine[],
  orderType: string,
  { scoreAmount = 0 }: { scoreAmount?: number | string } = {},
): Promise<JsonObject> {
  return createOrderApi(apiClient()).requestOrderPreview({
    addressId: addressId ?? '',
    from,
    goodsList: goodsList as unknown as Fields[],
    orderType,
    scoreAmount,
  });
}

/**
 * A preview for a single cabinet item: source and order type are both 'manghe_goods' and no score
 * is used.
 */
export function requestCabinetGoodsPreview(
  addressId: number | string | undefined,
  line: PreviewGoodsLine,
): Promise<JsonObject> {
  return requestOrderPreview(addressId, 'manghe_goods', [line], 'manghe_goods', { scoreAmount: 0 });
}

/**
 * Takes the id of the cabinet item, whereas requestExchangeGoods takes that of the goods; both
 * have the same signature, so the compiler cannot catch a swap.
 */
export function requestPickUpGoods(
  addressId: number | string | undefined,
  itemId: number | string | undefined,
): Promise<JsonObject> {
  return createBoxApi(apiClient()).requestPickUpGoods(addressId ?? '', itemId ?? '');
}

/**
 * Missing ids become empty strings instead of stopping the call, so callers have to check the
 * address first.
 */
export function requestExchangeGoods(
  addressId: number | string | undefined,
  goodsId: number | string | undefined,
): Promise<JsonObject> {
  return createBoxApi(apiClient()).requestExchangeGoods(addressId ?? '', goodsId ?? '');
}
