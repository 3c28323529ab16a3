#!/usr/bin/env node
// npm run content:posters -- <Ordner | Datei | URL> --out posters.pdf [--format labels] [--host HOST]
// One A4 poster per place that a QR code is for, or a sheet of labels with cut marks. Each code
// holds exactly the place code the app reads: the content server's address, "/" and the title.
import { writeFileSync } from 'node:fs';

import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import QRCode from 'qrcode';

import { formatReport, inspectContent, parseCommandLine, UsageError } from './checker.mjs';

const MM = 72 / 25.4;
const A4 = [210 * MM, 297 * MM];
const RED = rgb(0.717, 0.11, 0.11);
const GREY = rgb(0.35, 0.35, 0.35);

/**
 * The places a code is for, each with the page of the app that reads it: a place with a web
 * page goes to the QR page (an "enigma" place excepted: the QR page sends its visitors to
 * the quiz), a place in the quiz (one with a picture) to the quiz's "Folgebild per QR".
 * A title that came before yields the same code and no second poster.
 */
export function posterPlaces(places, placeCodePrefix) {
  const seen = new Set();
  const chosen = [];
  const skipped = [];
  for (const place of places) {
    const inQuiz = place.image !== undefined;
    const target =
      place.category === 'enigma'
        ? inQuiz
          ? 'quiz'
          : null
        : place.link !== undefined
          ? 'qr'
          : inQuiz
            ? 'quiz'
            : null;
    if (target === null) continue;
    if (seen.has(place.title)) {
      skipped.push(
        `„${place.title}“ kommt doppelt vor: nur ein Plakat, der Code öffnet den ersten Ort`,
      );
      continue;
    }
    seen.add(place.title);
    chosen.push({ title: place.title, code: placeCodePrefix + place.title, target });
  }
  return { chosen, skipped };
}

const HINT = {
  qr: ['Scannen Sie diesen Code in der App Wiskerode', 'auf der Seite „QR“.'],
  quiz: [
    'Scannen Sie diesen Code in der App Wiskerode auf der',
    'Seite „Rätsel“ mit „Folgebild per QR“.',
  ],
};
const SHORT_HINT = { qr: 'App-Seite „QR“', quiz: '„Rätsel“, „Folgebild per QR“' };

/** Text the standard font can draw: characters outside its encoding become "?" (print only). */
function printable(font, text) {
  let out = '';
  for (const ch of text) {
    try {
      font.encodeText(ch);
      out += /[\u0000-\u001f\u007f-\u009f]/.test(ch) ? '?' : ch;
    } catch {
      out += '?';
    }
  }
  return out;
}

