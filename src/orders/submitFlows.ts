// The flows behind the three 提交订单 screens: the default address, the address choice, the order
// preview for the chosen address, and the submits that ask the server for an order and hand it to
// payment. One submit runs at a time on a screen, and an order the server completed without
// payment (an exchange that spent bounty) leaves the screen's button inactive, so nothing is
// ordered, spent or charged twice.
import { isJsonObject, optReal, optText, type JsonObject } from '../models/json';
import type { CabinetOrder } from '../cabinet/CabinetOrder';
import { addAddress, addressId, chooseAddress, loadDefaultAddress, type AddressRecord } from '../address';
import { isMainTabRoute, popRoutesUntil } from '../navigation/navigation';
import { newPayCallbacks, type PayCallbacks } from '../payment/PayCallbacks';
import { answerMessage, payOrder } from '../payment/payOrder';
import { paymentAttemptRunning } from '../payment/paymentAttempt';
import { listenWechatPayResult } from '../payment/wechatReceiver';
import { logDebug } from '../state/AppLog';
import { Controller } from '../state/Controller';
import { refreshUser } from '../state/loads';
import { dismissMessage, showMessage } from '../ui/feedback';
import type { ShopGoods } from '../shop/ShopGoods';
import { readOrderPreviewReply, type OrderPreview } from './OrderPreview';
import {
  requestCabinetGoodsPreview,
  requestExchangeGoods,
  requestOrderPreview,
  requestPickUpGoods,
  type PreviewGoodsLine,
} from './orderRequests';

/** An address record exactly as the server sent it. */
export type AddressMap = AddressRecord;

export const NO_ADDRESS_PICK_UP = '请选择收货地址';
export const NO_ADDRESS_EXCHANGE = '请先填写地址';
export const NO_PREVIEW = '服务端异常';
export const REQUEST_FAILED = '网络开小差了，请稍后再试';

export function isEmptyAddress(address: AddressMap): boolean {
  return Object.keys(address).length === 0;
}

/** After a confirmed payment: every page above the main tab page closes. */
export function popToMainTab(): void {
  popRoutesUntil(isMainTabRoute);
}

type OrderAnswer = { status: number; orderSn: string | undefined };

function readOrderAnswer(data: unknown): OrderAnswer | undefined {
  if (!isJsonObject(data)) return undefined;
  try {
    return { status: optReal(data, 'status') ?? 0, orderSn: optText(data, 'order_sn') };
  } catch {
    return undefined;
  }
}

/** What the pick-up and exchange screens share: the chosen address, its preview, the one submit. */
abstract class AddressedSubmitState<D> extends Controller {
  preview: OrderPreview | undefined = undefined;
  chosenAddress: AddressMap = {};
  /** True while an order request or its payment is under way. */
  busy = false;
  /** True once the server completed the order without payment. */
  done = false;
  protected disposed = false;

  constructor(readonly detail: D) {
    super();
  }

  dispose(): void {
    this.disposed = true;
  }

  protected abstract requestPreview(addressId: unknown): Promise<JsonObject>;

  /** A new address drops the preview of the old one; its own preview follows. */
  setChosenAddress(address: AddressMap): void {
    if (this.disposed) return;
    this.chosenAddress = address;
    this.preview = undefined;
    this.notify();
  }

  /** The preview for the chosen address; an answer for an address no longer chosen is dropped. */
  async loadPreview(): Promise<void> {
    const address = this.chosenAddress;
    let answer: JsonObject;
    try {
      answer = await this.requestPreview(address.id);
    } catch {
      return;
    }
    if (this.disposed || this.chosenAddress !== address || answer.code !== 1) return;
    let preview: OrderPreview | undefined;
    try {
      preview = readOrderPreviewReply(answer).data;
    } catch {
      return;
    }
    this.preview = preview;
    this.notify();
  }

  /** The default address fills an empty choice and loads its preview. */
  async loadDefaultAddress(): Promise<void> {
    const load = await loadDefaultAddress();
    if (load.status !== 'found' || this.disposed || !isEmptyAddress(this.chosenAddress)) return;
    this.setChosenAddress(load.address);
    void this.loadPreview();
  }

  /**
   * The address list, opened with the chosen address's id: a picked address is taken; when the
   * chosen one was deleted there, the default that remains (or none) takes its place.
   */
  async chooseAddress(): Promise<void> {
    const picked = await chooseAddress(addressId(this.chosenAddress) ?? 0);
    if (picked === undefined || this.disposed) return;
    this.setChosenAddress(picked ?? {});
    if (picked !== null) void this.loadPreview();
  }

  /** The add form; the saved address is taken. */
  async addAddress(): Promise<void> {
    const saved = await addAddress();
    if (saved === undefined || this.disposed) return;
    this.setChosenAddress(saved);
    void this.loadPreview();
  }

  /** Whether a tap on "确认提交" may start a submit now. */
  protected canSubmit(): boolean {
    return !this.busy && !this.done && !paymentAttemptRunning();
  }

