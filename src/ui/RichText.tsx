// Server rich text. Its parser and entity tables are large and only a few pages show rich text,
// so the view's code loads with the first of them, not with the app's first screen.
import { lazyPage } from '../navigation/lazyPage';
import type { RichTextProps } from './RichTextView';

export type { RichTextProps } from './RichTextView';

export const RichText = lazyPage<RichTextProps>(() => import('./RichTextView').then((m) => m.RichTextView), {
  inline: true,
});

/** Starts loading the view's code; resolves once it is there. A failed load is tried again next time. */
export const preloadRichText = RichText.preload;
