// Content codings for demo/server.mjs: which ones a client takes, how they are made, and a
// bounded cache of the copies made on the fly.
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

/** Content codings this server makes, best first, with the sibling file's suffix. */
export const CODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
export const COMPRESS = {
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

/** Compressed copies made on the fly, by file, version and coding; bounded in size. */
export class CompressedCache {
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
