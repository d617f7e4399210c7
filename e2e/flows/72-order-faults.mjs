// Money on the submit screens under faults: an exchange or pick-up answer lost after the backend
// acted spends and orders once, the screen says where the outcome shows and the cabinet shows it;
// a quick-pay answer lost, and a quick payment made in its page, lead to that same order; a payment
// result that never reached the backend says so and opens the cabinet, where the order can be paid
// once the backend is back.
import {
  addFarAddress,
  checkBesidesInjected,
  fault,
  received,
  resetStandIn,
  rewardOf,
  signedInPhonePage,
  signIn,
  testState,
  tid,
  winItem,
} from '../harness.mjs';

/**
 * The backend starts this user at a balance of 2680, so one exchange of 120 must leave 2560.
 */
const FIRST = { mobile: '13800138000', id: 1001 };
const SECOND = { mobile: '13600136000', id: 1002 };
const cashier = tid('standin-cashier');
/**
 * The same path serves two ends in the flows: it is where the fault is set, and it is where the
 * requests that arrived are counted.
 */
const SWAP = '/api/business/manghe/manghe/get_sj_goods';
const PICK = '/api/business/manghe/manghe/get_mh_goods';
const QUICK = '/api/business/landing/Qvpay/qv_prepay';
const CONFIRM = '/standin/pay/confirm';
/**
 * The three texts tell which outcome is open: exchange, pick-up or payment. They are matched
 * exactly, so a change of wording in the app has to be made here too.
 */
const EXCHANGE_UNKNOWN = '兑换结果确认中，请到盒柜「赏金兑换」查看';
const PICK_UP_UNKNOWN = '提货结果确认中，请到盒柜查看';
const PAYMENT_UNKNOWN = '支付结果确认中，请到盒柜查看';

/**
 * The pickup area may be absent from the state, and the fallback turns that into an empty list.
 * Callers can therefore take a length or a difference without a check of their own.
 */
const ordersOf = async (backend, id) =>
  ((await testState(backend)).areas.pickup?.orders ?? []).filter((o) => o.userId === id);

async function openCabinetList(page, index) {
  await page.click(tid('tab-1'));
  await page.waitForSelector(tid('cabinet-page'));
  await page.click(tid(`cabinet-tab-${index}`));
  return page.locator(tid(`cabinet-list-page-${index}`));
}

/** The exchange screen of 糖果熊挂件 (120 bounty) to the default address, its preview shown. */
async function openExchange(page) {
  // The tab bar must be in reach when this is called. The total is left to the callers, since it
  // is ￥0.00 for the default address and ￥12.00 after chooseFarAddress.
  await page.click(tid('tab-2'));
  await page.waitForSelector(tid('shop-goods-3'));
  await page.click(tid('shop-goods-3'));
  await page.click(tid('goods-exchange-exchange'));
  const submit = page.locator(tid('exchange-submit-page'));
  await submit.locator(tid('address-card')).waitFor();
  return submit;
}

/** The far address from the list: its fee shows. */
async function chooseFarAddress(page, submit) {
  // The address must have been added with addFarAddress before the page opened. Waiting for ￥12.00
  // keeps a caller from submitting with the old total.
  await submit.locator(tid('address-card-arrow')).click();
  await page.getByText('广东省-深圳市-南山区-科技园南区 18 栋 1203', { exact: true }).click();
  await submit.locator(tid('total-text')).getByText('￥12.00', { exact: true }).waitFor();
}

