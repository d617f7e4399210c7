// The flows behind the three 提交订单 screens: the default address, the address choice, the order
// preview for the chosen address, and the submits that ask the server for an order and hand it to
// payment. One submit runs at a time on a screen. Nothing is ordered, spent or charged twice: an
// order the server completed leaves the screen's button inactive; an order request whose answer
// was lost or does not read leaves it inactive too (the cabinet shows what happened); and once a
// screen has handed an order to payment, its next tap asks the backend about that order and pays
// that same order, never a new one.
import { isJsonObject, optReal, optText, type JsonObject } from '../models/json';
import { apiClient } from '../net/ApiClient';
import { createAddressApi } from '../net/AddressApi';
import type { CabinetOrder } from '../models/CabinetOrder';
import { addAddress, addressId, chooseAddress, loadDefaultAddress, type AddressRecord } from '../address';
import { isMainTabRoute, popRoutesUntil } from '../navigation/navigation';
import { newPayCallbacks, type PayCallbacks } from '../payment/PayCallbacks';
import { answerMessage } from '../net/answerMessage';
import { payOrder } from '../payment/payOrder';
import { paymentAttemptRunning } from '../payment/paymentAttempt';
import { forgetUnknownOrderPayment, isOrderPaymentUnknown } from '../payment/unknownPayment';
import { listenWechatPayResult } from '../payment/wechatReceiver';
import { logDebug } from '../log/AppLog';
import { Controller } from '../state/Controller';
import { refreshUser, reloadPaymentMethods } from '../state/loads';
import { switchMainTab } from '../state/MainTabSwitcher';
import { paymentController } from '../state/PaymentController';
import { dismissMessage, NETWORK_FAILURE, showMessage } from '../ui/feedback';
import type { ShopGoods } from '../models/ShopGoods';
import { readOrderPreviewReply, type OrderPreview } from './OrderPreview';
import { askOrderOutcome, type OrderKind } from './orderOutcome';
import {
  requestCabinetGoodsPreview,
  requestExchangeGoods,
  requestOrderPreview,
  requestPickUpGoods,
  type PreviewGoodsLine,
} from './orderRequests';

/** An address record exactly as the server sent it. */

export const NO_ADDRESS_PICK_UP = '请选择收货地址';
export const NO_ADDRESS_EXCHANGE = '请先填写地址';
export const NO_PREVIEW = '服务端异常';
export const PICK_UP_UNKNOWN = '提货结果确认中，请到盒柜查看';
export const EXCHANGE_UNKNOWN = '兑换结果确认中，请到盒柜「赏金兑换」查看';
export const PAYMENT_UNKNOWN = '支付结果确认中，请到盒柜查看';
export const ORDER_PAID = '订单已支付';
export const ASK_FAILED = '支付结果确认中，请稍后再试';

/** The methods are loaded again when the start-up load left none, as the purchase sheet does. */
export function reloadPaymentMethodsIfNone(): void {
  if (paymentController().entries.length === 0) void reloadPaymentMethods();
}

/** An unknown payment result: the user hears so and sees the cabinet, where the backend's answer shows. */
function showCabinetForUnknownPayment(): void {
  popToMainTab();
  switchMainTab(1);
  showMessage(PAYMENT_UNKNOWN);
}

/** The saved address with `id`, as the backend has it now; null when it is gone, undefined when unknown. */
async function currentAddress(id: unknown): Promise<AddressRecord | null | undefined> {
  let answer: JsonObject;
  try {
    answer = await createAddressApi(apiClient()).requestAddresses();
  } catch {
    return undefined;
  }
  if (answer.code !== 1 || !Array.isArray(answer.data)) return undefined;
  const found = answer.data.find((a) => isJsonObject(a) && a.id === id);
  return found === undefined ? null : (found as AddressRecord);
}

export function isEmptyAddress(address: AddressRecord): boolean {
  return Object.keys(address).length === 0;
}

/** After a confirmed payment: every page above the main tab page closes. */
export function popToMainTab(): void {
  popRoutesUntil(isMainTabRoute);
}

type OrderAnswer = { status: number; orderSn: string | undefined };

/** The order a screen handed to payment, and the address it was made for. */
type HeldOrder = { sn: string; addressId: unknown };

function readOrderAnswer(data: unknown): OrderAnswer | undefined {
  if (!isJsonObject(data)) return undefined;
  try {
    return { status: optReal(data, 'status') ?? 0, orderSn: optText(data, 'order_sn') };
  } catch {
    return undefined;
  }
}

/**
 * What every submit screen shares: the order it handed to payment and the rule for its next tap
 * (ask the backend about that order first, then pay that same order).
 */
abstract class PayingSubmitState extends Controller {
  /** True while an order request, a question about an order or its payment is under way. */
  busy = false;
  /** True once the server completed the order, or the backend says it is paid. */
  done = false;
  /** The order handed to payment: later taps pay it again instead of ordering anew. */
  heldOrder: HeldOrder | undefined = undefined;
  protected disposed = false;

