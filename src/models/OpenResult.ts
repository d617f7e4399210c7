// What a try-play would have given, and what a paid opening won.
import { asObject, optInt, optList, optText, readList, type JsonObject } from './json';

/**
 * Each field is optional because the reader turns a missing key and a null alike into undefined. A
 * value of the wrong kind is not dropped: it throws RecordError and the whole read fails.
 */
export type TryResult = {
  id?: number;
  image?: string;
  title?: string;
  /** The rarity label. */
  subtitle?: string;
  /**
   * Kept as the text that came, unparsed; an object or list under this key makes the read throw.
   */
  params?: string;
};

export type OpenResultItem = {
  id?: number;
  /** The box order. */
  oid?: number;
  gid?: number;
  mh_status?: number;
  s_num?: number;
  get_order_sn?: string;
  title?: string;
  /** The rarity label. */
  subtitle?: string;
  image?: string;
  /**
   * Must arrive as text: "29.9" is kept as it is, while the number 29.9 throws RecordError.
   */
  original_price?: string;
};

export type OpenResultList = { data?: OpenResultItem[] };

/** Reads the `data` object of the try-play answer. */
export function readTryResult(value: unknown): TryResult {
  const json = asObject(value, 'try result');
  return {
    id: optInt(json, 'id'),
    image: optText(json, 'image'),
    title: optText(json, 'title'),
    subtitle: optText(json, 'subtitle'),
    params: optText(json, 'params'),
  };
}

/**
 * `??` replaces only null and undefined, so an id of 0 or an empty title is written unchanged.
 * Reading the written object back gives the same fields, since null reads as absent.
 */
export function writeTryResult(t: TryResult): JsonObject {
  return {
    id: t.id ?? null,
    image: t.image ?? null,
    title: t.title ?? null,
    subtitle: t.subtitle ?? null,
    params: t.params ?? null,
  };
}

export function readOpenResultItem(value: unknown): OpenResultItem {
  const json = asObject(value, 'open result');
  return {
    id: optInt(json, 'id'),
    oid: optInt(json, 'oid'),
    gid: optInt(json, 'gid'),
    mh_status: optInt(json, 'mh_status'),
    s_num: optInt(json, 's_num'),
    get_order_sn: optText(json, 'get_order_sn'),
    title: optText(json, 'title'),
    subtitle: optText(json, 'subtitle'),
    image: optText(json, 'image'),
    original_price: optText(json, 'original_price'),
  };
}

/**
 * Handed straight to `map`, which also passes the index and the array; a second parameter added
 * here would receive the index.
 */
export function writeOpenResultItem(r: OpenResultItem): JsonObject {
  return {
    id: r.id ?? null,
    oid: r.oid ?? null,
    gid: r.gid ?? null,
    mh_status: r.mh_status ?? null,
    s_num: r.s_num ?? null,
    get_order_sn: r.get_order_sn ?? null,
    title: r.title ?? null,
    subtitle: r.subtitle ?? null,
    image: r.image ?? null,
    original_price: r.original_price ?? null,
  };
}

/** Reads the whole answer of the opening request. */
export function readOpenResultList(value: unknown): OpenResultList {
  // A missing or null `data` gives an undefined list, while [] stays an empty list. One bad item
  // fails the whole answer, because nothing catches its error.
  const json = asObject(value, 'open result list');
  const data = optList(json, 'data');
  return { data: data === undefined ? undefined : readList(data, readOpenResultItem) };
}

export function writeOpenResultList(list: OpenResultList): JsonObject {
  // An empty array is truthy, so it is written as `data: []`; an absent list leaves the key out
  // instead of writing null.
  return list.data ? { data: list.data.map(writeOpenResultItem) } : {};
}
