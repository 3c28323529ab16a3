/*
 * Tests the content checker from the outside: child Node processes run the command line, or small
 * scripts against its HTTP code, and the tests judge exit code, stdout and stderr. Content comes
 * from fixture folders, from folders written below one temporary directory, or from local servers
 * on free ports. Most cases go through `check`, which parses the JSON report and also asserts that
 * each finding carries a remedy; `run` is for the printed text. The servers live in the Jest
 * process while the clients are children, so the calls must stay asynchronous for a server to
 * answer.
 */
import { execFile, execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { parsePlaces } from '../../src/functions/placeDocument';

// Each case runs the tool in a Node process of its own, which takes a while on a busy machine.
jest.setTimeout(60_000);

const root = join(__dirname, '../..');
const testdata = join(__dirname, 'testdata');
/**
 * Spread into the test places as coordinates that raise no finding of their own, which the tests
 * with exact warning lists depend on. They are strings, as in the documents the tool reads.
 */
const at = { lat: '51.0412', long: '9.8763' };
/**
 * Only the beginning of a picture, 18 bytes long. That is enough where a picture should pass,
 * because the checker judges the format by the head of the file; over HTTP it looks at the first
 * 16 bytes.
 */
const PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0,
]);

/**
 * The index counts from 0, while the printed report counts entries from 1: the finding with index
 * 0 reads "Eintrag 1". It is absent on findings about the document or the run as a whole.
 */
type Finding = {
  index?: number;
  key?: string;
  title?: string;
  message: string;
  appText?: string;
  fix?: string;
};
/**
 * `starts` is false as soon as `errors` holds one finding. `hosts` is filled only in a run with
 * --origin that gets as far as checking the addresses.
 */
type Report = {
  errors: Finding[];
  warnings: Finding[];
  notes: string[];
  places: number;
  starts: boolean;
  hosts?: { host: string; uses: string[] }[];
};
type Run = { code: number; stdout: string; stderr: string };

/**
 * Resolves for a failing exit code too, since codes 1 and 2 are results under test and not
 * failures of the helper. The given variables are laid over the current environment, so the child
 * still finds what it needs, such as PATH. The 40 s limit is shorter than Jest's 60 s.
 */
