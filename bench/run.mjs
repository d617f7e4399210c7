// Prints the app's size and start-up figures beside those of a blank app of the same SDK with the
// same navigation stack (bench/blank), built in the same run, each with its ratio to the blank.
// Two passes: localhost, and 100 ms added to every request (static files, API calls and their
// preflights) by the bench's own servers. A benchmark: it prints, it does not pass or fail.
// Usage: node bench/run.mjs [runs]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import {
  backendEnv,
  freePort,
  launchBrowser,
  phoneContext,
  resetStandIn,
  root,
  signIn,
  startBackend,
  storeLaterStart,
} from '../e2e/harness.mjs';
import { delayingProxy, gzipStatic } from './servers.mjs';

const runs = Number(process.argv[2] ?? 7);
// The request the first box card waits for: the home box list.
const LIST_PATH = '/api/business/manghe/manghe/mh_lists';
const DELAY_MS = 100;
const out = path.join(root, 'artifacts', 'bench');
fs.rmSync(out, { recursive: true, force: true });
fs.mkdirSync(out, { recursive: true });

/**
 * One export, with a Metro cache of its own (a fresh temp folder): nothing carried from elsewhere.
 * Web builds carry source maps, which name the modules in each file; sizes leave out the map line.
 */
function expoExport(projectDir, platform, outDir, env) {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-export-'));
  const maps = platform === 'web' ? ['--source-maps'] : [];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...maps], {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        TMPDIR: tmp,
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
        CI: '1',
        ...env,
      },
    });
    child.on('exit', (code) => {
      fs.rmSync(tmp, { recursive: true, force: true });
      if (code === 0) resolve();
      else reject(new Error(`export of ${projectDir} for ${platform} failed with ${code}`));
    });
  });
}

/**
 * Walks the tree and matches the end of the name, so '.js' takes neither 'a.json' nor 'a.js.map'.
 */
