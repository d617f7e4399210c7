// Prints the app's size and start-up figures beside those of a blank app of the same SDK, built in
// the same run. A benchmark: it prints, it does not pass or fail.
// Usage: node bench/run.mjs [runs]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { backendEnv, freePort, launchBrowser, phoneContext, root, startBackend } from '../e2e/harness.mjs';
import { serveStatic } from '../e2e/static.mjs';

const runs = Number(process.argv[2] ?? 7);
const out = path.join(root, 'artifacts', 'bench');
fs.rmSync(out, { recursive: true, force: true });
fs.mkdirSync(out, { recursive: true });

function expoExport(projectDir, platform, outDir, env) {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1', CI: '1', ...env },
  });
}

function jsFiles(dir, ext) {
  const found = [];
  const walk = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      if (e.isDirectory()) walk(full);
      else if (e.name.endsWith(ext)) found.push(full);
    }
  };
  walk(dir);
  return found;
}

function sizes(dir, ext) {
  let raw = 0;
  let gzip = 0;
  for (const f of jsFiles(dir, ext)) {
    const data = fs.readFileSync(f);
    raw += data.length;
    gzip += zlib.gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip };
}

const kb = (n) => (n / 1024).toFixed(1) + ' KiB';
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Milliseconds from navigation start to the first frame painted with `selector` on screen. */
async function firstFrame(browser, url, selector) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript((sel) => {
    const mark = () => {
      if (window.__firstFrame !== undefined || !document.querySelector(sel)) return false;
      requestAnimationFrame(() => {
        if (window.__firstFrame === undefined) window.__firstFrame = performance.now();
      });
      return true;
    };
    new MutationObserver((_, obs) => mark() && obs.disconnect()).observe(document, {
      childList: true,
      subtree: true,
    });
  }, selector);
  await page.goto(url);
  await page.waitForFunction(() => window.__firstFrame !== undefined, null, { timeout: 60000 });
  const ms = await page.evaluate(() => window.__firstFrame);
  await context.close();
  return ms;
}

const port = await freePort();
const backend = await startBackend(port);
const env = backendEnv(backend.url);
const blankDir = path.join(root, 'bench', 'blank');
const dirs = {
  appWeb: path.join(out, 'app-web'),
  appAndroid: path.join(out, 'app-android'),
  blankWeb: path.join(out, 'blank-web'),
  blankAndroid: path.join(out, 'blank-android'),
};

console.log('# building (web and Android, app and blank)...');
expoExport(root, 'web', dirs.appWeb, env);
expoExport(root, 'android', dirs.appAndroid, env);
expoExport(blankDir, 'web', dirs.blankWeb, {});
expoExport(blankDir, 'android', dirs.blankAndroid, {});

const appWeb = sizes(dirs.appWeb, '.js');
const blankWeb = sizes(dirs.blankWeb, '.js');
const appHbc = sizes(dirs.appAndroid, '.hbc');
const blankHbc = sizes(dirs.blankAndroid, '.hbc');

const browser = await launchBrowser();
const appServer = await serveStatic(dirs.appWeb);
const blankServer = await serveStatic(dirs.blankWeb);
const appTimes = [];
const blankTimes = [];
try {
  // One warm-up of each, then alternate so both see the same machine load.
  await firstFrame(browser, appServer.url, '[data-testid="main-tab-page"]');
  await firstFrame(browser, blankServer.url, '[data-testid="blank-page"]');
  for (let i = 0; i < runs; i++) {
    appTimes.push(await firstFrame(browser, appServer.url, '[data-testid="main-tab-page"]'));
    blankTimes.push(await firstFrame(browser, blankServer.url, '[data-testid="blank-page"]'));
  }
} finally {
  await browser.close();
  await appServer.close();
  await blankServer.close();
  backend.close();
}

console.log('');
console.log('figure                                   app          blank');
console.log(`web JavaScript, raw                      ${kb(appWeb.raw).padEnd(12)} ${kb(blankWeb.raw)}`);
console.log(`web JavaScript, gzipped                  ${kb(appWeb.gzip).padEnd(12)} ${kb(blankWeb.gzip)}`);
console.log(`Android bundle (Hermes bytecode)         ${kb(appHbc.raw).padEnd(12)} ${kb(blankHbc.raw)}`);
console.log(
  `Chromium: navigation → first frame, median of ${runs}   ${(median(appTimes).toFixed(0) + ' ms').padEnd(12)} ${median(blankTimes).toFixed(0)} ms`,
);
console.log(`  app runs (ms):   ${appTimes.map((t) => t.toFixed(0)).join(' ')}`);
console.log(`  blank runs (ms): ${blankTimes.map((t) => t.toFixed(0)).join(' ')}`);

