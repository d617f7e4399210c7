// The submit flows where money moves under faults: lost or unreadable order answers, quick pay and
// payment results the app cannot learn, and the address that a return from the address pages leaves.
import { act } from '@testing-library/react-native';
import { renderNavigator, routeNames } from '../navigation/testing/TestNavigator';
import { formFields, setApiClientForTests } from '../net/ApiClient';
import { ScriptedApi, failure } from '../net/testing/ScriptedApi';
import { goBack } from '../navigation/navigation';
import { endPaymentAttempt } from '../payment/paymentAttempt';
import { forgetUnknownOrderPayment } from '../payment/unknownPayment';
import { resetWechatReceiver } from '../payment/wechatReceiver';
import { setAlipayChannel } from '../platform/alipay';
import { FakeAlipay } from '../platform/testing/alipay';
import { FakeWechat } from '../platform/testing/wechat';
import { setWechatChannel } from '../platform/wechat';
import { clearTabSwitcher, registerTabSwitcher } from '../state/MainTabSwitcher';
import { buildPaymentEntries, paymentController, resetPaymentController } from '../state/PaymentController';
import { resetUserController, userController } from '../state/UserController';
import { dismissMessage, feedbackState } from '../ui/feedback';
import {
  EXCHANGE_UNKNOWN,
  ExchangeSubmitState,
  ORDER_PAID,
  PAYMENT_UNKNOWN,
  PendingSubmitState,
  PICK_UP_UNKNOWN,
  PickUpSubmitState,
} from './submitFlows';
import { home, office } from './testing/addresses';

const PRE = '/addons/shopro/order/pre';
const PICK = '/api/business/manghe/manghe/get_mh_goods';
const SWAP = '/api/business/manghe/manghe/get_sj_goods';
const LISTS = '/api/business/manghe/manghe/mh_order_lists';
const DEFAULT = '/addons/shopro/address/defaults';
const ADDRESSES = '/addons/shopro/address';
const PREPAY = '/addons/shopro/pay/prepay';
const QUICK = '/api/business/landing/Qvpay/qv_prepay';
const INIT = '/addons/shopro/index/init';
const USER = '/addons/shopro/user';

/**
 * With one argument the total equals the fee, so previewOf('12.00') answers 12.00 for both amounts
 * and a test can read either.
 */
const previewOf = (fee: string, total = fee) => ({
  code: 1,
  data: { dispatch_amount: fee, total_amount: total },
});
/** The preview fee for each address id, so a test sees which address a preview was for. */
const previewByAddress = (fields: unknown) =>
  previewOf(String((fields as { address_id?: unknown }).address_id) === '8' ? '12.00' : '0.00');

/**
 * An id and order number pair is not part of this item: the order request's answer supplies the
 * number that is paid, here scripted as TH5.
 */
const item = { id: 70001, mh_status: 0, get_gid: 6012, goods_num: 1, total_fee: '29.90', sku_id: 6010 };
const goods = { id: 9001, title: '手办', original_price: '880.00', sku_id: 90010 };

let api: ScriptedApi;
let alipay: FakeAlipay;
let wechat: FakeWechat;
/**
 * Collects the tab indexes asked for, in order. An empty list means no tab switch happened, and
 * [1] means exactly one switch, to index 1.
 */
const switched: number[] = [];
/**
 * Kept as one named function because the same reference is passed to registerTabSwitcher and later
 * to clearTabSwitcher.
 */
const switcher = (i: number) => void switched.push(i);

/**
 * Yields to the event loop twenty times inside act, so chains of awaited requests and the state
 * updates they cause finish before the test asserts. The timers are zero-length, so the 60-second
 * wait for a WeChat response does not run out here.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });
}
/**
 * Undefined when no message is up, which lets a test assert silence as well as a text.
 */
const shown = () => feedbackState().message?.text;

/**
 * Swaps the offered methods and rebuilds the entries from them. Tests pass a single name so that
 * the next confirm tap pays by that method; it has to run before the tap, because the method is
 * read when the payment starts.
 */
function usePayment(...names: string[]) {
  const p = paymentController();
  p.names = names;
  buildPaymentEntries(p);
}

