/*
 * Runs whole payment attempts against a scripted backend and fake Alipay and WeChat cashiers, then
 * checks the requests sent, the callbacks run, the message on screen and whether another attempt
 * may start. A typical test picks the methods with choose(), buys through buy(), lets the fake
 * cashier answer, calls settle() and reads the recorded events. The payment modules share state
 * between calls (the running attempt, the WeChat receiver, the order of unknown result), so
 * beforeEach resets all of it and rebuilds the fakes. Later groups replace one scripted answer at
 * a time to cover refusals, unreadable data, silent cashiers and repeated taps.
 */
import { formFields, setApiClientForTests, tokenOptions } from '../net/ApiClient';
import { createNativeAlipayChannel, PaymentChannelUnavailable, setAlipayChannel } from '../platform/alipay';
import { FakeAlipay } from '../platform/testing/alipay';
import { FakeWechat } from '../platform/testing/wechat';
import { createNativeWechatChannel, setWechatChannel } from '../platform/wechat';
import { paymentController, resetPaymentController, buildPaymentEntries } from '../state/PaymentController';
import { resetUserController, userController } from '../state/UserController';
import { dismissMessage, feedbackState, NETWORK_FAILURE } from '../ui/feedback';
import { ScriptedApi, deferred, failure } from '../net/testing/ScriptedApi';
import { createBoxOrder, RESULT_PENDING, USER_LOADING } from './createBoxOrder';
import { askUnknownPayment, forgetUnknownPayment, unknownPaymentOrder } from './unknownPayment';
import { newPayCallbacks, type PayCallbacks } from './PayCallbacks';
import { endPaymentAttempt, paymentAttemptRunning } from './paymentAttempt';
import { paymentMethodIcon, paymentMethodLabel } from './paymentMethodRow';
import {
  PAYMENT_UNKNOWN,
  payOrder,
  resetWechatHold,
  UNSUPPORTED_METHOD,
  WECHAT_RESULT_WAIT_MS,
} from './payOrder';
import { selectPaymentMethod } from './selectPaymentMethod';
import { listenWechatPayResult, resetWechatReceiver } from './wechatReceiver';
import { readWechatPayParams } from './WechatPayParams';

/**
 * These paths serve both as keys of the scripted answers and as the filter for counting what was
 * sent, so a path must match the sending code exactly.
 */
const CREATE = '/addons/shopro/order/createOrder';
const PREPAY = '/addons/shopro/pay/prepay';
const QUICK = '/api/business/landing/Qvpay/qv_prepay';
const USER = '/addons/shopro/user';
const INIT = '/addons/shopro/index/init';
/**
 * The question about an order of unknown result goes here: code 1 with a list counts as paid, code
 * 0 as unpaid, and a reply without a code as no answer.
 */
const OPEN = '/api/business/manghe/manghe/mh_get_goods_info';

/**
 * The values as the backend delivers them inside pay_data, all of them texts. The timestamp
 * becomes a number only when the request is handed to WeChat.
 */
const wechatParams = {
  appid: 'wx1',
  partnerid: 'p1',
  prepayid: 'prep1',
  timestamp: '1735689600',
  noncestr: 'n1',
  package: 'Sign=WXPay',
  sign: 'S1',
};

/**
 * Reassigned before each test, so helpers and tables must read these variables when they run and
 * not keep an earlier instance.
 */
let api: ScriptedApi;
let alipay: FakeAlipay;
let wechat: FakeWechat;
/**
 * Advances only when the default CREATE answer is used. The first order is 1 with number SN1, and
 * a second created order is 2, which is how tests tell a new order from a re-paid one.
 */
let nextOrder = 1;

/**
 * Status 0 is an order still to be paid; a status above 0 makes createBoxOrder skip the payment.
 */
const created = (id: number, status = 0) => ({
  code: 1,
  msg: 'ok',
  data: { id, order_sn: 'SN' + id, status },
});

/**
 * Fills the controller directly, without the init request. The first name ends up selected, and
 * calling it with no names leaves the list empty.
 */
function choose(...names: string[]) {
  const p = paymentController();
  p.names = names;
  buildPaymentEntries(p);
}

const goodsItem = { goods_id: 601, goods_num: 1, goods_price: 29.9, sku_price_id: 6010 };

