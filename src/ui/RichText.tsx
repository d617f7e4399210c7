// Server rich text. Its parser and entity tables are large and only a few pages show rich text,
// so the view's code loads with the first of them, not with the app's first screen.
import { useEffect, useState, type ComponentType } from 'react';
import type { RichTextProps } from './RichTextView';

export type { RichTextProps } from './RichTextView';

let loaded: ComponentType<RichTextProps> | undefined;
let loading: Promise<ComponentType<RichTextProps>> | undefined;

/** Starts loading the view's code; resolves once it is there. A failed load is tried again next time. */
export function preloadRichText(): Promise<ComponentType<RichTextProps>> {
  loading ??= import('./RichTextView').then(
    (m) => (loaded = m.RichTextView),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function RichText(props: RichTextProps) {
  const [View, setView] = useState<ComponentType<RichTextProps> | undefined>(() => loaded);
  useEffect(() => {
    if (View) return;
    let live = true;
    preloadRichText().then(
      (component) => {
        if (live) setView(() => component);
      },
      () => {
        // Nothing to show; the next page that shows rich text loads it again.
      },
    );
    return () => {
      live = false;
    };
  }, [View]);
  return View ? <View {...props} /> : null;
}
