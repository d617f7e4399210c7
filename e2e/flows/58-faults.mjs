// Every action a user starts survives a backend that hangs, fails, cuts or garbles its answer: a
// message shows, no mask stays over the page, the same action is tried again under the next fault,
// and once the fault is cleared it succeeds. Nothing is paid while the backend misbehaves.
import {
  api,
  checkBesidesInjected,
  closePromotion,
  fault,
  openSheet,
  ordersOf,
  pay,
  phonePage,
  signedInPage,
  tapAndType,
  tid,
} from '../harness.mjs';

/**
 * Expected text when a fault entry names none; only two entries in the scenes below give their
 * own.
 */
const NETWORK_FAILURE = '网络开小差了，请稍后再试';
const RETRY_TEXT = '网络开小差了，再试一次吧';

const sheet = tid('purchase-sheet');
const cashier = tid('standin-cashier');
const message = tid('feedback-message');
const smsPage = tid('sms-login-page');
const tabPage = tid('main-tab-page');
const authPage = tid('one-tap-auth-page');

/**
 * Shared prefix of the three box endpoints. BOXES + 'mh_lists' gives
 * /api/business/manghe/manghe/mh_lists, which also serves as a substring to recognise the response
 * of a pull-down.
 */
const BOXES = '/api/business/manghe/manghe/';
const PATHS = {
  send: '/addons/shopro/sms/send',
  smsLogin: '/addons/shopro/user/smsLogin',
  accountLogin: '/addons/shopro/user/accountLogin',
  oneTap: '/addons/shopro/user/login_by_clsy',
  createOrder: '/addons/shopro/order/createOrder',
  prepay: '/addons/shopro/pay/prepay',
  quickPay: '/api/business/landing/Qvpay/qv_prepay',
  tryPlay: BOXES + 'try_manghe',
  openResult: BOXES + 'mh_get_goods_info',
  boxList: BOXES + 'mh_lists',
};

// A hang lasts until the client's 5 s connect time-out; the opening page waits 3 s before it asks.
const FAILURE_WAIT_MS = 12000;

/**
 * The first match is taken because Playwright refuses to click or wait on a locator that matches
 * several elements. With exact matching, 登录 does not hit 密码登录.
 */
const text = (page, t) => page.getByText(t, { exact: true }).first();

/** Marks the message shown now, so that only a message shown later counts. */
async function markShown(page) {
  // The callback runs in the browser and cannot see this module's constants, so the selector is
  // written out again. Setting dataset.seen creates the data-seen attribute that the
  // :not([data-seen]) filters look for. The mark sits on the element, not on its text, so the same
  // words in a new element count as a new message.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-testid="feedback-message"]')) el.dataset.seen = '1';
  });
}

/** The failure shows as a message (or the snackbar of its flow), and no mask blocks taps. */
async function expectFailureShown(page, assert, shown, label) {
  // Only messages carry the seen mark; a snackbar matches whether or not it was there before the
  // action.
  const where = page.locator(`${message}:not([data-seen]), ${tid('feedback-snackbar')}`);
  try {
    await where.getByText(shown, { exact: true }).waitFor({ timeout: FAILURE_WAIT_MS });
  } catch (e) {
    // Runs of characters outside letters, digits and underscore become one dash, so the slash in a
    // label cannot name a folder: "SMS code/reset" is saved as faults-failed-SMS-code-reset.png.
    await page.screenshot({ path: `artifacts/shots/faults-failed-${label.replace(/\W+/g, '-')}.png` });
    // Only the first line of Playwright's error is kept; the call log that follows it would bury
    // the label.
    throw new Error(`${label}: "${shown}" never showed (${e.message.split('\n')[0]})`);
  }
  // Counted once, as soon as the message is there, with no waiting: a mask that goes away only
  // later is still a failure.
  const masks = await page.locator(`${tid('feedback-mask-dark')}, ${tid('feedback-mask-clear')}`).count();
  assert(masks === 0, `${label}: no mask over the page with the message`);
}

/** A first start: agree to the prompt, close the promotion, then 我的 opens the SMS login page. */
async function loginPage(browser, backend, web) {
  // The order matters: the privacy prompt has to be gone before the promotion is closed, and both
  // come before the tap on 我的. The caller owns the returned page and closes it.
  const p = await phonePage(browser);
  await p.page.goto(web);
  await p.page.waitForSelector(tid('privacy-prompt'));
  await text(p.page, '同意').click();
  await p.page.waitForSelector(tid('privacy-prompt'), { state: 'detached' });
  await closePromotion(p.page);
  await text(p.page, '我的').click();
  await p.page.waitForSelector(smsPage);
  return p;
}

