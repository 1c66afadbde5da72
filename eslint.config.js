// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js', '**/__fakes__/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.data/*', 'test-results/*', 'playwright-report/*'],
  },
]);
