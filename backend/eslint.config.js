// @ts-check
import { defineConfig } from 'eslint/config';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

export default defineConfig([
  ...tseslint.configs.recommended,
  prettier,
  {
    // the sandbox writes its request lines through its log option, never to the console directly
    files: ['src/**/*.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // the tests read answers of any shape and assert on them
    files: ['test/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  { ignores: ['node_modules/*', '.data/*'] },
]);
