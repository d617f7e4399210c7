// A scripted ApiClient for the box flow tests: it records every request and answers from a script
// keyed by path. A script entry may be an answer, an Error (the request fails outright) or a
// function of the request's fields returning either, possibly later (a promise).
import type { JsonObject } from '../../models/json';
import type { ApiClient, Fields, RequestOptions } from '../../net/ApiClient';
import { ApiError } from '../../net/ApiClient';

export type Sent = { method: 'GET' | 'POST'; path: string; fields: Fields | null; options: RequestOptions };
type Reply = Record<string, unknown> | Error;
export type Script = Record<string, Reply | ((fields: Fields | null) => Reply | Promise<Reply>)>;

export class ScriptedApi implements ApiClient {
  sent: Sent[] = [];
  constructor(public script: Script = {}) {}

  private async answer(sent: Sent): Promise<JsonObject> {
    this.sent.push(sent);
    const entry = this.script[sent.path];
    if (entry === undefined) throw new ApiError('status', 'no script for ' + sent.path, 404);
    const reply = typeof entry === 'function' ? await entry(sent.fields) : entry;
    if (reply instanceof Error) throw reply;
    return reply as JsonObject;
  }

  get(path: string, query: Fields, options: RequestOptions): Promise<JsonObject> {
    return this.answer({ method: 'GET', path, fields: query, options });
  }

  post(path: string, fields: Fields | null, options: RequestOptions): Promise<JsonObject> {
    return this.answer({ method: 'POST', path, fields, options });
  }

  paths(): string[] {
    return this.sent.map((s) => s.path);
  }
}

/** A promise with its resolver, for answers that arrive when the test says so. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const failure = () => new ApiError('connection', 'no connection');

export const PATHS = {
  list: '/api/business/manghe/manghe/mh_lists',
  detail: '/api/business/manghe/manghe/mh_detail',
  coupons: '/addons/shopro/order/coupons',
  richText: '/addons/shopro/index/richtext',
};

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

export function couponAnswer(enable: number, amount = '10.00'): JsonObject {
  return { code: 1, msg: 'ok', data: [{ id: 1, amount, user_coupons_id: 77, enable }] };
}
