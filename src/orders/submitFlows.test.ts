/*
 * Drives the state objects behind the pick-up, exchange and pending screens directly, without
 * rendering their pages, against a scripted server and fake payment channels. A typical test
 * scripts the answers it needs, builds a state, calls `start()`, waits with `settle()`, taps
 * confirm, then checks the requests sent, the message on show and the state's flags. The server
 * script, payment channels and controllers are shared module state, so they are rebuilt before
 * each test. Replacing an entry of `api.script` midway changes what later requests get, which is
 * how retries and late answers are staged.
 */
import { act } from '@testing-library/react-native';
import { formFields, setApiClientForTests } from '../net/ApiClient';
import { ScriptedApi, deferred, failure } from '../net/testing/ScriptedApi';
import { setAlipayChannel } from '../platform/alipay';
import { FakeAlipay } from '../platform/testing/alipay';
import { FakeWechat } from '../platform/testing/wechat';
import { setWechatChannel } from '../platform/wechat';
import { endPaymentAttempt } from '../payment/paymentAttempt';
import { resetWechatReceiver } from '../payment/wechatReceiver';
import { renderNavigator, routeNames } from '../navigation/testing/TestNavigator';
import { buildPaymentEntries, paymentController, resetPaymentController } from '../state/PaymentController';
import { resetUserController, userController } from '../state/UserController';
import { dismissMessage, feedbackState } from '../ui/feedback';
import { ExchangeSubmitState, PendingSubmitState, PickUpSubmitState } from './submitFlows';
import { home, office } from './testing/addresses';

/**
 * These paths serve both as keys of `api.script` and as arguments of `sentTo`, so a scripted
 * answer and the check on its request cannot drift apart.
 */
const PRE = '/addons/shopro/order/pre';
const PICK = '/api/business/manghe/manghe/get_mh_goods';
const SWAP = '/api/business/manghe/manghe/get_sj_goods';
const DEFAULT = '/addons/shopro/address/defaults';
const PREPAY = '/addons/shopro/pay/prepay';
const USER = '/addons/shopro/user';

/**
 * The fee is used for both the dispatch and the total amount, so two previews can be told apart by
 * one value, such as '0.00' against '12.00'. Amounts are text: a numeric `dispatch_amount` makes
 * the reader refuse the whole reply.
 */
const previewOf = (fee: string) => ({
  code: 1,
  msg: 'ok',
  data: { dispatch_amount: fee, total_amount: fee, score_amount: 0, new_goods_list: [], msg: 'x' },
});

/**
 * `mh_status: 0` is what makes `start()` load an address. The ids differ on purpose of use:
 * `get_gid` 6012 goes into the preview's goods line, while `id` 70001 goes into the order request
 * as `mid`.
 */
const item = {
  id: 70001,
  mh_status: 0,
  get_gid: 6012,
  goods_num: 1,
  total_fee: '29.90',
  sku_id: 6010,
  get_title: '宇航员小熊珍藏版',
};
const goods = {
  id: 9001,
  title: '星际机甲限定手办',
  original_price: '880.00',
  sku_id: 90010,
  image: '/x.png',
};

let api: ScriptedApi;
let alipay: FakeAlipay;

