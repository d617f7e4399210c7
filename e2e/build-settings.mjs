// Each web export carries the settings it was started with. Exports share one Metro cache here, as
// they do on a developer's machine: two exports in a row with different API bases must each hold
// only their own address, and a build without settings the local default. (The default address is
// in every bundle as the fallback for an unset value, so only the other address tells them apart.)
// A host that is neither https nor this machine stops the build; a phone build on the loopback
// default builds but says that it reaches only the phone itself.
// Usage: node e2e/build-settings.mjs
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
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
function exportWith(name, settings, platform = 'web') {
  const out = path.join(cache, name);
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')));
  const t0 = Date.now();
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    // One temp folder for every export of this check: one shared Metro cache, none from elsewhere.
    env: { ...env, ...settings, TMPDIR: cache, EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1', CI: '1' },
  });
  const seconds = (Date.now() - t0) / 1000;
  const said = run.stdout + run.stderr;
  if (run.status !== 0) return { failed: true, said, seconds };
  return { text: bundleText(out), said, seconds };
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

  const chat = exportWith('plain-chat', {
    ...backendEnv('http://' + OTHER_HOST),
    EXPO_PUBLIC_CUSTOMER_SERVICE_URL: 'http://chat.example.com/index.html',
  });
  check(
    'a plain-http customer-service address to another host stops the build, by name',
    chat.failed === true && chat.said.includes('EXPO_PUBLIC_CUSTOMER_SERVICE_URL'),
    `${chat.seconds.toFixed(1)} s`,
  );

  const phone = exportWith('android-default', {}, 'android');
  check(
    'an Android export without settings builds and says it talks to the phone itself',
    !phone.failed && phone.said.includes('the phone itself'),
    `${phone.seconds.toFixed(1)} s`,
  );
  const web = exportWith('default-again', {});
  check('a web export without settings says nothing of phones', !web.said.includes('the phone itself'));
} finally {
  fs.rmSync(cache, { recursive: true, force: true });
}
const failed = results.filter((r) => !r).length;
console.log(`build settings: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
