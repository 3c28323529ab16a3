import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { checkDocumentText } from '../src/contentCheck';

const at = { lat: '51.0412', long: '9.8763' };

// The rules alone, as the editor runs them on every keystroke.
test('checker rules: a document of 2,000 places', () => {
  const places = Array.from({ length: 2000 }, (_, i) => ({
    title: `Ort ${i} an der Mühle`,
    link: `https://wiskerode.de/places/${i}.html`,
    image: `https://wiskerode.de/pictures/${i}.jpg`,
    gps: 'yes',
    category: i % 7 === 0 ? 'enigma' : 'sight',
    ...at,
  }));
  const text = JSON.stringify(places, null, 2);
  const broken = text.replace(/\}\n\]$/, '},\n]');
  const time = (label: string, run: () => void) => {
    run();
    const start = performance.now();
    for (let i = 0; i < 10; i += 1) run();
    console.log(`${label}: ${((performance.now() - start) / 10).toFixed(1)} ms`);
  };
  time(`valid document (${(text.length / 1024).toFixed(0)} KB)`, () =>
    checkDocumentText(text, { host: 'wiskerode.de' }),
  );
  time('the same with a comma before the last ]', () =>
    checkDocumentText(broken, { host: 'wiskerode.de' }),
  );
});

// The command line tool against servers that try to stall it or fill its memory: wall time
// and the peak memory of the process (GNU time, where installed).
describe('content:check against hostile servers', () => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    const bomb = gzipSync(Buffer.alloc(1024 * 1024 * 1024));
    const many = (b: string) =>
      JSON.stringify(
        Array.from({ length: 2000 }, (_, i) => ({
          title: `Ort ${i}`,
          image: `${b}/silent/${i}.png`,
          ...at,
        })),
      );
    server = createServer((req, res) => {
      const path = req.url!;
      if (path === '/declared/config.json') {
        res.writeHead(200, { 'Content-Length': String(2 * 1024 ** 3) }).write('[');
      } else if (path === '/bomb/config.json') {
        res.writeHead(200, { 'Content-Encoding': 'gzip' }).end(bomb);
      } else if (path === '/drip/config.json') {
        res.writeHead(200);
        const timer = setInterval(() => res.write(' '), 100);
        res.on('close', () => clearInterval(timer));
      } else if (path === '/many/config.json') {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(many(base));
      } else if (!path.startsWith('/silent/')) res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    return new Promise((resolve) => server.close(resolve));
  });

  it.each([
    ['a declared length of 2 GB', 'declared'],
    ['a gzip bomb of 1 GB', 'bomb'],
    ['a server that drips forever', 'drip'],
    ['2,000 picture addresses that never answer', 'many'],
  ])('%s', async (label, path) => {
    const script = join(__dirname, '../scripts/content/check.mjs');
    const start = performance.now();
    const { stderr, stdout } = await new Promise<{ stdout: string; stderr: string }>((resolve) =>
      execFile(
        '/usr/bin/time',
        ['-f', '%M', 'node', script, `${base}/${path}/config.json`],
        { timeout: 200_000 },
        (_error, out, err) => resolve({ stdout: out, stderr: err }),
      ),
    );
    const seconds = ((performance.now() - start) / 1000).toFixed(1);
    const peak = /(\d+)\s*$/.exec(stderr)?.[1];
    const lines = stdout.split('\n');
    const verdict = lines.find((l) => /^FEHLER|nicht geprüft/.test(l)) ?? lines.at(-1) ?? '';
    console.log(
      `${label}: ${seconds} s, peak ${peak ? `${Math.round(Number(peak) / 1024)} MB` : '?'}; ${verdict.slice(0, 110)}`,
    );
  });
});
