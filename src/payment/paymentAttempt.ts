// One payment attempt at a time: while an order is being created or paid, a further pay tap starts
// nothing, so a quick second tap can neither create a second order nor take over the WeChat
// receiver of the attempt under way. An attempt ends when a message shows, the SDK answers or a
// callback runs.

let running = false;

export function paymentAttemptRunning(): boolean {
  return running;
}

/** Claims the attempt; false when one is already under way. */
export function beginPaymentAttempt(): boolean {
  if (running) return false;
  running = true;
  return true;
}

export function endPaymentAttempt(): void {
  running = false;
}
