// The linter's rules: ESLint's and typescript-eslint's recommended sets and
// the rules of React hooks. The linter, its TypeScript parser and the
// TypeScript 5 that parser reads with live in tools/lint (installed by
// scripts/ensure-deps.mjs): the app's TypeScript 7 has no programming
// interface for a parser to use, and tsc checks the types.
import { createRequire } from 'node:module';

const lintRequire = createRequire(new URL('./tools/lint/package.json', import.meta.url));
const { defineConfig } = lintRequire('eslint/config');
const js = lintRequire('@eslint/js');
const tseslint = lintRequire('typescript-eslint');
const reactHooks = lintRequire('eslint-plugin-react-hooks');

export default defineConfig(
  { ignores: ['dist/', 'data/', 'public/', '**/node_modules/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // As tsc's noUnusedLocals and noUnusedParameters: a leading underscore marks a name left unused on purpose.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { args: 'after-used', argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // A variable that a closure reads before its one assignment stays `let`.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // The type check knows every global (browser, Node, tests).
      'no-undef': 'off',
    },
  },
  {
    // Screens read through the query hooks (src/backend/queries, or their feature's *-queries modules), which
    // hold the field names and the query builders; a screen builds no query of its own.
    files: ['src/features/**/*.tsx', 'src/features/**/*-model.ts'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.server-test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)platform/db$',
              importNames: [
                'collection',
                'collectionGroup',
                'doc',
                'endAt',
                'getCountFromServer',
                'getDoc',
                'getDocs',
                'limit',
                'onSnapshot',
                'orderBy',
                'query',
                'startAfter',
                'where',
              ],
              message: "Screens read through a query hook (src/backend/queries or the feature's queries module).",
            },
            {
              regex: '(^|/)backend/backend$',
              importNamePattern: '^query',
              message: "Screens read through a query hook (src/backend/queries or the feature's queries module).",
            },
          ],
        },
      ],
    },
  },
  {
    // Tests may read answers of any shape.
    files: ['**/*.test.{ts,tsx}', '**/*.server-test.ts', 'e2e/**', 'test/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
