// The user's coupons that fit a box.
import { asObject, optInt, optList, optObject, optText, reqText, type JsonObject } from '../models/json';

/**
 * Both ends are optional and nothing here checks that start lies before end, so code that compares
 * against a period has to handle a missing bound.
 */
export type CouponPeriod = { start?: number; end?: number };

/**
 * Only amount is sure to be set; a reader of the other fields must allow for undefined. The amount
 * stays text until threeDrawPriceText turns it into a number.
 */
export type CouponInfo = {
  id?: number;
  name?: string;
  type?: string;
  goods_ids?: string;
  /** The discount, a decimal number written as text. */
  amount: string;
  enough?: string;
  stock?: number;
  limit?: number;
  gettime?: CouponPeriod;
  usetime?: CouponPeriod;
  description?: string;
  usetimestart?: number;
  usetimeend?: number;
  gettimestart?: number;
  gettimeend?: number;
  vip_limit?: number;
  /** What a box order sends as its coupon. */
  user_coupons_id?: number;
  start_time?: number;
  end_time?: number;
  status_code?: string;
  status_name?: string;
  c_type?: number;
  c_status?: number;
  show_msg?: string;
  /** 1 = the coupon may be used now. */
  enable?: number;
};

/**
 * An absent list and an empty one are different values: reading and writing both keep undefined
 * apart from [].
 */
export type CouponList = { data?: CouponInfo[] };

export function readCouponPeriod(value: unknown): CouponPeriod {
  const json = asObject(value, 'coupon period');
  return { start: optInt(json, 'start'), end: optInt(json, 'end') };
}

/**
 * Both keys are written even when unset: { start: 5 } becomes { start: 5, end: null }.
 */
export function writeCouponPeriod(p: CouponPeriod): JsonObject {
  return { start: p.start ?? null, end: p.end ?? null };
}

/**
 * The amount goes through the required-text reader, while the remaining fields go through the
 * optional ones.
 */
export function readCouponInfo(value: unknown): CouponInfo {
  const json = asObject(value, 'coupon');
  // The two periods are nested objects, so they are taken out first and passed to readCouponPeriod
  // only when present.
  const gettime = optObject(json, 'gettime');
  const usetime = optObject(json, 'usetime');
  return {
    id: optInt(json, 'id'),
    name: optText(json, 'name'),
    type: optText(json, 'type'),
    goods_ids: optText(json, 'goods_ids'),
    amount: reqText(json, 'amount'),
    enough: optText(json, 'enough'),
    stock: optInt(json, 'stock'),
    limit: optInt(json, 'limit'),
    gettime: gettime === undefined ? undefined : readCouponPeriod(gettime),
    usetime: usetime === undefined ? undefined : readCouponPeriod(usetime),
    description: optText(json, 'description'),
    usetimestart: optInt(json, 'usetimestart'),
    usetimeend: optInt(json, 'usetimeend'),
    gettimestart: optInt(json, 'gettimestart'),
    gettimeend: optInt(json, 'gettimeend'),
    vip_limit: optInt(json, 'vip_limit'),
    user_coupons_id: optInt(json, 'user_coupons_id'),
    start_time: optInt(json, 'start_time'),
    end_time: optInt(json, 'end_time'),
    status_code: optText(json, 'status_code'),
    status_name: optText(json, 'status_name'),
    c_type: optInt(json, 'c_type'),
    c_status: optInt(json, 'c_status'),
    show_msg: optText(json, 'show_msg'),
    enable: optInt(json, 'enable'),
  };
}

/**
 * Unset plain fields are written as null, but an unset gettime or usetime is left out altogether.
 * The ?? operator replaces only null and undefined, so a stock of 0 is written as 0.
 */
export function writeCouponInfo(c: CouponInfo): JsonObject {
  const out: JsonObject = {
    id: c.id ?? null,
    name: c.name ?? null,
    type: c.type ?? null,
    goods_ids: c.goods_ids ?? null,
    amount: c.amount,
    enough: c.enough ?? null,
    stock: c.stock ?? null,
    limit: c.limit ?? null,
  };
  // Adding the periods between the two groups of fields keeps the keys in the order of the type.
  if (c.gettime) out.gettime = writeCouponPeriod(c.gettime);
  if (c.usetime) out.usetime = writeCouponPeriod(c.usetime);
  Object.assign(out, {
    description: c.description ?? null,
    usetimestart: c.usetimestart ?? null,
    usetimeend: c.usetimeend ?? null,
    gettimestart: c.gettimestart ?? null,
    gettimeend: c.gettimeend ?? null,
    vip_limit: c.vip_limit ?? null,
    user_coupons_id: c.user_coupons_id ?? null,
    start_time: c.start_time ?? null,
    end_time: c.end_time ?? null,
    status_code: c.status_code ?? null,
    status_name: c.status_name ?? null,
    c_type: c.c_type ?? null,
    c_status: c.c_status ?? null,
    show_msg: c.show_msg ?? null,
    enable: c.enable ?? null,
  });
  return out;
}

/** Reads the whole answer of the coupon request. */
export function readCouponList(value: unknown): CouponList {
  const json = asObject(value, 'coupon list');
  const data = optList(json, 'data');
  if (data === undefined) return { data: undefined };
  const list: CouponInfo[] = [];
  // Coupons keep the order in which they arrived.
  for (const item of data) list.push(readCouponInfo(item));
  return { data: list };
}

/**
 * An empty array is truthy, so { data: [] } keeps its empty list; only an absent list gives {}.
 */
export function writeCouponList(list: CouponList): JsonObject {
  return list.data ? { data: list.data.map(writeCouponInfo) } : {};
}
