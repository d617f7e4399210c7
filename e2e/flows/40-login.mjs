// Sign-in: SMS code (a new user), a wrong code, the password checks and login, one-tap on the web
// stand-in of the carrier SDK.
import { api, phonePage, closePromotion, tapAndType } from '../harness.mjs';

/**
 * Page changes are proved by waiting for one of these selectors to attach or detach, so a renamed
 * test id shows up as a timeout.
 */
const tabPage = '[data-testid="main-tab-page"]';
const smsPage = '[data-testid="sms-login-page"]';
const passwordPage = '[data-testid="password-login-page"]';
const authPage = '[data-testid="one-tap-auth-page"]';

/** A first start: agree to the prompt, then 我的 opens the SMS login page. */
async function openLoginAt(browser, web) {
  const p = await phonePage(browser);
  const { page } = p;
  await page.goto(web);
  await page.waitForSelector('[data-testid="privacy-prompt"]');
  await page.getByText('同意', { exact: true }).click();
  // The prompt has to be gone before the next step, or it could still take the taps meant for the
  // page below.
  await page.waitForSelector('[data-testid="privacy-prompt"]', { state: 'detached' });
  // Signed out, the app may put a promotion over the first screen, so it is closed before the tab
  // bar is tapped.
  await closePromotion(page);
  await page.getByText('我的', { exact: true }).click();
  await page.waitForSelector(smsPage);
  // The caller owns the returned page: it runs p.check() and p.close() itself once its flow is
  // done.
  return p;
}

/** The last code the stand-in sent to the number, read from its test surface. */
async function lastSmsCode(backend, mobile) {
  // A number that was never sent a code gives undefined instead of throwing, so callers have to
  // check the result before they use it.
  const state = await api(backend, '/__test/state');
  return state.areas?.login?.codes?.[mobile]?.code;
}

/**
 * Shared by the SMS, password and one-tap flows as their proof of sign-in. The tab page alone
 * would prove little, so it also waits until the SMS page has left and then taps 我的, which opens
 * the login page for a signed-out user.
 */
async function expectSignedIn(page, assert) {
  await page.waitForSelector(tabPage);
  await page.waitForSelector(smsPage, { state: 'detached' });
  // 我的 now switches the tab instead of opening the login page.
  await page.getByText('我的', { exact: true }).click();
  await page.waitForSelector('[data-testid="tab-3"] [data-testid="asset:assets/tabbar/tab4s.png"]');
  // count() reads the page at once and does not wait, so this pause gives a wrongly opened login
  // page time to appear before the check.
  await page.waitForTimeout(300);
  assert((await page.locator(smsPage).count()) === 0, 'no login page over the mine tab');
}

/** Taps the field and types `value`; the field must then hold it. */
async function typeIn(page, assert, id, value, options) {
  // The value read back is compared in full, so lost characters, or old ones left in the field,
  // fail here and not later as a puzzling login error.
  const shown = await tapAndType(page, `[data-testid="${id}"]`, value, options);
  assert(shown === value, `${id} holds what was typed: "${shown}"`);
}

/**
 * Waits for the exact text and fails the flow on timeout. first() is needed because a Playwright
 * locator that matches several elements throws when waited on.
 */
async function text(page, t) {
  await page.getByText(t, { exact: true }).first().waitFor();
}

