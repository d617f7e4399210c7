// The connectivity monitor's interface, shared by the native channel, the web stand-in and the test
// fake, so the compiler checks each against it.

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
