import * as Crypto from 'expo-crypto';

import { seededSource } from './generator';
import type { RandomSource } from './types';

export { sfc32, uniformFrom } from './generator';

type WebCrypto = { getRandomValues<T extends Uint32Array>(array: T): T };

/**
 * Fills `words` from the platform's entropy: the Web Crypto API where the runtime has one
 * (Node under the tests, newer phone engines), otherwise expo-crypto's native source.
 */
function fillFromEntropy(words: Uint32Array): void {
  const webCrypto = (globalThis as { crypto?: Partial<WebCrypto> }).crypto;
  if (typeof webCrypto?.getRandomValues === 'function') webCrypto.getRandomValues(words);
  else Crypto.getRandomValues(words);
}

export const randomSource = seededSource(fillFromEntropy) satisfies RandomSource;
