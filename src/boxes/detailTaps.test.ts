/*
 * Taps the draw and try buttons of a real BoxDetailState, with deps that record what would open
 * instead of navigating. Route names collect in routes and sheet props in sheets, so a test can
 * check both what opened and what did not. The user token is the switch: after the reset the user
 * counts as signed out, and tests that go further set a token first.
 */
import { setApiClientForTests } from '../net/ApiClient';
import { resetUserController, userController } from '../state/UserController';
import { readBox } from '../models/Box';
import { BoxDetailState } from './BoxDetailState';
import { onDrawTap, onTryTap, type DetailTapDeps } from './detailTaps';
import type { PurchaseSheetProps } from './PurchaseSheet';
import { ScriptedApi } from '../net/testing/ScriptedApi';
import { PATHS, testBox } from './testing/boxFixtures';

let sheets: PurchaseSheetProps[];
let routes: string[];
let tryResult: unknown;
let api: ScriptedApi;

/**
 * openTryPage reads tryResult when called, so a test can set the result after deps is built.
 */
const deps: DetailTapDeps = {
  openRoute: async (name) => {
    routes.push(name);
    return undefined;
  },
  showPurchaseSheet: async (props) => {
    sheets.push(props);
    return undefined;
  },
  openTryPage: async () => {
    routes.push('try');
    return tryResult;
  },
};

// The empty coupon list is what later makes the re-check drop the page's coupon.
beforeEach(() => {
  sheets = [];
  routes = [];
  api = new ScriptedApi({
    [PATHS.richText]: { code: 1, data: { content: '<p>须知</p>' } },
    [PATHS.coupons]: { code: 1, data: [] },
  });
  setApiClientForTests(api);
  resetUserController();
});
afterAll(() => setApiClientForTests(undefined));

/**
 * The wait lets the notice and any coupon check begun by start finish, so a late answer cannot
 * disturb what the test sets next.
 */
async function pageOn(id: number, extra = {}) {
  const page = new BoxDetailState();
  page.start(0, [readBox(testBox(id, extra))]);
  await new Promise((r) => setTimeout(r, 0));
  return page;
}

test.each([[1], [3], [5]] as const)('signed out, the %i-draw button opens login only', async (count) => {
  const page = await pageOn(601);
  onDrawTap(page, count, deps);
  expect(routes).toEqual(['/login']);
  expect(sheets).toEqual([]);
});

test('signed out, the try button opens login only', async () => {
  await onTryTap(await pageOn(601), deps);
  expect(routes).toEqual(['/login']);
});

// The coupon is set by hand after opening, because the scripted server offers none.
test('1 and 5 draws go without coupon; 3 draws carry the coupon, the notice and a re-check', async () => {
  userController().token = 'tok';
  const page = await pageOn(502, { is_new: 1 });
  page.setCoupon({ amount: '10.00', enable: 1, user_coupons_id: 5 });
  onDrawTap(page, 1, deps);
  onDrawTap(page, 5, deps);
  onDrawTap(page, 3, deps);
  expect(sheets.map((s) => [s.count, s.coupon?.user_coupons_id, typeof s.onCancelOrFail, s.notice])).toEqual([
    [1, undefined, 'undefined', '<p>须知</p>'],
    [5, undefined, 'undefined', '<p>须知</p>'],
    [3, 5, 'function', '<p>须知</p>'],
  ]);
  expect(sheets[2].box).toBe(page.selectedBox);
  // A cancelled 3-draw payment re-checks; the coupon is gone on the server, so the page drops it.
  sheets[2].onCancelOrFail!();
  // onCancelOrFail discards the re-check's promise, so there is nothing to await directly.
  await new Promise((r) => setTimeout(r, 0));
  expect(page.coupon).toBeUndefined();
  expect(page.threeDrawPrice()).toBe('89.70');
});

// Only the exact text 'back' leads on to the sheet, and that sheet is for one draw. It passes the
// sign-in check a second time in openPurchaseSheet, so no '/login' may appear in routes.
test.each([
  ['"back" opens the 1-draw sheet', 'back', [1]],
  ['no result opens nothing', undefined, []],
  ['another result opens nothing', 'done', []],
])('the try page closing with %s', async (_what, result, counts) => {
  userController().token = 'tok';
  tryResult = result;
  await onTryTap(await pageOn(601), deps);
  expect(routes).toEqual(['try']);
  expect(sheets.map((s) => s.count)).toEqual(counts);
});
