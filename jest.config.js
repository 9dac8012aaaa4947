/** Unit and component tests. Browser tests live in e2e/ and run separately. */
const shared = {
  setupFiles: ['<rootDir>/test/jest_setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'],
  moduleNameMapper: {
    '^@react-native-firebase/(.*)$': '<rootDir>/test/mocks/react_native_firebase.js',
    '^react-native-webview$': '<rootDir>/test/mocks/react_native_webview.js',
    '^react-native-keyboard-controller$':
      '<rootDir>/test/mocks/react_native_keyboard_controller.js',
  },
};

module.exports = {
  reporters: ['default', '<rootDir>/test/summary_reporter.js'],
  projects: [
    { ...shared, displayName: 'app', preset: 'jest-expo' },
    // The HTTP manager again, on the Android runtime's globals (Expo's URL, AbortSignal patch).
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/backend/api_requests/**/*.test.ts'],
    },
  ],
};
