// One item of the box cabinet with the order made of it afterwards (pick-up, recycle or bounty
// exchange), and one page of them as the cabinet list request returns it.
import { asObject, optAny, optInt, optList, optText, readList, type Json, type JsonObject } from './json';

export type CabinetOrder = {
  /** Sent as `mid` to close or recycle the item. */
  id?: number;
  /** 0 pending, 1 pick-up order, 2 recycled into bounty, 3 bounty exchange, -1 cancelled. */
  mh_status?: number;
  mhid?: number;
  oid?: number;
  /** "reward" marks a bounty exchange order. */
  type?: string;
  order_sn?: string;
  total_fee?: string;
  /** Unix seconds. */
  createtime?: number;
  pay_fee?: string;
  pay_type?: string;
  goods_id?: number;
  goods_title?: string;
  goods_num?: number;
  goods_image?: string;
  /** The won goods. */
  get_gid?: number;
  get_title?: string;
  /** The won goods' rarity label. */
  get_subtitle?: string;
  /** Picture path, joined to the image host root. */
  get_image?: string;
  /** A decimal number as text. */
  get_original_price?: string;
  sku_id?: number;
  /** Bounty points that recycling this item gives. */
  s_num?: number;
  /** Bounty points credited when the item was recycled. */
  g_num?: number;
  need_num?: Json;
  /** Number of the pick-up or exchange order. */
  get_order_sn?: string;
  /** Payment state of the pick-up or exchange order: 0 unpaid, 1 paid, 2 completed, -1 cancelled, -2 closed. */
  status?: number;
  get_order_id?: number;
  phone?: string;
  consignee?: string;
  province_name?: string;
  city_name?: string;
  area_name?: string;
  address?: string;
  g_pay_fee?: string;
  g_pay_type?: string;
  express_name?: Json;
  express_no?: Json;
  /** 0 not shipped, 1 shipped, 2 received. */
  dispatch_status?: number;
  dispatch_fee?: string;
};

export type CabinetOrderList = { data?: CabinetOrder[] };

type Kind = 'int' | 'text' | 'any';

/** Every key of the record with its kind, in the order the writer emits them. */
const FIELDS: readonly (readonly [keyof CabinetOrder, Kind])[] = [
  ['id', 'int'],
  ['mh_status', 'int'],
  ['mhid', 'int'],
  ['oid', 'int'],
  ['type', 'text'],
  ['order_sn', 'text'],
  ['total_fee', 'text'],
  ['createtime', 'int'],
  ['pay_fee', 'text'],
  ['pay_type', 'text'],
  ['goods_id', 'int'],
  ['goods_title', 'text'],
  ['goods_num', 'int'],
  ['goods_image', 'text'],
  ['get_gid', 'int'],
  ['get_title', 'text'],
  ['get_subtitle', 'text'],
  ['get_image', 'text'],
  ['get_original_price', 'text'],
  ['sku_id', 'int'],
  ['s_num', 'int'],
  ['g_num', 'int'],
  ['need_num', 'any'],
  ['get_order_sn', 'text'],
  ['status', 'int'],
  ['get_order_id', 'int'],
  ['phone', 'text'],
  ['consignee', 'text'],
  ['province_name', 'text'],
  ['city_name', 'text'],
  ['area_name', 'text'],
  ['address', 'text'],
  ['g_pay_fee', 'text'],
  ['g_pay_type', 'text'],
  ['express_name', 'any'],
  ['express_no', 'any'],
  ['dispatch_status', 'int'],
  ['dispatch_fee', 'text'],
];

export const CABINET_ORDER_KEYS: readonly (keyof CabinetOrder)[] = FIELDS.map(([key]) => key);

const readers: Record<Kind, (json: JsonObject, key: string) => Json | undefined> = {
  int: optInt,
  text: optText,
  any: optAny,
};

/** Strict: an integer key takes only a JSON integer, a text key only a string ("12" is not 12). */
export function readCabinetOrder(value: unknown): CabinetOrder {
  const json = asObject(value, 'cabinet order');
  const order: Record<string, Json | undefined> = {};
  for (const [key, kind] of FIELDS) {
    const v = readers[kind](json, key);
    if (v !== undefined) order[key] = v;
  }
  return order as CabinetOrder;
}

/** All keys in their fixed order; an absent field is written as null. */
export function writeCabinetOrder(order: CabinetOrder): JsonObject {
  const json: JsonObject = {};
  for (const [key] of FIELDS) json[key] = (order[key] as Json | undefined) ?? null;
  return json;
}

/** Reads the whole list answer; a row that fails to read fails the page. */
export function readCabinetOrderList(value: unknown): CabinetOrderList {
  const json = asObject(value, 'cabinet order list');
  const data = optList(json, 'data');
  return { data: data === undefined ? undefined : readList(data, readCabinetOrder) };
}

export function writeCabinetOrderList(list: CabinetOrderList): JsonObject {
  return list.data ? { data: list.data.map(writeCabinetOrder) } : {};
}
