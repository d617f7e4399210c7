/*
 * Checks that a label picks its badge path and width by exact match: `' SR'` with its leading
 * space, undefined and `toString` all get the N badge, 85 wide.
 */
import { rarityBadgeAsset } from './rarityBadge';

test.each([
  ['SSR', 'assets/detail/ssr.png', 107],
  ['SR', 'assets/detail/sr.png', 110],
  ['R', 'assets/detail/r.png', 110],
  ['N', 'assets/detail/n.png', 85],
  ['ssr', 'assets/detail/n.png', 85],
  [' SR', 'assets/detail/n.png', 85],
  [undefined, 'assets/detail/n.png', 85],
  ['toString', 'assets/detail/n.png', 85],
])('label %p shows %s, %i wide', (label, path, width) => {
  expect(rarityBadgeAsset(label)).toEqual({ path, width });
});
