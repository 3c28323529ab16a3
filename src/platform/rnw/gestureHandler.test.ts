import fs from 'fs';
import path from 'path';

const lib = path.join(
  path.dirname(require.resolve('react-native-gesture-handler/package.json')),
  'lib',
  'module',
);
const index = fs.readFileSync(path.join(lib, 'index.js'), 'utf8');
const standIn = fs.readFileSync(path.join(__dirname, 'gestureHandler.js'), 'utf8');

/** `export { a as b } from 'x'` lines: exported name -> what and from which file of the package. */
function reExports(text: string, from: (source: string) => string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, names, source] of text.matchAll(/^export \{([^}]*)\} from '([^']+)';$/gm)) {
    for (const part of names!.split(',')) {
      const [imported, exported = imported] = part.trim().split(/\s+as\s+/);
      if (imported) found.set(exported!, `${imported} from ${from(source!)}`);
    }
  }
  return found;
}

test("the stand-in exports its names from the same files as the gesture handler's index", () => {
  const original = reExports(index, (source) => path.posix.join(source));
  const mine = reExports(standIn, (source) =>
    path.posix.join('.', source.replace('react-native-gesture-handler/lib/module/', '')),
  );
  expect(mine.size).toBe(2);
  for (const [name, origin] of mine) expect([name, origin]).toEqual([name, original.get(name)]);
  // The index's set-up, from the same module.
  for (const text of [index, standIn]) expect(text).toMatch(/^initialize\(\);$/m);
  expect(index).toContain("import { initialize } from './init';");
  expect(standIn).toContain(
    "import { initialize } from 'react-native-gesture-handler/lib/module/init';",
  );
});
