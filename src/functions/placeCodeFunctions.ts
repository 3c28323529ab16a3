// `prefix` is the content server's address with a slash (the build's `placeCodePrefix`),
// passed in so that the town's tools apply the same rule for any host.

/**
 * The place name a place QR code carries, or null when the text is no place code.
 * The prefix must stand at the very start and occur exactly once; the rest is the name,
 * taken as it stands (nothing decoded, nothing trimmed).
 */
export function placeNameFromCode(code: string, prefix: string): string | null {
  if (!code.startsWith(prefix)) return null;
  const pieces = code.split(prefix);
  if (pieces.length !== 2) return null;
  return pieces[1]!;
}

/**
 * Bytes of text a place code may hold: the largest QR code (version 40) at error correction M,
 * the lowest level the posters fall back to, takes 2331 bytes, or 2330 after a charset marker.
 */
export const placeCodeMaxBytes = 2330;

export type PlaceCodeProblem = {
  kind: 'prefix' | 'unpaired-surrogate' | 'too-long';
  /** German, for the town's staff. */
  message: string;
};

/** Length of `text` in UTF-8, or null when it holds a lone surrogate (no UTF-8 form). */
function utf8Length(text: string): number | null {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return null;
      bytes += 4;
      i += 1;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) return null;
    else bytes += 3;
  }
  return bytes;
}

/**
 * Why `title` cannot be carried by a place code that the app reads back as that title, or
 * null when it can: the code `prefix` + `title` must come back through `placeNameFromCode`
 * unchanged, survive its UTF-8 encoding and fit into a QR code.
 */
export function placeCodeProblem(title: string, prefix: string): PlaceCodeProblem | null {
  if (placeNameFromCode(prefix + title, prefix) !== title) {
    return {
      kind: 'prefix',
      message: `Der Titel enthält die Adresse „${prefix}“: die App kann ihn aus seinem QR-Code nicht lesen.`,
    };
  }
  const bytes = utf8Length(prefix + title);
  if (bytes === null) {
    return {
      kind: 'unpaired-surrogate',
      message:
        'Der Titel enthält ein halbes Zeichen (ein einzelnes Surrogat): im QR-Code wird daraus „\uFFFD“, und die App findet den Ort nicht.',
    };
  }
  if (bytes > placeCodeMaxBytes) {
    return {
      kind: 'too-long',
      message: `Der Titel ist für einen QR-Code zu lang: der Code hätte ${bytes} Byte, höchstens ${placeCodeMaxBytes} passen hinein.`,
    };
  }
  return null;
}