/**
 * The flows are started with `void`, so a test has no promise to await. Each zero timeout lets the
 * queued promise callbacks run first; twenty rounds cover chains such as address, then preview, or
 * order, then payment.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

const shown = () => feedbackState().message?.text;

// No answer for `PICK` or `SWAP` is scripted here, so a test that gets as far as ordering adds its
// own.
beforeEach(() => {
  api = new ScriptedApi({
    [DEFAULT]: { code: 1, msg: 'ok', data: home },
    [PRE]: previewOf('0.00'),
    [PREPAY]: { code: 1, data: { pay_data: 'app_id=1&biz_content=x&sign=y' } },
    [USER]: { code: 0, msg: 'later' },
  });
  setApiClientForTests(api);
  alipay = new FakeAlipay();
  setAlipayChannel(alipay);
  setWechatChannel(new FakeWechat());
  resetWechatReceiver();
  // Some tests leave a payment unanswered. An attempt still counted as running would make
  // `canSubmit()` refuse the next test's tap without a message.
  endPaymentAttempt();
  resetUserController();
  resetPaymentController();
  userController().token = 't';
  // With an entry in place, `start()` does not reload the payment methods. The tests that expect
  // `api.sent` to be empty depend on that.
  const p = paymentController();
  p.names = ['alipay'];
  buildPaymentEntries(p);
});
// The message lives outside the states, so one left up would be read by the next test's `shown()`.
afterEach(() => dismissMessage());
afterAll(() => {
  setApiClientForTests(undefined);
  setAlipayChannel(undefined);
  setWechatChannel(undefined);
});

describe('pick-up', () => {
  test('a pending item loads the default address and its preview with the item line', async () => {
    const state = new PickUpSubmitState(item);
    state.start();
    await settle();
    expect(state.chosenAddress).toBe(home);
    expect(state.preview?.total_amount).toBe('0.00');
    // The fields are compared as an ordered list of text pairs, so a changed order fails as well
    // as a changed value. The '7' is the id of `home`, the address that was just loaded.
    expect(formFields(api.sentTo(PRE)[0].fields!)).toEqual([
      ['from', 'manghe_goods'],
      ['score_amount', '0'],
      ['address_id', '7'],
      ['goods_list[0][goods_id]', '6012'],
      ['goods_list[0][goods_num]', '1'],
      ['goods_list[0][goods_price]', '29.90'],
      ['goods_list[0][sku_price_id]', '6010'],
      ['coupons_id', '0'],
      ['order_type', 'manghe_goods'],
    ]);
  });

  test('an item that is not pending loads nothing; without an address the confirm asks for one', async () => {
    const state = new PickUpSubmitState({ ...item, mh_status: 1 });
    state.start();
    await settle();
    expect(api.sent).toEqual([]);
    // The address is still `{}`, and the pick-up checks that before anything else, so the tap ends
    // there and does not go on to the missing preview.
    state.onConfirmTap();
    expect(shown()).toBe('请选择收货地址');
    expect(api.sent).toEqual([]);
  });

  test('without a preview the confirm says 服务端异常, sends no order and asks for the preview again', async () => {
    api.script[PRE] = { code: 0, msg: 'busy' };
    const state = new PickUpSubmitState(item);
    state.start();
    await settle();
    // Swapped after the first preview failed, so the request that the refused tap sends gets
    // '12.00'. The tap itself still orders nothing; the user has to confirm again.
    api.script[PRE] = previewOf('12.00');
    state.onConfirmTap();
    expect(shown()).toBe('服务端异常');
    await settle();
    expect(api.sentTo(PICK)).toEqual([]);
    expect(state.preview?.dispatch_amount).toBe('12.00');
  });

  // Both replies carry code 1, so they pass the code check and fail only while being read.
  // `loadPreview()` returns before assigning, which keeps the earlier '0.00'.
  test.each([
    ['a number where text belongs', { dispatch_amount: 12 }],
    ['a goods line without its images list', { new_goods_list: [{ detail: { dispatch_type_arr: [] } }] }],
  ])('a preview with %s leaves the preview as it was', async (_what, data) => {
    const state = new PickUpSubmitState(item);
    state.start();
    await settle();
    api.script[PRE] = { code: 1, data };
    await state.loadPreview();
    expect(state.preview?.total_amount).toBe('0.00');
  });

  test('an order that needs no payment only clears "loading"; the button stays inactive after it', async () => {
    // Status 1 is above 0, so the order counts as complete and `payHeld` is not reached. The
    // pick-up's `onOrderComplete` is empty, which is why this `msg` does not appear.
    api.script[PICK] = { code: 1, msg: '提货成功', data: { status: 1, order_sn: 'TH1' } };
    const state = new PickUpSubmitState(item);
    state.start();
    await settle();
    state.onConfirmTap();
    expect(shown()).toBe('loading');
    await settle();
    expect(shown()).toBeUndefined();
    expect(api.sentTo(PREPAY)).toEqual([]);
    expect(formFields(api.sentTo(PICK)[0].fields!)).toEqual([
      ['mid', '70001'],
      ['coupons_id', '0'],
      ['address_id', '7'],
    ]);
    // `busy` is false again by now; it is `done` that stops this tap.
    state.onConfirmTap();
    await settle();
    expect(api.sentTo(PICK)).toHaveLength(1);
  });

  test('taps while the order request is under way send one request', async () => {
    const answer = deferred();
    api.script[PICK] = () => answer.promise;
    const state = new PickUpSubmitState(item);
    state.start();
    await settle();
    // `busy` is set synchronously within the first tap, before its request is awaited, so the two
    // taps that follow in the same turn are already refused.
    state.onConfirmTap();
    state.onConfirmTap();
    state.onConfirmTap();
    answer.resolve({ code: 0, msg: '该商品已处理' });
    await settle();
    expect(api.sentTo(PICK)).toHaveLength(1);
    expect(shown()).toBe('该商品已处理');
  });

  test('a request that fails outright may have made the order: no second order request from this screen', async () => {
    api.script[PICK] = failure();
    const state = new PickUpSubmitState(item);
    state.start();
    await settle();
    state.onConfirmTap();
    await settle();
    expect(shown()).toBe('提货结果确认中，请到盒柜查看');
    expect(state.busy).toBe(false);
    // The server would now accept an order, so a second request would show up both in the count
    // and as a payment. `orderUnknown` blocks it although `busy` is false.
    api.script[PICK] = { code: 1, data: { status: 0, order_sn: 'TH2' } };
    state.onConfirmTap();
    await settle();
    expect(api.sentTo(PICK)).toHaveLength(1);
    expect(alipay.orderStrings).toHaveLength(0);
  });

  test('a fee due is paid; the confirmed payment closes every page above the tab page', async () => {
    await renderNavigator(['/tab', '/detail', '/login']);
    api.script[PICK] = { code: 1, data: { status: 0, order_sn: 'TH3' } };
    const state = new PickUpSubmitState(item);
    state.start();
    await settle();
    state.onConfirmTap();
    await settle();
    expect(api.sentTo(PREPAY)[0].fields).toEqual({ order_sn: 'TH3', payment: 'alipay', type_way: '' });
    // The submit awaits the payment as well as the order request, so the screen stays busy until
    // the channel answers.
    expect(state.busy).toBe(true);
    // Closing the pages updates the mounted navigator, hence `act` around the answer and the wait.
    await act(async () => {
      alipay.answer({ resultStatus: '9000', memo: '' });
      await settle();
    });
    expect(routeNames()).toEqual(['/tab']);
    expect(state.busy).toBe(false);
  });
});

describe('address choice', () => {
  test('a preview answered for an address no longer chosen is dropped; the new address loads its own', async () => {
    const first = deferred();
    api.script[PRE] = () => first.promise;
    const state = new ExchangeSubmitState(goods);
    state.start();
    await settle();
    // The first request keeps its own pending promise, so this answer reaches only the request
    // made for `office`. The old reply of '0.00' arrives last and is dropped because
    // `chosenAddress` is no longer the object it was asked for.
    api.script[PRE] = previewOf('12.00');
    state.setChosenAddress(office);
    await state.loadPreview();
    first.resolve(previewOf('0.00'));
    await settle();
    expect(state.chosenAddress).toBe(office);
    expect(state.preview?.dispatch_amount).toBe('12.00');
  });

  test('a default address that comes back null leaves the prompt and asks for no preview', async () => {
    api.script[DEFAULT] = { code: 1, data: null };
    const state = new ExchangeSubmitState(goods);
    state.start();
    await settle();
    expect(state.chosenAddress).toEqual({});
    expect(api.sentTo(PRE)).toEqual([]);
  });
});

describe('exchange', () => {
  // The reverse of the pick-up's amounts: the price travels as `score_amount` 880.00 and the goods
  // line costs 0, where the pick-up sends 0 and 29.90.
  test('the preview sends the reward line with the bounty price', async () => {
    const state = new ExchangeSubmitState(goods);
    state.start();
    await settle();
    expect(formFields(api.sentTo(PRE)[0].fields!)).toEqual([
      ['from', 'reward'],
      ['score_amount', '880.00'],
      ['address_id', '7'],
      ['goods_list[0][goods_id]', '9001'],
      ['goods_list[0][goods_num]', '1'],
      ['goods_list[0][goods_price]', '0'],
      ['goods_list[0][sku_price_id]', '90010'],
      ['coupons_id', '0'],
      ['order_type', 'reward'],
    ]);
  });

  test('without an address the confirm says 请先填写地址 and sends nothing', async () => {
    api.script[DEFAULT] = { code: 1, data: null };
    const state = new ExchangeSubmitState(goods);
    state.start();
    await settle();
    // The preview is missing too, so this text also pins the order of the checks: address first,
    // then preview.
    state.onConfirmTap();
    expect(shown()).toBe('请先填写地址');
    expect(api.sentTo(SWAP)).toEqual([]);
  });

  test('an exchange complete without payment shows its msg, refreshes the balance and spends only once', async () => {
    api.script[SWAP] = { code: 1, msg: '兑换成功', data: { status: 1, order_sn: 'DH1' } };
    const state = new ExchangeSubmitState(goods);
    state.start();
    await settle();
    state.onConfirmTap();
    await settle();
    expect(shown()).toBe('兑换成功');
    expect(api.sentTo(SWAP)[0].fields).toEqual({ gid: 9001, address_id: 7 });
    expect(api.sentTo(PREPAY)).toEqual([]);
    // The refresh follows the message, and its code 0 answer leaves 兑换成功 on show.
    expect(api.paths()).toContain(USER);
    state.onConfirmTap();
    state.onConfirmTap();
    await settle();
    expect(api.sentTo(SWAP)).toHaveLength(1);
  });

  test('a refused exchange shows msg in place of "loading" and can be tried again', async () => {
    api.script[SWAP] = { code: 0, msg: '赏金不足' };
    const state = new ExchangeSubmitState(goods);
    state.start();
    await settle();
    state.onConfirmTap();
    await settle();
    expect(shown()).toBe('赏金不足');
    // A code other than 1 is a definite refusal: neither `done`, `orderUnknown` nor `heldOrder` is
    // set, so this tap sends a fresh order request.
    state.onConfirmTap();
    await settle();
    expect(api.sentTo(SWAP)).toHaveLength(2);
  });
});

describe('pending payment', () => {
  test('pays the order number with "loading" shown; a tap while it runs starts nothing', async () => {
    // `start()` is not called: paying an existing order needs no address or preview, just its
    // number.
    const state = new PendingSubmitState({
      mh_status: 1,
      status: 0,
      get_order_sn: 'TH9',
      dispatch_fee: '12.00',
    });
    state.onConfirmTap();
    expect(shown()).toBe('loading');
    state.onConfirmTap();
    await settle();
    expect(api.sentTo(PREPAY).map((s) => s.fields?.order_sn)).toEqual(['TH9']);
  });

  test('with no payment method loaded the unsupported text shows and the screen can try again', async () => {
    // Removes the entry built in `beforeEach`. As `start()` is not called either, nothing reloads
    // the methods before the tap.
    resetPaymentController();
    const state = new PendingSubmitState({ get_order_sn: 'TH9' });
    state.onConfirmTap();
    await settle();
    expect(shown()).toBe('暂不支持该付款方式');
    expect(state.busy).toBe(false);
  });
});
