// Babel plugin: `import text from 'package/file.css?raw'` becomes `const text = '…'`, the file's
// text read from node_modules when the module is built. Leaflet's style sheet comes into the map's
// chunk this way: Metro's web export takes a plain CSS import out of its chunk into a style sheet
// that the head of every page links and waits for, the first page's included.
// Metro caches the result by the importing file; metro.config.js adds Leaflet's version to the
// cache key, so a new Leaflet brings its new style sheet.
const fs = require('fs');
const path = require('path');

const SUFFIX = '?raw';

module.exports = function textImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(nodePath, state) {
        const source = nodePath.node.source.value;
        if (!source.endsWith(SUFFIX)) return;
        const [specifier, ...others] = nodePath.node.specifiers;
        if (!specifier || others.length > 0 || specifier.type !== 'ImportDefaultSpecifier') {
          throw nodePath.buildCodeFrameError(
            `Only a default import takes a file's text: ${source}`,
          );
        }
        const from = path.dirname(state.filename ?? path.join(process.cwd(), 'index.js'));
        const file = require.resolve(source.slice(0, -SUFFIX.length), { paths: [from] });
        const text = fs.readFileSync(file, 'utf8');
        nodePath.replaceWith(
          t.variableDeclaration('const', [
            t.variableDeclarator(t.identifier(specifier.local.name), t.stringLiteral(text)),
          ]),
        );
      },
    },
  };
};
