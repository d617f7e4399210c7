// A clipboard for tests: remembers every text put on it.
import type { ClipboardChannel } from '../clipboardShared';

export class FakeClipboard implements ClipboardChannel {
  texts: string[] = [];

  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}
