/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'precompress-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const SCRIPT = join(__dirname, 'precompress.mjs');
const run = (script: string, folder: string) =>
  execFileSync(process.execPath, [script, folder]).toString();

test('runs from a folder whose path has a blank and an umlaut', () => {
  const home = join(dir, 'Stadt Wiskerode', 'Übergabe');
  const site = join(home, 'web');
  mkdirSync(site, { recursive: true });
  copyFileSync(SCRIPT, join(home, 'precompress.mjs'));
  writeFileSync(join(site, 'app.js'), 'let x = 1;\n'.repeat(200));
  expect(run(join(home, 'precompress.mjs'), site)).toMatch(/^1 files: /);
  expect(gunzipSync(readFileSync(join(site, 'app.js.gz'))).toString()).toBe(
    'let x = 1;\n'.repeat(200),
  );
  expect(existsSync(join(site, 'app.js.br'))).toBe(true);
  // Never older than the original, which the demo server would take for a stale copy.
  const time = (name: string) => statSync(join(site, name)).mtimeMs;
  expect([time('app.js.gz'), time('app.js.br')]).toEqual([time('app.js'), time('app.js')]);
});

test.each([
  ['shrinks below the size worth compressing', 'let x = 1;\n'],
  // Random bytes, which gzip cannot make smaller.
  ['no longer compresses', randomBytes(4000)],
])('a file that %s loses the copies of its older version', (_what, newer) => {
  const file = join(dir, 'app.js');
  writeFileSync(file, 'let x = 1;\n'.repeat(200));
  run(SCRIPT, dir);
  expect(existsSync(`${file}.gz`)).toBe(true);
  writeFileSync(file, newer);
  run(SCRIPT, dir);
  expect([existsSync(`${file}.gz`), existsSync(`${file}.br`)]).toEqual([false, false]);
});
