// Server rich text (the buyer notice, the start-up text): shown as views, never run as a page.
import { useMemo } from 'react';
import RenderHtml from 'react-native-render-html';

const IGNORED_TAGS = ['script', 'iframe', 'object', 'embed', 'form', 'input'];

export type RichTextProps = {
  html: string;
  /** The width the text lays out in, in logical pixels. */
  contentWidth: number;
  /** A tap on a link; links are plain text when absent. */
  onLinkPress?: () => void;
};

export function RichText({ html, contentWidth, onLinkPress }: RichTextProps) {
  const source = useMemo(() => ({ html }), [html]);
  const renderersProps = useMemo(() => ({ a: { onPress: () => onLinkPress?.() } }), [onLinkPress]);
  return (
    <RenderHtml
      contentWidth={contentWidth}
      source={source}
      ignoredDomTags={IGNORED_TAGS}
      renderersProps={renderersProps}
    />
  );
}
