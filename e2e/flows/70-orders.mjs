// The points shop and orders: the shop grid and goods detail, a bounty exchange shipped to the
// default address, a pick-up of a won item to another address with its fee paid at the Alipay
// cashier, an unpaid pick-up paid from its cabinet row, and a shipped order's detail with tracking.
import {
  addFarAddress,
  api,
  fault,
  rewardOf,
  signIn,
  signedInPhonePage,
  testState,
  winItem,
} from '../harness.mjs';

/**
 * The mobile signs the user in, and the id finds the same user in the backend's state. This user
 * starts with a balance of 2680, which the spending checks below count down from.
 */
const FIRST = { mobile: '13800138000', id: 1001 };
/**
 * This user already has two cabinet rows when a flow starts: 60001, a pick-up still to be paid,
 * and 60002, one already shipped.
 */
const SECOND = { mobile: '13600136000', id: 1002 };
const cashier = '#standin-cashier';
const tabPage = '[data-testid="main-tab-page"]';

/** A phone page of a later start, signed in as `who`. */
async function signedInPage(browser, backend, web, who) {
  return signedInPhonePage(browser, backend, web, who.mobile);
}

/**
 * Each call reads the whole backend state again, so the row is a picture of that moment and has to
 * be fetched after the step under test. With no entry of that id the result is undefined, and
 * reading a field of it throws.
 */
async function cabinetRow(backend, id) {
  return (await testState(backend)).areas.cabinet.entries.find((e) => e.row.id === id)?.row;
}

/** The cabinet tab on one of its five lists. */
async function openCabinetList(page, index) {
  await page.click('[data-testid="tab-1"]');
  await page.waitForSelector('[data-testid="cabinet-page"]');
  await page.click(`[data-testid="cabinet-tab-${index}"]`);
  // The locator is lazy: nothing is waited for here, so callers wait for a row or text inside it.
  // The flows use index 1 for won items not yet picked up, 2 for pick-up orders and 4 for 赏金兑换.
  return page.locator(`[data-testid="cabinet-list-page-${index}"]`);
}