/** Lets every pending promise and zero timer run. */
async function settle() {
  // A zero timer fires after the pending promise callbacks, so each round moves a chain of awaits
  // forward; 20 rounds bound how long a chain may be. It needs real timers, because under fake
  // ones the first round would never end.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Reads the message at the moment of the call and is undefined when nothing is shown.
 */
const shown = () => feedbackState().message;

type Trace = { events: string[]; callbacks: PayCallbacks; onSuccess: jest.Mock };

/** One attempt as a caller makes it: callbacks registered first, then createBoxOrder. */
async function buy(options: { cancel?: boolean } = { cancel: true }): Promise<Trace> {
  // All callbacks write to one list, so a test can check their order as well as whether they ran.
  const events: string[] = [];
  const callbacks = newPayCallbacks();
  // createBoxOrder never sets onPaid; set here it shows where it runs relative to onSuccess.
  callbacks.onPaid = () => events.push('paid');
  listenWechatPayResult(callbacks);
  const onSuccess = jest.fn((id: number) => events.push('success:' + id));
  // This resolves while the cashier is still open, so buy() returns before any result and the test
  // gives the answer afterwards.
  await createBoxOrder(callbacks, 0, onSuccess, goodsItem, {
    onCancelOrFail: options.cancel ? () => events.push('cancel') : undefined,
  });
  await settle();
  return { events, callbacks, onSuccess };
}

beforeEach(() => {
  api = new ScriptedApi({
    [CREATE]: () => created(nextOrder++),
    // One prepay path serves both cashiers: Alipay gets a ready order string, WeChat gets its
    // parameters as JSON text that still has to be parsed.
    [PREPAY]: (fields) =>
      fields?.payment === 'alipay'
        ? { code: 1, data: { pay_data: 'app_id=1&biz_content=x&sign=y' } }
        : { code: 1, data: { pay_data: JSON.stringify(wechatParams) } },
  });
  setApiClientForTests(api);
  alipay = new FakeAlipay();
  wechat = new FakeWechat();
  setAlipayChannel(alipay);
  setWechatChannel(wechat);
  resetUserController();
  resetPaymentController();
  resetWechatReceiver();
  resetWechatHold();
  // An attempt left running by one test would make the next one's pay tap do nothing, and a
  // remembered unknown order would make it ask about that order before creating one.
  endPaymentAttempt();
  forgetUnknownPayment();
  userController().token = 't';
  // createBoxOrder sends no order without a user record, and the mobile number here is what the
  // order form carries as ext_data[account].
  userController().user = { vip: 0, coin: 0, mobile: '13800138000' };
  nextOrder = 1;
});

// Clears a message the test left behind, so shown() in the next test cannot report it.
afterEach(() => dismissMessage());
afterAll(() => {
  setApiClientForTests(undefined);
  setAlipayChannel(undefined);
  setWechatChannel(undefined);
});

describe('payment entries', () => {
  // 'toString' exists on every plain object through its prototype, so a bare lookup in a label
  // table would find a function instead of falling back to the default label. The icon path is
  // built from the title without a fallback.
  test.each([
    ['alipay', '支付宝支付'],
    ['wechat', '微信支付'],
    ['qvpay', '快捷支付'],
    ['unionpay', '暂无支付'],
    ['', '暂无支付'],
    ['toString', '暂无支付'],
  ])('%s is labelled %s, with its icon under assets/pay', (title, label) => {
    expect(paymentMethodLabel(title)).toBe(label);
    expect(paymentMethodIcon(title)).toBe('assets/pay/' + title + '.png');
  });

  // Entry 0 is already selected after choose(), so picking it again must stay silent. Picking
  // entry 2 notifies once, and the flags become false, false, true.
  test('selecting the selected entry does not notify; another moves the one mark', () => {
    choose('alipay', 'wechat', 'qvpay');
    const p = paymentController();
    const seen = jest.fn();
    p.subscribe(seen);
    selectPaymentMethod(0);
    expect(seen).not.toHaveBeenCalled();
    selectPaymentMethod(2);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(p.selected).toBe(2);
    expect(p.entries.map((e) => e.type)).toEqual([false, false, true]);
  });
});

describe('createBoxOrder with Alipay', () => {
  test('sends the order form, pays, then runs onPaid before onSuccess with the integer id', async () => {
    choose('alipay');
    const trace = await buy();
    // toBe compares identity: the order request has to use the very object tokenOptions() returns,
    // not an equal copy.
    expect(api.sent[0].options).toBe(tokenOptions());
    // The nested goods item is flattened into indexed keys and numbers become text, so goods_price
    // 29.9 is sent as '29.9' under goods_list[0]. The array comparison also fixes the order of the
    // fields.
    expect(formFields(api.sent[0].fields!)).toEqual([
      ['from', 'manghe'],
      ['address_id', '0'],
      ['goods_list[0][goods_id]', '601'],
      ['goods_list[0][goods_num]', '1'],
      ['goods_list[0][goods_price]', '29.9'],
      ['goods_list[0][sku_price_id]', '6010'],
      ['coupons_id', '0'],
      ['order_type', 'manghe'],
      ['ext_data[account]', '13800138000'],
    ]);
    expect(api.sent[1].fields).toEqual({ order_sn: 'SN1', payment: 'alipay', type_way: '' });
    expect(alipay.orderStrings).toEqual(['app_id=1&biz_content=x&sign=y']);
    expect(alipay.production).toEqual([true]);
    // With Alipay the loading message stays up until the cashier answers; with WeChat it is gone
    // once the request is handed over.
    expect(shown()?.text).toBe('loading');
    alipay.answer({ resultStatus: '9000', memo: '' });
    await settle();
    expect(trace.events).toEqual(['paid', 'success:1']);
    expect(trace.onSuccess).toHaveBeenCalledWith(1);
    // A confirmed payment reloads the user record. The cancel test checks the opposite, that this
    // request is not sent.
    expect(api.paths()).toContain(USER);
    expect(shown()).toBeUndefined();
    expect(paymentAttemptRunning()).toBe(false);
  });

  test.each([
    ['with onCancelOrFail', true, ['cancel']],
    ['without onCancelOrFail (the landing page)', false, []],
  ])('"6001" %s shows the memo and runs only the cancel callback', async (_what, cancel, events) => {
    // Leaving out onCancelOrFail must be harmless: the memo is still shown and no other callback
    // runs in its place.
    choose('alipay');
    const trace = await buy({ cancel });
    alipay.answer({ resultStatus: '6001', memo: '用户中途取消' });
    await settle();
    expect(trace.events).toEqual(events);
    expect(shown()).toMatchObject({ text: '用户中途取消', error: false });
    expect(api.paths()).not.toContain(USER);
  });

  test('a refused prepay runs onCancelOrFail first, then shows msg as an error toast', async () => {
    choose('alipay');
    api.script[PREPAY] = { code: 0, msg: '订单已关闭' };
    // Set up by hand instead of through buy(), because the callback has to capture the message on
    // screen at the moment it runs.
    const callbacks = newPayCallbacks();
    listenWechatPayResult(callbacks);
    // Starts as 'unset' so that a callback that never ran can be told from one that ran with no
    // message showing.
    let shownAtCallback: unknown = 'unset';
    await createBoxOrder(callbacks, 0, jest.fn(), goodsItem, {
      onCancelOrFail: () => (shownAtCallback = shown()?.text),
    });
    await settle();
    // Loading was still up when the callback ran, which proves the error toast came after it.
    expect(shownAtCallback).toBe('loading');
    expect(shown()).toMatchObject({ text: '订单已关闭', error: true });
    expect(alipay.orderStrings).toEqual([]);
  });

  // The memo wins when there is one. Status 5000 with an empty memo falls back to 支付失败, so the
  // user is not shown an empty message.
  test.each([
    ['4000 with its memo', { resultStatus: '4000', memo: '系统繁忙' }, '系统繁忙'],
    ['6002 with its memo', { resultStatus: '6002', memo: '网络连接出错' }, '网络连接出错'],
    ['an unknown status without a memo', { resultStatus: '5000', memo: '' }, '支付失败'],
  ])('a refusal (%s) shows the memo or 支付失败 and runs the cancel callback', async (_w, result, text) => {
    choose('alipay');
    const trace = await buy();
    alipay.answer(result);
    await settle();
    expect(trace.events).toEqual(['cancel']);
    expect(shown()).toMatchObject({ text, error: false });
    expect(paymentAttemptRunning()).toBe(false);
  });

  test('an SDK that is not in the build fails plainly: its message shows and the cancel callback runs', async () => {
    choose('alipay');
    setAlipayChannel(createNativeAlipayChannel());
    const trace = await buy();
    expect(trace.events).toEqual(['cancel']);
    expect(shown()).toMatchObject({ text: '支付宝支付暂不可用', error: true });
    // The native WeChat channel rejects a payment but answers false to register, so registering
    // cannot throw when the SDK is absent.
    await expect(createNativeWechatChannel().pay({} as never)).rejects.toBeInstanceOf(
      PaymentChannelUnavailable,
    );
    await expect(createNativeWechatChannel().register('a', 'b')).resolves.toBe(false);
  });
});

describe('createBoxOrder answers', () => {
  test('a refused order shows msg and runs the cancel callback (a spent coupon is checked again)', async () => {
    choose('alipay');
    api.script[CREATE] = { code: 0, msg: '库存不足' };
    const trace = await buy();
    expect(shown()).toMatchObject({ text: '库存不足', error: false });
    expect(trace.events).toEqual(['cancel']);
    // No prepay request follows a refused order, since there is no order number to pay for.
    expect(api.paths()).toEqual([CREATE]);
  });

  test('an order already paid (status above 0) pays nothing and only dismisses "loading"', async () => {
    choose('alipay');
    // Status 1 with id 9 ends the flow after the create request: neither the success nor the
    // cancel callback runs.
    api.script[CREATE] = created(9, 1);
    const trace = await buy();
    expect(api.paths()).toEqual([CREATE]);
    expect(shown()).toBeUndefined();
    expect(trace.events).toEqual([]);
  });

  test('a request that fails outright says so, runs no callback and frees the next attempt', async () => {
    choose('alipay');
    // This is a request without any answer, unlike code 0, where the backend refused. A refusal
    // runs the cancel callback; an outright failure runs none.
    api.script[CREATE] = failure();
    const trace = await buy();
    expect(trace.events).toEqual([]);
    expect(shown()).toMatchObject({ text: NETWORK_FAILURE, error: false });
    expect(paymentAttemptRunning()).toBe(false);
    // The second purchase proves the attempt was released: exactly one order string reaches
    // Alipay, and it comes from this one.
    api.script[CREATE] = created(5);
    await buy();
    expect(alipay.orderStrings).toHaveLength(1);
  });

  test('without a user record no order is sent: a message shows and the record loads again', async () => {
    choose('alipay');
    // Removed after beforeEach has set it. The tap is not resumed once the record has loaded, so
    // the user has to tap again.
    userController().user = undefined;
    api.script[USER] = { code: 1, data: { vip: 0, coin: 0, mobile: '13800138000' } };
    api.script['/addons/shopro/user/userData'] = { code: 0 };
    await buy();
    expect(api.paths()).not.toContain(CREATE);
    expect(api.paths()).toContain(USER);
    expect(shown()).toMatchObject({ text: USER_LOADING });
    expect(userController().user?.mobile).toBe('13800138000');
    expect(paymentAttemptRunning()).toBe(false);
  });

  test.each([
    ['no methods loaded', [] as string[]],
    ['a method this app cannot pay with', ['unionpay']],
  ])('with %s no order is created', async (_what, names) => {
    choose(...names);
    // The empty list triggers this reload, but the current tap still ends without an order even
    // though the answer offers alipay.
    api.script[INIT] = { code: 1, data: { payment: ['alipay'] } };
    const trace = await buy();
    expect(api.paths()).not.toContain(CREATE);
    expect(shown()).toMatchObject({ text: UNSUPPORTED_METHOD, error: true });
    expect(trace.events).toEqual([]);
    // Only an empty list is loaded again.
    expect(api.paths().includes(INIT)).toBe(names.length === 0);
    expect(paymentAttemptRunning()).toBe(false);
  });
});

describe('one attempt at a time', () => {
  test('taps while an order is being created or paid start nothing and do not take the receiver', async () => {
    choose('wechat');
    const answer = deferred<ReturnType<typeof created>>();
    // Holds the create answer back, so the second tap falls into the time when the order is still
    // being created.
    api.script[CREATE] = () => answer.promise;
    const first = newPayCallbacks();
    const firstEvents: string[] = [];
    listenWechatPayResult(first);
    // Not awaited here, because it cannot finish before the held answer is resolved further down.
    const running = createBoxOrder(first, 0, (id) => firstEvents.push('success:' + id), goodsItem);
    // buy() registers its own callbacks with the receiver before createBoxOrder turns the tap
    // away. The WeChat response must still reach the first attempt's callbacks.
    const second = await buy();
    expect(api.paths()).toEqual([CREATE]);
    answer.resolve(created(1));
    await running;
    await settle();
    expect(wechat.requests).toHaveLength(1);
    wechat.respond({ errCode: 0 });
    await settle();
    expect(firstEvents).toEqual(['success:1']);
    expect(second.events).toEqual([]);
  });
});

describe('WeChat Pay', () => {
  // Names change on the way, for example package becomes packageValue, while the values stay the
  // same apart from the timestamp: '1735689600' turns into 1735689600.
  test('hands the seven values with the timestamp as a number', async () => {
    choose('wechat');
    await buy();
    expect(wechat.requests).toEqual([
      {
        appId: 'wx1',
        partnerId: 'p1',
        prepayId: 'prep1',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n1',
        timeStamp: 1735689600,
        sign: 'S1',
      },
    ]);
    expect(shown()).toBeUndefined();
  });

  test('a failed response runs cancel once; a later successful attempt runs only its own callbacks', async () => {
    choose('wechat');
    const first = await buy();
    wechat.respond({ errCode: -2 });
    await settle();
    expect(first.events).toEqual(['cancel']);
    const second = await buy();
    wechat.respond({ errCode: 0 });
    // The same response delivered twice must not run the callbacks twice, so the events below hold
    // one 'paid' and one 'success:2'.
    wechat.respond({ errCode: 0 });
    await settle();
    expect(second.events).toEqual(['paid', 'success:2']);
    expect(first.events).toEqual(['cancel']);
    // A listener left registered would let a later response reach an attempt that is already over.
    expect(wechat.listenerCount).toBe(0);
  });

  test('an Alipay attempt followed by a WeChat attempt: the WeChat response never reaches the Alipay one', async () => {
    choose('alipay', 'wechat');
    const ali = await buy();
    // The Alipay attempt has to end before the next buy(), or that tap would be turned away as a
    // second attempt.
    alipay.answer({ resultStatus: '6001', memo: '取消' });
    await settle();
    selectPaymentMethod(1);
    const wx = await buy();
    wechat.respond({ errCode: 0 });
    await settle();
    expect(ali.events).toEqual(['cancel']);
    expect(wx.events).toEqual(['paid', 'success:2']);
  });

  // This differs from Alipay, where a refused prepay also runs the cancel callback.
  test('a refused prepay shows msg as an error toast and runs no callback', async () => {
    choose('wechat');
    api.script[PREPAY] = { code: 0, msg: '支付配置错误' };
    const trace = await buy();
    expect(shown()).toMatchObject({ text: '支付配置错误', error: true });
    expect(trace.events).toEqual([]);
  });

  test('when WeChat does not take the request a message shows and cancel runs', async () => {
    choose('wechat');
    // The fake reports that WeChat did not accept the request. No response will follow, so the
    // cancel callback has to run right away.
    wechat.payAnswer = false;
    const trace = await buy();
    expect(trace.events).toEqual(['cancel']);
    expect(shown()?.error).toBe(true);
  });

  // JSON.stringify drops keys whose value is undefined, so the sign row really lacks the field.
  // '17e8' would pass a plain Number() conversion as 1700000000, so the timestamp has to be
  // checked as text made of digits.
  test.each([
    ['not text', 123],
    ['not JSON', 'nope'],
    ['a JSON list', '[]'],
    ['a field missing', JSON.stringify({ ...wechatParams, sign: undefined })],
    ['a field that is a number', JSON.stringify({ ...wechatParams, partnerid: 7 })],
    ['a timestamp that is not a decimal integer', JSON.stringify({ ...wechatParams, timestamp: '17e8' })],
  ])('pay_data %s hands nothing to WeChat and says the payment failed', async (_what, payData) => {
    choose('wechat');
    api.script[PREPAY] = { code: 1, data: { pay_data: payData } };
    const trace = await buy();
    expect(wechat.requests).toEqual([]);
    expect(shown()).toMatchObject({ text: NETWORK_FAILURE, error: true });
    expect(trace.events).toEqual([]);
    expect(paymentAttemptRunning()).toBe(false);
  });

  test('readWechatPayParams keeps the seven texts', () => {
    expect(readWechatPayParams(wechatParams)).toEqual(wechatParams);
  });
});

describe('payOrder', () => {
  test.each([
    ['no names loaded', [] as string[]],
    ['a title outside the table', ['unionpay']],
  ])('with %s sends nothing and shows the unsupported text', async (_what, names) => {
    choose(...names);
    const callbacks = newPayCallbacks();
    const onPaid = jest.fn();
    // Set although it must not run: an unsupported method is reported by the message alone.
    callbacks.onCancelOrFail = jest.fn();
    await payOrder(callbacks, 'SN1', onPaid, { showLoading: true });
    expect(api.sent).toEqual([]);
    expect(shown()).toMatchObject({ text: UNSUPPORTED_METHOD, error: true });
    expect(onPaid).not.toHaveBeenCalled();
    expect(callbacks.onCancelOrFail).not.toHaveBeenCalled();
  });

  test('quick pay refused shows msg as an error toast, and runs no callback', async () => {
    choose('qvpay');
    api.script[QUICK] = { code: 0, msg: '通道维护中' };
    const callbacks = newPayCallbacks();
    callbacks.onCancelOrFail = jest.fn();
    await payOrder(callbacks, 'SN1');
    expect(api.sent[0]).toMatchObject({
      path: QUICK,
      fields: { order_sn: 'SN1', redirect_url: '1234567899' },
    });
    expect(shown()).toMatchObject({ text: '通道维护中', error: true });
    expect(callbacks.onCancelOrFail).not.toHaveBeenCalled();
  });

  test('quick pay with an address that is not https opens nothing and says so', async () => {
    choose('qvpay');
    api.script[QUICK] = { code: 1, data: { pay_info: 'http://pay.example.com/x' } };
    await payOrder(newPayCallbacks(), 'SN1');
    expect(shown()?.error).toBe(true);
  });

  test('pick-up flows: onPaid runs after a confirmed payment, with no onSuccess', async () => {
    choose('alipay');
    const callbacks = newPayCallbacks();
    const onPaid = jest.fn();
    // Kept as a promise so the test can look at the open cashier first. onPaid is checked right
    // after awaiting it, without settle(), so payOrder may resolve only once the answer has been
    // dealt with.
    const running = payOrder(callbacks, 'SN7', onPaid, { showLoading: true });
    await settle();
    expect(shown()?.text).toBe('loading');
    alipay.answer({ resultStatus: '9000', memo: '' });
    await running;
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(shown()).toBeUndefined();
  });
});

describe('an order whose payment result is unknown', () => {
  /** A quick-pay attempt: its page opens and reports nothing back. */
  async function quickPayOrder() {
    choose('qvpay');
    api.script[QUICK] = { code: 1, data: { pay_info: 'https://pay.example.com/p?ref=1' } };
    const trace = await buy();
    expect(unknownPaymentOrder()).toBe(1);
    return trace;
  }

  test('paid meanwhile: the next pay tap creates no order and goes on to that order', async () => {
    await quickPayOrder();
    api.script[OPEN] = { code: 1, data: [{ id: 1, title: 'x', subtitle: 'N', image: '/a.png' }] };
    const again = await buy();
    // Still one create request after two taps: the second tap asked about order 1, learned that it
    // is paid and passed its id to the new caller's onSuccess.
    expect(api.sentTo(CREATE)).toHaveLength(1);
    expect(api.sentTo(OPEN)[0].fields).toEqual({ oid: 1 });
    expect(again.onSuccess).toHaveBeenCalledWith(1);
    expect(unknownPaymentOrder()).toBeUndefined();
  });

  test('the backend says unpaid: the next tap pays that same order again, no new one', async () => {
    await quickPayOrder();
    api.script[OPEN] = { code: 0, msg: '订单未支付' };
    await buy();
    expect(api.sentTo(CREATE)).toHaveLength(1);
    expect(api.sentTo(QUICK).map((s) => s.fields?.order_sn)).toEqual(['SN1', 'SN1']);
    // Quick pay again reports nothing back, so the order stays recorded after it has been paid a
    // second time.
    expect(unknownPaymentOrder()).toBe(1);
  });

  test('no answer from the backend: nothing is created, a message shows, the next tap asks again', async () => {
    await quickPayOrder();
    api.script[OPEN] = failure();
    await buy();
    expect(api.sentTo(CREATE)).toHaveLength(1);
    expect(shown()).toMatchObject({ text: RESULT_PENDING });
    expect(unknownPaymentOrder()).toBe(1);
    api.script[OPEN] = { code: 0, msg: '订单未支付' };
    await buy();
    expect(api.sentTo(CREATE)).toHaveLength(1);
    // One request from the first purchase and one from the last tap. The tap in between got no
    // answer and sent none, since paying then could charge the order twice.
    expect(api.sentTo(QUICK)).toHaveLength(2);
  });
});

describe('a cashier result that does not say whether it was paid', () => {
  type Method = 'alipay' | 'wechat';
  // The answers are wrapped in functions because this table is built while the tests are being
  // registered, before beforeEach has created the fakes.
  const unknownResults: [string, Method, () => void][] = [
    ['Alipay "8000"', 'alipay', () => alipay.answer({ resultStatus: '8000', memo: '处理中' })],
    ['Alipay "6004"', 'alipay', () => alipay.answer({ resultStatus: '6004', memo: '支付结果未知' })],
    ['WeChat -1', 'wechat', () => wechat.respond({ errCode: -1, errStr: '支付结果未知' })],
    ['WeChat without errCode', 'wechat', () => wechat.respond({})],
  ];

  /** Buys once and ends the payment with an unknown result. */
  async function unknownPayment(method: Method, end: () => void): Promise<Trace> {
    choose(method);
    const trace = await buy();
    // The result can be given only after buy() has opened the cashier.
    end();
    await settle();
    return trace;
  }

  test.each(unknownResults)(
    '%s: says so, goes on to the order (where the backend decides) and records it',
    async (_what, method, end) => {
      const trace = await unknownPayment(method, end);
      // The paid path runs although nothing is confirmed, so recording the order is what keeps the
      // next tap from creating a second one.
      expect(trace.events).toEqual(['paid', 'success:1']);
      expect(shown()?.text).toBe(PAYMENT_UNKNOWN);
      expect(unknownPaymentOrder()).toBe(1);
      expect(paymentAttemptRunning()).toBe(false);
    },
  );

  test.each(unknownResults)(
    '%s, then the backend says paid: the next tap creates nothing and opens that order',
    async (_what, method, end) => {
      await unknownPayment(method, end);
      // The row carries id 9 while onSuccess must receive 1, so the id comes from the recorded
      // order and not from the backend's list.
      api.script[OPEN] = { code: 1, data: [{ id: 9, title: 'x', subtitle: 'N', image: '/a.png' }] };
      const again = await buy();
      expect(api.sentTo(CREATE)).toHaveLength(1);
      expect(api.sentTo(PREPAY)).toHaveLength(1);
      expect(again.onSuccess).toHaveBeenCalledWith(1);
      expect(unknownPaymentOrder()).toBeUndefined();
    },
  );

  test.each(unknownResults)(
    '%s, then the backend says unpaid: the next tap pays the same order; once paid it is settled',
    async (_what, method, end) => {
      await unknownPayment(method, end);
      api.script[OPEN] = { code: 0, msg: '订单未支付' };
      const again = await buy();
      expect(api.sentTo(CREATE)).toHaveLength(1);
      // Both prepay requests name SN1: the re-payment reuses the recorded order number. The
      // confirmed result then clears the record, so the third tap creates order 2.
      expect(api.sentTo(PREPAY).map((s) => s.fields?.order_sn)).toEqual(['SN1', 'SN1']);
      if (method === 'alipay') alipay.answer({ resultStatus: '9000', memo: '' });
      else wechat.respond({ errCode: 0 });
      await settle();
      expect(again.events).toEqual(['paid', 'success:1']);
      expect(unknownPaymentOrder()).toBeUndefined();
      // Settled: the tap after that is a new purchase.
      const third = await buy();
      expect(api.sentTo(CREATE)).toHaveLength(2);
      expect(third.callbacks.orderId).toBe(2);
    },
  );

  // A reply without a code must not be read as unpaid. Only a clear code 0 lets the order be paid
  // again, which is why the prepay count stays at 1 until then.
  test.each([
    ['fails outright', failure()],
    ['has no code', { msg: 'x' }],
  ])(
    'when the question about the order %s, nothing is created or paid and the next tap asks again',
    async (_w, reply) => {
      await unknownPayment('alipay', () => alipay.answer({ resultStatus: '6004', memo: '' }));
      api.script[OPEN] = reply;
      await buy();
      expect(api.sentTo(CREATE)).toHaveLength(1);
      expect(api.sentTo(PREPAY)).toHaveLength(1);
      expect(shown()).toMatchObject({ text: RESULT_PENDING });
      expect(paymentAttemptRunning()).toBe(false);
      api.script[OPEN] = { code: 0, msg: '订单未支付' };
      await buy();
      expect(api.sentTo(PREPAY)).toHaveLength(2);
      expect(api.sentTo(CREATE)).toHaveLength(1);
    },
  );

  test('a cancel while re-paying the unpaid order settles it: the next tap is a new order', async () => {
    await unknownPayment('alipay', () => alipay.answer({ resultStatus: '6004', memo: '' }));
    api.script[OPEN] = { code: 0, msg: '订单未支付' };
    await buy();
    alipay.answer({ resultStatus: '6001', memo: '用户中途取消' });
    await settle();
    // A cancel is a definite result, unlike 6004, so the record is dropped and the next tap makes
    // the second create request.
    expect(unknownPaymentOrder()).toBeUndefined();
    await buy();
    expect(api.sentTo(CREATE)).toHaveLength(2);
  });

  test('a caller of its own road: onUnknown runs instead of the paid path, and its question is asked', async () => {
    choose('alipay');
    const callbacks = newPayCallbacks();
    const onPaid = jest.fn();
    const onUnknown = jest.fn();
    const isPaid = jest.fn(async () => true);
    // A caller that does not go through createBoxOrder sets the order id itself; it is the id
    // later reported as unknown.
    callbacks.orderId = 77;
    callbacks.road = 'pickup';
    // Replaces the default backend question for this road, and its true answer is what makes the
    // state 'paid' below.
    callbacks.isPaid = isPaid;
    callbacks.onUnknown = onUnknown;
    const running = payOrder(callbacks, 'GET77', onPaid);
    await settle();
    alipay.answer({ resultStatus: '6004', memo: '' });
    await running;
    expect(onUnknown).toHaveBeenCalledTimes(1);
    expect(onPaid).not.toHaveBeenCalled();
    expect(unknownPaymentOrder('pickup')).toBe(77);
    // Box orders are not held up by another road's order.
    expect(unknownPaymentOrder()).toBeUndefined();
    expect(await askUnknownPayment('pickup')).toMatchObject({ state: 'paid', payment: { orderId: 77 } });
    expect(isPaid).toHaveBeenCalledTimes(1);
    // Asking has a side effect: a paid answer also removes the road's record.
    expect(unknownPaymentOrder('pickup')).toBeUndefined();
  });
});

describe('a WeChat payment holds its attempt until its response', () => {
  test('a pay tap while the response is awaited creates and pays nothing, and says why', async () => {
    choose('wechat');
    const first = await buy();
    expect(wechat.requests).toHaveLength(1);
    expect(paymentAttemptRunning()).toBe(true);
    const second = await buy();
    expect(api.sentTo(CREATE)).toHaveLength(1);
    expect(wechat.requests).toHaveLength(1);
    expect(shown()?.text).toBe(RESULT_PENDING);
    // payOrder called directly is held back as well, so the prepay count stays at 1 even for a
    // different order number.
    await payOrder(newPayCallbacks(), 'SN9');
    expect(api.sentTo(PREPAY)).toHaveLength(1);
    wechat.respond({ errCode: 0 });
    await settle();
    expect(first.events).toEqual(['paid', 'success:1']);
    expect(second.events).toEqual([]);
    expect(paymentAttemptRunning()).toBe(false);
  });

  test('without any response the result turns unknown after a while and the next tap asks first', async () => {
    // Installed before the payment starts, so that the wait for WeChat runs on the fake clock.
    // setImmediate stays real to let promises proceed; buy() and settle() cannot be used here, as
    // their setTimeout would never fire.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      choose('wechat');
      const callbacks = newPayCallbacks();
      listenWechatPayResult(callbacks);
      void createBoxOrder(callbacks, 0, jest.fn(), goodsItem);
      for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
      expect(wechat.requests).toHaveLength(1);
      // Checks both sides of the limit: one millisecond before it the attempt is still held, and
      // the last millisecond releases it. The checks follow without an await, so the timer must do
      // its work synchronously.
      jest.advanceTimersByTime(WECHAT_RESULT_WAIT_MS - 1);
      expect(paymentAttemptRunning()).toBe(true);
      jest.advanceTimersByTime(1);
      expect(paymentAttemptRunning()).toBe(false);
      expect(shown()?.text).toBe(PAYMENT_UNKNOWN);
      expect(unknownPaymentOrder()).toBe(1);
    } finally {
      // Restored even when a check throws, since settle() in later tests depends on real timers.
      jest.useRealTimers();
    }
  });
});

