// Jest runs the modules as CommonJS without a loader for import(); there the app's lazy
// chunks become a require() a microtask later, which is what a phone's single bundle does, and
// Metro's __prefetchImport() does nothing.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        // A fetch without running has nothing to fetch there.
        if (
          path.node.callee.type === 'Identifier' &&
          path.node.callee.name === '__prefetchImport'
        ) {
          path.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
          return;
        }
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

const paperImports = require('./scripts/babel-paper-imports');
const textImports = require('./scripts/babel-text-imports');

module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  api.cache.using(() => process.env.BABEL_ENV || process.env.NODE_ENV);
  return {
    // The web runs worklets as plain functions: their source text, kept for the phones' UI
    // thread (a quarter of Reanimated's bundled code), is left out there.
    presets: [['babel-preset-expo', web ? { worklets: false } : {}]],
    plugins: [
      textImports,
      ...(web
        ? [[require.resolve('react-native-worklets/plugin'), { omitNativeOnlyData: true }]]
        : []),
    ],
    env: {
      // Tests replace single Paper components through the package's index.
      test: { plugins: [dynamicImportAsRequire] },
      development: { plugins: [paperImports] },
      production: { plugins: [paperImports] },
    },
  };
};
