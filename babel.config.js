// Under Jest, modules are CommonJS: a dynamic import() becomes a require on the next tick, so the
// test's module registry (and its singletons) is the one the loaded screen sees.
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [load],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  const jest = api.caller((caller) => caller?.name === 'babel-jest') || api.env('test');
  return { presets: ['babel-preset-expo'], plugins: jest ? [dynamicImportToRequire] : [] };
};
