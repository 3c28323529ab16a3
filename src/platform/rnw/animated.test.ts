import fs from 'fs';
import path from 'path';

const vendor = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  'dist',
  'vendor',
  'react-native',
  'Animated',
);
const original = fs.readFileSync(path.join(vendor, 'Animated.js'), 'utf8');
const standIn = fs.readFileSync(path.join(__dirname, 'animated.js'), 'utf8');

/** Default imports: local name -> the file, relative to React Native Web's Animated folder. */
function imports(text: string, from: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, name, source] of text.matchAll(/^import (\w+) from '([^']+)';$/gm)) {
    const file = source!.startsWith('.') ? path.join(from, source!) : require.resolve(source!);
    found.set(name!, path.relative(vendor, file).replace(/(\/index)?\.js$/, ''));
  }
  return found;
}

/** The names of the exported object, before the implementation's own are spread into it. */
function exported(text: string): string[] {
  const object = /export default (?:_objectSpread\()?\{([^}]*)\}/.exec(text)![1]!;
  return object
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name && !name.startsWith('...'));
}

test("the stand-in is React Native Web's Animated without its three list components", () => {
  const lists = ['FlatList', 'SectionList', 'ScrollView'];
  const originalImports = imports(original, vendor);
  const standInImports = imports(standIn, vendor);
  for (const list of lists) originalImports.delete(list);
  expect(Object.fromEntries(standInImports)).toEqual(Object.fromEntries(originalImports));
  expect(exported(standIn).sort()).toEqual(
    exported(original)
      .filter((name) => !lists.includes(name))
      .sort(),
  );
  // The same choice between the implementation and the mock.
  expect(standIn).toContain('Platform.isTesting ? AnimatedMock : AnimatedImplementation');
  expect(original).toContain('Platform.isTesting ? AnimatedMock : AnimatedImplementation');
});
