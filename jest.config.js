/**
 * Unit and component tests, on the platforms the app ships: Android by default, and the web
 * build's own files (`*.web.test.*`) on the web preset. Browser tests live in e2e/ (`*.spec.ts`,
 * Playwright's); the unit tests of its support code sit beside it.
 */
const shared = {
  setupFiles: ['<rootDir>/test/jest_setup.js'],
  // Reanimated's resolver in front of the preset's (test/jest_resolver.js).
  resolver: '<rootDir>/test/jest_resolver.js',
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dist'],
  moduleNameMapper: {
    '^@react-native-firebase/(.*)$': '<rootDir>/test/mocks/react_native_firebase.js',
    '^react-native-webview$': '<rootDir>/test/mocks/react_native_webview.js',
    // The library itself, with its renders counted against a test step's bound (a loop fails fast).
    '^react-freeze$': '<rootDir>/test/mocks/react_freeze.js',
    '^react-native-keyboard-controller$':
      '<rootDir>/test/mocks/react_native_keyboard_controller.js',
  },
};

const WEB_TESTS = '<rootDir>/src/**/*.web.test.{ts,tsx}';

module.exports = {
  // Whole-app renders (router, shell, home) take seconds on a busy machine; a hang still fails.
  testTimeout: 30_000,
  reporters: ['default', '<rootDir>/test/summary_reporter.js'],
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/{src,test,plugins,tools,scripts}/**/*.test.{js,ts,tsx}',
        '<rootDir>/e2e/support/**/*.test.js',
      ],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    { ...shared, displayName: 'web', preset: 'jest-expo/web', testMatch: [WEB_TESTS] },
  ],
};
