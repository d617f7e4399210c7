// The clipboard channel's interface, shared by the native channel, the web stand-in and the test fake.

export interface ClipboardChannel {
  setText(text: string): Promise<void>;
}
