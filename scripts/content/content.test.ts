import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { Place } from '../../src/models/place';
import { errorText } from '../../src/functions/errorFunctions';

const root = join(__dirname, '../..');
const testdata = join(__dirname, 'testdata');

type Finding = {
  position: number | null;
  key: string | null;
  title: string | null;
  message: string;
  shown?: string;
};
type Report = { errors: Finding[]; warnings: Finding[]; places: number; starts: boolean };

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

async function check(...args: string[]): Promise<{ code: number; report: Report }> {
  const { code, stdout } = await run('check.mjs', ['--json', ...args]);
  return { code, report: JSON.parse(stdout) as Report };
}

function appShows(element: unknown): string {
  try {
    Place.fromJson(element);
  } catch (error) {
    return `Fehler: ${errorText(error)}`;
  }
  throw new Error('the app reads this element');
}

describe('content:check on a folder', () => {
  let faulty: { code: number; report: Report };
  beforeAll(async () => {
    faulty = await check(join(testdata, 'faulty'));
  });

  it('lists every faulty element with the text the app shows, and exits 1', () => {
    const { code, report } = faulty;
    expect(code).toBe(1);
    expect(report.starts).toBe(false);
    const elements = JSON.parse(readFileSync(join(testdata, 'faulty/config.json'), 'utf8'));
    expect(report.errors.map((e) => [e.position, e.title, e.key, e.shown])).toEqual([
      [2, 'Kirche', 'lat', appShows(elements[1])],
      [3, 'Mühle', 'long', appShows(elements[2])],
      [4, null, null, appShows(elements[3])],
    ]);
  });

  it.each([
    [5, 'title', 'schon in Eintrag 1'],
    [5, 'gps', '"YES"'],
    [5, 'link', 'places/rathaus-2.html'],
    [6, 'title', 'Leerzeichen'],
    [6, 'gps', 'keinen "link"'],
    [6, 'lat', 'vertauscht'],
    [7, 'title', 'Steuerzeichen'],
    [7, 'gps', 'true'],
    [7, 'link', 'Mehr Informationen'],
    [7, 'image', 'keine https-Adresse'],
    [7, 'lat', '30 km'],
    [8, 'category', 'graphics/castle.png'],
    [9, 'title', 'Surrogat'],
    [9, 'lat', 'außerhalb'],
  ])('warns at element %i about "%s" (%s)', (position, key, text) => {
    expect(faulty.report.warnings).toContainEqual(
      expect.objectContaining({ position, key, message: expect.stringContaining(text) }),
    );
  });

  it('passes the demo tour; --strict counts its one warning', async () => {
    const demo = join(root, 'demo/content');
    const plain = await check(demo);
    expect([plain.code, plain.report.errors, plain.report.places]).toEqual([0, [], 10]);
    expect(plain.report.warnings).toHaveLength(1);
    expect((await check('--strict', demo)).code).toBe(1);
  });

  it('answers a missing source with the usage and exit 2', async () => {
    const { code, stderr } = await run('check.mjs', [join(testdata, 'nothing-here')]);
    expect(code).toBe(2);
    expect(stderr).toMatch(/Nicht gefunden.*\nAufruf: npm run content:check/);
  });
});

describe('content:check on a URL', () => {
  let server: Server;
  let base = '';
  let status = 200;
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/config.json') {
        const places = Array.from({ length: 12 }, (_, i) => ({
          title: `Ort ${i}`,
          link: `${base}/page.html`,
          image: i === 0 ? `${base}/missing.png` : `${base}/picture.png`,
          gps: 'yes',
          category: i === 1 ? 'wrong' : 'ok',
          lat: '51.0412',
          long: '9.8763',
        }));
        res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(places));
      } else if (req.url === '/page.html') {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<p>');
      } else if (req.url === '/picture.png' || req.url?.startsWith('/graphics/ok.png')) {
        res.writeHead(200, { 'Content-Type': 'image/png' }).end('png');
      } else if (req.url === '/graphics/wrong.png' || req.url === '/graphics/not-found.png') {
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>');
      } else res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('judges the answer and every address, and the app starts', async () => {
    status = 200;
    const { code, report } = await check(base);
    expect(code).toBe(0);
    const messages = report.warnings.map((w) => w.message).join('\n');
    for (const text of [
      'keinen Zeichensatz',
      'Kein Access-Control-Allow-Origin',
      'nicht komprimiert',
      'Bild antwortet mit Status 404',
      `Markerbild hat den Typ text/html: ${base}/graphics/wrong.png`,
    ]) {
      expect(messages).toContain(text);
    }
    expect(report.warnings.filter((w) => w.message.includes('https'))).toEqual([]);
  });

  it("reports a status other than 200 with the app's own error text", async () => {
    status = 500;
    const { code, report } = await check(`${base}/config.json`);
    expect(code).toBe(1);
    expect(report.errors).toEqual([
      expect.objectContaining({
        shown: `Fehler: Failed to load ${new URL(base).host}/config.json`,
      }),
    ]);
  });
});
