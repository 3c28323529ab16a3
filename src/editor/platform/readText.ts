import { decodeBody } from '../../functions/charset';

/**
 * The document's bytes as text, a byte order mark kept (so that saving can say it goes).
 * Bytes that are not UTF-8 are read as the app reads them, as Latin-1.
 */
export function documentText(bytes: Uint8Array): { text: string; utf8: boolean } {
  try {
    return {
      text: new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes),
      utf8: true,
    };
  } catch {
    return { text: decodeBody(bytes, 'text/plain; charset=iso-8859-1'), utf8: false };
  }
}

export async function blobText(blob: Blob): Promise<{ text: string; utf8: boolean }> {
  return documentText(new Uint8Array(await blob.arrayBuffer()));
}
