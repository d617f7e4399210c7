// The state of one box detail page: the box shown, the other boxes to switch to, the goods at the
// centre of the carousel, the buyer notice and the coupon of the coupon box.
import { config } from '../config';
import { Controller } from '../state/Controller';
import type { Box } from '../models/Box';
import { checkDetailCoupons, requestBoxRichText, type CouponHolder, type NoticeHolder } from './boxFlows';
import type { CouponInfo } from './Coupon';

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/**
 * Three draws at `price`, less the coupon's amount, with exactly two decimals and never below
 * 0.00. An amount that is not a decimal number takes nothing off.
 */
export function threeDrawPriceText(price: number, coupon: CouponInfo | undefined): string {
  const amount = coupon !== undefined && DECIMAL.test(coupon.amount) ? Number(coupon.amount) : 0;
  // Rounded to the hundredth after trimming binary noise (29.9 × 3 is 89.69999…).
  const cents = Math.round(Number(((price * 3 - amount) * 100).toPrecision(12)));
  return (Math.max(0, cents) / 100).toFixed(2);
}

export class BoxDetailState extends Controller implements CouponHolder, NoticeHolder {
  notice = '';
  selectedBox: Box | undefined = undefined;
  focusedGoodsIndex = 0;
  coupon: CouponInfo | undefined = undefined;
  startIndex = 0;
  otherBoxes: Box[] | undefined = undefined;
  private disposed = false;

  /** `scrollToTop` runs after another box was selected. */
  constructor(private scrollToTop: () => void = () => {}) {
    super();
  }

  setScrollToTop(scrollToTop: () => void): void {
    this.scrollToTop = scrollToTop;
  }

  start(index: number, mList: readonly Box[]): void {
    void requestBoxRichText(this);
    this.otherBoxes = [...mList];
    // A position outside the list shows its nearest end, so the page always has a box when it has a list.
    this.startIndex = Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, mList.length - 1));
    this.selectedBox = this.otherBoxes[this.startIndex];
    const box = this.selectedBox;
    if (box?.id === config.couponBoxId) void checkDetailCoupons(this, box.id, box.price);
    this.removeFromOthers(box);
    this.notify();
  }

  selectOtherBox(box: Box): void {
    if (this.disposed) return;
    if (this.selectedBox) this.otherBoxes?.push(this.selectedBox);
    // The coupon is the coupon box's own: no other box shows it or hands it to the sheet.
    this.coupon = undefined;
    if (box.id === config.couponBoxId) void checkDetailCoupons(this, box.id, box.price);
    this.focusedGoodsIndex = 0;
    this.selectedBox = box;
    this.removeFromOthers(box);
    this.notify();
    this.scrollToTop();
  }

  onGoodsFocused(position: number): void {
    if (this.disposed || position === this.focusedGoodsIndex) return;
    this.focusedGoodsIndex = position;
    this.notify();
  }

  /** The goods item at the centre of the carousel, when the box has one there. */
  focusedGoods() {
    return this.selectedBox?.g_lists?.[this.focusedGoodsIndex];
  }

  threeDrawPrice(): string {
    return threeDrawPriceText(this.selectedBox?.price ?? 0, this.coupon);
  }

  setCoupon(coupon: CouponInfo | undefined): void {
    if (this.disposed) return;
    this.coupon = coupon;
    this.notify();
  }

  setNotice(notice: string): void {
    if (this.disposed) return;
    this.notice = notice;
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
  }

  private removeFromOthers(box: Box | undefined): void {
    if (!box || !this.otherBoxes) return;
    const at = this.otherBoxes.indexOf(box);
    if (at >= 0) this.otherBoxes.splice(at, 1);
  }
}
