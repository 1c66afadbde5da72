// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const { zones } = require('./eslint.layers');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js', '**/__fakes__/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
  {
    // The floors of the house (see eslint.layers.js): a wrong import fails the lint. Tests and their fakes
    // put floors together the way app/ does, so they may reach across.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/__fakes__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.data/*', 'test-results/*', 'playwright-report/*'],
  },
]);
