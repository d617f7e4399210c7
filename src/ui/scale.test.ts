/*
 * Checks colour conversion and both scaling axes; the expected lengths need 390 × 844 set first,
 * as 750 units then give 750 × 390 / 750 = 390.
 */
import { argb, du, duH, setupDesignScale } from './scale';

it.each([
  [0xff222222, '#222222'],
  [0xfff44336, '#f44336'],
  [0xdd000000, 'rgba(0,0,0,0.867)'],
  [0x00ffffff, 'rgba(255,255,255,0)'],
  [0x33ff0000, 'rgba(255,0,0,0.2)'],
])('argb(%s) is %s', (value, css) => {
  expect(argb(value)).toBe(css);
});

it('design units scale with the width, duH with the height', () => {
  setupDesignScale(390, 844);
  expect(du(750)).toBe(390);
  expect(du(30)).toBeCloseTo(15.6);
  expect(duH(1334)).toBe(844);
  expect(duH(667)).toBe(422);
});
