import QRCode from 'qrcode';

export type CorrectionLevel = 'H' | 'Q' | 'M';

/** Modules of white that every code keeps on each side, as readers expect. */
export const QUIET_ZONE = 4;

export interface QrSymbol {
  /** Modules per side, without the quiet zone. */
  size: number;
  level: CorrectionLevel;
  isDark(row: number, col: number): boolean;
}

/**
 * The QR code of `text`'s UTF-8 bytes, as one byte segment: the app compares the text it
 * reads with prefix + title, so the bytes are those of the text and nothing else.
 *
 * Posters hang outdoors and get dirty, so the code takes the strongest error correction (H,
 * else Q) whose modules stay at least `minModule` wide in a square of `box` with its quiet
 * zone; a text too long for that falls back to M, the largest that still holds every
 * place code.
 */
export function placeCodeSymbol(text: string, box: number, minModule: number): QrSymbol {
  const data = new TextEncoder().encode(text);
  const make = (level: CorrectionLevel) =>
    QRCode.create([{ data, mode: 'byte' }], { errorCorrectionLevel: level });
  let qr: QRCode.QRCode | null = null;
  let level: CorrectionLevel = 'M';
  for (const candidate of ['H', 'Q'] as const) {
    try {
      const made = make(candidate);
      if (box / (made.modules.size + 2 * QUIET_ZONE) >= minModule) {
        qr = made;
        level = candidate;
        break;
      }
    } catch {
      // Too much data for this level: try the next one.
    }
  }
  qr ??= make('M');
  const { modules } = qr;
  return { size: modules.size, level, isDark: (row, col) => Boolean(modules.get(row, col)) };
}
