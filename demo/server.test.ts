/**
 * @jest-environment node
 */
// The demo server runs as its own process, as in use, so that a request that ended it would
// show as a dead process rather than as a failed test runner.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

type Reply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

const SCRIPT = join(__dirname, 'server.mjs');
let dir: string;
let rootA: string;
let rootB: string;
let outside: string;
let server: ChildProcess;
let port: number;

function startServer(args: string[]): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [SCRIPT, '--port', '0', ...args], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = / on http:\/\/[^\s]+:(\d+)/.exec(out);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

function get(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
  atPort = port,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: atPort, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** Sends the bytes as they stand and gives the status line of the answer ('' when none). */
function raw(text: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (c) => (answer += c.toString('latin1')));
    socket.on('close', () => resolve(answer.split('\r\n')[0] ?? ''));
    socket.on('error', () => resolve(answer.split('\r\n')[0] ?? ''));
    socket.setTimeout(3000, () => socket.destroy());
  });
}

function decoded(reply: Reply): string {
  const coding = reply.headers['content-encoding'];
  if (coding === 'gzip') return gunzipSync(reply.body).toString('utf8');
  if (coding === 'br') return brotliDecompressSync(reply.body).toString('utf8');
  return reply.body.toString('utf8');
}

const SCRIPT_TEXT = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'demo-server-'));
  rootA = join(dir, 'a');
  rootB = join(dir, 'b');
  outside = join(dir, 'outside');
  for (const d of [rootA, rootB, outside, join(rootA, 'sub')]) mkdirSync(d, { recursive: true });
  writeFileSync(join(outside, 'secret.txt'), 'secret');
  writeFileSync(join(rootA, 'app.js'), SCRIPT_TEXT);
  writeFileSync(join(rootA, 'sub', 'page.html'), '<p>inside</p>');
  writeFileSync(join(rootA, 'index.html'), '<p>index</p>');
  writeFileSync(join(rootA, 'pic.png'), Buffer.alloc(3000, 7));
  writeFileSync(join(rootA, 'pre.js'), SCRIPT_TEXT);
  writeFileSync(join(rootA, 'pre.js.gz'), gzipSync('/* the precompressed copy */'));
  writeFileSync(join(rootB, 'config.template.json'), '[{"link":"{BASE}/places/a.html"}]');
  symlinkSync(join(outside, 'secret.txt'), join(rootA, 'leak.txt'));
  symlinkSync(outside, join(rootA, 'leakdir'));
  symlinkSync(join(rootA, 'sub', 'page.html'), join(rootA, 'alias.html'));
  // A precompressed sibling that leads out of the root is not taken either.
  writeFileSync(join(rootA, 'other.js'), SCRIPT_TEXT);
  writeFileSync(join(outside, 'other.js.gz'), gzipSync('/* from outside */'));
  symlinkSync(join(outside, 'other.js.gz'), join(rootA, 'other.js.gz'));
  // A copy left over from an older version of its file.
  writeFileSync(join(rootA, 'stale.js'), SCRIPT_TEXT);
  writeFileSync(join(rootA, 'stale.js.gz'), gzipSync('/* the old version */'));
  const hourAgo = new Date(Date.now() - 3600_000);
  utimesSync(join(rootA, 'stale.js.gz'), hourAgo, hourAgo);
  mkdirSync(join(rootA, '.git'));
  writeFileSync(join(rootA, '.git', 'config'), 'url = https://token@example.test/town.git');
  writeFileSync(join(rootA, '.env'), 'TOKEN=secret');
  writeFileSync(join(rootA, 'sub', '.hidden.html'), 'secret');
  ({ child: server, port } = await startServer(['--root', rootA, '--root', rootB, '--spa']));
});

afterAll(() => {
  server?.kill();
  rmSync(dir, { recursive: true, force: true });
});

