// Moves the selected payment entry; the choice carries over to every later payment.
import { paymentController, type PaymentController } from '../state/PaymentController';

export function selectPaymentMethod(
  index: number,
  controller: PaymentController = paymentController(),
): void {
  if (index === controller.selected) return;
  const next = controller.entries[index];
  if (!next) return;
  const old = controller.entries[controller.selected];
  if (old) old.type = false;
  controller.selected = index;
  next.type = true;
  controller.notify();
}
