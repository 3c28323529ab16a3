/*
 * Tests the poster tool by its result: it writes a PDF from a content folder, a second script
 * reads the codes back from the pages, and these are compared with the expected place codes. Both
 * scripts run as child processes, and the PDFs go to a temporary directory that is removed at the
 * end.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '../..');
const testdata = join(__dirname, 'testdata');

function run(
  script: string,
  args: string[],
): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile('node', [join(__dirname, script), ...args], { cwd: root }, (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

describe('content:posters', () => {
  const prefix = 'https://wiskerode.de/';
  // The titles follow the prefix as they are, not percent-encoded: spaces, `%`, `?` and the emoji
  // must come back from the code unchanged.
  const expected = [
    'Bürgerhaus „Zur Linde“',
    'Der "alte" Turm_1',
    'Rätsel: Straße 50% & ?',
    'Nur im Rätsel',
    'Œuvre ✓ 🏰',
  ].map((title) => prefix + title);
  let dir: string;
  beforeAll(() => (dir = mkdtempSync(join(tmpdir(), 'posters-test-'))));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  async function decode(pdf: string): Promise<string[][]> {
    const { stdout } = await run('decodePdf.mjs', [pdf, '100']);
    return JSON.parse(stdout) as string[][];
  }

  it('prints one poster per place a code is for, each code its place code byte for byte', async () => {
    const out = join(dir, 'posters.pdf');
    const result = await run('posters.mjs', [join(testdata, 'posters'), '--out', out]);
    expect(result.code).toBe(0);
    const pages = await decode(out);
    // One inner list per page, so this checks the page order and that each page has a single code.
    expect(pages).toEqual(expected.map((code) => [code]));
    pages.forEach(([text], i) => expect(Buffer.from(text!)).toEqual(Buffer.from(expected[i]!)));
  });

  it('puts all codes on a label sheet', async () => {
    const out = join(dir, 'labels.pdf');
    expect(
      (await run('posters.mjs', [join(testdata, 'posters'), '--out', out, '--format', 'labels']))
        .code,
    ).toBe(0);
    const pages = await decode(out);
    expect(pages).toHaveLength(1);
    // Both sides are sorted copies because the order of codes on a sheet does not matter; a
    // missing or doubled code still fails.
    expect([...pages[0]!].sort()).toEqual([...expected].sort());
  });

  it('prints nothing for a document the app would not start with', async () => {
    const out = join(dir, 'faulty.pdf');
    const result = await run('posters.mjs', [join(testdata, 'faulty'), '--out', out]);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('startet die App nicht');
  });
});
