// A scriptable WeChat channel for unit tests: payment requests are recorded, the pay operation's
// own answer is set by the test, and responses are pushed onto the stream with `respond`.
import type { WechatChannel, WechatPayRequest, WechatResponse, WechatSubscription } from '../wechatShared';

export class FakeWechat implements WechatChannel {
  readonly requests: WechatPayRequest[] = [];
  readonly registrations: [string, string][] = [];
  /** What the next pay calls answer: whether WeChat took the request, or an error. */
  payAnswer: boolean | Error = true;
  private listeners = new Set<(r: WechatResponse) => void>();

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push([appId, universalLink]);
    return true;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    this.requests.push(request);
    if (this.payAnswer instanceof Error) throw this.payAnswer;
    return this.payAnswer;
  }

  addResponseListener(listener: (r: WechatResponse) => void): WechatSubscription {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  /** Subscriptions currently open on the stream. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Delivers a response to every current subscriber, as the SDK's stream does. */
  respond(response: WechatResponse): void {
    for (const l of [...this.listeners]) l(response);
  }
}
