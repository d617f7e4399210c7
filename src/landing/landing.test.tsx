/*
 * Runs the promotion dialog and the landing page inside the app's real navigator, with a scripted
 * API in place of the backend. Each test opens one of the two, presses its controls and then looks
 * at three things: the route stack, the requests sent and the stored landing stage. User, payment
 * and preference state is shared by the whole process, so it is reset before each test. Timers are
 * real here, so the tests wait by polling.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppPages } from '../app/AppRoot';
import { readBox } from '../boxes/Box';
import { testBox } from '../boxes/testing/boxFixtures';
import { resetOneTapLoginService } from '../login/oneTapLogin';
import { navigationRef, openRoute, pushPage, whenNavigatorReady } from '../navigation/navigation';
import { setApiClientForTests } from '../net/ApiClient';
import { deferred, ScriptedApi } from '../net/testing/ScriptedApi';
import { endPaymentAttempt } from '../payment/paymentAttempt';
import { setOneTapChannel } from '../platform/oneTap';
import { FakeOneTapChannel } from '../platform/testing/oneTap';
import { buildPaymentEntries, paymentController, resetPaymentController } from '../state/PaymentController';
import { resetUserController, userController } from '../state/UserController';
import { readLandingStage, resetPreferenceStoreForTests } from '../store/preferences';
import { dismissMessage } from '../ui/feedback';
import { LandingPromoDialog } from './LandingPromoDialog';
import { winnerAfter } from './LandingWinnersCarousel';

// Lets queries find elements that are hidden from accessibility, as pages lying under another one
// in the stack can be.
configure({ defaultIncludeHiddenElements: true });

const DETAIL = '/api/business/manghe/manghe/mh_detail';
const CREATE = '/addons/shopro/order/createOrder';
/**
 * Prices fall by one from the first goods on, 100.00, 99.00 and so forth, so a price found on
 * screen tells which goods it belongs to.
 */
const goods = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 6850 + i,
    title: '奖品' + i,
    image: `/images/goods/${6850 + i}.png`,
    subtitle: i === 0 ? 'SSR' : 'N',
    original_price: String(100 - i) + '.00',
  }));
const landingJson = (n = 3) => testBox(685, { price: 9.9, g_lists: goods(n) });

let api: ScriptedApi;
/** The landing box's loads (the home tab beneath asks for a box of its own). */
const landingLoads = () => api.sentTo(DETAIL).filter((s) => s.fields?.gid === 685);
/**
 * Route names from bottom to top; empty while the navigator has no state yet.
 */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
