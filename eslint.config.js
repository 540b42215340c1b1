import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'bench/results/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-eval': 'error',
      'no-implied-eval': 'off',
      '@typescript-eslint/no-implied-eval': 'error',
      'no-new-func': 'error',
      // Unions that name the known values of a text (`'Android' | string`) say what to expect.
      '@typescript-eslint/no-redundant-type-constituents': 'off',
    },
  },
  // The app package and the simulator run in a browser tab; the stand-in and the scripts in Node.
  { files: ['src/**', 'sim/**'], languageOptions: { globals: globals.browser } },
  { files: ['server/**', 'scripts/**', '*.config.ts'], languageOptions: { globals: globals.node } },
  // The shared phone model, the in-memory runtime and the tests reach both.
  { files: ['phone/**', 'memory-runtime/**', 'tests/**', '**/*.test.ts'], languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  // Tests read replies, page globals and the simulator's host as untyped values on purpose.
  {
    files: ['tests/**', '**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
    },
  },
  // Plain scripts (this file, the server's page scripts in the seeds) are outside the type check.
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { ...tseslint.configs.disableTypeChecked.languageOptions, globals: { ...globals.browser, ...globals.node } },
  },
);
