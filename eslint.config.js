// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'android/*',
      'ios/*',
      'e2e/screenshots/*',
      'e2e/.artifacts/*',
      'playwright-report/*',
      '.expo/*',
      'coverage/*',
    ],
  },
  {
    // Node programs: tools, scripts, browser tests and config files.
    files: ['tools/**/*.js', 'scripts/**/*.js', 'e2e/**/*.js', '*.config.js', 'test/**/*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // Browser tests: Playwright's fixture callback `use` is not React's `use` hook.
    files: ['e2e/**/*.ts', 'playwright.config.ts'],
    languageOptions: { globals: globals.node },
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
