/*
 * Drives the purchase sheet from its labels to the end of a payment, with a scripted api client
 * and a fake Alipay channel in place of the real ones. The first blocks check the throttle and the
 * price functions directly; the later ones render the sheet, press its controls by testID and read
 * what the api recorded. Client, controllers and feedback are shared module state, so they are put
 * back around each test. Payment tests must settle after a press before they look at requests,
 * because the order is sent asynchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setApiClientForTests } from '../net/ApiClient';
import { endPaymentAttempt } from '../payment/paymentAttempt';
import { buildPaymentEntries, paymentController, resetPaymentController } from '../state/PaymentController';
import { resetUserController, userController } from '../state/UserController';
import { dismissMessage, feedbackState } from '../ui/feedback';
import { readBox, type Box } from '../models/Box';
import type { CouponInfo } from './Coupon';
import { payButtonLabel, PurchaseSheet, purchaseGoodsItem, TapThrottle } from './PurchaseSheet';
import { ScriptedApi } from '../net/testing/ScriptedApi';
import { setAlipayChannel } from '../platform/alipay';
import { FakeAlipay } from '../platform/testing/alipay';
import { testBox } from './testing/boxFixtures';

const CREATE = '/addons/shopro/order/createOrder';
const PREPAY = '/addons/shopro/pay/prepay';
const INIT = '/addons/shopro/index/init';

/**
 * Goes through readBox like backend data, so the prices under test are in the form the sheet
 * receives. The fields in extra are what a test varies.
 */
const box = (extra: Record<string, unknown> = {}): Box => readBox(testBox(601, extra));
const coupon = (amount: string): CouponInfo => ({ amount, user_coupons_id: 77, enable: 1 }) as CouponInfo;

let api: ScriptedApi;
beforeEach(() => {
  // Orders are refused by default, so a test can inspect the createOrder request without going on
  // to a payment. Tests that need another answer overwrite the script entry.
  api = new ScriptedApi({ [CREATE]: { code: 0, msg: '库存不足' } });
  setApiClientForTests(api);
  resetUserController();
  resetPaymentController();
  endPaymentAttempt();
  userController().token = 't';
  userController().user = { vip: 0, coin: 0, mobile: '13800138000' };
  const p = paymentController();
  // The names must be set before buildPaymentEntries turns them into rows. With entries present
  // the sheet does not reload methods on mount, so the order is the first request, api.sent[0].
  p.names = ['alipay', 'wechat'];
  buildPaymentEntries(p);
});
// A message outlives the test that raised it, and a leftover one could satisfy the next test's
// check.
afterEach(() => dismissMessage());
afterAll(() => setApiClientForTests(undefined));

