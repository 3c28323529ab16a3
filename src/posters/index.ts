import type { Font } from '@pdf-lib/fontkit';
import { PDFDocument, type PDFFont } from 'pdf-lib';

import { embedFont, missingGlyphs } from './fonts';
import {
  A4,
  type FontMetrics,
  type FontName,
  labelSheetLayout,
  LABEL_GRID,
  type PageLayout,
  posterLayout,
} from './layout';
import { planPosters, type PosterItem, type PosterPlace, type PosterPlan } from './plan';
import { renderPage } from './render';
import { printableText } from './textFit';

export { planPosters };
export type { PosterItem, PosterPlace, PosterPlan };
export type { PosterPage } from './plan';

export type PosterFormat = 'posters' | 'labels';

export interface PosterOptions {
  format: PosterFormat;
  /** What every code holds before the title: the app's `placeCodePrefix`. */
  prefix: string;
  /** A TrueType font with the characters of the titles; embedded as a subset. */
  font: Uint8Array;
  /** For the titles; the regular font when not given. */
  boldFont?: Uint8Array;
}

export interface PosterResult {
  pdf: Uint8Array;
  plan: PosterPlan;
  /** Titles that print other than they are written, each with a German explanation. */
  notes: { title: string; message: string }[];
}

function notesFor(item: PosterItem, bold: Font, titleCut: boolean) {
  const notes: PosterResult['notes'] = [];
  const { title } = item;
  if (printableText(title) !== title) {
    notes.push({ title, message: 'Steuerzeichen im Titel erscheinen als „\uFFFD“.' });
  }
  const missing = missingGlyphs(bold, printableText(title));
  if (missing.length > 0) {
    notes.push({
      title,
      message: `Die Schrift hat kein Zeichen für ${missing.map((c) => `„${c}“`).join(', ')}: dort steht ein leeres Kästchen.`,
    });
  }
  if (titleCut) {
    notes.push({ title, message: 'Der Titel ist zu lang und wurde am Ende gekürzt (…).' });
  }
  return notes;
}

/**
 * The PDF of the codes of `places`: one A4 poster per code, or sheets of 12 labels with cut
 * marks. Runs in Node and in the browser; the fonts come in as bytes.
 */
export async function makePostersPdf(
  places: readonly PosterPlace[],
  options: PosterOptions,
): Promise<PosterResult> {
  const plan = planPosters(places, options.prefix);
  const document = await PDFDocument.create();
  document.setTitle('Wiskerode – QR-Codes der Orte');
  document.setCreator('Wiskerode, QR-Codes der Orte');
  const regular = await embedFont(document, options.font);
  const bold = options.boldFont ? await embedFont(document, options.boldFont) : regular;
  const fonts: Record<FontName, PDFFont> = { regular: regular.pdf, bold: bold.pdf };
  const layoutFonts: Record<FontName, FontMetrics> = {
    regular: regular.metrics,
    bold: bold.metrics,
  };
  const { items } = plan;
  const pages: PageLayout[] = [];
  if (options.format === 'labels') {
    const perSheet = LABEL_GRID.columns * LABEL_GRID.rows;
    for (let first = 0; first < items.length; first += perSheet) {
      pages.push(labelSheetLayout(layoutFonts, items.slice(first, first + perSheet)));
    }
  } else {
    for (const item of items) pages.push(posterLayout(layoutFonts, item));
  }
  const notes: PosterResult['notes'] = [];
  for (const layout of pages) {
    renderPage(document.addPage([A4.width, A4.height]), fonts, layout);
    for (const { item, titleCut } of layout.placements) {
      notes.push(...notesFor(item, bold.glyphs, titleCut));
    }
  }
  return { pdf: await document.save(), plan, notes };
}