  /** A submit without a preview: the message, and the preview is asked for again. */
  protected refuseWithoutPreview(): boolean {
    if (this.preview !== undefined) return false;
    showMessage(NO_PREVIEW);
    void this.loadPreview();
    return true;
  }

  protected setBusy(busy: boolean): void {
    this.busy = busy;
    this.notify();
  }

  /**
   * Sends the order request and pays what it returns. `onComplete` handles an order the server
   * finished without payment.
   */
  protected async submitOrder(
    callbacks: PayCallbacks,
    send: () => Promise<JsonObject>,
    onComplete: (answer: JsonObject) => void,
  ): Promise<void> {
    this.setBusy(true);
    showMessage('loading', 'dark');
    try {
      let answer: JsonObject;
      try {
        answer = await send();
      } catch {
        showMessage(REQUEST_FAILED);
        return;
      }
      logDebug(answer);
      if (answer.code !== 1) {
        showMessage(answerMessage(answer));
        return;
      }
      const order = readOrderAnswer(answer.data);
      if (order === undefined) {
        dismissMessage();
        return;
      }
      if (order.status > 0) {
        this.done = true;
        dismissMessage();
        onComplete(answer);
        return;
      }
      if (order.orderSn === undefined || order.orderSn === '') {
        dismissMessage();
        return;
      }
      await payOrder(callbacks, order.orderSn, popToMainTab);
    } finally {
      this.setBusy(false);
    }
  }
}

/** The pick-up screen's state: ship a pending cabinet item. */
export class PickUpSubmitState extends AddressedSubmitState<CabinetOrder> {
  /** Only a pending item loads the default address and its preview. */
  start(): void {
    if (this.detail.mh_status === 0) void this.loadDefaultAddress();
  }

  goodsLine(): PreviewGoodsLine {
    const d = this.detail;
    return { goods_id: d.get_gid, goods_num: d.goods_num, goods_price: d.total_fee, sku_price_id: d.sku_id };
  }

  protected requestPreview(addressId: unknown): Promise<JsonObject> {
    return requestCabinetGoodsPreview(addressId as number | undefined, this.goodsLine());
  }

  onConfirmTap(): void {
    if (isEmptyAddress(this.chosenAddress)) {
      showMessage(NO_ADDRESS_PICK_UP);
      return;
    }
    this.confirmPickUp();
  }

  confirmPickUp(): void {
    if (!this.canSubmit() || this.refuseWithoutPreview()) return;
    const callbacks = newPayCallbacks();
    listenWechatPayResult(callbacks);
    const addressId = this.chosenAddress.id as number | undefined;
    void this.submitOrder(
      callbacks,
      () => requestPickUpGoods(addressId, this.detail.id),
      () => undefined,
    );
  }
}

/** The exchange screen's state: bounty points for a shop goods. */
export class ExchangeSubmitState extends AddressedSubmitState<ShopGoods> {
  start(): void {
    void this.loadDefaultAddress();
  }

  goodsLine(): PreviewGoodsLine {
    return { goods_id: this.detail.id, goods_num: 1, goods_price: 0, sku_price_id: this.detail.sku_id };
  }

  protected requestPreview(addressId: unknown): Promise<JsonObject> {
    return requestOrderPreview(addressId as number | undefined, 'reward', [this.goodsLine()], 'reward', {
      scoreAmount: this.detail.original_price ?? '',
    });
  }

  onConfirmTap(): void {
    this.confirmExchange();
  }

  confirmExchange(): void {
    if (!this.canSubmit()) return;
    if (isEmptyAddress(this.chosenAddress)) {
      showMessage(NO_ADDRESS_EXCHANGE);
      return;
    }
    if (this.refuseWithoutPreview()) return;
    const callbacks = newPayCallbacks();
    listenWechatPayResult(callbacks);
    const addressId = this.chosenAddress.id as number | undefined;
    void this.submitOrder(
      callbacks,
      () => requestExchangeGoods(addressId, this.detail.id),
      (answer) => {
        showMessage(answerMessage(answer));
        // The bounty was spent: the balance everywhere follows.
        void refreshUser().catch(() => undefined);
      },
    );
  }
}

/** The pending screen's state: pay an unpaid pick-up or exchange order. */
export class PendingSubmitState extends Controller {
  busy = false;

  constructor(readonly detail: CabinetOrder) {
    super();
  }

  onConfirmTap(): void {
    void this.payPendingPickUp();
  }

  async payPendingPickUp(): Promise<void> {
    if (this.busy || paymentAttemptRunning()) return;
    this.busy = true;
    this.notify();
    try {
      const callbacks = newPayCallbacks();
      listenWechatPayResult(callbacks);
      await payOrder(callbacks, this.detail.get_order_sn ?? '', popToMainTab, { showLoading: true });
    } finally {
      this.busy = false;
      this.notify();
    }
  }
}
