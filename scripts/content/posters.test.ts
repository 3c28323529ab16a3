import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '../..');
const testdata = join(__dirname, 'testdata');
const prefix = 'https://wiskerode.de/';

type Run = { code: number; stdout: string; stderr: string };

/** Runs a town tool as `npm run` does: Node with tsx, from `cwd`. */
function run(script: string, args: string[], cwd = root): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      'node',
      ['--import', 'tsx', script, ...args],
      { cwd, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

function tool(cmd: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(cmd, args, { maxBuffer: 16 * 1024 * 1024 }, (error, stdout) =>
      error ? reject(error) : resolve(stdout),
    );
  });
}

async function decode(pdf: string): Promise<string[][]> {
  const { stdout } = await run(join(__dirname, 'decodePdf.mjs'), [pdf, '100']);
  return JSON.parse(stdout) as string[][];
}

let dir: string;
beforeAll(() => (dir = mkdtempSync(join(tmpdir(), 'posters-test-'))));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('content:posters', () => {
  const titles = [
    'Bürgerhaus „Zur Linde“',
    'Der "alte" Turm_1',
    'Rätsel: Straße 50% & ?',
    'Nur im Rätsel',
    'Œuvre ✓ 🏰',
    'Partnerstadt Łódź',
  ];
  const expected = titles.map((title) => prefix + title);
  const posters = () => join(dir, 'posters.pdf');
  let result: Run;
  beforeAll(async () => {
    result = await run('scripts/content/posters.mjs', [
      join(testdata, 'posters'),
      '--out',
      posters(),
    ]);
  });

  it('prints one poster per place a code is for, each code its place code byte for byte', async () => {
    expect(result.code).toBe(0);
    const pages = await decode(posters());
    expect(pages).toEqual(expected.map((code) => [code]));
    pages.forEach(([text], i) => expect(Buffer.from(text!)).toEqual(Buffer.from(expected[i]!)));
  });

  it('prints every title as it is written, in embedded fonts', async () => {
    const text = await tool('pdftotext', [posters(), '-']);
    // Titles may wrap: compare the words.
    const words = text.split(/\s+/);
    for (const title of titles) {
      for (const word of title.replace('🏰', '').split(' ').filter(Boolean)) {
        expect(words).toContain(word);
      }
    }
    expect(text).toContain('Noch keine App? Einfach mit der Kamera scannen.');
    const fonts = (await tool('pdffonts', [posters()])).trim().split('\n').slice(2);
    expect(fonts.length).toBeGreaterThan(0);
    for (const line of fonts) expect(line).toMatch(/ yes +(yes|no) +yes /);
  });

  it('names each place left out and each title that prints otherwise, in German', () => {
    expect(result.stderr.trim().split('\n')).toEqual([
      'Hinweis: "Ohne alles": kein Code: der Ort hat weder eine Webseite noch ein Bild für das Rätsel',
      'Hinweis: "Enigma ohne Bild": kein Code: ein „enigma“-Ort ohne Bild ist in keinem Rätsel, und die Seite „QR“ verweist auf das Rätsel',
      'Hinweis: "Bürgerhaus „Zur Linde“": kommt doppelt vor: nur ein Code, er öffnet den ersten Ort dieses Titels',
      'Hinweis: "Œuvre ✓ 🏰": Die Schrift hat kein Zeichen für „🏰“: dort steht ein leeres Kästchen.',
    ]);
    expect(result.stdout).toBe(`6 Plakate für ${prefix}… in ${posters()}\n`);
  });

  it('puts all codes on a label sheet', async () => {
    const out = join(dir, 'labels.pdf');
    const labels = await run('scripts/content/posters.mjs', [
      join(testdata, 'posters'),
      '--out',
      out,
      '--format',
      'labels',
    ]);
    expect(labels.code).toBe(0);
    const pages = await decode(out);
    expect(pages).toHaveLength(1);
    expect([...pages[0]!].sort()).toEqual([...expected].sort());
  });

  it('prints nothing for a document the app would not start with', async () => {
    const out = join(dir, 'faulty.pdf');
    const faulty = await run('scripts/content/posters.mjs', [
      join(testdata, 'faulty'),
      '--out',
      out,
    ]);
    expect(faulty.code).toBe(1);
    expect(faulty.stderr).toContain('startet die App nicht');
    expect(existsSync(out)).toBe(false);
  });

  it('says in one line that the output cannot be written', async () => {
    const out = join(dir, 'no such folder', 'posters.pdf');
    const bad = await run('scripts/content/posters.mjs', [join(testdata, 'posters'), '--out', out]);
    expect(bad.code).toBe(2);
    expect(bad.stderr.trim().split('\n').at(-1)).toBe(
      `${out} lässt sich nicht schreiben (ENOENT).`,
    );
    expect(bad.stderr).not.toMatch(/\n\s+at /);
  });
});

describe('content:posters in a folder whose path has a blank and an umlaut', () => {
  // A copy of the tools and the app's code, as in a clone at such a path.
  let project: string;
  beforeAll(() => {
    project = join(dir, 'Plakate für Wiskerode');
    mkdirSync(project);
    for (const part of ['scripts/content', 'src', 'app.config.ts', 'package.json']) {
      cpSync(join(root, part), join(project, part), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  });

  it('writes the PDF, and skips with a German line the titles no code can carry', async () => {
    const content = join(project, 'Inhalte Süd');
    mkdirSync(content);
    const place = (title: string) => ({
      title,
      link: `${prefix}x.html`,
      lat: '51.04',
      long: '9.87',
    });
    const long = 'Ä'.repeat(10_000);
    writeFileSync(
      join(content, 'config.json'),
      JSON.stringify([place('Marktplatz'), place(`Siehe ${prefix}Markt`), place(long)]),
    );
    const out = join(project, 'Plakate Süd.pdf');
    const result = await run(
      join(project, 'scripts/content/posters.mjs'),
      [content, '--out', out],
      project,
    );
    expect(result.code).toBe(0);
    expect(result.stdout).toBe(`1 Plakat für ${prefix}… in ${out}\n`);
    const lines = result.stderr.trim().split('\n');
    expect(lines).toEqual([
      expect.stringMatching(
        /^Hinweis: "Siehe https:\/\/wiskerode.de\/Markt": kein Code: .*nicht lesen/,
      ),
      expect.stringMatching(/^Hinweis: "Ä{60,}.*\(10002 Zeichen\): kein Code: .*zu lang/),
    ]);
    expect(await decode(out)).toEqual([[`${prefix}Marktplatz`]]);
  });
});
