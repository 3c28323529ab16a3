/*
 * Runs check.mjs as a child process with --compare and asserts on its exit code and output. One
 * older and one edited place list are written to a temporary folder before the cases, and the
 * older list is also served over local HTTP, so file and address input are tested with the same
 * data. The cases only read these fixtures.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Each case runs the tool in a Node process of its own, which takes a while on a busy machine.
jest.setTimeout(60_000);

const root = join(__dirname, '../..');
const place = (title: string, slug: string, lat: string) => ({
  title,
  link: `https://wiskerode.de/orte/${slug}.html`,
  gps: 'yes',
  category: 'sight',
  lat,
  long: '9.8763',
});
const published = [
  place('Rathaus am Markt', 'rathaus', '51.0412'),
  place('Kirche', 'kirche', '51.0400'),
];
/**
 * Against the older list this gives one rename (same slug and coordinates, new title) and one
 * removal (Kirche), hence two warnings.
 */
const edited = [place('Rathaus am Marktplatz', 'rathaus', '51.0412')];

function check(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  const options = { cwd: root, timeout: 40_000 };
  return new Promise((resolve) => {
    // A non-zero exit arrives as an error whose code is the exit status. Resolving instead of
    // rejecting lets a case assert on status 1 or 2 together with the output.
    execFile('node', [join(__dirname, 'check.mjs'), ...args], options, (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

let tmp: string;
let server: Server;
let address: string;
beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'compare-test-'));
  writeFileSync(join(tmp, 'alt.json'), JSON.stringify(published));
  writeFileSync(join(tmp, 'config.json'), JSON.stringify(edited, null, 2));
  server = createServer((req, res) => {
    // Only this path answers, so a run given the bare address has to find config.json by itself.
    if (req.url !== '/config.json') return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(published));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => {
  server.close();
  rmSync(tmp, { recursive: true, force: true });
});

describe('content:check --compare', () => {
  it('names the renamed and the removed place against a published file', async () => {
    const { code, stdout } = await check(
      '--compare',
      join(tmp, 'alt.json'),
      join(tmp, 'config.json'),
    );
    // Without --strict, warnings leave the exit code at 0.
    expect(code).toBe(0);
    const lines = stdout.split('\n');
    expect(lines).toContain(
      'WARNUNG  Eintrag 1 (Zeile 2), „Rathaus am Marktplatz“, "title": „Rathaus am Markt“ heißt jetzt „Rathaus am Marktplatz“: gedruckte QR-Codes mit dem alten Titel führen ins Leere, und Besucher, die den Ort gefunden hatten, sehen ihn als nicht gefunden.',
    );
    expect(lines).toContain(
      'WARNUNG  „Kirche“ ist nicht mehr in der Tour: gedruckte QR-Codes mit diesem Titel führen ins Leere.',
    );
  });

  it('reads the published version from its address, and fails a strict run on it', async () => {
    const { code, stdout } = await check('--strict', '--json', '--compare', address, tmp);
    expect(code).toBe(1);
    const report = JSON.parse(stdout) as { warnings: { key?: string; message: string }[] };
    expect(
      report.warnings.filter((w) => /heißt jetzt|nicht mehr in der Tour/.test(w.message)),
    ).toHaveLength(2);
  });

  it('says when the published version cannot be read, and refuses a missing one', async () => {
    const unreachable = await check('--compare', 'http://127.0.0.1:1/', join(tmp, 'config.json'));
    expect(unreachable.stdout).toMatch(
      /veröffentlichte Fassung .* ist nicht lesbar .*: Umbenennungen sind nicht geprüft/,
    );
    // Unlike the unreachable address, which only warns, a missing local path ends the run with
    // code 2.
    const missing = await check('--compare', join(tmp, 'fehlt.json'), join(tmp, 'config.json'));
    expect(missing.code).toBe(2);
    expect(missing.stderr).toContain('Nicht gefunden');
  });
});
