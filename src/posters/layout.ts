import type { PosterItem, PosterPage } from './plan';
import { type QrSymbol, placeCodeSymbol } from './qrSymbol';
import { type FitBox, fitText, type Measure, printableText } from './textFit';

/** Millimetres to PDF points. */
export const MM = 72 / 25.4;
export const A4 = { width: 210 * MM, height: 297 * MM };

export type FontName = 'regular' | 'bold';
export type Colour = 'black' | 'white' | 'grey' | 'red';

/** What the layout needs of a font: widths, and how far it reaches above and below the line. */
export interface FontMetrics {
  measure: Measure;
  /** Height above the baseline and depth below it, per point of size. */
  ascent: number;
  descent: number;
}

export type Op =
  | {
      kind: 'text';
      text: string;
      font: FontName;
      size: number;
      /** Left end of the baseline, in points from the page's bottom left corner. */
      x: number;
      y: number;
      width: number;
      colour: Colour;
    }
  | { kind: 'code'; symbol: QrSymbol; x: number; y: number; box: number }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; colour: Colour }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number };

/** One item's share of a page: its own area (a label, or the whole poster) and what it draws. */
export interface Placement {
  item: PosterItem;
  area: { x: number; y: number; width: number; height: number };
  ops: Op[];
  /** The title did not fit even at the smallest size and was cut off. */
  titleCut: boolean;
}

export interface PageLayout {
  placements: Placement[];
  /** Drawn for the page itself: cut marks. */
  ops: Op[];
}

export const POSTER_HINT: Record<PosterPage, string> = {
  QR: 'Scannen Sie diesen Code in der App Wiskerode auf der Seite „QR“.',
  Rätsel:
    'Scannen Sie diesen Code in der App Wiskerode auf der Seite „Rätsel“ mit „Folgebild per QR“.',
};
export const LABEL_HINT: Record<PosterPage, string> = {
  QR: 'App-Seite „QR“',
  Rätsel: '„Rätsel“, „Folgebild per QR“',
};
export const CAMERA_HINT = 'Noch keine App? Einfach mit der Kamera scannen.';

type Fonts = Record<FontName, FontMetrics>;

/**
 * Centred lines of `text` fitted into the box whose top edge is at `top` (points from the
 * page's bottom), centred vertically when `centreVertically` is set.
 */
function textBlock(
  fonts: Fonts,
  font: FontName,
  text: string,
  box: FitBox & { left: number; top: number },
  colour: Colour,
  centreVertically = false,
): { ops: Op[]; bottom: number; cut: boolean } {
  const metrics = fonts[font];
  const fitted = fitText(metrics.measure, printableText(text), box);
  const lineGap = fitted.size * box.lineHeight;
  const used = fitted.lines.length * lineGap;
  let lineTop = centreVertically ? box.top - (box.height - used) / 2 : box.top;
  const ops: Op[] = [];
  for (const line of fitted.lines) {
    const width = metrics.measure(line, fitted.size);
    // The ascent sits in the top of the line's slot, the descent and the gap below it.
    const y = lineTop - (lineGap - (metrics.ascent + metrics.descent) * fitted.size) / 2;
    ops.push({
      kind: 'text',
      text: line,
      font,
      size: fitted.size,
      x: box.left + (box.width - width) / 2,
      y: y - metrics.ascent * fitted.size,
      width,
      colour,
    });
    lineTop -= lineGap;
  }
  return { ops, bottom: lineTop, cut: fitted.cut };
}

function codeOp(item: PosterItem, x: number, top: number, box: number, minModule: number): Op {
  return { kind: 'code', symbol: placeCodeSymbol(item.code, box, minModule), x, y: top, box };
}

