import { readFileSync } from 'node:fs';

import { PDFDocument } from 'pdf-lib';

import { embedFont } from './fonts';
import {
  type FontMetrics,
  type FontName,
  labelSheetLayout,
  MM,
  type Op,
  type PageLayout,
  posterLayout,
} from './layout';
import type { PosterItem } from './plan';

type Box = { left: number; right: number; bottom: number; top: number };

let fonts: Record<FontName, FontMetrics>;
beforeAll(async () => {
  const document = await PDFDocument.create();
  const load = (file: string) =>
    embedFont(
      document,
      new Uint8Array(readFileSync(require.resolve(`dejavu-fonts-ttf/ttf/${file}`))),
    );
  fonts = {
    regular: (await load('DejaVuSans.ttf')).metrics,
    bold: (await load('DejaVuSans-Bold.ttf')).metrics,
  };
});

function boxOf(op: Op): Box | null {
  switch (op.kind) {
    case 'text': {
      const { ascent, descent } = fonts[op.font];
      return {
        left: op.x,
        right: op.x + op.width,
        bottom: op.y - descent * op.size,
        top: op.y + ascent * op.size,
      };
    }
    case 'code':
      return { left: op.x, right: op.x + op.box, bottom: op.y - op.box, top: op.y };
    default:
      return null;
  }
}

const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.bottom < b.top && b.bottom < a.top;
const inside = (a: Box, b: Box) =>
  a.left >= b.left - 0.01 &&
  a.right <= b.right + 0.01 &&
  a.bottom >= b.bottom - 0.01 &&
  a.top <= b.top + 0.01;

const titles = [
  'Rathaus',
  'Bürgerhaus „Zur Linde“ am Unteren Markt',
  'Ehemaliges Amtsgericht und Gefängnis der Grafschaft Wiskerode am Unteren Markt neben der Kirche',
  'Donaudampfschifffahrtsgesellschaftskapitänswitwenrentenkasse',
  'Partnerstadt Łódź',
  'Sehr lang '.repeat(30),
];
const items: PosterItem[] = titles.map((title, i) => ({
  title,
  code: `https://wiskerode.de/${title}`,
  page: i % 2 ? 'Rätsel' : 'QR',
}));

function checkPlacements(layout: PageLayout, inset: number) {
  for (const { area, ops } of layout.placements) {
    const room = {
      left: area.x + inset,
      right: area.x + area.width - inset,
      bottom: area.y + inset,
      top: area.y + area.height - inset,
    };
    const boxes = ops.map((op) => ({ op, box: boxOf(op) })).filter((b) => b.box !== null);
    const codes = boxes.filter((b) => b.op.kind === 'code');
    const texts = boxes.filter((b) => b.op.kind === 'text');
    expect(codes).toHaveLength(1);
    for (const { op, box } of boxes) {
      if (op.kind === 'text' && op.colour === 'white') continue; // on the poster's band
      expect({ text: op.kind === 'text' ? op.text : 'code', inside: inside(box!, room) }).toEqual({
        text: op.kind === 'text' ? op.text : 'code',
        inside: true,
      });
    }
    // Nothing in the code's quiet zone, and no two lines on top of each other.
    for (const text of texts) expect(overlap(text.box!, codes[0]!.box!)).toBe(false);
    texts.forEach((a, i) =>
      texts.slice(i + 1).forEach((b) => expect(overlap(a.box!, b.box!)).toBe(false)),
    );
  }
}

describe('layouts', () => {
  it("keeps every label's text and code on the label, clear of the cut and of the quiet zone", () => {
    checkPlacements(labelSheetLayout(fonts, [...items, ...items]), 2.5 * MM);
  });

  it.each(items.map((item) => [item.title.slice(0, 40), item] as const))(
    'lays out a poster for "%s" with nothing in the quiet zone',
    (_title, item) => checkPlacements(posterLayout(fonts, item), 10 * MM),
  );
});
