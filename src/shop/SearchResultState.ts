// The results page's state: one request per search, its answer shown unless a later search was
// started meanwhile. A word with no goods shows the empty view; a band with none an empty body.
import { isJsonObject } from '../models/json';
import { logMessage } from '../state/AppLog';
import { Controller } from '../state/Controller';
import { showNetworkFailure } from '../ui/feedback';
import { requestShopGoods } from './requestShopGoods';
import { readShopGoodsList, type ShopGoods } from './ShopGoods';

export type SearchRequest = { kind: 'key'; word: string } | { kind: 'range'; min: string; max: string };

/** What the route arguments ask for: a band map under `reward`, else the text under `key`. */
export function searchRequestOf(params: Record<string, unknown> | undefined): SearchRequest {
  const reward = params?.reward;
  if (isJsonObject(reward)) {
    // A missing or non-text bound is sent empty: no bound on that side.
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return { kind: 'range', min: text(reward.min), max: text(reward.max) };
  }
  const key = params?.key;
  return { kind: 'key', word: typeof key === 'string' ? key : '' };
}

export class SearchResultState extends Controller {
  results: ShopGoods[] | undefined;
  emptyResult = false;
  /** The last search failed outright before anything was shown; a tap retries it. */
  failed = false;
  private latest = 0;
  private last: SearchRequest | undefined;
  private disposed = false;

  searchGoodsByKey(word: string): Promise<void> {
    return this.search({ kind: 'key', word });
  }

  searchGoodsByRange(min: string, max: string): Promise<void> {
    return this.search({ kind: 'range', min, max });
  }

  retry(): Promise<void> {
    return this.last ? this.search(this.last) : Promise.resolve();
  }

  async search(request: SearchRequest): Promise<void> {
    const ticket = ++this.latest;
    this.last = request;
    const current = () => ticket === this.latest && !this.disposed;
    let goods: ShopGoods[] | undefined;
    try {
      const query = request.kind === 'key' ? { title: request.word } : { min: request.min, max: request.max };
      const answer = await requestShopGoods(undefined, query);
      if (!current() || answer.code !== 1) return;
      goods = readShopGoodsList(answer).data ?? [];
    } catch (e) {
      logMessage('error', 'search: ' + (e as Error).message);
      if (!current()) return;
      // Goods already shown stay; the field or a chip searches again.
      if (this.results !== undefined) showNetworkFailure();
      this.failed = true;
      this.notify();
      return;
    }
    this.failed = false;
    if (request.kind === 'key' && goods.length === 0) {
      this.results = undefined;
      this.emptyResult = true;
    } else {
      this.results = goods;
    }
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
  }
}
