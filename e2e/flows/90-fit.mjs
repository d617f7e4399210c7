// Every tab and page of the app at three phone widths, with a simulated system navigation bar:
// Chromium's own safe-area emulation sets env(safe-area-inset-*), which the app reads through its
// safe-area provider as on a phone. No page may be wider than the window (a wider one makes the
// browser grow its layout viewport and pan the app), and every bottom bar, pay button and sheet
// must end above the inset.
import { phonePage, post, pushRoute, signIn, storeLaterStart, tid, winItem } from '../harness.mjs';

const SIZES = [
  [360, 640],
  [390, 844],
  [430, 932],
];
// A three-button navigation bar at the bottom and a status bar at the top.
const INSET = { top: 24, bottom: 48, left: 0, right: 0 };
const FIRST = '13800138000';
const shown = (id) => `${tid(id)}:visible`;

/**
 * What does not fit on the page shown: a document wider than the window, a window that Chromium
 * had to widen, or a bar (the last shown element of each id) that ends below the inset.
 */
async function misfits(page, width, height, bars, edges) {
  return page.evaluate(
    ([w, h, inset, ids, edges]) => {
      const found = [];
      const doc = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth);
      if (doc > w) {
        // Name the innermost elements that reach past the right edge, to find the culprit.
        const over = [...document.querySelectorAll('body *')].filter((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.right > w + 0.5 && getComputedStyle(el).visibility !== 'hidden';
        });
        const innermost = over.filter((el) => !over.some((o) => o !== el && el.contains(o)));
        const named = innermost.slice(0, 3).map((el) => {
          const holder = el.closest('[data-testid]');
          const text = (el.textContent ?? '').trim().slice(0, 12);
          return `${holder?.getAttribute('data-testid') ?? el.tagName} "${text}" to ${el.getBoundingClientRect().right.toFixed(0)}`;
        });
        found.push(`document ${doc} px wide: ${named.join('; ')}`);
      }
      if (window.innerWidth > w) found.push(`layout viewport widened to ${window.innerWidth} px`);
      if (edges) {
        // No text may start on screen and run off its edge (a clipping parent hides it from the
        // document width, not from the user), unless it sits in a horizontal scroller, which the
        // user can swipe to bring it in.
        const inScroller = (el) => {
          for (let p = el.parentElement; p; p = p.parentElement) {
            const x = getComputedStyle(p).overflowX;
            if ((x === 'auto' || x === 'scroll') && p.scrollWidth > p.clientWidth) return true;
          }
          return false;
        };
        for (const el of document.querySelectorAll('body *')) {
          if (el.children.length > 0 || (el.textContent ?? '').trim() === '' || inScroller(el)) continue;
          const r = el.getBoundingClientRect();
          if (r.width > 0 && r.left < w && r.right > w + 0.5)
            found.push(`text "${el.textContent.trim().slice(0, 12)}" runs to ${r.right.toFixed(0)}`);
        }
      }
      for (const id of ids) {
        const els = [...document.querySelectorAll(`[data-testid="${id}"]`)].filter(
          (el) => el.getClientRects().length > 0,
        );
        if (els.length === 0) {
          found.push(`${id} not shown`);
          continue;
        }
        // A bar's or sheet's ground may run under the navigation bar; its content may not.
        const el = els[els.length - 1];
        const box = el.getBoundingClientRect();
        const contentBottom = box.bottom - parseFloat(getComputedStyle(el).paddingBottom || '0');
        if (contentBottom > h - inset + 0.5)
          found.push(`${id} ends at ${contentBottom.toFixed(1)}, below ${h - inset} (inset ${inset})`);
        if (box.right > w + 0.5) found.push(`${id} ends ${box.right.toFixed(1)} px right`);
      }
      return found;
    },
    [width, height, INSET.bottom, bars, edges],
  );
}

