// The Alipay SDK channel on Android and iOS, reached through a native module named "AlipaySdk".
// Without that module every payment fails plainly instead of pretending to succeed.
import { requireOptionalNativeModule } from 'expo';
import { type AlipayChannel, currentAlipayChannel } from './alipayShared';
import { PaymentChannelUnavailable } from './paymentShared';

export { type AlipayChannel, type AlipayResult, setAlipayChannel } from './alipayShared';
export { PaymentChannelUnavailable } from './paymentShared';

type NativeAlipay = {
  pay(
    orderString: string,
    production: boolean,
  ): Promise<{ resultStatus?: unknown; memo?: unknown; result?: unknown }>;
};

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

export function createNativeAlipayChannel(): AlipayChannel {
  return {
    async pay(orderString, { production }) {
      const native = requireOptionalNativeModule<NativeAlipay>('AlipaySdk');
      if (!native) throw new PaymentChannelUnavailable('支付宝支付暂不可用');
      const answer = await native.pay(orderString, production);
      return {
        resultStatus: text(answer?.resultStatus),
        memo: text(answer?.memo),
        result: text(answer?.result),
      };
    },
  };
}

export function alipayChannel(): AlipayChannel {
  return currentAlipayChannel(createNativeAlipayChannel);
}