// Channels, the payment attempt and the controllers live at module level, so each test starts by
// replacing or resetting them. An attempt left open by an earlier test would make the next pay tap
// return without paying.
beforeEach(() => {
  api = new ScriptedApi({
    [DEFAULT]: { code: 1, data: home },
    [PRE]: previewByAddress,
    [PREPAY]: { code: 1, data: { pay_data: 'app_id=1&biz_content=x&sign=y' } },
    [USER]: { code: 0, msg: 'later' },
    [INIT]: { code: 1, data: { payment: ['alipay', 'wechat', 'qvpay'] } },
    [ADDRESSES]: { code: 1, data: [home, office] },
  });
  setApiClientForTests(api);
  alipay = new FakeAlipay();
  setAlipayChannel(alipay);
  wechat = new FakeWechat();
  setWechatChannel(wechat);
  resetWechatReceiver();
  endPaymentAttempt();
  // Quick pay records its order number as having an unknown result. These two numbers are reused
  // by many tests, and a leftover record could turn a first tap into a question about an old
  // order.
  forgetUnknownOrderPayment('TH5');
  forgetUnknownOrderPayment('DH5');
  resetUserController();
  resetPaymentController();
  // Comes after the user reset, just as usePayment comes after the payment reset; the other way
  // round the resets would discard these values.
  userController().token = 't';
  usePayment('alipay');
  // Emptied in place, since the switcher holds on to this same array.
  switched.length = 0;
  registerTabSwitcher(switcher);
});
afterEach(() => {
  dismissMessage();
  clearTabSwitcher(switcher);
});
afterAll(() => {
  setApiClientForTests(undefined);
  setAlipayChannel(undefined);
  setWechatChannel(undefined);
});

type Screen = {
  name: string;
  /**
   * A factory rather than an instance, so the state is built inside the running test, after
   * beforeEach has installed the fake API and channels.
   */
  make: () => PickUpSubmitState | ExchangeSubmitState;
  order: string;
  sn: string;
  /**
   * The mh_status value with which this screen's orders are looked up in the cabinet: '1' for
   * pick-up, '3' for exchange.
   */
  list: string;
  unknown: string;
};
const screens: Screen[] = [
  {
    name: 'pick-up',
    make: () => new PickUpSubmitState(item),
    order: PICK,
    sn: 'TH5',
    list: '1',
    unknown: PICK_UP_UNKNOWN,
  },
  {
    name: 'exchange',
    make: () => new ExchangeSubmitState(goods),
    order: SWAP,
    sn: 'DH5',
    list: '3',
    unknown: EXCHANGE_UNKNOWN,
  },
];

/**
 * Opens the screen and waits until its address and preview have loaded, without tapping. Tests
 * script the order answer either side of this call, as long as it is before the tap.
 */
async function started(s: Screen) {
  const state = s.make();
  state.start();
  await settle();
  return state;
}

