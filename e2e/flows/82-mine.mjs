// The user centre: the mine tab with the masked phone and the balance, the bounty log and settings
// pages, logout back to a signed-out tab page and a first start, and account cancellation.
import { api, fault, phonePage, resetStandIn, signIn } from '../harness.mjs';

const tabPage = '[data-testid="main-tab-page"]';
const minePage = '[data-testid="mine-page"]';
const settingsPage = '[data-testid="settings-page"]';
const smsPage = '[data-testid="sms-login-page"]';

/** A signed-in later start, on the mine tab. */
async function onMineTab(browser, backend, web, account) {
  // The login goes straight to the backend, not through the login page. The page later stores this
  // same token, so a flow can act on the account with `p.token` from outside the browser.
  const { token, user } = await signIn(backend, account);
  const p = await phonePage(browser);
  // Only the first load of the page gets the stored login: a reload later is a fresh start.
  await p.page.addInitScript(
    ([t, u]) => {
      // Init scripts run again on each navigation. sessionStorage outlives a reload and is not
      // counted in `localStorage.length`, so the marker neither lets the logout flow's reload sign
      // in again nor spoils its check for empty storage.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('box_isFirstLogin', 'false');
      localStorage.setItem('box_token', t);
      localStorage.setItem('box_userInfo', u);
      localStorage.setItem('box_landing', '0');
    },
    [token, JSON.stringify(user)],
  );
  await p.page.goto(web);
  await p.page.waitForSelector(tabPage);
  await p.page.getByText('我的', { exact: true }).click();
  await p.page.waitForSelector(minePage);
  // Adds the token to the same object, so `p.errors` stays the very array that `p.check()` reads.
  return Object.assign(p, { token });
}

/**
 * The settings page shows the number in full, where the mine tab masks it. Waiting for it means
 * the user record has rendered before a flow goes on.
 */
async function openSettings(page, mobile = '13800138000') {
  await page.click('[data-testid="mine-settings-icon"]');
  await page.waitForSelector(settingsPage);
  await page.locator(settingsPage).getByText(mobile, { exact: true }).waitFor();
}

/** Drops the failed loads the browser reports for answers a flow made it lose; at most `most`. */
function dropLostAnswerErrors(p, assert, most) {
  // Matches a 500 answer or a broken connection. A 502 is not matched, so it would stay in the
  // list and fail `check()`.
  const lost = p.errors.filter((e) => /status of 500|net::ERR_/.test(e));
  assert(lost.length <= most, 'only the lost answers failed: ' + lost.join('; '));
  // The array is emptied and refilled in place because `check()` closes over it; assigning a new
  // array to `p.errors` would leave `check()` reading the old entries.
  p.errors.splice(0, p.errors.length, ...p.errors.filter((e) => !lost.includes(e)));
}

/**
 * Counts elements in the document even when another page covers them. A result of 1 after waiting
 * for the tab page means no settings page and no second tab page is left in the stack.
 */
const routeCount = (page) =>
  page.locator('[data-testid="main-tab-page"], [data-testid="settings-page"]').count();

