// Flat config on top of Expo's rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    ignores: ['src/widgets/AppText.tsx'],
    rules: {
      // Every text goes through AppText so the font and the disabled font scaling cannot be forgotten.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use AppText / AppTextInput from src/widgets/AppText.',
            },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Use the icon sets of src/widgets/icons (only the glyphs the app names).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/widgets/icons.ts'],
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
              from: './src/screens',
              message: 'Holders open pages by key (routes/pages), never by importing a screen.',
            },
            ...['provider/api', 'services', 'models', 'platform', 'theme', 'localization'].map(
              (layer) => ({
                target: `./src/${layer}`,
                from: ['./src/screens', './src/widgets'],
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
