#!/usr/bin/env node
// Writes FILE.gz next to every compressible file of a web build, for nginx's gzip_static:
// compressed once at deploy time at the highest level instead of at every request.
//   node deploy/precompress.mjs DIR
import { readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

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

/** Compresses every file under `dir` worth it; returns [files, bytes before, bytes after]. */
export function precompress(dir) {
  let files = 0;
  let before = 0;
  let after = 0;
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (COMPRESSIBLE.has(extname(entry.name).toLowerCase())) {
        const bytes = readFileSync(path);
        if (bytes.length < MIN_BYTES) continue;
        const packed = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
        if (packed.length >= bytes.length) continue;
        writeFileSync(`${path}.gz`, packed);
        // Same time as the original, so that nginx's ETag and Last-Modified agree.
        const { atime, mtime } = statSync(path);
        utimesSync(`${path}.gz`, atime, mtime);
        files += 1;
        before += bytes.length;
        after += packed.length;
      }
    }
  };
  walk(dir);
  return [files, before, after];
}

if (process.argv[1] && import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node deploy/precompress.mjs DIR');
    process.exit(2);
  }
  const [files, before, after] = precompress(dir);
  console.log(
    `${files} files: ${(before / 1024).toFixed(0)} kB -> ${(after / 1024).toFixed(0)} kB gzip`,
  );
}
