/*
 * Checks the glyph table against the icon package's full glyph map, and what MaterialGlyph draws
 * from it. The table tests only read data; the drawing tests find the view tagged with the code
 * point in hex and inspect the Text inside it. The last test builds its own module registry to see
 * the state before the icon code arrives.
 */
import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { glyphTable, MaterialGlyph, type GlyphCodePoint } from './MaterialGlyph';

/**
 * Object keys come back as decimal strings; Number restores the code point the component takes.
 */
const entries = Object.entries(glyphTable).map(([cp, [name, font]]) => [Number(cp), name, font] as const);

it.each(entries)('glyph %d (%s) points at that icon in the bundled font', (_cp, name, font) => {
  expect((fullGlyphMap as Record<string, number>)[name]).toBe(font);
});

it('no two code points draw the same icon', () => {
  const names = entries.map(([, name]) => name);
  expect(new Set(names).size).toBe(names.length);
});

it.each(entries)(
  'glyph %d draws its character in the icon font at the given size and colour',
  (cp, _name, font) => {
    render(<MaterialGlyph codePoint={cp as GlyphCodePoint} size={30} color="#ff0000" />);
    const glyph = within(screen.getByTestId('glyph-' + cp.toString(16))).UNSAFE_getByType(Text);
    expect(glyph.props.children).toContain(String.fromCodePoint(font));
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontSize: 30,
      color: '#ff0000',
      fontFamily: 'material',
    });
  },
);

it('before the icon code has loaded a glyph keeps its place empty, then draws its character', async () => {
  // A fresh module registry: the icon code not loaded yet (the setup loads it for every other test).
  let fresh!: {
    glyph: typeof import('./MaterialGlyph');
    rtl: typeof import('@testing-library/react-native/pure');
    rn: typeof import('react-native');
    react: typeof import('react');
  };
  // All four modules come from one registry so that component and renderer share one React; hooks
  // would fail across two copies.
  jest.isolateModules(() => {
    fresh = {
      glyph: require('./MaterialGlyph'),
      rtl: require('@testing-library/react-native/pure'),
      rn: require('react-native'),
      react: require('react'),
    };
  });
  const { rtl, rn } = fresh;
  rtl.render(fresh.react.createElement(fresh.glyph.MaterialGlyph, { codePoint: 0xe168, size: 30 }));
  const glyphText = () => rtl.within(rtl.screen.getByTestId('glyph-e168')).UNSAFE_getByType(rn.Text);
  expect(glyphText().props.children).toBeUndefined();
  // The table maps 0xe168 to 'clear', whose code point in the font is 0xe14c.
  await rtl.waitFor(() => expect(glyphText().props.children).toContain(String.fromCodePoint(0xe14c)));
  const drawn = rn.StyleSheet.flatten(glyphText().props.style);
  // The pure entry registers no automatic cleanup, so the tree is unmounted here, before an
  // expectation that could throw.
  await rtl.cleanupAsync();
  expect(drawn).toMatchObject({
    fontSize: 30,
    fontFamily: 'material',
  });
});
