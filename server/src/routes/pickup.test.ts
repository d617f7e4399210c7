/*
 * Drives a running test server over HTTP to check shipping fees, pick-ups of won items, bounty
 * exchanges, the shop list, and orders that change while a payment is under way. The usual path is
 * to sign in, save an address, win an item through a paid box order, ask for shipping, then prepay
 * and confirm. Answers show what a client sees, while the helpers that read users and cabinet rows
 * show what the server stored. Several tests start from a balance of 2680, so each needs state
 * that no earlier test has spent from.
 */
import type { RunningServer } from '../server';
import { postForm, serveForTests } from '../testServer';
import type { UserRow } from '../state';
import type { CabinetArea } from './cabinetRows';
import { shippingFee } from './pickup';

/**
 * The helpers read this variable when they are called, so they reach whichever server the callback
 * last stored.
 */
let server: RunningServer;
serveForTests((s) => (server = s));

const post = (path: string, fields: Record<string, string>, token?: string) =>
  postForm(server, path, fields, token);

const base = '/api/business/manghe/manghe/';
/**
 * Looked up anew on each call, so a balance read after a request shows what that request spent.
 * The `!` only quiets the type checker; an unknown id still gives undefined.
 */
const user = (id: number): UserRow => server.db.users.get(id)!;
const signIn = (id: number) => server.db.issueToken(user(id));

/**
 * The first part of areaText decides the fee: '广东省-深圳市-南山区' is stored with the province 广东省, which
 * costs 12.
 */
async function addAddress(token: string, areaText: string): Promise<number> {
  const saved = await post(
    '/addons/shopro/address/edit',
    {
      id: '0',
      consignee: '林晓',
      phone: '13800138000',
      area_text: areaText,
      address: '文三路 90 号',
      is_default: 'false',
    },
    token,
  );
  // Checked here so that a failed save stops the test at its cause, not later as a refused
  // pick-up.
  expect(saved.code).toBe(1);
  return saved.data.id;
}

/** A paid box order of one draw: one pending item in the token user's cabinet. */
async function wonItem(token: string): Promise<number> {
  // The order comes first because the payment needs its order_sn and the item lookup needs its id.
  const order = await post(
    '/addons/shopro/order/createOrder',
    {
      from: 'manghe',
      address_id: '0',
      'goods_list[0][goods_id]': '601',
      'goods_list[0][goods_num]': '1',
      'goods_list[0][goods_price]': '29.9',
      'goods_list[0][sku_price_id]': '6010',
      coupons_id: '0',
      order_type: 'manghe',
      'ext_data[account]': '13800138000',
    },
    token,
  );
  await post('/standin/pay/confirm', { payment: 'alipay', ref: order.data.order_sn }, token);
  const items = await post(base + 'mh_get_goods_info', { oid: String(order.data.id) }, token);
  return items.data[0].id;
}

/**
 * Searches by row id alone, whoever owns it, and takes a new snapshot per call, so call it again
 * after a request. An id without a row throws on the property access.
 */
function row(id: number) {
  const area = (server.db.snapshot().areas as Record<string, unknown>).cabinet as CabinetArea;
  return area.entries.find((e) => e.row.id === id)!.row as Record<string, any>;
}

const pickUp = (token: string, mid: number, addressId: number) =>
  post(base + 'get_mh_goods', { mid: String(mid), coupons_id: '0', address_id: String(addressId) }, token);
const exchange = (token: string, gid: number, addressId: number) =>
  post(base + 'get_sj_goods', { gid: String(gid), address_id: String(addressId) }, token);