function node(args: string[], env: Record<string, string> = {}): Promise<Run> {
  const options = { cwd: root, timeout: 40_000, env: { ...process.env, ...env } };
  return new Promise((resolve) => {
    execFile('node', args, options, (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

const run = (...args: string[]) => node([join(__dirname, 'check.mjs'), ...args]);

async function check(...args: string[]): Promise<{ code: number; report: Report }> {
  const { code, stdout, stderr } = await run('--json', ...args);
  // Usage errors print to stderr alone. Throwing that text shows the cause, where JSON.parse on
  // empty output would only report a syntax error.
  if (!stdout) throw new Error(stderr);
  const report = JSON.parse(stdout) as Report;
  // Every finding, of every case, says what to do about it: the report's „So geht es“.
  for (const finding of [...report.errors, ...report.warnings]) {
    expect(finding).toMatchObject({ fix: expect.stringMatching(/\S/) });
  }
  return { code, report };
}

/**
 * Takes the expected text from the app's own parser instead of a copy in the test, so a reworded
 * message needs no change here. The throw after the catch makes a fixture fail loudly once its
 * element is no longer faulty.
 */
function appShows(element: unknown): string {
  try {
    parsePlaces(JSON.stringify([element]));
  } catch (error) {
    return `Fehler: ${(error as Error).message}`;
  }
  throw new Error('the app reads this element');
}

/**
 * One directory serves all the tests and is removed at the end. Folders are not emptied in
 * between, so each test needs a name of its own; a reused name would mix the files of both.
 */
let tmp: string;
beforeAll(() => (tmp = mkdtempSync(join(tmpdir(), 'checker-test-'))));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/** A content folder in the temporary folder, from file names and contents. */
function folder(name: string, files: Record<string, string | Buffer>): string {
  const dir = join(tmp, name);
  mkdirSync(dir, { recursive: true });
  for (const [file, content] of Object.entries(files)) {
    // The '..' yields the parent of the file: for 'bilder/tor.png' it creates 'bilder' before the
    // write, which would otherwise fail. With no files at all, the mkdir above still leaves an
    // empty folder.
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), content);
  }
  return dir;
}

describe('content:check on a folder', () => {
  // One run of the tool is shared by the error test and the 13 warning cases, which only read its
  // report.
  let faulty: { code: number; report: Report };
  beforeAll(async () => {
    faulty = await check(join(testdata, 'faulty'));
  });

  it('lists every faulty element with the text the app shows, and exits 1', () => {
    const { code, report } = faulty;
    expect(code).toBe(1);
    expect(report.starts).toBe(false);
    const elements = JSON.parse(readFileSync(join(testdata, 'faulty/config.json'), 'utf8'));
    // An exact list: an additional error fails the test, and the order is by index because the
    // checker sorts its findings before it reports. Each element is parsed alone for its expected
    // text, so that text cannot depend on its neighbours.
    expect(report.errors.map((e) => [e.index, e.title, e.key, e.appText])).toEqual([
      [1, 'Kirche', 'lat', appShows(elements[1])],
      [2, 'Mühle', 'long', appShows(elements[2])],
      [3, undefined, undefined, appShows(elements[3])],
    ]);
  });

  it.each([
    [4, 'title', 'schon in Eintrag 1'],
    [4, 'gps', '"YES"'],
    [4, 'link', 'places/rathaus-2.html'],
    [5, 'title', 'Leerzeichen'],
    [5, 'gps', 'keinen "link"'],
    [5, 'lat', 'vertauscht'],
    [6, 'title', 'Steuerzeichen'],
    [6, 'gps', 'true'],
    [6, 'image', 'keine https-Adresse'],
    [6, 'lat', '30 km'],
    [7, 'category', 'graphics/castle.png'],
    [8, 'title', 'Surrogat'],
    [8, 'lat', 'außerhalb'],
  ])('warns at element %i about "%s" (%s)', (index, key, text) => {
    // Looks for one matching warning and ignores the others, so the fixture may gain faults
    // without touching these cases. Key and index must match exactly, the message only in part.
    expect(faulty.report.warnings).toContainEqual(
      expect.objectContaining({ index, key, message: expect.stringContaining(text) }),
    );
  });

  it('runs the same under node --import tsx, as the other town tools do', async () => {
    const demo = join(root, 'demo/content');
    // With the loader present from the start, the tool's probe import succeeds and it registers
    // nothing, and the app's modules arrive with named exports instead of one default export. This
    // run covers that second way of loading.
    const { code, stdout } = await node(['--import', 'tsx', join(__dirname, 'check.mjs'), demo]);
    // The output ends with a line break, so the last piece after the split is empty and at(-2) is
    // the last printed line.
    expect([code, stdout.split('\n').at(-2)]).toEqual([
      0,
      'Ergebnis: 10 Orte, 0 Fehler, 1 Warnung. Die App startet.',
    ]);
  });

  it('passes the demo tour; --strict counts its one warning', async () => {
    const demo = join(root, 'demo/content');
    const plain = await check(demo);
    expect([plain.code, plain.report.errors, plain.report.places]).toEqual([0, [], 10]);
    expect(plain.report.warnings).toHaveLength(1);
    // The same single warning that gave exit code 0 above gives 1 here, since --strict counts
    // warnings as failures.
    expect((await check('--strict', demo)).code).toBe(1);
  });

  it('shows a syntax fault at its line with a caret, the hint and the app text', async () => {
    const dir = folder('comma', {
      'config.json': `[\n  {"title": "A", "lat": "1", "long": "2"},\n]\n`,
    });
    const { code, stdout } = await run(dir);
    expect(code).toBe(1);
    expect(stdout).toContain(
      'FEHLER   JSON-Fehler in Zeile 2, Spalte 42: Überzähliges Komma vor „]“',
    );
    // The faulty line has two spaces and 39 characters of object before the comma, which puts the
    // comma in column 42 and the caret behind 41 spaces.
    expect(stdout).toContain(
      `         2 |   {"title": "A", "lat": "1", "long": "2"},\n           | ${' '.repeat(41)}^\n`,
    );
    expect(stdout).toMatch(/So geht es: .*kein Komma/);
    expect(stdout).toMatch(/Die App zeigt: „Fehler: .*JSON/);
  });

  it('reads only real files inside the folder, and quotes nothing from outside', async () => {
    // The outside folder holds both targets: the JSON file that replaces config.json through a
    // link, and the picture that the second half links to.
    const outside = folder('outside', { 'secret.json': 'root:x:0:0:root:/root', 'p.png': PNG });
    const linked = folder('linked', {});
    symlinkSync(join(outside, 'secret.json'), join(linked, 'config.json'));
    const { code, stdout } = await run(linked);
    expect(code).toBe(1);
    expect(stdout).toContain('config.json ist keine Datei im Ordner');
    // The text of the linked file would break JSON parsing, and a syntax message quotes the line
    // at fault. This assertion makes sure that such a quote does not show a file from elsewhere.
    expect(stdout).not.toContain('root:x');

    const base = 'https://wiskerode.de';
    // Four pictures, two expected warnings. 'Innen' is a link whose target stays inside the folder
    // and passes like the plain file of 'Echt'; 'Außen' leaves the folder. 'Punkt' exists on disk,
    // yet is reported because of the dot in its path.
    const pictures = folder('pictures', {
      'config.json': JSON.stringify([
        { title: 'Außen', image: `${base}/out.png`, ...at },
        { title: 'Innen', image: `${base}/in.png`, ...at },
        { title: 'Punkt', image: `${base}/.hidden/p.png`, ...at },
        { title: 'Echt', image: `${base}/real.png`, ...at },
      ]),
      'real.png': PNG,
      '.hidden/p.png': PNG,
      'graphics/not-found.png': PNG,
    });
    symlinkSync(join(outside, 'p.png'), join(pictures, 'out.png'));
    symlinkSync(join(pictures, 'real.png'), join(pictures, 'in.png'));
    const { report } = await check(pictures);
    // Cutting at the first colon drops the quoted path and leaves the reason. The full list also
    // proves that the two good pictures raise nothing.
    expect(report.warnings.map((w) => [w.title, w.message.split(':')[0]])).toEqual([
      ['Außen', 'Bild fehlt im Ordner (nur echte Dateien im Ordner zählen)'],
      [
        'Punkt',
        'Bild liegt unter einem Namen mit Punkt am Anfang, den der Server nicht ausliefert',
      ],
    ]);
  });

  it.each<[string, Record<string, string | Buffer>, string[]]>([
    [
      'swapped coordinates',
      {
        'config.json': JSON.stringify([{ title: 'Mühle', lat: at.long, long: at.lat }]),
        'graphics/not-found.png': PNG,
      },
      [
        'WARNUNG  Eintrag 1 (Zeile 1), „Mühle“, "lat": "lat" und "long" scheinen vertauscht (9.8763, 51.0412)',
        'So geht es: Tauschen Sie die Werte von "lat" und "long": "lat": "51.0412", "long": "9.8763".',
        'Ergebnis: 1 Ort, 0 Fehler, 1 Warnung. Die App startet.',
      ],
    ],
    [
      'a picture named in another letter case',
      {
        'config.json': JSON.stringify([
          { title: 'Mühle', image: 'https://wiskerode.de/bilder/muehle.png', ...at },
          { title: 'Tor', image: 'https://wiskerode.de/bilder/TOR.png', ...at },
        ]),
        'bilder/Muehle.png': PNG,
        'bilder/tor.png': PNG,
        'graphics/not-found.png': PNG,
      },
      [
        'Bild fehlt im Ordner: „bilder/muehle.png“ – im Ordner liegt „bilder/Muehle.png“; auf dem Server zählen Groß- und Kleinbuchstaben',
        'So geht es: Die Adresse genau so schreiben, wie die Datei im Ordner heißt („bilder/Muehle.png“), oder die Datei umbenennen.',
        'Bild fehlt im Ordner: „bilder/TOR.png“ – im Ordner liegt „bilder/tor.png“',
        'Ergebnis: 2 Orte, 0 Fehler, 2 Warnungen. Die App startet.',
      ],
    ],
    [
      'one error',
      {
        'config.json': JSON.stringify([{ title: 'Mühle', lat: at.lat }]),
        'graphics/not-found.png': PNG,
      },
      ['So geht es: "long" ergänzen', 'Ergebnis: 1 Ort, 1 Fehler, 0 Warnungen.'],
    ],
  ])('reports %s with what to do, counted in German', async (name, files, lines) => {
    // Turns the case name into a folder name, such as 'swapped-coordinates', which keeps the cases
    // apart in the temporary directory.
    const dir = folder(name.replaceAll(' ', '-'), files);
    const { stdout } = await run(dir);
    for (const line of lines) expect(stdout).toContain(line);
    // Run for the assertion inside `check` that each finding has a remedy. The exit code is not
    // looked at, because the cases differ: 'one error' exits with 1, the others with 0.
    await check(dir);
  });

  it('warns on pictures that are no PNG, JPEG or WebP, or larger than 1 MB', async () => {
    const base = 'https://wiskerode.de';
    // 'Fake' has the right file ending but the wrong content, so the bytes must decide. 'Groß'
    // begins like a valid picture and is padded with 15 × 1024 × 1024 zero bytes, so only its size
    // is at fault; the message gives it as 15,0 MB with a German comma.
    const dir = folder('big', {
      'config.json': JSON.stringify([
        { title: 'Fake', image: `${base}/fake.png`, ...at },
        { title: 'Groß', image: `${base}/big.png`, ...at },
      ]),
      'fake.png': '<html>',
      'big.png': Buffer.concat([PNG, Buffer.alloc(15 * 1024 * 1024)]),
      'graphics/not-found.png': PNG,
    });
    const { report } = await check(dir);
    expect(report.warnings.map((w) => [w.title, w.message])).toEqual([
      ['Fake', 'Bild ist kein gültiges PNG-, JPEG- oder WebP-Bild: „fake.png“'],
      ['Groß', expect.stringContaining('Bild ist 15,0 MB groß')],
    ]);
  });

  it('prints values from the document escaped, so they cannot rewrite the terminal', async () => {
    // The first place carries escape characters as such once the JSON is parsed. The second has
    // them percent-encoded, where they would turn up if an address were decoded before printing.
    const dir = folder('escape', {
      'config.json': JSON.stringify([
        { title: 'A\u001b[2J', link: 'https://wiskerode.de/x\u001b[31m.html', ...at },
        { title: 'B', link: 'https://wiskerode.de/%1b]0;pwned%07.html', ...at },
      ]),
    });
    const { stdout } = await run(dir);
    expect(stdout).toContain('\\u001b');
    // Line feed is the one control character the pattern lets through; even a tab in the output
    // would fail.
    expect(stdout).not.toMatch(/[\u0000-\u0009\u000b-\u001f]/);
  });

  it.each([
    ['a path that does not exist', [join(testdata, 'nothing-here')], 'Nicht gefunden'],
    ['an address without a host', ['http://'], 'Keine gültige Adresse: http://'],
    ['a port out of range', ['http://127.0.0.1:99999'], 'Keine gültige Adresse'],
    ['an unknown short option', ['-x', testdata], 'Unbekannte Option -x'],
    ['an unknown long option', ['--fast', testdata], 'Unbekannte Option --fast'],
    ['two sources', ['a', 'b'], 'Bitte nur eine Quelle angeben (a und b)'],
    [
      'an origin that is no address',
      ['--origin', 'app', testdata],
      'Keine gültige Adresse für --origin: app',
    ],
  ])('answers %s with one line, the usage and exit 2', async (_case, args, message) => {
    // The arguments are refused before any content is read, so 'a' and 'b' need not exist, and the
    // fixture folder is only there to complete the command line.
    const { code, stderr } = await run(...args);
    expect(code).toBe(2);
    expect(stderr.split('\n')[0]).toContain(message);
    expect(stderr.split('\n')[1]).toMatch(/^Aufruf: npm run content:check/);
    // Matches the indented "at" lines of a stack trace, which would mean that the error escaped
    // the handling of usage errors.
    expect(stderr).not.toMatch(/\n\s+at /);
  });
});

/** A valid document of a little more than `size` bytes. */
function documentOf(size: number): Buffer {
  // Spaces after the array are legal JSON, so the document stays readable and its size is the only
  // possible fault. The text is plain ASCII, so its length in characters equals its bytes and the
  // padding brings the total to `size`.
  const text = JSON.stringify([{ title: 'Ort', ...at }]);
  return Buffer.concat([Buffer.from(text), Buffer.alloc(size - text.length, 0x20)]);
}

describe('content:check against the 20 MB limit of the app', () => {
  let server: Server;
  let base = '';
  let big: Buffer;
  beforeAll(async () => {
    // The same buffer goes to disk and to the server, so all the sources meet the limit with
    // identical bytes: 21 × 1024 × 1024 of them against 20 MB.
    big = documentOf(21 * 1024 * 1024);
    folder('huge', { 'config.json': big });
    server = createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      // Sent in pieces without a length, so that only the bytes themselves can tell.
      if (req.url === '/chunked.json') res.write(big.subarray(0, 1024));
      res.end(req.url === '/chunked.json' ? big.subarray(1024) : big);
    });
    // Port 0 lets the system choose a free one, so parallel test files do not collide. The number
    // is known only once the server listens, hence the wait before the address is read.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it("gives the app's own load the same verdict", async () => {
    // The catch turns the rejection into a value that can be printed. Should the load succeed, the
    // list of places has no `message` and the expectation fails.
    const result = await netScript(`
      const { loadPlacesAsTheApp } = await import('./scripts/content/appModules.mjs');
      const error = await loadPlacesAsTheApp({ host: '${new URL(base).host}', scheme: 'http' }).catch((e) => e);
      console.log(JSON.stringify({ message: error.message }));
    `);
    expect(result.message).toBe(`Response too large: more than 20 MB from ${base}/config.json`);
  });

  it.each([
    ['a folder', () => join(tmp, 'huge')],
    ['a file', () => join(tmp, 'huge/config.json')],
    ['a URL', () => `${base}/config.json`],
    ['a URL without a length', () => `${base}/chunked.json`],
  ])('refuses a 21 MB document in %s', async (_case, source) => {
    // The table holds functions because it is built before beforeAll runs, when `tmp` and `base`
    // are not set yet.
    const { code, report } = await check(source());
    expect(code).toBe(1);
    expect(report.errors).toEqual([
      expect.objectContaining({
        message: expect.stringContaining('höchstens 20 MB'),
        appText: expect.stringMatching(/^Fehler: Response too large: more than 20 MB from /),
      }),
    ]);
  });
});

describe('content:check on a URL', () => {
  let server: Server;
  let base = '';
  // Each test puts its own answers here; the server looks the variable up at each request, so one
  // server and one port serve the whole block. A test that forgets to set it gets the handler of
  // the test before.
  let handle: (req: IncomingMessage, res: ServerResponse) => void = () => {};
  const requests: string[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      requests.push(req.url!);
      handle(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  // Empties the array in place, because the server's callback keeps pushing to this same array.
  beforeEach(() => (requests.length = 0));
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  // The default type names no charset on purpose: some tests expect the warning about it, or the
  // fallback to Latin-1 that follows from it.
  const json = (res: ServerResponse, body: string | Buffer, type = 'application/json') =>
    res.writeHead(200, { 'Content-Type': type }).end(body);

  it('judges the answer and every address, and the app starts', async () => {
    handle = (req, res) => {
      if (req.url === '/config.json') {
        // Places 0 to 3 ask for the pictures missing, picture, fake and big in turn, and the other
        // eight reuse 'picture'. Only place 1 has the category 'wrong', whose marker is answered
        // as HTML. All 12 share one page.
        const places = Array.from({ length: 12 }, (_, i) => ({
          title: `Ort ${i}`,
          link: `${base}/page.html`,
          image: `${base}/${['missing', 'picture', 'fake', 'big'][i] ?? 'picture'}.png`,
          gps: 'yes',
          category: i === 1 ? 'wrong' : 'ok',
          ...at,
        }));
        json(res, JSON.stringify(places));
      } else if (req.url === '/page.html') {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<p>');
      } else if (req.url === '/picture.png' || req.url === '/graphics/ok.png') {
        res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG);
      } else if (req.url === '/big.png') {
        res.writeHead(200, { 'Content-Type': 'image/png' });
        // The checker stops reading one byte past the limit, so the expected message says "größer
        // als 1 MB" and not the size, unlike the folder case, where the file's size is known.
        res.end(Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]));
      } else if (req.url === '/fake.png') {
        res.writeHead(200, { 'Content-Type': 'image/png' }).end('<html>');
      } else if (req.url === '/graphics/wrong.png' || req.url === '/graphics/not-found.png') {
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>');
      } else res.writeHead(404).end();
    };
    const { code, report } = await check(base);
    expect(code).toBe(0);
    const messages = report.warnings.map((w) => w.message).join('\n');
    for (const text of [
      'keinen Zeichensatz',
      'Kein Access-Control-Allow-Origin',
      'nicht komprimiert',
      'Bild antwortet mit Status 404',
      `Bild ist kein gültiges PNG-, JPEG- oder WebP-Bild: ${base}/fake.png`,
      `Bild ist größer als 1 MB: Besucher laden es über das Mobilfunknetz`,
      `Markerbild hat den Typ „text/html“: ${base}/graphics/wrong.png`,
    ]) {
      expect(messages).toContain(text);
    }
    // The content server here is plain HTTP on a loopback address, which must not draw the advice
    // to use https.
    expect(report.warnings.filter((w) => w.message.includes('https'))).toEqual([]);
    // The document once, each address once.
    expect(requests.filter((url) => url === '/config.json')).toHaveLength(1);
    // Twelve places link to this page, so a single request shows that equal addresses are merged
    // before they are fetched.
    expect(requests.filter((url) => url === '/page.html')).toHaveLength(1);
  });

  it("reports a status other than 200 with the app's own error text", async () => {
    handle = (_req, res) => res.writeHead(500).end();
    const { code, report } = await check(`${base}/config.json`);
    expect(code).toBe(1);
    expect(report.errors).toEqual([
      expect.objectContaining({
        appText: `Fehler: Failed to load ${new URL(base).host}/config.json`,
      }),
    ]);
    // Without a readable document there are no addresses to check, so the run ends after this one
    // request.
    expect(requests).toEqual(['/config.json']);
  });

  it('follows redirects as the app does and names the final address', async () => {
    handle = (req, res) => {
      // The number in /r1 to /r3 drives the chain: /config.json leads to /r1, that to /r2 and /r3,
      // which makes three redirects. Other paths give -1 and miss all the numbered branches.
      const step = Number(/^\/r(\d+)$/.exec(req.url!)?.[1] ?? -1);
      if (req.url === '/config.json') res.writeHead(302, { Location: '/r1' }).end();
      else if (step > 0 && step < 3) res.writeHead(302, { Location: `/r${step + 1}` }).end();
      else if (step === 3) json(res, JSON.stringify([{ title: 'Ort', ...at }]));
      else if (req.url === '/loop') res.writeHead(302, { Location: '/loop' }).end();
      else res.writeHead(404).end();
    };
    const followed = await check(`${base}/config.json`);
    expect(followed.report.errors).toEqual([]);
    expect(followed.report.warnings).toContainEqual(
      expect.objectContaining({
        message: expect.stringContaining(`3 Weiterleitung(en) bis ${base}/r3`),
      }),
    );
    const loop = await check(`${base}/loop`);
    expect(loop.report.errors).toEqual([
      expect.objectContaining({ message: expect.stringContaining('zu viele Weiterleitungen') }),
    ]);
    // The first request and 20 followed redirects make 21; the next redirect is refused without
    // another request.
    expect(requests.filter((url) => url === '/loop')).toHaveLength(21);
  });

  it('names Windows-1252 read as Latin-1 behind control characters', async () => {
    const cp1252 = Buffer.from(
      JSON.stringify([{ title: 'Café \u0093Süß\u0094', ...at }]),
      'latin1',
    );
    handle = (req, res) =>
      req.url === '/config.json' ? json(res, cp1252) : res.writeHead(404).end();
    const { report } = await check(base);
    expect(report.starts).toBe(true);
    // The 404 answers for everything but the document may add warnings of their own, so the list
    // needs only to contain these two.
    expect(report.warnings.map((w) => w.message)).toEqual(
      expect.arrayContaining([
        expect.stringContaining(
          'nicht als UTF-8 gespeichert; die App liest sie ohne Zeichensatz als Latin-1',
        ),
        expect.stringMatching(/Steuerzeichen \(vermutlich eine Windows-1252-Datei/),
      ]),
    );
  });

  it('with --origin, warns on what the web app’s Content-Security-Policy would block', async () => {
    handle = (req, res) => {
      if (req.url === '/config.json') {
        json(
          res,
          JSON.stringify([
            { title: 'Hier', image: `${base}/p.png`, link: `${base}/p.html`, ...at },
            {
              title: 'Museum',
              image: 'https://museum.example/p.png',
              link: 'https://museum.example/',
              ...at,
            },
          ]),
        );
      } else if (req.url === '/') {
        // The same server plays the web app: its root page sends a policy that admits only itself
        // and the content host. The place 'Hier' therefore passes and 'Museum' is refused twice,
        // once for its page and once for its picture.
        res.writeHead(200, {
          'Content-Type': 'text/html',
          'Content-Security-Policy': `default-src 'self'; img-src 'self' ${base}; frame-src ${base}`,
        });
        res.end('<p>');
      } else if (req.url === '/p.png') res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG);
      else res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>');
    };
    // The museum's own server is not reached: the check names what the policy refuses.
    const { report } = await check('--origin', base, `${base}/config.json`);
    const csp = report.warnings.filter((w) => w.message.includes('Content-Security-Policy'));
    expect(csp.map((w) => [w.title, w.key, w.message.split(':')[0]])).toEqual([
      [
        'Museum',
        'link',
        'Seite wird von der Content-Security-Policy der Web-App (frame-src) blockiert',
      ],
      [
        'Museum',
        'image',
        'Bild wird von der Content-Security-Policy der Web-App (img-src) blockiert',
      ],
    ]);
    // And the hosts other than the content host that visitors are made to contact.
    expect(report.hosts).toEqual([{ host: 'museum.example', uses: ['pages', 'pictures'] }]);
    expect(report.notes).toContain(
      'Besucher laden auch von anderen Servern (die Datenschutz-Seite der App nennt sie): museum.example (Seiten, Bilder)',
    );
  });
});

