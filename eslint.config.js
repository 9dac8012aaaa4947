// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/** Style keys that name a physical horizontal side. */
const PHYSICAL_SIDE =
  '/^(left|right|(margin|padding|border)(Left|Right)(Width|Color|Style)?|border(Top|Bottom)(Left|Right)Radius)$/';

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
    // Rules that need the type checker: promises nobody handles, promises where a plain value is
    // expected.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    // Cycles among our own modules; packages are not followed, which keeps the rule fast.
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Pages log the entries of their events tables, never a name written in place.
    // Horizontal styles name the start and end sides: the layout is right to left, and Android
    // swaps physical left and right there while the web does not, so a physical side would be
    // drawn on different sides on the two platforms.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='logFirebaseEvent'] > Literal:first-child",
          message: "Log an entry of the page's events table, not a name written in place.",
        },
        {
          selector: `:matches(Property[key.name=${PHYSICAL_SIDE}], Property[key.value=${PHYSICAL_SIDE}])`,
          message:
            'Use the start/end form (marginStart, borderBottomEndRadius, start, …): Android swaps physical left and right in the right-to-left layout.',
        },
      ],
    },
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