describe('shipping fee and preview', () => {
  // One case for each branch of the fee: a free province, one in neither set, which falls to the
  // default of 12, and a far one.
  test.each([
    ['浙江省', 0],
    ['广东省', 12],
    ['新疆维吾尔自治区', 20],
  ])('%s costs %s', (province, fee) => {
    expect(shippingFee(province)).toBe(fee);
  });

  test('the preview gives the fee of the address as text and refuses another user’s address', async () => {
    const token = signIn(1001);
    const far = await addAddress(token, '广东省-深圳市-南山区');
    // `from` and `order_type` must be equal, or the preview refuses the request before it looks at
    // goods or address.
    const fields = (addressId: number) => ({
      from: 'reward',
      score_amount: '120.00',
      address_id: String(addressId),
      'goods_list[0][goods_id]': '9004',
      'goods_list[0][goods_num]': '1',
      'goods_list[0][goods_price]': '0',
      'goods_list[0][sku_price_id]': '90040',
      coupons_id: '0',
      order_type: 'reward',
    });
    const answer = await post('/addons/shopro/order/pre', fields(far), token);
    // The goods cost bounty, so the money total is the fee alone. The score of 120 is a number
    // worked out from the shop price, not the '120.00' text that was sent.
    expect(answer.data).toMatchObject({ dispatch_amount: '12.00', total_amount: '12.00', score_amount: 120 });
    // The same fields under another login: the goods are still found, so the address lookup, which
    // is tied to the user, is what refuses.
    const other = await post('/addons/shopro/order/pre', fields(far), signIn(1002));
    expect(other.code).toBe(0);
  });
});

describe('pick-up', () => {
  test('an item with a fee due becomes an unpaid order; paying it through prepay and the stand-in ships it', async () => {
    const token = signIn(1001);
    const far = await addAddress(token, '广东省-深圳市-南山区');
    const mid = await wonItem(token);
    const answer = await pickUp(token, mid, far);
    expect(answer.code).toBe(1);
    expect(answer.data.status).toBe(0);
    // mh_status 1 with status 0 is a pick-up that waits for its fee. The fee and province were
    // already written to the row when the order was made.
    expect(row(mid)).toMatchObject({
      mh_status: 1,
      status: 0,
      dispatch_fee: '12.00',
      province_name: '广东省',
    });
    const prepay = await post(
      '/addons/shopro/pay/prepay',
      { order_sn: answer.data.order_sn, payment: 'alipay', type_way: '' },
      token,
    );
    expect(prepay.code).toBe(1);
    // pay_data carries its JSON percent-encoded, so the expected piece has to be encoded the same
    // way to match.
    expect(prepay.data.pay_data).toContain(encodeURIComponent('"total_amount":"12.00"'));
    expect(
      (await post('/standin/pay/confirm', { payment: 'alipay', ref: answer.data.order_sn }, token)).code,
    ).toBe(1);
    expect(row(mid)).toMatchObject({ status: 1, g_pay_type: 'alipay' });
    // The first confirmation set the order's status to 1, and only an order with status 0 is
    // payable.
    expect(
      (await post('/standin/pay/confirm', { payment: 'alipay', ref: answer.data.order_sn }, token)).code,
    ).toBe(0);
  });

  test('asking again for an unpaid item returns the same order at the new address; a free address completes it', async () => {
    const token = signIn(1001);
    const far = await addAddress(token, '广东省-深圳市-南山区');
    const near = await addAddress(token, '浙江省-杭州市-西湖区');
    const mid = await wonItem(token);
    const first = await pickUp(token, mid, far);
    // No prepay came in between, so the order is changed in place and keeps its number. The new
    // fee is 0, which marks it shipped without a payment.
    const second = await pickUp(token, mid, near);
    expect(second.data.order_sn).toBe(first.data.order_sn);
    expect(second.data.status).toBe(1);
    expect(row(mid)).toMatchObject({ status: 1, dispatch_fee: '0.00', province_name: '浙江省' });
    // With status 1 the row is neither pending nor waiting for a fee, so even the same address is
    // refused.
    expect((await pickUp(token, mid, near)).code).toBe(0);
  });

  test('another user’s item or address is not found', async () => {
    const token = signIn(1001);
    const mid = await wonItem(token);
    const mine = await addAddress(token, '广东省-深圳市-南山区');
    const other = signIn(1002);
    const theirs = await addAddress(other, '广东省-深圳市-南山区');
    // Two separate refusals: first a foreign item with the caller's own address, then the caller's
    // own item with a foreign address.
    expect((await pickUp(other, mid, theirs)).code).toBe(0);
    expect((await pickUp(token, mid, theirs)).code).toBe(0);
    // Item and address are both checked before anything is written, so the refused calls leave the
    // row pending. The last call then succeeds, which shows that ownership was the only obstacle.
    expect(row(mid).mh_status).toBe(0);
    expect((await pickUp(token, mid, mine)).code).toBe(1);
  });

  test('a closed unpaid order cannot be paid any more', async () => {
    const token = signIn(1001);
    const far = await addAddress(token, '广东省-深圳市-南山区');
    const mid = await wonItem(token);
    const order = await pickUp(token, mid, far);
    // Closing parts the row from the order. An order is payable only while its row still carries
    // its number, so the prepay below fails.
    expect((await post(base + 'close_mh_goods_order', { mid: String(mid) }, token)).code).toBe(1);
    const prepay = await post(
      '/addons/shopro/pay/prepay',
      { order_sn: order.data.order_sn, payment: 'alipay', type_way: '' },
      token,
    );
    expect(prepay.code).toBe(0);
  });

  test('the seeded unpaid pick-up of the second user can be paid by that user only', async () => {
    const prepay = (token: string) =>
      post(
        '/addons/shopro/pay/prepay',
        { order_sn: 'TH20250000601', payment: 'wechat', type_way: '' },
        token,
      );
    // The seed files this order under the second user, so the first user is refused although the
    // order is unpaid.
    expect((await prepay(signIn(1001))).code).toBe(0);
    expect((await prepay(signIn(1002))).code).toBe(1);
  });
});

