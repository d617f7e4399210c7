// What every box purchase shares, the purchase sheet's and the landing page's alike: the tap
// throttle of the pay button, the order's goods entry and the action after a confirmed payment.
// Kept apart from the sheet so the landing page does not pull the sheet's code in with it.
import { formatPrice } from '../models/json';
import { replaceRoute } from '../navigation/navigation';
import type { BoxGoodsItem } from '../payment/createBoxOrder';
import type { Box } from '../models/Box';

export const THROTTLE_MS = 500;

/** Runs a tap at once while armed, then ignores every tap until 500 ms after the one that ran. */
export class TapThrottle {
  armed = true;

  wrap(action: () => void): () => void {
    return () => {
      if (!this.armed) return;
      action();
      this.armed = false;
      setTimeout(() => {
        this.armed = true;
      }, THROTTLE_MS);
    };
  }
}

/**
 * The order's one goods entry: five draws go at the five-draw price as the server sent it, others at
 * the single price in the same text as the coupon request ("30.0", "29.9").
 */
export function purchaseGoodsItem(box: Box, count: number): BoxGoodsItem {
  return {
    goods_id: box.id,
    goods_num: count,
    goods_price: count === 5 ? box.price_5 : formatPrice(box.price),
    sku_price_id: box.sku_id,
  };
}

/** The success action of a box purchase: the sheet (or landing page) becomes the opening page. */
export function goToOpeningAfterPay(orderId: number): void {
  void replaceRoute('/try', { isTry: false, oid: orderId });
}