export const flows = [
  {
    name: 'shop grid, goods detail, exchange with enough bounty to the default address; the order is under 赏金兑换',
    async run({ browser, backend, web, assert, shot }) {
      const p = await signedInPage(browser, backend, web, FIRST);
      const { page } = p;
      await page.click('[data-testid="tab-2"]');
      await page.waitForSelector('[data-testid="shop-goods-3"]');
      await page.getByText('糖果熊挂件', { exact: true }).waitFor();
      // A fixed pause lets the screen settle for the picture. No check depends on its length.
      await page.waitForTimeout(600);
      await shot(page, 'shop');
      await page.click('[data-testid="shop-goods-3"]');
      await page.waitForSelector('[data-testid="goods-detail-page"]');
      await page.locator('[data-testid="goods-detail-price"]').getByText('所需赏金:120.00').waitFor();
      // A goods of the list below comes to the top.
      await page.locator('[data-testid="goods-other-0"]').click();
      // The title is the sign that the detail has switched to the other goods. Tapping the
      // exchange button before that could still act on the 120 bounty goods.
      await page.locator('[data-testid="goods-detail-title"]').getByText('星际机甲限定手办').waitFor();
      await page.waitForTimeout(500);
      await shot(page, 'shop-detail');
      // 3880 points are more than the balance of 2680.
      await page.click('[data-testid="goods-exchange-tooFew"]');
      await page.getByText('您的积分不足', { exact: true }).waitFor();
      // The goods shown before went to the end of the list below.
      await page.locator('[data-testid^="goods-other-"]').filter({ hasText: '糖果熊挂件' }).click();
      await page.locator('[data-testid="goods-detail-title"]').getByText('糖果熊挂件').waitFor();
      await page.click('[data-testid="goods-exchange-exchange"]');
      const submit = page.locator('[data-testid="exchange-submit-page"]');
      await submit.waitFor();
      await submit
        .locator('[data-testid="address-card"]')
        .getByText('浙江省-杭州市-西湖区', { exact: false })
        .waitFor();
      await submit.locator('[data-testid="total-text"]').getByText('￥0.00', { exact: true }).waitFor();
      // Waits until no feedback message is left on the page, so that none lies over the picture.
      await page.waitForSelector('[data-testid="feedback-message"]', { state: 'detached' });
      await shot(page, 'submit-exchange');
      // Two taps in quick succession, then a third one after the success message has shown.
      // Together they cover a repeat while the request is under way and a repeat after it is done.
      await submit.locator('[data-testid="submit-confirm"]').dblclick();
      await page.getByText('兑换成功', { exact: true }).waitFor();
      await page.waitForTimeout(800);
      await submit.locator('[data-testid="submit-confirm"]').click();
      await page.waitForTimeout(500);
      // The backend lists the requests it got on this path, so the length counts what was really
      // sent, whatever the screen showed.
      const sent = await api(backend, '/__test/received?path=/api/business/manghe/manghe/get_sj_goods');
      assert(sent.length === 1, 'one exchange request for three taps, got ' + sent.length);
      const db = await testState(backend);
      // 2680 less 120 is 2560. A second spend would have left 2440.
      assert(db.users.find((u) => u.id === FIRST.id).reward === 2560, 'the bounty was spent once');
      // Back to the tab page: the exchange is under 赏金兑换.
      await page.click('[data-testid="appbar-back"]');
      await page.click('[data-testid="goods-detail-back"]');
      const list = await openCabinetList(page, 4);
      await list.getByText('糖果熊挂件', { exact: true }).waitFor();
      p.check();
      await p.close();
    },
  },
  {
    name: 'a won item: 提货, another address from the list shows its fee, Alipay pays it, back on the tab page; the order has its detail',
    async run({ browser, backend, web, assert, shot }) {
      // This sign-in serves the set-up only: its token adds the address and wins the item through
      // the backend. Both are there before the page opens, so the app finds them when it loads its
      // lists.
      const { token } = await signIn(backend, FIRST.mobile);
      await addFarAddress(backend, token);
      const item = await winItem(backend, token);
      const p = await signedInPage(browser, backend, web, FIRST);
      const { page } = p;
      const pending = await openCabinetList(page, 1);
      await pending.locator(`[data-testid="cabinet-row-${item.id}"] [data-testid="row-pick-up"]`).click();
      const submit = page.locator('[data-testid="pick-up-submit-page"]');
      await submit.waitFor();
      await submit.locator('[data-testid="address-card"]').getByText('浙江省', { exact: false }).waitFor();
      // The default address costs nothing. Seeing ￥0.00 first shows that the ￥12.00 below comes
      // from the change of address.
      await submit.locator('[data-testid="total-text"]').getByText('￥0.00', { exact: true }).waitFor();
      await submit.locator('[data-testid="address-card-arrow"]').click();
      await page.getByText('广东省-深圳市-南山区-科技园南区 18 栋 1203', { exact: true }).click();
      await submit.locator('[data-testid="address-card"]').getByText('广东省', { exact: false }).waitFor();
      await submit.locator('[data-testid="fee-value"]').getByText('￥12.00', { exact: true }).waitFor();
      // The fee line and the total must both have followed the new address before the tap on
      // submit, as the cashier is then expected to ask for the same ￥12.00.
      await submit.locator('[data-testid="total-text"]').getByText('￥12.00', { exact: true }).waitFor();
      await page.waitForTimeout(500);
      await shot(page, 'submit-pick-up');
      await submit.locator('[data-testid="submit-confirm"]').click();
      await page.waitForSelector(cashier);
      await page.locator(cashier).getByText('￥12.00').waitFor();
      await page.locator(cashier).getByText('确认支付', { exact: true }).click();
      // Detached means the submit screen has left the document, not merely been covered. The tab
      // page must then be there without any tap on back.
      await submit.waitFor({ state: 'detached' });
      await page.waitForSelector(tabPage);
      const row = await cabinetRow(backend, item.id);
      // The province proves that the address chosen on the screen went into the order, since the
      // default one is in 浙江省. Both status fields have to be 1 for the pick-up to count as paid.
      assert(
        row.mh_status === 1 && row.status === 1 && row.province_name === '广东省',
        'paid pick-up to 广东',
      );
      const orders = await openCabinetList(page, 2);
      // The row keeps the id of the won item when it moves from list 1 to list 2, so the same id
      // finds it again.
      await orders.locator(`[data-testid="cabinet-row-${item.id}"] [data-testid="row-detail"]`).click();
      const detail = page.locator('[data-testid="order-detail-page"]');
      await detail.waitFor();
      await detail.getByText('未发货', { exact: true }).waitFor();
      // The order number is taken from the backend's row, not written down here, so the detail
      // must show the number of this very order.
      await detail.getByText(row.get_order_sn, { exact: true }).waitFor();
      p.check();
      await p.close();
    },
  },
  {
    name: 'an unpaid pick-up is paid from its cabinet row with WeChat Pay',
    async run({ browser, backend, web, assert, shot }) {
      const p = await signedInPage(browser, backend, web, SECOND);
      const { page } = p;
      const orders = await openCabinetList(page, 2);
      // The order exists already, so this tap opens a submit screen of its own, with another test
      // id than the one for a new pick-up.
      await orders.locator('[data-testid="cabinet-row-60001"] [data-testid="row-pay"]').click();
      const submit = page.locator('[data-testid="pending-submit-page"]');
      await submit.waitFor();
      await submit.locator('[data-testid="order-address-card"]').getByText('周屿 13600136000').waitFor();
      await submit.locator('[data-testid="total-text"]').getByText('￥12.00', { exact: true }).waitFor();
      // The method is chosen before submitting, and the check of g_pay_type at the end shows that
      // the choice reached the backend.
      await submit.getByText('微信支付', { exact: true }).click();
      await page.waitForTimeout(400);
      await shot(page, 'submit-pending');
      await submit.locator('[data-testid="submit-confirm"]').click();
      await page.waitForSelector(cashier);
      await page.locator(cashier).getByText('确认支付', { exact: true }).click();
      await submit.waitFor({ state: 'detached' });
      await page.waitForSelector(tabPage);
      const row = await cabinetRow(backend, 60001);
      assert(row.status === 1 && row.g_pay_type === 'wechat', 'the seeded unpaid pick-up is paid');
      p.check();
      await p.close();
    },
  },
  {
    name: 'a shipped order: detail with the tracking line, copying the number, and the tracking page',
    async run({ browser, backend, web, assert, shot }) {
      const p = await signedInPage(browser, backend, web, SECOND);
      const { page } = p;
      const orders = await openCabinetList(page, 2);
      await orders.locator('[data-testid="cabinet-row-60002"] [data-testid="row-detail"]').click();
      const detail = page.locator('[data-testid="order-detail-page"]');
      await detail.waitFor();
      await detail.getByText('已发货', { exact: true }).waitFor();
      await detail.getByText('SF1402365879012', { exact: true }).waitFor();
      await page.waitForTimeout(500);
      await shot(page, 'order-detail');
      await detail.locator('[data-testid="order-number-copy"]').click();
      await page.getByText('复制到剪切板', { exact: true }).waitFor();
      await detail.locator('[data-testid="tracking-open"]').click();
      const tracking = page.locator('[data-testid="parcel-tracking-page"]');
      await tracking.waitFor();
      // Page locators do not look inside an iframe, so the tracking text has to be reached through
      // a frame locator.
      const frame = page.frameLocator('[data-testid="parcel-tracking-page"] iframe');
      await frame.getByText('快件正在派送途中').waitFor();
      const src = await tracking.locator('iframe').getAttribute('src');
      // Only the end of the address is compared, which leaves the host open. The nu value must be
      // the number that the order detail showed.
      assert(src.endsWith('/tracking/result.jsp?nu=SF1402365879012'), 'tracking address: ' + src);
      await page.click('[data-testid="parcel-tracking-back"]');
      await tracking.waitFor({ state: 'detached' });
      // Going back closes the tracking page alone, and the order detail must still be there
      // beneath it.
      await detail.waitFor();
      p.check();
      await p.close();
    },
  },
  {
    name: 'a failed shop load offers a retry; the exchange survives a garbled preview and a hung order request',
    async run({ browser, backend, web, assert }) {
      const p = await signedInPage(browser, backend, web, FIRST);
      const { page } = p;
      const list = '/api/business/manghe/manghe/dh_lists';
      // The fault is set before the tab is first opened, so that the first load of the list
      // already meets it.
      await fault(backend, list, { kind: 'text' });
      await page.click('[data-testid="tab-2"]');
      await page.getByText('加载失败！点击重试！', { exact: true }).waitFor();
      // Calling fault without a kind takes the fault off the path again. This has to come before
      // the retry is tapped, or the list would fail once more.
      await fault(backend, list);
      await page.getByText('加载失败！点击重试！', { exact: true }).click();
      await page.waitForSelector('[data-testid="shop-goods-3"]');
      // The preview comes back garbled: no fee is shown and the submit refuses to go on.
      await fault(backend, '/addons/shopro/order/pre', { kind: 'text' });
      await page.click('[data-testid="shop-goods-3"]');
      await page.click('[data-testid="goods-exchange-exchange"]');
      const submit = page.locator('[data-testid="exchange-submit-page"]');
      await submit.locator('[data-testid="address-card"]').waitFor();
      // The match is exact: without a preview the total reads 0.00 with no currency sign, and
      // ￥0.00 appears only once a preview has been read.
      await submit.locator('[data-testid="total-text"]').getByText('0.00', { exact: true }).waitFor();
      await fault(backend, '/addons/shopro/order/pre');
      // The preview path works again, yet this tap only brings the message and the missing
      // preview. It must send no exchange, because the count of one further down includes
      // everything sent from this screen.
      await submit.locator('[data-testid="submit-confirm"]').click();
      await page.getByText('服务端异常', { exact: true }).waitFor();
      await submit.locator('[data-testid="total-text"]').getByText('￥0.00', { exact: true }).waitFor();
      // The order request hangs: the backend may have acted, so this screen orders nothing more and
      // says where the outcome shows.
      const exchange = '/api/business/manghe/manghe/get_sj_goods';
      await fault(backend, exchange, { kind: 'hang' });
      await page.waitForTimeout(2100);
      await submit.locator('[data-testid="submit-confirm"]').click();
      // The message can come only after the app has given up on the unanswered request, hence the
      // long limit of 15 seconds.
      await page
        .getByText('兑换结果确认中，请到盒柜「赏金兑换」查看', { exact: true })
        .waitFor({ timeout: 15000 });
      // This hang is set without the after option, so the backend has not carried out the exchange
      // and the balance is still 2680.
      assert((await rewardOf(backend, FIRST.id)) === 2680, 'nothing spent yet');
      await fault(backend, exchange);
      await page.waitForTimeout(2100);
      // The path answers normally again by now, so a request sent by this tap would get through
      // and raise the count to two.
      await submit.locator('[data-testid="submit-confirm"]').click();
      await page.getByText('兑换结果确认中，请到盒柜「赏金兑换」查看', { exact: true }).waitFor();
      const sent = await api(backend, '/__test/received?path=' + exchange);
      assert(sent.length === 1, 'no second exchange request from that screen: ' + sent.length);
      // Nothing came of it (the cabinet shows no exchange); the exchange opened anew goes through.
      await page.click('[data-testid="appbar-back"]');
      await page.click('[data-testid="goods-exchange-exchange"]');
      // The selector is the same as before, but it now finds a newly opened screen. The refusal to
      // order again belongs to the closed one and must not carry over.
      const again = page.locator('[data-testid="exchange-submit-page"]');
      await again.locator('[data-testid="address-card"]').waitFor();
      await again.locator('[data-testid="total-text"]').getByText('￥0.00', { exact: true }).waitFor();
      await page.waitForTimeout(2100);
      await again.locator('[data-testid="submit-confirm"]').click();
      await page.getByText('兑换成功', { exact: true }).waitFor();
      // The hung request cost nothing and the new one cost 120, so 2680 becomes 2560.
      assert((await rewardOf(backend, FIRST.id)) === 2560, 'spent once');
      p.check();
      await p.close();
    },
  },
];
