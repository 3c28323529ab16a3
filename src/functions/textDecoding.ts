// The content document's charset rules, with no platform module in reach, so that the town's
// tools in Node and in a browser decode exactly as the app does.

/** The charset parameter of a Content-Type header, lower case, or null when none is named. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return match?.[2] ? match[2].toLowerCase() : null;
}

const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

/** Whether a charset (as `charsetOf` gives it) is a name of UTF-8. */
export const namesUtf8 = (charset: string) => UTF8.has(charset);
const ASCII = new Set(['us-ascii', 'ascii', 'ansi_x3.4-1968', 'iso646-us']);

function decodeLatin1(bytes: Uint8Array): string {
  return unitsToString(bytes, bytes.length);
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0)
    throw new TypeError(`Invalid US-ASCII byte 0x${bytes[bad]!.toString(16)} at offset ${bad}`);
  return decodeLatin1(bytes);
}

/** Bytes that are not UTF-8; `offset` is where the first bad sequence starts. */
export class Utf8Error extends TypeError {
  constructor(readonly offset: number) {
    super(`Invalid UTF-8 byte sequence at offset ${offset}`);
  }
}

function utf8Error(offset: number): Utf8Error {
  return new Utf8Error(offset);
}

// UTF-16 code units to text, in slices small enough for fromCharCode's argument limit.
function unitsToString(units: Uint16Array | Uint8Array, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 8192) {
    out += String.fromCharCode.apply(
      null,
      units.subarray(i, Math.min(i + 8192, length)) as unknown as number[],
    );
  }
  return out;
}

// Strict UTF-8 for runtimes without a native TextDecoder: no overlongs, surrogates or
// values past U+10FFFF.
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let n = 0;
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      units[n++] = b0;
      i += 1;
      continue;
    }
    let need: number;
    let cp: number;
    let min: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else {
      throw utf8Error(i);
    }
    for (let k = 1; k <= need; k += 1) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) throw utf8Error(i);
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw utf8Error(i);
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units[n++] = 0xd800 + (cp >> 10);
      units[n++] = 0xdc00 + (cp & 0x3ff);
    } else {
      units[n++] = cp;
    }
    i += need + 1;
  }
  return unitsToString(units, n);
}

function decodeUtf8(bytes: Uint8Array, nativeDecoder: TextDecoder | null): string {
  if (!nativeDecoder) return decodeUtf8Strict(bytes);
  try {
    return nativeDecoder.decode(bytes);
  } catch {
    // Same verdict, but with the offset of the first bad byte in the message.
    return decodeUtf8Strict(bytes);
  }
}

// Windows-1252's characters for 0x80-0x9F; its five unassigned bytes stay the C1 controls
// Latin-1 makes of them (as browsers decode the charset).
const WINDOWS_1252_80 =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

/** Windows-1252 („ANSI“ on a German Windows) as text: Latin-1 with printable 0x80-0x9F. */
export function decodeWindows1252(bytes: Uint8Array): string {
  const latin1 = decodeLatin1(bytes);
  return latin1.replace(/[\u0080-\u009f]/g, (c) => WINDOWS_1252_80[c.charCodeAt(0) - 0x80]!);
}

export const hasUtf8Bom = (bytes: Uint8Array) =>
  bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;

/**
 * The body as text, by the charset the server names; a named charset that is not supported
 * is read as Latin-1. With no charset named, a body that is valid UTF-8 is read as UTF-8, and
 * any other body as Latin-1, as older servers sent it. A UTF-8 byte order mark at the start
 * is dropped. Bytes invalid in a named charset throw. `nativeDecoder` is a fatal UTF-8
 * TextDecoder where one is fast, or null for the decoder of our own.
 */
export function decodeBodyWith(
  bytes: Uint8Array,
  contentType: string | null,
  nativeDecoder: TextDecoder | null,
): string {
  const charset = charsetOf(contentType);
  if (charset !== null && !UTF8.has(charset)) {
    return ASCII.has(charset) ? decodeAscii(bytes) : decodeLatin1(bytes);
  }
  // The mark says UTF-8 as plainly as a charset would: what follows must be valid UTF-8.
  if (hasUtf8Bom(bytes)) return decodeUtf8(bytes.subarray(3), nativeDecoder);
  if (charset !== null) return decodeUtf8(bytes, nativeDecoder);
  try {
    return decodeUtf8(bytes, nativeDecoder);
  } catch {
    return decodeLatin1(bytes);
  }
}
