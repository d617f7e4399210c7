/*
 * Drives the opening of a box on a fake clock, first through OpenBoxPageState alone and then
 * through the rendered page. A scripted API client supplies the replies and records what was sent,
 * so a test sets a reply, taps or calls fetchOpenResults, moves the clock and checks state,
 * message or screen. Paid openings wait before the request and again after the answer, while try
 * openings wait after the answer. Payment, message and API client state live outside the tests, so
 * the hooks set them up and clear them around each test that uses them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as navigation from '../navigation/navigation';
import { setApiClientForTests } from '../net/ApiClient';
import { BoxCarousel } from './BoxCarousel';
import { dismissMessage, feedbackState, NETWORK_FAILURE } from '../ui/feedback';
import { OpenBoxPage } from './OpenBoxPage';
import { bounceOut } from './OpenBoxPageBoxViews';
import { BountyExchangeDialogPage } from './OpenBoxPageDialogs';
import { OpenBoxPageState, PAY_AGAIN, RETRY_TEXT, UNPAID_TEXT } from './OpenBoxPageState';
import { endPaymentAttempt } from '../payment/paymentAttempt';
import { forgetUnknownPayment, rememberUnknownPayment } from '../payment/unknownPayment';
import { setAlipayChannel } from '../platform/alipay';
import { FakeAlipay } from '../platform/testing/alipay';
import { buildPaymentEntries, paymentController, resetPaymentController } from '../state/PaymentController';
import { OpenResultView } from './OpenResultView';
import { deferred, failure, ScriptedApi } from '../net/testing/ScriptedApi';

const OPEN = '/api/business/manghe/manghe/mh_get_goods_info';
const TRY = '/api/business/manghe/manghe/try_manghe';

/**
 * Makes one won item as the backend sends it. The oid is 7, like the order the paid tests open,
 * and gid follows from id, so item(3, ...) has gid 30.
 */
const item = (id: number, title: string, subtitle = 'R') => ({
  id,
  oid: 7,
  gid: id * 10,
  mh_status: 0,
  s_num: 80,
  get_order_sn: '',
  title,
  subtitle,
  image: `/images/goods/${id}.png`,
  original_price: '10.00',
});

let api: ScriptedApi;
// A new client for each test starts with no replies and an empty record of requests, which the
// exact counts below depend on. Nested beforeEach hooks run after this one, so they may add
// replies to it.
beforeEach(() => {
  jest.useFakeTimers();
  api = new ScriptedApi();
  setApiClientForTests(api);
});
afterEach(() => {
  dismissMessage();
  jest.useRealTimers();
});
afterAll(() => setApiClientForTests(undefined));

