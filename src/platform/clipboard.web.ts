// The browser's clipboard; a page without clipboard access keeps the text in memory instead.
import type { ClipboardChannel } from './clipboardShared';

export type { ClipboardChannel } from './clipboardShared';

let current: ClipboardChannel | undefined;
let lastText = '';

export function createWebClipboardChannel(): ClipboardChannel {
  return {
    setText: async (text) => {
      lastText = text;
      try {
        await navigator.clipboard?.writeText(text);
      } catch {
        // no clipboard permission in this page: the copy stays in memory only
      }
    },
  };
}

/** What the page last copied. */
export function lastCopiedText(): string {
  return lastText;
}

export function clipboardChannel(): ClipboardChannel {
  current ??= createWebClipboardChannel();
  return current;
}

export function setClipboardChannel(channel: ClipboardChannel | undefined): void {
  current = channel;
}
