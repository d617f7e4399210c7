// Material icons named by their code points. The screens number the glyphs as the Material icon
// table does; the bundled icon font numbers them differently. Only the glyphs listed below ship:
// the font's full name table is tens of kilobytes of script for a dozen icons. The icon set's code
// (with the font loader) loads when the first glyph is drawn: the first screen draws none.
import { useEffect, useState } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { glyphFontFor } from './glyphFont';

// One line per glyph: the screens' code point, then the icon's name and its code point in the
// bundled font (as listed in @expo/vector-icons' MaterialIcons glyph map).
export const glyphTable = {
  0xe092: ['arrow-back', 0xe5c4],
  0xe093: ['arrow-back-ios', 0xe5e0],
  0xe0a0: ['arrow-upward', 0xe5d8],
  0xe156: ['check', 0xe5ca],
  0xe168: ['clear', 0xe14c],
  0xe1f6: ['done', 0xe876],
  0xe237: ['error', 0xe000],
  0xe238: ['error-outline', 0xe001],
  0xe354: ['keyboard-arrow-left', 0xe314],
  0xe355: ['keyboard-arrow-right', 0xe315],
  0xe3b1: ['lock-outline', 0xe899],
  0xe4aa: ['phone-iphone', 0xe325],
  0xe6bd: ['visibility', 0xe8f4],
  0xe6be: ['visibility-off', 0xe8f5],
} as const satisfies Record<number, readonly [string, number]>;

export type GlyphCodePoint = keyof typeof glyphTable;

let GlyphFont: ReturnType<typeof glyphFontFor> | undefined;
let loading: Promise<void> | undefined;

/** Loads the icon set's code once; a failed load is tried again by the next glyph drawn. */
export function loadGlyphFont(): Promise<void> {
  loading ??= import('./glyphFont').then(
    (m) => {
      const fontGlyphs: Record<string, number> = {};
      for (const [name, fontCodePoint] of Object.values(glyphTable)) fontGlyphs[name] = fontCodePoint;
      GlyphFont = m.glyphFontFor(fontGlyphs);
    },
    () => {
      loading = undefined;
    },
  );
  return loading;
}

/** The Material glyph for a code point; 24 pixels by default, as the icon set draws it. */
export function MaterialGlyph({
  codePoint,
  size = 24,
  color = '#000000',
  style,
}: {
  codePoint: GlyphCodePoint;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const [, setLoaded] = useState(GlyphFont !== undefined);
  useEffect(() => {
    if (GlyphFont === undefined) void loadGlyphFont().then(() => setLoaded(GlyphFont !== undefined));
  }, []);
  return (
    <View testID={'glyph-' + codePoint.toString(16)} style={style}>
      {GlyphFont ? (
        <GlyphFont name={glyphTable[codePoint][0]} size={size} color={color} />
      ) : (
        // What the icon set draws while its font loads.
        <Text />
      )}
    </View>
  );
}
