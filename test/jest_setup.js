require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The stock mock turns Easing.bezierFn into a constant; keep the real curve maths.
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  const { Bezier } = jest.requireActual('react-native-reanimated/src/Bezier');
  return { ...mock, Easing: { ...mock.Easing, bezierFn: Bezier } };
});