// ---------------------------------------------------------------------------------------------
// Blind boxes: navigation → first box card on screen, and the frame rate while scrolling a home
// list of 200 boxes. Its own backend (200 boxes in the list) and its own web build against it.
async function benchHomeBoxes() {
  const boxPort = await freePort();
  process.env.STANDIN_BOX_COUNT = '200';
  const boxBackend = await startBackend(boxPort);
  delete process.env.STANDIN_BOX_COUNT;
  const webDir = path.join(out, 'app-web-boxes');
  expoExport(root, 'web', webDir, backendEnv(boxBackend.url));
  const server = await serveStatic(webDir);
  const b = await launchBrowser();
  const cardTimes = [];
  let scroll;
  try {
    await firstFrame(b, server.url, '[data-testid="box-card-0"]');
    for (let i = 0; i < runs; i++)
      cardTimes.push(await firstFrame(b, server.url, '[data-testid="box-card-0"]'));

    const context = await phoneContext(b);
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('box_isFirstLogin', 'false'));
    await page.goto(server.url);
    await page.waitForSelector('[data-testid="box-card-0"]');
    await page.waitForTimeout(1500);
    scroll = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const list = document.querySelector('[data-testid="home-list"]');
          const frames = [];
          let last = performance.now();
          const end = last + 5000;
          const step = (now) => {
            frames.push(now - last);
            last = now;
            list.scrollTop += 40;
            if (now < end) requestAnimationFrame(step);
            else resolve({ frames, scrolled: list.scrollTop, height: list.scrollHeight });
          };
          requestAnimationFrame(step);
        }),
    );
    await context.close();
  } finally {
    await b.close();
    await server.close();
    boxBackend.close();
  }
  const frames = scroll.frames.slice(1);
  const seconds = frames.reduce((s, f) => s + f, 0) / 1000;
  console.log('');
  console.log('blind boxes (home list of 200 boxes)');
  console.log(
    `Chromium: navigation → first box card, median of ${runs}   ${median(cardTimes).toFixed(0)} ms`,
  );
  console.log(`  runs (ms): ${cardTimes.map((t) => t.toFixed(0)).join(' ')}`);
  console.log(
    `scrolling 40 px a frame for 5 s: ${(frames.length / seconds).toFixed(1)} frames/s, ` +
      `median frame ${median(frames).toFixed(1)} ms, longest ${Math.max(...frames).toFixed(1)} ms, ` +
      `frames over 33 ms: ${frames.filter((f) => f > 33).length} of ${frames.length}, ` +
      `scrolled ${scroll.scrolled.toFixed(0)} of ${scroll.height} px`,
  );
}

await benchHomeBoxes();

// ---------------------------------------------------------------------------------------------
// Buying and opening: a paid one-draw opening, from the tap on the box to the first frame of the
// results, minus the page's own waits (3 s before the request, 0.5 s after the answer). Signed in
// against its own backend and web build; each run buys through the sheet and the Alipay stand-in.
async function benchPaidOpening() {
  const OWN_WAITS_MS = 3500;
  const openRuns = Math.min(runs, 5);
  const payPort = await freePort();
  const payBackend = await startBackend(payPort);
  const webDir = path.join(out, 'app-web-buy');
  expoExport(root, 'web', webDir, backendEnv(payBackend.url));
  const server = await serveStatic(webDir);
  const b = await launchBrowser();
  const beyondWaits = [];
  try {
    for (let i = 0; i < openRuns; i++) {
      await fetch(payBackend.url + '/__test/reset', { method: 'POST' });
      const form = new FormData();
      form.append('account', '13800138000');
      form.append('password', 'box123456');
      const login = await (
        await fetch(payBackend.url + '/addons/shopro/user/accountLogin', { method: 'POST', body: form })
      ).json();
      const token = login.data.token;
      const user = await (await fetch(payBackend.url + '/addons/shopro/user', { headers: { token } })).json();
      const context = await phoneContext(b);
      const page = await context.newPage();
      await page.addInitScript(
        ([t, u]) => {
          localStorage.setItem('box_isFirstLogin', 'false');
          localStorage.setItem('box_token', t);
          localStorage.setItem('box_userInfo', u);
          localStorage.setItem('box_landing', '0');
        },
        [token, JSON.stringify(user.data)],
      );
      await page.goto(server.url);
      await page.click('[data-testid="box-card-0"]');
      await page.click('[data-testid="detail-draw-1"]');
      await page.locator('[data-testid="purchase-sheet"]').getByText('支付宝支付', { exact: true }).click();
      await page.click('[data-testid="purchase-agree"]');
      await page.click('[data-testid="purchase-pay"]');
      await page.locator('#standin-cashier').getByText('确认支付', { exact: true }).click();
      await page.waitForSelector('[data-testid="open-box-tap"]');
      await page.evaluate(() => {
        document.addEventListener('pointerdown', () => (window.__tap ??= performance.now()), {
          capture: true,
        });
        new MutationObserver((_, obs) => {
          if (!document.querySelector('[data-testid="open-result"]')) return;
          obs.disconnect();
          requestAnimationFrame(() => (window.__results = performance.now()));
        }).observe(document, { childList: true, subtree: true });
      });
      await page.click('[data-testid="open-box-tap"]');
      await page.waitForFunction(() => window.__results !== undefined, null, { timeout: 20000 });
      const ms = await page.evaluate(() => window.__results - window.__tap);
      beyondWaits.push(ms - OWN_WAITS_MS);
      await context.close();
    }
  } finally {
    await b.close();
    await server.close();
    payBackend.close();
  }
  console.log('');
  console.log('buying and opening (paid one-draw opening, Alipay stand-in)');
  console.log(
    `Chromium: tap on the box → results on screen, minus the 3 s + 0.5 s waits, median of ${openRuns}   ` +
      `${median(beyondWaits).toFixed(0)} ms`,
  );
  console.log(`  runs (ms): ${beyondWaits.map((t) => t.toFixed(0)).join(' ')}`);
}

