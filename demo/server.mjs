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
// out of its root is treated as missing, and so is every path with a segment that starts
// with a dot (.git, .env: a town keeps its folder in git). No request, however malformed,
// ends the server.
import { appendFileSync, createReadStream, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, resolve } from 'node:path';
import { readFile } from 'node:fs/promises';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';

import { acceptedCodings, COMPRESS, CompressedCache } from './compression.mjs';
import { realFileInside } from '../scripts/content/realFile.mjs';
import { hasDotSegment, lookup, realRoots, requestPath } from './requestFiles.mjs';

export { acceptedCodings };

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

/** `bytes` with every occurrence of the text `from` replaced, byte for byte, by `to`. */
export function replaceBytes(bytes, from, to) {
  const needle = Buffer.from(from, 'utf8');
  if (needle.length === 0) return bytes;
  const replacement = Buffer.from(to, 'utf8');
  const parts = [];
  let at = 0;
  for (let i = bytes.indexOf(needle); i !== -1; i = bytes.indexOf(needle, at)) {
    parts.push(bytes.subarray(at, i), replacement);
    at = i + needle.length;
  }
  if (parts.length === 0) return bytes;
  parts.push(bytes.subarray(at));
  return Buffer.concat(parts);
}

/** Whether the app reads the bytes as a JSON document (UTF-8, a byte order mark dropped). */
function readableJson(bytes) {
  try {
    JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts serving; `base` defaults to the server's own address once it listens (`publicHost`
 * names it when the server listens on every interface). `document` names
 * the file that answers /config.json (config.json), `rebase` an origin whose addresses in it
 * become this server's own.
 */
export function startServer(options) {
  let base = options.base;
  const roots = realRoots(options.roots);
  const compress = options.compress !== false;
  const cache = new CompressedCache(64 * 1024 * 1024);
  const documentName = options.document ?? 'config.json';

  /**
   * The bytes that answer /config.json when they differ from a plain file: the document
   * under another name, with addresses on `options.rebase` moved to this server, or the
   * template with {BASE} filled in. Replaced byte for byte, so a document in a wrong charset
   * stays as wrong as it is. Null: serve /config.json as any other file.
   */
  function documentBytes(found) {
    const replacements = options.rebase ? [[options.rebase, base]] : [];
    const plain = found(`/${documentName}`);
    // A document the app cannot read keeps its addresses: moved, they would shift the byte
    // offsets of the app's error text away from those the checker names.
    const rewrite = (hit, pairs) => {
      const bytes = readFileSync(hit.file.path);
      const moved = readableJson(bytes) ? pairs : pairs.filter((pair) => pair[0] === '{BASE}');
      return moved.reduce((result, [from, to]) => replaceBytes(result, from, to), bytes);
    };
    if (plain) {
      return documentName === 'config.json' && replacements.length === 0
        ? null
        : rewrite(plain, replacements);
    }
    const template = found('/config.template.json');
    return template ? rewrite(template, [['{BASE}', base], ...replacements]) : null;
  }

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
      // A copy older than its file is left over from an earlier version of it.
      if (sibling && sibling.stat.mtimeMs >= source.file.stat.mtimeMs) {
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
    // pipeline closes the file when the client goes away mid-download (pipe() kept it open),
    // and cuts the answer when the file cannot be read after the headers went out.
    pipeline(createReadStream(path), res, () => {});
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
    const notFound = () =>
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
    if (hasDotSegment(path.decoded)) {
      notFound();
      return;
    }
    const found = (p) => {
      const file = lookup(roots, p);
      return file && { file, root: file.root };
    };
    if (path.decoded === '/config.json') {
      const bytes = documentBytes(found);
      if (bytes) {
        await send(req, res, 200, TYPES['.json'], { bytes, compressible: true });
        return;
      }
    }
    let hit = found(path.decoded);
    if (!hit && options.spa && !extname(path.decoded)) hit = found('/index.html');
    if (!hit) {
      notFound();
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
      const named = options.publicHost ?? options.host;
      const host = named.includes(':') ? `[${named}]` : named;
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
