// Payments whose cashier confirmation is slow, or lost before the backend acted: on the purchase
// sheet and the landing page, with Alipay and WeChat, no second order or payment while the first is
// being confirmed; a result that is not known is said; the opening page, told that the order is not
// paid, pays that same order again once the backend is back; one order, paid once.
import {
  api,
  checkBesidesInjected,
  fault,
  openSheet,
  ordersOf,
  pay,
  pushRoute,
  resetStandIn,
  signedInPage,
  tid,
  wonItems,
} from '../harness.mjs';

const cashier = tid('standin-cashier');
const paidPage = tid('open-box-page');
const CONFIRM = '/standin/pay/confirm';
const METHODS = ['支付宝支付', '微信支付'];

const created = async (backend) =>
  (await api(backend, '/__test/received?path=/addons/shopro/order/createOrder')).length;

/** One order, paid, with its one won item, after one createOrder request. */
async function assertOnePaidOrder(backend, assert, label) {
  const orders = await ordersOf(backend);
  assert(
    orders.length === 1 && orders[0].status === 1,
    `${label}: one order, paid: ${JSON.stringify(orders.map((o) => o.status))}`,
  );
  assert((await created(backend)) === 1, `${label}: one createOrder request`);
  assert((await wonItems(backend)).length === 1, `${label}: one won item`);
}

/** Taps the box on the opening page and waits for what the backend answers. */
async function tapBox(page) {
  // The newest opening page is the last one in the document.
  await page.getByText('请点击盲盒', { exact: true }).last().waitFor({ timeout: 20000 });
  await page.locator(tid('open-box-tap')).last().click();
}

async function openResults(page) {
  await tapBox(page);
  await page.waitForSelector(tid('open-result'), { timeout: 15000 });
}

/** From the opening page of an order the backend has not been paid for: pay it again and open it. */
async function payAgainAndOpen(page, backend, assert, label, shot) {
  await tapBox(page);
  await page.waitForSelector(tid('open-box-unpaid'), { timeout: 15000 });
  if (shot) await shot(page, 'pay-unknown-unpaid');
  assert((await page.locator(tid('open-failure-dialog')).count()) === 0, `${label}: no failure dialog`);
  assert((await wonItems(backend)).length === 0, `${label}: nothing won yet`);
  await fault(backend, CONFIRM);
  await page.getByText('重新支付', { exact: true }).click();
  await page.waitForSelector(cashier);
  await page.click(tid('cashier-confirm'));
  await page.waitForSelector(cashier, { state: 'detached' });
  await openResults(page);
}

