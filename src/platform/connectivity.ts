// The connectivity monitor: the current network kind and a stream of changes.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export type ConnectivityResult = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'none' | 'other';

export interface ConnectivityChannel {
  check(): Promise<ConnectivityResult>;
  /** Calls `listener` on every change; returns the unsubscribe. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

/** Whether the result is a network the app can use. */
export function isUsableNetwork(result: ConnectivityResult): boolean {
  return result === 'mobile' || result === 'wifi' || result === 'ethernet' || result === 'vpn';
}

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
  channel = next ?? netInfoChannel;
}
