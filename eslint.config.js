// The linter: typescript-eslint's recommended rules, the type-aware ones included, over every
// TypeScript file the compiler checks. A rule is turned off only with its reason beside it.
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.data/', 'bench/results/', 'test-results/', 'playwright-report/'] },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // An async function that awaits nothing keeps a promise contract (Fastify's plugins, hooks and
      // handlers, the platform's promise methods, their fakes); without async a throw would escape
      // synchronously instead of rejecting, a change of behaviour.
      '@typescript-eslint/require-await': 'off',
      // A leading _ marks a name unused on purpose (a contract's parameter); a key destructured
      // beside a rest is how a copy leaves it out.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // A let declared before the closures that read it and set once after them stays a let: as a
      // const it would throw if read early, where the let reads undefined.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
    },
  },
  {
    // A test reads an answer to assert on its shape: a shape other than the one asserted fails the
    // test, so untyped answers are safe there and casting each one would check nothing more.
    files: ['test/**/*.ts', 'e2e/**/*.ts', '**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
);
