import fs from 'fs';
import path from 'path';

import * as standIn from './md2Colors';

const paperSrc = path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'src');
const tableFile = path.join(paperSrc, 'styles', 'themes', 'v2', 'colors.tsx');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Every colour name a file of Paper takes from the table, by import or through a namespace. */
function namesUsed(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const names: string[] = [];
  for (const match of text.matchAll(/import\s+(type\s+)?([^;]*?)\s+from\s+'([^']+)'/g)) {
    const [, typeOnly, clause, from] = match;
    if (typeOnly || path.resolve(path.dirname(file), from!) + '.tsx' !== tableFile) continue;
    const namespace = /\*\s+as\s+(\w+)/.exec(clause!);
    if (namespace) {
      for (const use of text.matchAll(new RegExp(`\\b${namespace[1]}\\.(\\w+)`, 'g'))) {
        names.push(use[1]!);
      }
    }
    for (const part of /\{([^}]*)\}/.exec(clause!)?.[1]?.split(',') ?? []) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name) names.push(name);
    }
  }
  return names;
}

it("holds every colour of Paper's Material 2 table that Paper's files use, with its value", () => {
  const table = Object.fromEntries(
    [...fs.readFileSync(tableFile, 'utf8').matchAll(/export const (\w+) = '([^']+)'/g)].map((m) => [
      m[1],
      m[2],
    ]),
  );
  const used = new Set(
    sourceFiles(paperSrc)
      // The package's index hands the whole table on to apps, which this one never imports.
      .filter((file) => file !== tableFile && file !== path.join(paperSrc, 'index.tsx'))
      .flatMap(namesUsed),
  );
  expect(used.size).toBeGreaterThan(0);
  expect(Object.fromEntries([...used].map((name) => [name, table[name]]))).toEqual(
    Object.fromEntries([...used].map((name) => [name, (standIn as Record<string, string>)[name]])),
  );
});
