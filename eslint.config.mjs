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
    // Tests may read answers of any shape.
    files: ['**/*.test.{ts,tsx}', '**/*.server-test.ts', 'e2e/**', 'test/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