describe('bounty exchange', () => {
  test('spends the bounty once with the order; a short balance is refused', async () => {
    const token = signIn(1001);
    const near = await addAddress(token, '浙江省-杭州市-西湖区');
    const done = await exchange(token, 9004, near);
    expect(done.data.status).toBe(1);
    // Goods 9004 cost 120 and the address ships free, so the order is complete at once and 2560 is
    // left.
    expect(user(1001).reward).toBe(2680 - 120);
    const short = await exchange(token, 9001, near);
    // The balance is compared with the price before anything is deducted, so the refusal leaves
    // 2560 untouched.
    expect(short).toMatchObject({ code: 0, msg: '赏金不足' });
    expect(user(1001).reward).toBe(2560);
  });

  test('an exchange with a fee due spends the bounty once, however often it is asked for before it is paid', async () => {
    const token = signIn(1001);
    const far = await addAddress(token, '广东省-深圳市-南山区');
    const first = await exchange(token, 9004, far);
    // The server finds the waiting order by user, goods and unpaid status, and answers with it
    // before it reaches the code that spends bounty.
    const again = await exchange(token, 9004, far);
    expect(first.data.status).toBe(0);
    expect(again.data.order_sn).toBe(first.data.order_sn);
    expect(user(1001).reward).toBe(2560);
    await post(
      '/addons/shopro/pay/prepay',
      { order_sn: first.data.order_sn, payment: 'alipay', type_way: '' },
      token,
    );
    expect(
      (await post('/standin/pay/confirm', { payment: 'alipay', ref: first.data.order_sn }, token)).code,
    ).toBe(1);
    // Paying settles only the shipping fee of 12; the 120 bounty was taken when the order was
    // first made.
    expect(user(1001).reward).toBe(2560);
  });

  test('an unknown goods is refused', async () => {
    const token = signIn(1001);
    const near = await addAddress(token, '浙江省-杭州市-西湖区');
    // The address is valid, so the refusal comes from the goods id.
    expect((await exchange(token, 1, near)).code).toBe(0);
  });
});

describe('shop list', () => {
  test('pages of 20 with a title word or a price band', async () => {
    const list = (fields: Record<string, string>) => post(base + 'dh_lists', { limit: '20', ...fields });
    expect((await list({ page: '1' })).data).toHaveLength(20);
    // Two full pages of 20 and a last one of 5 mean that the seeded shop holds 45 goods.
    expect((await list({ page: '3' })).data).toHaveLength(5);
    expect((await list({ title: '熊' })).data.every((g: { title: string }) => g.title.includes('熊'))).toBe(
      true,
    );
    const band = (await list({ min: '100', max: '200' })).data.map((g: { original_price: string }) =>
      Number(g.original_price),
    );
    // `every` is true for an empty list, so the band must first be shown to hold something. Both
    // ends of the band are allowed.
    expect(band.length).toBeGreaterThan(0);
    expect(band.every((p: number) => p >= 100 && p <= 200)).toBe(true);
  });
});

