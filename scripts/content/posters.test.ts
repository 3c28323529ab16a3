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

import { A4, LABEL_GRID } from '../../src/posters/layout';

const root = join(__dirname, '../..');
const testdata = join(__dirname, 'testdata');
const prefix = 'https://wiskerode.de/';

type Run = { code: number; stdout: string; stderr: string };

// Each test starts Node processes (the tool, the decoder): room for a busy machine.
jest.setTimeout(60_000);

/** Runs a town tool as `npm run` does, from `cwd`. */
function run(script: string, args: string[], cwd = root): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      'node',
      [script, ...args],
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

/** content:posters on `source`, writing `out`. */
const posters = (source: string, out: string, ...more: string[]) =>
  run('scripts/content/posters.mjs', [source, '--out', out, ...more]);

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
  const postersPdf = () => join(dir, 'posters.pdf');
  let result: Run;
  beforeAll(async () => {
    result = await posters(join(testdata, 'posters'), postersPdf());
  });

  it('prints one poster per place a code is for, each code its place code byte for byte', async () => {
    expect(result.code).toBe(0);
    const pages = await decode(postersPdf());
    // Outdoors: the strongest error correction, which a poster's size always allows here.
    const { stdout } = await run(join(__dirname, 'decodePdf.mjs'), [
      postersPdf(),
      '100',
      '--levels',
    ]);
    expect((JSON.parse(stdout) as { ecLevel: string }[][]).flat().map((c) => c.ecLevel)).toEqual(
      expected.map(() => 'H'),
    );
    expect(pages).toEqual(expected.map((code) => [code]));
    pages.forEach(([text], i) => expect(Buffer.from(text!)).toEqual(Buffer.from(expected[i]!)));
  });

  it('prints every title as it is written, in embedded fonts', async () => {
    const text = await tool('pdftotext', [postersPdf(), '-']);
    // Titles may wrap: compare the words.
    const words = text.split(/\s+/);
    for (const title of titles) {
      for (const word of title.replace('🏰', '').split(' ').filter(Boolean)) {
        expect(words).toContain(word);
      }
    }
    expect(text).toContain('Noch keine App? Einfach mit der Kamera scannen.');
    const fonts = (await tool('pdffonts', [postersPdf()])).trim().split('\n').slice(2);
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
    expect(result.stdout).toBe(`6 Plakate für ${prefix}… in ${postersPdf()}\n`);
  });

  it('puts all codes on a label sheet', async () => {
    const out = join(dir, 'labels.pdf');
    const labels = await posters(join(testdata, 'posters'), out, '--format', 'labels');
    expect(labels.code).toBe(0);
    const pages = await decode(out);
    expect(pages).toHaveLength(1);
    expect([...pages[0]!].sort()).toEqual([...expected].sort());
  });

  it('prints nothing for a document the app would not start with', async () => {
    const out = join(dir, 'faulty.pdf');
    const faulty = await posters(join(testdata, 'faulty'), out);
    expect(faulty.code).toBe(1);
    expect(faulty.stderr).toContain('startet die App nicht');
    expect(existsSync(out)).toBe(false);
  });

  it('says in one line that the output cannot be written', async () => {
    const out = join(dir, 'no such folder', 'posters.pdf');
    const bad = await posters(join(testdata, 'posters'), out);
    expect(bad.code).toBe(2);
    expect(bad.stderr.trim().split('\n').at(-1)).toBe(
      `${out} lässt sich nicht schreiben (ENOENT).`,
    );
    expect(bad.stderr).not.toMatch(/\n\s+at /);
  });
});

describe('content:posters labels with long titles', () => {
  const titles = [
    'Ehemaliges Amtsgericht und Gefängnis der Grafschaft Wiskerode am Unteren Markt',
    'Donaudampfschifffahrtsgesellschaftskapitänswitwenrentenkasse',
    'Bürgerhaus „Zur Linde“ am Anger',
    'Sehr lang '.repeat(25).trim(),
  ];
  let out: string;
  beforeAll(async () => {
    const content = join(dir, 'long');
    mkdirSync(content);
    const places = titles.map((title) => ({
      title,
      image: `${prefix}x.png`,
      lat: '51.04',
      long: '9.87',
    }));
    writeFileSync(join(content, 'config.json'), JSON.stringify(places));
    out = join(dir, 'long.pdf');
    const result = await posters(content, out, '--format', 'labels');
    expect(result.code).toBe(0);
  });

  it('keeps every word of a title on its own label', async () => {
    const xml = await tool('pdftotext', ['-bbox', out, '-']);
    const words = [
      ...xml.matchAll(
        /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)</g,
      ),
    ];
    const { columns, rows, width, height } = LABEL_GRID;
    const left = (A4.width - columns * width) / 2;
    const top = (A4.height - rows * height) / 2;
    const labelOf = (x: number, y: number) =>
      Math.floor((y - top) / height) * columns + Math.floor((x - left) / width);
    const printed = new Map<number, string[]>();
    for (const [, x1, y1, x2, y2, word] of words) {
      const label = labelOf(Number(x1), Number(y1));
      // Both corners of the word on the same label.
      expect([word, labelOf(Number(x2), Number(y2))]).toEqual([word, label]);
      printed.set(label, [...(printed.get(label) ?? []), word!]);
    }
    expect(printed.get(0)!.join(' ')).toContain(titles[0]!.split(' ').slice(0, 6).join(' '));
    expect(printed.get(2)!.join(' ')).toContain(titles[2]!);
    expect([...(await decode(out))[0]!].sort()).toEqual(titles.map((t) => prefix + t).sort());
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
      expect.stringMatching(/^Hinweis: "Ä{60,}.*\(10000 Zeichen\): kein Code: .*zu lang/),
    ]);
    expect(await decode(out)).toEqual([[`${prefix}Marktplatz`]]);
  });
});
