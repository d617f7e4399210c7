// Shared pieces of the browser flows: exporting the web build against a backend, starting the
// stand-in backend, launching Chromium, and pages that fail on any page or console error.
import { spawn, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

/** The EXPO_PUBLIC_* settings that point every host at one backend. */
export function backendEnv(apiUrl, extra = {}) {
  return {
    EXPO_PUBLIC_API_BASE_URL: apiUrl + '/',
    EXPO_PUBLIC_IMAGE_HOST: apiUrl,
    EXPO_PUBLIC_AGREEMENT_HOST: apiUrl,
    EXPO_PUBLIC_BOX_RULES_HOST: apiUrl,
    EXPO_PUBLIC_ONE_TAP_PRIVACY_HOST: apiUrl,
    EXPO_PUBLIC_CUSTOMER_SERVICE_URL: apiUrl + '/chat/index.html',
    EXPO_PUBLIC_TRACKING_SITE: apiUrl + '/tracking',
    ...extra,
  };
}

/** Exports the web build into `outDir` with the given settings inlined. */
export function exportWeb(outDir, env) {
  fs.rmSync(path.join(root, outDir), { recursive: true, force: true });
  // A private temp dir gives this export its own Metro cache: settings are inlined at bundle time,
  // so a cache shared with another export could hand back another backend's address.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-export-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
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
  fs.rmSync(tmp, { recursive: true, force: true });
}

/** Starts the stand-in backend with its test surface on `port`; resolves once it listens. */
export function startBackend(port) {
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), STANDIN_TEST_SURFACE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = [];
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error('backend exited with ' + code)));
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      lines.push(...chunk.split('\n'));
      if (lines.length > 500) lines.splice(0, lines.length - 500);
      if (chunk.includes('listening on')) {
        resolve({
          url: `http://127.0.0.1:${port}`,
          /** Lines the backend printed (the SMS codes among them). */
          log: () => lines.slice(),
          close: () => {
            child.removeAllListeners('exit');
            child.kill();
          },
        });
      }
    });
  });
}

export async function launchBrowser() {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

/** A fresh browser context the size of a 390 × 844 phone, with touch and empty storage. */
export function phoneContext(browser, { locale = 'zh-CN' } = {}) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale,
  });
}

/**
 * A fresh phone-sized page (new context: empty storage). Every page error or console error is
 * collected; `check()` throws when there was any.
 */
export async function phonePage(browser, { locale = 'zh-CN' } = {}) {
  const context = await phoneContext(browser, { locale });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push('pageerror: ' + e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push('console error: ' + m.text());
  });
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.protocol.startsWith('http') && !['127.0.0.1', 'localhost'].includes(u.hostname)) {
      errors.push('request off this machine: ' + r.url());
    }
  });
  return {
    page,
    context,
    errors,
    check() {
      if (errors.length) throw new Error('page reported errors:\n' + errors.join('\n'));
    },
    close: () => context.close(),
  };
}

export async function api(backend, pathAndQuery, init) {
  // The stand-in's test surface takes changes only with its own header (no page on another site can send it).
  const headers = pathAndQuery.startsWith('/__test/')
    ? { 'x-test-surface': '1', ...init?.headers }
    : init?.headers;
  const res = await fetch(backend.url + pathAndQuery, { ...init, headers });
  return res.json();
}

/** Puts the stand-in back to its seeded state. */
export async function resetStandIn(backend) {
  const res = await fetch(backend.url + '/__test/reset', {
    method: 'POST',
    headers: { 'x-test-surface': '1' },
  });
  if (!res.ok) throw new Error('could not reset the stand-in: ' + res.status);
}

/** Switches the release the stand-in offers (`query` as its test surface takes it). */
export async function setRelease(backend, query) {
  const res = await fetch(backend.url + '/__test/update?' + query, {
    method: 'POST',
    headers: { 'x-test-surface': '1' },
  });
  if (!res.ok) throw new Error('could not switch the release: ' + res.status);
}

/**
 * Makes `path` misbehave on the stand-in: `kind` (none clears it), with `answer` for kind "answer";
 * `after` lets the backend act first and then spoils its answer; `extra` adds raw query text.
 */
