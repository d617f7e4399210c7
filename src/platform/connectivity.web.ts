// Web stand-in of the connectivity monitor: the browser's online flag. A browser does not say which
// kind of network it has, so "online" is reported as wifi.
import type { ConnectivityChannel, ConnectivityResult } from './connectivityShared';

export { isUsableNetwork, type ConnectivityChannel, type ConnectivityResult } from './connectivityShared';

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
