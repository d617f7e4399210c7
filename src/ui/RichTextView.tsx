// Server rich text (the buyer notice, the start-up text): shown as views, never run as a page.
import { useMemo, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { NetworkImage } from './images';
import { layoutRichText, type RichBlock, type Run, type RunStyle, type TextAlign } from './richTextLayout';

export type RichTextProps = {
  html: string;
  /** The width the text lays out in, in logical pixels. */
  contentWidth: number;
  /** A tap on a link; links are plain text when absent. */
  onLinkPress?: () => void;
};

/**
 * React Native needs a font family that exists on the platform, and the generic name monospace is
 * not one on iOS.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

/**
 * Turns a run's parsed style into a Text style. Properties the HTML did not set are left out, so
 * they do not override what the enclosing Text passes down; colour is the exception and falls back
 * to black.
 */
function runStyle(style: RunStyle): TextStyle {
  // Both decorations share one style property, so underline and strike-through together become
  // "underline line-through".
  const decoration = [style.underline && 'underline', style.lineThrough && 'line-through']
    .filter(Boolean)
    .join(' ');
  return {
    fontSize: style.fontSize,
    color: style.color ?? '#000000',
    ...(style.backgroundColor && { backgroundColor: style.backgroundColor }),
    ...(style.fontWeight && { fontWeight: style.fontWeight }),
    ...(style.italic && { fontStyle: 'italic' }),
    ...(decoration !== '' && { textDecorationLine: decoration as TextStyle['textDecorationLine'] }),
    ...(style.monospace && { fontFamily: MONOSPACE }),
  };
}

function RunText({ run, onLinkPress }: { run: Run; onLinkPress?: () => void }) {
  // A run acts as a link only when a handler exists; otherwise it gets neither a press action nor
  // the link role.
  const link = run.style.link === true && onLinkPress !== undefined;
  return (
    <Text
      style={runStyle(run.style)}
      onPress={link ? onLinkPress : undefined}
      accessibilityRole={link ? 'link' : undefined}
    >
      {run.text}
    </Text>
  );
}

function alignSelf(align: TextAlign | undefined) {
  return align === 'center' ? 'center' : align === 'right' ? 'flex-end' : 'flex-start';
}

/** A picture fitted to the width: never wider than the text, its own proportions once known. */
function RichImage({
  uri,
  width,
  height,
  maxWidth,
  align,
}: {
  uri: string;
  width?: number;
  height?: number;
  maxWidth: number;
  align?: TextAlign;
}) {
  // The size the picture reported on loading; undefined until then.
  const [loaded, setLoaded] = useState<{ width: number; height: number } | undefined>(undefined);
  // A width given in the HTML wins over the loaded one.
  const ownWidth = width ?? loaded?.width;
  // With no width known the picture takes the full text width. The lower bound of 1 keeps the box
  // from vanishing when nested indents use up the width.
  const shown = Math.max(1, Math.min(ownWidth ?? maxWidth, maxWidth));
  let ratio: number | undefined;
  // The declared proportions count only when both sides are given. With just a width of 200, a
  // loaded picture of 800 by 400 is shown at 200 by 100.
  if (width !== undefined && height !== undefined) ratio = height / width;
  else if (loaded && loaded.width > 0) ratio = loaded.height / loaded.width;
  // Until the picture tells its size it keeps a half-width box, so it has room to load into.
  const shownHeight = Math.max(1, Math.round(shown * (ratio ?? 0.5)));
  return (
    <View style={{ alignSelf: alignSelf(align) }} testID="rich-text-image">
      <NetworkImage
        uri={uri}
        width={Math.round(shown)}
        height={shownHeight}
        onLoad={(size) => {
          // A reported size of zero is ignored, so the box keeps its present size.
          if (size.width > 0 && size.height > 0) setLoaded(size);
        }}
      />
    </View>
  );
}

const MARKER_EM = 1.6;

/**
 * Maps blocks to views and calls itself for list items and quotes, passing a width reduced by the
 * marker or indent so that nested pictures still fit. Index keys are enough because the blocks
 * hold no state that must follow them if the HTML changes order.
 */
function renderBlocks(blocks: RichBlock[], width: number, onLinkPress?: () => void): ReactNode[] {
  return blocks.map((block, i) => {
    const spacing = block.marginTop > 0 ? { marginTop: block.marginTop } : null;
    switch (block.kind) {
      case 'paragraph':
        return (
          <Text key={i} style={[spacing, block.align && { textAlign: block.align }]}>
            {block.runs.map((run, j) => (
              <RunText key={j} run={run} onLinkPress={onLinkPress} />
            ))}
          </Text>
        );
      case 'image': {
        const image = (
          <RichImage
            uri={block.uri}
            width={block.width}
            height={block.height}
            maxWidth={width}
            align={block.align}
          />
        );
        return (
          <View key={i} style={spacing}>
            {block.link && onLinkPress ? (
              <Pressable onPress={onLinkPress} accessibilityRole="link">
                {image}
              </Pressable>
            ) : (
              image
            )}
          </View>
        );
      }
      case 'rule':
        return <View key={i} style={[spacing, styles.rule]} />;
      case 'item': {
        // Markers longer than one character get more room: at font size 14, "1." gets 28 pixels
        // and a bullet gets 22 (22.4 rounded).
        const markerWidth = Math.round(
          block.markerStyle.fontSize * (block.marker.length > 1 ? 2 : MARKER_EM),
        );
        return (
          <View key={i} style={[spacing, styles.item]}>
            <Text
              style={[
                runStyle({ ...block.markerStyle, link: false, underline: false }),
                { width: markerWidth },
              ]}
            >
              {block.marker}
            </Text>
            <View style={styles.itemBody}>
              {renderBlocks(block.blocks, width - markerWidth, onLinkPress)}
            </View>
          </View>
        );
      }
      case 'quote':
        return (
          <View key={i} style={[spacing, styles.quote]}>
            {renderBlocks(block.blocks, width - QUOTE_INDENT, onLinkPress)}
          </View>
        );
    }
    return null;
  });
}

/**
 * The whole indent, border included: the quote style takes 3 for the border and the remaining 21
 * as padding. Keep the two in step, or pictures inside quotes are measured against the wrong
 * width.
 */
const QUOTE_INDENT = 24;

export function RichTextView({ html, contentWidth, onLinkPress }: RichTextProps) {
  // The layout depends on whether a handler exists, not on which one, so a new function on each
  // render does not parse the HTML again.
  const links = onLinkPress !== undefined;
  const blocks = useMemo(() => layoutRichText(html, { links }), [html, links]);
  return <View testID="rich-text">{renderBlocks(blocks, contentWidth, onLinkPress)}</View>;
}

const styles = StyleSheet.create({
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#cccccc' },
  item: { flexDirection: 'row' },
  itemBody: { flex: 1 },
  quote: { paddingLeft: QUOTE_INDENT - 3, borderLeftWidth: 3, borderLeftColor: '#dddddd' },
});
