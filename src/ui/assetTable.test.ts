/*
 * Walks the assets folder on disk and checks that `assetSource` finds an entry for each bundled
 * picture or sound outside the launcher folder, and none for paths that are not bundled.
 */
import fs from 'node:fs';
import path from 'node:path';
import { assetSource } from './images';

const root = path.resolve(__dirname, '../..');
const pictureExtensions = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.mp3'];

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(full) : [full];
  });
}

it('every bundled file under assets/ has its entry (the table was regenerated), and nothing else does', () => {
  const bundled = filesUnder(path.join(root, 'assets'))
    .map((f) => path.relative(root, f).split(path.sep).join('/'))
    .filter((p) => pictureExtensions.includes(path.extname(p)) && !p.startsWith('assets/launcher/'));
  // Without this floor, an empty walk would let the loop below pass without checking anything.
  expect(bundled.length).toBeGreaterThan(100);
  // Pairing the path with the result makes a failure name the file.
  for (const p of bundled) expect([p, assetSource(p)]).toEqual([p, expect.anything()]);
  // `constructor` and `toString` are inherited by plain objects, so a lookup that ignored
  // ownership would return a function for them.
  for (const p of ['assets/index/none.png', 'constructor', 'toString', ''])
    expect(assetSource(p)).toBeUndefined();
});
