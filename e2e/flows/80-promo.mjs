// The landing promotion: the dialog after consent, the claim through the one-tap stand-in to the
// landing page, closing it instead, the landing buy to the opening page, the attribution request
// and report, and the dialog on a later start while signed out.
import { api, fault, phonePage, tapAndType } from '../harness.mjs';

const dialog = '[data-testid="landing-promo-dialog"]';
const landing = '[data-testid="landing-page"]';
const authPage = '[data-testid="one-tap-auth-page"]';
const tabPage = '[data-testid="main-tab-page"]';
/**
 * The request after consent and the report after the login both go to this path, so they are told
 * apart by their order and their fields.
 */
const ATTRIBUTION = '/api/business/landing/Order/get_info_adv';

/** A first start up to the promotion dialog. */
async function agreeAndSeeDialog(browser, web) {
  // Unlike the signed-in pages of other flows, this page starts with nobody signed in, and the
  // consent prompt has to be answered before the dialog can appear.
  const p = await phonePage(browser);
  const { page } = p;
  await page.goto(web);
  await page.waitForSelector('[data-testid="privacy-prompt"]');
  await page.getByText('同意', { exact: true }).click();
  await page.waitForSelector(dialog);
  // The dialog can be there before its content, so a prize card is awaited as well.
  await page.waitForSelector('[data-testid="promo-prize-card"]');
  return p;
}

/**
 * Local storage gives back a string, or null when nothing is stored, so the stage is compared with
 * '0', '1' and '2'. The flows see '1' during a login begun by the claim, '2' after the dialog is
 * closed and '0' after the report.
 */
const stage = (page) => page.evaluate(() => localStorage.getItem('box_landing'));

/** What the attribution endpoint received, once the expected number of requests is in. */
async function attributionRequests(backend, count) {
  // Fifty rounds of 100 ms give about five seconds. The loop ends early at count or more, so
  // callers still have to check the exact length.
  for (let i = 0; i < 50; i++) {
    const got = await api(backend, '/__test/received?path=' + ATTRIBUTION);
    if (got.length >= count) return got;
    await new Promise((r) => setTimeout(r, 100));
  }
  // When time runs out, the result is whatever has arrived, and no error is thrown. The caller's
  // assertion can then state the real number.
  return api(backend, '/__test/received?path=' + ATTRIBUTION);
}

/**
 * The fields arrive as pairs of name and value. If a name came twice, only its last value would be
 * kept, so the number of fields has to be read from the raw list.
 */
function fieldsOf(request) {
  return Object.fromEntries(request.fields);
}