  protected abstract readonly kind: OrderKind;

  dispose(): void {
    this.disposed = true;
  }

  protected setBusy(busy: boolean): void {
    this.busy = busy;
    this.notify();
  }

  /** Pays `sn` within this screen: the order is held, and an unknown result opens the cabinet. */
  protected async payHeld(callbacks: PayCallbacks, sn: string, addressId: unknown, showLoading = false) {
    this.heldOrder = { sn, addressId };
    callbacks.orderSn = sn;
    // The payment's own closing dismissal would take the message away: it shows once payOrder is done.
    let paying = true;
    let unknown = false;
    callbacks.onUnknown = () => {
      if (paying) unknown = true;
      else showCabinetForUnknownPayment();
    };
    try {
      await payOrder(callbacks, sn, popToMainTab, { showLoading });
    } finally {
      paying = false;
      if (unknown) showCabinetForUnknownPayment();
    }
  }

  /**
   * Asks the backend about the held order. Paid: the screen closes as after a payment. Unpaid:
   * `payAgain` runs. Otherwise, or while the backend cannot say, nothing is paid.
   */
  protected async resumeHeldOrder(held: HeldOrder, payAgain: () => Promise<void>): Promise<void> {
    this.setBusy(true);
    showMessage('loading', 'dark');
    try {
      let outcome;
      try {
        outcome = await askOrderOutcome(this.kind, held.sn);
      } catch {
        showMessage(ASK_FAILED);
        return;
      }
      forgetUnknownOrderPayment(held.sn);
      if (outcome === 'paid') {
        this.done = true;
        showMessage(ORDER_PAID);
        void refreshUser().catch(() => undefined);
        popToMainTab();
        return;
      }
      if (outcome === 'missing') {
        this.done = true;
        showMessage(this.kind === 'exchange' ? EXCHANGE_UNKNOWN : PICK_UP_UNKNOWN);
        return;
      }
      // "loading" stays until the payment dismisses it or shows its own message.
      await payAgain();
    } finally {
      this.setBusy(false);
    }
  }
}

/** What the pick-up and exchange screens share: the chosen address, its preview, the one submit. */
abstract class AddressedSubmitState<D> extends PayingSubmitState {
  preview: OrderPreview | undefined = undefined;
  chosenAddress: AddressRecord = {};
  /** True once an order request's result is unknown: the button stays inactive on this screen. */
  orderUnknown = false;

  constructor(readonly detail: D) {
    super();
  }

  protected abstract requestPreview(addressId: unknown): Promise<JsonObject>;
  /** The order request of this screen for the chosen address. */
  protected abstract sendOrder(addressId: unknown): Promise<JsonObject>;
  /** An order the server completed without payment. */
  protected abstract onOrderComplete(answer: JsonObject): void;

  /** A new address drops the preview of the old one; its own preview follows. */
  setChosenAddress(address: AddressRecord): void {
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
   * chosen one was deleted there, the default that remains (or none) takes its place. The address
   * may have been edited there too, so the page shows it as the backend now has it, with a new
   * preview.
   */
  async chooseAddress(): Promise<void> {
    const picked = await chooseAddress(addressId(this.chosenAddress) ?? 0);
    if (this.disposed) return;
    if (picked === null) {
      this.setChosenAddress({});
      return;
    }
    const chosen = picked ?? this.chosenAddress;
    if (isEmptyAddress(chosen)) return;
    const now = await currentAddress(chosen.id);
    if (this.disposed) return;
    if (now === null) {
      this.setChosenAddress({});
      return;
    }
    this.setChosenAddress(now ?? chosen);
    void this.loadPreview();
  }

  /** The add form; the saved address is taken. */
  async addAddress(): Promise<void> {
    const saved = await addAddress();
    if (saved === undefined || this.disposed) return;
    this.setChosenAddress(saved);
    void this.loadPreview();
  }

  /** Whether a tap on "确认提交" may start a submit now; an unknown order says where to look. */
  protected canSubmit(): boolean {
    if (this.orderUnknown && !this.busy) {
      showMessage(this.unknownOrderText());
      return false;
    }
    return !this.busy && !this.done && !paymentAttemptRunning();
  }

  private unknownOrderText(): string {
    return this.kind === 'exchange' ? EXCHANGE_UNKNOWN : PICK_UP_UNKNOWN;
  }

  /** A submit without a preview: the message, and the preview is asked for again. */
  protected refuseWithoutPreview(): boolean {
    if (this.preview !== undefined) return false;
    showMessage(NO_PREVIEW);
    void this.loadPreview();
    return true;
  }

  /** The confirm after the checks: a held order is asked about first; otherwise a new order. */
  protected submit(): void {
    const callbacks = newPayCallbacks();
    listenWechatPayResult(callbacks);
    const addressId = this.chosenAddress.id;
    const held = this.heldOrder;
    if (held === undefined) {
      void this.submitOrder(callbacks, addressId);
      return;
    }
    // The same order again: for another address the order request moves it there.
    void this.resumeHeldOrder(held, () =>
      held.addressId === addressId
        ? this.payHeld(callbacks, held.sn, addressId)
        : this.orderAndPay(callbacks, addressId),
    );
  }

  /** An order request whose result is not known: the user is told where to see it. */
  private markOrderUnknown(): void {
    this.orderUnknown = true;
    showMessage(this.unknownOrderText());
    void refreshUser().catch(() => undefined);
  }

  /** Sends the order request and pays what it returns. */
  protected async submitOrder(callbacks: PayCallbacks, addressId: unknown): Promise<void> {
    this.setBusy(true);
    showMessage('loading', 'dark');
    try {
      await this.orderAndPay(callbacks, addressId);
    } finally {
      this.setBusy(false);
    }
  }

  private async orderAndPay(callbacks: PayCallbacks, addressId: unknown): Promise<void> {
    let answer: JsonObject;
    try {
      answer = await this.sendOrder(addressId);
    } catch {
      // Lost, hung or cut off: the backend may have made the order and spent the bounty.
      this.markOrderUnknown();
      return;
    }
    logDebug(answer);
    if (typeof answer.code !== 'number') {
      this.markOrderUnknown();
      return;
    }
    if (answer.code !== 1) {
      const msg = answerMessage(answer);
      showMessage(msg !== '' ? msg : NETWORK_FAILURE);
      return;
    }
    const order = readOrderAnswer(answer.data);
    if (order !== undefined && order.status > 0) {
      this.done = true;
      dismissMessage();
      this.onOrderComplete(answer);
      return;
    }
    if (order === undefined || order.orderSn === undefined || order.orderSn === '') {
      this.markOrderUnknown();
      return;
    }
    await this.payHeld(callbacks, order.orderSn, addressId);
  }
}

/** The pick-up screen's state: ship a pending cabinet item. */
export class PickUpSubmitState extends AddressedSubmitState<CabinetOrder> {
  protected readonly kind = 'pickup';