async function lastSmsCode(backend, mobile) {
  const state = await api(backend, '/__test/state');
  // Gives undefined when no code was sent to this number; the sign-in action then types an empty
  // code.
  return state.areas?.login?.codes?.[mobile]?.code;
}

async function signedIn(page) {
  await page.waitForSelector(tabPage);
  await page.waitForSelector(smsPage, { state: 'detached' });
}

async function cashierOpens(page) {
  await page.waitForSelector(cashier);
  // The cashier element alone is not enough: its confirm button must show before a caller taps it
  // or counts the cashier as opened.
  await page.locator(cashier).getByText('确认支付', { exact: true }).waitFor();
}

/** Leaves the cashier without paying; the sheet stays for the next attempt. */
async function cancelCashier(page) {
  await page.locator(cashier).getByText('取消', { exact: true }).click();
  await page.waitForSelector(cashier, { state: 'detached' });
  await page.waitForSelector(sheet);
}

/** Taps pay with a method; the button takes one tap per 500 ms, as a person taps at most. */
async function payWith(page, method) {
  await page.locator(sheet).getByText(method, { exact: true }).click();
  // 550 ms is just over the button's 500 ms limit, so a retry that follows the last tap closely is
  // not swallowed.
  await page.waitForTimeout(550);
  await page.click(tid('purchase-pay'));
}

/** Calls the list's pull-down handler, as a pull on a phone does (the web list has no pull gesture). */
async function pullDown(page) {
  // React DOM keeps a node's fiber under a key with a random suffix, hence the search by prefix.
  // From that fiber the loop climbs through the parents to the nearest one whose refreshControl
  // prop has an onRefresh, and calls it. This leans on React internals, so a React upgrade can
  // break it.
  const found = await page.evaluate(() => {
    const node = document.querySelector('[data-testid="home-list"]');
    const key = node && Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
    // With no list node or no fiber key, f starts undefined, the loop is skipped and the result is
    // false.
    for (let f = key ? node[key] : undefined; f; f = f.return) {
      const control = f.memoizedProps?.refreshControl;
      if (control?.props?.onRefresh) {
        control.props.onRefresh();
        return true;
      }
    }
    return false;
  });
  // Fails here by name; otherwise a pull that never happened would look like a missing failure
  // message.
  if (!found) throw new Error('the home list has no pull-down handler');
}

/**
 * Reports success with code 1 but carries no order, so the app must judge the data and not only
 * the code.
 */
const MALFORMED_ORDER = { code: 1, msg: 'ok', data: null };

/**
 * Scenes: one page each, with groups of (path, faults, action). Every fault of a group runs the
 * action and expects its message; then the fault is cleared and the same action must succeed.
 */
