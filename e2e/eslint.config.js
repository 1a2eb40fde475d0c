// @ts-check
import { defineConfig } from 'eslint/config';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

export default defineConfig([
  ...tseslint.configs.recommended,
  prettier,
  {
    // the tests read the sandbox's answers of any shape and assert on them
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  { ignores: ['node_modules/*', 'artifacts/*', '.web/*', '.android/*', 'bench/blank/*'] },
]);
