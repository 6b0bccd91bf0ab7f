/** Under Jest, `import()` becomes a deferred `require`: Jest runs CommonJS and cannot load ES modules on demand. */
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const later = t.arrowFunctionExpression([], required);
        path.replaceWith(
          t.callExpression(t.memberExpression(t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []), t.identifier('then')), [later]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  const jest = api.env('test');
  return {
    // On the web worklets run on the one JavaScript thread: the plugin's copies of each worklet's
    // source for the native runtimes (many kilobytes of text per animation) are left out.
    presets: [['babel-preset-expo', web ? { web: { worklets: false } } : {}]],
    plugins: [
      ...(web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : []),
      ...(jest ? [dynamicImportAsRequire] : []),
    ],
  };
};
