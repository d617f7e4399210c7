// Web stand-in for the user-agent service: the browser's own user agent.
import type { UserAgentChannel } from './userAgentShared';

export type { UserAgentChannel } from './userAgentShared';

const browserChannel: UserAgentChannel = {
  properties: async () => ({ userAgent: navigator.userAgent }),
};

let channel: UserAgentChannel = browserChannel;

export function userAgentChannel(): UserAgentChannel {
  return channel;
}

export function setUserAgentChannel(next: UserAgentChannel | undefined): void {
  channel = next ?? browserChannel;
}
