// The backend's description of a blind box: its odds, its goods, and the box list.
import {
  asObject,
  optAny,
  optInt,
  optList,
  optObject,
  optText,
  readList,
  RecordError,
  formatPrice,
  type Json,
  type JsonObject,
} from './json';

export type BoxOdds = {
  gid_str?: string;
  /** The value band shown on the home card. */
  price_range?: string;
  odds_N?: string;
  odds_R?: string;
  odds_SR?: string;
  odds_SSR?: string;
};

export type BoxGoods = {
  id?: number;
  title?: string;
  /** Image path, joined to the image host root. */
  image?: string;
  /** The rarity label. */
  subtitle?: string;
  /** The reference price, as text. */
  original_price?: string;
};

export type Box = {
  id?: number;
  title?: string;
  subtitle?: string;
  image?: string;
  /** The single-draw price; every computed price starts from it. */
  price: number;
  /** Kept exactly as the server sent it (text or number). */
  price_5?: Json;
  /** "2" marks an ordinary box with the try button and the 1- and 5-draw buttons. */
  is_new?: string;
  original_price?: string;
  params?: string;
  total_sales?: number;
  sku_id?: number;
  params_arr?: BoxOdds;
  g_arr?: Json[];
  g_lists?: BoxGoods[];
};

export type BoxList = { data?: Box[] };

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/** A price sent as a number is taken as it is; a price sent as text is parsed as a decimal. */
function readBoxPrice(json: JsonObject): number {
  const v = json.price;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && DECIMAL.test(v)) return Number(v);
  if (v === undefined || v === null) throw new RecordError('"price" is missing');
  throw new RecordError('"price" is not a number');
}

/** An integer `is_new` becomes its decimal text; text is kept as it is. */
function readIsNew(json: JsonObject): string | undefined {
  const v = json.is_new;
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  return optText(json, 'is_new');
}

export function readBoxOdds(value: unknown): BoxOdds {
  const json = asObject(value, 'odds');
  return {
    gid_str: optText(json, 'gid_str'),
    price_range: optText(json, 'price_range'),
    odds_N: optText(json, 'odds_N'),
    odds_R: optText(json, 'odds_R'),
    odds_SR: optText(json, 'odds_SR'),
    odds_SSR: optText(json, 'odds_SSR'),
  };
}

export function writeBoxOdds(o: BoxOdds): JsonObject {
  return {
    gid_str: o.gid_str ?? null,
    price_range: o.price_range ?? null,
    odds_N: o.odds_N ?? null,
    odds_R: o.odds_R ?? null,
    odds_SR: o.odds_SR ?? null,
    odds_SSR: o.odds_SSR ?? null,
  };
}

export function readBoxGoods(value: unknown): BoxGoods {
  const json = asObject(value, 'goods');
  return {
    id: optInt(json, 'id'),
    title: optText(json, 'title'),
    image: optText(json, 'image'),
    subtitle: optText(json, 'subtitle'),
    original_price: optText(json, 'original_price'),
  };
}

export function writeBoxGoods(g: BoxGoods): JsonObject {
  return {
    id: g.id ?? null,
    title: g.title ?? null,
    image: g.image ?? null,
    subtitle: g.subtitle ?? null,
    original_price: g.original_price ?? null,
  };
}

export function readBox(value: unknown): Box {
  const json = asObject(value, 'box');
  const odds = optObject(json, 'params_arr');
  const goods = optList(json, 'g_lists');
  return {
    id: optInt(json, 'id'),
    title: optText(json, 'title'),
    subtitle: optText(json, 'subtitle'),
    image: optText(json, 'image'),
    price: readBoxPrice(json),
    price_5: optAny(json, 'price_5'),
    is_new: readIsNew(json),
    original_price: optText(json, 'original_price'),
    params: optText(json, 'params'),
    total_sales: optInt(json, 'total_sales'),
    sku_id: optInt(json, 'sku_id'),
    params_arr: odds === undefined ? undefined : readBoxOdds(odds),
    // A box without g_arr reads with none rather than failing: no screen uses it.
    g_arr: optList(json, 'g_arr'),
    g_lists: goods === undefined ? undefined : readList(goods, readBoxGoods),
  };
}

export function writeBox(b: Box): JsonObject {
  const out: JsonObject = {
    id: b.id ?? null,
    title: b.title ?? null,
    subtitle: b.subtitle ?? null,
    image: b.image ?? null,
    price: formatPrice(b.price),
    price_5: b.price_5 ?? null,
    is_new: b.is_new ?? null,
    original_price: b.original_price ?? null,
    params: b.params ?? null,
    total_sales: b.total_sales ?? null,
    sku_id: b.sku_id ?? null,
  };
  if (b.params_arr) out.params_arr = writeBoxOdds(b.params_arr);
  out.g_arr = b.g_arr ?? null;
  if (b.g_lists) out.g_lists = b.g_lists.map(writeBoxGoods);
  return out;
}

/** Reads the whole answer of the box list request. */
export function readBoxList(value: unknown): BoxList {
  const json = asObject(value, 'box list');
  const data = optList(json, 'data');
  return { data: data === undefined ? undefined : readList(data, readBox) };
}

export function writeBoxList(list: BoxList): JsonObject {
  return list.data ? { data: list.data.map(writeBox) } : {};
}

/** The text form of `price_5`: a number as a price, text as it came. */
export function priceFiveText(box: Box): string {
  const v = box.price_5;
  if (typeof v === 'number' || typeof v === 'string') return formatPrice(v);
  return v === undefined || v === null ? '' : JSON.stringify(v);
}