  /** Only a pending item loads the default address and its preview. */
  start(): void {
    reloadPaymentMethodsIfNone();
    if (this.detail.mh_status === 0) void this.loadDefaultAddress();
  }

  goodsLine(): PreviewGoodsLine {
    const d = this.detail;
    return { goods_id: d.get_gid, goods_num: d.goods_num, goods_price: d.total_fee, sku_price_id: d.sku_id };
  }

  protected requestPreview(addressId: unknown): Promise<JsonObject> {
    return requestCabinetGoodsPreview(addressId as number | undefined, this.goodsLine());
  }

  protected sendOrder(addressId: unknown): Promise<JsonObject> {
    return requestPickUpGoods(addressId as number | undefined, this.detail.id);
  }

  protected onOrderComplete(): void {}

  onConfirmTap(): void {
    if (isEmptyAddress(this.chosenAddress)) {
      showMessage(NO_ADDRESS_PICK_UP);
      return;
    }
    this.confirmPickUp();
  }

  confirmPickUp(): void {
    if (!this.canSubmit() || this.refuseWithoutPreview()) return;
    this.submit();
  }
}

/** The exchange screen's state: bounty points for a shop goods. */
export class ExchangeSubmitState extends AddressedSubmitState<ShopGoods> {
  protected readonly kind = 'exchange';

  start(): void {
    reloadPaymentMethodsIfNone();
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

  protected sendOrder(addressId: unknown): Promise<JsonObject> {
    return requestExchangeGoods(addressId as number | undefined, this.detail.id);
  }

  protected onOrderComplete(answer: JsonObject): void {
    showMessage(answerMessage(answer));
    // The bounty was spent: the balance everywhere follows.
    void refreshUser().catch(() => undefined);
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
    this.submit();
  }
}

/** The pending screen's state: pay an unpaid pick-up or exchange order. */
export class PendingSubmitState extends PayingSubmitState {
  protected readonly kind: OrderKind;

  constructor(readonly detail: CabinetOrder) {
    super();
    this.kind = detail.mh_status === 3 ? 'exchange' : 'pickup';
  }

  start(): void {
    reloadPaymentMethodsIfNone();
  }

  onConfirmTap(): void {
    void this.payPendingPickUp();
  }

  async payPendingPickUp(): Promise<void> {
    if (this.busy || this.done || paymentAttemptRunning()) return;
    const callbacks = newPayCallbacks();
    listenWechatPayResult(callbacks);
    const sn = this.detail.get_order_sn ?? '';
    // Always this one order; only after a result the app could not learn is the backend asked first.
    if (this.heldOrder !== undefined && isOrderPaymentUnknown(sn)) {
      await this.resumeHeldOrder(this.heldOrder, () => this.payHeld(callbacks, sn, undefined, true));
      return;
    }
    this.setBusy(true);
    try {
      await this.payHeld(callbacks, sn, undefined, true);
    } finally {
      this.setBusy(false);
    }
  }
}