export const flows = [
  {
    name: 'an exchange answer lost after the backend acted: one spend, the screen says where to look, the cabinet shows it',
    async run({ browser, backend, web, assert, shot }) {
      // (A reset connection is left out: the browser itself may send the form again, which the API,
      // having no idempotency key, cannot tell from a new exchange.)
      const cases = [['status'], ['hang'], ['truncate'], ['answer', { code: 1, msg: 'ok', data: null }]];
      for (const [kind, answer] of cases) {
        // Every round starts from a fresh backend. Otherwise the second round would find two
        // requests and a balance of 2440 in place of one and 2560.
        await resetStandIn(backend);
        const p = await signedInPhonePage(browser, backend, web, FIRST.mobile);
        const { page } = p;
        const submit = await openExchange(page);
        await submit.locator(tid('total-text')).getByText('￥0.00', { exact: true }).waitFor();
        // With after set, the backend carries out the exchange first and only its answer is
        // spoiled. The bounty is therefore gone although the screen cannot know it.
        await fault(backend, SWAP, { kind, after: true, answer });
        await page.waitForTimeout(2100);
        await submit.locator(tid('submit-confirm')).click();
        await page.getByText(EXCHANGE_UNKNOWN, { exact: true }).waitFor({ timeout: 15000 });
        if (kind === 'status') await shot(page, 'order-fault-exchange-unknown');
        // The fault is lifted before the extra taps, so a repeated request would succeed and show
        // up in both the count and the balance.
        await fault(backend, SWAP);
        await submit.locator(tid('submit-confirm')).click();
        await submit.locator(tid('submit-confirm')).click();
        // Gives a stray request time to arrive. Counting straight after the taps could miss it.
        await page.waitForTimeout(600);
        assert((await received(backend, SWAP)).length === 1, `${kind}: one exchange request`);
        assert((await rewardOf(backend, FIRST.id)) === 2560, `${kind}: the bounty was spent once`);
        // The truth: the cabinet's 赏金兑换 list holds the one exchange.
        await page.click(tid('appbar-back'));
        await page.click(tid('goods-detail-back'));
        const list = await openCabinetList(page, 4);
        await list.getByText('糖果熊挂件', { exact: true }).waitFor();
        // The wait above makes sure the list has loaded, because count does not wait by itself.
        // Two rows would mean two exchanges.
        assert((await list.getByText('糖果熊挂件', { exact: true }).count()) === 1, `${kind}: one row`);
        checkBesidesInjected(p);
        await p.close();
      }
    },
  },
  {
    name: 'a pick-up answer lost after the backend acted: one order, shown unpaid in the cabinet, paid from its row',
    async run({ browser, backend, web, assert }) {
      for (const kind of ['status', 'truncate']) {
        // The reset has to come before the sign-in, the address and the won item, since these are
        // what the round is built on and a later reset would undo them.
        await resetStandIn(backend);
        const { token } = await signIn(backend, FIRST.mobile);
        await addFarAddress(backend, token);
        const item = await winItem(backend, token);
        const p = await signedInPhonePage(browser, backend, web, FIRST.mobile);
        const { page } = p;
        const pending = await openCabinetList(page, 1);
        await pending.locator(`${tid('cabinet-row-' + item.id)} ${tid('row-pick-up')}`).click();
        const submit = page.locator(tid('pick-up-submit-page'));
        await submit.locator(tid('address-card')).waitFor();
        // The far address brings a fee of ￥12.00, which leaves the order something to be paid.
        // With the default address the total would be ￥0.00.
        await chooseFarAddress(page, submit);
        await fault(backend, PICK, { kind, after: true });
        await submit.locator(tid('submit-confirm')).click();
        await page.getByText(PICK_UP_UNKNOWN, { exact: true }).waitFor({ timeout: 15000 });
        await fault(backend, PICK);
        await page.waitForTimeout(2100);
        // The path is working again, so only the screen itself holds this second tap back. The
        // count below must stay at one.
        await submit.locator(tid('submit-confirm')).click();
        await page.getByText(PICK_UP_UNKNOWN, { exact: true }).waitFor();
        assert((await received(backend, PICK)).length === 1, `${kind}: one pick-up request`);
        // No payment may start from this screen while the outcome of the pick-up is unknown.
        assert((await page.locator(cashier).count()) === 0, `${kind}: no cashier`);
        await page.click(tid('appbar-back'));
        const orders = await openCabinetList(page, 2);
        const row = orders.locator(tid('cabinet-row-' + item.id));
        await row.getByText('未支付', { exact: true }).waitFor();
        await row.locator(tid('row-pay')).click();
        // Paying from the row opens the screen for an existing order, which is why the backend
        // must still hold a single order at the end.
        const pay = page.locator(tid('pending-submit-page'));
        await pay.locator(tid('total-text')).getByText('￥12.00', { exact: true }).waitFor();
        await pay.locator(tid('submit-confirm')).click();
        await page.locator(cashier).getByText('确认支付', { exact: true }).click();
        await pay.waitFor({ state: 'detached' });
        const made = await ordersOf(backend, FIRST.id);
        assert(made.length === 1 && made[0].status === 1, `${kind}: one order, paid`);
        checkBesidesInjected(p);
        await p.close();
      }
    },
  },
  {
    name: 'quick pay of an exchange fee: a lost answer, then a payment in its page; the next taps pay and close that one order',
    async run({ browser, backend, web, assert, shot }) {
      const { token } = await signIn(backend, FIRST.mobile);
      await addFarAddress(backend, token);
      const p = await signedInPhonePage(browser, backend, web, FIRST.mobile);
      const { page } = p;
      const submit = await openExchange(page);
      // The exchange now costs 120 bounty and a fee of ￥12.00, and the fee is what quick pay is
      // there to settle.
      await chooseFarAddress(page, submit);
      await submit.getByText('快捷支付', { exact: true }).click();
      // The quick-pay answer is lost after the backend made the link.
      await fault(backend, QUICK, { kind: 'status', after: true });
      await submit.locator(tid('submit-confirm')).click();
      // Taking the first match allows for the message being on the page more than once, which
      // would make a plain locator throw.
      await page.getByText('网络开小差了，请稍后再试', { exact: true }).first().waitFor({ timeout: 15000 });
      await fault(backend, QUICK);
      await page.waitForTimeout(2100);
      // The next tap asks the backend about that order, finds it unpaid and pays it.
      await submit.locator(tid('submit-confirm')).click();
      const webPage = page.locator(tid('web-page'));
      await webPage.getByText('快捷支付', { exact: true }).waitFor();
      const frame = page.frameLocator('[data-testid="web-page"] iframe');
      await frame.getByText('￥12.00').waitFor();
      await frame.getByText('确认支付').click();
      await frame.getByText('支付成功').waitFor();
      // The back button is looked up inside the web page, because the submit screen kept beneath
      // it has one with the same test id.
      await webPage.locator(tid('appbar-back')).click();
      await webPage.waitFor({ state: 'detached' });
      await page.waitForTimeout(2100);
      // The payment was made inside the frame, so the screen learns of it with this tap: it
      // reports the order as paid and closes, and no further payment page opens.
      await submit.locator(tid('submit-confirm')).click();
      await page.getByText('订单已支付', { exact: true }).waitFor();
      await page.waitForSelector(tid('main-tab-page'));
      await submit.waitFor({ state: 'detached' });
      await shot(page, 'order-fault-quick-paid');
      const made = await ordersOf(backend, FIRST.id);
      // One order with status 1 and payment qvpay shows that the lost link, the payment and the
      // last tap all belonged to the same order.
      assert(made.length === 1 && made[0].status === 1 && made[0].payment === 'qvpay', 'one order, paid');
      assert((await received(backend, SWAP)).length === 1, 'one exchange request');
      assert((await rewardOf(backend, FIRST.id)) === 2560, 'spent once');
      checkBesidesInjected(p);
      await p.close();
    },
  },
  {
    name: 'a payment confirmation that never reached the backend on the pending and pick-up screens: said so, the cabinet shows it unpaid, paid once back',
    async run({ browser, backend, web, assert, shot }) {
      // Each case names the screen, the payment method and the fault kind. The kinds are used
      // without the after option, so the backend does not act on the confirmation and the order
      // stays unpaid.
      const cases = [
        ['pending', '支付宝支付', 'status'],
        ['pending', '微信支付', 'reset'],
        ['pick-up', '支付宝支付', 'text'],
      ];
      for (const [screen, method, kind] of cases) {
        await resetStandIn(backend);
        // The unpaid row 60001 belongs to the second user. The pick-up case uses the first user
        // and replaces the row id with that of a newly won item.
        const who = screen === 'pending' ? SECOND : FIRST;
        let rowId = 60001;
        let submit;
        if (screen === 'pick-up') {
          const { token } = await signIn(backend, FIRST.mobile);
          await addFarAddress(backend, token);
          rowId = (await winItem(backend, token)).id;
        }
        // Orders the user already has must not be counted as made by the flow, so the check at the
        // end compares with this number.
        const before = (await ordersOf(backend, who.id)).length;
        const p = await signedInPhonePage(browser, backend, web, who.mobile);
        const { page } = p;
        if (screen === 'pending') {
          const orders = await openCabinetList(page, 2);
          await orders.locator(`${tid('cabinet-row-' + rowId)} ${tid('row-pay')}`).click();
          submit = page.locator(tid('pending-submit-page'));
          await submit.getByText(method, { exact: true }).click();
        } else {
          const pending = await openCabinetList(page, 1);
          await pending.locator(`${tid('cabinet-row-' + rowId)} ${tid('row-pick-up')}`).click();
          // No method is tapped in this branch: the pick-up goes with the one already selected,
          // and the method of the case serves only in the assertion texts.
          submit = page.locator(tid('pick-up-submit-page'));
          await submit.locator(tid('address-card')).waitFor();
          await chooseFarAddress(page, submit);
        }
        await fault(backend, CONFIRM, { kind });
        await submit.locator(tid('submit-confirm')).click();
        await page.locator(cashier).getByText('确认支付', { exact: true }).click();
        await page.getByText(PAYMENT_UNKNOWN, { exact: true }).waitFor({ timeout: 20000 });
        await submit.waitFor({ state: 'detached' });
        // The app has to close the submit screen and show the cabinet by itself, as no tap leads
        // there.
        await page.waitForSelector(tid('tab-page-1'), { state: 'visible' });
        if (screen === 'pending' && method === '支付宝支付') await shot(page, 'order-fault-payment-unknown');
        // The confirmation path must work again before the row is paid, or the second attempt
        // would end like the first.
        await fault(backend, CONFIRM);
        const orders = await openCabinetList(page, 2);
        const row = orders.locator(tid('cabinet-row-' + rowId));
        await row.getByText('未支付', { exact: true }).waitFor();
        await row.locator(tid('row-pay')).click();
        const pay = page.locator(tid('pending-submit-page'));
        await pay.locator(tid('submit-confirm')).click();
        await page.locator(cashier).getByText('确认支付', { exact: true }).click();
        await pay.waitFor({ state: 'detached' });
        // All entries with the id are collected, not just the first, so a doubled row would fail
        // the check as well.
        const rows = (await testState(backend)).areas.cabinet.entries.filter((e) => e.row.id === rowId);
        assert(rows.length === 1 && rows[0].row.status === 1, `${screen}/${method}/${kind}: paid once`);
        const made = (await ordersOf(backend, who.id)).length - before;
        // Paying the existing row adds no order, so the difference is 0. The pick-up makes its one
        // order on submit, so there it is 1, and 2 would mean that paying made another.
        assert(made === (screen === 'pick-up' ? 1 : 0), `${screen}/${method}/${kind}: no second order`);
        checkBesidesInjected(p);
        await p.close();
      }
    },
  },
];
