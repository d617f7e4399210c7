// The points shop's list: page 1 on first show, pull-down reloads page 1, load-more appends the
// next page. A short page (fewer than 20) ends load-more for the life of the page. A load-more that
// fails leaves the page number where it was, so the next pull-up asks for the same page again.
import { createBoxApi } from '../net/BoxApi';
import { apiClient } from '../net/ApiClient';
import { Controller } from '../state/Controller';
import { readShopGoodsList, type ShopGoods } from '../models/ShopGoods';
import { requestShopGoods, SHOP_PAGE_SIZE } from './requestShopGoods';
import { PendingWaits } from '../state/PendingWaits';

export const LOAD_MORE_WAIT_MS = 400;
export const REFRESH_WAIT_MS = 1000;

export class ShopPageState extends Controller {
  /** The page the last successful load showed. */
  page = 1;
  more = true;
  goodsList: ShopGoods[] | undefined = undefined;
  refreshing = false;
  /** The last load failed (no answer, refused or unreadable): the list offers a retry. */
  failed = false;

  private disposed = false;
  /** Raised by every page-1 load, so an older load-more answer cannot append to a newer list. */
  private generation = 0;
  private loadingMore = false;
  private readonly waits = new PendingWaits();

  start(): void {
    void this.loadShopGoods(1);
  }

  dispose(): void {
    this.disposed = true;
    this.waits.cancelAll();
  }

  private wait(ms: number): Promise<void> {
    return this.waits.wait(ms);
  }

  /** Loads one page: page 1 replaces the list, a later page is appended. */
  async loadShopGoods(page: number): Promise<void> {
    if (page === 1) this.generation++;
    const generation = this.generation;
    let goods: ShopGoods[] | undefined;
    try {
      const answer = await requestShopGoods(createBoxApi(apiClient()), { page });
      // A code-1 answer without a goods list is no page: it fails like a refusal.
      if (answer.code === 1) goods = readShopGoodsList(answer).data;
    } catch {
      goods = undefined;
    }
    if (this.disposed || generation !== this.generation) return;
    if (goods === undefined) {
      // The list keeps what it had; the footer (or the empty view) offers the same page again.
      this.failed = true;
      this.notify();
      return;
    }
    this.failed = false;
    if (goods.length < SHOP_PAGE_SIZE) this.more = false;
    this.page = page;
    this.goodsList = page === 1 ? goods : [...(this.goodsList ?? []), ...goods];
    this.notify();
  }

  /** What the footer shows. */
  footerState(): 'idle' | 'noMore' | 'failed' {
    if (this.failed) return 'failed';
    return this.more ? 'idle' : 'noMore';
  }

  /** A retry of what failed: the first page, or the next one. */
  retry(): void {
    if (this.goodsList === undefined) void this.loadShopGoods(1);
    else void this.loadMore();
  }

  /** The footer's load step: asks for the next page, completes after 0.4 s whatever the answer. */
  async loadMore(): Promise<void> {
    if (this.more && !this.loadingMore && this.goodsList !== undefined) {
      this.loadingMore = true;
      void this.loadShopGoods(this.page + 1).finally(() => {
        this.loadingMore = false;
      });
    }
    await this.wait(LOAD_MORE_WAIT_MS);
  }

  /** The pull-down: page 1 again, the spinner completes after 1 s. */
  async refresh(): Promise<void> {
    this.refreshing = true;
    this.notify();
    void this.loadShopGoods(1);
    await this.wait(REFRESH_WAIT_MS);
    if (this.disposed) return;
    this.refreshing = false;
    this.notify();
  }
}