export const flows = [
  {
    name: 'a new user signs in with an SMS code and lands on the tab page with 我的 reachable',
    async run({ browser, backend, web, assert, shot }) {
      const p = await openLoginAt(browser, web);
      const { page } = p;
      await page.waitForTimeout(600);
      await shot(page, 'login-sms');
      // The listener is attached before the code is requested, so the answer cannot slip past. It
      // keeps the body text, which is searched for the code further down.
      const sendAnswers = [];
      page.on('response', async (r) => {
        if (r.url().includes('/addons/shopro/sms/send')) sendAnswers.push(await r.text());
      });
      const mobile = '13912345678';
      await typeIn(page, assert, 'login-mobile', mobile);
      await page.getByText('获取验证码', { exact: true }).click();
      // The two strings differ only in their spaces, and exact matching keeps them apart, so both
      // wordings must show. They are awaited straight after the tap because the count soon moves
      // on from 59.
      await text(page, '剩余59秒');
      await text(page, '剩余 59 秒');
      const code = await lastSmsCode(backend, mobile);
      // This check has to come first: with no code, includes(undefined) below would search for the
      // word "undefined", find nothing and pass without proving anything.
      assert(/^\d{4}$/.test(code ?? ''), 'the stand-in sent a code');
      assert(
        sendAnswers.length === 1 && !sendAnswers[0].includes(code),
        'the answer does not carry the code',
      );
      // A tap during the countdown sends nothing.
      await page.getByText(/剩余/).click();
      // Leaves time for an unwanted second request to reach the backend before its log is read;
      // the expected count of 1 is the request made by the first tap.
      await page.waitForTimeout(300);
      const sent = await api(backend, '/__test/received?path=/addons/shopro/sms/send');
      assert(sent.length === 1, 'one code request only');
      await typeIn(page, assert, 'login-code', code);
      await page.getByText('登录', { exact: true }).click();
      await expectSignedIn(page, assert);
      // The state is fetched again because the earlier read, made for the code, came before the
      // sign-in that creates the user.
      const state = await api(backend, '/__test/state');
      assert(
        state.users.some((u) => u.mobile === mobile),
        'the stand-in created the new user',
      );
      p.check();
      await p.close();
    },
  },
  {
    name: 'a wrong SMS code shows the error toast and keeps the form',
    async run({ browser, backend, web, assert }) {
      const p = await openLoginAt(browser, web);
      const { page } = p;
      await typeIn(page, assert, 'login-mobile', '13800138000');
      await page.getByText('获取验证码', { exact: true }).click();
      await text(page, '剩余59秒');
      const code = await lastSmsCode(backend, '13800138000');
      // The guess must differ from the real code whatever that is: a code of 4821 gives 0000,
      // while a code of 0000 gives 1111.
      const wrong = code === '0000' ? '1111' : '0000';
      await typeIn(page, assert, 'login-code', wrong);
      await page.getByText('登录', { exact: true }).click();
      // The toast text is awaited first because isVisible() below answers at once and would be
      // false if the toast had not been drawn yet.
      await text(page, '验证码不正确');
      assert(
        await page.locator('[data-testid="glyph-e168"]').first().isVisible(),
        'the toast shows its cross',
      );
      // Comparing with the wrong code shows that the failed attempt did not clear the field, so
      // the user can correct it in place.
      assert((await page.inputValue('[data-testid="login-code"]')) === wrong, 'the form keeps the code');
      assert(await page.locator(smsPage).isVisible(), 'still on the login page');
      p.check();
      await p.close();
    },
  },
  {
    name: 'password login: a five-character password gets the snackbar, the right one signs in',
    async run({ browser, web, assert, shot }) {
      const p = await openLoginAt(browser, web);
      const { page } = p;
      await page.getByText('密码登录', { exact: true }).click();
      await page.waitForSelector(passwordPage);
      await page.waitForTimeout(600);
      await shot(page, 'login-password');
      // The icons come from the icon font: it loaded, and the glyphs are drawn in it.
      const font = await page.evaluate(() => ({
        loaded: [...document.fonts].some(
          (f) => f.family.replace(/"/g, '') === 'material' && f.status === 'loaded',
        ),
        family: getComputedStyle(document.querySelector('[data-testid="glyph-e4aa"] div')).fontFamily,
      }));
      // Both halves are needed: the computed family names the font even when its file failed to
      // load, and a loaded font proves nothing if the glyph is not styled with it.
      assert(
        font.loaded && font.family.includes('material'),
        'the icon font is loaded: ' + JSON.stringify(font),
      );
      await typeIn(page, assert, 'login-mobile', '13800138000');
      // box12 has five characters, one short of the six the message asks for, so the snackbar with
      // both of its texts must come up.
      await typeIn(page, assert, 'login-password', 'box12');
      await page.getByText('登录', { exact: true }).click();
      await text(page, '密码错误');
      await text(page, '密码位数应大于等于六位');
      assert(
        (await page.getAttribute('[data-testid="login-password"]', 'type')) === 'password',
        'the password is hidden',
      );
      // The field still holds box12, so its content is replaced; typeIn fails if any of the old
      // characters stay in front of the new ones.
      await typeIn(page, assert, 'login-password', 'box123456', { replace: true });
      await page.getByText('登录', { exact: true }).click();
      await text(page, '登录成功');
      // The password page was opened from the SMS page, so two login pages have to go: this waits
      // for the first and expectSignedIn for the second.
      await page.waitForSelector(passwordPage, { state: 'detached' });
      await expectSignedIn(page, assert);
      p.check();
      await p.close();
    },
  },
  {
    name: 'one-tap on the web stand-in: back returns to the login page, login signs in',
    async run({ browser, web, assert, shot }) {
      const p = await openLoginAt(browser, web);
      const { page } = p;
      await page.getByText('一键登录', { exact: true }).click();
      await page.waitForSelector(authPage);
      await text(page, '138****8000');
      await shot(page, 'login-one-tap');
      // The button is looked up inside the one-tap page, so a back button with the same label on
      // the login page cannot be hit by mistake.
      await page.locator(`${authPage} button[aria-label="返回"]`).click();
      await page.waitForSelector(authPage, { state: 'detached' });
      assert(await page.locator(smsPage).isVisible(), 'back leaves the login page as it was');

      // From a login page no fallback is stored: the other-login view only closes the page.
      await page.getByText('一键登录', { exact: true }).click();
      await page.waitForSelector(authPage);
      await page.getByText('其他方式登录', { exact: true }).click();
      await page.waitForSelector(authPage, { state: 'detached' });
      assert(await page.locator(smsPage).isVisible(), 'the other-login view leaves the login page as it was');

      // The third opening follows both ways of leaving, which also shows that neither of them
      // stops a later one-tap login.
      await page.getByText('一键登录', { exact: true }).click();
      await page.waitForSelector(authPage);
      await page.getByText('本机号码一键登录', { exact: true }).click();
      await page.waitForSelector(authPage, { state: 'detached' });
      await expectSignedIn(page, assert);
      p.check();
      await p.close();
    },
  },
  {
    name: 'iOS: the login pages offer no one-tap button',
    variant: 'ios',
    // openLoginAt is not used because it waits for the privacy prompt, while this flow goes from
    // the tab page to 我的 without handling one.
    async run({ browser, web, assert }) {
      const p = await phonePage(browser);
      const { page } = p;
      await page.goto(web);
      await page.waitForSelector(tabPage);
      await page.getByText('我的', { exact: true }).click();
      await page.waitForSelector(smsPage);
      // count() does not wait, so the zero means something only because the SMS page was awaited
      // first; the password page is handled the same way below.
      assert(
        (await page.getByText('一键登录', { exact: true }).count()) === 0,
        'no one-tap button on the SMS page',
      );
      await page.getByText('密码登录', { exact: true }).click();
      await page.waitForSelector(passwordPage);
      assert((await page.getByText('一键登录', { exact: true }).count()) === 0, 'none on the password page');
      p.check();
      await p.close();
    },
  },
];
