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
      // Off: async without await keeps a promise contract (Fastify's plugins and handlers, promise APIs, fakes); without it a rejection becomes a throw.
      '@typescript-eslint/require-await': 'off',
      // A leading _ marks a name unused on purpose (a contract's parameter); a key beside a rest is how a copy leaves it out.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // A let declared before the closures that read it stays a let: as a const an early read would throw instead of reading undefined.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
    },
  },
  {
    // Off in tests: a test asserts on an answer's shape, so a wrong shape fails it, and a cast per answer would check nothing more.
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