function filesOf(dir, ext) {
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

/** The file as it ships without a source map: the map's comment line left out. */
const withoutMapLine = (f) => fs.readFileSync(f, 'utf8').replace(/\n\/\/# sourceMappingURL=[^\n]*/, '');

/** Gzipped size of each web JS file by its URL path. */
function webJs(dir) {
  const byPath = new Map();
  for (const f of filesOf(dir, '.js')) {
    byPath.set(
      '/' + path.relative(dir, f).split(path.sep).join('/'),
      zlib.gzipSync(withoutMapLine(f), { level: 9 }).length,
    );
  }
  return byPath;
}

/** The source paths of the modules a web JS file defines, in the order it defines them. */
function modulesOf(dir, urlPath) {
  const map = JSON.parse(fs.readFileSync(path.join(dir, urlPath + '.map'), 'utf8'));
  return map.sources.map((s) => s.replace(/^\/+/, ''));
}

const sum = (xs) => xs.reduce((s, x) => s + x, 0);
const kb = (n) => (n / 1024).toFixed(1) + ' KiB';
/**
 * Interpolates between the two nearest sorted values. For 10, 20, 30, 40 and q = 0.25, at is 0.75
 * and lo is 0, so the result is 10 + 10 × 0.75 = 17.5. Math.min keeps the upper index inside the
 * array when q is 1 or there is one value. It sorts a copy, so the caller's order stays, and an
 * empty list gives NaN.
 */
function quantile(xs, q) {
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo);
}
const median = (xs) => quantile(xs, 0.5);
const spread = (xs) =>
  `${median(xs).toFixed(0)} ms (IQR ${quantile(xs, 0.25).toFixed(0)}–${quantile(xs, 0.75).toFixed(0)})`;

/**
 * One first start (empty storage, empty cache) and one later start (same browser context: cached
 * code, the privacy prompt answered). For each, milliseconds from navigation to the first paint of
 * each selector's text, as the browser reports it (element timing), and the backend round trips the
 * home list took (from the proxy's log: a CORS preflight, then the request). For the first start
 * also the JS files fetched before the first frame, and the modules each of them defined and ran
 * by then.
 *
 * A task posted from the frame's animation-frame callback is no paint clock: it queues behind the
 * tasks posted before it (the UI library's effects after a commit), which run after the frame is on
 * screen. Nor does the page run the test driver's own script while it starts: that script's first
 * evaluation takes a frame's time, and it would fall into whichever start is still running.
 */
async function startTimes(browser, url, selectors, proxy) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript((sels) => {
    window.__frames = {};
    // Which modules each script defines and which of them have run: the module system's define
    // function is wrapped as the runtime installs it.
    window.__defined = {};
    window.__ran = new Set();
    let define;
    Object.defineProperty(window, '__d', {
      configurable: true,
      get: () => define,
      set(real) {
        define = (factory, id, ...rest) => {
          const script = document.currentScript ? new URL(document.currentScript.src).pathname : '';
          (window.__defined[script] ??= []).push(id);
          return real(
            function (...args) {
              window.__ran.add(id);
              return factory.apply(this, args);
            },
            id,
            ...rest,
          );
        };
      },
    });
    // Each selector's element, once in the document; its text gets the element-timing attribute
    // before it can be painted, and the earliest paint of any of it is the selector's time.
    const found = {};
    let told = false;
    const done = () => {
      if (told || !sels.every((s) => window.__frames[s] !== undefined)) return;
      told = true;
      console.debug('bench:painted');
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        for (const sel of sels) {
          if (!found[sel]?.contains(entry.element)) continue;
          if (!(window.__frames[sel] <= entry.renderTime)) window.__frames[sel] = entry.renderTime;
        }
      }
      done();
    }).observe({ type: 'element', buffered: true });
    const hasText = (el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    const mark = () => {
      for (const sel of sels) {
        const el = found[sel] ? null : document.querySelector(sel);
        if (!el) continue;
        found[sel] = el;
        const texts = [el, ...el.querySelectorAll('*')].filter(hasText);
        if (texts.length === 0) console.debug(`bench:error ${sel} holds no text to time`);
        for (const t of texts) t.setAttribute('elementtiming', 'bench');
        // The modules run before the first screen's frame: taken as that frame starts.
        if (sel === sels[0]) requestAnimationFrame(() => (window.__ranAtFirst = [...window.__ran]));
      }
    };
    new MutationObserver(mark).observe(document, { childList: true, subtree: true });
  }, selectors);
  const measure = async () => {
    if (proxy) proxy.log = [];
    const painted = page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith('bench:'),
      timeout: 60000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    const said = (await painted).text();
    if (said !== 'bench:painted') throw new Error(said);
    const seen = await page.evaluate(() => ({
      frames: window.__frames,
      defined: window.__defined,
      ranAtFirst: window.__ranAtFirst,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
    }));
    const listed = (proxy?.log ?? []).filter((r) => r.path.endsWith(LIST_PATH));
    const trips =
      (listed.some((r) => r.method === 'OPTIONS') ? 1 : 0) +
      (listed.some((r) => r.method !== 'OPTIONS') ? 1 : 0);
    return { ...seen, trips };
  };
  const first = await measure();
  await page.evaluate(() => localStorage.setItem('box_isFirstLogin', 'false'));
  const later = await measure();
  await context.close();
  const firstFrame = first.frames[selectors[0]];
  return {
    first: first.frames,
    later: later.frames,
    trips: { first: first.trips, later: later.trips },
    jsBefore: [...new Set(first.scripts.filter((s) => s.start <= firstFrame).map((s) => s.path))],
    defined: first.defined,
    ranAtFirst: new Set(first.ranAtFirst),
  };
}

const backendPort = await freePort();
const backend = await startBackend(backendPort);
// In process.env only while boxBackend starts. Deleting it keeps it out of the exports below,
// which copy process.env, and out of the cabinet bench's backend start.
process.env.STANDIN_BOX_COUNT = '200';
const boxBackend = await startBackend(await freePort());
delete process.env.STANDIN_BOX_COUNT;
// The app is built against the proxy, so one build serves every pass.
const proxy = await delayingProxy(backend.url);
const blankDir = path.join(root, 'bench', 'blank');
const dirs = {
  appWeb: path.join(out, 'app-web'),
  appAndroid: path.join(out, 'app-android'),
  blankWeb: path.join(out, 'blank-web'),
  blankAndroid: path.join(out, 'blank-android'),
};

