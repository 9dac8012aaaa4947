// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/** Style keys that name a physical horizontal side. */
const PHYSICAL_SIDE =
  '/^(left|right|(margin|padding|border)(Left|Right)(Width|Color|Style)?|border(Top|Bottom)(Left|Right)Radius)$/';

/**
 * The app's floors, top to bottom: a file may import from its own floor and the floors below it,
 * never from one above. `src/kelvo/` is the toolkit: it knows no page, no backend, no wiring.
 */
const FLOORS = [
  ['index.ts', 'src/main.tsx', 'src/route_builders.tsx'],
  ['src/router'],
  ['src/shell'],
  ['src/app_routes.ts'],
  ['src/pages', 'src/login', 'src/nonet', 'src/custom_code'],
  ['src/motion'],
  ['src/page_frame'],
  ['src/app_state.ts'],
  ['src/backend'],
  ['src/kelvo/web_view', 'src/kelvo/ui', 'src/kelvo/nav'],
  ['src/kelvo/model'],
  ['src/kelvo/util'],
  ['src/build_settings.ts', 'src/build_settings_rules.js'],
];
/** The Node programs: the scripts run the browser tests' support code, never the other way. */
const NODE_FLOORS = [['scripts'], ['e2e'], ['tools']];

const upwardZones = (floors) =>
  floors.slice(1).flatMap((floor, i) =>
    floor.map((target) => ({
      target: `./${target}`,
      from: floors
        .slice(0, i + 1)
        .flat()
        .map((above) => `./${above}`),
      message: 'An import runs back up a floor (the floors are listed in eslint.config.js).',
    })),
  );
/** The toolkit's rooms beside each other on one floor do not import each other. */
const TOOLKIT_ROOMS = FLOORS[9];
const sideZones = TOOLKIT_ROOMS.map((room) => ({
  target: `./${room}`,
  from: TOOLKIT_ROOMS.filter((other) => other !== room).map((other) => `./${other}`),
  message: "The toolkit's ui/, nav/ and web_view/ stand side by side and do not import each other.",
}));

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
    // Cycles among our own modules; packages are not followed, which keeps the rule fast. A
    // type-only import (`import type`) is exempt from this rule (it leaves nothing at run time),
    // but not from the floors below.
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // No import runs back up a floor. Tests are exempt: a test may drive the floors above it.
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.test.js', '**/*.spec.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...upwardZones(FLOORS), ...sideZones, ...upwardZones(NODE_FLOORS)] },
      ],
    },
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