describe('answers that fail or do not read', () => {
  // Each answer has code 1, so the fault lies in data alone. Values are not converted: the id '5'
  // is rejected although it looks like a number, and no payment starts from a half-read order.
  test.each([
    ['data null', { code: 1, msg: 'ok', data: null }],
    ['data a list', { code: 1, msg: 'ok', data: [] }],
    ['an id that is not an integer', { code: 1, data: { id: '5', order_sn: 'SN5', status: 0 } }],
    ['no order number', { code: 1, data: { id: 5, status: 0 } }],
    ['a status that is not a number', { code: 1, data: { id: 5, order_sn: 'SN5', status: 'paid' } }],
  ])('a created order with %s pays nothing, says so, and the next tap pays', async (_what, answer) => {
    choose('alipay');
    api.script[CREATE] = answer;
    const trace = await buy();
    expect(api.paths()).toEqual([CREATE]);
    expect(shown()).toMatchObject({ text: NETWORK_FAILURE });
    expect(trace.events).toEqual([]);
    expect(paymentAttemptRunning()).toBe(false);
    api.script[CREATE] = created(6);
    await buy();
    expect(alipay.orderStrings).toHaveLength(1);
  });

  test.each([
    ['alipay', PREPAY, 'failed outright', failure()],
    ['wechat', PREPAY, 'failed outright', failure()],
    ['qvpay', QUICK, 'failed outright', failure()],
    ['alipay', PREPAY, 'without pay_data', { code: 1, msg: 'ok', data: {} }],
    ['alipay', PREPAY, 'with a pay_data that is not text', { code: 1, data: { pay_data: 7 } }],
    ['alipay', PREPAY, 'with data a text', { code: 1, data: 'pay' }],
    ['qvpay', QUICK, 'without pay_info', { code: 1, msg: 'ok', data: {} }],
    ['qvpay', QUICK, 'with data null', { code: 1, msg: 'ok', data: null }],
  ])(
    '%s: a payment request (%s) %s: toast, no cashier, and the same order pays later',
    async (method, path, _w, reply) => {
      choose(method);
      // Must come before good is read: the default script has no quick-pay answer, so the qvpay
      // rows would otherwise restore undefined.
      api.script[QUICK] = { code: 1, data: { pay_info: 'https://pay.example.com/p?ref=1' } };
      const good = api.script[path];
      api.script[path] = reply;
      const callbacks = newPayCallbacks();
      const onPaid = jest.fn();
      await payOrder(callbacks, 'SN3', onPaid, { showLoading: true });
      await settle();
      expect(shown()).toMatchObject({ text: NETWORK_FAILURE, error: true });
      expect([alipay.orderStrings, wechat.requests]).toEqual([[], []]);
      // No cashier was opened, so the outcome is not in doubt and the order can be paid again
      // without asking the backend first.
      expect(unknownPaymentOrder()).toBeUndefined();
      expect(paymentAttemptRunning()).toBe(false);
      expect(onPaid).not.toHaveBeenCalled();
      api.script[path] = good;
      // Removes the error toast, so the later check for an empty screen speaks about the second
      // attempt alone. That attempt does not ask for a loading message.
      dismissMessage();
      const again = payOrder(newPayCallbacks(), 'SN3');
      await settle();
      expect(shown()).toBeUndefined();
      // The quick-pay rows expect 0 because neither fake cashier is involved; their second attempt
      // is proved by the request count below.
      const handed = { alipay: alipay.orderStrings.length, wechat: wechat.requests.length, qvpay: 0 };
      expect(handed[method as keyof typeof handed]).toBe(method === 'qvpay' ? 0 : 1);
      expect(api.sentTo(path)).toHaveLength(2);
      expect(api.sentTo(path)[1].fields).toMatchObject({ order_sn: 'SN3' });
      // Ends the Alipay payment so that awaiting the attempt can finish. The other two methods
      // resolve without a cashier result.
      if (method === 'alipay') alipay.answer({ resultStatus: '6001', memo: '取消' });
      await again;
    },
  );
});
