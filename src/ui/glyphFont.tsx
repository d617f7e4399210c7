// The icon font's drawing code, loaded when the first glyph is drawn (see MaterialGlyph).
import createIconSet from '@expo/vector-icons/createIconSet';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

/** The icon set for these glyphs (name to the font's code point). */
export function glyphFontFor(glyphs: Record<string, number>) {
  // The same family name as the full icon set, so the font file is registered and loaded once.
  return createIconSet(glyphs, 'material', materialFont);
}
