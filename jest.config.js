/** Unit and component tests. Browser tests live in e2e/ and run separately. */
module.exports = {
  preset: 'jest-expo',
  reporters: ['default', '<rootDir>/test/summary_reporter.js'],
  setupFiles: ['<rootDir>/test/jest_setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'],
  moduleNameMapper: {
    '^@react-native-firebase/(.*)$': '<rootDir>/test/mocks/react_native_firebase.js',
    '^react-native-webview$': '<rootDir>/test/mocks/react_native_webview.js',
    '^react-native-keyboard-controller$':
      '<rootDir>/test/mocks/react_native_keyboard_controller.js',
  },
};
