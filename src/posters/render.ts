import {
  fill,
  type PDFFont,
  type PDFOperator,
  type PDFPage,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  rgb,
  setFillingRgbColor,
} from 'pdf-lib';

import type { Colour, FontName, Op, PageLayout } from './layout';
import { QUIET_ZONE, type QrSymbol } from './qrSymbol';

const COLOURS = {
  black: rgb(0, 0, 0),
  white: rgb(1, 1, 1),
  grey: rgb(0.35, 0.35, 0.35),
  red: rgb(0.717, 0.11, 0.11),
} satisfies Record<Colour, unknown>;

/**
 * The symbol inside its box, the quiet zone left white. The dark runs of every row are one
 * path, filled once: no seams between neighbouring modules, and a small PDF.
 */
function drawCode(page: PDFPage, symbol: QrSymbol, x: number, top: number, box: number): void {
  const cell = box / (symbol.size + 2 * QUIET_ZONE);
  const left = x + QUIET_ZONE * cell;
  const rowTop = top - QUIET_ZONE * cell;
  const path: PDFOperator[] = [];
  for (let row = 0; row < symbol.size; row += 1) {
    let col = 0;
    while (col < symbol.size) {
      if (!symbol.isDark(row, col)) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < symbol.size && symbol.isDark(row, col)) col += 1;
      path.push(
        rectangle(left + start * cell, rowTop - (row + 1) * cell, (col - start) * cell, cell),
      );
    }
  }
  page.pushOperators(
    pushGraphicsState(),
    setFillingRgbColor(0, 0, 0),
    ...path,
    fill(),
    popGraphicsState(),
  );
}

function draw(page: PDFPage, fonts: Record<FontName, PDFFont>, op: Op): void {
  switch (op.kind) {
    case 'text':
      page.drawText(op.text, {
        x: op.x,
        y: op.y,
        size: op.size,
        font: fonts[op.font],
        color: COLOURS[op.colour],
      });
      break;
    case 'code':
      drawCode(page, op.symbol, op.x, op.y, op.box);
      break;
    case 'rect':
      page.drawRectangle({
        x: op.x,
        y: op.y,
        width: op.width,
        height: op.height,
        color: COLOURS[op.colour],
      });
      break;
    case 'line':
      page.drawLine({
        start: { x: op.x1, y: op.y1 },
        end: { x: op.x2, y: op.y2 },
        thickness: 0.5,
        color: COLOURS.black,
      });
  }
}

export function renderPage(page: PDFPage, fonts: Record<FontName, PDFFont>, layout: PageLayout) {
  for (const op of layout.ops) draw(page, fonts, op);
  for (const placement of layout.placements) for (const op of placement.ops) draw(page, fonts, op);
}
