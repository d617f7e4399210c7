// Expo's flat config plus Prettier; generated output and dependencies are not linted.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const layers = [
  ['config.ts', 'models'],
  ['log'],
  ['store', 'platform'],
  ['net'],
  ['state', 'navigation'],
  ['ui'],
  ['payment'],
  ['address', 'boxes', 'cabinet', 'landing', 'login', 'orders', 'shop', 'user'],
  ['app'],
];
const features = layers[layers.length - 2];
const glob = (name) => (name.endsWith('.ts') ? `src/${name}` : `src/${name}/**`);

function layerZones() {
  const zones = [];
  layers.forEach((row, i) => {
    const above = layers.slice(i + 1).flat();
    if (above.length > 0) {
      zones.push({
        target: row.map(glob),
        from: above.map(glob),
        // The one owner of the lazily loaded pages, which any layer may open (by import()).
        except: ['**/src/app/lazyPages.ts'],
        message: 'A lower layer does not import from a higher one.',
      });
    }
  });
  for (const f of features) {
    const others = features.filter((g) => g !== f);
    zones.push({
      target: glob(f),
      from: others.map(glob),
      except: others.map((g) => `**/src/${g}/{index.ts,*Page.tsx}`),
      message: 'A feature reaches another feature only through its index.ts or a page.',
    });
  }
  return zones;
}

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
    // Layers, lowest first: a folder imports only from folders below it. Features (the last row but
    // one) reach another feature only through its index.ts or a page module; app/ composes them all.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      // A page opened through import() is loaded when it is opened, not when the opener loads.
      'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    // jest.mock factories and the asset table must use require().
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', 'src/ui/assetTable.ts', 'src/platform/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
