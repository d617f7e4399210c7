// What the Alipay channel offers, shared by the native channel, the web stand-in and the test fake.

/** What the SDK's pay operation answers: "9000" paid, "6001" cancelled by the user, others failed. */
export type AlipayResult = { resultStatus: string; memo: string; result?: string };

export interface AlipayChannel {
  /** Hands the signed order string to the SDK's cashier and waits for its result. */
  pay(orderString: string, options: { production: boolean }): Promise<AlipayResult>;
}

let installed: AlipayChannel | undefined;

/** The channel in use: `fallback()` (the platform's own) unless one was installed. */
export function currentAlipayChannel(fallback: () => AlipayChannel): AlipayChannel {
  if (!installed) installed = fallback();
  return installed;
}

/** Installs another channel (a test fake); undefined goes back to the platform's own. */
export function setAlipayChannel(channel: AlipayChannel | undefined): void {
  installed = channel;
}