console.log('# building web and Android, app and blank, each with its own Metro cache...');
const t0 = Date.now();
// The exports run side by side, and one failure rejects the whole step, so nothing is measured on
// a partial set. The blank app calls no backend and gets no settings.
await Promise.all([
  expoExport(root, 'web', dirs.appWeb, backendEnv(proxy.url)),
  expoExport(root, 'android', dirs.appAndroid, backendEnv(proxy.url)),
  expoExport(blankDir, 'web', dirs.blankWeb, {}),
  expoExport(blankDir, 'android', dirs.blankAndroid, {}),
]);
console.log(`# built in ${((Date.now() - t0) / 1000).toFixed(0)} s`);

const appJs = webJs(dirs.appWeb);
const blankJs = webJs(dirs.blankWeb);
/**
 * Bytes on disk, not gzipped, unlike the web figures.
 */
const hbc = (dir) => sum(filesOf(dir, '.hbc').map((f) => fs.statSync(f).size));
const appHbc = hbc(dirs.appAndroid);
const blankHbc = hbc(dirs.blankAndroid);

const APP_TEXT = '[data-testid="main-tab-page"]';
const APP_CARD = '[data-testid="box-card-0"]';
const BLANK_TEXT = '[data-testid="blank-text"]';

const browser = await launchBrowser();
const appServer = await gzipStatic(dirs.appWeb);
const blankServer = await gzipStatic(dirs.blankWeb);
const passes = {};
let appBefore = [];
let blankBefore = [];
try {
  for (const delay of [0, DELAY_MS]) {
    for (const s of [proxy, appServer, blankServer]) s.delayMs = delay;
    const figures = { app: [], blank: [] };
    // One warm-up of each, then alternate so both see the same machine load.
    await startTimes(browser, appServer.url, [APP_TEXT, APP_CARD], proxy);
    await startTimes(browser, blankServer.url, [BLANK_TEXT]);
    for (let i = 0; i < runs; i++) {
      await resetStandIn(backend);
      figures.app.push(await startTimes(browser, appServer.url, [APP_TEXT, APP_CARD], proxy));
      figures.blank.push(await startTimes(browser, blankServer.url, [BLANK_TEXT]));
    }
    passes[delay] = figures;
    if (delay === 0) {
      appBefore = figures.app[0].jsBefore;
      blankBefore = figures.blank[0].jsBefore;
    }
  }
} finally {
  for (const s of [proxy, appServer, blankServer]) s.delayMs = 0;
}

/**
 * A path that is not among the exported files adds 0 bytes.
 */
const jsBytes = (byPath, paths) => sum(paths.map((p) => byPath.get(p) ?? 0));
const ratio = (a, b) => (a / b).toFixed(2) + '×';
/**
 * padEnd only fills up; a cell longer than its width pushes the later columns to the right.
 */
const row = (name, app, blank, r, target) =>
  console.log(`${name.padEnd(46)} ${app.padEnd(26)} ${blank.padEnd(26)} ${r.padEnd(7)} ${target}`);

