// Web stand-in of the connectivity monitor: the browser's online flag. A browser does not say which
// kind of network it has, so "online" is reported as wifi.
export type ConnectivityResult = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'none' | 'other';

export interface ConnectivityChannel {
  check(): Promise<ConnectivityResult>;
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

export function isUsableNetwork(result: ConnectivityResult): boolean {
  return result === 'mobile' || result === 'wifi' || result === 'ethernet' || result === 'vpn';
}

function current(): ConnectivityResult {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi';
}

const browserChannel: ConnectivityChannel = {
  check: async () => current(),
  onChange(listener) {
    const report = () => listener(current());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};

let channel: ConnectivityChannel = browserChannel;

export function connectivityChannel(): ConnectivityChannel {
  return channel;
}

export function setConnectivityChannel(next: ConnectivityChannel | undefined): void {
  channel = next ?? browserChannel;
}