await benchPaidOpening();

// ---------------------------------------------------------------------------------------------
// Box cabinet: the frame rate while scrolling the 全部 list once it holds 1000 won items, and how
// many rows the page keeps rendered meanwhile. Its own backend (1000 items won through paid
// five-draw orders) and its own web build; the rows arrive through the list's own load-more.
async function benchCabinetList() {
  const ITEMS = 1000;
  const cabPort = await freePort();
  const cabBackend = await startBackend(cabPort);
  const post = async (p, fields, token) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await fetch(cabBackend.url + p, {
      method: 'POST',
      headers: token ? { token } : {},
      body: form,
    });
    return res.json();
  };
  const login = await post('/addons/shopro/user/accountLogin', {
    account: '13800138000',
    password: 'box123456',
  });
  const token = login.data.token;
  const box = (await post('/api/business/manghe/manghe/mh_lists', {})).data[0];
  for (let i = 0; i < ITEMS / 5; i++) {
    const order = await post(
      '/addons/shopro/order/createOrder',
      {
        'goods_list[0][goods_id]': String(box.id),
        'goods_list[0][goods_num]': '5',
        coupons_id: '0',
        order_type: 'manghe',
      },
      token,
    );
    await post('/standin/pay/confirm', { payment: 'alipay', ref: order.data.order_sn }, token);
  }
  const user = await (await fetch(cabBackend.url + '/addons/shopro/user', { headers: { token } })).json();
  const webDir = path.join(out, 'app-web-cabinet');
  expoExport(root, 'web', webDir, backendEnv(cabBackend.url));
  const server = await serveStatic(webDir);
  const b = await launchBrowser();
  let result;
  try {
    const context = await phoneContext(b);
    const page = await context.newPage();
    await page.addInitScript(
      ([t, u]) => {
        localStorage.setItem('box_isFirstLogin', 'false');
        localStorage.setItem('box_token', t);
        localStorage.setItem('box_userInfo', u);
        localStorage.setItem('box_landing', '0');
      },
      [token, JSON.stringify(user.data)],
    );
    await page.goto(server.url);
    await page.click('[data-testid="tab-1"]');
    const list = '[data-testid="cabinet-list-page-0"] [data-testid="cabinet-list-only-order-key"]';
    await page.waitForSelector(list + ' [data-testid^="cabinet-row-"]');
    // Pull up at the end until the list says there is nothing more.
    const noMore = page.locator(list + ' [data-testid="paged-footer-noMore"]');
    for (let i = 0; i < ITEMS && !(await noMore.isVisible()); i++) {
      await page.locator(list).evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(120);
    }
    await page.locator(list).evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(1000);
    result = await page.locator(list).evaluate(
      (el) =>
        new Promise((resolve) => {
          const frames = [];
          let maxRows = 0;
          let last = performance.now();
          const end = last + 5000;
          const step = (now) => {
            frames.push(now - last);
            last = now;
            el.scrollTop += 40;
            maxRows = Math.max(maxRows, el.querySelectorAll('[data-testid^="cabinet-row-"]').length);
            if (now < end) requestAnimationFrame(step);
            else resolve({ frames, maxRows, scrolled: el.scrollTop, height: el.scrollHeight });
          };
          requestAnimationFrame(step);
        }),
    );
    await context.close();
  } finally {
    await b.close();
    await server.close();
    cabBackend.close();
  }
  const frames = result.frames.slice(1);
  const seconds = frames.reduce((s, f) => s + f, 0) / 1000;
  console.log('');
  console.log(`box cabinet (全部 list of ${ITEMS} won items, loaded through load-more)`);
  console.log(
    `scrolling 40 px a frame for 5 s: ${(frames.length / seconds).toFixed(1)} frames/s, ` +
      `median frame ${median(frames).toFixed(1)} ms, longest ${Math.max(...frames).toFixed(1)} ms, ` +
      `frames over 33 ms: ${frames.filter((f) => f > 33).length} of ${frames.length}, ` +
      `scrolled ${result.scrolled.toFixed(0)} of ${result.height} px`,
  );
  console.log(`rows rendered at once while scrolling: at most ${result.maxRows} of ${ITEMS}`);
}

await benchCabinetList();
