// The servers of one engine run, on the ports of e2e/ports.cjs: the web build, the fake tile
// server, and the content (e2e/fixtures over demo/content) behind a front that lets a test
// give one engine's browser another answer for a path (an error status, a page of its own).
// The browsers' drivers cannot answer requests themselves, as Playwright's route() does.
// As the content host's nginx does, the front answers an address that is no file with the
// landing page for place codes (npm run content:landing), keeping the 404.
//   POST   /__engines/reply   {"engine", "path", "status", "type", "body", "delayMs"}
//   DELETE /__engines/reply?engine=NAME   drops that engine's answers
// A request belongs to the engine its User-Agent names, so both engines can run at once.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { join } from 'node:path';

import { startServer } from '../../demo/server.mjs';
import ports from '../ports.cjs';

const here = import.meta.dirname;

/** The engine a request comes from, by its User-Agent. */
export function engineOf(userAgent = '') {
  if (/\bFirefox\//.test(userAgent)) return 'firefox';
  if (/AppleWebKit\//.test(userAgent) && !/\bChrome\//.test(userAgent)) return 'webkit';
  return 'other';
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const parts = [];
    let size = 0;
    req.on('data', (part) => {
      size += part.length;
      if (size > 1024 * 1024) req.destroy(new Error('reply too large'));
      else parts.push(part);
    });
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

/** Writes the landing page into `folder` (under _wiskerode/) and returns the page. */
function writeLanding(folder) {
  mkdirSync(folder, { recursive: true });
  const tool = join(here, '..', '..', 'scripts', 'content', 'landing.mjs');
  execFileSync(
    process.execPath,
    ['--import', 'tsx', tool, folder, '--host', ports.contentHost, '--app-url', ports.appUrl],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_PUBLIC_CONTENT_SCHEME: 'http' },
    },
  );
  return readFileSync(join(folder, '_wiskerode', '404.html'));
}

/**
 * A front on `port`, forwarding to the demo server on `upstreamPort`. `fixed` answers paths
 * for every engine; a GET the demo server has no file for gets `missingPage` (where given).
 */
function front(port, upstreamPort, { missingPage = null, fixed = new Map() } = {}) {
  /** engine -> path -> reply */
  const replies = new Map();
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://front');
    if (url.pathname === '/__engines/reply') {
      try {
        if (req.method === 'DELETE') replies.delete(url.searchParams.get('engine'));
        else if (req.method === 'POST') {
          const reply = JSON.parse(await readBody(req));
          if (!replies.has(reply.engine)) replies.set(reply.engine, new Map());
          replies.get(reply.engine).set(reply.path, reply);
        } else throw new Error(`method ${req.method}`);
        res.writeHead(204).end();
      } catch (error) {
        res.writeHead(400, { 'Content-Type': 'text/plain' }).end(String(error?.message));
      }
      return;
    }
    const reply =
      replies.get(engineOf(req.headers['user-agent']))?.get(url.pathname) ??
      fixed.get(url.pathname);
    // A reply of only a delay lets the real answer through late.
    if (reply?.delayMs) await new Promise((r) => setTimeout(r, Math.min(reply.delayMs, 10_000)));
    if (reply && (reply.status !== undefined || reply.body !== undefined)) {
      res
        .writeHead(reply.status ?? 200, {
          'Content-Type': reply.type ?? 'application/json; charset=utf-8',
          'Access-Control-Allow-Origin': '*',
          'Cache-Control': 'no-store',
        })
        .end(reply.body ?? '');
      return;
    }
    const upstream = request(
      {
        host: '127.0.0.1',
        port: upstreamPort,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        if (missingPage && answer.statusCode === 404 && req.method === 'GET') {
          answer.resume();
          res
            .writeHead(404, {
              'Content-Type': 'text/html; charset=utf-8',
              'Access-Control-Allow-Origin': '*',
              'Cache-Control': 'no-cache',
            })
            .end(missingPage);
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => (res.headersSent ? res.destroy() : res.writeHead(502).end()));
    req.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** Resolves once `url` answers, or fails after `limitMs`. */
async function answering(url, limitMs) {
  const end = Date.now() + limitMs;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > end) throw new Error(`${url} does not answer`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The content site of deploy/nginx alone, with its write door, for the publish road. */
export const publishPort = ports.ports.content + 32;

/** Starts all three, and the nginx content site for publishing; `stop()` ends them. */
export async function startServers() {
  const landing = join(here, '..', '.out', `engines-${ports.ports.content}`, 'landing');
  const missingPage = writeLanding(landing);
  const content = await startServer({
    roots: [landing, join(here, '..', 'fixtures'), join(here, '..', '..', 'demo', 'content')],
    host: '127.0.0.1',
    port: 0,
    base: ports.contentBaseUrl,
  });
  const contentSide = await front(ports.ports.content, content.address().port, { missingPage });
  const app = await startServer({ roots: [ports.buildDir], host: '127.0.0.1', port: 0, spa: true });
  // No service worker on the app's own address, as in the Chromium tests: a worker kept from
  // one road would serve the next. The worker's road has an app host of its own.
  const noWorker = new Map([['/sw.js', { status: 404, type: 'text/plain', body: 'not found' }]]);
  const appSide = await front(ports.ports.app, app.address().port, { fixed: noWorker });
  const tiles = spawn(
    process.execPath,
    [join(here, '..', 'tileServer.mjs'), '--port', String(ports.ports.tiles)],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const publishSite = spawn(
    process.execPath,
    [join(here, '..', 'nginx', 'serve.mjs'), '--content-only', String(publishPort)],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const ended = (child) =>
    child.exitCode === null &&
    new Promise((r) => {
      child.once('exit', r);
      child.kill();
    });
  const stop = () =>
    Promise.all([
      ...[content, contentSide, app, appSide].map((s) => {
        s.closeAllConnections();
        return new Promise((r) => s.close(r));
      }),
      ended(tiles),
      ended(publishSite),
    ]);
  try {
    await answering(`http://127.0.0.1:${ports.ports.tiles}/__requests`, 10_000);
    await answering(`http://127.0.0.1:${publishPort}/config.json`, 20_000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { stop };
}
