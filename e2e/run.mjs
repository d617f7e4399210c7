// Runs every browser flow in e2e/flows against the exported web build and the stand-in backend.
// Usage: node e2e/run.mjs [name-filter]
import fs from 'node:fs';
import path from 'node:path';
import {
  assert,
  backendEnv,
  exportWeb,
  freePort,
  launchBrowser,
  resetStandIn,
  root,
  startBackend,
} from './harness.mjs';
import { serveStatic } from './static.mjs';

const filter = process.argv[2] ?? '';
const shots = path.join(root, 'artifacts', 'shots');
fs.mkdirSync(shots, { recursive: true });

/**
 * The filter is a plain substring of the file name, so "login" would pick every .mjs file
 * containing it, and an empty filter picks them all. Sorting fixes the run order, which the
 * directory listing alone need not do.
 */
const flowFiles = fs
  .readdirSync(path.join(root, 'e2e', 'flows'))
  .filter((f) => f.endsWith('.mjs') && f.includes(filter))
  .sort();
const flows = [];
for (const f of flowFiles) {
  const mod = await import(path.join(root, 'e2e', 'flows', f));
  for (const flow of mod.flows) flows.push({ file: f, ...flow });
}

const port = await freePort();
const backend = await startBackend(port);
const builds = {};
/**
 * Exports and serves a variant the first time a flow asks for it, then returns the same server
 * from builds. The flow loop awaits each call, so two calls never export one variant at once;
 * running flows in parallel here would break that.
 */
async function build(variant) {
  if (!builds[variant]) {
    // One folder per run, so flows run side by side never export over each other.
    const dir = `dist-e2e-${variant}-${process.pid}`;
    const t0 = Date.now();
    exportWeb(dir, backendEnv(backend.url, variant === 'ios' ? { EXPO_PUBLIC_APP_PLATFORM: 'ios' } : {}));
    console.log(`# exported ${variant} web build in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    builds[variant] = await serveStatic(path.join(root, dir));
  }
  return builds[variant];
}

const browser = await launchBrowser();
let passed = 0;
let failed = 0;
try {
  for (const flow of flows) {
    const web = await build(flow.variant ?? 'android');
    // Runs before every flow, including the one after a failure, because the catch below lets the
    // loop go on. A rejection here or in build() is outside that catch, so it ends the run through
    // the outer finally.
    await resetStandIn(backend);
    const t0 = Date.now();
    try {
      await flow.run({
        browser,
        backend,
        web: web.url,
        assert,
        shot: (page, name) => page.screenshot({ path: path.join(shots, name + '.png') }),
      });
      passed++;
      console.log(`ok - ${flow.file}: ${flow.name} (${Date.now() - t0} ms)`);
    } catch (e) {
      failed++;
      console.log(
        `not ok - ${flow.file}: ${flow.name}\n  ${String(e?.stack ?? e)
          .split('\n')
          .join('\n  ')}`,
      );
    }
  }
} finally {
  await browser.close();
  // Servers close before their folders are deleted. Only variants that finished exporting and
  // started serving are in builds, so only their folders are removed.
  for (const b of Object.values(builds)) await b.close();
  for (const variant of Object.keys(builds)) {
    fs.rmSync(path.join(root, `dist-e2e-${variant}-${process.pid}`), { recursive: true, force: true });
  }
  backend.close();
}
console.log(`flows: ${passed} passed, ${failed} failed`);
// At least one pass is required, so a filter that matches no flow exits with 1 instead of looking
// like success.
process.exit(failed === 0 && passed > 0 ? 0 : 1);
