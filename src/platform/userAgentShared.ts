// What the app relies on from the device's user-agent service, shared by the native channel, the
// web stand-in and the test fake.

export interface UserAgentChannel {
  /** The device's properties, among them "userAgent"; rejects when the platform cannot give them. */
  properties(): Promise<Record<string, unknown>>;
}
