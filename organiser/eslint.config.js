// Flat config: ESLint's recommended rules, the TypeScript set, the hooks rules and the accessibility rules.
import js from '@eslint/js';
import tsPlugin from '@typescript-eslint/eslint-plugin';
import tsParser from '@typescript-eslint/parser';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default [
  { ignores: ['dist/**', 'node_modules/**', 'eslint.config.js'] },
  js.configs.recommended,
  ...tsPlugin.configs['flat/recommended'],
  jsxA11y.flatConfigs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tsParser,
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, react },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': ['error', { allow: ['error', 'warn'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Nothing of the console logs a password or code; only the fetch layer talks to the back end.
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use the client in src/api/client.ts.' }],
      // Every text on screen goes through the translation layer (src/i18n); marks and the product's name do not.
      'react/jsx-no-literals': ['error', { allowedStrings: ['The Quorvel', '←', '⠿', '“', '”', '.', '·'] }],
    },
  },
  { files: ['src/api/client.ts', 'e2e/**'], rules: { 'no-restricted-globals': 'off' } },
];
