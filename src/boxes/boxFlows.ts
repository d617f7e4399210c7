// The small flows on the box records: the landing box at start-up, the detail page's buyer notice,
// and the detail page's coupon check and re-check. A request that fails outright, an answer whose
// code is not 1, or an answer that does not read ends a flow without a message or a change.
import { config } from '../config';
import { formatPrice, isJsonObject, type JsonObject } from '../models/json';
import { apiClient } from '../net/ApiClient';
import { createBoxApi } from '../net/BoxApi';
import { createCommonApi } from '../net/CommonApi';
import type { UserController } from '../state/UserController';
import { readBox, type Box } from '../models/Box';
import { readCouponList, type CouponInfo } from './Coupon';

/** What the coupon flows need of the detail page. */
export interface CouponHolder {
  readonly selectedBox: Box | undefined;
  readonly coupon: CouponInfo | undefined;
  /** A state update: the page rebuilds. */
  setCoupon(coupon: CouponInfo | undefined): void;
}

export interface NoticeHolder {
  setNotice(notice: string): void;
}

async function answerOf(request: () => Promise<JsonObject>): Promise<JsonObject | undefined> {
  try {
    return await request();
  } catch {
    return undefined;
  }
}

/** Fetches the landing box into the user state and notifies its listeners. */
export async function loadLandingBox(controller: UserController): Promise<void> {
  const answer = await answerOf(() => createBoxApi(apiClient()).requestBoxDetail(config.landingBoxId));
  if (answer?.code !== 1) return;
  let box: Box;
  try {
    box = readBox(answer.data);
  } catch {
    return;
  }
  controller.landingBox = box;
  controller.notify();
}

/** Fills the page's buyer notice from its rich text; the answer's code is not consulted. */
export async function requestBoxRichText(page: NoticeHolder): Promise<void> {
  const answer = await answerOf(() =>
    createCommonApi(apiClient()).requestRichText(config.buyerNoticeRichTextId),
  );
  const data = answer?.data;
  if (isJsonObject(data) && typeof data.content === 'string') page.setNotice(data.content);
}

/** The coupon check's goods list: one draw of the box at its price (29.9, 30.0). */
export function couponGoodsList(boxId: number, price: number) {
  return [{ goods_id: boxId, goods_num: 1, goods_price: formatPrice(price) }];
}

/**
 * Asks for the user's coupons for a box. True when the answer lists at least one coupon (the page
 * takes the first one when it may be used now), false for any other answer, and undefined when
 * the request failed outright or the answer did not read. An answer for a box that is no longer
 * the page's selected box sets nothing: a coupon belongs to its own box.
 */
export async function checkDetailCoupons(
  page: CouponHolder,
  boxId: number,
  price: number,
): Promise<boolean | undefined> {
  const answer = await answerOf(() =>
    createCommonApi(apiClient()).requestCoupons(couponGoodsList(boxId, price)),
  );
  if (answer === undefined) return undefined;
  if (answer.code !== 1 || !Array.isArray(answer.data) || answer.data.length === 0) return false;
  let first: CouponInfo;
  try {
    first = readCouponList(answer).data![0];
  } catch {
    return undefined;
  }
  if (first.enable === 1 && page.selectedBox?.id === boxId) page.setCoupon(first);
  return true;
}

/**
 * Runs after a cancelled or failed 3-draw payment: checks the selected box again and drops the
 * page's coupon when the server no longer offers one.
 */
export async function recheckDetailCoupons(page: CouponHolder): Promise<void> {
  const box = page.selectedBox;
  if (box?.id === undefined) return;
  const result = await checkDetailCoupons(page, box.id, box.price);
  if (page.coupon !== undefined && result === false) page.setCoupon(undefined);
}