/** Lets pending answers arrive without moving the clock. */
async function answers() {
  // Each turn lets one more link of a promise chain run. Ten covers the chains used here; a longer
  // chain of awaits in the code under test would need more turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * The first flush lets code that is about to wait register its timer before the clock moves, and
 * the second runs what the timer released. A timer set during that second flush has not started to
 * run down, which is why the tests use advance(3000) and then advance(500): one advance(3500)
 * would leave the 0.5 s wait still pending.
 */
async function advance(ms: number) {
  await act(async () => {
    await answers();
    jest.advanceTimersByTime(ms);
    await answers();
  });
}

/**
 * The second constructor argument is the callback that opens the failure dialog; a mock in its
 * place lets a test count the openings.
 */
function paid(dialog = jest.fn()) {
  return { state: new OpenBoxPageState({ isTry: false, oid: 7 }, dialog), dialog };
}

describe('paid opening', () => {
  // Checks both waits at their edges: nothing is sent at 2999 ms and the request goes out at 3000,
  // then the results are held back at 3499 and ready at 3500.
  test('asks 3 s after the tap and shows the items 0.5 s after the answer', async () => {
    api.script[OPEN] = { code: 1, msg: 'ok', data: [item(1, '星际机甲')] };
    const { state } = paid();
    void state.fetchOpenResults();
    await advance(2999);
    expect(api.sent).toEqual([]);
    await advance(1);
    expect(api.sent[0]).toMatchObject({ path: OPEN, fields: { oid: 7 } });
    await advance(499);
    expect(state.resultsReady).toBe(false);
    await advance(1);
    expect(state).toMatchObject({ answered: true, resultsReady: true });
    expect(state.results?.map((r) => r.title)).toEqual(['星际机甲']);
  });

  // A code-1 answer is a failed opening too when it has no items, lacks data or does not read. The
  // rows without a remembered unknown payment share one path: the first failure shows the retry
  // text, the second calls the dialog.
  test.each([
    ['a code other than 1', () => ({ code: 0, msg: '订单未支付' })],
    ['a request that fails outright', () => failure()],
    ['a code-1 answer with no items', () => ({ code: 1, msg: 'ok', data: [] })],
    ['a code-1 answer without data', () => ({ code: 1, msg: 'ok' })],
    ['an answer that does not read', () => ({ code: 1, data: [{ id: 'x' }] })],
  ])('%s offers one retry, then the dialog; no third request', async (_what, reply) => {
    api.script[OPEN] = reply;
    const { state, dialog } = paid();
    void state.fetchOpenResults();
    await advance(3000);
    expect(feedbackState().message?.text).toBe(RETRY_TEXT);
    // The count stands at 1 before any failure, so 2 means one failure so far. answered with
    // resultsReady still false is the state between a failed answer and the next tap.
    expect(state).toMatchObject({ answered: true, resultsReady: false, retryCount: 2 });
    expect(dialog).not.toHaveBeenCalled();
    void state.fetchOpenResults();
    await advance(3000);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({ answered: true, resultsReady: false });
    expect(api.sent).toHaveLength(2);
  });

  describe('an order whose payment result was unknown', () => {
    const PREPAY = '/addons/shopro/pay/prepay';
    let alipay: FakeAlipay;
    // Runs after the outer beforeEach, so the prepay reply goes into the new client. The names are
    // set before buildPaymentEntries is called on the controller. The remembered payment is for
    // order 7, the same oid the paid tests open.
    beforeEach(() => {
      alipay = new FakeAlipay();
      setAlipayChannel(alipay);
      const p = paymentController();
      p.names = ['alipay'];
      buildPaymentEntries(p);
      rememberUnknownPayment(7, 'SN7');
      api.script[PREPAY] = { code: 1, data: { pay_data: 'app_id=1&biz_content=x&sign=y' } };
    });
    // These values outlive a test. A payment still remembered for order 7 would turn the code-0
    // replies of later tests into an unpaid order where they expect a retry.
    afterEach(() => {
      forgetUnknownPayment();
      resetPaymentController();
      endPaymentAttempt();
      setAlipayChannel(undefined);
    });

    // The reply is a function, so it reads paidYet at the moment of each request: the first tap is
    // told the order is unpaid, the second gets the item.
    test('the backend says unpaid: the page offers to pay that order again, and once paid opens it', async () => {
      let paidYet = false;
      api.script[OPEN] = () =>
        paidYet ? { code: 1, data: [item(3, '限定手办')] } : { code: 0, msg: '订单未支付' };
      render(<OpenBoxPage isTry={false} oid={7} />);
      fireEvent.press(screen.getByTestId('open-box-tap'));
      await advance(3000);
      expect(screen.getByText(UNPAID_TEXT)).toBeTruthy();
      // An unpaid order must not look like a failed opening, so the retry box stays away.
      expect(screen.queryByTestId('box-retry')).toBeNull();
      fireEvent.press(screen.getByText(PAY_AGAIN));
      await advance(0);
      expect(api.sentTo(PREPAY).map((s) => s.fields?.order_sn)).toEqual(['SN7']);
      // Set before the payment answer arrives, so that a request made from then on already finds
      // the order paid.
      paidYet = true;
      await act(async () => alipay.answer({ resultStatus: '9000', memo: '' }));
      await advance(0);
      // Paid: the box is offered again and this time opens what was won.
      fireEvent.press(screen.getByTestId('open-box-tap'));
      await advance(3000);
      await advance(500);
      expect(screen.getByText('限定手办')).toBeTruthy();
      // One request for each tap; paying sends none of its own to this path.
      expect(api.sentTo(OPEN)).toHaveLength(2);
    });

    // Three rounds go past the two failures that would open the dialog, so a count that crept up
    // would show here. It stays at its starting 1.
    test('an unpaid answer is no failure: no retry count, no dialog, however often it comes', async () => {
      api.script[OPEN] = { code: 0, msg: '订单未支付' };
      const { state, dialog } = paid();
      for (let i = 0; i < 3; i++) {
        void state.fetchOpenResults();
        await advance(3000);
        expect(state.unpaidOrderSn).toBe('SN7');
      }
      expect(dialog).not.toHaveBeenCalled();
      expect(state.retryCount).toBe(1);
    });

    // The payment is still remembered here, but without an answer nothing says the order is
    // unpaid, so the ordinary retry applies.
    test('a request that fails outright is still a failed opening, with its retry', async () => {
      api.script[OPEN] = () => failure();
      const { state } = paid();
      void state.fetchOpenResults();
      await advance(3000);
      expect(state.unpaidOrderSn).toBeUndefined();
      expect(feedbackState().message?.text).toBe(RETRY_TEXT);
    });
  });

  test('a failure, then a retry that succeeds, shows the results', async () => {
    let calls = 0;
    // The counter is raised before it is compared, so request 1 is refused and request 2 brings
    // the item.
    api.script[OPEN] = () => (++calls === 1 ? { code: 0, msg: 'x' } : { code: 1, data: [item(2, 'B')] });
    const { state, dialog } = paid();
    void state.fetchOpenResults();
    await advance(3000);
    void state.fetchOpenResults();
    await advance(3000);
    await advance(500);
    expect(state.resultsReady).toBe(true);
    expect(dialog).not.toHaveBeenCalled();
  });

  // Covers two moments of closing: during the 3 s wait, when no request may go out, and while the
  // request is under way, when its answer must change nothing.
  test('closing the page drops the waits and a late answer', async () => {
    const late = deferred<{ code: number; data: unknown }>();
    api.script[OPEN] = () => late.promise;
    const first = paid();
    void first.state.fetchOpenResults();
    first.state.dispose();
    await advance(5000);
    expect(api.sent).toEqual([]);

    const second = paid();
    void second.state.fetchOpenResults();
    await advance(3000);
    second.state.dispose();
    // A refusal is used because on an open page it would set answered and show the retry text;
    // both staying unset shows that the answer was dropped.
    late.resolve({ code: 0, data: null });
    await advance(1000);
    expect(second.state.answered).toBe(false);
    expect(second.dialog).not.toHaveBeenCalled();
    expect(feedbackState().message).toBeUndefined();
  });
});

describe('try mode', () => {
  // Unlike a paid opening, the request goes out at once, with no time passing. The answer arrives
  // at 0 ms, so the result is held back at 2399 and shown at 2400.
  test('shows the try result 2.4 s after the answer', async () => {
    api.script[TRY] = {
      code: 1,
      data: { id: 1, title: '糖果熊', subtitle: 'SR', image: '/g.png', params: '' },
    };
    const state = new OpenBoxPageState({ isTry: true }, jest.fn());
    void state.fetchOpenResults();
    await advance(0);
    expect(api.sent).toHaveLength(1);
    await advance(2399);
    expect(state.resultsReady).toBe(false);
    await advance(1);
    expect(state.tryResult?.title).toBe('糖果熊');
    expect(state.answered).toBe(true);
  });

  // A refusal leaves answered false and raises boxViewGeneration by one, which stands for the
  // fresh box. No clock time is needed, as the 2.4 s wait belongs to a usable answer.
  test('a code other than 1 shows msg and offers a fresh box to tap', async () => {
    api.script[TRY] = { code: 0, msg: '今日试玩次数已用完' };
    const state = new OpenBoxPageState({ isTry: true }, jest.fn());
    const before = state.boxViewGeneration;
    void state.fetchOpenResults();
    await advance(0);
    expect(feedbackState().message?.text).toBe('今日试玩次数已用完');
    expect(state.answered).toBe(false);
    expect(state.boxViewGeneration).toBe(before + 1);
  });
});

describe('try mode without a usable answer', () => {
  // Code 1 alone is not enough: null, a list or a string id in data ends like a failed request,
  // with the network text in place of the answer's msg.
  test.each([
    ['a request that fails outright', failure()],
    ['data null', { code: 1, msg: 'ok', data: null }],
    ['data a list', { code: 1, msg: 'ok', data: [] }],
    ['an id that is not an integer', { code: 1, data: { id: '1', title: '糖果熊' } }],
  ])('%s says so, offers a fresh box, and the next tap shows the result', async (_what, reply) => {
    api.script[TRY] = reply;
    const state = new OpenBoxPageState({ isTry: true }, jest.fn());
    const before = state.boxViewGeneration;
    void state.fetchOpenResults();
    await advance(0);
    expect(feedbackState().message).toMatchObject({ text: NETWORK_FAILURE, mask: 'none' });
    expect(state).toMatchObject({ answered: false, resultsReady: false });
    expect(state.boxViewGeneration).toBe(before + 1);
    // The same state object is used for the second tap, which shows that the failure left nothing
    // behind that blocks a new request.
    api.script[TRY] = { code: 1, data: { id: 1, title: '糖果熊', subtitle: 'SR', image: '/g.png' } };
    void state.fetchOpenResults();
    await advance(2400);
    expect(state.tryResult?.title).toBe('糖果熊');
  });

  test('a failure that ends after the page closed shows nothing', async () => {
    const late = deferred<Error>();
    api.script[TRY] = () => late.promise;
    const state = new OpenBoxPageState({ isTry: true }, jest.fn());
    void state.fetchOpenResults();
    // Sends the request before the page closes, so the failure meets a state that is already
    // disposed.
    await advance(0);
    state.dispose();
    late.resolve(failure());
    await advance(0);
    expect(feedbackState().message).toBeUndefined();
  });
});

describe('the page', () => {
  test('paid: tap the box, it swings, then the results show with the focused item', async () => {
    api.script[OPEN] = { code: 1, data: [item(1, '星际机甲', 'SSR'), item(2, '糖果熊')] };
    render(<OpenBoxPage route={{ params: { isTry: false, oid: 7 } }} />);
    expect(screen.getByText('请点击盲盒')).toBeTruthy();
    fireEvent.press(screen.getByTestId('open-box-tap'));
    expect(screen.getByTestId('open-box-swinging')).toBeTruthy();
    // The tap target is gone while the box swings, so a second tap cannot start another opening.
    expect(screen.queryByTestId('open-box-tap')).toBeNull();
    await advance(3000);
    await advance(500);
    expect(screen.getByTestId('open-result-title').props.children).toBe('星际机甲');
    expect(screen.getByText('不喜欢, 回收')).toBeTruthy();
    expect(screen.getByText('去盒柜查看')).toBeTruthy();
  });

  // No unknown payment is remembered here, so the code-0 answer counts as a failure and brings
  // both the retry box and the tap target back.
  test('paid: after a failed answer the retry box shows and can be tapped', async () => {
    api.script[OPEN] = { code: 0, msg: 'x' };
    render(<OpenBoxPage route={{ params: { isTry: false, oid: 7 } }} />);
    fireEvent.press(screen.getByTestId('open-box-tap'));
    await advance(3000);
    expect(screen.getByTestId('box-retry')).toBeTruthy();
    expect(screen.getByTestId('open-box-tap')).toBeTruthy();
  });

  test('try mode pushed as a page object shows the try result', async () => {
    api.script[TRY] = { code: 1, data: { id: 1, title: '糖果熊', subtitle: 'SR', image: '/g.png' } };
    render(<OpenBoxPage route={{ params: { isTry: true } }} />);
    fireEvent.press(screen.getByTestId('open-box-tap'));
    // One step is enough in try mode: the answer arrives in the first flush of advance, so the 2.4
    // s timer is set before the clock moves.
    await advance(2400);
    expect(screen.getByText('以上结果仅为试玩展示')).toBeTruthy();
    expect(screen.getByText('糖果熊')).toBeTruthy();
  });
});

describe('the paid results', () => {
  test('focusing the third card shows its badge and title, and 不喜欢, 回收 offers that item', () => {
    const items = [item(1, '星际机甲', 'SSR'), item(2, '糖果熊', 'SR'), item(3, '迷你钥匙扣', 'N')];
    // With pushPage replaced, the test reads which page, props and presentation were asked for
    // without needing a navigator.
    const push = jest.spyOn(navigation, 'pushPage').mockResolvedValue(undefined);
    try {
      render(<OpenResultView items={items} />);
      expect(screen.getByTestId('open-result-title').props.children).toBe('星际机甲');
      expect(screen.getByTestId('asset:assets/detail/ssr.png')).toBeTruthy();
      // Calls the carousel's callback directly in place of a swipe. The index counts from 0, so 2
      // is the third card, and the N badge must replace the SSR one.
      act(() => screen.UNSAFE_getByType(BoxCarousel).props.onItemFocus(2));
      expect(screen.getByTestId('open-result-title').props.children).toBe('迷你钥匙扣');
      expect(screen.getByTestId('asset:assets/detail/n.png')).toBeTruthy();
      expect(screen.queryByTestId('asset:assets/detail/ssr.png')).toBeNull();
      fireEvent.press(screen.getByText('不喜欢, 回收'));
      expect(push).toHaveBeenCalledTimes(1);
      expect(push.mock.calls[0][0]).toBe(BountyExchangeDialogPage);
      expect(push.mock.calls[0][1]).toEqual({ resultItem: items[2] });
      expect(push.mock.calls[0][2]).toBe('modal');
    } finally {
      // In a finally block, so a failed expectation does not leave the replaced pushPage to later
      // tests.
      push.mockRestore();
    }
  });
});

describe('animation curves', () => {
  // Both ends are fixed at 0 and 1, and the inner points lie on different arcs of the standard
  // bounce curve. At 0.5 it gives 7.5625 × (0.5 − 1.5/2.75)² + 0.75 = 0.015625 + 0.75 = 0.765625.
  test.each([
    [0, 0],
    [1, 1],
    [0.5, 0.765625],
    [0.9, 0.988125],
  ])('bounceOut(%f) = %f', (t, v) => expect(bounceOut(t)).toBeCloseTo(v, 5));
});