console.log('');
row('figure', 'app', 'blank', 'ratio', 'target');
row(
  'web JS loaded before the first frame, gzip',
  `${kb(jsBytes(appJs, appBefore))} (${appBefore.length} files)`,
  `${kb(jsBytes(blankJs, blankBefore))} (${blankBefore.length} files)`,
  ratio(jsBytes(appJs, appBefore), jsBytes(blankJs, blankBefore)),
  '≤ 1.35×',
);
row(
  'all web JS, gzip',
  `${kb(sum([...appJs.values()]))} (${appJs.size} files)`,
  `${kb(sum([...blankJs.values()]))} (${blankJs.size} files)`,
  ratio(sum([...appJs.values()]), sum([...blankJs.values()])),
  '≤ 2.0×',
);
row(
  'Android bundle (Hermes bytecode)',
  kb(appHbc),
  kb(blankHbc),
  ratio(appHbc, blankHbc),
  '≤ 1.6× (with every page)',
);
for (const delay of [0, DELAY_MS]) {
  const { app, blank } = passes[delay];
  const where = delay === 0 ? 'localhost' : `${delay} ms per request`;
  for (const start of ['first', 'later']) {
    const blankText = blank.map((b) => b[start][BLANK_TEXT]);
    const appText = app.map((a) => a[start][APP_TEXT]);
    const appCard = app.map((a) => a[start][APP_CARD]);
    row(
      `first text, ${start} start, ${where}`,
      spread(appText),
      spread(blankText),
      ratio(median(appText), median(blankText)),
      '',
    );
    // The card's floor is the blank's first text plus the backend round trips its list took, as
    // counted at the proxy (a preflight and the request on a first start; a later start has the
    // preflight cached). Both builds take their HTML and JS from servers with the same delay.
    const trips = median(app.map((a) => a.trips[start]));
    const allowance = trips * delay;
    row(
      `first box card, ${start} start, ${where}`,
      spread(appCard),
      allowance
        ? `text + ${trips} × ${delay} ms: ${(median(blankText) + allowance).toFixed(0)} ms`
        : 'its first text',
      ratio(median(appCard), median(blankText) + allowance),
      '≤ 1.5×',
    );
  }
}
console.log(
  `(median of ${runs} runs each, interquartile range in brackets; the app's first text is its tab page)`,
);
console.log(`  JS before the app's first frame: ${appBefore.map((p) => path.basename(p)).join(' ')}`);

// Expo puts the modules that two lazily loaded files share into __common, which the entry loads
// before the first frame. It should hold only modules the first screen runs: list the others.
{
  const common = appBefore.find((p) => path.basename(p).startsWith('__common'));
  if (!common) {
    console.log('  __common: none (no module shared by lazily loaded files loads before the first frame)');
  } else {
    const sample = passes[0].app[0];
    const ids = sample.defined[common] ?? [];
    const names = modulesOf(dirs.appWeb, common);
    const idle = ids
      .map((id, i) => [id, names[i] ?? `module ${id}`])
      .filter(([id]) => !sample.ranAtFirst.has(id));
    console.log(
      `  __common: ${ids.length} modules, ${kb(appJs.get(common) ?? 0)}; not run by the first frame: ${idle.length}` +
        (idle.length ? '\n    ' + idle.map(([, n]) => n).join('\n    ') : ''),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Scrolling the home list of 200 boxes: frames per second, and the rows actually drawn on screen
// (a virtualised list can keep its frame rate by drawing empty space).
async function benchScroll() {
  // The build holds the proxy's address, so changing the proxy's target is how the same build gets
  // the 200 boxes. It is set back below because the paid opening signs in at `backend`.
  proxy.target = boxBackend.url;
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('box_isFirstLogin', 'false'));
  await page.goto(appServer.url);
  await page.waitForSelector(APP_CARD);
  // Lets the work that follows the first card settle before frames are timed.
  await page.waitForTimeout(1500);
  const scroll = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const list = document.querySelector('[data-testid="home-list"]');
        // Read once, as the list itself stays in place; the card rectangles are read again in
        // every frame because scrolling moves them.
        const view = list.getBoundingClientRect();
        const frames = [];
        const drawn = new Set();
        let emptyFrames = 0;
        let last = performance.now();
        const end = last + 5000;
        // Runs once per animation frame: note the interval, count the cards in view as they stand,
        // then scroll on. The cards are therefore judged as the previous step left them.
        const step = (now) => {
          frames.push(now - last);
          last = now;
          let onScreen = 0;
          for (const card of document.querySelectorAll('[data-testid^="box-card-"]')) {
            const r = card.getBoundingClientRect();
            // A card counts when any part of it overlaps the list's area and it holds text, so an
            // empty placeholder does not. With the area from 100 to 800, a card from 790 to 950
            // counts and one ending at 100 does not.
            if (
              r.height > 0 &&
              r.bottom > view.top &&
              r.top < view.bottom &&
              card.textContent.trim() !== ''
            ) {
              onScreen++;
              drawn.add(card.dataset.testid);
            }
          }
          // Frames before the first scroll step are left out, as scrollTop is still 0.
          if (onScreen === 0 && list.scrollTop > 0) emptyFrames++;
          // The browser clamps scrollTop at the end of the list; frames after that still count,
          // without movement. At 60 frames a second, 5 s asks for 300 × 40 = 12000 px.
          list.scrollTop += 40;
          if (now < end) requestAnimationFrame(step);
          else
            resolve({
              frames,
              drawn: drawn.size,
              emptyFrames,
              scrolled: list.scrollTop,
              height: list.scrollHeight,
            });
        };
        requestAnimationFrame(step);
      }),
  );
  await context.close();
  proxy.target = backend.url;
  // The first interval runs from a performance.now() call to a frame, not from frame to frame, so
  // it is dropped.
  const frames = scroll.frames.slice(1);
  // The rate is frames over their summed time: 300 frames of 16.7 ms take 5.01 s, which is 59.9
  // frames/s.
  const seconds = sum(frames) / 1000;
  console.log('');
  console.log('home list of 200 boxes, scrolling 40 px a frame for 5 s');
  console.log(
    `  ${(frames.length / seconds).toFixed(1)} frames/s (target ≥ 55), median frame ${median(frames).toFixed(1)} ms, ` +
      `longest ${Math.max(...frames).toFixed(1)} ms, frames over 33 ms: ${frames.filter((f) => f > 33).length} of ${frames.length}`,
  );
  console.log(
    `  rows drawn on screen: ${scroll.drawn} distinct cards, frames with no card on screen: ${scroll.emptyFrames}; ` +
      `scrolled ${scroll.scrolled.toFixed(0)} of ${scroll.height} px`,
  );
}