describe('content:check on a server with a certificate of its own', () => {
  let server: Server;
  let base = '';
  let cert = '';
  beforeAll(async () => {
    const dir = join(tmp, 'tls');
    mkdirSync(dir, { recursive: true });
    cert = join(dir, 'cert.pem');
    const key = join(dir, 'key.pem');
    // Makes a self-signed certificate for one day, so no key is kept with the tests; openssl must
    // be installed. Node checks an IP address against the subjectAltName and not the CN, so the
    // extension is needed. -nodes leaves the key without a passphrase, which the server could not
    // supply.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    server = createHttpsServer({ key: readFileSync(key), cert: readFileSync(cert) }, (_req, res) =>
      res
        .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
        .end(JSON.stringify([{ title: 'Ort', ...at }])),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('names NODE_EXTRA_CA_CERTS, and reads the document with it', async () => {
    const refused = await run('--json', base);
    expect(JSON.parse(refused.stdout).errors[0].message).toContain('NODE_EXTRA_CA_CERTS=');
    // Node reads this variable only when it starts, so it has to be in the environment of a new
    // process; setting it in a running one would change nothing.
    const trusted = await node([join(__dirname, 'check.mjs'), '--json', base], {
      NODE_EXTRA_CA_CERTS: cert,
    });
    expect(JSON.parse(trusted.stdout)).toMatchObject({ errors: [], places: 1 });
  });
});

/** Runs a module script against the tools' HTTP code; it prints one JSON line. */
async function netScript(code: string): Promise<Record<string, unknown>> {
  // Inline module code resolves relative imports from the working directory, which `node` sets to
  // the project root. The two imports give the snippets the names `net` and `addresses`.
  const script = `import * as net from './scripts/content/net.mjs';\nimport * as addresses from './scripts/content/addresses.mjs';\n${code}`;
  const { stdout, stderr } = await node(['--input-type=module', '-e', script]);
  if (!stdout) throw new Error(stderr);
  return JSON.parse(stdout) as Record<string, unknown>;
}

describe('HTTP limits of the town tools', () => {
  let server: Server;
  let base = '';
  let open = 0;
  beforeAll(async () => {
    // Zeros compress to a small fraction of the 1 MB limit, so only a count of the decoded bytes
    // can stop this answer.
    const bomb = gzipSync(Buffer.alloc(64 * 1024 * 1024));
    server = createServer((req, res) => {
      // Counts answers that are not closed yet. The close event also comes when the client drops
      // the connection, which is how the tests see that a request was really given up.
      open += 1;
      res.on('close', () => (open -= 1));
      if (req.url === '/drip') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // A byte every 50 ms keeps the connection busy, so a limit on silence alone would not end
        // it; the deadline has to cover the whole request. The timer stops on close, or it would
        // go on writing after the test.
        const timer = setInterval(() => res.write(' '), 50);
        res.on('close', () => clearInterval(timer));
      } else if (req.url === '/endless') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        const pump = () => {
          // Writes until the buffer is full and write() returns false; the drain event then starts
          // the loop again, so the body goes on for as long as someone reads.
          while (res.write(chunk));
        };
        res.on('drain', pump);
        pump();
      } else if (req.url === '/bomb') {
        res.writeHead(200, { 'Content-Encoding': 'gzip' }).end(bomb);
      } else if (req.url === '/declared') {
        // Announces 2 GB but sends one byte and then waits. A client that judged only received
        // bytes would end in TimeoutError, so the expected TooLargeError shows that the header was
        // used.
        res.writeHead(200, { 'Content-Length': String(2 * 1024 ** 3) });
        res.write('[');
      } else if (req.url!.startsWith('/silent')) {
        // Never answers.
      } else res.writeHead(404).end();
    });
    server.keepAliveTimeout = 1;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // close() waits for open connections, and the unanswered /silent requests could keep it
    // waiting, so they are cut first.
    server.closeAllConnections();
    return new Promise((resolve) => server.close(resolve));
  });

  // The server learns of a dropped connection a little later than the client, so this polls up to
  // 50 times at 20 ms, about one second. It returns the count and not a boolean, so a failure
  // shows how many are left.
  const waitClosed = async () => {
    for (let i = 0; i < 50 && open > 0; i += 1) await new Promise((r) => setTimeout(r, 20));
    return open;
  };

  it.each([
    ['a dripping server at the deadline', '/drip', 'TimeoutError'],
    ['an endless body at the limit', '/endless', 'TooLargeError'],
    ['a gzip bomb at the decoded limit', '/bomb', 'TooLargeError'],
    ['a declared length past the limit, before reading', '/declared', 'TooLargeError'],
  ])('stops %s and closes the connection', async (_case, path, name) => {
    const result = await netScript(`
      const error = await net.get('${base}${path}', { timeoutMs: 800, body: true, maxBytes: 1024 * 1024 }).catch((e) => e);
      console.log(JSON.stringify({ name: error.name}));
    `);
    expect(result.name).toBe(name);
    expect(await waitClosed()).toBe(0);
  });

  it('bounds the whole address check and names what was not checked', async () => {
    // Eight requests run at once and hang until the total limit of 500 ms, long before the 10 s
    // limit for each. The other 32 then find the signal aborted and are not sent. All 40 count as
    // skipped and end in one summary warning instead of 40 separate ones.
    const result = await netScript(`
      const entries = Array.from({ length: 40 }, (_, i) => ({ url: '${base}/silent?' + i, kind: 'page', places: [{ index: i }], titles: ['Ort ' + i] }));
      const { warnings } = await addresses.checkAddresses(entries, { totalMs: 500 });
      console.log(JSON.stringify({ last: warnings.at(-1).message, count: warnings.length }));
    `);
    expect(result.last).toBe(
      '40 von 40 Adressen nicht geprüft: die Prüfung aller Adressen endet nach 0,5 s',
    );
    expect(result.count).toBe(1);
    expect(await waitClosed()).toBe(0);
  });
});
