// One movement of bounty points (credited by a recycle, spent on an exchange) and a page of them.
import { asObject, optInt, optList, optText, readList, type JsonObject } from '../models/json';

export type BountyRecord = {
  id?: number;
  /** 2 credited by a recycle, 3 spent on a bounty exchange. */
  mh_status?: number;
  g_num?: number;
  need_num?: number;
  /** Unix seconds. */
  time?: number;
  goods_title?: string;
};

export type BountyRecordList = { data?: BountyRecord[] };

export function readBountyRecord(value: unknown): BountyRecord {
  const json = asObject(value, 'bounty record');
  return {
    id: optInt(json, 'id'),
    mh_status: optInt(json, 'mh_status'),
    g_num: optInt(json, 'g_num'),
    need_num: optInt(json, 'need_num'),
    time: optInt(json, 'time'),
    goods_title: optText(json, 'goods_title'),
  };
}

export function writeBountyRecord(r: BountyRecord): JsonObject {
  return {
    id: r.id ?? null,
    mh_status: r.mh_status ?? null,
    g_num: r.g_num ?? null,
    need_num: r.need_num ?? null,
    time: r.time ?? null,
    goods_title: r.goods_title ?? null,
  };
}

export function readBountyRecordList(value: unknown): BountyRecordList {
  const json = asObject(value, 'bounty record list');
  const data = optList(json, 'data');
  return { data: data === undefined ? undefined : readList(data, readBountyRecord) };
}

export function writeBountyRecordList(list: BountyRecordList): JsonObject {
  return list.data ? { data: list.data.map(writeBountyRecord) } : {};
}
