#!/usr/bin/env node
// Writes FILE.gz and FILE.br next to every compressible file of a web build, for nginx's
// gzip_static (and brotli_static where the host has that module) and demo/server.mjs:
// compressed once at deploy time at the highest level instead of at every request. Brotli
// makes the first page's script and the code reader's wasm about a fifth smaller than gzip.
// A file that is no longer worth compressing loses the copies an earlier run made of it, so
// that gzip_static never serves an old version.
//   node deploy/precompress.mjs DIR
import { readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.wasm',
  '.ico',
  '.txt',
  '.webmanifest',
]);
const MIN_BYTES = 256;

const brotli = (bytes) =>
  brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });

/**
 * Compresses every file under `dir` worth it; returns [files, bytes before, bytes after gzip,
 * bytes after brotli].
 */
export function precompress(dir) {
  let files = 0;
  let before = 0;
  let after = 0;
  let afterBrotli = 0;
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (COMPRESSIBLE.has(extname(entry.name).toLowerCase())) {
        const bytes = readFileSync(path);
        const packed =
          bytes.length >= MIN_BYTES && gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
        if (!packed || packed.length >= bytes.length) {
          for (const suffix of ['.gz', '.br']) rmSync(`${path}${suffix}`, { force: true });
          continue;
        }
        const squeezed = brotli(bytes);
        writeFileSync(`${path}.gz`, packed);
        writeFileSync(`${path}.br`, squeezed);
        // Same time as the original, so that nginx's ETag and Last-Modified agree. The
        // original is given it too: the time set is whole milliseconds, and a copy a fraction
        // of a millisecond older than its original counts as stale to the demo server.
        const { atime, mtime } = statSync(path);
        for (const file of [path, `${path}.gz`, `${path}.br`]) utimesSync(file, atime, mtime);
        files += 1;
        before += bytes.length;
        after += packed.length;
        afterBrotli += squeezed.length;
      }
    }
  };
  walk(dir);
  return [files, before, after, afterBrotli];
}

// Compared as paths: the URL has a blank or an umlaut of the path percent-escaped.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node deploy/precompress.mjs DIR');
    process.exit(2);
  }
  const [files, before, after, afterBrotli] = precompress(dir);
  const kb = (bytes) => (bytes / 1024).toFixed(0);
  console.log(
    `${files} files: ${kb(before)} kB -> ${kb(after)} kB gzip, ${kb(afterBrotli)} kB brotli`,
  );
}
