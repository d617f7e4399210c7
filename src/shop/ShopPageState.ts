// The points shop's list: page 1 on first show, pull-down reloads page 1, load-more appends the
// next page. A short page (fewer than 20) ends load-more for the life of the page. A load-more that
// fails leaves the page number where it was, so the next pull-up asks for the same page again.
import { createBoxApi } from '../net/BoxApi';
import { apiClient } from '../net/ApiClient';
import { readShopGoodsList, type ShopGoods } from '../models/ShopGoods';
import { PagedListState, type PageResult } from '../state/PagedListState';
import { requestShopGoods, SHOP_PAGE_SIZE } from './requestShopGoods';

export const LOAD_MORE_WAIT_MS = 400;
export const REFRESH_WAIT_MS = 1000;

async function requestPage(page: number): Promise<PageResult<ShopGoods>> {
  const answer = await requestShopGoods(createBoxApi(apiClient()), { page });
  // A code-1 answer without a goods list is no page: it fails like a refusal.
  const goods = answer.code === 1 ? readShopGoodsList(answer).data : undefined;
  return goods !== undefined ? { rows: goods } : {};
}

/** Load-more asks at once and completes after 0.4 s; the pull-down's spinner completes after 1 s. */
export class ShopPageState extends PagedListState<ShopGoods> {
  constructor() {
    super({
      pageSize: SHOP_PAGE_SIZE,
      request: requestPage,
      keyOf: (g) => g.id,
      loadMoreWait: { ms: LOAD_MORE_WAIT_MS, mode: 'beside' },
      refreshWait: { ms: REFRESH_WAIT_MS, mode: 'beside' },
      reloadResetsMore: false,
      emptyFirstPage: 'emptyList',
    });
  }

  get goodsList(): ShopGoods[] | undefined {
    return this.rows;
  }

  start(): void {
    void this.reload();
  }
}
