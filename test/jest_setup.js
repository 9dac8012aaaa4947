require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The stock mock turns Easing.bezierFn into a constant; keep the real curve maths.
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  const { Bezier } = jest.requireActual('react-native-reanimated/src/Bezier');
  return { ...mock, Easing: { ...mock.Easing, bezierFn: Bezier } };
});

// React Native warns, once per test file, that InteractionManager is deprecated when
// @react-navigation/stack reads it: the stack skips it from React Native 0.82 on, but the Jest
// preset's platform constants report version 1000.0.0. That one message, by its exact text, is
// dropped where React Native emits it; every other warning still reaches the console untouched.
jest.mock('react-native/Libraries/Utilities/warnOnce', () => {
  const known =
    'InteractionManager has been deprecated and will be removed in a future release. Please ' +
    "refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.";
  const { default: warnOnce } = jest.requireActual('react-native/Libraries/Utilities/warnOnce');
  return {
    __esModule: true,
    default: (key, message) => {
      if (message !== known) warnOnce(key, message);
    },
  };
});

// The app hands its route list to the router's toolkit when its route module loads; tests of the
// toolkit alone read that same list.
require('../src/app_routes');
