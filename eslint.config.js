import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The architecture's import boundaries: data flows server -> sync -> database -> repository ->
// atoms -> screens, and each layer may only reach the layers beneath it.
const noReact = [
  {
    group: ['react', 'react-dom', 'react-dom/*', 'react/*'],
    message: 'This layer holds no React.',
  },
  { group: ['**/features/**', '**/shared/ui/**'], message: 'This layer imports no component.' },
];
const noJotai = {
  group: ['jotai', 'jotai/*'],
  message: 'Use the wrappers of core/store.ts.',
};
const noPlatform = {
  group: ['**/platform/**', '@capacitor/*'],
  message: 'Only core/ and services/ reach the platform.',
};
const noDataAccess = {
  group: [
    '**/core/database/**',
    '**/core/network/**',
    '**/services/**',
    '!**/services/*Providers',
    '!**/services/*Providers.ts',
    '!**/services/*Actions',
    '!**/services/*Actions.ts',
  ],
  message:
    'Screens observe providers and call actions with the store; they reach no other service, nor the database or the network.',
};

// Test helpers hold Node-only parts and fakes; only tests and other helpers may reach them. A rule
// of its own, so that the layer rules below, which replace one another per folder, leave it alone.
const noTestHelpers = {
  group: ['**/testing', '**/testing/**'],
  message: 'Test helpers are for tests only.',
};

export default tseslint.config(
  { ignores: ['dist', 'coverage', 'node_modules', 'test-results', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      'no-restricted-imports': ['error', { patterns: [noJotai] }],
    },
  },
  {
    files: ['src/core/**', 'src/models/**', 'src/services/**'],
    ignores: ['src/core/store.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...noReact, noJotai] }] },
  },
  {
    files: ['src/models/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...noReact, noJotai, noPlatform] }] },
  },
  {
    // The state container's React bindings live here, beside the store they bind.
    files: ['src/core/store.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: noReact.slice(1) }] },
  },
  {
    files: ['src/shared/ui/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noJotai, noPlatform, noDataAccess] }],
    },
  },
  {
    files: ['src/features/**', 'src/app.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noJotai, noPlatform, noDataAccess] }],
    },
  },
  {
    files: ['src/**', 'server/**'],
    ignores: ['src/testing/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [noTestHelpers] }] },
  },
);