export const flows = [
  {
    name: 'first start: 同意, the dialog, claim, one-tap login, landing page (stage 3); attribution asked and reported once',
    async run({ browser, backend, web, assert, shot }) {
      const p = await agreeAndSeeDialog(browser, web);
      const { page } = p;
      assert((await page.locator('[data-testid="promo-prize-card"]').count()) === 4, 'four prize cards');
      await page.waitForTimeout(500);
      await shot(page, 'promo-dialog');
      // A tap on the barrier does not close the dialog.
      await page.mouse.click(20, 800);
      // A dialog that closes needs a moment to go, and isVisible answers at once without waiting.
      // Without the pause the check could pass too early.
      await page.waitForTimeout(300);
      assert(await page.locator(dialog).isVisible(), 'the dialog stays');

      await page.click('[data-testid="promo-claim"]');
      await page.waitForSelector(authPage);
      await page.getByText('本机号码一键登录', { exact: true }).click();
      await page.waitForSelector(landing);
      await page.waitForSelector(dialog, { state: 'detached' });
      await page.waitForSelector('[data-testid="landing-goods-card"]');
      // The text is matched by its beginning, so any reading from 14:50 to 14:59 will do. This
      // keeps the check independent of the exact second at which the page is read.
      await page.getByText('倒计时14:5', { exact: false }).first().waitFor();
      await page.waitForTimeout(800);
      await shot(page, 'landing-page');
      await page.getByText('《买家须知》', { exact: true }).scrollIntoViewIfNeeded();
      await page.getByText('152****5487', { exact: true }).waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'landing-page-notice');

      // Waits for both requests, as the report is sent only after the login and may arrive later
      // than the page is drawn.
      const requests = await attributionRequests(backend, 2);
      assert(requests.length === 2, 'one attribution request and one report, got ' + requests.length);
      // The list is taken in order of arrival: the request after consent comes first and the
      // report second.
      const [asked, report] = requests;
      // The values are checked on the object and their number on the raw list, so a repeated name
      // could not hide a missing or extra field.
      assert(
        Object.values(fieldsOf(asked)).every((v) => v === '') && asked.fields.length === 5,
        'the request after consent sends five empty fields',
      );
      assert(
        typeof asked.headers['user-agent'] === 'string' && asked.headers['user-agent'] !== '',
        'a user agent',
      );
      const sent = fieldsOf(report);
      assert(sent.mobile === '13800138000', 'the report carries the signed-in mobile');
      // The brackets are part of the field's name as it stands in the form. It is a plain key
      // here, not a nested object.
      assert(
        sent.platform === 'shortvideo' && sent['adv_info[ad_id]'] === '7310012345',
        'and the kept values',
      );
      // The refresh after the login moved the stage to "0" once the report was started.
      assert((await stage(page)) === '0', 'the stage is 0 after the report');
      await page.waitForTimeout(500);
      // Asking for three when two are expected makes the helper wait out its full five seconds. A
      // late second report would thus still be caught.
      assert((await attributionRequests(backend, 3)).length === 2, 'no second report');
      p.check();
      await p.close();
    },
  },
  {
    name: 'closing the dialog stores stage 2; a later login lands on the tab page; a signed-out later start shows it again',
    async run({ browser, web, assert }) {
      const p = await agreeAndSeeDialog(browser, web);
      const { page } = p;
      await page.click('[data-testid="promo-close"]');
      await page.waitForSelector(dialog, { state: 'detached' });
      assert((await stage(page)) === '2', 'stage 2');
      // Nobody is signed in yet, so this tab leads to the login page.
      await page.getByText('我的', { exact: true }).click();
      await page.waitForSelector('[data-testid="sms-login-page"]');
      await page.getByText('密码登录', { exact: true }).click();
      await tapAndType(page, '[data-testid="login-mobile"]', '13800138000');
      await tapAndType(page, '[data-testid="login-password"]', 'box123456');
      await page.getByText('登录', { exact: true }).click();
      await page.waitForSelector('[data-testid="password-login-page"]', { state: 'detached' });
      await page.waitForSelector(tabPage);
      // The tab page is awaited first, because count does not wait. With stage 2 the login ends
      // there, whereas after a claim the same login ends on the landing page.
      assert((await page.locator(landing).count()) === 0, 'no landing page after the login');

      // A later start, signed out: the home page opens the dialog after a second.
      await page.evaluate(() => {
        localStorage.removeItem('box_token');
        localStorage.removeItem('box_userInfo');
      });
      await page.reload();
      await page.waitForSelector(tabPage);
      assert(
        (await page.locator('[data-testid="privacy-prompt"]').count()) === 0,
        'no prompt on a later start',
      );
      // The limit of five seconds leaves ample room for the one second that the home page waits
      // before it opens the dialog.
      await page.waitForSelector(dialog, { timeout: 5000 });
      p.check();
      await p.close();
    },
  },
  {
    name: 'landing buy with Alipay opens the paid opening page in the landing page’s place',
    async run({ browser, backend, web, assert }) {
      const p = await agreeAndSeeDialog(browser, web);
      const { page } = p;
      await page.click('[data-testid="promo-claim"]');
      await page.waitForSelector(authPage);
      await page.getByText('本机号码一键登录', { exact: true }).click();
      await page.waitForSelector(landing);
      await page.waitForSelector('[data-testid="landing-goods-card"]');
      await page.click('[data-testid="landing-buy"]');
      await page.waitForSelector('#standin-cashier');
      await page.locator('#standin-cashier').getByText('￥9.90').waitFor();
      await page.locator('#standin-cashier').getByText('确认支付', { exact: true }).click();
      await page.waitForSelector('[data-testid="open-box-page"]');
      // The opening page replaces the landing page and does not lie on top of it, so the landing
      // page must be gone from the document.
      await page.waitForSelector(landing, { state: 'detached' });
      // If there is no orders area, the list is empty, and the assertion fails with its own text
      // instead of a type error.
      const orders = (await api(backend, '/__test/state')).areas.orders?.orders ?? [];
      assert(orders.length === 1 && orders[0].status === 1, 'one paid order');
      p.check();
      await p.close();
    },
  },
  {
    name: 'an attribution request that hangs shows nothing and keeps the dialog working',
    async run({ browser, backend, web, assert }) {
      // The fault must be in place before the page starts, since the request goes out as soon as
      // consent is given.
      await fault(backend, ATTRIBUTION, { kind: 'hang' });
      const p = await agreeAndSeeDialog(browser, web);
      const { page } = p;
      await page.waitForTimeout(500);
      assert((await page.locator('[data-testid="feedback-message"]').count()) === 0, 'no message');
      await page.click('[data-testid="promo-close"]');
      await page.waitForSelector(dialog, { state: 'detached' });
      // The home page has to load its boxes although the attribution request is still unanswered.
      await page.waitForSelector('[data-testid="box-card-0"]');
      // The fault is held by the backend and not by the page, so closing the page would not remove
      // it.
      await fault(backend, ATTRIBUTION);
      p.check();
      await p.close();
    },
  },
  {
    name: 'claim, then 其他方式登录 on the one-tap page: the SMS login page, and after the login the landing page',
    async run({ browser, web, assert }) {
      const p = await agreeAndSeeDialog(browser, web);
      const { page } = p;
      await page.click('[data-testid="promo-claim"]');
      await page.waitForSelector(authPage);
      await page.getByText('其他方式登录', { exact: true }).click();
      await page.waitForSelector('[data-testid="sms-login-page"]');
      // The one-tap page must be gone and not just covered, so that no way back leads to it after
      // the login.
      await page.waitForSelector(authPage, { state: 'detached' });
      // The claim is remembered as stage 1 while the user changes to another way of logging in.
      // This is what sets the login apart from one after closing the dialog, which ends on the tab
      // page.
      assert((await stage(page)) === '1', 'stage 1 while the login is under way');
      await page.getByText('密码登录', { exact: true }).click();
      await tapAndType(page, '[data-testid="login-mobile"]', '13800138000');
      await tapAndType(page, '[data-testid="login-password"]', 'box123456');
      await page.getByText('登录', { exact: true }).click();
      await page.waitForSelector(landing);
      await page.waitForSelector(dialog, { state: 'detached' });
      // The dialog and the login page have to be taken out once the landing page is open. If
      // either stayed beneath it, the step back below would show that instead of the home page.
      await page.waitForSelector('[data-testid="sms-login-page"]', { state: 'detached' });
      // Back from the landing page shows the tab page: the login and the dialog are gone.
      await page.click('[data-testid="landing-back"]');
      await page.waitForSelector(landing, { state: 'detached' });
      await page.waitForSelector('[data-testid="box-card-0"]');
      p.check();
      await p.close();
    },
  },
];
