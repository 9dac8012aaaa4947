// Prints sample values of an easing curve; it asserts nothing, so only a throw fails it.
it('x', () => {
  const { Bezier } = jest.requireActual('react-native-reanimated/src/Bezier');
  const f = Bezier(0.42, 0, 0.58, 1);
  console.log(f(0.25), f(0.5));
  const m = require('react-native-reanimated');
  console.log(typeof m.Easing.bezierFn(0.42,0,0.58,1));
});
