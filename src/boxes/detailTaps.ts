// The detail page's draw and try-play taps: a signed-out user is sent to "/login"; otherwise the
// purchase sheet or the try-play page opens.
import { openRoute } from '../navigation/navigation';
import { userController } from '../state/UserController';
import type { Box } from '../models/Box';
import { recheckDetailCoupons } from './boxFlows';
import type { BoxDetailState } from './BoxDetailState';
import type { CouponInfo } from './Coupon';
import { openTryPage, showPurchaseSheet } from './handover';

export type DrawCount = 1 | 3 | 5;

export type DetailTapDeps = {
  openRoute: typeof openRoute;
  showPurchaseSheet: typeof showPurchaseSheet;
  openTryPage: typeof openTryPage;
};

const defaultDeps: DetailTapDeps = { openRoute, showPurchaseSheet, openTryPage };

function signedOut(deps: DetailTapDeps): boolean {
  if (userController().token !== '') return false;
  void deps.openRoute('/login');
  return true;
}

/** Opens the purchase sheet for the box and draw count (with the coupon and re-check for 3). */
export function openPurchaseSheet(
  page: BoxDetailState,
  box: Box,
  count: DrawCount,
  coupon?: CouponInfo,
  onCancelOrFail?: () => void,
  deps: DetailTapDeps = defaultDeps,
): void {
  if (signedOut(deps)) return;
  void deps.showPurchaseSheet({ box, count, coupon, onCancelOrFail, notice: page.notice });
}

/** A draw button: 1 and 5 draws go without a coupon; 3 draws take the page's coupon and re-check. */
export function onDrawTap(page: BoxDetailState, count: DrawCount, deps: DetailTapDeps = defaultDeps): void {
  const box = page.selectedBox;
  if (!box) return;
  if (count === 3) openPurchaseSheet(page, box, 3, page.coupon, () => void recheckDetailCoupons(page), deps);
  else openPurchaseSheet(page, box, count, undefined, undefined, deps);
}

/** The try-play button; the try result's "back" asks for the 1-draw sheet. */
export async function onTryTap(page: BoxDetailState, deps: DetailTapDeps = defaultDeps): Promise<void> {
  if (signedOut(deps)) return;
  const result = await deps.openTryPage();
  const box = page.selectedBox;
  if (result === 'back' && box) openPurchaseSheet(page, box, 1, undefined, undefined, deps);
}
