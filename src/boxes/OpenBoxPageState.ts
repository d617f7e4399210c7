// The opening flow: the user taps the box, the page waits, fetches what was won and shows it. Try
// mode shows a free try-play result; paid mode fetches the items of the paid order, with one retry
// and then the failure dialog. Nothing that ends after the page closed changes anything.
import { readOpenResultList, readTryResult, type OpenResultItem, type TryResult } from '../models/OpenResult';
import { apiClient } from '../net/ApiClient';
import { createBoxApi } from '../net/BoxApi';
import { answerMessage } from '../net/answerMessage';
import { payBoxOrderAgain } from '../payment/createBoxOrder';
import { BOX_ROAD, unknownPaymentOf } from '../payment/unknownPayment';
import { PageState } from '../state/Controller';
import { showMessage, showNetworkFailure } from '../ui/feedback';

export const TRY_RESULT_DELAY_MS = 2400;
export const PAID_REQUEST_DELAY_MS = 3000;
export const PAID_RESULT_DELAY_MS = 500;
export const RETRY_TEXT = '网络开小差了，再试一次吧';
export const UNPAID_TEXT = '订单未支付';
export const PAY_AGAIN = '重新支付';

export type OpenBoxArgs = { isTry?: unknown; oid?: unknown };

export class OpenBoxPageState extends PageState {
  readonly isTry: boolean;
  readonly oid: unknown;
  /** A fetch has received an answer (a success, or a failed paid answer). */
  answered = false;
  /** Results are there to show. */
  resultsReady = false;
  /** Counts failed paid answers from 1: the first failure offers a retry, the second the dialog. */
  retryCount = 1;
  tryResult: TryResult | undefined = undefined;
  results: OpenResultItem[] | undefined = undefined;
  /**
   * The number of this order when the backend said it is not paid while its payment's result was
   * unknown: the page offers to pay that order again instead of a retry.
   */
  unpaidOrderSn: string | undefined = undefined;
  /** Changes when a fresh box view must take the place of the one shown. */
  boxViewGeneration = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    args: OpenBoxArgs,
    private readonly openFailureDialog: () => void,
  ) {
    super();
    this.isTry = args.isTry === true;
    this.oid = args.oid;
    this.noteUnknownPayment();
  }

  /** The number of this order, once it is known that its payment's result was unknown. */
  private unknownOrderSn: string | undefined;

  private noteUnknownPayment(): void {
    const unknown = unknownPaymentOf(BOX_ROAD);
    if (unknown !== undefined && unknown.orderId === this.oid) this.unknownOrderSn = unknown.orderSn;
  }

  /** Resolves after `ms`, or never once the page has closed. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  /** Started by a tap on the box. */
  fetchOpenResults = async (): Promise<void> => {
    if (this.isTry) await this.fetchTry();
    else await this.fetchPaid();
  };

  private async fetchTry(): Promise<void> {
    let answer;
    try {
      answer = await createBoxApi(apiClient()).requestTryResult();
    } catch {
      // No answer: say so and let the box be tapped again rather than swing forever.
      if (this.disposed) return;
      showNetworkFailure();
      this.update(() => this.boxViewGeneration++);
      return;
    }
    if (this.disposed) return;
    let result: TryResult | undefined;
    if (answer.code === 1) {
      try {
        result = readTryResult(answer.data);
      } catch {
        result = undefined;
      }
      if (result === undefined) showNetworkFailure();
    } else {
      showMessage(answerMessage(answer));
    }
    if (result === undefined) {
      this.update(() => this.boxViewGeneration++);
      return;
    }
    await this.wait(TRY_RESULT_DELAY_MS);
    this.update(() => {
      this.tryResult = result;
      this.resultsReady = true;
      this.answered = true;
    });
  }

  private async fetchPaid(): Promise<void> {
    await this.wait(PAID_REQUEST_DELAY_MS);
    if (this.disposed) return;
    let items: OpenResultItem[] | undefined;
    let refused = false;
    try {
      const answer = await createBoxApi(apiClient()).requestOpenResult(this.oid as number);
      if (answer.code === 1) items = readOpenResultList(answer).data;
      else refused = typeof answer.code === 'number';
    } catch {
      // Failed outright or did not read: counted as a failed answer below.
      items = undefined;
    }
    if (this.disposed) return;
    // A refusal for an order whose payment may not have gone through: the backend says it is not
    // paid, so the cabinet has nothing of it; that same order can be paid now.
    this.noteUnknownPayment();
    const orderSn = this.unknownOrderSn;
    if (refused && orderSn !== undefined) {
      this.update(() => {
        this.unpaidOrderSn = orderSn;
        this.answered = true;
      });
      return;
    }
    if (items === undefined || items.length === 0) {
      this.paidFailed();
      return;
    }
    await this.wait(PAID_RESULT_DELAY_MS);
    this.update(() => {
      this.results = items;
      this.resultsReady = true;
      this.answered = true;
    });
  }

  private paidFailed(): void {
    if (this.retryCount <= 1) {
      this.retryCount++;
      showMessage(RETRY_TEXT);
      this.update(() => {
        this.answered = true;
        this.boxViewGeneration++;
      });
      return;
    }
    this.openFailureDialog();
  }

  /**
   * "重新支付": pays the unpaid order again. Once paid, refused or cancelled (the backend may have
   * been paid meanwhile) or of unknown result, the box is offered anew and asks the backend.
   */
  payAgain = (): void => {
    const orderSn = this.unpaidOrderSn;
    if (orderSn === undefined || typeof this.oid !== 'number') return;
    payBoxOrderAgain(this.oid, orderSn, () => this.restart());
  };

  private restart(): void {
    this.update(() => {
      this.unpaidOrderSn = undefined;
      this.answered = false;
      this.resultsReady = false;
      this.retryCount = 1;
      this.boxViewGeneration++;
    });
  }

  dispose(): void {
    super.dispose();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
