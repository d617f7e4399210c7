// The order preview of a pick-up or an exchange (/addons/shopro/order/pre). Every key is optional
// and money stays text; a value of another kind, or a list key that must be a list and is not,
// makes the whole answer unreadable. Dropped keys accept anything and keep nothing.
import {
  asObject,
  optInt,
  optList,
  optObject,
  optText,
  RecordError,
  type Json,
  type JsonObject,
} from '../models/json';

/**
 * How one key is read and written. 'texts' may be absent, while { need: 'texts' } must be there; {
 * list } and { one } hand the value to a nested reader; 'dropped' is ignored on reading and
 * written as null.
 */
type Kind = 'text' | 'int' | 'dropped' | 'texts' | { list: Reader } | { one: Reader } | { need: 'texts' };
type Reader = { read: (v: unknown) => Rec; write: (r: Rec) => JsonObject };
/**
 * Loose on purpose: the field tables decide what a record holds, and the exported functions cast
 * it to the matching type.
 */
type Rec = { [key: string]: unknown };

/**
 * Tells an absent list (undefined) from an empty one ([]), which the required kind depends on. One
 * item that is not text rejects the list; nothing is skipped or converted.
 */
function readTexts(json: JsonObject, key: string): string[] | undefined {
  const list = optList(json, key);
  if (list === undefined) return undefined;
  return list.map((v) => {
    if (typeof v !== 'string') throw new RecordError(`"${key}" holds a value that is not text`);
    return v;
  });
}

/**
 * Turns a field table into a matching reader and writer, so both sides agree on the keys. Table
 * order becomes the key order of the written object. Keys that are not in the table are lost on
 * reading, and `what` is the name handed to asObject for the record.
 */
function record(what: string, fields: [string, Kind][]): Reader {
  const read = (value: unknown): Rec => {
    const json = asObject(value, what);
    const out: Rec = {};
    for (const [key, kind] of fields) {
      // Skipped before any check, so a value of any kind is accepted. The string kinds must all be
      // settled before the `in` tests further down, because `in` throws a TypeError on a string.
      if (kind === 'dropped') continue;
      if (kind === 'text') out[key] = optText(json, key);
      else if (kind === 'int') out[key] = optInt(json, key);
      else if (kind === 'texts') out[key] = readTexts(json, key);
      else if ('need' in kind) {
        const list = readTexts(json, key);
        // Null counts as absent: images: null throws here, while images: [] passes.
        if (list === undefined) throw new RecordError(`"${key}" must be a list`);
        out[key] = list;
      } else if ('list' in kind) {
        // An absent list becomes [], so callers can map over it without a check. An item that its
        // reader rejects makes the outer read throw too.
        out[key] = (optList(json, key) ?? []).map((item) => kind.list.read(item));
      } else {
        const one = optObject(json, key);
        // The key is set even when the object is absent, with the value undefined.
        out[key] = one === undefined ? undefined : kind.one.read(one);
      }
    }
    return out;
  };
  // Does not restore the input exactly. Absent text, numbers and text lists come back as null,
  // dropped keys are null whatever they held, and an absent nested object or list is left out.
  const write = (r: Rec): JsonObject => {
    const out: JsonObject = {};
    for (const [key, kind] of fields) {
      const v = r[key];
      // The typeof tests in the next branches guard `in`, since plain string kinds reach them
      // here.
      if (kind === 'dropped') out[key] = null;
      else if (typeof kind === 'object' && 'list' in kind) {
        // Reading always fills in a list, so the undefined case arises only for records built by
        // other means.
        if (v !== undefined) out[key] = (v as Rec[]).map((item) => kind.list.write(item));
      } else if (typeof kind === 'object' && 'one' in kind) {
        if (v !== undefined) out[key] = kind.one.write(v as Rec);
      } else out[key] = v === undefined ? null : (v as Json);
    }
    return out;
  };
  return { read, write };
}

export type OrderGoodsParam = { title?: string; content?: string };

/**
 * Must be kept in step with the skuPrice table by hand: the reader's result is cast, so the
 * compiler does not notice a key that differs between the two.
 */
