// Money under faults: a cashier confirmation that reached the backend but whose answer was lost
// never leads to a second payment; the cashier's buttons stay clear of the pay button; a paid
// 3-draw order that spent the newcomer coupon leaves no coupon on the detail page; the opening
// page's failure dialog leads to the cabinet tab or back to the tab page.
import {
  api,
  checkBesidesInjected,
  fault,
  openSheet,
  ordersOf,
  pay,
  resetStandIn,
  signedInPage,
  tid,
  wonItems,
} from '../harness.mjs';

const sheet = tid('purchase-sheet');
const cashier = tid('standin-cashier');
const paidPage = tid('open-box-page');

/**
 * Counts the createOrder requests that reached the backend, whatever became of them, so a repeated
 * request is seen even where it made no second order.
 */
const created = async (backend) =>
  (await api(backend, '/__test/received?path=/addons/shopro/order/createOrder')).length;

/** Taps the box on the opening page and waits for the won items. */
async function openResults(page) {
  // Ends on the results and leaves it to the caller where to go next. The 15 s limit leaves room
  // for the opening animation and a slow answer.
  await page.getByText('请点击盲盒', { exact: true }).waitFor();
  await page.click(tid('open-box-tap'));
  await page.waitForSelector(tid('open-result'), { timeout: 15000 });
}

