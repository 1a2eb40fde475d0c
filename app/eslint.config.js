// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

/** The core is platform-free: every rule of the app must run under plain node with fake timers. */
const coreBoundary = {
  files: ['src/core/**/*.{ts,tsx}'],
  ignores: ['src/core/api/valibot.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: [
          {
            name: 'date-fns',
            message:
              'Import each function from its own module (date-fns/addDays): the bundler keeps the whole library behind the index.',
          },
          {
            name: 'valibot',
            message:
              "Import the schema helpers from core/api/valibot: the bundler trims the library only behind that module's list.",
          },
        ],
        patterns: [
          {
            group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
            message: 'src/core must not import React.',
          },
          {
            group: ['react-native', 'react-native/*', 'react-native-*', '@react-native*/**'],
            message: 'src/core must not import React Native.',
          },
          {
            group: ['expo', 'expo/*', 'expo-*', '@expo/*', '@expo-google-fonts/*'],
            message: 'src/core must not import Expo.',
          },
          {
            group: ['**/ui', '**/ui/**', '**/platform', '**/platform/**'],
            message: 'src/core must not import the UI or the platform adapters.',
          },
        ],
      },
    ],
    'no-console': 'error',
  },
};

/**
 * Screens and views take the client and the platform from `useServices`, never from the modules:
 * only the root (ui/app) builds them, and the services scope names their types.
 */
const servicesBoundary = {
  files: ['src/ui/**/*.{ts,tsx}'],
  ignores: ['src/ui/app/**', 'src/ui/shell/ServicesScope.tsx'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['**/core/api/apiClient'],
            message: 'Views reach the client through useServices() (ui/shell/ServicesScope).',
          },
          {
            group: ['**/platform', '**/platform/**'],
            message: 'Views reach the platform through useServices() (ui/shell/ServicesScope).',
          },
        ],
      },
    ],
  },
};

/** Status codes are read in one module; everything else asks its named predicates. */
const statusLiteral = {
  selector:
    'Literal[value=/^(REQUESTED|OFFERING|ASSIGNED|EN_ROUTE|ARRIVED|LOADED|IN_TRANSIT|DELIVERED|COMPLETED|CANCELLED|EXPIRED)$/]',
  message: 'Ask a predicate of core/orders/orderStatus instead of naming a status code.',
};
const statusCodes = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/core/orders/orderStatus.ts', 'src/**/__tests__/**'],
  rules: { 'no-restricted-syntax': ['error', statusLiteral] },
};

/** Filled buttons carry the brand's radius; the library's own would follow the theme's roundness. */
const filledButton = {
  selector: "JSXAttribute[name.name='mode'][value.value=/^contained/]",
  message: 'Use FilledButton (ds/FilledButton) for a filled or tonal button.',
};
const filledButtons = {
  files: ['src/ui/**/*.tsx'],
  ignores: ['src/ui/ds/FilledButton.tsx'],
  rules: { 'no-restricted-syntax': ['error', filledButton, statusLiteral] },
};
/** Tests name the codes they feed in. */
const filledButtonsInTests = {
  files: ['src/ui/**/__tests__/**/*.tsx'],
  rules: { 'no-restricted-syntax': ['error', filledButton] },
};

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  prettier,
  {
    // `@/…` resolves through the tsconfig's paths, as in the type check and the bundle
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.d.ts', '.web.ts', '.web.tsx'] },
      },
    },
  },
  coreBoundary,
  servicesBoundary,
  statusCodes,
  filledButtons,
  filledButtonsInTests,
  {
    // config plugins are CommonJS modules loaded by the prebuild
    files: ['plugins/**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // the bundler's own helpers are CommonJS modules run by node
    files: ['metro/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', module: 'writable', require: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: [
      '.android-check/*',
      'dist/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'coverage/*',
      'public/*',
      'metro/.trimmed/*',
      '*.config.js',
      'babel.config.js',
    ],
  },
]);
