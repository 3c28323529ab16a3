import * as fontkitModule from '@pdf-lib/fontkit';
import type { PDFDocument, PDFFont } from 'pdf-lib';

import type { FontMetrics } from './layout';

// The package is a CommonJS bundle: some loaders hand it over as the default export.
export const fontkit =
  (fontkitModule as typeof fontkitModule & { default?: typeof fontkitModule }).default ??
  fontkitModule;

export interface EmbeddedFont {
  pdf: PDFFont;
  /** The font itself, for the questions pdf-lib does not answer. */
  glyphs: fontkitModule.Font;
  metrics: FontMetrics;
}

/** `bytes` (a TrueType font) embedded in `document` as a subset of the characters drawn. */
export async function embedFont(document: PDFDocument, bytes: Uint8Array): Promise<EmbeddedFont> {
  document.registerFontkit(fontkit);
  const pdf = await document.embedFont(bytes, { subset: true });
  const glyphs = fontkit.create(bytes);
  // Widths grow with the size; laying out a text is what costs, and fitting asks for the same
  // texts again and again.
  const unitWidths = new Map<string, number>();
  const unitWidth = (text: string) => {
    let width = unitWidths.get(text);
    if (width === undefined) {
      width = pdf.widthOfTextAtSize(text, 1);
      unitWidths.set(text, width);
    }
    return width;
  };
  return {
    pdf,
    glyphs,
    metrics: {
      measure: (text, size) => unitWidth(text) * size,
      ascent: glyphs.ascent / glyphs.unitsPerEm,
      descent: -glyphs.descent / glyphs.unitsPerEm,
    },
  };
}

/** Characters of `text` that the font has no picture for, each once. */
export function missingGlyphs(font: fontkitModule.Font, text: string): string[] {
  const missing = new Set<string>();
  for (const char of text) {
    if (!font.hasGlyphForCodePoint(char.codePointAt(0)!)) missing.add(char);
  }
  return [...missing];
}
