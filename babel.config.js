/** Jest runs CommonJS: there, `import()` becomes a `require` on the next tick. */
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const isTest = api.env('test');
  const platform = api.caller((caller) => caller?.platform);
  const web = platform === 'web';
  return {
    // For the web the worklets plugin is added below, with its options, instead of by the preset;
    // elsewhere (Android, the tests) the preset adds it in its own place among its plugins.
    presets: [['babel-preset-expo', web ? { worklets: false, reanimated: false } : {}]],
    plugins: [
      // In a browser, worklets run as the plain functions they are: the code strings and source
      // maps that the native runtimes need (a third of the pages' chunk) are left out there.
      ...(web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : []),
      ...(isTest ? [dynamicImportToRequire] : []),
    ],
  };
};