/**
 * Lets promise chains finish inside act, so the state changes they cause are rendered. Ten turns
 * of the microtask queue are given; timers do not advance here.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

describe('TapThrottle', () => {
  test('runs the first tap at once and ignores taps until 500 ms after it', () => {
    jest.useFakeTimers();
    const action = jest.fn();
    const tap = new TapThrottle().wrap(action);
    tap();
    tap();
    // The tap at 499 ms is dropped and the one at 500 ms runs, so the window counts from the first
    // accepted tap. Dropped taps do not extend it.
    jest.advanceTimersByTime(499);
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    tap();
    expect(action).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
  });
});

describe('labels and the goods item', () => {
  // One draw shows the price with at least one decimal, 10 as 10.0. Three draws multiply and then
  // take off the coupon: 9.9 x 3 = 29.70, less 5.00 is 24.70. Five draws use the box's own
  // five-draw price, and a count of 2 has no label.
  test.each([
    [1, { price: 10 }, undefined, '￥10.0 一发入魂'],
    [1, { price: 9.9 }, undefined, '￥9.9 一发入魂'],
    [3, { price: 9.9 }, undefined, '￥29.70 欧皇三连'],
    [3, { price: 9.9 }, coupon('5.00'), '￥24.70 欧皇三连'],
    [5, { price_5: '49.50' }, undefined, '￥49.50 豪气五连'],
    [2, {}, undefined, ''],
  ])('%i draws of %j with coupon %j: %s', (count, extra, c, label) => {
    expect(payButtonLabel(box(extra), count, c)).toBe(label);
  });

  // For 1 and 3 draws goods_price is the price of a single draw, 29.9, with the count carried by
  // goods_num. For 5 draws it is the price of the whole bundle, 149.50.
  test.each([
    [1, {}, '29.9'],
    [3, {}, '29.9'],
    [1, { price: 30 }, '30.0'],
    [5, {}, '149.50'],
  ])('%i draws of %j send that goods_num and goods_price %p', (count, extra, price) => {
    expect(purchaseGoodsItem(box(extra), count)).toEqual({
      goods_id: 601,
      goods_num: count,
      goods_price: price,
      sku_price_id: 6010,
    });
  });
});

describe('the sheet', () => {
  test('a pay tap before ticking the agreement says so and sends nothing', () => {
    render(<PurchaseSheet box={box()} count={1} notice="" />);
    fireEvent.press(screen.getByTestId('purchase-pay'));
    expect(feedbackState().message?.text).toBe('请先勾选协议');
    expect(api.sent).toEqual([]);
  });

  // The button shows the total of 29.70 while the request carries the single price 9.9 with
  // goods_num 3.
  test('3 draws without a coupon show 暂无可用 and order with coupon id 0', async () => {
    render(<PurchaseSheet box={box({ price: 9.9 })} count={3} notice="<p>须知</p>" />);
    expect(screen.getByText('暂无可用')).toBeTruthy();
    expect(screen.getByText('￥29.70 欧皇三连')).toBeTruthy();
    fireEvent.press(screen.getByTestId('purchase-agree'));
    fireEvent.press(screen.getByTestId('purchase-pay'));
    await settle();
    expect(api.sent[0].path).toBe(CREATE);
    expect(api.sent[0].fields).toMatchObject({
      coupons_id: 0,
      goods_list: [{ goods_num: 3, goods_price: '9.9' }],
    });
  });

  // The coupon's amount only lowers the shown price; what the order carries is its
  // user_coupons_id, 77.
  test('3 draws with a coupon show its amount and send its user_coupons_id', async () => {
    render(<PurchaseSheet box={box({ price: 9.9 })} count={3} coupon={coupon('5.00')} notice="" />);
    expect(screen.getByText('5.00')).toBeTruthy();
    expect(screen.getByText('￥24.70 欧皇三连')).toBeTruthy();
    fireEvent.press(screen.getByTestId('purchase-agree'));
    fireEvent.press(screen.getByTestId('purchase-pay'));
    await settle();
    expect(api.sent[0].fields).toMatchObject({ coupons_id: 77 });
  });

  // The agreement check runs inside the throttle. The message is dismissed after the first tap so
  // that its absence proves the second tap was dropped, and 500 ms later a tap raises it again.
  test('every unticked pay tap says so, each throttled like a pay tap', () => {
    jest.useFakeTimers();
    try {
      render(<PurchaseSheet box={box()} count={1} notice="" />);
      fireEvent.press(screen.getByTestId('purchase-pay'));
      dismissMessage();
      fireEvent.press(screen.getByTestId('purchase-pay'));
      expect(feedbackState().message).toBeUndefined();
      act(() => jest.advanceTimersByTime(500));
      fireEvent.press(screen.getByTestId('purchase-pay'));
      expect(feedbackState().message?.text).toBe('请先勾选协议');
      expect(api.sent).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('payment methods that arrive after the sheet was built show at its next rebuild', () => {
    resetPaymentController();
    render(<PurchaseSheet box={box()} count={1} notice="" />);
    expect(screen.queryByTestId('payment-row-alipay')).toBeNull();
    const p = paymentController();
    p.names = ['alipay'];
    buildPaymentEntries(p);
    // Ticking the agreement is used here only for the re-render it causes, which reads the entries
    // again.
    fireEvent.press(screen.getByTestId('purchase-agree'));
    expect(screen.getByTestId('payment-row-alipay')).toBeTruthy();
    expect(screen.getByTestId('asset:assets/pay/check.png')).toBeTruthy();
  });

  test('opened without payment methods, the sheet loads them again and shows them', async () => {
    resetPaymentController();
    api.script[INIT] = { code: 1, data: { payment: ['alipay', 'wechat'] } };
    render(<PurchaseSheet box={box()} count={1} notice="" />);
    await settle();
    // The exact list shows that an empty sheet asks for the methods once and sends nothing else.
    expect(api.paths()).toEqual([INIT]);
    expect(screen.getByTestId('payment-row-wechat')).toBeTruthy();
  });

  test('a tap on another payment row moves the mark', () => {
    render(<PurchaseSheet box={box()} count={1} notice="" />);
    fireEvent.press(screen.getByText('微信支付'));
    // The selection is an index into the entries, and wechat is the second name set up above.
    expect(paymentController().selected).toBe(1);
    expect(screen.getByTestId('payment-row-wechat')).toBeTruthy();
  });
});

describe('the 3-draw sheet checks the coupon again', () => {
  let alipay: FakeAlipay;
  beforeEach(() => {
    alipay = new FakeAlipay();
    setAlipayChannel(alipay);
    // This hook runs after the outer beforeEach, so it replaces the default refusal in the new api
    // with an order that goes on to prepay.
    api.script[CREATE] = { code: 1, data: { id: 41, order_sn: 'SN41', status: 0 } };
    api.script[PREPAY] = { code: 1, data: { pay_data: 'biz_content=x' } };
  });
  afterEach(() => setAlipayChannel(undefined));

  // The first settle carries the order and prepay answers as far as the Alipay call, which then
  // waits for the test's answer. The second lets that result reach the callbacks.
  async function payWith(result: { resultStatus: string; memo: string }) {
    const recheck = jest.fn();
    render(
      <PurchaseSheet box={box()} count={3} coupon={coupon('10.00')} onCancelOrFail={recheck} notice="" />,
    );
    fireEvent.press(screen.getByTestId('purchase-agree'));
    fireEvent.press(screen.getByTestId('purchase-pay'));
    await settle();
    alipay.answer(result);
    await settle();
    return recheck;
  }

  // Alipay reports 6001 for a cancel and 9000 for success. The cancel arrives through
  // onCancelOrFail and the success through the wrapped success callback, and either way the
  // re-check must run exactly once.
  test.each([
    ['a cancelled payment', { resultStatus: '6001', memo: '用户中途取消' }],
    ['a paid order that spent the coupon', { resultStatus: '9000', memo: '' }],
  ])('after %s', async (_what, result) => {
    expect(await payWith(result)).toHaveBeenCalledTimes(1);
  });

  test('after a refused order', async () => {
    api.script[CREATE] = { code: 0, msg: '优惠券不可用' };
    const recheck = jest.fn();
    render(
      <PurchaseSheet box={box()} count={3} coupon={coupon('10.00')} onCancelOrFail={recheck} notice="" />,
    );
    fireEvent.press(screen.getByTestId('purchase-agree'));
    fireEvent.press(screen.getByTestId('purchase-pay'));
    await settle();
    expect(recheck).toHaveBeenCalledTimes(1);
    // A refused order ends before Alipay is called, yet the coupon is still checked again.
    expect(alipay.orderStrings).toEqual([]);
  });
});
