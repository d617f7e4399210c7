// The system clipboard: puts a text on it. Tests swap in their own channel.
import * as Clipboard from 'expo-clipboard';
import type { ClipboardChannel } from './clipboardShared';

export type { ClipboardChannel } from './clipboardShared';

let current: ClipboardChannel | undefined;

export function createNativeClipboardChannel(): ClipboardChannel {
  return {
    setText: async (text) => {
      await Clipboard.setStringAsync(text);
    },
  };
}

export function clipboardChannel(): ClipboardChannel {
  current ??= createNativeClipboardChannel();
  return current;
}

/** Tests only: undefined goes back to the platform's clipboard. */
export function setClipboardChannel(channel: ClipboardChannel | undefined): void {
  current = channel;
}
