// Each web export carries the settings it was started with. Exports share one Metro cache here, as
// they do on a developer's machine: two exports in a row with different API bases must each hold
// only their own address, and a build without settings the local default. (The default address is
// in every bundle as the fallback for an unset value, so only the other address tells them apart.)
// Usage: node e2e/build-settings.mjs
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { backendEnv, root } from './harness.mjs';

const DEFAULT_HOST = '127.0.0.1:8787';
const OTHER_HOST = '127.0.0.1:18431';
const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'settings-check-'));
const results = [];

function bundleText(dir) {
  const found = [];
  const walk = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      if (e.isDirectory()) walk(full);
      else if (e.name.endsWith('.js')) found.push(fs.readFileSync(full, 'utf8'));
    }
  };
  walk(dir);
  return found.join('\n');
}

/** Exports with `settings` on top of an environment stripped of every EXPO_PUBLIC_* value. */
function exportWith(name, settings) {
  const out = path.join(cache, name);
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')));
  const t0 = Date.now();
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    // One temp folder for every export of this check: one shared Metro cache, none from elsewhere.
    env: { ...env, ...settings, TMPDIR: cache, EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1', CI: '1' },
  });
  const seconds = (Date.now() - t0) / 1000;
  return { text: bundleText(out), seconds };
}

function check(name, ok, detail) {
  results.push(ok);
  console.log(`${ok ? 'ok' : 'not ok'} - ${name}${detail ? ' (' + detail + ')' : ''}`);
}

try {
  const other = exportWith('other', backendEnv('http://' + OTHER_HOST));
  check(
    'a build for another backend holds its address',
    other.text.includes(OTHER_HOST),
    `${other.seconds.toFixed(1)} s`,
  );

  const plain = exportWith('default', {});
  check(
    'the next build, without settings, holds the default address',
    plain.text.includes(DEFAULT_HOST),
    `${plain.seconds.toFixed(1)} s`,
  );
  check("the next build holds nothing of the earlier build's address", !plain.text.includes(OTHER_HOST));

  const again = exportWith('other-again', backendEnv('http://' + OTHER_HOST));
  check(
    'the same settings again give the same address',
    again.text.includes(OTHER_HOST),
    `rebuild with unchanged settings ${again.seconds.toFixed(1)} s`,
  );
} finally {
  fs.rmSync(cache, { recursive: true, force: true });
}
const failed = results.filter((r) => !r).length;
console.log(`build settings: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
