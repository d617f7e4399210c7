// Hostile buyer notices on the purchase sheet: markup nested thousands deep and a notice of
// megabytes. The sheet shows, answers taps and hands the order to the cashier; nothing blanks.
import { openSheet, signedInPage } from '../harness.mjs';

const sheet = '[data-testid="purchase-sheet"]';
const notice = '[data-testid="purchase-notice"]';

const nested = (open, close, n, inner) => open.repeat(n) + inner + close.repeat(n);

const NOTICES = [
  ['3,000 nested <div>', nested('<div>', '</div>', 3000, '<p>深处的须知</p>'), '深处的须知'],
  ['5,000 nested <b>', nested('<b>', '</b>', 5000, '粗体须知'), '粗体须知'],
  ['1,500 nested lists', nested('<ul><li>', '</li></ul>', 1500, '列表须知'), '列表须知'],
  [
    'a 5 MB notice',
    '<p>开头的须知</p>' + '<p>' + '长'.repeat(2000) + '</p>'.repeat(1) + '<p>段落</p>'.repeat(400_000),
    '开头的须知',
  ],
];

/** Answers the detail page's notice request (rich text 62) with `html`. */
async function serveNotice(page, html) {
  await page.route(
    (url) => url.pathname.endsWith('/addons/shopro/index/richtext') && url.searchParams.get('id') === '62',
    (route) =>
      route.fulfill({
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' },
        body: JSON.stringify({ code: 1, msg: 'ok', data: { id: 62, title: '买家须知', content: html } }),
      }),
  );
}

export const flows = NOTICES.map(([name, html, text]) => ({
  name: `a buyer notice of ${name} leaves the purchase sheet working: it shows, ticks and pays`,
  async run({ browser, backend, web, assert, shot }) {
    const p = await signedInPage(browser, backend, web);
    const { page } = p;
    await serveNotice(page, html);
    await openSheet(page, 1);
    const shownAt = Date.now();
    await page.locator(notice).getByText(text, { exact: false }).first().waitFor({ timeout: 10000 });
    // The page still draws frames: a tap is answered at once, not after seconds of layout.
    const frame = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const start = performance.now();
          requestAnimationFrame(() => resolve(performance.now() - start));
        }),
    );
    assert(frame < 1000, `a frame comes within a second (${Math.round(frame)} ms)`);
    assert(Date.now() - shownAt < 8000, 'the notice shows without a long freeze');
    assert((await page.locator('[data-testid="page-failed"]').count()) === 0, 'the sheet did not fail');
    await shot(page, 'buy-hostile-notice-' + NOTICES.findIndex((n) => n[0] === name));
    await page.locator(sheet).getByText('支付宝支付', { exact: true }).click();
    await page.click('[data-testid="purchase-agree"]');
    await page.click('[data-testid="purchase-pay"]');
    await page.waitForSelector('#standin-cashier', { timeout: 10000 });
    p.check();
    await p.close();
  },
}));
