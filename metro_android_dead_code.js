/**
 * Code that never runs on Android, left out of its bundle: metro.config.js resolves these imports
 * to an empty module there. Each entry: the importing module (a path inside node_modules), the
 * import as written there, and why it is dead. src/android_dead_code.test.ts checks that each
 * import is still there and that the app uses nothing they export.
 */
const DEAD_ON_ANDROID = [
  // The animation library's web layout animations: every use is behind its own web check.
  [
    'react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.tsx',
    '../layoutReanimation/web',
  ],
  [
    'react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.tsx',
    '../layoutReanimation/web/domUtils',
  ],
  // Its preset entering/exiting/layout animations (FadeIn, ZoomOut, LinearTransition...), reached
  // only through the package's index: this app uses none.
  ['react-native-reanimated/src/layoutReanimation/index.ts', './defaultAnimations'],
  ['react-native-reanimated/src/layoutReanimation/index.ts', './defaultTransitions'],
  // Its screen transitions (for the screens library's own gesture detector, which this app does
  // not use), performance monitor and sensor hook, likewise reached only through its index.
  ['react-native-reanimated/src/index.ts', './screenTransition'],
  ['react-native-reanimated/src/index.ts', './component/PerformanceMonitor'],
  ['react-native-reanimated/src/hook/index.ts', './useAnimatedSensor'],
  // Its JS implementation for the web and for tests: on a device both importers pick the native
  // one (SHOULD_BE_USE_WEB is false there).
  ['react-native-reanimated/src/ReanimatedModule/reanimatedModuleInstance.ts', './js-reanimated'],
  ['react-native-reanimated/src/updateProps/updateProps.ts', '../ReanimatedModule/js-reanimated'],
  // A JS URL that the Firestore module installs, for React Native before 0.80, over the one the
  // SDK already installs (a WHATWG URL, the one the HTTP manager is built on).
  ['@react-native-firebase/firestore/dist/module/modular.js', 'react-native-url-polyfill/auto'],
];

module.exports = { DEAD_ON_ANDROID };
