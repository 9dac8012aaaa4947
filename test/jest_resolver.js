// Module resolution for the tests: reanimated's own resolver first (it picks the JavaScript
// implementation of its web-only modules and of the worklets runtime, as its Jest setup expects),
// handing on to the resolver of jest-expo's preset for everything it does not decide itself.
'use strict';

const reanimatedResolver = require('react-native-reanimated/jest/resolver');
const presetResolver = require(require('jest-expo/android/jest-preset').resolver);

/** @type {import('jest-resolve').SyncResolver} */
module.exports = (request, options) =>
  reanimatedResolver(request, {
    ...options,
    defaultResolver: (next, nextOptions) =>
      presetResolver(next, { ...nextOptions, defaultResolver: options.defaultResolver }),
  });
