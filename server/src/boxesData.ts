// The stand-in's boxes, their goods and the newcomer coupon of the coupon box, read from
// server/fixtures/boxes.json. Other areas (orders, openings) read boxes through these functions.
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import type { Db, UserRow } from './state';

export type WireGoods = {
  id: number;
  title: string;
  image: string;
  /** Rarity label: SSR, SR, R or N. */
  subtitle: string;
  original_price: string;
};

export type WireBox = {
  id: number;
  title: string;
  subtitle: string;
  image: string;
  price: number | string;
  price_5: number | string;
  is_new: number | string;
  original_price: string;
  params: string;
  total_sales: number;
  sku_id: number;
  params_arr: {
    gid_str: string;
    price_range: string;
    odds_SSR: string;
    odds_SR: string;
    odds_R: string;
    odds_N: string;
  };
  g_arr: string[];
  g_lists: WireGoods[];
};

/** Art hints live beside the records in the fixture file; they never go on the wire. */
type FixtureBox = Omit<WireBox, 'g_lists'> & { hue?: number; g_lists: (WireGoods & { motif?: string })[] };

export const fixturesDir = path.resolve(__dirname, '..', 'fixtures');

/**
 * Sends the picture `name` from fixtures/images/`folder`, or a 404 when there is none. Only names
 * that match `allowed` reach the file system, so nothing else from the URL does.
 */
export function sendFixtureImage(res: ServerResponse, folder: string, name: string, allowed: RegExp): void {
  const file = allowed.test(name) ? path.join(fixturesDir, 'images', folder, name) : undefined;
  if (!file || !fs.existsSync(file)) {
    res.writeHead(404, { 'access-control-allow-origin': '*' });
    res.end();
    return;
  }
  res.writeHead(200, {
    'content-type': 'image/png',
    'cache-control': 'public, max-age=86400',
    'access-control-allow-origin': '*',
  });
  fs.createReadStream(file).pipe(res);
}

type Fixtures = { listed: number[]; boxes: WireBox[] };
let loaded: Fixtures | undefined;

function fixtures(): Fixtures {
  if (!loaded) {
    const raw = JSON.parse(fs.readFileSync(path.join(fixturesDir, 'boxes.json'), 'utf8')) as {
      listed: number[];
      boxes: FixtureBox[];
    };
    const boxes = raw.boxes.map(({ hue: _hue, g_lists, ...box }) => ({
      ...box,
      g_lists: g_lists.map(({ motif: _motif, ...g }) => g),
    }));
    loaded = { listed: raw.listed, boxes };
  }
  return loaded;
}

/** A deep copy, so no handler can change the seed. */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** The boxes of the box list, in list order. */
export function listedBoxes(): WireBox[] {
  const { listed, boxes } = fixtures();
  return listed.map((id) => copy(boxes.find((b) => b.id === id)!));
}

/** Every box the stand-in knows (the listed ones, the coupon box and the landing box). */
export function allBoxes(): WireBox[] {
  return copy(fixtures().boxes);
}

export function boxById(id: number): WireBox | undefined {
  const box = fixtures().boxes.find((b) => b.id === id);
  return box ? copy(box) : undefined;
}

/** The box's single-draw price as a number, whatever form the record sends it in. */
export function boxPrice(box: WireBox): number {
  return Number(box.price);
}

/** The odds of each rarity as fractions that add up to 1. */
export function boxOdds(box: WireBox): Record<'SSR' | 'SR' | 'R' | 'N', number> {
  const o = box.params_arr;
  const raw = { SSR: Number(o.odds_SSR), SR: Number(o.odds_SR), R: Number(o.odds_R), N: Number(o.odds_N) };
  const sum = raw.SSR + raw.SR + raw.R + raw.N;
  return { SSR: raw.SSR / sum, SR: raw.SR / sum, R: raw.R / sum, N: raw.N / sum };
}

export const COUPON_BOX_ID = 502;

type CouponState = { usedBy: number[] };

function couponState(db: Db): CouponState {
  return db.area<CouponState>('boxes.coupons', () => ({ usedBy: [] }));
}

/** The user's own id for the newcomer coupon (one per user). */
export function newcomerCouponId(user: UserRow): number {
  return 900000 + user.id;
}

/** The newcomer coupon of the coupon box, while the user has not used it. */
export function newcomerCouponFor(db: Db, user: UserRow, boxId: number): Record<string, unknown> | undefined {
  if (boxId !== COUPON_BOX_ID || couponState(db).usedBy.includes(user.id)) return undefined;
  const start = 1735689600;
  const end = 1893456000;
  return {
    id: 31,
    name: '新人三连立减券',
    type: 'cash',
    goods_ids: String(COUPON_BOX_ID),
    amount: '10.00',
    enough: '0.00',
    stock: 9999,
    limit: 1,
    gettime: { start, end },
    usetime: { start, end },
    description: '新人专享，购买新人福利盲盒三连时立减10元',
    usetimestart: start,
    usetimeend: end,
    gettimestart: start,
    gettimeend: end,
    vip_limit: 0,
    user_coupons_id: newcomerCouponId(user),
    start_time: start,
    end_time: end,
    status_code: 'can_use',
    status_name: '可使用',
    c_type: 1,
    c_status: 0,
    show_msg: '',
    enable: 1,
  };
}

/** The discount of a coupon id the user may spend on this box now, or undefined. */
export function usableCouponAmount(
  db: Db,
  user: UserRow,
  userCouponsId: number,
  boxId: number,
): number | undefined {
  const coupon = newcomerCouponFor(db, user, boxId);
  return coupon && coupon.user_coupons_id === userCouponsId ? Number(coupon.amount) : undefined;
}

/** Spends the user's newcomer coupon (once a paid order used it). */
export function markNewcomerCouponUsed(db: Db, user: UserRow): void {
  const state = couponState(db);
  if (!state.usedBy.includes(user.id)) state.usedBy.push(user.id);
}
