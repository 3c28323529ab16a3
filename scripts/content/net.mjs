// HTTP requests of the town's tools: redirects followed like the app's client, the bytes as
// they come over the wire (to judge compression and size), and a limit on the whole answer.
import http from 'node:http';
import https from 'node:https';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

const MAX_REDIRECTS = 5;

function decompress(buffer, encoding) {
  if (encoding === 'gzip' || encoding === 'x-gzip') return gunzipSync(buffer);
  if (encoding === 'br') return brotliDecompressSync(buffer);
  if (encoding === 'deflate') return inflateSync(buffer);
  return buffer;
}

function once(url, { timeoutMs, headers, body }) {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const client = target.protocol === 'https:' ? https : target.protocol === 'http:' ? http : null;
    if (!client) {
      reject(new Error(`Schema ${target.protocol} wird nicht unterstützt`));
      return;
    }
    const request = client.get(target, { headers }, (response) => {
      if (!body) {
        response.destroy();
        resolve({ status: response.statusCode, headers: response.headers, wire: null });
        return;
      }
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode,
          headers: response.headers,
          wire: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    });
    request.setTimeout(timeoutMs, () => request.destroy(new Error('timeout')));
    request.on('error', reject);
  });
}

/**
 * GET `url`, following redirects. With `body`, the whole answer is read and decompressed.
 * Resolves with status, headers, wire bytes, body, time and the redirects taken; rejects on
 * a network failure or when the whole answer takes longer than `timeoutMs`.
 */
export async function get(url, { timeoutMs = 10_000, headers = {}, body = false } = {}) {
  const started = performance.now();
  const deadline = started + timeoutMs;
  const redirects = [];
  let current = url;
  for (;;) {
    const left = deadline - performance.now();
    if (left <= 0) throw new Error('timeout');
    const reply = await withDeadline(once(current, { timeoutMs: left, headers, body }), left);
    const location = reply.headers.location;
    if (reply.status >= 300 && reply.status < 400 && location && redirects.length < MAX_REDIRECTS) {
      redirects.push({ status: reply.status, from: current });
      current = new URL(location, current).href;
      continue;
    }
    const encoding = String(reply.headers['content-encoding'] ?? '').toLowerCase();
    return {
      ...reply,
      url: current,
      redirects,
      encoding: encoding || null,
      body: reply.wire ? decompress(reply.wire, encoding) : null,
      ms: performance.now() - started,
    };
  }
}

function withDeadline(promise, ms) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => (timer = setTimeout(() => reject(new Error('timeout')), ms))),
  ]).finally(() => clearTimeout(timer));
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
