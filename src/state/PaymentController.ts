// The payment methods the server offers and the one selected.
import { Controller } from './Controller';

export type PaymentEntry = { type: boolean; title: string; index: number };

export class PaymentController extends Controller {
  /** Method names of the last successful init answer, in the server's order. */
  names: string[] = [];
  entries: PaymentEntry[] = [];
  /** Position of the selected entry; -1 = none. */
  selected = -1;
}

let instance: PaymentController | undefined;

export function paymentController(): PaymentController {
  if (!instance) instance = new PaymentController();
  return instance;
}

/** Tests only. */
export function resetPaymentController(): void {
  instance = undefined;
}

/** One entry per name, the first selected; a rebuild replaces the list, never doubles it. Does not notify. */
export function buildPaymentEntries(c: PaymentController = paymentController()): void {
  c.entries = c.names.map((title, index) => ({ type: index === 0, title, index }));
  c.selected = c.entries.length > 0 ? 0 : -1;
}