// ---------------------------------------------------------------------------------------------
// Buying and opening: a paid one-draw opening, from the tap on the box to the first frame of the
// results, minus the page's own waits (3 s before the request, 0.5 s after the answer).
async function benchPaidOpening() {
  const OWN_WAITS_MS = 3500;
  const openRuns = Math.min(runs, 5);
  const beyondWaits = [];
  for (let i = 0; i < openRuns; i++) {
    await resetStandIn(backend);
    const { token, user } = await signIn(backend);
    const context = await phoneContext(browser);
    await storeLaterStart(context, { token, user });
    const page = await context.newPage();
    await page.goto(appServer.url);
    await page.click(APP_CARD);
    await page.click('[data-testid="detail-draw-1"]');
    await page.locator('[data-testid="purchase-sheet"]').getByText('支付宝支付', { exact: true }).click();
    await page.click('[data-testid="purchase-agree"]');
    await page.click('[data-testid="purchase-pay"]');
    await page.locator('#standin-cashier').getByText('确认支付', { exact: true }).click();
    await page.waitForSelector('[data-testid="open-box-tap"]');
    await page.evaluate(() => {
      document.addEventListener('pointerdown', () => (window.__tap ??= performance.now()), { capture: true });
      new MutationObserver((_, obs) => {
        if (!document.querySelector('[data-testid="open-result"]')) return;
        obs.disconnect();
        requestAnimationFrame(() => (window.__results = performance.now()));
      }).observe(document, { childList: true, subtree: true });
    });
    await page.click('[data-testid="open-box-tap"]');
    await page.waitForFunction(() => window.__results !== undefined, null, { timeout: 20000 });
    beyondWaits.push((await page.evaluate(() => window.__results - window.__tap)) - OWN_WAITS_MS);
    await context.close();
  }
  console.log('');
  console.log('buying and opening (paid one-draw opening, Alipay stand-in, localhost)');
  console.log(`  tap on the box → results on screen, minus the 3 s + 0.5 s waits: ${spread(beyondWaits)}`);
}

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
  await expoExport(root, 'web', webDir, backendEnv(cabBackend.url));
  const server = await gzipStatic(webDir);
  let result;
  try {
    const context = await phoneContext(browser);
    await storeLaterStart(context, { token, user: user.data });
    const page = await context.newPage();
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

// The three benches share the browser, so they run in turn. The servers close even if one fails,
// since an open server would keep the process running.
try {
  await benchScroll();
  await benchPaidOpening();
  await benchCabinetList();
} finally {
  await browser.close();
  await appServer.close();
  await blankServer.close();
  await proxy.close();
  backend.close();
  boxBackend.close();
}
