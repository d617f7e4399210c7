// The results page's state: one request per search, its answer shown unless a later search was
// started meanwhile. A word with no goods shows the empty view; a band with none an empty body.
import { isJsonObject, type JsonObject } from '../models/json';
import { logMessage } from '../log/AppLog';
import { Controller } from '../state/Controller';
import { showMessage, showNetworkFailure } from '../ui/feedback';
import { requestShopGoods } from './requestShopGoods';
import { readShopGoodsList, type ShopGoods } from '../models/ShopGoods';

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
  /** The last search failed or was refused before anything was shown; a tap retries it. */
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
    let answer: JsonObject;
    try {
      const query = request.kind === 'key' ? { title: request.word } : { min: request.min, max: request.max };
      answer = await requestShopGoods(undefined, query);
    } catch (e) {
      logMessage('error', 'search: ' + (e as Error).message);
      if (current()) this.fail();
      return;
    }
    if (!current()) return;
    const code = answer.code;
    if (typeof code === 'number' && Number.isInteger(code) && code !== 1) {
      // A refusal over goods already shown changes nothing; with nothing shown yet the page says
      // why and offers the retry.
      if (this.results !== undefined) return;
      const msg = answer.msg;
      if (typeof msg === 'string' && msg !== '') showMessage(msg);
      this.failed = true;
      this.notify();
      return;
    }
    let goods: ShopGoods[] | undefined;
    try {
      // No code, or a code-1 answer without a goods list, is no answer the page can show.
      if (code === 1) goods = readShopGoodsList(answer).data;
    } catch (e) {
      logMessage('error', 'search: ' + (e as Error).message);
    }
    if (goods === undefined) {
      this.fail();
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

  /** Goods already shown stay and the failure is said; else the page offers the retry. */
  private fail(): void {
    if (this.results !== undefined) showNetworkFailure();
    this.failed = true;
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
  }
}