function fitFlow([width, height]) {
  return {
    name: `${width} × ${height} with a ${INSET.bottom} px navigation bar: every tab and page fits the width, bars end above the inset`,
    async run({ browser, backend, web, assert, shot }) {
      const { token, user } = await signIn(backend, FIRST);
      const item = await winItem(backend, token);
      const p = await phonePage(browser);
      const { page, context } = p;
      await page.setViewportSize({ width, height });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSET });
      await storeLaterStart(context, { token, user });
      await page.goto(web);
      await page.waitForSelector(tid('main-tab-page'));

      const problems = [];
      const look = async (name, bars = [], { picture = false, edges = true, scrolled } = {}) => {
        await page.waitForTimeout(450);
        if (scrolled) {
          // The end of a scrolling page: its last lines must scroll clear of the inset too.
          await page
            .locator(shown(scrolled))
            .last()
            .evaluate((el) => (el.scrollTop = el.scrollHeight));
          await page.waitForTimeout(300);
        }
        for (const m of await misfits(page, width, height, bars, edges)) problems.push(`${name}: ${m}`);
        if (picture) await shot(page, `fit-${width}-${name}`);
      };
      const back = async () => page.locator(shown('appbar-back')).last().click();
      const closeSheet = async () => {
        await page
          .locator(shown('bottom-sheet-barrier'))
          .last()
          .click({ position: { x: 10, y: 10 } });
        await page.waitForTimeout(400);
      };

      // Tabs and their own pages.
      await look('home', ['tab-0'], { edges: false });
      await page.click(tid('box-card-0'));
      await page.waitForSelector(shown('detail-page'));
      await look('detail', ['detail-bar-ordinary'], { edges: false });
      await page.click(tid('detail-draw-1'));
      await page.waitForSelector(shown('purchase-sheet'));
      await look('purchase-sheet', ['purchase-pay', 'purchase-sheet'], { edges: false });
      await closeSheet();
      await page.click(tid('detail-odds-banner'));
      await page.waitForSelector(shown('odds-sheet-page'));
      await look('odds-sheet', ['odds-sheet-page'], { edges: false });
      await closeSheet();
      // A paid draw: the opening page, its results and the recycle sheet they open.
      await page.click(tid('detail-draw-1'));
      await page.waitForSelector(shown('purchase-sheet'));
      await page.locator(shown('purchase-sheet')).getByText('支付宝支付', { exact: true }).click();
      await page.click(tid('purchase-agree'));
      await page.click(tid('purchase-pay'));
      await page.locator('#standin-cashier').getByText('确认支付', { exact: true }).click();
      await page.waitForSelector(shown('open-box-tap'));
      await look('open-box', [], { edges: false });
      await page.click(tid('open-box-tap'));
      await page.waitForSelector(shown('open-result'), { timeout: 15000 });
      await look('open-result', ['open-result-cabinet'], { edges: false, scrolled: 'open-result' });
      await page.getByText('不喜欢, 回收', { exact: true }).click();
      await page.waitForSelector(shown('bounty-exchange-dialog'));
      await page.click(tid('bounty-exchange-confirm'));
      await page.waitForSelector(shown('recycle-sheet'));
      await look('recycle-sheet', ['recycle-sheet-confirm', 'recycle-sheet'], {
        picture: true,
        edges: false,
      });
      await closeSheet();
      await page.getByText('再来一次', { exact: true }).click();
      await page.waitForSelector(shown('detail-page'));
      // Try-play: its result page, then its buy button back to the detail page.
      await page.click(tid('detail-try'));
      await page.click(tid('open-box-tap'));
      await page.waitForSelector(shown('try-result'), { timeout: 15000 });
      await look('try-result', ['try-note'], { edges: false, scrolled: 'try-result' });
      await page.click(tid('try-buy'));
      await page.waitForSelector(shown('purchase-sheet'));
      await closeSheet();
      await page.click(tid('detail-back'));
      // The header's help pages and customer service.
      for (const [nav, help] of [
        ['home-nav:常见问题', 'faq-page'],
        ['home-nav:玩法介绍', 'how-to-play-page'],
      ]) {
        await page.click(tid(nav));
        await page.waitForSelector(shown(help));
        await look(help);
        await back();
        await page.waitForSelector(shown('home-page'));
      }
      await page.click(tid('home-service'));
      await page.waitForSelector(shown('web-page'));
      await look('customer-service');
      await back();

      await page.click(tid('tab-1'));
      await page.waitForSelector(shown('cabinet-page'));
      for (let i = 0; i < 5; i++) {
        await page.click(tid(`cabinet-tab-${i}`));
        await look(`cabinet-${i}`, [`cabinet-tab-${i}`], { picture: true });
      }
      // A won item: the recycle dialog, then its pick-up page with the address pages.
      await page.click(tid('cabinet-tab-1'));
      const row = page.locator(`${shown('cabinet-list-page-1')} ${tid(`cabinet-row-${item.id}`)}`);
      await row.locator(tid('row-recycle')).click();
      await page.waitForSelector(shown('bounty-exchange-dialog'));
      await look('bounty-exchange-dialog', ['bounty-exchange-cancel'], { picture: true });
      await page.click(tid('bounty-exchange-cancel'));
      await page.waitForTimeout(300);
      await row.locator(tid('row-pick-up')).click();
      await page.waitForSelector(shown('pick-up-submit-page'));
      await look('pick-up-submit', ['submit-confirm', 'total-bar'], { picture: true });
      await page.locator(`${shown('pick-up-submit-page')} ${tid('address-card-arrow')}`).click();
      await page.waitForSelector(shown('address-list-page'));
      await look('address-list', [], { picture: true });
      await page.click(tid('address-add'));
      await page.waitForSelector(shown('address-form-page'));
      await look('address-form', [], { picture: true });
      await page.click(tid('address-region'));
      await page.waitForSelector(shown('region-sheet'));
      await look('region-picker', ['region-sheet', 'region-wheel-area'], { picture: true });
      await page.click(tid('region-cancel'));
      await page.waitForTimeout(400);
      await back();
      await back();
      await back();

      // An order's detail page, opened as its cabinet row does.
      const lists = await post(
        backend,
        '/api/business/manghe/manghe/mh_order_lists',
        { mh_status: '0', limit: '10', page: '1' },
        token,
      );
      const detail = lists.data.find((r) => r.id === item.id) ?? lists.data[0];
      await pushRoute(page, '/CheckDetail', { detail });
      await page.waitForSelector(shown('order-detail-page'));
      await look('order-detail', [], { picture: true });
      await back();

      // The shop, a goods detail and its exchange page, the search pages.
      await page.click(tid('tab-2'));
      await page.waitForSelector(shown('shop-page'));
      await page.waitForSelector(tid('shop-goods-3'));
      await look('shop', [], { picture: true });
      await page.locator(tid('shop-goods-3')).click();
      await page.waitForSelector(shown('goods-detail-page'));
      await look('goods-detail', ['goods-exchange-bar', 'goods-exchange-exchange'], { picture: true });
      await page.click(tid('goods-exchange-exchange'));
      await page.waitForSelector(shown('exchange-submit-page'));
      await look('exchange-submit', ['submit-confirm', 'total-bar'], { picture: true });
      await back();
      await page.click(tid('goods-detail-back'));
      await page.click(tid('shop-search'));
      await page.waitForSelector(shown('search-page'));
      await page.click(tid('search-field'));
      await page.keyboard.type('一个非常非常长的搜索词语用来看看历史记录里的词条会不会太宽');
      await page.keyboard.press('Enter');
      await page.waitForSelector(shown('search-result-page'));
      await look('search-results', [], { picture: true });
      // The results page took the search page's place: back is the shop, and the search page
      // opened again shows the word in its history.
      await page.click(tid('search-result-back'));
      await page.waitForSelector(shown('shop-page'));
      await page.click(tid('shop-search'));
      await page.waitForSelector(shown('search-page'));
      await look('search-history', [], { picture: true });
      await page.click(tid('search-back'));

      // The mine tab and the pages it opens.
      await page.click(tid('tab-3'));
      await page.waitForSelector(shown('mine-page'));
      await look('mine', ['tab-3'], { picture: true });
      await page.click(tid('mine-entry-bounty'));
      await page.waitForSelector(shown('bounty-log-page'));
      await look('bounty-log', [], { picture: true });
      await page.click(tid('bounty-back'));
      await page.click(tid('mine-entry-settings'));
      await page.waitForSelector(shown('settings-page'));
      await look('settings', [], { picture: true });
      await back();
      await page.click(tid('mine-entry-privacy'));
      await page.waitForSelector(shown('web-page'));
      await look('web-page');
      await back();

      // Pages reached from outside the tabs: the landing page and the login pages.
      await pushRoute(page, '/landing');
      await page.waitForSelector(shown('landing-page'));
      await look('landing', ['landing-buy'], { edges: false });
      await page.click(tid('landing-back'));
      await pushRoute(page, '/login');
      await page.waitForSelector(shown('sms-login-page'));
      await look('sms-login');
      await page.click(tid('login-switch'));
      await page.waitForSelector(shown('password-login-page'));
      await look('password-login');

      assert(problems.length === 0, `${problems.length} misfits:\n  ${problems.join('\n  ')}`);
      p.check();
      await p.close();
    },
  };
}

export const flows = SIZES.map(fitFlow);
