#!/usr/bin/env node
// A small static server for the demo content, the browser tests' fixtures and the web build.
//   node demo/server.mjs [--root DIR]... [--host 127.0.0.1] [--port 8080] [--base URL] [--spa]
//                        [--log FILE] [--no-compress]
// Several --root folders are searched in order. config.json goes out as UTF-8 JSON, and every
// answer allows any origin, since the web app is served from another port than its content.
// A root may hold config.template.json instead of config.json: {BASE} in it becomes the
// server's own address (--base, by default http://HOST:PORT), so links fit any host.
// Text-like files go out compressed when the client accepts it: a precompressed sibling
// (FILE.br, FILE.gz) when there is one, else brotli or gzip made on the fly.
// Only regular files that really lie inside a root are served: a symbolic link that leads
// out of its root is treated as missing. No request, however malformed, ends the server.
import { appendFileSync, createReadStream, readFileSync, realpathSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

const TYPES = {
  '.json': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
};

/** Types worth compressing; pictures are compressed already. */
const COMPRESSIBLE = new Set([
  '.json',
  '.html',
  '.js',
  '.css',
  '.svg',
  '.ttf',
  '.wasm',
  '.ico',
  '.map',
]);

/** Content codings this server makes, best first, with the sibling file's suffix. */
const CODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const COMPRESS = {
  // Quality 5 keeps on-the-fly brotli fast (tens of ms for a few MB) and still beats gzip.
  br: (bytes) =>
    brotli(bytes, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => gzipAsync(bytes, { level: 6 }),
};

export function parseArgs(argv) {
  const options = {
    roots: [],
    host: '127.0.0.1',
    port: 8080,
    base: null,
    spa: false,
    log: null,
    compress: true,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const value = () => argv[++i];
    if (arg === '--root') options.roots.push(resolve(value()));
    else if (arg === '--host') options.host = value();
    else if (arg === '--port') options.port = Number(value());
    else if (arg === '--base') options.base = value();
    else if (arg === '--spa') options.spa = true;
    else if (arg === '--log') options.log = value();
    else if (arg === '--no-compress') options.compress = false;
    else throw new Error(`unknown option ${arg}`);
  }
  if (options.roots.length === 0)
    options.roots.push(resolve(fileURLToPath(new URL('content', import.meta.url))));
  return options;
}

/**
 * The codings the client accepts (RFC 9110 Accept-Encoding with q-values), best first; a
 * coding with q=0 is refused, and "*" stands for every coding not named.
 */
export function acceptedCodings(header) {
  if (typeof header !== 'string' || header.trim() === '') return [];
  const weights = new Map();
  for (const part of header.split(',')) {
    const [rawName, ...params] = part.trim().toLowerCase().split(';');
    const name = rawName.trim();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (match) q = Number(match[1]);
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(q) ? q : 0);
  }
  const weightOf = (name) => weights.get(name) ?? weights.get('*') ?? 0;
  return CODINGS.filter((c) => weightOf(c.name) > 0)
    .map((c, order) => ({ ...c, q: weightOf(c.name), order }))
    .sort((a, b) => b.q - a.q || a.order - b.order);
}

/** The real path and status of a regular file, when it lies inside `realRoot`; else null. */
function realFileInside(realRoot, candidate) {
  let real;
  try {
    real = realpathSync(candidate);
  } catch {
    return null;
  }
  if (real !== realRoot && !real.startsWith(realRoot + sep)) return null;
  const stat = statSync(real, { throwIfNoEntry: false });
  return stat?.isFile() ? { path: real, stat } : null;
}

/** The real paths of the roots, found once; a root that does not exist serves nothing. */
function realRoots(roots) {
  return roots.flatMap((root) => {
    try {
      return [realpathSync(root)];
    } catch {
      return [];
    }
  });
}

/**
 * The file for a decoded request path inside one of the roots, or null; never a path outside
 * them, neither by dots nor by symbolic links. A folder stands for its index.html.
 */
function lookup(roots, decodedPath) {
  for (const root of roots) {
    const file = normalize(join(root, decodedPath));
    if (file !== root && !file.startsWith(root + sep)) continue;
    const found = realFileInside(root, file) ?? realFileInside(root, join(file, 'index.html'));
    if (found) return { ...found, root };
  }
  return null;
}

/** The request's path, percent-decoded, or null when the request target is malformed. */
function requestPath(target) {
  let url;
  try {
    // Origin form ("/a/b") and absolute form ("http://host/a/b") both.
    url = new URL(target ?? '/', 'http://localhost');
  } catch {
    return null;
  }
  try {
    const decoded = decodeURIComponent(url.pathname);
    return decoded.includes('\0') ? null : { raw: url.pathname, decoded };
  } catch {
    return null;
  }
}

/** Compressed copies made on the fly, by file, version and coding; bounded in size. */
class CompressedCache {
  constructor(limitBytes) {
    this.limit = limitBytes;
    this.size = 0;
    /** key -> promise of the bytes, oldest use first */
    this.entries = new Map();
    /** key -> length, for the entries that have arrived */
    this.lengths = new Map();
  }

  get(key, make) {
    let entry = this.entries.get(key);
    if (entry) this.entries.delete(key);
    else {
      entry = make().then(
        (bytes) => {
          this.lengths.set(key, bytes.length);
          this.size += bytes.length;
          this.evict();
          return bytes;
        },
        (error) => {
          this.entries.delete(key);
          throw error;
        },
      );
    }
    this.entries.set(key, entry);
    return entry;
  }

  evict() {
    for (const key of this.entries.keys()) {
      if (this.size <= this.limit) return;
      const length = this.lengths.get(key);
      if (length === undefined) continue; // still being made
      this.entries.delete(key);
      this.lengths.delete(key);
      this.size -= length;
    }
  }
}

/** Starts serving; `base` defaults to the server's own address once it listens. */
export function startServer(options) {
  let base = options.base;
  const roots = realRoots(options.roots);
  const compress = options.compress !== false;
  const cache = new CompressedCache(64 * 1024 * 1024);

  /** Sends bytes or a file, compressed when that is worth it and the client takes it. */
  async function send(req, res, status, type, source) {
    const head = req.method === 'HEAD';
    const headers = { 'Content-Type': type, 'Cache-Control': 'no-cache' };
    if (!compress || !source.compressible) {
      if (source.bytes) {
        res.writeHead(status, { ...headers, 'Content-Length': source.bytes.length });
        res.end(head ? undefined : source.bytes);
      } else {
        res.writeHead(status, { ...headers, 'Content-Length': source.file.stat.size });
        if (head) res.end();
        else streamFile(res, source.file.path);
      }
      return;
    }
    headers.Vary = 'Accept-Encoding';
    for (const coding of acceptedCodings(req.headers['accept-encoding'])) {
      const sibling = source.file && realFileInside(source.root, source.file.path + coding.suffix);
      if (sibling) {
        res.writeHead(status, {
          ...headers,
          'Content-Encoding': coding.name,
          'Content-Length': sibling.stat.size,
        });
        if (head) res.end();
        else streamFile(res, sibling.path);
        return;
      }
    }
    const [coding] = acceptedCodings(req.headers['accept-encoding']);
    let body = source.bytes ?? (await readFile(source.file.path));
    if (coding) {
      const key = source.file
        ? `${source.file.path}\0${source.file.stat.mtimeMs}\0${source.file.stat.size}\0${coding.name}`
        : null;
      const make = () => COMPRESS[coding.name](body);
      body = key ? await cache.get(key, make) : await make();
      headers['Content-Encoding'] = coding.name;
    }
    res.writeHead(status, { ...headers, 'Content-Length': body.length });
    res.end(head ? undefined : body);
  }

  function streamFile(res, path) {
    const stream = createReadStream(path);
    // A file that vanishes or cannot be read after the headers went out: cut the answer.
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }

  async function handle(req, res) {
    res.setHeader('Access-Control-Allow-Origin', '*');
    const path = requestPath(req.url);
    if (options.log)
      appendFileSync(options.log, `${req.headers.host ?? ''} ${path?.raw ?? req.url}\n`);
    if (!path) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('bad request');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const found = (p) => {
      const file = lookup(roots, p);
      return file && { file, root: file.root };
    };
    let hit = found(path.decoded);
    if (!hit && path.decoded === '/config.json') {
      const template = found('/config.template.json');
      if (template) {
        const text = readFileSync(template.file.path, 'utf8').replaceAll('{BASE}', base);
        await send(req, res, 200, TYPES['.json'], {
          bytes: Buffer.from(text, 'utf8'),
          compressible: true,
        });
        return;
      }
    }
    if (!hit && options.spa && !extname(path.decoded)) hit = found('/index.html');
    if (!hit) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const ext = extname(hit.file.path).toLowerCase();
    await send(req, res, 200, TYPES[ext] ?? 'application/octet-stream', {
      ...hit,
      compressible: COMPRESSIBLE.has(ext),
    });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error(`server: ${req.method} ${String(req.url).slice(0, 200)}: ${error?.message}`);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' }).end('error');
      else res.destroy();
    });
  });
  // A request line or header the HTTP parser refuses: answer 400 and close.
  server.on('clientError', (error, socket) => {
    if (socket.writable && !socket.writableEnded) {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    } else socket.destroy();
  });
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      const host = options.host.includes(':') ? `[${options.host}]` : options.host;
      base ??= `http://${host}:${server.address().port}`;
      resolveListen(server);
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const options = parseArgs(process.argv.slice(2));
  startServer(options).then((server) => {
    const { port } = server.address();
    console.log(`Serving ${options.roots.join(', ')} on http://${options.host}:${port}`);
  });
}