describe.each(screens)('the $name order request', (s) => {
  // In each row the backend may have created the order although the app cannot read a usable
  // number and status from the answer. That differs from a refusal with a code, which is a
  // definite no.
  test.each([
    ['lost (failed outright)', failure()],
    ['without a code', { msg: '成功' }],
    ['code 1 with data null', { code: 1, msg: 'ok', data: null }],
    ['code 1 with a list as data', { code: 1, data: [] }],
    ['code 1 without order_sn', { code: 1, data: { status: 0 } }],
    ['code 1 with status as text', { code: 1, data: { status: '0', order_sn: 'X1' } }],
  ])(
    'answered %s is unknown: the user is refreshed, told where to look, and nothing is ordered again',
    async (_what, reply) => {
      api.script[s.order] = reply;
      const state = await started(s);
      state.onConfirmTap();
      await settle();
      expect(shown()).toBe(s.unknown);
      expect(api.paths()).toContain(USER);
      // Alipay is selected, so a prepay request here would mean that a payment was started for an
      // order nobody could identify.
      expect(api.sentTo(PREPAY)).toEqual([]);
      // Clears the first message, so that the last assertion proves the later taps said it again
      // instead of seeing the old text.
      dismissMessage();
      // Two taps with no wait between them cover a double tap too. Three taps in total must still
      // leave one order request.
      state.onConfirmTap();
      state.onConfirmTap();
      await settle();
      expect(api.sentTo(s.order)).toHaveLength(1);
      expect(shown()).toBe(s.unknown);
    },
  );

  test('a refusal without msg still says it failed, and the same tap can order again', async () => {
    api.script[s.order] = { code: 0 };
    const state = await started(s);
    state.onConfirmTap();
    await settle();
    expect(shown()).toBe('网络开小差了，请稍后再试');
    state.onConfirmTap();
    await settle();
    expect(api.sentTo(s.order)).toHaveLength(2);
  });

  // The third column tells whether a second quick payment is expected: a listed status of 1 gives
  // 0, and status 0 gives 1.
  test.each([
    [1, 'closes as paid', 0],
    [0, 'pays that same order', 1],
  ])(
    'after quick pay, an order the cabinet lists with status %s %s; no second order',
    async (status, _what, again) => {
      await renderNavigator(['/tab', '/detail']);
      usePayment('qvpay');
      api.script[s.order] = { code: 1, data: { status: 0, order_sn: s.sn } };
      api.script[QUICK] = { code: 1, data: { pay_info: 'https://pay.example.com/q' } };
      const state = await started(s);
      state.onConfirmTap();
      await settle();
      expect(api.sentTo(QUICK)).toHaveLength(1);
      // Leaves the cashier page that quick pay pushed. That page reports no result, so the order
      // is now held with its outcome unknown.
      await act(async () => goBack());
      // The foreign row stands first with status 0. Reading the first row instead of matching
      // get_order_sn would pay a second time in the case where this order has status 1.
      api.script[LISTS] = {
        code: 1,
        data: [
          { id: 1, get_order_sn: 'OTHER', status: 0 },
          { id: 2, get_order_sn: s.sn, status },
        ],
      };
      state.onConfirmTap();
      await settle();
      expect(formFields(api.sentTo(LISTS)[0].fields!)).toEqual([
        ['mh_status', s.list],
        ['limit', '10'],
        ['page', '1'],
      ]);
      expect(api.sentTo(s.order)).toHaveLength(1);
      // Both payments must carry the same order number: an unpaid order is paid again, not
      // replaced.
      expect(api.sentTo(QUICK).map((q) => q.fields?.order_sn)).toEqual(again ? [s.sn, s.sn] : [s.sn]);
      // Checked for the paid case alone; in the unpaid case the second payment opens the cashier
      // page again.
      if (status === 1) {
        expect(routeNames()).toEqual(['/tab']);
        expect(shown()).toBe(ORDER_PAID);
      }
    },
  );

  test('while the backend cannot say what became of a held order, nothing is paid; once back, it pays that order', async () => {
    await renderNavigator(['/tab', '/detail']);
    usePayment('qvpay');
    api.script[s.order] = { code: 1, data: { status: 0, order_sn: s.sn } };
    api.script[QUICK] = { code: 1, data: { pay_info: 'https://pay.example.com/q' } };
    const state = await started(s);
    state.onConfirmTap();
    await settle();
    await act(async () => goBack());
    // The question itself fails, which must count neither as paid nor as unpaid: the quick pay
    // count stays at 1 until the list can be read.
    api.script[LISTS] = failure();
    state.onConfirmTap();
    await settle();
    expect(shown()).toBe('支付结果确认中，请稍后再试');
    expect(api.sentTo(QUICK)).toHaveLength(1);
    api.script[LISTS] = { code: 1, data: [{ get_order_sn: s.sn, status: 0 }] };
    state.onConfirmTap();
    await settle();
    expect(api.sentTo(QUICK)).toHaveLength(2);
    // Three taps, two payments, one order.
    expect(api.sentTo(s.order)).toHaveLength(1);
  });
});

