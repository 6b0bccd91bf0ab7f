/*
 * Applies the recommended TypeScript rules, then makes hook mistakes, console calls and unused
 * names errors, except names starting with an underscore. Order matters: the last entry overrides
 * the earlier ones for the files it matches, which lets tests and scripts log.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'e2e/results/**',
      '.tmp/**',
      '**/.expo/**',
      'bench/startup/minimal/*.config.js',
      '*.config.js',
      'jest/**',
      'babel.config.js',
      'metro.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'scripts/**', 'devserver/**'],
    rules: { 'no-console': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
