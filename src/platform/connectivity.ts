// The connectivity monitor: the current network kind and a stream of changes.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { ConnectivityChannel, ConnectivityResult } from './connectivityShared';

export { isUsableNetwork, type ConnectivityChannel, type ConnectivityResult } from './connectivityShared';

/**
 * NetInfo may report isConnected as null while it does not know yet, so only an explicit false
 * counts as offline; null with type "wifi" still gives "wifi".
 */
export function resultOfNetInfo(state: NetInfoState): ConnectivityResult {
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case 'cellular':
      return 'mobile';
    case 'wifi':
    case 'ethernet':
    case 'vpn':
    case 'bluetooth':
    case 'none':
      return state.type;
    // NetInfo's "unknown" and any type not listed above land here; isUsableNetwork turns "other"
    // down, as it does "bluetooth" and "none".
    default:
      return 'other';
  }
}

const netInfoChannel: ConnectivityChannel = {
  check: async () => resultOfNetInfo(await NetInfo.fetch()),
  onChange: (listener) => NetInfo.addEventListener((s) => listener(resultOfNetInfo(s))),
};

let channel: ConnectivityChannel = netInfoChannel;

export function connectivityChannel(): ConnectivityChannel {
  return channel;
}

export function setConnectivityChannel(next: ConnectivityChannel | undefined): void {
  // Subscriptions made through the earlier channel stay with it; only later connectivityChannel()
  // calls see the new one.
  channel = next ?? netInfoChannel;
}
