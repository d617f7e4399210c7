// A scriptable Alipay channel for unit tests: each pay call is recorded and held until the test
// answers it (or fails it), so a test decides when and how the SDK comes back.
import type { AlipayChannel, AlipayResult } from '../alipayShared';

type Pending = { orderString: string; resolve: (r: AlipayResult) => void; reject: (e: Error) => void };

export class FakeAlipay implements AlipayChannel {
  /** Every order string handed to pay, in order. */
  readonly orderStrings: string[] = [];
  readonly production: boolean[] = [];
  private pending: Pending[] = [];

  pay(orderString: string, options: { production: boolean }): Promise<AlipayResult> {
    this.orderStrings.push(orderString);
    this.production.push(options.production);
    return new Promise((resolve, reject) => this.pending.push({ orderString, resolve, reject }));
  }

  /** Number of pay calls still waiting for an answer. */
  get waiting(): number {
    return this.pending.length;
  }

  /** Answers the oldest waiting pay call. */
  answer(result: AlipayResult): void {
    const p = this.pending.shift();
    if (!p) throw new Error('no Alipay payment is waiting');
    p.resolve(result);
  }

  /** Fails the oldest waiting pay call. */
  fail(error: Error): void {
    const p = this.pending.shift();
    if (!p) throw new Error('no Alipay payment is waiting');
    p.reject(error);
  }
}
