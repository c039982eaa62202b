// Flat config on top of Expo's rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's folders below the root and the route table.
const APP_FOLDERS = [
  './src/screens',
  './src/widgets',
  './src/ui',
  './src/provider',
  './src/services',
  './src/overlays',
  './src/utilities',
  './src/navigation',
];

// Order matters: a later entry replaces a rule's earlier setting whole, options included, so the
// entry that turns no-restricted-imports off for src/ui/icons.ts must stay below the one that sets
// it. An entry with ignores alone hides those paths from the whole config; beside files, ignores
// exempts paths from that entry only. Test folders thus escape the layer rules but not the text
// and icon ones. In a zone, files under target may not import from from, and except is resolved
// against from: src/navigation may import its own files, but not src/ui. APP_FOLDERS omits
// src/routes, which must import itself.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'e2e/artifacts/*',
      'e2e/.build/*',
      'dist-android/*',
      'sandbox/data/*',
    ],
  },
  {
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/AppText.tsx'],
    rules: {
      // Every text goes through AppText so the font and the disabled font scaling cannot be forgotten.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use AppText / AppTextInput from src/ui/AppText.',
            },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Use the icon sets of src/ui/icons (only the glyphs the app names).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/icons.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Layers point one way: screens → holders → backend client and services → platform.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'sandbox/**/*.ts'],
    ignores: ['**/__tests__/**', 'src/test-utils/**'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/provider',
              from: ['./src/screens', './src/widgets', './src/ui'],
              message:
                'Holders open pages by key (navigation/) and ask for message bars, toasts and alerts by kind (overlays/notices), never through a view.',
            },
            {
              target: [...APP_FOLDERS, './src/routes'],
              from: './src/e2e-hooks',
              message:
                "The end-to-end build's hooks stay out of the app; only the root loads them.",
            },
            {
              target: './src/navigation',
              from: './src',
              except: ['./navigation'],
              message: "The navigator's key, routes and pages import nothing of the app.",
            },
            {
              // Pure parts: drawn from their props, the theme, the texts and the sizes alone.
              target: './src/ui',
              from: [
                './src/screens',
                './src/widgets',
                './src/provider',
                './src/services',
                './src/overlays',
                './src/navigation',
                './src/platform',
              ],
              message:
                'ui/ holds parts drawn from their props alone; a part that reads a holder, opens a page or an overlay belongs in widgets/.',
            },
            {
              target: './src/overlays',
              from: [
                './src/screens',
                './src/widgets',
                './src/ui',
                './src/provider',
                './src/routes',
              ],
              message: 'The overlay controller holds kinds and texts; its host draws them.',
            },
            {
              target: './src/utilities',
              from: [
                './src/screens',
                './src/widgets',
                './src/ui',
                './src/provider',
                './src/services',
                './src/routes',
                './src/overlays',
                './src/navigation',
              ],
              message: 'Utilities sit below every holder and view.',
            },
            {
              target: './src/services',
              from: './src/provider',
              message: 'The socket layer sits beside the backend client, not above it.',
            },
            {
              // The route table sits at the top: only the root and the start-up read it.
              target: APP_FOLDERS,
              from: './src/routes',
              message:
                'Open screens through navigation/ (route names and page keys), not the route table.',
            },
            ...['provider/api', 'services', 'models', 'platform', 'theme', 'localization'].map(
              (layer) => ({
                target: `./src/${layer}`,
                from: ['./src/screens', './src/widgets', './src/ui'],
                message: 'This layer knows no view; report through an event or a callback.',
              }),
            ),
            ...['models', 'platform'].map((layer) => ({
              target: `./src/${layer}`,
              from: './src',
              except: [`./${layer}`],
              message: 'Records and platform layers import nothing of the app.',
            })),
            {
              target: './src/packages',
              from: './src',
              except: ['./packages'],
              message: 'Packages are self-contained components.',
            },
            {
              target: './sandbox',
              from: './src',
              message: 'The sandbox stands apart from the app.',
            },
          ],
        },
      ],
    },
  },
]);
