// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

/** The core is platform-free: every rule of the app must run under plain node with fake timers. */
const coreBoundary = {
  files: ['src/core/**/*.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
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

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  prettier,
  coreBoundary,
  {
    // config plugins are CommonJS modules loaded by the prebuild
    files: ['plugins/**/*.js'],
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
      '*.config.js',
      'babel.config.js',
    ],
  },
]);