export const flows = [
  {
    name: 'a lost cashier answer goes on to the opening page, where the backend decides: one order, paid once',
    async run({ browser, backend, web, assert, shot }) {
      // Each pair is a payment method and the way the confirmation's answer gets lost. The list is
      // run in order on a fresh backend, and the hanging case takes longest.
      const cases = [
        ['支付宝支付', 'status'],
        ['支付宝支付', 'text'],
        ['支付宝支付', 'reset'],
        ['支付宝支付', 'truncate'],
        ['微信支付', 'status'],
        ['微信支付', 'reset'],
        // No answer at all: the stand-in gives up after 15 s, as an SDK does, with the result unknown.
        ['支付宝支付', 'hang'],
      ];
      for (const [method, kind] of cases) {
        // The counts of one order, one request and one item below hold for a single case, so
        // nothing may be left over from the one before.
        await resetStandIn(backend);
        const p = await signedInPage(browser, backend, web);
        const { page } = p;
        await openSheet(page, 1);
        // With after set, the fault hits once the backend has handled the confirmation: the order
        // is paid, but the app does not learn it. It is set before paying, so that the
        // confirmation cannot get through first.
        await fault(backend, '/standin/pay/confirm', { kind, after: true });
        await pay(page, method);
        await page.waitForSelector(cashier);
        await page.click(tid('cashier-confirm'));
        // The sheet gives way to the opening page: its pay button cannot be tapped again.
        await page.waitForSelector(paidPage, { timeout: 25000 });
        assert((await page.locator(sheet).count()) === 0, `${method}/${kind}: the sheet is gone`);
        // Called without options to end the fault, so it does not outlast the last case, which has
        // no reset after it.
        await fault(backend, '/standin/pay/confirm');
        await openResults(page);
        if (kind === 'status' && method === '支付宝支付') await shot(page, 'pay-fault-results');
        const orders = await ordersOf(backend);
        // On failure the message lists the statuses, which tells a doubled order, such as [1,0],
        // from a single one left unpaid, [0].
        assert(
          orders.length === 1 && orders[0].status === 1,
          `${method}/${kind}: one order, paid: ${JSON.stringify(orders.map((o) => o.status))}`,
        );
        assert((await created(backend)) === 1, `${method}/${kind}: one createOrder request`);
        assert((await wonItems(backend)).length === 1, `${method}/${kind}: one won item`);
        // Takes the place of p.check() because the injected fault leaves errors of its own, which
        // must not fail the flow.
        checkBesidesInjected(p);
        await p.close();
      }
    },
  },
  {
    name: 'the cashier keeps its buttons clear of the pay button: a second tap there cancels nothing',
    async run({ browser, backend, web, assert, shot }) {
      const p = await signedInPage(browser, backend, web);
      const { page } = p;
      await openSheet(page, 1);
      // Measured before the cashier opens, while the sheet is in front; the same spot is compared
      // with the cashier's buttons and tapped later.
      const payBox = await page.locator(tid('purchase-pay')).boundingBox();
      await pay(page, '支付宝支付');
      await page.waitForSelector(cashier);
      await shot(page, 'pay-cashier-centre');
      for (const button of ['cashier-confirm', 'cashier-cancel']) {
        const b = await page.locator(tid(button)).boundingBox();
        // Two boxes are apart when one lies wholly above, below, left or right of the other;
        // touching edges count as apart. A button from y 400 with height 44 ends at 444, clear of
        // a pay button that starts at 700.
        const apart =
          b.y + b.height <= payBox.y ||
          payBox.y + payBox.height <= b.y ||
          b.x + b.width <= payBox.x ||
          payBox.x + payBox.width <= b.x;
        assert(apart, `${button} is clear of the pay button`);
      }
      // A raw mouse click lands on whatever is on top at that point. A locator click would wait
      // for the covered pay button to become reachable and time out.
      await page.mouse.click(payBox.x + payBox.width / 2, payBox.y + payBox.height / 2);
      await page.waitForTimeout(600);
      assert(await page.locator(cashier).isVisible(), 'the cashier is still open');
      // This is the message an Alipay cancel shows, so its absence, together with the open
      // cashier, means the tap had no effect.
      assert((await page.getByText('用户中途取消', { exact: true }).count()) === 0, 'nothing was cancelled');
      await page.click(tid('cashier-confirm'));
      await page.waitForSelector(paidPage);
      assert((await created(backend)) === 1, 'one order');
      p.check();
      await p.close();
    },
  },
  {
    name: 'a paid 3-draw order with the newcomer coupon: 再来一次 shows the detail page without the coupon',
    async run({ browser, backend, web, assert }) {
      const p = await signedInPage(browser, backend, web);
      const { page } = p;
      await page.waitForTimeout(500);
      await page.click(tid('home-banner:assets/index/prepaid_refill.png'));
      // The amount is polled until it reads ￥10.00, since the text may be filled in after the page
      // has opened.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="detail-coupon-amount"]')?.textContent === '新人优惠 ￥10.00',
      );
      await page.click(tid('detail-draw-3'));
      await page.waitForSelector(sheet);
      await page.locator(sheet).getByText('10.00', { exact: true }).waitFor();
      await pay(page, '支付宝支付');
      // No wait for the cashier is needed here, because click() itself waits for the button to
      // appear.
      await page.click(tid('cashier-confirm'));
      await page.waitForSelector(paidPage);
      await openResults(page);
      const [order] = await ordersOf(backend);
      // Three draws cost 89.70, and the coupon of 10.00 brings the total to 79.70; the coupon's id
      // on the order shows that it was really used.
      assert(order.couponsId !== 0 && order.totalFee === '79.70', 'paid with the coupon: ' + order.totalFee);
      await page.getByText('再来一次', { exact: true }).click();
      await page.waitForSelector(paidPage, { state: 'detached' });
      await page.waitForSelector(tid('detail-page'));
      // The opening page took the sheet's place: going back from it never reaches a paid sheet.
      assert((await page.locator(sheet).count()) === 0, 'no purchase sheet under the opening page');
      // Polled again, as the page may need a moment to learn that the coupon is spent and change
      // ￥10.00 to ￥0.00.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="detail-coupon-amount"]')?.textContent === '新人优惠 ￥0.00',
      );
      // With the coupon gone, the 3-draw button must be back at the full 89.70, and the sheet
      // opened from it must offer no coupon either.
      await page.getByText('￥89.70 欧皇三连', { exact: true }).waitFor();
      await page.click(tid('detail-draw-3'));
      await page.waitForSelector(sheet);
      await page.locator(sheet).getByText('暂无可用', { exact: true }).waitFor();
      p.check();
      await p.close();
    },
  },
  {
    name: 'two failed openings show the dialog: 确定 shows the cabinet tab, 取消 returns to the tab page',
    async run({ browser, backend, web, assert, shot }) {
      for (const choice of ['确定', '取消']) {
        // Both choices end the dialog, so each needs a run of its own, with a new order on a fresh
        // backend.
        await resetStandIn(backend);
        const p = await signedInPage(browser, backend, web);
        const { page } = p;
        await openSheet(page, 1);
        await pay(page, '支付宝支付');
        await page.click(tid('cashier-confirm'));
        await page.waitForSelector(paidPage);
        // Set only after the opening page has come up, so the payment goes through and just the
        // request for the won items fails, with status 500.
        await fault(backend, '/api/business/manghe/manghe/mh_get_goods_info', {
          kind: 'status',
          extra: '&status=500',
        });
        await page.getByText('请点击盲盒', { exact: true }).waitFor();
        await page.click(tid('open-box-tap'));
        // The first failure brings the retry state and not the dialog; it has to be awaited, or
        // the second tap could fall into the first attempt.
        await page.waitForSelector(tid('box-retry'), { timeout: 15000 });
        await page.getByText('网络开小差了，再试一次吧').first().waitFor();
        await page.click(tid('open-box-tap'));
        await page.waitForSelector(tid('open-failure-dialog'), { timeout: 15000 });
        if (choice === '确定') await shot(page, 'pay-open-failure-dialog');
        // Read while the dialog is open and before the fault is lifted, so the count holds the two
        // taps and nothing a later page might ask for.
        const requests = await api(
          backend,
          '/__test/received?path=/api/business/manghe/manghe/mh_get_goods_info',
        );
        assert(requests.length === 2, 'two opening requests, no third: ' + requests.length);
        await fault(backend, '/api/business/manghe/manghe/mh_get_goods_info');
        // The lookup stays inside the dialog, so the same word elsewhere on the page cannot be
        // tapped.
        await page.locator(tid('open-failure-dialog')).getByText(choice, { exact: true }).click();
        await page.waitForSelector(paidPage, { state: 'detached' });
        await page.waitForSelector(tid('main-tab-page'));
        // The detail page lay between the tab page and the purchase, so waiting for it to go
        // proves that the choice leads all the way back.
        await page.waitForSelector(tid('detail-page'), { state: 'detached' });
        // 确定 must switch to the cabinet, tab-page-1, while 取消 must leave the home tab, tab-page-0,
        // in view.
        const shownTab = choice === '确定' ? 'tab-page-1' : 'tab-page-0';
        await page.waitForSelector(tid(shownTab), { state: 'visible' });
        assert(await page.locator(tid(shownTab)).isVisible(), `${choice}: ${shownTab} shows`);
        checkBesidesInjected(p);
        await p.close();
      }
    },
  },
];