/** Breaks `text` into lines no wider than `width` at `size`. */
function wrap(font, text, size, width) {
  const lines = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    if (line && font.widthOfTextAtSize(next, size) > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  lines.push(line);
  return lines;
}

/** Draws the QR code of `text` (its UTF-8 bytes) with its top left corner at x, top. */
function drawCode(page, text, x, top, size) {
  const qr = QRCode.create([{ data: Buffer.from(text, 'utf8'), mode: 'byte' }], {
    errorCorrectionLevel: 'M',
  });
  const n = qr.modules.size;
  const cell = size / n;
  for (let row = 0; row < n; row += 1) {
    for (let col = 0; col < n; col += 1) {
      if (!qr.modules.get(row, col)) continue;
      // A hair wider than the cell, so that no seam shows between neighbours.
      page.drawRectangle({
        x: x + col * cell,
        y: top - (row + 1) * cell,
        width: cell + 0.05,
        height: cell + 0.05,
        color: rgb(0, 0, 0),
      });
    }
  }
}

function centred(page, font, text, size, y, color = rgb(0, 0, 0)) {
  const width = font.widthOfTextAtSize(text, size);
  page.drawText(text, { x: (A4[0] - width) / 2, y, size, font, color });
}

function poster(pdf, fonts, item) {
  const page = pdf.addPage(A4);
  const [w, h] = A4;
  page.drawRectangle({ x: 0, y: h - 28 * MM, width: w, height: 28 * MM, color: RED });
  centred(page, fonts.bold, 'Wiskerode', 26, h - 18 * MM, rgb(1, 1, 1));
  const title = printable(fonts.bold, item.title) || ' ';
  let size = 34;
  let lines = wrap(fonts.bold, title, size, w - 30 * MM);
  while (
    (lines.length > 2 || lines.some((l) => fonts.bold.widthOfTextAtSize(l, size) > w - 30 * MM)) &&
    size > 12
  ) {
    size -= 2;
    lines = wrap(fonts.bold, title, size, w - 30 * MM);
  }
  let y = h - 48 * MM;
  for (const line of lines) {
    centred(page, fonts.bold, line, size, y);
    y -= size * 1.2;
  }
  const codeSize = 150 * MM;
  drawCode(page, item.code, (w - codeSize) / 2, h - 75 * MM, codeSize);
  y = h - 75 * MM - codeSize - 14 * MM;
  for (const line of HINT[item.target]) {
    centred(page, fonts.regular, line, 17, y);
    y -= 24;
  }
  centred(page, fonts.regular, printable(fonts.regular, item.code).slice(0, 110), 8, 12 * MM, GREY);
}

const LABEL = { columns: 3, rows: 4, width: 60 * MM, height: 62 * MM };

function labelSheets(pdf, fonts, items) {
  const { columns, rows, width, height } = LABEL;
  const left = (A4[0] - columns * width) / 2;
  const top = A4[1] - (A4[1] - rows * height) / 2;
  for (let first = 0; first < items.length; first += columns * rows) {
    const page = pdf.addPage(A4);
    // Cut marks in the margins at every edge of the grid.
    const mark = { thickness: 0.5, color: rgb(0, 0, 0) };
    for (let c = 0; c <= columns; c += 1) {
      const x = left + c * width;
      page.drawLine({ start: { x, y: top + 3 * MM }, end: { x, y: top + 9 * MM }, ...mark });
      page.drawLine({
        start: { x, y: top - rows * height - 3 * MM },
        end: { x, y: top - rows * height - 9 * MM },
        ...mark,
      });
    }
    for (let r = 0; r <= rows; r += 1) {
      const y = top - r * height;
      page.drawLine({ start: { x: left - 3 * MM, y }, end: { x: left - 9 * MM, y }, ...mark });
      page.drawLine({
        start: { x: left + columns * width + 3 * MM, y },
        end: { x: left + columns * width + 9 * MM, y },
        ...mark,
      });
    }
    items.slice(first, first + columns * rows).forEach((item, i) => {
      const x = left + (i % columns) * width;
      const y = top - Math.floor(i / columns) * height;
      const codeSize = 44 * MM;
      drawCode(page, item.code, x + (width - codeSize) / 2, y - 4 * MM, codeSize);
      const title = printable(fonts.bold, item.title);
      let size = 10;
      while (fonts.bold.widthOfTextAtSize(title, size) > width - 6 * MM && size > 5) size -= 0.5;
      const tw = fonts.bold.widthOfTextAtSize(title, size);
      page.drawText(title, { x: x + (width - tw) / 2, y: y - 53 * MM, size, font: fonts.bold });
      const hint = SHORT_HINT[item.target];
      const hw = fonts.regular.widthOfTextAtSize(hint, 7);
      page.drawText(hint, {
        x: x + (width - hw) / 2,
        y: y - 58 * MM,
        size: 7,
        font: fonts.regular,
        color: GREY,
      });
    });
  }
}

/** The PDF for `items`, as posters or as label sheets. */
export async function makePdf(items, format = 'posters') {
  const pdf = await PDFDocument.create();
  pdf.setTitle('Wiskerode – QR-Codes der Orte');
  pdf.setCreator('wiskerode content:posters');
  const fonts = {
    regular: await pdf.embedFont(StandardFonts.Helvetica),
    bold: await pdf.embedFont(StandardFonts.HelveticaBold),
  };
  if (format === 'labels') labelSheets(pdf, fonts, items);
  else for (const item of items) poster(pdf, fonts, item);
  return pdf.save();
}

const USAGE = `Aufruf: npm run content:posters -- <Ordner | Datei | URL> --out posters.pdf [Optionen]
  --format labels   viele Codes auf einem Bogen mit Schnittmarken (Standard: ein A4-Plakat je Ort)
  --host HOST       Inhalts-Server der App (Standard: wie im Build, sonst wiskerode.de)`;

function parse(argv) {
  const options = parseCommandLine(argv, {
    values: ['out', 'format', 'host'],
    defaults: { format: 'posters' },
  });
  if (!options.out) throw new UsageError('--out fehlt');
  if (!['posters', 'labels'].includes(options.format)) {
    throw new UsageError(`Unbekanntes Format ${options.format}`);
  }
  return options;
}

async function main() {
  const options = parse(process.argv.slice(2));
  const { report, places, app } = await inspectContent(options.source, {
    host: options.host,
    checkLinks: false,
  });
  if (!report.starts) {
    console.error(formatReport(report));
    console.error(
      'Mit diesem Inhalt startet die App nicht: erst die Fehler beheben, dann die Plakate drucken.',
    );
    return 1;
  }
  const { chosen, skipped } = posterPlaces(places, app.config.placeCodePrefix);
  for (const line of skipped) console.error(`Hinweis: ${line}`);
  writeFileSync(options.out, await makePdf(chosen, options.format));
  const what = options.format === 'labels' ? 'Etiketten' : 'Plakate';
  console.log(`${chosen.length} ${what} für ${app.config.placeCodePrefix}… in ${options.out}`);
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().then(
    (code) => (process.exitCode = code),
    (error) => {
      if (!(error instanceof UsageError)) throw error;
      console.error(`${error.message}\n${USAGE}`);
      process.exitCode = 2;
    },
  );
}