export const flows = [
  {
    name: 'a confirmation lost before the backend acted: the result is unknown, the opening page says unpaid, and 重新支付 pays that order once',
    async run({ browser, backend, web, assert, shot }) {
      const kinds = [['status'], ['text'], ['answer', { msg: 'ok' }], ['reset'], ['truncate'], ['hang']];
      for (const method of METHODS) {
        for (const [kind, answer] of kinds) {
          const label = `${method}/${kind}`;
          await resetStandIn(backend);
          const p = await signedInPage(browser, backend, web);
          const { page } = p;
          await openSheet(page, 1);
          await fault(backend, CONFIRM, { kind, answer });
          await pay(page, method);
          await page.waitForSelector(cashier);
          await page.click(tid('cashier-confirm'));
          await page.waitForSelector(paidPage, { timeout: 25000 });
          await page.getByText('支付结果确认中', { exact: true }).waitFor();
          const orders = await ordersOf(backend);
          assert(orders.length === 1 && orders[0].status === 0, `${label}: the order is not paid yet`);
          await payAgainAndOpen(page, backend, assert, label, kind === 'status' && shot);
          await assertOnePaidOrder(backend, assert, label);
          checkBesidesInjected(p);
          await p.close();
        }
      }
    },
  },
  {
    name: 'a confirmation answered 7 s late, before or after the backend acted: the pay button cannot order again; closing the cashier meanwhile says the result is unknown',
    async run({ browser, backend, web, assert, shot }) {
      for (const method of METHODS) {
        for (const when of ['before', 'after']) {
          for (const closeCashier of [false, true]) {
            const label = `${method}/${when}/${closeCashier ? 'closed' : 'waited'}`;
            await resetStandIn(backend);
            const p = await signedInPage(browser, backend, web);
            const { page } = p;
            let delivered;
            const done = new Promise((r) => (delivered = r));
            await page.route('**' + CONFIRM, async (route) => {
              if (when === 'before') {
                await new Promise((r) => setTimeout(r, 7000));
                await route.continue().catch(() => undefined);
              } else {
                const response = await route.fetch();
                await new Promise((r) => setTimeout(r, 7000));
                await route.fulfill({ response }).catch(() => undefined);
              }
              delivered();
            });
            await openSheet(page, 1);
            const payBox = await page.locator(tid('purchase-pay')).boundingBox();
            await pay(page, method);
            await page.waitForSelector(cashier);
            await page.click(tid('cashier-confirm'));
            await page.waitForTimeout(1000);
            await page.locator(cashier).getByText('支付确认中…', { exact: true }).waitFor();
            if (method === '微信支付' && when === 'after' && !closeCashier)
              await shot(page, 'pay-confirming');
            // Taps where the pay button is: they land on the cashier's shade.
            for (let i = 0; i < 3; i++) {
              await page.mouse.click(payBox.x + payBox.width / 2, payBox.y + payBox.height / 2);
              await page.waitForTimeout(300);
            }
            if (closeCashier) {
              await page.click(tid('cashier-cancel'));
              await page.waitForSelector(paidPage);
              await page.getByText('支付结果确认中', { exact: true }).waitFor();
              // Asked only once the confirmation has reached the backend.
              await done;
            }
            await page.waitForSelector(paidPage, { timeout: 20000 });
            await done;
            await openResults(page);
            await assertOnePaidOrder(backend, assert, label);
            checkBesidesInjected(p);
            await p.close();
          }
        }
      }
    },
  },
  {
    name: 'landing buy: a confirmation lost before the backend acted is paid once the backend is back, from the opening page or a second buy tap',
    async run({ browser, backend, web, assert, shot }) {
      for (const method of METHODS) {
        for (const retry of ['opening page', 'buy tap']) {
          const label = `landing/${method}/${retry}`;
          await resetStandIn(backend);
          const p = await signedInPage(browser, backend, web);
          const { page } = p;
          // The landing page pays with the method chosen last; the sheet is where it is chosen.
          await openSheet(page, 1);
          await page.locator(tid('purchase-sheet')).getByText(method, { exact: true }).click();
          await pushRoute(page, '/landing');
          await page.waitForSelector(tid('landing-goods-card'));
          await fault(backend, CONFIRM, { kind: 'status' });
          await page.click(tid('landing-buy'));
          await page.waitForSelector(cashier);
          await page.click(tid('cashier-confirm'));
          await page.waitForSelector(paidPage, { timeout: 25000 });
          await page.waitForSelector(tid('landing-page'), { state: 'detached' });
          if (retry === 'opening page') {
            await payAgainAndOpen(page, backend, assert, label, method === '支付宝支付' && shot);
          } else {
            await fault(backend, CONFIRM);
            await pushRoute(page, '/landing');
            await page.waitForSelector(tid('landing-goods-card'));
            await page.waitForTimeout(600);
            await page.click(tid('landing-buy'));
            await page
              .getByText('上一笔订单尚未支付，请先完成支付', { exact: true })
              .waitFor()
              .catch(async (e) => {
                // Seen to time out once under load: keep what the screen said instead.
                const said = await page.evaluate(() => document.body.innerText.slice(0, 300));
                await shot(page, `${label.replaceAll('/', '-')}-no-earlier-unpaid`);
                throw new Error(`${e.message}\n  the screen said: ${JSON.stringify(said)}`);
              });
            await page.waitForSelector(cashier);
            await page.click(tid('cashier-confirm'));
            await page.waitForSelector(tid('landing-page'), { state: 'detached', timeout: 20000 });
            await openResults(page);
          }
          await assertOnePaidOrder(backend, assert, label);
          checkBesidesInjected(p);
          await p.close();
        }
      }
    },
  },
];
