// HTTP requests of the town's tools, with the limits of the app's own client: redirects
// followed as fetch does (at most 20), a deadline for the whole answer after which the
// connection is closed, and a limit on the decoded body, so that no server can make the
// tool wait or fill its memory.
import http from 'node:http';
import https from 'node:https';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

const MAX_REDIRECTS = 20;

export class TimeoutError extends Error {
  constructor() {
    super('timeout');
    this.name = 'TimeoutError';
  }
}

export class TooLargeError extends Error {
  constructor(maxBytes) {
    super(`more than ${maxBytes} bytes`);
    this.name = 'TooLargeError';
  }
}

function decoderFor(encoding) {
  if (encoding === 'gzip' || encoding === 'x-gzip') return createGunzip();
  if (encoding === 'br') return createBrotliDecompress();
  if (encoding === 'deflate') return createInflate();
  return null;
}

/** The decoded body, at most `maxBytes` of it (`head` only: that many, then the rest is left). */
function readBody(response, { maxBytes, head }) {
  return new Promise((resolve, reject) => {
    const encoding = String(response.headers['content-encoding'] ?? '').toLowerCase();
    const decoder = decoderFor(encoding);
    const chunks = [];
    let wire = 0;
    let length = 0;
    let settled = false;
    let ended = false;
    const done = (error, value) => {
      if (settled) return;
      settled = true;
      response.destroy();
      decoder?.destroy();
      if (error) reject(error);
      else resolve(value);
    };
    const result = (cut) => ({ body: Buffer.concat(chunks), wire, cut });
    const take = (chunk) => {
      if (length + chunk.length > maxBytes) {
        chunks.push(chunk.subarray(0, maxBytes - length));
        length = maxBytes;
        if (head) done(null, result(true));
        else done(new TooLargeError(maxBytes));
        return;
      }
      length += chunk.length;
      chunks.push(chunk);
    };
    response.on('data', (chunk) => {
      wire += chunk.length;
      if (decoder) decoder.write(chunk);
      else take(chunk);
    });
    response.on('error', (error) => done(error));
    response.on('end', () => (ended = true));
    // Cut off before its end: by the server, or by the deadline.
    response.on('close', () => {
      if (!ended) done(new Error('Verbindung abgebrochen'));
    });
    if (decoder) {
      decoder.on('data', take);
      decoder.on('error', (error) => done(error));
      decoder.on('end', () => done(null, result(false)));
      response.on('end', () => decoder.end());
    } else response.on('end', () => done(null, result(false)));
  });
}

function once(url, { headers, signal }) {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const client = target.protocol === 'https:' ? https : target.protocol === 'http:' ? http : null;
    if (!client) {
      reject(new Error(`Schema ${target.protocol} wird nicht unterstützt`));
      return;
    }
    const request = client.get(target, { headers, signal }, resolve);
    request.on('error', reject);
  });
}

/**
 * GET `url`, following redirects. With `body`, the body is read and decoded, at most
 * `maxBytes` (more is a TooLargeError; with `head`, the first `maxBytes` are kept and the
 * rest is not read). Resolves with status, headers, body, the bytes on the wire, time and
 * the redirects taken; rejects with a TimeoutError once `timeoutMs` have passed for the
 * whole answer, and on a network failure. No connection outlives the call.
 */
export async function get(
  url,
  {
    timeoutMs = 10_000,
    headers = {},
    body = false,
    maxBytes = Infinity,
    head = false,
    signal,
  } = {},
) {
  const started = performance.now();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new TimeoutError()), timeoutMs);
  const stop = () => controller.abort(signal.reason ?? new TimeoutError());
  signal?.addEventListener('abort', stop);
  const redirects = [];
  let current = url;
  let response;
  try {
    for (;;) {
      response = await once(current, { headers, signal: controller.signal });
      const location = response.headers.location;
      if (response.statusCode >= 300 && response.statusCode < 400 && location) {
        response.destroy();
        if (redirects.length === MAX_REDIRECTS) throw new Error('zu viele Weiterleitungen');
        redirects.push({ status: response.statusCode, from: current });
        current = new URL(location, current).href;
        continue;
      }
      const declared = Number(response.headers['content-length']);
      const encoding = String(response.headers['content-encoding'] ?? '').toLowerCase() || null;
      const reply = {
        status: response.statusCode,
        headers: response.headers,
        url: current,
        redirects,
        encoding,
        declaredLength: Number.isFinite(declared) ? declared : null,
        body: null,
        wire: null,
        cut: false,
      };
      if (body) {
        // A declared size past the limit is refused before a byte is read, as the app does.
        if (
          !head &&
          !encoding &&
          reply.declaredLength !== null &&
          reply.declaredLength > maxBytes
        ) {
          throw new TooLargeError(maxBytes);
        }
        const read = await readBody(response, { maxBytes, head });
        Object.assign(reply, read);
      } else response.destroy();
      return { ...reply, ms: performance.now() - started };
    }
  } catch (error) {
    response?.destroy();
    throw controller.signal.aborted ? controller.signal.reason : error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}

/** Runs `task` over `items` with at most `limit` at once; results in the order of `items`. */
export async function mapLimited(items, limit, task, onDone = () => {}) {
  const results = new Array(items.length);
  let next = 0;
  let done = 0;
  async function worker() {
    while (next < items.length) {
      const index = next++;
      results[index] = await task(items[index], index);
      onDone(++done, items.length);
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}
