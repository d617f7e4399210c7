// The WeChat SDK channel on Android and iOS, reached through a native module named "WechatSdk"
// that emits "onResp" events. Without that module registration answers false and a payment fails
// plainly; nothing pretends to succeed.
import { requireOptionalNativeModule } from 'expo';
import { PaymentChannelUnavailable } from './paymentShared';
import {
  currentWechatChannel,
  type WechatChannel,
  type WechatPayRequest,
  type WechatResponse,
} from './wechatShared';

export {
  setWechatChannel,
  type WechatChannel,
  type WechatPayRequest,
  type WechatResponse,
  type WechatSubscription,
} from './wechatShared';
export { PaymentChannelUnavailable } from './paymentShared';

/**
 * These types describe the native side but are not enforced at run time, so the channel below
 * checks each value it gets back.
 */
type NativeWechat = {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  pay(request: WechatPayRequest): Promise<boolean>;
  addListener(
    event: 'onResp',
    listener: (response: { errCode?: unknown; errStr?: unknown }) => void,
  ): {
    remove(): void;
  };
};

/**
 * Gives null instead of throwing when the module is absent, and each channel method looks it up
 * anew, so creating a channel never fails.
 */
function nativeModule(): NativeWechat | null {
  return requireOptionalNativeModule<NativeWechat>('WechatSdk');
}

export function createNativeWechatChannel(): WechatChannel {
  return {
    async register(appId, universalLink) {
      const native = nativeModule();
      if (!native) return false;
      // Only a literal true counts as success; a missing or other truthy answer becomes false,
      // while a native rejection passes on to the caller.
      return (await native.registerApp(appId, universalLink)) === true;
    },
    async pay(request) {
      const native = nativeModule();
      if (!native) throw new PaymentChannelUnavailable('微信支付暂不可用');
      return (await native.pay(request)) === true;
    },
    addResponseListener(listener) {
      const native = nativeModule();
      // The caller still gets a subscription it can remove, though no response will ever arrive on
      // it.
      if (!native) return { remove() {} };
      return native.addListener('onResp', (r) => {
        // Fields of the wrong type become undefined: errCode 0 stays 0, but the text '0' is
        // dropped, so it cannot pass for a number.
        const response: WechatResponse = {
          errCode: typeof r?.errCode === 'number' ? r.errCode : undefined,
          errStr: typeof r?.errStr === 'string' ? r.errStr : undefined,
        };
        listener(response);
      });
    },
  };
}

export function wechatChannel(): WechatChannel {
  return currentWechatChannel(createNativeWechatChannel);
}
