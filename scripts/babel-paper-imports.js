// Babel plugin: `import { Appbar, Button } from 'react-native-paper'` becomes one import per
// component from Paper's own files, so a bundle holds the components the app uses and not the
// whole library (Metro bundles every module that the package's index names). Types stay with
// the package's index. A name the index does not export plainly is left as it was.
const fs = require('fs');
const path = require('path');

const PACKAGE = 'react-native-paper';

/**
 * Exported name -> { from, imported } ('default' or a named export), read from Paper's index
 * and from the folders' indexes that it re-exports whole (`export * from './styles/themes'`).
 */
function readExports(folder = '', exports = new Map()) {
  const src = path.dirname(require.resolve(`${PACKAGE}/src/index.tsx`));
  const index = ['index.tsx', 'index.ts']
    .map((name) => path.join(src, folder, name))
    .find((file) => fs.existsSync(file));
  const source = fs.readFileSync(index, 'utf8');
  for (const match of source.matchAll(/^export\s*\{([^}]*)\}\s*from\s*'([^']+)'/gm)) {
    const from = `${PACKAGE}/src/${path.posix.join(folder, match[2])}`;
    for (const part of match[1].split(',')) {
      const words = part.trim().split(/\s+as\s+/);
      if (!words[0]) continue;
      exports.set(words[1] ?? words[0], { from, imported: words[0] });
    }
  }
  for (const match of source.matchAll(/^export\s*\*\s*from\s*'([^']+)'/gm)) {
    const inner = path.posix.join(folder, match[1]);
    if (fs.existsSync(path.join(src, inner)) && fs.statSync(path.join(src, inner)).isDirectory()) {
      readExports(inner, exports);
    }
  }
  return exports;
}

module.exports = function paperImports({ types: t }) {
  let exports = null;
  return {
    visitor: {
      ImportDeclaration(nodePath) {
        const { node } = nodePath;
        if (node.source.value !== PACKAGE || node.importKind === 'type') return;
        exports ??= readExports();
        const specifiers = node.specifiers.filter((s) => s.importKind !== 'type');
        const known = specifiers.every(
          (s) => t.isImportSpecifier(s) && exports.has(s.imported.name ?? s.imported.value),
        );
        if (specifiers.length === 0 || !known) return;
        nodePath.replaceWithMultiple(
          specifiers.map((s) => {
            const { from, imported } = exports.get(s.imported.name ?? s.imported.value);
            const local = t.identifier(s.local.name);
            const specifier =
              imported === 'default'
                ? t.importDefaultSpecifier(local)
                : t.importSpecifier(local, t.identifier(imported));
            return t.importDeclaration([specifier], t.stringLiteral(from));
          }),
        );
      },
    },
  };
};
