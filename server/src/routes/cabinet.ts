// The box cabinet: the user's won items page by page (by cabinet state), closing an unpaid pick-up
// order, recycling a pending item into bounty points, and the log of bounty movements. The items
// themselves enter the cabinet when a box order is paid (orders.ts); this area shares that state.
import { fail, ok, withUser, type Answer, type Ctx, type RouteTable } from '../http';
import type { Db, UserRow } from '../state';
import { cabinetArea, cabinetRowsOf, type CabinetRow } from './cabinetRows';
import { now } from '../util';

/** One movement of bounty points: 2 credited by a recycle, 3 spent on an exchange. */
export type BountyRecord = {
  id: number;
  mh_status: 2 | 3;
  g_num: number;
  need_num: number;
  time: number;
  goods_title: string;
};

type BountyArea = { nextId: number; entries: { userId: number; record: BountyRecord }[] };

export function bountyArea(db: Db): BountyArea {
  return db.area<BountyArea>('bounty', () => ({ nextId: 5001, entries: [] }));
}

/** Writes a movement into the user's bounty log; other areas (exchanges) call it too. */
export function addBountyRecord(db: Db, user: UserRow, record: Omit<BountyRecord, 'id'>): BountyRecord {
  const area = bountyArea(db);
  const full = { id: area.nextId++, ...record };
  area.entries.push({ userId: user.id, record: full });
  return full;
}

const CABINET_STATES = new Set(['', '0', '1', '2', '3']);

function positiveInt(value: unknown, fallback: number, max: number): number | undefined {
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !/^[0-9]{1,6}$/.test(value)) return undefined;
  const n = Number(value);
  return n >= 1 && n <= max ? n : undefined;
}

/** The page of `rows` that `limit` and `page` name, or an answer refusing them. */
function pageOf<T>(ctx: Ctx, rows: T[], defaultLimit: number): T[] | Answer {
  const limit = positiveInt(ctx.form.limit, defaultLimit, 50);
  const page = positiveInt(ctx.form.page, 1, 100000);
  if (limit === undefined || page === undefined) return fail('分页参数有误');
  return rows.slice((page - 1) * limit, page * limit);
}

/** The row as the list sends it: every key the app reads, shipping fields defaulted. */
function wireRow(row: CabinetRow): Record<string, unknown> {
  return {
    express_name: null,
    express_no: null,
    dispatch_status: 0,
    dispatch_fee: '0.00',
    g_pay_type: '',
    ...row,
  };
}

/** The user's own cabinet row named by the form's `mid`. */
function ownRow(ctx: Ctx, user: UserRow): CabinetRow | undefined {
  const mid = ctx.form.mid;
  if (typeof mid !== 'string' || !/^[0-9]{1,12}$/.test(mid)) return undefined;
  const id = Number(mid);
  return cabinetArea(ctx.db).entries.find((e) => e.userId === user.id && e.row.id === id)?.row;
}

function orderList(ctx: Ctx, user: UserRow): Answer {
  const status = ctx.form.mh_status;
  if (typeof status !== 'string' || !CABINET_STATES.has(status)) return fail('参数错误');
  const rows = cabinetRowsOf(ctx.db, user.id).filter((r) => status === '' || r.mh_status === Number(status));
  const page = pageOf(ctx, rows, 10);
  return Array.isArray(page) ? ok(page.map(wireRow), '获取成功') : page;
}

/** An unpaid pick-up order is called off: the item goes back to the pending items. */
function closeOrder(ctx: Ctx, user: UserRow): Answer {
  const row = ownRow(ctx, user);
  if (!row) return fail('订单不存在');
  if (row.mh_status !== 1 || row.status !== 0) return fail('该订单不能关闭');
  Object.assign(row, { mh_status: 0, status: 0, get_order_sn: '', get_order_id: 0 });
  return ok(null, '订单已关闭');
}

function recycle(ctx: Ctx, user: UserRow): Answer {
  const row = ownRow(ctx, user);
  if (!row) return fail('商品不存在');
  if (row.mh_status !== 0) return fail('该商品已处理，不能回收');
  row.mh_status = 2;
  row.g_num = row.s_num;
  user.reward += row.s_num;
  addBountyRecord(ctx.db, user, {
    mh_status: 2,
    g_num: row.s_num,
    need_num: 0,
    time: now(),
    goods_title: row.get_title,
  });
  return ok(row.s_num, '回收成功');
}

function rewardLog(ctx: Ctx, user: UserRow): Answer {
  const records = bountyArea(ctx.db)
    .entries.filter((e) => e.userId === user.id)
    .map((e) => e.record)
    .reverse();
  const page = pageOf(ctx, records, 20);
  return Array.isArray(page) ? ok(page, '获取成功') : page;
}

export function registerCabinet(routes: RouteTable): void {
  const base = '/api/business/manghe/manghe/';
  routes.api.set(base + 'mh_order_lists', (ctx) => withUser(ctx, (u) => orderList(ctx, u)));
  routes.api.set(base + 'close_mh_goods_order', (ctx) => withUser(ctx, (u) => closeOrder(ctx, u)));
  routes.api.set(base + 'get_reward_by_order', (ctx) => withUser(ctx, (u) => recycle(ctx, u)));
  routes.api.set(base + 'reward_log', (ctx) => withUser(ctx, (u) => rewardLog(ctx, u)));
}
