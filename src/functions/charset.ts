import { Platform } from 'react-native';

import { decodeBodyWith } from './textDecoding';

export { charsetOf } from './textDecoding';

// Browsers decode natively; on phones the runtime's TextDecoder is a script polyfill that
// is several times slower than the loop of our own.
const nativeDecoder: TextDecoder | null =
  Platform.OS === 'web' && typeof TextDecoder !== 'undefined'
    ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
    : null;

/** The body as text by the charset rules of `decodeBodyWith`, with this platform's decoder. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return decodeBodyWith(bytes, contentType, nativeDecoder);
}
