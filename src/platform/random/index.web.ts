import { seededSource } from './generator';
import type { RandomSource } from './types';

export { sfc32, uniformFrom } from './generator';

// Every browser the app runs in has the Web Crypto API; expo-crypto would only wrap it.
export const randomSource = seededSource((words) =>
  crypto.getRandomValues(words),
) satisfies RandomSource;
