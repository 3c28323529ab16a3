import { notUtf8Finding, type Finding } from '../../contentCheck';
import { decodeBody } from '../../functions/charset';
import { decodeUtf8Strict, decodeWindows1252, Utf8Error } from '../../functions/textDecoding';

/** A document whose bytes are no UTF-8, named as the checker names it. */
export type NotUtf8 = {
  readonly finding: Finding;
  /** The text as Windows-1252, every character as written; none for UTF-16. */
  readonly windows1252?: string;
  /** The charset the server names for it (opened by address), when that is not UTF-8. */
  readonly declaredCharset?: string;
};

export type DocumentText = { text: string; notUtf8?: NotUtf8 };

/**
 * The document's bytes as text, a byte order mark kept (so that saving can say it goes).
 * Bytes that are not UTF-8 are read as the app reads them, as Latin-1, and named: the editor
 * must not show, check or save C1 control characters where the town wrote „“ or –.
 */
export function documentText(bytes: Uint8Array): DocumentText {
  try {
    return { text: new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes) };
  } catch {
    // The decoder of our own says where the first bad byte is.
    const error = utf8Error(bytes);
    const { finding, utf16 } = notUtf8Finding(bytes, error);
    return {
      text: decodeBody(bytes, 'text/plain; charset=iso-8859-1'),
      notUtf8: { finding, ...(utf16 ? {} : { windows1252: decodeWindows1252(bytes) }) },
    };
  }
}

function utf8Error(bytes: Uint8Array): Utf8Error {
  try {
    decodeUtf8Strict(bytes);
  } catch (error) {
    if (error instanceof Utf8Error) return error;
  }
  return new Utf8Error(0);
}

export async function blobText(blob: Blob): Promise<DocumentText> {
  return documentText(new Uint8Array(await blob.arrayBuffer()));
}
