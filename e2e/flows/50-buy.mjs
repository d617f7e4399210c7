// Buying and opening a box, signed in: the purchase sheet, the payment stand-ins (Alipay, WeChat,
// quick pay), cancelling, a double tap on pay, the opening page and its results, and try mode.
import { api, openSheet, ordersOf, pay, resetStandIn, signedInPage, wonItems } from '../harness.mjs';

/**
 * Attribute selectors match the whole test id, so paidPage does not match the try page, although
 * its id begins with the same words.
 */
const sheet = '[data-testid="purchase-sheet"]';
const cashier = '#standin-cashier';
const paidPage = '[data-testid="open-box-page"]';
const tryPage = '[data-testid="open-box-page-try"]';
const tabPage = '[data-testid="main-tab-page"]';

/** From the opening page: tap the box, wait for the results, go to the cabinet tab. */
async function openAndGoToCabinet(page, assert, shot) {
  // Leaves the app on the cabinet tab. It must be called once payment is confirmed, and shot may
  // be left out, in which case no screenshots are taken.
  await page.waitForSelector(paidPage);
  await page.getByText('请点击盲盒', { exact: true }).waitFor();
  if (shot) await shot(page, 'buy-picker');
  // The clock starts before the tap, so the measured time can be a little too long but not too
  // short, which suits a check for a minimum.
  const tapped = Date.now();
  await page.click('[data-testid="open-box-tap"]');
  // The swinging box is awaited before the results, so a page that jumped straight to them would
  // fail here.
  await page.waitForSelector('[data-testid="open-box-swinging"]');
  await page.waitForSelector('[data-testid="open-result"]', { timeout: 15000 });
  // 3 s before the request and 0.5 s after its answer make 3500 ms; the time the backend takes
  // comes on top, so only a lower bound is checked.
  assert(Date.now() - tapped >= 3500, 'the results wait 3 s before asking and 0.5 s after the answer');
  await page.waitForTimeout(400);
  if (shot) await shot(page, 'buy-results');
  await page.getByText('去盒柜查看', { exact: true }).click();
  await page.waitForSelector(paidPage, { state: 'detached' });
  await page.waitForSelector(tabPage);
  // The selected-tab icon is awaited before the page itself is checked, because isVisible() does
  // not wait for the tab to change.
  await page.waitForSelector('[data-testid="tab-1"] [data-testid="asset:assets/tabbar/tab2s.png"]');
  assert(await page.locator('[data-testid="tab-page-1"]').isVisible(), 'the cabinet tab shows');
}

