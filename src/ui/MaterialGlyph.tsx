// Material icons named by their code points. The bundled icon font numbers its glyphs differently
// from the code points the screens use, so each code point in use maps to the font's glyph name.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

const glyphNames = {
  0xe168: 'clear',
  0xe237: 'error',
  0xe355: 'keyboard-arrow-right',
} as const satisfies Record<number, GlyphName>;

export type GlyphCodePoint = keyof typeof glyphNames;

/** The Material glyph for a code point; 24 pixels by default, as the icon set draws it. */
export function MaterialGlyph({
  codePoint,
  size = 24,
  color = '#000000',
}: {
  codePoint: GlyphCodePoint;
  size?: number;
  color?: string;
}) {
  const name = glyphNames[codePoint];
  return (
    <View testID={'glyph-' + codePoint.toString(16)}>
      <MaterialIcons name={name} size={size} color={color} />
    </View>
  );
}
