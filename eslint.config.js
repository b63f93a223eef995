/*
 * Joins the recommended JavaScript rules, the strict TypeScript rules, the React hooks rules and
 * the project's own layer check into one lint configuration.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { boundaries } from './tooling/importBoundaries.js';

/**
 * The first entry holds nothing but ignores, which makes ESLint skip those folders for the whole
 * run. Later entries override earlier ones, so the project's own rules come last.
 */
export default tseslint.config(
  { ignores: ['dist', 'coverage', 'node_modules', 'test-results', 'public', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, boundaries },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      // The layers of the app and what each may import: see tooling/importBoundaries.js.
      'boundaries/import-boundary': 'error',
    },
  },
);
