// Cabinet rows and answers for the cabinet's tests.
import type { JsonObject } from '../../models/json';

const base = '/api/business/manghe/manghe/';
export const CABINET_PATHS = {
  list: base + 'mh_order_lists',
  close: base + 'close_mh_goods_order',
  recycle: base + 'get_reward_by_order',
  rewardLog: base + 'reward_log',
  user: '/addons/shopro/user',
};

export function cabinetRow(id: number, extra: Record<string, unknown> = {}): JsonObject {
  return {
    id,
    mh_status: 0,
    oid: 900,
    createtime: 1766300000,
    get_title: '星空手办' + id,
    get_subtitle: 'SSR',
    get_image: `/images/goods/${id}.png`,
    get_original_price: '129.00',
    s_num: 120,
    g_num: 0,
    status: 0,
    ...extra,
  } as JsonObject;
}

/** A list answer of rows with ids from `first`, `count` of them. */
export function rowsAnswer(first: number, count: number, extra: Record<string, unknown> = {}): JsonObject {
  return { code: 1, msg: 'ok', data: Array.from({ length: count }, (_, i) => cabinetRow(first + i, extra)) };
}
