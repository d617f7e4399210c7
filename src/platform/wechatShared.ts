// What the WeChat channel offers, shared by the native channel, the web stand-in and the test fake.

/** The seven values of a payment request, as the SDK takes them. */
export type WechatPayRequest = {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
};

/** A response on the SDK's stream; `errCode` 0 is a confirmed payment. */
export type WechatResponse = { errCode?: number; errStr?: string };

export type WechatSubscription = { remove(): void };

export interface WechatChannel {
  /** Registers the app with the SDK; true when the SDK accepted it. */
  register(appId: string, universalLink: string): Promise<boolean>;
  /** Starts a payment; true when WeChat took the request. The outcome comes later as a response. */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Subscribes to the response stream. */
  addResponseListener(listener: (response: WechatResponse) => void): WechatSubscription;
}

let installed: WechatChannel | undefined;

/** The channel in use: `fallback()` (the platform's own) unless one was installed. */
export function currentWechatChannel(fallback: () => WechatChannel): WechatChannel {
  if (!installed) installed = fallback();
  return installed;
}

/** Installs another channel (a test fake); undefined goes back to the platform's own. */
export function setWechatChannel(channel: WechatChannel | undefined): void {
  installed = channel;
}
