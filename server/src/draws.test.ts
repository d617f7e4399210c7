/*
 * Draws 20,000 goods from one box with a fixed seed and compares each rarity's share with the
 * box's recorded odds.
 */
import { boxById } from './boxesData';
import { drawGoods, seededRandom } from './draws';

describe('drawGoods', () => {
  it("follows the box's odds", () => {
    const box = boxById(601)!;
    const random = seededRandom('odds');
    const counts: Record<string, number> = { SSR: 0, SR: 0, R: 0, N: 0 };
    const n = 20000;
    for (let i = 0; i < n; i++) counts[drawGoods(box, random).subtitle]++;
    const odds = box.params_arr;
    // Precision 1 accepts gaps under 0.05, so odds below 5% would pass undrawn; hence the last
    // check.
    expect(counts.SSR / n).toBeCloseTo(Number(odds.odds_SSR) / 100, 1);
    expect(counts.SR / n).toBeCloseTo(Number(odds.odds_SR) / 100, 1);
    expect(counts.R / n).toBeCloseTo(Number(odds.odds_R) / 100, 1);
    expect(counts.N / n).toBeCloseTo(Number(odds.odds_N) / 100, 1);
    expect(counts.SSR).toBeGreaterThan(0);
  });
});