export type OrderGoodsSkuPrice = {
  id?: number;
  goods_sku_ids?: string;
  goods_id?: number;
  weigh?: number;
  image?: string;
  stock?: number;
  sales?: number;
  sn?: string;
  weight?: number;
  price?: string;
  goods_sku_text?: string;
  status?: string;
  /**
   * Not optional, because the table marks it as needed and reading fails without it.
   */
  goods_sku_id_arr: string[];
};

/**
 * The four lists are always set after reading, but for different reasons: images and
 * dispatch_type_arr throw when absent, while params and sku_price fall back to [].
 */
export type OrderGoodsInfo = {
  id?: number;
  type?: string;
  title?: string;
  subtitle?: string;
  weigh?: number;
  category_ids?: string;
  image?: string;
  images: string[];
  params: OrderGoodsParam[];
  content?: string;
  price?: string;
  original_price?: string;
  is_sku?: number;
  likes?: number;
  views?: number;
  sales?: number;
  show_sales?: number;
  dispatch_type?: string;
  dispatch_ids?: string;
  sku_price: OrderGoodsSkuPrice[];
  stock?: number;
  activity_discounts_types?: string;
  current_sku_price?: OrderGoodsSkuPrice;
  dispatch_type_arr: string[];
};

export type OrderPreviewGoods = {
  /**
   * Text here, although the id inside detail is an integer: the same goods reads as '6012' on the
   * line and 6012 in its detail.
   */
  goods_id?: string;
  goods_num?: number;
  goods_price?: string;
  sku_price_id?: string;
  dispatch_type?: string;
  detail?: OrderGoodsInfo;
  goods_original_amount?: string;
  goods_amount?: string;
  dispatch_amount?: string;
  score_amount?: number;
  dispatch_id?: number;
  store_id?: number;
  activity_type?: string;
  discount_fee?: string;
  pay_price?: string;
};

/**
 * Amounts stay text, so '12.00' keeps its two decimals; a number such as 12 in their place is
 * rejected. score_amount is the opposite: it must be an integer, and '0' throws.
 */
export type OrderPreview = {
  goods_original_amount?: string;
  goods_amount?: string;
  origin_dispatch_amount?: string;
  /** The shipping fee the screens show. */
  dispatch_amount?: string;
  /** The total the pick-up and exchange screens show. */
  total_amount?: string;
  total_fee?: string;
  discount_fee?: string;
  coupon_fee?: string;
  activity_discount_money?: string;
  dispatch_discount_money?: string;
  invoice_amount?: string;
  activity_type?: string;
  score_amount?: number;
  new_goods_list: OrderPreviewGoods[];
  need_address?: number;
};

export type OrderPreviewReply = { data?: OrderPreview };

/**
 * The tables run from the innermost record outwards. Each is a const evaluated on load, so a table
 * that nests another has to stand after it.
 */
const param = record('goods param', [
  ['title', 'text'],
  ['content', 'text'],
]);

/**
 * Used twice by goodsInfo, for the items of sku_price and for current_sku_price, so a change here
 * affects both.
 */
const skuPrice = record('sku price', [
  ['id', 'int'],
  ['goods_sku_ids', 'text'],
  ['goods_id', 'int'],
  ['weigh', 'int'],
  ['image', 'text'],
  ['stock', 'int'],
  ['stock_warning', 'dropped'],
  ['sales', 'int'],
  ['sn', 'text'],
  ['weight', 'int'],
  ['price', 'text'],
  ['goods_sku_text', 'text'],
  ['status', 'text'],
  ['goods_sku_id_arr', { need: 'texts' }],
]);

/**
 * The dropped keys have no counterpart in OrderGoodsInfo, yet they are listed so that writing
 * still emits them as null.
 */
