// Draws: a seeded generator, so every draw of an order is the same on every run, and the pick of one
// goods item by a box's published odds.
import { boxOdds, type WireBox, type WireGoods } from './boxesData';

/** A small seeded generator (mulberry32), so every draw of an order is the same on every run. */
export function seededRandom(seedText: string): () => number {
  let seed = 2166136261;
  for (let i = 0; i < seedText.length; i++) seed = Math.imul(seed ^ seedText.charCodeAt(i), 16777619) >>> 0;
  return () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One goods item of the box, its rarity picked by the box's published odds. */
export function drawGoods(box: WireBox, random: () => number): WireGoods {
  const odds = boxOdds(box);
  const roll = random();
  let rarity: keyof typeof odds = 'N';
  let acc = 0;
  for (const r of ['SSR', 'SR', 'R', 'N'] as const) {
    acc += odds[r];
    if (roll < acc) {
      rarity = r;
      break;
    }
  }
  const ofRarity = box.g_lists.filter(
    (g) => (['SSR', 'SR', 'R'].includes(g.subtitle) ? g.subtitle : 'N') === rarity,
  );
  const pool = ofRarity.length > 0 ? ofRarity : box.g_lists;
  return pool[Math.min(pool.length - 1, Math.floor(random() * pool.length))];
}

/** Bounty points that recycling an item gives. */
export const recycleValue = (goods: WireGoods): number =>
  Math.max(1, Math.round(Number(goods.original_price) * 8));
