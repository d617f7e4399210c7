// The shell: first start with the privacy prompt, the tab guard, the iOS connectivity gate.
import { phonePage, closePromotion } from '../harness.mjs';

const tabPage = '[data-testid="main-tab-page"]';
const prompt = '[data-testid="privacy-prompt"]';
// The login route, placeholder or real page, and its back button.
const loginPage = '[data-testid="placeholder:/login"], [data-testid="sms-login-page"]';
/**
 * Limited to visible matches, and the caller takes the first, so the button of a page that is
 * mounted but hidden is not clicked.
 */
const loginBack = '[data-testid="login-back"]:visible, [data-testid="appbar-back"]:visible';

/**
 * Reads the document once, without waiting, and gives the index of the selected tab, or undefined
 * if there is none, so `=== 0` also fails when the tab bar is gone. It does not ask whether the
 * tabs are visible, so it works while the login page covers them.
 */
async function selectedTab(page) {
  return page.evaluate(() =>
    [0, 1, 2, 3].find(
      (i) => document.querySelector(`[data-testid="tab-${i}"]`)?.getAttribute('aria-selected') === 'true',
    ),
  );
}

/**
 * Each run opens a page of its own through phonePage and ends with p.check(), then p.close().
 */
export const flows = [
  {
    name: 'a first start shows the tab page, then the prompt; 同意 stores the flag and a reload shows no prompt',
    async run({ browser, web, assert, shot }) {
      const p = await phonePage(browser);
      const { page } = p;
      await page.goto(web);
      await page.waitForSelector(tabPage);
      await page.waitForSelector(prompt);
      assert(await page.getByText('盲盒', { exact: true }).isVisible(), 'the home tab label shows');
      assert(await page.getByText('温馨提示').isVisible(), 'the prompt title shows');
      assert(await page.getByText('《用户协议》').isVisible(), 'the user agreement link shows');
      await shot(page, 'shell-privacy-prompt');
      // A tap outside the prompt leaves it open.
      await page.mouse.click(20, 20);
      // A prompt that was closing could still be in the document right after the tap; the pause
      // keeps the next check from passing on it.
      await page.waitForTimeout(400);
      assert(await page.locator(prompt).isVisible(), 'a tap outside keeps the prompt');
      // `exact` is needed because 同意 is also part of 不同意, the other button.
      await page.getByText('同意', { exact: true }).click();
      await page.waitForSelector(prompt, { state: 'detached' });
      // Polled, as the value may be written after the prompt has gone. Storage holds strings,
      // hence 'false' in quotes.
      await page.waitForFunction(() => localStorage.getItem('box_isFirstLogin') === 'false');
      await closePromotion(page);
      await page.reload();
      await page.waitForSelector(tabPage);
      // Absence cannot be waited for, so the prompt gets 1.5 s to appear; without the pause a
      // count of 0 would prove nothing.
      await page.waitForTimeout(1500);
      assert((await page.locator(prompt).count()) === 0, 'no prompt after the flag was stored');
      // Signed out on a later start, the home page shows the promotion instead.
      await closePromotion(page);
      await shot(page, 'shell-tab-page');
      p.check();
      await p.close();
    },
  },
  {
    name: 'the agreement link opens its page above the prompt; back returns to the prompt',
    async run({ browser, web, assert, shot }) {
      const p = await phonePage(browser);
      const { page } = p;
      await page.goto(web);
      await page.waitForSelector(prompt);
      await page.getByText('《隐私政策》').click();
      const frame = page.locator('iframe[data-testid="app-web-view"]');
      await frame.waitFor();
      // Only the end of the address is compared, so the host in front of it does not matter.
      assert(
        (await frame.getAttribute('src')).endsWith('/agreement/policy.html'),
        'the privacy policy address',
      );
      // The exact match tells the title from the prompt's link, which has the same words inside
      // 《》.
      assert(await page.getByText('隐私政策', { exact: true }).first().isVisible(), 'the page title');
      // Waits for content inside the frame, which shows that the document itself loaded and not
      // just that the iframe exists.
      await page.frameLocator('iframe[data-testid="app-web-view"]').locator('h1').waitFor();
      await shot(page, 'shell-agreement-page');
      await page.locator('[data-testid="appbar-back"]').click();
      await page.waitForSelector('[data-testid="web-page"]', { state: 'detached' });
      assert(await page.locator(prompt).isVisible(), 'the prompt is open again');
      p.check();
      await p.close();
    },
  },
  {
    name: '不同意 closes the app and stores nothing; the next start shows the prompt again',
    async run({ browser, web, assert }) {
      const p = await phonePage(browser);
      const { page } = p;
      await page.goto(web);
      await page.waitForSelector(prompt);
      await page.getByText('不同意', { exact: true }).click();
      await page.waitForSelector('[data-testid="app-closed"]');
      // Also fails when no exit was recorded, since undefined is not 0.
      assert((await page.evaluate(() => window.__exitCode)) === 0, 'exit code 0');
      // getItem gives null only for a key that does not exist, so any stored value fails here, not
      // just 'false'.
      assert(
        (await page.evaluate(() => localStorage.getItem('box_isFirstLogin'))) === null,
        'nothing stored',
      );
      // A reload keeps the storage, so the prompt coming back shows that the refusal was not
      // remembered.
      await page.reload();
      await page.waitForSelector(prompt);
      p.check();
      await p.close();
    },
  },
  {
    name: 'signed out, 盒柜 and 我的 open the login page and the selected tab stays; 商城 switches',
    async run({ browser, web, assert }) {
      const p = await phonePage(browser);
      const { page } = p;
      await page.goto(web);
      await page.waitForSelector(prompt);
      await page.getByText('同意', { exact: true }).click();
      await page.waitForSelector(prompt, { state: 'detached' });
      // The prompt and the promotion are dealt with first so that neither lies over the tabs
      // clicked below.
      await closePromotion(page);
      for (const label of ['盒柜', '我的']) {
        await page.getByText(label, { exact: true }).click();
        // The tab is read only once the login page is there; read straight after the click, it
        // could still show the state before it.
        await page.waitForSelector(loginPage);
        assert((await selectedTab(page)) === 0, 'the selected tab stays on ' + label);
        await page.locator(loginBack).first().click();
        await page.waitForSelector(loginPage, { state: 'detached' });
        assert((await selectedTab(page)) === 0, 'back on the tab page, tab 0 still selected');
      }
      await page.getByText('商城', { exact: true }).click();
      // Polls, because the selection may change a moment after the click and selectedTab reads
      // only once.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="tab-2"]')?.getAttribute('aria-selected') === 'true',
      );
      // Pictures are numbered from 1 and tabs from 0. 商城 is tab 2 and selected by now, so it is
      // expected to show tab3s while the others show their plain picture.
      for (const [i, picture] of ['tab1', 'tab2', 'tab3s', 'tab4'].entries()) {
        const found = page.locator(
          `[data-testid="tab-${i}"] [data-testid="asset:assets/tabbar/${picture}.png"]`,
        );
        assert((await found.count()) === 1, `tab ${i} shows ${picture}.png`);
      }
      p.check();
      await p.close();
    },
  },
  {
    name: 'an English browser shows the English tab labels',
    async run({ browser, web, assert }) {
      const p = await phonePage(browser, { locale: 'en-US' });
      const { page } = p;
      await page.goto(web);
      await page.waitForSelector(tabPage);
      for (const label of ['Mystery Box', 'Order', 'Exchange', 'Mine']) {
        // isVisible does not ask whether something lies on top, so the labels can be checked
        // without answering the prompt.
        assert(await page.getByText(label, { exact: true }).isVisible(), label + ' shows');
      }
      p.check();
      await p.close();
    },
  },
  {
    name: 'iOS: the app stays white until the connectivity monitor reports a network',
    variant: 'ios',
    async run({ browser, web, backend, assert }) {
      const p = await phonePage(browser);
      const { page } = p;
      // Has to be added before goto, so that the app's first look at navigator.onLine already gets
      // false. The getter reads window.__online each time, which lets the flow switch the network
      // on later without a reload.
      await page.addInitScript(() => {
        window.__online = false;
        Object.defineProperty(Navigator.prototype, 'onLine', {
          get: () => window.__online,
          configurable: true,
        });
      });
      await page.goto(web);
      await page.waitForSelector('[data-testid="app-white"]');
      // Gives a page or a request time to turn up wrongly; the two checks below look for absence.
      await page.waitForTimeout(1500);
      assert((await page.locator(tabPage).count()) === 0, 'no page while offline');
      const before = await (await fetch(backend.url + '/__test/received')).json();
      assert(before.length === 0, 'no start-up request while offline: ' + before.map((r) => r.path));
      // The value changes before the event is sent, so a listener that reads navigator.onLine sees
      // true.
      await page.evaluate(() => {
        window.__online = true;
        window.dispatchEvent(new Event('online'));
      });
      await page.waitForSelector(tabPage);
      // Leaves time for the start-up requests to arrive and for a prompt to show, as both are
      // checked once only.
      await page.waitForTimeout(800);
      assert((await page.locator(prompt).count()) === 0, 'no privacy prompt on iOS');
      const received = await (await fetch(backend.url + '/__test/received')).json();
      const paths = received.map((r) => r.path);
      // Each path must be among the requests received; their order and any further requests are
      // not checked.
      for (const path of [
        '/addons/shopro/index/richtext',
        '/addons/shopro/address/area',
        '/addons/shopro/index/init',
      ]) {
        assert(paths.includes(path), path + ' was requested once the network came: ' + paths);
      }
      p.check();
      await p.close();
    },
  },
];
