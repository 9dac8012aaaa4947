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
  return {
    // The worklets plugin is added below, with its options, instead of by the preset.
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [
      // In a browser, worklets run as the plain functions they are: the code strings and source
      // maps that the native runtimes need (a third of the pages' chunk) are left out there.
      ['react-native-worklets/plugin', { omitNativeOnlyData: platform === 'web' }],
      ...(isTest ? [dynamicImportToRequire] : []),
    ],
  };
};