describe('payment results on the pick-up and pending screens', () => {
  // This screen starts from an order that already exists, so its tap goes straight to paying TH9
  // with no order request.
  const pending = () =>
    new PendingSubmitState({ mh_status: 1, status: 0, get_order_sn: 'TH9', dispatch_fee: '12.00' });
  const pickUp = () => new PickUpSubmitState(item);

  // Stops with the payment handed to the channel and its result still open, so each test supplies
  // the answer itself. Two routes lie above '/tab', so ending at ['/tab'] shows that closing
  // removes both. The scripted order matters to the pick-up screen alone.
  async function paying(make: () => PickUpSubmitState | PendingSubmitState) {
    await renderNavigator(['/tab', '/detail', '/login']);
    api.script[PICK] = { code: 1, data: { status: 0, order_sn: 'TH5' } };
    const state = make();
    state.start();
    await settle();
    state.onConfirmTap();
    await settle();
    return state;
  }

  test.each([
    ['pick-up', pickUp],
    ['pending', pending],
  ])('%s: Alipay "9000" closes to the tab page and nothing else', async (_n, make) => {
    await paying(make);
    await act(async () => {
      alipay.answer({ resultStatus: '9000', memo: '' });
    });
    await settle();
    expect(routeNames()).toEqual(['/tab']);
    expect(switched).toEqual([]);
    // The loading message must go as well: a confirmed Alipay payment ends 'quiet', and
    // payWithinAttempt then dismisses whatever is showing.
    expect(shown()).toBeUndefined();
  });

  test.each([
    ['6004', 'pick-up', pickUp],
    ['8000', 'pick-up', pickUp],
    ['6004', 'pending', pending],
  ])(
    'Alipay "%s" on %s says the result is being confirmed and shows the cabinet',
    async (status, _n, make) => {
      await paying(make);
      await act(async () => {
        alipay.answer({ resultStatus: status, memo: '' });
      });
      await settle();
      // An unknown result ends as 'shown', so payWithinAttempt leaves this text up while the pages
      // close.
      expect(shown()).toBe(PAYMENT_UNKNOWN);
      expect(routeNames()).toEqual(['/tab']);
      expect(switched).toEqual([1]);
    },
  );

  test.each([
    [0, 'pick-up', pickUp],
    [-1, 'pick-up', pickUp],
    [0, 'pending', pending],
    [-1, 'pending', pending],
  ])('WeChat errCode %s on %s reaches this screen’s receiver', async (errCode, _n, make) => {
    usePayment('wechat');
    // The parameters travel as JSON text inside pay_data. Each field must be text, and timestamp
    // must be a decimal integer: '1' passes and goes to WeChat as the number 1.
    api.script[PREPAY] = {
      code: 1,
      data: {
        pay_data: JSON.stringify({
          appid: 'a',
          partnerid: 'p',
          prepayid: 'w1',
          timestamp: '1',
          noncestr: 'n',
          package: 'Sign=WXPay',
          sign: 's',
        }),
      },
    };
    await paying(make);
    // One request was taken, and the attempt stays held until a response arrives, which the next
    // step provides.
    expect(wechat.requests).toHaveLength(1);
    await act(async () => wechat.respond({ errCode }));
    await settle();
    expect(routeNames()).toEqual(['/tab']);
    expect(switched).toEqual(errCode === 0 ? [] : [1]);
    expect(shown()).toBe(errCode === 0 ? undefined : PAYMENT_UNKNOWN);
  });

  test('pending: after quick pay the next tap asks the pick-up list and closes a paid order', async () => {
    await renderNavigator(['/tab', '/detail']);
    usePayment('qvpay');
    api.script[QUICK] = { code: 1, data: { pay_info: 'https://pay.example.com/q' } };
    // The tap comes without start(): the order number the state was built with is enough to pay.
    const state = pending();
    state.onConfirmTap();
    await settle();
    await act(async () => goBack());
    api.script[LISTS] = { code: 1, data: [{ get_order_sn: 'TH9', status: 1 }] };
    state.onConfirmTap();
    await settle();
    expect(api.sentTo(LISTS)[0].fields).toMatchObject({ mh_status: '1' });
    expect(api.sentTo(QUICK)).toHaveLength(1);
    expect(routeNames()).toEqual(['/tab']);
  });
});

describe('payment methods on open', () => {
  test.each([
    ['pick-up', () => new PickUpSubmitState(item)],
    ['exchange', () => new ExchangeSubmitState(goods)],
    ['pending', () => new PendingSubmitState({ get_order_sn: 'TH9' })],
  ])('%s: none loaded at start-up are loaded again; loaded ones are not asked for', async (_n, make) => {
    // Undoes the usePayment call of beforeEach, so the first start() finds no entries and has to
    // ask for them.
    resetPaymentController();
    make().start();
    await settle();
    expect(paymentController().entries.map((e) => e.title)).toEqual(['alipay', 'wechat', 'qvpay']);
    // A second, fresh state finds the entries in the shared controller, so the request count stays
    // at 1.
    make().start();
    await settle();
    expect(api.sentTo(INIT)).toHaveLength(1);
  });
});