/**
 * Lets one round of timers and the promises before it run inside `act`, so the state updates they
 * cause are rendered.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Gives up after 100 rounds without throwing, so a condition that is never met shows up as a
 * failure of the assertion that follows.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !test(); i++) await settle();
}

async function renderApp(): Promise<void> {
  render(
    <SafeAreaProvider>
      <AppPages />
    </SafeAreaProvider>,
  );
  await act(() => whenNavigatorReady());
}

async function openDialog(): Promise<void> {
  await renderApp();
  await act(async () => {
    void pushPage(LandingPromoDialog, {}, 'modal');
  });
  await until(() => screen.queryByTestId('landing-promo-dialog') !== null);
}

async function openLanding(): Promise<void> {
  await renderApp();
  await act(async () => {
    void openRoute('landing');
  });
  await until(() => screen.queryByTestId('landing-page') !== null);
}

// Storage is cleared together with the preference store's own state, so a landing stage saved by
// one test cannot be read by the next. The default script answers the box request with three
// goods; tests that need something else replace the entry before opening a page.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferenceStoreForTests();
  resetUserController();
  resetPaymentController();
  resetOneTapLoginService();
  endPaymentAttempt();
  dismissMessage();
  api = new ScriptedApi({ [DETAIL]: { code: 1, msg: '', data: landingJson() } });
  setApiClientForTests(api);
});
afterEach(() => {
  setApiClientForTests(undefined);
  setOneTapChannel(undefined);
});

describe('promotion dialog', () => {
  test.each([
    [5, 4],
    [2, 2],
  ])('a landing box with %i goods shows %i prize cards', async (count, cards) => {
    // Placed before the dialog opens, so the cards are there without a load. Five goods are cut to
    // four by the dialog's `slice(0, 4)`, while two stay two.
    userController().landingBox = readBox(landingJson(count));
    await openDialog();
    expect(screen.getAllByTestId('promo-prize-card')).toHaveLength(cards);
    expect(screen.getByText('¥ 100.00')).toBeTruthy();
  });

  test('without a loaded landing box the dialog loads it and then shows its prizes', async () => {
    api.script[DETAIL] = { code: 1, msg: '', data: landingJson(2) };
    await openDialog();
    await until(() => screen.queryAllByTestId('promo-prize-card').length > 0);
    expect(screen.getAllByTestId('promo-prize-card')).toHaveLength(2);
    // One request shows that the dialog's own effect did the loading, and did it once.
    expect(landingLoads()).toHaveLength(1);
  });

  test('the close image stores "2" and closes the dialog', async () => {
    await openDialog();
    fireEvent.press(screen.getByTestId('promo-close'));
    // The stage is saved without being awaited and the page closes right after, so the test waits
    // for the stack first and reads the stored value last.
    await until(() => stack().length === 1);
    expect(stack()).toEqual(['/tab']);
    expect(await readLandingStage()).toBe('2');
  });

  // No user record is set, which shows that the token alone decides. The dialog's "__modal" entry
  // is gone from the stack because the claim replaces it, so going back from the landing page
  // leads to the tabs.
  test('signed in (by the token), the claim stores "1" and the landing page replaces the dialog', async () => {
    userController().token = 'tok';
    await openDialog();
    fireEvent.press(screen.getByTestId('promo-claim'));
    await until(() => stack().at(-1) === '/landing');
    expect(stack()).toEqual(['/tab', '/landing']);
    expect(await readLandingStage()).toBe('1');
  });

  test('signed out, the claim starts the one-tap login; when it cannot sign in, the SMS login opens over the dialog', async () => {
    const sdk = new FakeOneTapChannel();
    // With this result the one-tap login does not sign in and runs the fallback, which opens
    // "/login" because the token is still empty.
    sdk.initResult = { code: 1022 };
    setOneTapChannel(sdk);
    // A user record left from before a logout does not count as signed in.
    userController().user = { vip: 0, coin: 0, mobile: '13800138000' };
    await openDialog();
    fireEvent.press(screen.getByTestId('promo-claim'));
    await until(() => stack().at(-1) === '/login');
    expect(sdk.ops()).toContain('init');
    // "__modal" remains below the login: this branch of the claim opens on top of the dialog and
    // does not replace it.
    expect(stack()).toEqual(['/tab', '__modal', '/login']);
    expect(await readLandingStage()).toBe('1');
  });
});

describe('landing page', () => {
  // Runs after the outer `beforeEach`, so the signed-in user and the payment method are put in
  // after the resets. The entries are built from `names`, which therefore has to be set first.
  beforeEach(() => {
    userController().token = 'tok';
    userController().user = { vip: 0, coin: 0, mobile: '13800138000' };
    const p = paymentController();
    p.names = ['alipay'];
    buildPaymentEntries(p);
  });

  test('buy and 查看全部> do nothing until the box has loaded; then one draw of the box is ordered once', async () => {
    // Holding back the answer keeps the page in its state without a box for as long as the early
    // taps need.
    const detail = deferred();
    api.script[DETAIL] = () => detail.promise;
    const created = deferred();
    api.script[CREATE] = () => created.promise;
    await openLanding();
    expect(landingLoads()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('landing-buy'));
    fireEvent.press(screen.getByTestId('landing-all-goods'));
    await settle();
    expect(api.sentTo(CREATE)).toHaveLength(0);
    expect(stack()).toEqual(['/tab', '/landing']);

    await act(async () => detail.resolve({ code: 1, msg: '', data: landingJson(3) }));
    await until(() => screen.queryAllByTestId('landing-goods-card').length > 0);
    // The strip shows the three goods twice.
    expect(screen.getAllByTestId('landing-goods-card')).toHaveLength(6);
    expect(screen.getByTestId('landing-odds').props.children).toBe(
      '至尊款：2%，超稀有款：8%，稀有款：20%，普通款：70%',
    );
    // Past the throttle of the early tap.
    await act(() => new Promise((r) => setTimeout(r, 550)));
    fireEvent.press(screen.getByTestId('landing-buy'));
    fireEvent.press(screen.getByTestId('landing-buy'));
    await settle();
    // The create request is still pending, so the second press meets an order under way and must
    // not send another.
    expect(api.sentTo(CREATE)).toHaveLength(1);
    expect(api.sentTo(CREATE)[0].fields).toMatchObject({
      goods_list: [{ goods_id: 685, goods_num: 1, goods_price: '9.9', sku_price_id: 6850 }],
      coupons_id: 0,
    });
    // Answers the held order with a refusal so that no purchase is left hanging when the test
    // ends.
    await act(async () => created.resolve({ code: 0, msg: '库存不足', data: null }));
  });

  test('a failed box load is tried again by the next tap', async () => {
    api.script[DETAIL] = { code: 0, msg: '盲盒不存在', data: null };
    await openLanding();
    await settle();
    expect(screen.queryAllByTestId('landing-goods-card')).toHaveLength(0);
    api.script[DETAIL] = { code: 1, msg: '', data: landingJson(1) };
    // This tap finds no box, so it goes to the load and not to an order: two loads in all and no
    // create request, even though the second load succeeds.
    fireEvent.press(screen.getByTestId('landing-buy'));
    await until(() => screen.queryAllByTestId('landing-goods-card').length > 0);
    expect(landingLoads()).toHaveLength(2);
    expect(api.sentTo(CREATE)).toHaveLength(0);
  });

  test('the countdown starts at 14:59 and 《买家须知》 opens the page titled 支付服务协议', async () => {
    // With the box already in place the page has nothing to fetch, hence the zero loads below.
    userController().landingBox = readBox(landingJson());
    await openLanding();
    expect(screen.getByTestId('landing-countdown').props.children).toBe('倒计时14:59');
    expect(landingLoads()).toHaveLength(0);
    fireEvent.press(screen.getByText('《买家须知》'));
    await until(() => screen.queryByText('支付服务协议') !== null);
    expect(stack().at(-1)).toBe('__page');
  });

  test('the winners carousel starts with row 1 and comes back to it after row 10', async () => {
    await openLanding();
    expect(screen.getByTestId('winner-row-0')).toBeTruthy();
    expect(screen.getByText('152****5487')).toBeTruthy();
    // Checks the wrap-around by its arithmetic, without waiting half a minute of real time: 9 % 10
    // is 9, 10 % 10 is 0 and 11 % 10 is 1.
    expect([9, 10, 11].map(winnerAfter)).toEqual([9, 0, 1]);
  });
});
