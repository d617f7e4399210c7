// The user-centre counts of the userData answer. Every key is required.
import { asObject, reqInt, reqObject, type JsonObject } from './json';

export type OrderCounts = {
  nopay: number;
  nosend: number;
  noget: number;
  nocomment: number;
  aftersale: number;
};

/**
 * order_num is optional in the type, yet readUserCounts always fills it; only a value built
 * elsewhere can lack it.
 */
export type UserCounts = { coupons_num: number; is_store: number; store_id: number; order_num?: OrderCounts };

export function readOrderCounts(value: unknown): OrderCounts {
  const json = asObject(value, 'order_num');
  return {
    nopay: reqInt(json, 'nopay'),
    nosend: reqInt(json, 'nosend'),
    noget: reqInt(json, 'noget'),
    nocomment: reqInt(json, 'nocomment'),
    aftersale: reqInt(json, 'aftersale'),
  };
}

export function writeOrderCounts(c: OrderCounts): JsonObject {
  return { nopay: c.nopay, nosend: c.nosend, noget: c.noget, nocomment: c.nocomment, aftersale: c.aftersale };
}

/**
 * Fails as a whole on the first bad key, so a caller never gets partial counts. A missing
 * order_num is caught by reqObject before the nested reader runs.
 */
export function readUserCounts(value: unknown): UserCounts {
  const json = asObject(value, 'user counts');
  return {
    coupons_num: reqInt(json, 'coupons_num'),
    is_store: reqInt(json, 'is_store'),
    store_id: reqInt(json, 'store_id'),
    order_num: readOrderCounts(reqObject(json, 'order_num')),
  };
}

export function writeUserCounts(c: UserCounts): JsonObject {
  const out: JsonObject = { coupons_num: c.coupons_num, is_store: c.is_store, store_id: c.store_id };
  // Added last to match the sample order, and left out rather than written as null when absent.
  if (c.order_num !== undefined) out.order_num = writeOrderCounts(c.order_num);
  return out;
}