describe('the address a return from the address pages leaves', () => {
  // The promise of chooseAddress settles once the list page is left, so it is kept and awaited
  // after goBack; awaiting it first would hang the test. The result is undefined for a plain back,
  // null for a deleted address, or the address picked.
  async function onList(state: PickUpSubmitState | ExchangeSubmitState, result?: unknown) {
    const done = state.chooseAddress();
    await settle();
    await act(async () => goBack(result));
    await act(async () => done);
    await settle();
  }

  test.each([
    ['pick-up', () => new PickUpSubmitState(item)],
    ['exchange', () => new ExchangeSubmitState(goods)],
  ])(
    '%s: back from the list shows the chosen address as it now stands, with a new preview',
    async (_n, make) => {
      await renderNavigator(['/tab']);
      const state = make();
      state.start();
      await settle();
      const edited = { ...home, address: '文三路 100 号' };
      // The edited address keeps id 7 but comes second, so it has to be found by id and not by
      // position.
      api.script[ADDRESSES] = { code: 1, data: [office, edited] };
      await onList(state);
      expect(state.chosenAddress).toEqual(edited);
      // The first 7 is the preview from opening and the second follows the return; the same id is
      // previewed again because the address behind it may have changed.
      expect(api.sentTo(PRE).map((p) => p.fields?.address_id)).toEqual([7, 7]);
      expect(state.preview?.total_amount).toBe('0.00');
    },
  );

  test('another address picked: its own preview; while that fails, no fee of the old one shows', async () => {
    await renderNavigator(['/tab']);
    const state = new PickUpSubmitState(item);
    state.start();
    await settle();
    // Set after the opening preview succeeded, so a fee of 0.00 for address 7 is already there and
    // must vanish.
    api.script[PRE] = { code: 0, msg: 'busy' };
    await onList(state, office);
    expect(state.chosenAddress).toEqual(office);
    expect(api.sentTo(PRE).map((p) => p.fields?.address_id)).toEqual([7, 8]);
    expect(state.preview).toBeUndefined();
    // Without a preview the tap is refused on the spot, so the message is read without waiting.
    state.onConfirmTap();
    expect(shown()).toBe('服务端异常');
    expect(api.sentTo(PICK)).toEqual([]);
  });

  test('null from the list (the address was deleted, no default remains) brings back the prompt', async () => {
    await renderNavigator(['/tab']);
    const state = new ExchangeSubmitState(goods);
    state.start();
    await settle();
    await onList(state, null);
    expect(state.chosenAddress).toEqual({});
    expect(state.preview).toBeUndefined();
  });

  test('the chosen address gone from the backend’s list brings back the prompt', async () => {
    await renderNavigator(['/tab']);
    const state = new PickUpSubmitState(item);
    state.start();
    await settle();
    // Only address 8 is left. It must not be taken silently in place of the missing 7, since the
    // user never chose it.
    api.script[ADDRESSES] = { code: 1, data: [office] };
    await onList(state);
    expect(state.chosenAddress).toEqual({});
  });

  test.each([
    ['pick-up', () => new PickUpSubmitState(item)],
    ['exchange', () => new ExchangeSubmitState(goods)],
  ])('%s: an address added from the prompt is taken with its preview', async (_n, make) => {
    // With no default address, opening leaves nothing chosen and asks for no preview, which is why
    // the list of previewed ids below is [8] and not [7, 8].
    api.script[DEFAULT] = { code: 1, data: null };
    await renderNavigator(['/tab']);
    const state = make();
    state.start();
    await settle();
    const done = state.addAddress();
    await settle();
    await act(async () => goBack(office));
    await act(async () => done);
    await settle();
    expect(state.chosenAddress).toEqual(office);
    expect(api.sentTo(PRE).map((p) => p.fields?.address_id)).toEqual([8]);
    // previewByAddress answers 12.00 for id 8 and 0.00 for others, so this total proves the
    // preview belongs to the added address.
    expect(state.preview?.total_amount).toBe('12.00');
  });
});
