/*
 * Runs the box flows and the detail page's state against a scripted API, then checks both the
 * requests sent and what the page or user state holds afterwards. A reply is scripted per path, as
 * an answer, a failure or a function that returns a promise. Flow tests await the flow itself,
 * while BoxDetailState starts its requests without handing back a promise, so those tests wait
 * with flush. The API and the user state are renewed before each test, so request counts and
 * listeners start afresh.
 */
import { formFields, publicOptions, setApiClientForTests, tokenOptions } from '../net/ApiClient';
import { resetUserController, userController } from '../state/UserController';
import { readBox, type Box } from '../models/Box';
import { checkDetailCoupons, loadLandingBox, recheckDetailCoupons, requestBoxRichText } from './boxFlows';
import { BoxDetailState, threeDrawPriceText } from './BoxDetailState';
import type { CouponInfo } from './Coupon';
import { deferred, failure, ScriptedApi } from '../net/testing/ScriptedApi';
import { couponAnswer, PATHS, testBox } from './testing/boxFixtures';

/**
 * Replaced before each test, so api.sent[0] is the first request of the running test.
 */
let api: ScriptedApi;
// The rich text has a default reply because opening a page with start also asks for the buyer
// notice.
beforeEach(() => {
  api = new ScriptedApi({ [PATHS.richText]: { code: 1, data: { content: '<p>须知</p>' } } });
  setApiClientForTests(api);
  resetUserController();
});
afterAll(() => setApiClientForTests(undefined));

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * a scripted answer has been taken in by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('loadLandingBox', () => {
  // Also pins config.landingBoxId to 685, as the flow takes the id from there and it goes out as
  // gid.
  test('a code-1 answer stores box 685 and notifies', async () => {
    api.script[PATHS.detail] = { code: 1, msg: 'ok', data: testBox(685) };
    const c = userController();
    const seen = jest.fn();
    c.subscribe(seen);
    await loadLandingBox(c);
    expect((c.landingBox as Box).id).toBe(685);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(api.sent[0]).toMatchObject({ path: PATHS.detail, fields: { gid: 685 }, options: publicOptions() });
  });

  // The rows leave the flow at different points. Code 0 returns before the data is read, though
  // the box in it is readable; the null price makes readBox throw; the failed request becomes
  // undefined in answerOf, whose missing code is not 1 either.
  test.each([
    ['code 0', { code: 0, msg: '失败', data: testBox(685) }],
    ['a box without price', { code: 1, data: testBox(685, { price: null }) }],
    ['the request failing', failure()],
  ])('%s leaves the landing box unset without notifying', async (_what, reply) => {
    api.script[PATHS.detail] = reply;
    const c = userController();
    const seen = jest.fn();
    c.subscribe(seen);
    await loadLandingBox(c);
    expect(c.landingBox).toBeUndefined();
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('requestBoxRichText', () => {
  // Only the type of content decides, not the code. The last four rows never reach setNotice, so
  // the page keeps the notice it was created with.
  test.each([
    ['text content', { code: 1, data: { content: '<p>须知</p>' } }, '<p>须知</p>'],
    ['content with a code other than 1', { code: 0, data: { content: 'x' } }, 'x'],
    ['no content', { code: 1, data: {} }, ''],
    ['content that is not text', { code: 1, data: { content: 5 } }, ''],
    ['no data', { code: 1 }, ''],
    ['a failed request', failure(), ''],
  ])('%s', async (_what, reply, notice) => {
    api.script[PATHS.richText] = reply;
    const page = new BoxDetailState();
    await requestBoxRichText(page);
    expect(page.notice).toBe(notice);
    expect(api.sent[0]).toMatchObject({ method: 'GET', fields: { id: 62 }, options: publicOptions() });
  });
});

/**
 * Sets the fields directly instead of calling start, so no request goes out before the one under
 * test.
 */
function pageWith(box: Box, coupon?: CouponInfo): BoxDetailState {
  const page = new BoxDetailState();
  page.selectedBox = box;
  page.coupon = coupon;
  return page;
}

describe('checkDetailCoupons', () => {
  const box502 = readBox(testBox(502, { is_new: 1 }));
  // Held before the check, so a row can tell a coupon left alone (5.00) from one replaced (10.00).
  const held: CouponInfo = { amount: '5.00', enable: 1 };

  // The fields are compared as an ordered list, so swapping keys in couponGoodsList fails here.
  // The options are compared by identity, not by content.
  test('sends the goods of one draw with the token, in wire order', async () => {
    api.script[PATHS.coupons] = couponAnswer(1);
    await checkDetailCoupons(pageWith(box502), 502, 29.9);
    const sent = api.sent[0];
    expect(sent.options).toBe(tokenOptions());
    expect(formFields(sent.fields!)).toEqual([
      ['order_type', 'benefits'],
      ['goods_list[0][goods_id]', '502'],
      ['goods_list[0][goods_num]', '1'],
      ['goods_list[0][goods_price]', '29.9'],
    ]);
  });

  // Plain number text would be "30"; formatPrice keeps the one decimal.
  test('a whole price goes out as 30.0', async () => {
    api.script[PATHS.coupons] = couponAnswer(1);
    await checkDetailCoupons(pageWith(box502), 502, 30);
    expect(formFields(api.sent[0].fields!)).toContainEqual(['goods_list[0][goods_price]', '30.0']);
  });

  // False means the server answered without a coupon, undefined that nothing could be learned. The
  // difference matters to recheckDetailCoupons, which clears on false only. A coupon with enable 0
  // still gives true, as the list is not empty, but it does not replace the held one.
  test.each([
    ['an empty list', { code: 1, data: [] }, false, held],
    ['a coupon not usable now', couponAnswer(0), true, held],
    ['a usable coupon', couponAnswer(1, '10.00'), true, { amount: '10.00', enable: 1 }],
    ['code 0', { code: 0, msg: 'x', data: [] }, false, held],
    ['data that is not a list', { code: 1, data: {} }, false, held],
    ['a coupon without amount', { code: 1, data: [{ enable: 1 }] }, undefined, held],
    ['a failed request', failure(), undefined, held],
  ])('%s', async (_what, reply, result, coupon) => {
    api.script[PATHS.coupons] = reply;
    const page = pageWith(box502, held);
    expect(await checkDetailCoupons(page, 502, 29.9)).toBe(result);
    expect(page.coupon).toMatchObject(coupon);
  });

  // start asks for 502's coupons, and the reply is held back until 601 is selected. The check then
  // finds 601 where it expects 502 and skips setCoupon; otherwise 601 would be priced with a
  // coupon that belongs to 502.
  test('an answer for a box that is no longer selected sets nothing', async () => {
    const later = deferred<ReturnType<typeof couponAnswer>>();
    api.script[PATHS.coupons] = () => later.promise;
    const page = new BoxDetailState();
    page.start(0, [box502, readBox(testBox(601))]);
    page.selectOtherBox(page.otherBoxes![0]);
    later.resolve(couponAnswer(1));
    // Without this wait the coupon would still be unset simply because the answer had not been
    // handled yet.
    await flush();
    expect(page.selectedBox?.id).toBe(601);
    expect(page.coupon).toBeUndefined();
  });
});

describe('recheckDetailCoupons', () => {
  const box502 = readBox(testBox(502, { is_new: 1 }));
  // Only the empty list makes the check return false and so clears. The failure gives undefined
  // and the unusable coupon gives true, and both keep the 10.00: 3 x 29.9 = 89.70, less 10.00 is
  // 79.70.
  test.each([
    ['no coupon any more: cleared', { code: 1, data: [] }, undefined],
    ['a failed request: kept', failure(), '10.00'],
    ['still offered: kept', couponAnswer(1, '10.00'), '10.00'],
    ['offered but not usable now: kept', couponAnswer(0), '10.00'],
  ])('%s', async (_what, reply, amount) => {
    api.script[PATHS.coupons] = reply;
    const page = pageWith(box502, { amount: '10.00', enable: 1 });
    await recheckDetailCoupons(page);
    expect(page.coupon?.amount).toBe(amount);
    expect(page.threeDrawPrice()).toBe(amount ? '79.70' : '89.70');
  });
});

describe('threeDrawPrice', () => {
  // The coupon comes off the total once, not per draw: 3 x 9.9 - 5.00 = 24.70. 3 x 0.1 is slightly
  // over 0.3 in floating point and must still read 0.30; 15 - 20 stops at 0.00; an amount that is
  // not a number takes nothing off.
  test.each([
    [29.9, undefined, '89.70'],
    [29.9, '10.00', '79.70'],
    [30, undefined, '90.00'],
    [9.9, '5.00', '24.70'],
    [9.9, undefined, '29.70'],
    [0.1, undefined, '0.30'],
    [5, '20.00', '0.00'],
    [29.9, 'abc', '89.70'],
  ])('price %p with coupon %p gives %s', (price, amount, text) => {
    expect(threeDrawPriceText(price, amount === undefined ? undefined : { amount })).toBe(text);
  });
});

describe('BoxDetailState', () => {
  const [A, B, C, D] = [601, 602, 603, 604].map((id) => readBox(testBox(id)));

  // The box being left goes to the end rather than back to its old place: with C shown and [A, B,
  // D] beside it, choosing B gives [A, D, C]. The single scroll shows that start does not scroll.
  test('opens at index with the others in order; selecting one reshuffles and scrolls up', () => {
    const scrolled = jest.fn();
    const page = new BoxDetailState(scrolled);
    page.start(2, [A, B, C, D]);
    expect(page.selectedBox).toBe(C);
    expect(page.otherBoxes).toEqual([A, B, D]);
    page.onGoodsFocused(1);
    expect(page.focusedGoods()?.subtitle).toBe('N');
    page.selectOtherBox(B);
    expect(page.selectedBox).toBe(B);
    expect(page.focusedGoodsIndex).toBe(0);
    expect(page.otherBoxes).toEqual([A, D, C]);
    expect(scrolled).toHaveBeenCalledTimes(1);
  });

  // Taking the shown box out of the others must not shorten the caller's list.
  test('the page list is a copy; the boxes are shared', () => {
    const list = [A, B];
    const page = new BoxDetailState();
    page.start(0, list);
    expect(list).toEqual([A, B]);
    expect(page.otherBoxes![0]).toBe(B);
  });

  // With two boxes the index is held to 0..1, so 9 shows C and -1 shows A.
  test.each([
    [9, C],
    [-1, A],
  ])('an index %p outside the list shows the nearest end', (index, shown) => {
    const page = new BoxDetailState();
    page.start(index, [A, C]);
    expect(page.selectedBox).toBe(shown);
  });

  // The coupon goes at once on leaving 502, with no flush needed. Coming back asks the server
  // again instead of reusing the earlier answer, hence two coupon requests.
  test('box 502 is checked at start and when selected; the coupon leaves with it', async () => {
    api.script[PATHS.coupons] = couponAnswer(1, '10.00');
    const box502 = readBox(testBox(502, { is_new: 1 }));
    const page = new BoxDetailState();
    page.start(0, [box502, A]);
    await flush();
    expect(page.coupon?.amount).toBe('10.00');
    expect(page.threeDrawPrice()).toBe('79.70');
    page.selectOtherBox(A);
    expect(page.coupon).toBeUndefined();
    expect(page.threeDrawPrice()).toBe('89.70');
    page.selectOtherBox(box502);
    await flush();
    expect(page.coupon?.amount).toBe('10.00');
    expect(api.paths().filter((p) => p === PATHS.coupons)).toHaveLength(2);
  });

  test('an ordinary box sends no coupon request', async () => {
    const page = new BoxDetailState();
    page.start(0, [A, B]);
    page.selectOtherBox(B);
    // Gives a stray request time to show up before its absence is checked.
    await flush();
    expect(api.paths()).not.toContain(PATHS.coupons);
  });
});