export const flows = [
  {
    name: 'mine tab: masked phone and balance; the bounty log and settings open; 盲盒订单 shows the cabinet tab',
    async run({ browser, backend, web, assert, shot }) {
      const p = await onMineTab(browser, backend, web);
      const { page } = p;
      // The mask keeps the first three and last four digits: 13800138000 becomes 138****8000.
      await page.locator(minePage).getByText('138****8000', { exact: true }).waitFor();
      await page.locator('[data-testid="mine-balance"]').getByText('2680', { exact: true }).waitFor();
      await page.waitForTimeout(600);
      await shot(page, 'mine-tab');

      await page.click('[data-testid="mine-entry-bounty"]');
      await page.waitForSelector('[data-testid="bounty-log-page"]');
      await page.locator('[data-testid="bounty-balance"]').getByText('2680', { exact: true }).waitFor();
      await page.click('[data-testid="bounty-back"]');
      // Detached means the log page has left the document, not just been covered or hidden.
      await page.waitForSelector('[data-testid="bounty-log-page"]', { state: 'detached' });
      await page.waitForSelector(minePage);

      await openSettings(page);
      for (const label of ['注册时间', '手机号码', '检查版本', '用户协议', '隐私协议', '注销账户']) {
        await page.locator(settingsPage).getByText(label, { exact: true }).waitFor();
      }
      // The registration time needs two spaces between date and time, as in "2024-01-05
      // 09:30:00". The anchors reject an element that holds other text as well.
      await page
        .locator(settingsPage)
        .getByText(/^\d{4}-\d{2}-\d{2} {2}\d{2}:\d{2}:\d{2}$/)
        .waitFor();
      await page.waitForTimeout(400);
      await shot(page, 'settings');
      await page.click('[data-testid="appbar-back"]');
      await page.waitForSelector(settingsPage, { state: 'detached' });

      // From the log opened on the mine tab, 去使用 switches the tab page to the shop.
      await page.click('[data-testid="mine-balance-detail"]');
      await page.waitForSelector('[data-testid="bounty-log-page"]');
      await page.click('[data-testid="bounty-use"]');
      await page.waitForSelector('[data-testid="bounty-log-page"]', { state: 'detached' });
      // Test ids count the tabs from 0 and the pictures from 1, so `tab-2` holds tab3s.png and,
      // further down, `tab-1` holds tab2s.png. Waiting for the picture waits for the switch
      // itself.
      await page.waitForSelector('[data-testid="tab-2"] [data-testid="asset:assets/tabbar/tab3s.png"]');
      await page.click('[data-testid="tab-3"]');
      await page.waitForSelector(minePage);

      await page.click('[data-testid="mine-entry-cabinet"]');
      await page.waitForSelector('[data-testid="tab-1"] [data-testid="asset:assets/tabbar/tab2s.png"]');
      // `isVisible()` answers at once without waiting, so it relies on the wait for the tab
      // picture before it.
      assert(await page.locator('[data-testid="tab-page-1"]').isVisible(), 'the cabinet tab shows');
      p.check();
      await p.close();
    },
  },
  {
    name: 'logout: 取消 keeps the account; 确定 leaves a signed-out tab page and the next start shows the privacy prompt',
    async run({ browser, backend, web, assert, shot }) {
      const p = await onMineTab(browser, backend, web);
      const { page } = p;
      await openSettings(page);
      await page.click('[data-testid="settings-logout"]');
      await page.getByText('您确定要退出当前账号吗！', { exact: true }).waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'settings-logout-dialog');
      await page.getByText('取消', { exact: true }).click();
      await page.getByText('您确定要退出当前账号吗！', { exact: true }).waitFor({ state: 'detached' });
      assert((await page.evaluate(() => localStorage.getItem('box_token'))) !== null, 'still signed in');

      await page.click('[data-testid="settings-logout"]');
      // The exact match matters: the dialog's question also contains 确定, and a loose match would
      // find both it and the button.
      await page.getByText('确定', { exact: true }).click();
      await page.waitForSelector(settingsPage, { state: 'detached' });
      await page.waitForSelector(tabPage);
      assert((await routeCount(page)) === 1, 'the tab page is the only page');
      // This includes the `box_isFirstLogin` flag, which is why the next start asks for privacy
      // consent again. Cancellation, tested below, keeps that flag.
      assert((await page.evaluate(() => localStorage.length)) === 0, 'every preference is gone');
      await page.getByText('我的', { exact: true }).click();
      await page.waitForSelector(smsPage);

      // The seeding marker is still in sessionStorage, so the init script returns early and the
      // app starts on empty preferences.
      await page.reload();
      await page.waitForSelector('[data-testid="privacy-prompt"]');
      p.check();
      await p.close();
    },
  },
  {
    name: 'cancellation: the stand-in cancels the account and the SMS login page is the only page',
    async run({ browser, backend, web, assert, shot }) {
      const p = await onMineTab(browser, backend, web);
      const { page } = p;
      await openSettings(page);
      // A backend that fails: the user is told, nothing is cleared, and the same action works later.
      const path = '/addons/shopro/user/cancellation';
      await fault(backend, path, { kind: 'status', extra: '&status=502' });
      await page.getByText('注销账户', { exact: true }).click();
      await page.getByText('确定', { exact: true }).click();
      // The message marks the end of the failed attempt; checking the page and token earlier could
      // pass before the app had handled the answer.
      await page.getByText('网络开小差了，请稍后再试', { exact: true }).waitFor();
      assert(await page.locator(settingsPage).isVisible(), 'still on the settings page');
      assert((await page.evaluate(() => localStorage.getItem('box_token'))) !== null, 'still signed in');
      // A fault without a `kind` clears the one set on this path.
      await fault(backend, path);

      await page.getByText('注销账户', { exact: true }).click();
      await page.getByText('注销账号后，您将失去所有权益！', { exact: true }).waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'settings-cancel-dialog');
      await page.getByText('确定', { exact: true }).click();
      await page.waitForSelector(smsPage);
      await page.waitForSelector(settingsPage, { state: 'detached' });
      assert((await page.locator(tabPage).count()) === 0, 'no tab page beneath the login page');
      const state = await api(backend, '/__test/state');
      assert(!state.users.some((u) => u.mobile === '13800138000'), 'the account is gone');
      // Exactly one entry also shows that the failed first attempt was not recorded as a
      // cancellation.
      assert(state.areas.account.cancelled.length === 1, 'one cancellation');
      // Leaves time for a late write to storage to show up before the snapshot is taken.
      await page.waitForTimeout(200);
      const stored = await page.evaluate(() => ({ ...localStorage }));
      assert(
        JSON.stringify(stored) === JSON.stringify({ box_isFirstLogin: 'false' }),
        'only the first-start flag is left: ' + JSON.stringify(stored),
      );
      // The browser reports the failed answer it was made to get; nothing else may fail.
      const expected = p.errors.filter((e) => e.includes('status of 502'));
      assert(expected.length === 1, 'the one failed answer');
      p.errors.splice(0, p.errors.length, ...p.errors.filter((e) => !expected.includes(e)));
      p.check();
      await p.close();
    },
  },
  {
    name: 'a cancellation whose answer is lost after the backend acted: the session ends and the SMS login page is the only page',
    async run({ browser, backend, web, assert, shot }) {
      const path = '/addons/shopro/user/cancellation';
      const mobile = '13800138000';
      // The answer is lost in two ways, as an error status and as a dropped connection. Each round
      // gets a fresh page with its own storage and error list.
      for (const kind of ['status', 'reset']) {
        // The account comes back for the next kind of loss.
        await resetStandIn(backend);
        const p = await onMineTab(browser, backend, web, mobile);
        const { page } = p;
        await openSettings(page, mobile);
        // With `after` the backend cancels the account first and then spoils the answer, so the
        // app sees a failure although the account is gone.
        await fault(backend, path, { kind, after: true });
        await page.getByText('注销账户', { exact: true }).click();
        await page.getByText('确定', { exact: true }).click();
        await page.waitForSelector(smsPage);
        await page.waitForSelector(settingsPage, { state: 'detached' });
        assert((await page.locator(tabPage).count()) === 0, `${kind}: no tab page beneath the login page`);
        const state = await api(backend, '/__test/state');
        assert(!state.users.some((u) => u.mobile === mobile), `${kind}: the account is gone`);
        assert(
          state.areas.account.cancelled.filter((c) => c.mobile === mobile).length === 1,
          `${kind}: cancelled once`,
        );
        const received = await api(backend, '/__test/received');
        // Signing in already asked for the user record, so only requests after the last
        // cancellation count. If that sits at index 7, the slice starts at 8. `endsWith` also
        // accepts a path logged with a doubled leading slash.
        const at = received.findLastIndex((r) => r.path.endsWith('/addons/shopro/user/cancellation'));
        const asked = received.slice(at + 1).filter((r) => r.path === '/addons/shopro/user');
        assert(asked.length === 1, `${kind}: the user record was asked once, not ${asked.length} times`);
        await page.waitForTimeout(200);
        const stored = await page.evaluate(() => ({ ...localStorage }));
        assert(
          JSON.stringify(stored) === JSON.stringify({ box_isFirstLogin: 'false' }),
          `${kind}: only the first-start flag is left: ` + JSON.stringify(stored),
        );
        if (kind === 'reset') await shot(page, 'cancel-lost-login');
        await fault(backend, path);
        // Each round may lose one answer: a 500 for `status`, a net::ERR_ line for `reset`. Other
        // errors stay in the list for `check()`.
        dropLostAnswerErrors(p, assert, 1);
        p.check();
        await p.close();
      }
    },
  },
  {
    name: 'a token the backend voided: the next action ends the session and opens the login page; 我的 asks for a login',
    async run({ browser, backend, web, assert }) {
      const p = await onMineTab(browser, backend, web);
      const { page } = p;
      // The balance must have loaded while the token was still valid, so that the tap on the
      // bounty entry is the first action to meet the voided one.
      await page.locator('[data-testid="mine-balance"]').getByText('2680', { exact: true }).waitFor();
      // The account is cancelled elsewhere: the backend voids every token of it.
      const form = new FormData();
      form.append('uid', '1001');
      // The request leaves from Node with the page's own token, so the page gets no sign of it and
      // still holds that token in storage.
      const cancelled = await api(backend, '//addons/shopro/user/cancellation', {
        method: 'POST',
        body: form,
        headers: { token: p.token, requiresToken: 'true', platform: 'App' },
      });
      assert(cancelled.code === 1, 'cancelled behind the app');
      await page.click('[data-testid="mine-entry-bounty"]');
      await page.waitForSelector(smsPage);
      assert(
        (await page.evaluate(() => localStorage.getItem('box_token'))) === null,
        'the token is no longer stored',
      );
      assert(
        (await page.evaluate(() => localStorage.getItem('box_userInfo'))) === null,
        'the user record is no longer stored',
      );
      await page.click('[data-testid="login-back"]');
      await page.waitForSelector(smsPage, { state: 'detached' });
      await page.waitForSelector(tabPage);
      // A count of 1 once the login page is gone rules out a second tab page pushed when the
      // session ended.
      assert((await routeCount(page)) === 1, 'the tab page is under the login page, alone');
      await page.getByText('我的', { exact: true }).click();
      await page.waitForSelector(smsPage);
      // No errors are dropped in this flow, so ending a session over a voided token must not log a
      // console error.
      p.check();
      await p.close();
    },
  },
];