describe('payments under way', () => {
  const prepay = (token: string, orderSn: string) =>
    post('/addons/shopro/pay/prepay', { order_sn: orderSn, payment: 'alipay', type_way: '' }, token);
  const confirm = (token: string, orderSn: string) =>
    post('/standin/pay/confirm', { payment: 'alipay', ref: orderSn }, token);

  test('a pick-up moved to another address after its prepay is a new order; the old amount cannot be paid', async () => {
    const token = signIn(1001);
    const far = await addAddress(token, '广东省-深圳市-南山区');
    const farther = await addAddress(token, '新疆维吾尔自治区-乌鲁木齐市-天山区');
    const mid = await wonItem(token);
    const first = await pickUp(token, mid, far);
    expect((await prepay(token, first.data.order_sn)).code).toBe(1);
    // The prepay fixed an amount of 12.00 with the cashier. Moving the item therefore drops that
    // order and makes a new one for 20.00, instead of changing the sum under a running payment.
    const moved = await pickUp(token, mid, farther);
    expect(moved.data).toMatchObject({ status: 0, total_fee: '20.00' });
    expect(moved.data.order_sn).not.toBe(first.data.order_sn);
    expect((await confirm(token, first.data.order_sn)).code).toBe(0);
    // The refused confirmation left the row alone: it is still unpaid and carries the new order's
    // number.
    expect(row(mid)).toMatchObject({ status: 0, dispatch_fee: '20.00', get_order_sn: moved.data.order_sn });
    const again = await prepay(token, moved.data.order_sn);
    expect(again.data.pay_data).toContain(encodeURIComponent('"total_amount":"20.00"'));
    expect((await confirm(token, moved.data.order_sn)).code).toBe(1);
    expect(row(mid)).toMatchObject({ status: 1, g_pay_fee: '20.00', province_name: '新疆维吾尔自治区' });
  });

  test('an exchange moved after its prepay is a new order without a second spend', async () => {
    const token = signIn(1001);
    const far = await addAddress(token, '广东省-深圳市-南山区');
    const farther = await addAddress(token, '新疆维吾尔自治区-乌鲁木齐市-天山区');
    const first = await exchange(token, 9004, far);
    await prepay(token, first.data.order_sn);
    // The move makes a new order for the existing row and never reaches the deduction, so the
    // balance stays at 2680 - 120 = 2560.
    const moved = await exchange(token, 9004, farther);
    expect(moved.data.order_sn).not.toBe(first.data.order_sn);
    expect(moved.data.total_fee).toBe('20.00');
    expect((await confirm(token, first.data.order_sn)).code).toBe(0);
    expect(user(1001).reward).toBe(2680 - 120);
  });

  test.each([
    ['pick-up', async (token: string, address: number) => pickUp(token, await wonItem(token), address)],
    ['exchange', (token: string, address: number) => exchange(token, 9004, address)],
  ])('a cancelled account’s %s order cannot be paid through its quick-pay link', async (_what, order) => {
    const token = signIn(1001);
    const far = await addAddress(token, '广东省-深圳市-南山区');
    const made = await order(token, far);
    const quick = await post(
      '/api/business/landing/Qvpay/qv_prepay',
      { order_sn: made.data.order_sn, redirect_url: '1234567899' },
      token,
    );
    // Only the query, which names the order, is taken from the link; the requests below go to the
    // test server's own address.
    const link = new URL(quick.data.pay_info);
    expect((await post('/addons/shopro/user/cancellation', { uid: '1001' }, token)).code).toBe(1);
    expect((await fetch(server.url + '/qvpay/pay' + link.search)).status).toBe(404);
    const paid = await fetch(server.url + '/qvpay/confirm' + link.search, { method: 'POST' });
    // A 404 means the link no longer finds an order. One that was found but not payable would give
    // 409.
    expect(paid.status).toBe(404);
    const area = (server.db.snapshot().areas as Record<string, any>).pickup;
    // The order is still stored, so its status can prove that the refused confirmation did not
    // mark it paid.
    expect(area.orders.find((o: { order_sn: string }) => o.order_sn === made.data.order_sn).status).toBe(0);
  });
});