const goodsInfo = record('goods info', [
  ['id', 'int'],
  ['type', 'text'],
  ['title', 'text'],
  ['subtitle', 'text'],
  ['weigh', 'int'],
  ['category_ids', 'text'],
  ['image', 'text'],
  ['images', { need: 'texts' }],
  ['params', { list: param }],
  ['content', 'text'],
  ['price', 'text'],
  ['original_price', 'text'],
  ['is_sku', 'int'],
  ['likes', 'int'],
  ['views', 'int'],
  ['sales', 'int'],
  ['show_sales', 'int'],
  ['dispatch_type', 'text'],
  ['dispatch_ids', 'text'],
  ['deletetime', 'dropped'],
  ['activity', 'dropped'],
  ['activity_type', 'dropped'],
  ['sku_price', { list: skuPrice }],
  ['stock', 'int'],
  ['activity_discounts_types', 'text'],
  ['current_sku_price', { one: skuPrice }],
  ['favorite', 'dropped'],
  ['dispatch_type_arr', { need: 'texts' }],
]);

const previewGoods = record('preview goods', [
  ['goods_id', 'text'],
  ['goods_num', 'int'],
  ['goods_price', 'text'],
  ['sku_price_id', 'text'],
  ['dispatch_type', 'text'],
  ['detail', { one: goodsInfo }],
  ['goods_original_amount', 'text'],
  ['goods_amount', 'text'],
  ['dispatch_amount', 'text'],
  ['score_amount', 'int'],
  ['dispatch_id', 'int'],
  ['store_id', 'int'],
  ['activity_type', 'text'],
  ['discount_fee', 'text'],
  ['pay_price', 'text'],
]);

/**
 * The order of these rows is visible in the written object, and a test checks the first five keys.
 */
const preview = record('order preview', [
  ['goods_original_amount', 'text'],
  ['goods_amount', 'text'],
  ['origin_dispatch_amount', 'text'],
  ['dispatch_amount', 'text'],
  ['total_amount', 'text'],
  ['total_fee', 'text'],
  ['discount_fee', 'text'],
  ['coupon_fee', 'text'],
  ['activity_discount_money', 'text'],
  ['dispatch_discount_money', 'text'],
  ['invoice_amount', 'text'],
  ['activity_type', 'text'],
  ['score_amount', 'int'],
  ['new_goods_list', { list: previewGoods }],
  ['need_address', 'int'],
  ['msg', 'dropped'],
]);

export const readOrderGoodsParam = (v: unknown) => param.read(v) as OrderGoodsParam;
export const writeOrderGoodsParam = (r: OrderGoodsParam) => param.write(r);
export const readOrderGoodsSkuPrice = (v: unknown) => skuPrice.read(v) as OrderGoodsSkuPrice;
export const writeOrderGoodsSkuPrice = (r: OrderGoodsSkuPrice) => skuPrice.write(r);
/**
 * The casts here and below are unchecked; what backs them is the table having enforced each kind
 * during the read.
 */
export const readOrderGoodsInfo = (v: unknown) => goodsInfo.read(v) as unknown as OrderGoodsInfo;
export const writeOrderGoodsInfo = (r: OrderGoodsInfo) => goodsInfo.write(r as unknown as Rec);
export const readOrderPreviewGoods = (v: unknown) => previewGoods.read(v) as OrderPreviewGoods;
export const writeOrderPreviewGoods = (r: OrderPreviewGoods) => previewGoods.write(r as Rec);
export const readOrderPreview = (v: unknown) => preview.read(v) as unknown as OrderPreview;
export const writeOrderPreview = (r: OrderPreview) => preview.write(r as unknown as Rec);

/** The whole answer: `data` when present and not null, which must then be an object. */
export function readOrderPreviewReply(answer: unknown): OrderPreviewReply {
  // The outer answer must be an object as well. Its other keys, such as code, are not looked at or
  // kept.
  const json = asObject(answer, 'order preview answer');
  const data = optObject(json, 'data');
  return data === undefined ? {} : { data: readOrderPreview(data) };
}

/**
 * A reply without a preview becomes {} and not { data: null }; both read back as no preview.
 */
export function writeOrderPreviewReply(reply: OrderPreviewReply): JsonObject {
  return reply.data === undefined ? {} : { data: writeOrderPreview(reply.data) };
}