const scenes = [
  {
    name: 'SMS code and SMS sign-in',
    open: loginPage,
    groups: [
      {
        name: 'SMS code',
        path: PATHS.send,
        faults: [['reset'], ['answer', { msg: 'ok', data: null }], ['truncate']],
        async act(page) {
          // The action runs four times on this page, once per fault and once after them, so the
          // typed number replaces the one already in the field.
          await tapAndType(page, tid('login-mobile'), '13800138000', { replace: true });
          await text(page, '获取验证码').click();
        },
        async afterFailure(page, assert) {
          assert(await text(page, '获取验证码').isVisible(), 'the code button stays usable');
        },
        async succeeded(page) {
          // The exact text matches only the 59 of the countdown, so this wait has to follow the
          // tap directly.
          await text(page, '剩余59秒').waitFor();
        },
      },
      {
        name: 'SMS sign-in',
        path: PATHS.smsLogin,
        faults: [['status'], ['hang']],
        async act(page, backend) {
          // Uses the code sent by the successful end of the SMS code group, so that group must
          // stay before this one.
          await tapAndType(page, tid('login-code'), (await lastSmsCode(backend, '13800138000')) ?? '', {
            replace: true,
          });
          await text(page, '登录').click();
        },
        async afterFailure(page, assert) {
          assert(await page.locator(smsPage).isVisible(), 'still on the login page');
          assert((await page.inputValue(tid('login-mobile'))) === '13800138000', 'the form keeps the number');
        },
        succeeded: signedIn,
      },
    ],
  },
  {
    name: 'password sign-in',
    // The form is filled once here, because the action only taps the button; the attempts
    // therefore also rely on the form keeping its values after a failure.
    open: async (browser, backend, web) => {
      const p = await loginPage(browser, backend, web);
      await text(p.page, '密码登录').click();
      await p.page.waitForSelector(tid('password-login-page'));
      await tapAndType(p.page, tid('login-mobile'), '13800138000', { replace: true });
      await tapAndType(p.page, tid('login-password'), 'box123456', { replace: true });
      return p;
    },
    groups: [
      {
        name: 'password sign-in',
        path: PATHS.accountLogin,
        // An accepted answer without a token signs nobody in.
        faults: [['text'], ['answer', { code: 1, msg: 'ok', data: { token: '' } }, '登录失败']],
        act: (page) => text(page, '登录').click(),
        async afterFailure(page, assert) {
          assert(await page.locator(tid('password-login-page')).isVisible(), 'still on the login page');
          assert((await page.getByText('登录成功', { exact: true }).count()) === 0, 'no success shown');
        },
        async succeeded(page) {
          await text(page, '登录成功').waitFor();
          await page.waitForSelector(tabPage);
        },
      },
    ],
  },
  {
    name: 'one-tap sign-in',
    open: loginPage,
    groups: [
      {
        name: 'one-tap sign-in',
        path: PATHS.oneTap,
        faults: [['truncate'], ['status']],
        async act(page) {
          await text(page, '一键登录').click();
          await page.waitForSelector(authPage);
          await text(page, '本机号码一键登录').click();
        },
        async afterFailure(page, assert) {
          // The next attempt starts with 一键登录 on the login page, so the authorisation page must be
          // gone first.
          await page.waitForSelector(authPage, { state: 'detached' });
          assert(await page.locator(smsPage).isVisible(), 'the login page is back, as it was');
        },
        succeeded: signedIn,
      },
    ],
  },
  {
    name: 'the purchase sheet: order, prepay and quick pay',
    async open(browser, backend, web) {
      const p = await signedInPage(browser, backend, web);
      await openSheet(p.page, 1);
      // Agreed once for the whole scene: the sheet stays open through the failures and cancelled
      // cashiers of all its groups.
      await p.page.click(tid('purchase-agree'));
      return p;
    },
    groups: [
      ...[
        ['createOrder', PATHS.createOrder, '支付宝支付', [['hang'], ['answer', MALFORMED_ORDER]]],
        ['Alipay prepay', PATHS.prepay, '支付宝支付', [['status'], ['answer', { code: 1, data: {} }]]],
        [
          'WeChat prepay',
          PATHS.prepay,
          '微信支付',
          [['reset'], ['answer', { code: 1, data: { pay_data: 'x' } }]],
        ],
      ].map(([name, path, method, faults]) => ({
        name,
        path,
        faults,
        act: (page) => payWith(page, method),
        async afterFailure(page, assert) {
          assert(await page.locator(sheet).isVisible(), 'the sheet stays open');
          assert((await page.locator(cashier).count()) === 0, 'no cashier opened');
        },
        async succeeded(page) {
          await cashierOpens(page);
          // Cancelling leaves the order unpaid and brings the sheet back, which the next group
          // needs for its own payment.
          await cancelCashier(page);
        },
      })),
      {
        name: 'quick pay',
        path: PATHS.quickPay,
        faults: [['text'], ['answer', { code: 1, msg: 'ok', data: {} }]],
        act: (page) => payWith(page, '快捷支付'),
        async afterFailure(page, assert) {
          assert(await page.locator(sheet).isVisible(), 'the sheet stays open');
          assert((await page.locator(tid('web-page')).count()) === 0, 'no pay page opened');
        },
        async succeeded(page) {
          // Nothing closes this pay page afterwards, so quick pay has to be the last group of the
          // scene.
          await page.locator(tid('web-page')).getByText('快捷支付', { exact: true }).waitFor();
        },
      },
    ],
    // Runs after the last group has succeeded, not after a failed one. The length check is needed
    // because every() is true for an empty list, which would pass even if no order had been
    // created.
    async finally({ backend, assert }) {
      const orders = await ordersOf(backend);
      assert(orders.length > 0 && orders.every((o) => o.status === 0), 'nothing was paid');
    },
  },
  {
    name: 'try-play',
    async open(browser, backend, web) {
      const p = await signedInPage(browser, backend, web);
      await p.page.click(tid('box-card-0'));
      await p.page.click(tid('detail-try'));
      await p.page.waitForSelector(tid('open-box-page-try'));
      return p;
    },
    groups: [
      {
        name: 'try-play',
        path: PATHS.tryPlay,
        faults: [['status'], ['answer', { code: 1, msg: 'ok', data: null }]],
        async act(page) {
          // The prompt shows that the box is ready for a tap, on the first attempt as well as
          // after a failure.
          await text(page, '请点击盲盒').waitFor();
          await page.click(tid('open-box-tap'));
        },
        async afterFailure(page, assert) {
          await page.waitForSelector(tid('open-box-tap'));
          assert((await page.locator(tid('try-result')).count()) === 0, 'no try result shown');
        },
        async succeeded(page) {
          await page.waitForSelector(tid('try-result'), { timeout: 10000 });
        },
      },
    ],
  },
  {
    name: 'the opening page of a paid order',
    // The order is ordered and paid before any fault is set, so only the request for the result is
    // disturbed.
    async open(browser, backend, web) {
      const p = await signedInPage(browser, backend, web);
      await openSheet(p.page, 1);
      await pay(p.page, '支付宝支付');
      await cashierOpens(p.page);
      await p.page.locator(cashier).getByText('确认支付', { exact: true }).click();
      await p.page.waitForSelector(tid('open-box-page'));
      return p;
    },
    groups: [
      {
        name: 'opening result',
        path: PATHS.openResult,
        faults: [['hang', undefined, RETRY_TEXT]],
        async act(page) {
          await page.click(tid('open-box-tap'));
        },
        async afterFailure(page, assert) {
          // The retry state must be on screen before the dialog is counted, since a count does not
          // wait and would give zero too early.
          await page.waitForSelector(tid('box-retry'));
          assert(
            (await page.locator(tid('open-failure-dialog')).count()) === 0,
            'one failure offers a retry',
          );
        },
        async succeeded(page) {
          await page.waitForSelector(tid('open-result'), { timeout: 15000 });
        },
      },
    ],
  },
  {
    name: 'the home pull-down',
    open: signedInPage,
    groups: [
      {
        name: 'pull-down',
        path: PATHS.boxList,
        faults: [['reset'], ['answer', { code: 1, msg: 'ok', data: null }], ['hang']],
        act: pullDown,
        async afterFailure(page, assert) {
          assert(await page.locator(tid('box-card-0')).isVisible(), 'the list shown stays');
        },
        async succeeded(page, assert, backend) {
          const before = (await api(backend, '/__test/received?path=' + PATHS.boxList)).length;
          // Registered before the pull, because a quick answer could arrive before a later
          // listener. The status check skips answers other than 200.
          const answered = page.waitForResponse((r) => r.url().includes(PATHS.boxList) && r.status() === 200);
          // The message of the last fault may still be on screen; marking it keeps it out of the
          // count below.
          await markShown(page);
          await pullDown(page);
          await answered;
          // A message that should not appear cannot be waited for, so it gets half a second to
          // show before the count.
          await page.waitForTimeout(500);
          assert(
            (await page.locator(`${message}:not([data-seen])`).count()) === 0,
            'a loaded list shows no message',
          );
          // Compared with the count taken before the pull, so the requests of the earlier faulty
          // attempts do not matter: 5 before must be 6 now.
          assert(
            (await api(backend, '/__test/received?path=' + PATHS.boxList)).length === before + 1,
            'one list request',
          );
          await page.waitForSelector(tid('box-card-0'));
        },
        // The success check pulls itself: it watches for the answer before the pull.
        actsOnSuccess: true,
      },
    ],
  },
];