/** One A4 poster: the title, the code as large as the page allows, how to scan it. */
export function posterLayout(fonts: Fonts, item: PosterItem): PageLayout {
  const { width: w, height: h } = A4;
  const margin = 20 * MM;
  const textWidth = w - 2 * margin;
  const band = 28 * MM;
  const ops: Op[] = [{ kind: 'rect', x: 0, y: h - band, width: w, height: band, colour: 'red' }];
  const brand = fonts.bold.measure('Wiskerode', 26);
  ops.push({
    kind: 'text',
    text: 'Wiskerode',
    font: 'bold',
    size: 26,
    x: (w - brand) / 2,
    y: h - 18 * MM,
    width: brand,
    colour: 'white',
  });
  const title = textBlock(
    fonts,
    'bold',
    item.title,
    {
      left: margin,
      top: h - band - 6 * MM,
      width: textWidth,
      height: 44 * MM,
      maxLines: 3,
      maxSize: 36,
      minSize: 14,
      lineHeight: 1.2,
    },
    'black',
    true,
  );
  ops.push(...title.ops);
  // The box holds the code with its quiet zone: nothing else is drawn inside it.
  const box = 150 * MM;
  const boxTop = h - band - 54 * MM;
  ops.push(codeOp(item, (w - box) / 2, boxTop, box, 1.0 * MM));
  const hintTop = boxTop - box - 5 * MM;
  const textBox = { left: margin, width: textWidth, lineHeight: 1.3 };
  const hint = textBlock(
    fonts,
    'regular',
    POSTER_HINT[item.page],
    { ...textBox, top: hintTop, height: 16 * MM, maxLines: 2, maxSize: 17, minSize: 11 },
    'black',
  );
  ops.push(...hint.ops);
  const camera = textBlock(
    fonts,
    'regular',
    CAMERA_HINT,
    { ...textBox, top: hint.bottom - 3 * MM, height: 8 * MM, maxLines: 1, maxSize: 15, minSize: 9 },
    'black',
  );
  ops.push(...camera.ops);
  const footer = textBlock(
    fonts,
    'regular',
    item.code,
    {
      ...textBox,
      top: 17 * MM,
      height: 8 * MM,
      maxLines: 2,
      maxSize: 8,
      minSize: 6,
      lineHeight: 1.2,
    },
    'grey',
  );
  ops.push(...footer.ops);
  return {
    placements: [{ item, area: { x: 0, y: 0, width: w, height: h }, ops, titleCut: title.cut }],
    ops: [],
  };
}

export const LABEL_GRID = { columns: 3, rows: 4, width: 60 * MM, height: 62 * MM };

/** Cut marks in the margins, in line with every edge of the grid. */
function cutMarks(left: number, top: number): Op[] {
  const { columns, rows, width, height } = LABEL_GRID;
  const right = left + columns * width;
  const bottom = top - rows * height;
  const ops: Op[] = [];
  for (let c = 0; c <= columns; c += 1) {
    const x = left + c * width;
    ops.push({ kind: 'line', x1: x, y1: top + 3 * MM, x2: x, y2: top + 9 * MM });
    ops.push({ kind: 'line', x1: x, y1: bottom - 3 * MM, x2: x, y2: bottom - 9 * MM });
  }
  for (let r = 0; r <= rows; r += 1) {
    const y = top - r * height;
    ops.push({ kind: 'line', x1: left - 3 * MM, y1: y, x2: left - 9 * MM, y2: y });
    ops.push({ kind: 'line', x1: right + 3 * MM, y1: y, x2: right + 9 * MM, y2: y });
  }
  return ops;
}

/** A sheet of up to 12 labels, each with its code, its title and the page to scan it on. */
export function labelSheetLayout(fonts: Fonts, items: readonly PosterItem[]): PageLayout {
  const { columns, width, height, rows } = LABEL_GRID;
  const left = (A4.width - columns * width) / 2;
  const top = A4.height - (A4.height - rows * height) / 2;
  // Kept clear at every cut, so that a slightly missed cut takes nothing off.
  const pad = 2.5 * MM;
  const box = 42 * MM;
  const placements = items.slice(0, columns * rows).map((item, i): Placement => {
    const x = left + (i % columns) * width;
    const cellTop = top - Math.floor(i / columns) * height;
    const ops: Op[] = [codeOp(item, x + (width - box) / 2, cellTop - pad, box, 0.5 * MM)];
    const textBox = { left: x + pad, width: width - 2 * pad, lineHeight: 1.2 };
    const titleTop = cellTop - pad - box - 0.5 * MM;
    const title = textBlock(
      fonts,
      'bold',
      item.title,
      { ...textBox, top: titleTop, height: 9.5 * MM, maxLines: 3, maxSize: 11, minSize: 6 },
      'black',
      true,
    );
    ops.push(...title.ops);
    const hint = textBlock(
      fonts,
      'regular',
      LABEL_HINT[item.page],
      {
        ...textBox,
        top: titleTop - 9.5 * MM,
        height: 3.5 * MM,
        maxLines: 1,
        maxSize: 7,
        minSize: 5,
      },
      'grey',
    );
    ops.push(...hint.ops);
    return { item, area: { x, y: cellTop - height, width, height }, ops, titleCut: title.cut };
  });
  return { placements, ops: cutMarks(left, top) };
}
