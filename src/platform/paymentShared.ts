// What the payment channels (Alipay and WeChat) share: the error of a channel missing from the build.

/** Raised by a payment channel whose SDK is not part of this build. */
export class PaymentChannelUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaymentChannelUnavailable';
  }
}
