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
    // Colours are theme tokens: a raw hex colour anywhere else fails the lint. The brand colours sit on the
    // ground floor (common/colors.ts) for the option tables and the platform stand-ins.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', 'src/common/colors.ts', '**/*.test.ts', '**/*.test.tsx', '**/__fakes__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Use a colour of the theme (palette in src/theme) instead of a raw hex colour.',
        },
      ],
    },
  },
  {
    // The console is written through common/log.ts, which keeps the texts tests read.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/log.ts', '**/*.test.ts', '**/*.test.tsx', '**/__fakes__/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // Screens read the store with selectors, and at an event with readNow or a thunk: never the store itself.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/__fakes__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['@/store', '@/store/hooks'].map((name) => ({
            name,
            importNames: ['useStore', 'useAppStore'],
            message: 'Read the store with useAppSelector, or at an event with dispatch(readNow(selector)).',
          })),
        },
      ],
    },
  },
  {
    // Imports in one order everywhere (eslint --fix sorts them): node's own and outside packages, then the
    // app's own by alias, then relative paths, a blank line between groups and alphabetical inside each.
    // Imports for their side effects only keep their place.
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.data/*', 'test-results/*', 'playwright-report/*'],
  },
]);
