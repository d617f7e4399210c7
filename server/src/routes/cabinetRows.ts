// The cabinet's records: one row per won item, as the cabinet list sends it, kept per user. Box
// orders add rows when paid; the cabinet, pick-up and exchange paths read and change them.
import type { Db } from '../state';
import { seedCabinetEntries } from '../../fixtures/cabinet';

/** One won item in the user's cabinet, keyed as the cabinet list sends it. */
export type CabinetRow = {
  id: number;
  mh_status: number;
  mhid: number;
  oid: number;
  type: string;
  order_sn: string;
  total_fee: string;
  createtime: number;
  pay_fee: string;
  pay_type: string;
  goods_id: number;
  goods_title: string;
  goods_num: number;
  goods_image: string;
  get_gid: number;
  get_title: string;
  get_subtitle: string;
  get_image: string;
  get_original_price: string;
  sku_id: number;
  s_num: number;
  g_num: number;
  need_num: number;
  get_order_sn: string;
  status: number;
  get_order_id: number;
  phone: string;
  consignee: string;
  province_name: string;
  city_name: string;
  area_name: string;
  address: string;
  g_pay_fee: string;
};

/** The pick-up fields of a new cabinet row: no pick-up or exchange order, no address yet. */
export const notPickedUp = {
  get_order_sn: '',
  status: 0,
  get_order_id: 0,
  phone: '',
  consignee: '',
  province_name: '',
  city_name: '',
  area_name: '',
  address: '',
  g_pay_fee: '0.00',
} satisfies Partial<CabinetRow>;

export type CabinetEntry = { userId: number; row: CabinetRow };
export type CabinetArea = { nextId: number; entries: CabinetEntry[] };

export function cabinetArea(db: Db): CabinetArea {
  return db.area<CabinetArea>('cabinet', () => ({ nextId: 70001, entries: seedCabinetEntries() }));
}

/** The user's cabinet rows, newest first. */
export function cabinetRowsOf(db: Db, userId: number): CabinetRow[] {
  return cabinetArea(db)
    .entries.filter((e) => e.userId === userId)
    .map((e) => e.row)
    .reverse();
}
