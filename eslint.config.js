// Expo's flat config plus Prettier; generated output and dependencies are not linted.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'coverage/*', 'artifacts/*'] },
  {
    // Icons go through src/ui/MaterialGlyph.tsx, which ships only the glyphs in use.
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: 'Use MaterialGlyph (src/ui/MaterialGlyph.tsx).' },
            {
              name: '@expo/vector-icons/MaterialIcons',
              message: 'Use MaterialGlyph (src/ui/MaterialGlyph.tsx).',
            },
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories and the asset table must use require().
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', 'src/ui/assetTable.ts', 'src/platform/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
