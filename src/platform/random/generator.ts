import type { RandomGenerator, RandomSource } from './types';

/**
 * sfc32, a small fast generator with 128 bits of state. Its counter word keeps it from ever
 * getting stuck, whatever the seed. Gives uint32 values.
 */
export function sfc32(seed: Uint32Array): () => number {
  let a = seed[0]! | 0;
  let b = seed[1]! | 0;
  let c = seed[2]! | 0;
  let d = seed[3]! | 0;
  const next = (): number => {
    const t = (((a + b) | 0) + d) | 0;
    d = (d + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return t >>> 0;
  };
  // The first outputs still show the seed's structure.
  for (let i = 0; i < 12; i++) next();
  return next;
}

const TWO_32 = 0x1_0000_0000;

/**
 * Uniform integers from a source of uint32 values. Draws in the incomplete last block of
 * 2^32 are rejected, so no value is favoured (no modulo bias).
 */
export function uniformFrom(nextUint32: () => number): RandomGenerator {
  return {
    nextIntInclusive(maxInclusive: number): number {
      const range = maxInclusive + 1;
      if (!Number.isInteger(maxInclusive) || maxInclusive < 0 || range > TWO_32) {
        throw new RangeError(`Cannot draw from 0..${maxInclusive}`);
      }
      const limit = TWO_32 - (TWO_32 % range);
      let x = nextUint32();
      while (x >= limit) x = nextUint32();
      return x % range;
    },
  };
}

/** A source whose generators are seeded by `fillFromEntropy`. */
export function seededSource(fillFromEntropy: (words: Uint32Array) => void): RandomSource {
  return {
    newGenerator(): RandomGenerator {
      const seed = new Uint32Array(4);
      fillFromEntropy(seed);
      return uniformFrom(sfc32(seed));
    },
  };
}
