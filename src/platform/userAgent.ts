// The device's user-agent service on Android and iOS: the web view's user agent, which the
// attribution backend matches installs by.
import Constants from 'expo-constants';
import type { UserAgentChannel } from './userAgentShared';

export type { UserAgentChannel } from './userAgentShared';

const webViewChannel: UserAgentChannel = {
  properties: async () => {
    const userAgent = await Constants.getWebViewUserAgentAsync();
    return userAgent === null ? {} : { userAgent };
  },
};

let channel: UserAgentChannel = webViewChannel;

export function userAgentChannel(): UserAgentChannel {
  return channel;
}

export function setUserAgentChannel(next: UserAgentChannel | undefined): void {
  channel = next ?? webViewChannel;
}
