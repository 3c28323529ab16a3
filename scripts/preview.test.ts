/**
 * @jest-environment node
 */
// The preview runs in a Node process of its own (as under npm start), on a loopback port. What
// the app makes of the bytes it serves (UTF-8 only, at most 20 MB) is the app's own tests' matter;
// here the bytes must be the town's, and the verdict the one the app reaches on them.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { decodeBodyWith } from '../src/functions/textDecoding';

type Outcome = {
  error?: string;
  lines?: string;
  starts?: boolean;
  status?: number;
  body?: string;
};

const HARNESS = `
  import { get } from 'node:http';
  const { startPreview, PreviewError } = await import(${JSON.stringify(join(__dirname, 'preview.mjs'))});
  let preview;
  try {
    preview = await startPreview({ content: process.argv[1], host: '127.0.0.1', port: 0, publicHost: '127.0.0.1' });
  } catch (error) {
    if (!(error instanceof PreviewError)) throw error;
    console.log(JSON.stringify({ error: error.message }));
    process.exit(0);
  }
  const reply = await new Promise((resolve, reject) =>
    get(preview.base + '/config.json', (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, body: Buffer.concat(chunks) }));
    }).on('error', reject),
  );
  preview.server.close();
  console.log(JSON.stringify({
    lines: preview.lines.join('\\n'),
    starts: preview.report.starts,
    status: reply.status,
    body: reply.body.toString('base64'),
  }));
`;

function preview(content: string): Promise<Outcome> {
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_CONTENT_HOST;
  delete env.EXPO_PUBLIC_CONTENT_SCHEME;
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--input-type=module', '-e', HARNESS, content],
      { timeout: 60_000, maxBuffer: 256 * 1024 * 1024, env },
      (error, out, stderr) => {
        if (error) reject(new Error(`${error.message}\n${stderr}`));
        else resolve(JSON.parse(out.trim().split('\n').pop()!));
      },
    );
  });
}

const TOWN = 'https://wiskerode.de';
const place = (title: string, extra = '') =>
  `[{"title":"${title}","link":"${TOWN}/orte/cafe.html","lat":"51.0412","long":"13.7310"${extra}}]`;

// A 30 MB document takes the checker and the app's loader some seconds on a busy machine.
jest.setTimeout(60_000);

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'preview-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A content folder with config.json holding `bytes` and the place's page. */
function folder(name: string, bytes: Buffer): string {
  const path = join(dir, name);
  mkdirSync(join(path, 'orte'), { recursive: true });
  writeFileSync(join(path, 'config.json'), bytes);
  writeFileSync(join(path, 'orte', 'cafe.html'), '<p>Café</p>');
  return path;
}

describe('the preview serves the town bytes, and its verdict is the app one', () => {
  const title = 'Café \\"Süß & Sauer\\"';
  test.each([
    ['UTF-8', Buffer.from(place(title), 'utf8'), null],
    // Not re-encoded: the app reads it as the town's server will send it, and fails.
    ['Windows-1252', Buffer.from(place(title), 'latin1'), /„Fehler: /],
    // Over the app's 20 MB limit: the app refuses it, whatever the document holds.
    [
      '30 MB',
      Buffer.from(place(title, `,"notiz":"${'x'.repeat(30 * 1024 * 1024)}"`)),
      /Die App zeigt: „Fehler: [^“]*too large/i,
    ],
  ])('%s', async (name, bytes, shown) => {
    const outcome = await preview(folder(name, bytes));
    expect(outcome.status).toBe(200);
    const served = Buffer.from(outcome.body!, 'base64');
    const port = /http:\/\/127\.0\.0\.1:(\d+)/.exec(served.toString('latin1'))?.[1];
    // Only the town's address is moved to the preview server, byte for byte; in a document
    // the app cannot read, not even that, so that the offsets of its error text stay the town's.
    const expected =
      name === 'Windows-1252'
        ? bytes
        : Buffer.from(
            bytes.toString('latin1').replaceAll(TOWN, `http://127.0.0.1:${port}`),
            'latin1',
          );
    expect(served.equals(expected)).toBe(true);
    const starts = shown === null;
    expect(outcome.starts).toBe(starts);
    expect(outcome.lines).toContain(starts ? 'Die App startet.' : 'Die App würde nicht starten.');
    if (shown) expect(outcome.lines).toMatch(shown);
  });
});

test('the app reads the served document with the offsets the checker names', async () => {
  // The first byte that is no UTF-8 comes after the town's address.
  const bytes = Buffer.from(place('Cafe', ',"notiz":"Mühle"'), 'latin1');
  const outcome = await preview(folder('offsets', bytes));
  const served = Buffer.from(outcome.body!, 'base64');
  let appText = '';
  try {
    decodeBodyWith(served, 'application/json; charset=utf-8', null);
  } catch (error) {
    appText = (error as Error).message;
  }
  expect(appText).toBe(`Invalid UTF-8 byte sequence at offset ${bytes.indexOf(0xfc)}`);
  expect(outcome.lines).toContain(`Die App zeigt: „Fehler: ${appText}“`);
});

describe('what the preview serves as config.json', () => {
  test('a document file is served as its folder config.json', async () => {
    const path = folder('entwurf', Buffer.from('[]'));
    writeFileSync(join(path, 'entwurf.json'), place('Entwurf'));
    const outcome = await preview(join(path, 'entwurf.json'));
    expect(Buffer.from(outcome.body!, 'base64').toString()).toContain('"title":"Entwurf"');
    expect(outcome.lines).toContain('entwurf.json');
    expect(outcome.starts).toBe(true);
  });

  beforeAll(() => {
    writeFileSync(join(dir, 'passwd'), 'root:x:0:0:root:/root:/bin/bash');
    mkdirSync(join(dir, 'link'));
    mkdirSync(join(dir, 'leer'));
    symlinkSync(join(dir, 'passwd'), join(dir, 'link', 'config.json'));
  });

  test.each([
    ['a config.json linked to a file outside', 'link', /config\.json ist keine Datei im Ordner/],
    ['a missing folder', 'nirgends', /^Nicht gefunden: /],
    ['a folder without config.json', 'leer', /^Im Ordner .* liegt keine config\.json$/],
  ])('%s is refused in German', async (_what, name, message) => {
    const outcome = await preview(join(dir, name));
    expect(outcome.error).toMatch(message);
    expect(JSON.stringify(outcome)).not.toContain('root:x');
  });
});
