// @ts-check
import { defineConfig } from 'eslint/config';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

/**
 * Prettier's entry follows the recommended rules so it can turn off conflicting ones.
 */
export default defineConfig([
  ...tseslint.configs.recommended,
  prettier,
  { ignores: ['node_modules/*'] },
]);