export async function fault(backend, path, { kind, after = false, answer, extra = '' } = {}) {
  const query =
    `path=${encodeURIComponent(path)}${kind ? '&kind=' + kind : ''}${after ? '&after=1' : ''}` +
    (answer === undefined ? '' : '&answer=' + encodeURIComponent(JSON.stringify(answer))) +
    extra;
  const res = await fetch(`${backend.url}/__test/fault?${query}`, {
    method: 'POST',
    headers: { 'x-test-surface': '1' },
  });
  if (!res.ok) throw new Error('could not set the fault: ' + res.status);
}

export const tid = (id) => `[data-testid="${id}"]`;

/** A form POST to the stand-in, as the app sends it (multipart, the token header when given). */
export async function post(backend, path, fields, token) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return api(backend, path, { method: 'POST', headers: token ? { token } : {}, body: form });
}

/** The stand-in's whole state, from its test surface. */
export const testState = (backend) => api(backend, '/__test/state');

export async function areas(backend) {
  return (await testState(backend)).areas;
}

/** The requests the stand-in received on `path`. */
export const received = (backend, path) => api(backend, '/__test/received?path=' + path);

export const rewardOf = async (backend, userId) =>
  (await testState(backend)).users.find((u) => u.id === userId).reward;

/** The first seeded user's won items. */
export async function wonItems(backend) {
  return ((await areas(backend)).cabinet?.entries ?? []).filter((e) => e.userId === 1001);
}

/** Every box order on the stand-in. */
export async function ordersOf(backend) {
  return (await areas(backend)).orders?.orders ?? [];
}

/**
 * Buys a box order of `count` draws of the first listed box and pays it through the stand-in, as
 * the cashier would; answers the drawn items.
 */
export async function winItems(backend, token, count = 1) {
  const boxes = await post(backend, '/api/business/manghe/manghe/mh_lists', {});
  const box = boxes.data[0];
  const order = await post(
    backend,
    '/addons/shopro/order/createOrder',
    {
      from: 'manghe',
      address_id: '0',
      'goods_list[0][goods_id]': String(box.id),
      'goods_list[0][goods_num]': String(count),
      'goods_list[0][goods_price]': String(box.price),
      'goods_list[0][sku_price_id]': '1',
      coupons_id: '0',
      order_type: 'manghe',
    },
    token,
  );
  const paid = await post(
    backend,
    '/standin/pay/confirm',
    { payment: 'alipay', ref: order.data.order_sn },
    token,
  );
  if (paid.code !== 1) throw new Error('could not pay the test order: ' + paid.msg);
  const items = await post(
    backend,
    '/api/business/manghe/manghe/mh_get_goods_info',
    { oid: String(order.data.id) },
    token,
  );
  return items.data;
}

/** One won item in the cabinet, bought and paid through the stand-in's own paths. */
export const winItem = async (backend, token) => (await winItems(backend, token, 1))[0];

/** Saves a second address of the user, far from the default one; throws when it is refused. */
export async function addFarAddress(backend, token) {
  const saved = await post(
    backend,
    '/addons/shopro/address/edit',
    {
      id: '0',
      consignee: '林晓',
      phone: '13800138000',
      area_text: '广东省-深圳市-南山区',
      address: '科技园南区 18 栋 1203',
      is_default: 'false',
    },
    token,
  );
  if (saved.code !== 1) throw new Error('a second address: ' + saved.msg);
}

/** Page errors, less the failed loads the flow injected itself. */
export function checkBesidesInjected(p) {
  const own = p.errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e));
  if (own.length) throw new Error('page reported errors:\n' + own.join('\n'));
}

export function assert(cond, message) {
  if (!cond) throw new Error('assertion failed: ' + message);
}

/**
 * A login token and the user record of a seeded user (the first one unless `account` names
 * another), straight from the stand-in's login.
 */
export async function signIn(backend, account = '13800138000') {
  const form = new FormData();
  form.append('account', account);
  form.append('password', 'box123456');
  const login = await api(backend, '/addons/shopro/user/accountLogin', { method: 'POST', body: form });
  const user = await api(backend, '/addons/shopro/user', { headers: { token: login.data.token } });
  return { token: login.data.token, user: user.data };
}

/** Storage of a later start (the privacy prompt answered), signed in when `auth` is given. */
export async function storeLaterStart(context, auth) {
  await context.addInitScript(
    ([a]) => {
      localStorage.setItem('box_isFirstLogin', 'false');
      localStorage.setItem('box_landing', '0');
      if (a) {
        localStorage.setItem('box_token', a.token);
        localStorage.setItem('box_userInfo', JSON.stringify(a.user));
      }
    },
    [auth ?? null],
  );
}

