// One page of the points shop (20 goods), optionally narrowed by a search word or a price band.
import type { JsonObject } from '../models/json';
import { createBoxApi, type BoxApi, type ShopGoodsQuery } from '../net/BoxApi';
import { apiClient } from '../net/ApiClient';

export const SHOP_PAGE_SIZE = 20;

export function requestShopGoods(
  api: BoxApi = createBoxApi(apiClient()),
  query: ShopGoodsQuery = {},
): Promise<JsonObject> {
  return api.requestShopGoods(query);
}