describe('malformed requests', () => {
  test.each([
    ['GET http://[ HTTP/1.1'],
    ['GET http://a:99999/ HTTP/1.1'],
    ['GET http://%zz/ HTTP/1.1'],
    ['GET /%E0%A4%A HTTP/1.1'],
    ['GET /a%00b HTTP/1.1'],
  ])('%s is answered with 400 and the server keeps serving', async (line) => {
    expect(await raw(`${line}\r\nHost: x\r\nConnection: close\r\n\r\n`)).toBe(
      'HTTP/1.1 400 Bad Request',
    );
    expect(server.exitCode).toBeNull();
    expect((await get('/app.js')).status).toBe(200);
  });

  test('a request the HTTP parser refuses gets 400, and the server keeps serving', async () => {
    expect(await raw('GET / HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n')).toBe(
      'HTTP/1.1 400 Bad Request',
    );
    expect(await raw('\x00\x01garbage\r\n\r\n')).toBe('HTTP/1.1 400 Bad Request');
    expect((await get('/app.js')).status).toBe(200);
  });

  test.each([
    ['http://example.test/app.js', 'HTTP/1.1 200 OK'],
    // A path that starts with "//" names no host: this is x/config.json, which is missing.
    ['//x/config.json', 'HTTP/1.1 404 Not Found'],
    ['//[x]/app.js', 'HTTP/1.1 404 Not Found'],
    ['//sub/page.html', 'HTTP/1.1 200 OK'],
  ])('the target %s is served by its path', async (target, status) => {
    expect(await raw(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`)).toBe(
      status,
    );
  });
});

describe('only real files inside a root', () => {
  test.each([
    ['/leak.txt', 404],
    ['/leakdir/secret.txt', 404],
    ['/../outside/secret.txt', 404],
    ['/%2e%2e/outside/secret.txt', 404],
    ['/sub/page.html', 200],
    ['/alias.html', 200],
    ['/.env', 404],
    ['/.%65nv', 404],
    ['/.git/config', 404],
    ['/%2Egit/config', 404],
    ['/sub/.hidden.html', 404],
    ['/sub/%2e%2e/.env', 404],
  ])('%s: %i', async (path, status) => {
    const reply = await get(path);
    expect(reply.status).toBe(status);
    expect(reply.body.toString()).not.toMatch(/secret|token/);
  });

  test('a folder stands for its index.html, later roots are searched, --spa falls back', async () => {
    expect((await get('/')).body.toString()).toBe('<p>index</p>');
    expect((await get('/some/route')).body.toString()).toBe('<p>index</p>');
    expect((await get('/missing.js')).status).toBe(404);
    const config = await get('/config.json');
    expect(config.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(decoded(config))).toEqual([
      { link: `http://127.0.0.1:${port}/places/a.html` },
    ]);
  });
});

describe('compression', () => {
  test.each([
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gives %s', async (accept, coding) => {
    const reply = await get('/app.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(reply.headers['content-encoding']).toBe(coding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded(reply)).toBe(SCRIPT_TEXT);
    if (coding) expect(reply.body.length).toBeLessThan(SCRIPT_TEXT.length / 10);
  });

  test('a precompressed sibling inside the root is served to a client that takes its coding', async () => {
    const gz = await get('/pre.js', { 'Accept-Encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(decoded(gz)).toBe('/* the precompressed copy */');
    // A ready copy beats one made on the fly, even in a coding the client ranks second.
    expect(decoded(await get('/pre.js', { 'Accept-Encoding': 'br, gzip' }))).toBe(
      '/* the precompressed copy */',
    );
    // No .br sibling: a client that takes only brotli gets it made on the fly.
    const br = await get('/pre.js', { 'Accept-Encoding': 'br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(decoded(br)).toBe(SCRIPT_TEXT);
    const outsideCopy = await get('/other.js', { 'Accept-Encoding': 'gzip' });
    expect(decoded(outsideCopy)).toBe(SCRIPT_TEXT);
    const stale = await get('/stale.js', { 'Accept-Encoding': 'gzip' });
    expect(stale.headers['content-encoding']).toBe('gzip');
    expect(decoded(stale)).toBe(SCRIPT_TEXT);
  });

  test('pictures go out as they are; HEAD has the headers of GET and no body', async () => {
    const png = await get('/pic.png', { 'Accept-Encoding': 'gzip, br' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.length).toBe(3000);
    const head = await get('/app.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    const full = await get('/app.js', { 'Accept-Encoding': 'gzip' });
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.headers['content-encoding']).toBe('gzip');
  });

  test('--no-compress serves every file as it is', async () => {
    const plain = await startServer(['--root', rootA, '--no-compress']);
    try {
      const reply = await get('/app.js', { 'Accept-Encoding': 'gzip' }, 'GET', plain.port);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.body.toString()).toBe(SCRIPT_TEXT);
    } finally {
      plain.child.kill();
    }
  });
});

describe('downloads cut off by the client', () => {
  const openFds = (pid: number) => readdirSync(`/proc/${pid}/fd`).length;

  /** Starts a download and cuts the connection as soon as the first bytes arrive. */
  const cutDownload = (path: string) =>
    new Promise<void>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path }, (res) => {
        res.once('data', () => {
          req.destroy();
          resolve();
        });
      });
      req.on('error', (error) => (req.destroyed ? resolve() : reject(error)));
      req.end();
    });

  test('leave no file open in the server', async () => {
    // Far larger than the socket buffers, so every download is still running when it is cut.
    writeFileSync(join(rootA, 'big.png'), Buffer.alloc(16 * 1024 * 1024, 1));
    await get('/pic.png');
    const before = openFds(server.pid!);
    for (let round = 0; round < 4; round += 1) {
      await Promise.all(Array.from({ length: 25 }, () => cutDownload('/big.png')));
    }
    let after = openFds(server.pid!);
    for (let i = 0; i < 50 && after > before; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      after = openFds(server.pid!);
    }
    expect(after).toBeLessThanOrEqual(before);
    expect((await get('/pic.png')).status).toBe(200);
  });
});