/** A phone page opened on a later start (the privacy prompt answered), signed in when `auth` is given. */
export async function laterStartPage(browser, web, auth) {
  const p = await phonePage(browser);
  await storeLaterStart(p.context, auth);
  await p.page.goto(web);
  return p;
}

/**
 * A phone page of a signed-in later start (token and user stored, the privacy prompt answered),
 * on the tab page; signed in as the first seeded user unless `account` names another.
 */
export async function signedInPhonePage(browser, backend, web, account) {
  const auth = await signIn(backend, account);
  const p = await laterStartPage(browser, web, auth);
  await p.page.waitForSelector('[data-testid="main-tab-page"]');
  return { ...p, token: auth.token };
}

/**
 * Pushes a named route with its arguments through the app's own navigator, as a page of the app
 * would: the navigator is found from a rendered element up through the rendered tree.
 */
export async function pushRoute(page, name, params = {}) {
  await page.evaluate(
    ([routeName, routeParams]) => {
      const el = document.querySelector('[data-testid="main-tab-page"]');
      const fiberKey = el && Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      for (let f = fiberKey ? el[fiberKey] : null; f; f = f.return) {
        const ref = f.ref;
        if (ref && typeof ref.dispatch === 'function' && typeof ref.getRootState === 'function') {
          ref.dispatch({ type: 'PUSH', payload: { name: routeName, params: routeParams } });
          return;
        }
      }
      throw new Error('no navigator found');
    },
    [name, params],
  );
}

/** Closes the promotion dialog that consent on a first start, or a signed-out later start, opens. */
export async function closePromotion(page) {
  await page.click('[data-testid="promo-close"]');
  await page.waitForSelector('[data-testid="landing-promo-dialog"]', { state: 'detached' });
}

/**
 * Types into a field as a user does: a tap on it, then the keyboard. With `replace` the field's
 * text is selected first, so the typing takes its place. Returns the field's value afterwards.
 */
export async function tapAndType(page, selector, text, { replace = false } = {}) {
  await page.tap(selector);
  if (replace) await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
  return page.inputValue(selector);
}

/**
 * A one-finger drag with touch events from the centre of `selector` by (dx, dy) pixels, in `steps`
 * moves over about `ms` milliseconds (a short time makes a fling).
 */
export async function touchDrag(page, selector, { dx = 0, dy = 0, steps = 10, ms = 300 } = {}) {
  const box = await page.locator(selector).boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type, px, py) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py, id: 1 }],
    });
  await touch('touchStart', x, y);
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(ms / steps);
    await touch('touchMove', x + (dx * i) / steps, y + (dy * i) / steps);
  }
  await touch('touchEnd', x + dx, y + dy);
  await cdp.detach();
}

/** A phone page of a signed-in later start, with the home page's boxes shown. */
export async function signedInPage(browser, backend, web) {
  const p = await signedInPhonePage(browser, backend, web);
  await p.page.waitForSelector('[data-testid="box-card-0"]');
  return p;
}

/** From the home page: the first box's detail, then its purchase sheet for `count` draws. */
export async function openSheet(page, count = 1) {
  await page.click('[data-testid="box-card-0"]');
  await page.waitForSelector('[data-testid="detail-page"]');
  await page.click(`[data-testid="detail-draw-${count}"]`);
  await page.waitForSelector('[data-testid="purchase-sheet"]');
}

/** On the purchase sheet: choose `method`, agree and pay. */
export async function pay(page, method) {
  await page.locator('[data-testid="purchase-sheet"]').getByText(method, { exact: true }).click();
  await page.click('[data-testid="purchase-agree"]');
  await page.click('[data-testid="purchase-pay"]');
}

/** From the home page: one draw of the first box paid at the Alipay stand-in, opened to its result. */
export async function buyAndOpen(page) {
  await openSheet(page, 1);
  await pay(page, '支付宝支付');
  await page.locator('#standin-cashier').getByText('确认支付', { exact: true }).click();
  await page.waitForSelector('[data-testid="open-box-tap"]');
  await page.click('[data-testid="open-box-tap"]');
  await page.waitForSelector('[data-testid="open-result"]', { timeout: 15000 });
}