export const flows = [
  {
    name: 'Alipay: sheet, cashier 确认支付, opening page, results, 去盒柜查看 shows the cabinet tab',
    async run({ browser, backend, web, assert, shot }) {
      const p = await signedInPage(browser, backend, web);
      const { page } = p;
      await openSheet(page, 1);
      await page.locator(sheet).getByText('￥29.9 一发入魂', { exact: true }).waitFor();
      await page.locator(sheet).getByText('暂无可用', { exact: true }).waitFor();
      await page.waitForTimeout(500);
      await shot(page, 'buy-sheet');
      await pay(page, '支付宝支付');
      await page.waitForSelector(cashier);
      // The cashier writes the amount with two decimals, ￥29.90, where the sheet's label for the
      // same draw says ￥29.9, so the two texts cannot share one constant.
      await page.locator(cashier).getByText('￥29.90').waitFor();
      await shot(page, 'buy-cashier');
      await page.locator(cashier).getByText('确认支付', { exact: true }).click();
      await openAndGoToCabinet(page, assert, shot);
      const orders = await ordersOf(backend);
      // Status 1 is a paid order and 0 an unpaid one, as the cancelling flow below expects. The
      // length check also rules out a spare unpaid order.
      assert(
        orders.length === 1 && orders[0].status === 1 && orders[0].payment === 'alipay',
        'one paid order',
      );
      const cabinet = await wonItems(backend);
      // The item's oid must equal the order's id, which ties the win to this payment and not just
      // to the user.
      assert(cabinet.length === 1 && cabinet[0].row.oid === orders[0].id, 'the won item is in the cabinet');
      p.check();
      await p.close();
    },
  },
  {
    name: 'WeChat: the cashier confirms and the response opens the opening page',
    async run({ browser, backend, web, assert }) {
      const p = await signedInPage(browser, backend, web);
      const { page } = p;
      await openSheet(page, 5);
      // Five draws at 29.90 each come to 149.50, with no discount for the larger draw.
      await page.locator(sheet).getByText('￥149.50 豪气五连', { exact: true }).waitFor();
      await pay(page, '微信支付');
      await page.waitForSelector(cashier);
      // The same cashier serves both methods, so its method name is checked to show that the
      // choice made on the sheet reached it.
      await page.locator(cashier).getByText('微信支付', { exact: true }).waitFor();
      await page.locator(cashier).getByText('确认支付', { exact: true }).click();
      await openAndGoToCabinet(page, assert);
      const orders = await ordersOf(backend);
      assert(
        orders.length === 1 && orders[0].payment === 'wechat' && orders[0].goodsNum === 5,
        'one paid order of 5',
      );
      // The number of won items follows the draws and not the orders: one order of 5 gives five.
      assert((await wonItems(backend)).length === 5, 'five won items');
      p.check();
      await p.close();
    },
  },
  {
    name: 'cancelling at the cashier leaves the sheet open and charges nothing',
    async run({ browser, backend, web, assert }) {
      for (const method of ['支付宝支付', '微信支付']) {
        // Each round expects exactly one order, so the one left by the Alipay round has to be
        // cleared first. The reset comes before the sign-in, so the new session is made on the
        // fresh backend.
        await resetStandIn(backend);
        const p = await signedInPage(browser, backend, web);
        const { page } = p;
        await openSheet(page, 1);
        await pay(page, method);
        await page.waitForSelector(cashier);
        await page.locator(cashier).getByText('取消', { exact: true }).click();
        await page.waitForSelector(cashier, { state: 'detached' });
        // The cancel message is expected for Alipay only; the WeChat round goes straight on to the
        // checks of the sheet.
        if (method === '支付宝支付') await page.getByText('用户中途取消', { exact: true }).waitFor();
        // The checks below look at the page once and do not wait, so a sheet that closes late or
        // an opening page that comes late needs this time to show itself.
        await page.waitForTimeout(600);
        assert(await page.locator(sheet).isVisible(), 'the sheet stays open after ' + method);
        assert((await page.locator(paidPage).count()) === 0, 'no opening page');
        const orders = await ordersOf(backend);
        // The order is created before the cashier opens, so cancelling leaves one order with
        // status 0 and not an empty list.
        assert(orders.length === 1 && orders[0].status === 0, 'the order stays unpaid');
        assert((await wonItems(backend)).length === 0, 'nothing won');
        // The sheet answers again: a second attempt pays.
        await page.waitForTimeout(2100);
        // The button is tapped directly and not through pay(): the method and the agreement chosen
        // before the cancel still stand, and the cashier opening again shows it.
        await page.click('[data-testid="purchase-pay"]');
        await page.waitForSelector(cashier);
        await page.locator(cashier).getByText('确认支付', { exact: true }).click();
        await page.waitForSelector(paidPage);
        p.check();
        await p.close();
      }
    },
  },
  {
    name: 'a double tap on pay creates one order',
    async run({ browser, backend, web, assert }) {
      const p = await signedInPage(browser, backend, web);
      const { page } = p;
      await openSheet(page, 1);
      // The steps are written out instead of calling pay() because the last tap has to be a double
      // one.
      await page.locator(sheet).getByText('支付宝支付', { exact: true }).click();
      await page.click('[data-testid="purchase-agree"]');
      await page.locator('[data-testid="purchase-pay"]').dblclick();
      await page.waitForSelector(cashier);
      // Gives a second cashier or request time to turn up before they are counted.
      await page.waitForTimeout(800);
      assert((await page.locator(cashier).count()) === 1, 'one cashier');
      // Requests are counted as well as orders: a second request that the backend turned down
      // would leave one order and go unnoticed.
      const created = await api(backend, '/__test/received?path=/addons/shopro/order/createOrder');
      assert(created.length === 1, 'one createOrder request, got ' + created.length);
      assert((await ordersOf(backend)).length === 1, 'one order on the backend');
      p.check();
      await p.close();
    },
  },
  {
    name: 'try mode shows the try result, and its buy button opens the 1-draw sheet',
    async run({ browser, backend, web, assert, shot }) {
      const p = await signedInPage(browser, backend, web);
      const { page } = p;
      await page.click('[data-testid="box-card-0"]');
      await page.click('[data-testid="detail-try"]');
      await page.waitForSelector(tryPage);
      await page.click('[data-testid="open-box-tap"]');
      await page.waitForSelector('[data-testid="try-result"]', { timeout: 10000 });
      await page.getByText('以上结果仅为试玩展示', { exact: true }).waitFor();
      await page.waitForTimeout(400);
      await shot(page, 'buy-try-result');
      // The buy button leads from the try result straight to the sheet, and the 29.9 label shows
      // that it opened for one draw.
      await page.click('[data-testid="try-buy"]');
      await page.waitForSelector(sheet);
      await page.locator(sheet).getByText('￥29.9 一发入魂', { exact: true }).waitFor();
      // Read after the sheet is open, so it covers the try itself and also the step from its
      // result to buying.
      assert((await ordersOf(backend)).length === 0, 'a try creates no order');
      p.check();
      await p.close();
    },
  },
  {
    name: 'the buyer notice shows as styled text under the agreement row, and a tap opens the box rules',
    async run({ browser, backend, web, assert, shot }) {
      const p = await signedInPage(browser, backend, web);
      const { page } = p;
      await openSheet(page, 1);
      const notice = page.locator('[data-testid="purchase-notice"]');
      const heading = notice.getByText('买家须知', { exact: true });
      await heading.waitFor();
      await notice.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await shot(page, 'buy-notice');
      const look = (locator) =>
        locator.evaluate((el) => {
          // Weight and colour are read from the element that holds the text, alignment from its
          // parent, the block in which the text is laid out.
          const s = getComputedStyle(el);
          const block = getComputedStyle(el.parentElement);
          return { weight: s.fontWeight, color: s.color, align: block.textAlign };
        });
      const h = await look(heading);
      // Computed styles give the weight as a number in a string, so bold reads "700" and not
      // "bold".
      assert(
        h.weight === '700' && h.align === 'center',
        'the heading is bold and centred: ' + JSON.stringify(h),
      );
      const last = await look(notice.getByText('盲盒抽取具有随机性，请理性消费。', { exact: true }));
      assert(last.color === 'rgb(153, 153, 153)', 'the inline colour holds: ' + last.color);
      // Counted inside the notice only, since the page itself may well have script and style
      // elements of its own.
      assert(
        (await notice.locator('script, iframe, style').count()) === 0,
        'no markup element reaches the page',
      );
      // A loose match is enough to find the line by its beginning, and tapping this plain text
      // must open the rules just as the agreement row would.
      await notice.getByText('4. 提货商品', { exact: false }).click();
      await page.locator('[data-testid="web-page"]').getByText('支付服务协议', { exact: true }).waitFor();
      p.check();
      await p.close();
    },
  },
  {
    name: 'quick pay opens its page, which pays the order',
    async run({ browser, backend, web, assert, shot }) {
      const p = await signedInPage(browser, backend, web);
      const { page } = p;
      await openSheet(page, 1);
      await pay(page, '快捷支付');
      await page.waitForSelector('[data-testid="web-page"]');
      await page.locator('[data-testid="web-page"]').getByText('快捷支付', { exact: true }).waitFor();
      // The payment form lives in an iframe, which page locators do not look into, so the steps
      // from here on go through a frame locator.
      const frame = page.frameLocator('[data-testid="web-page"] iframe');
      await frame.getByText('￥29.90').waitFor();
      await shot(page, 'buy-quick-pay');
      await frame.getByText('确认支付').click();
      // The success text is awaited before the orders are read; asking right after the tap could
      // still find the order unpaid.
      await frame.getByText('支付成功').waitFor();
      const orders = await ordersOf(backend);
      assert(
        orders.length === 1 && orders[0].status === 1 && orders[0].payment === 'qvpay',
        'paid by quick pay',
      );
      p.check();
      await p.close();
    },
  },
];