export const flows = scenes.map((scene) => ({
  name: `faults, then the backend is back: ${scene.name}`,
  async run({ browser, backend, web, assert, shot }) {
    const p = await scene.open(browser, backend, web);
    const { page } = p;
    try {
      for (const group of scene.groups) {
        // An entry is kind, answer, expected text. The default applies only to a missing third
        // value, which is why the opening result entry passes undefined as its answer to reach its
        // own text.
        for (const [kind, answer, shown = NETWORK_FAILURE] of group.faults) {
          const label = `${group.name}/${kind}`;
          await fault(backend, group.path, { kind, answer });
          // Has to come before the action: marked afterwards, the new failure message would count
          // as old and the wait would time out.
          await markShown(page);
          await group.act(page, backend);
          await expectFailureShown(page, assert, shown, label);
          await group.afterFailure(page, assert);
          if (kind === 'hang' && group.name === 'createOrder') await shot(page, 'faults-create-order-hang');
          // Called without a fault, this clears the path, so the next round or the final attempt
          // starts with a working backend.
          await fault(backend, group.path);
        }
        // All faults of the group have been cleared by now, and the page is still the one that
        // went through them.
        if (!group.actsOnSuccess) await group.act(page, backend);
        await group.succeeded(page, assert, backend);
      }
      await scene.finally?.({ backend, assert });
      checkBesidesInjected(p);
    } finally {
      // Repeated for all paths because an error above can skip the clearing in the loop and leave
      // a fault set on the backend.
      for (const group of scene.groups) await fault(backend, group.path);
      await p.close();
    }
  },
}));
