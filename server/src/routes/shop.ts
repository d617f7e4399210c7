// The points shop: dh_lists pages the goods (20 by default), narrowed by a word in the title or by a
// band of the bounty price. The exchange order (pickup.ts) finds its goods here.
import fs from 'node:fs';
import path from 'node:path';
import { ok, type RouteTable } from '../http';
import type { Db } from '../state';
import { fixturesDir } from '../boxesData';

export type ShopGoodsRow = {
  id: number;
  title: string;
  price: string;
  /** The bounty price in points. */
  original_price: string;
  image: string;
  sku_id: number;
};

let cached: ShopGoodsRow[] | undefined;

/**
 * Reads the file at the first call and returns the same array from then on, so callers must not
 * change its rows.
 */
export function shopGoods(): ShopGoodsRow[] {
  cached ??= (
    JSON.parse(fs.readFileSync(path.join(fixturesDir, 'shopGoods.json'), 'utf8')) as { goods: ShopGoodsRow[] }
  ).goods;
  return cached;
}

export function shopGoodsById(id: number): ShopGoodsRow | undefined {
  return shopGoods().find((g) => g.id === id);
}

/**
 * An empty or unreadable limit means no limit. The blank check matters because Number turns ""
 * into 0, which as a maximum would hide all goods priced above zero.
 */
function bound(value: unknown): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Text that is not 1 to 6 digits gives the fallback, and the result is kept between 1 and max: a
 * limit of "0" becomes 1 and "999" becomes 50.
 */
function positive(value: unknown, fallback: number, max: number): number {
  const n = typeof value === 'string' && /^[0-9]{1,6}$/.test(value) ? Number(value) : fallback;
  return Math.min(Math.max(n, 1), max);
}

export function registerShop(routes: RouteTable, _db: Db): void {
  routes.api.set('/api/business/manghe/manghe/dh_lists', (ctx) => {
    const word = typeof ctx.form.title === 'string' ? ctx.form.title.trim().slice(0, 50) : '';
    const min = bound(ctx.form.min);
    const max = bound(ctx.form.max);
    const page = positive(ctx.form.page, 1, 10000);
    const limit = positive(ctx.form.limit, 20, 50);
    const matching = shopGoods().filter((g) => {
      const price = Number(g.original_price);
      return (
        (word === '' || g.title.includes(word)) &&
        (min === undefined || price >= min) &&
        (max === undefined || price <= max)
      );
    });
    // Page 3 with a limit of 20 takes indexes 40 to 59, and a page past the end is empty. Rows are
    // copied to keep the cached ones apart from the answer.
    return ok(
      matching.slice((page - 1) * limit, page * limit).map((g) => ({ ...g })),
      '获取成功',
    );
  });
}
