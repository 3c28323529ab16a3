import * as fc from 'fast-check';

import { type FitBox, fitText, printableText } from './textFit';

// Every character as wide as the size: widths are easy to reason about.
const measure = (text: string, size: number) => [...text].length * size;

const box = (over: Partial<FitBox> = {}): FitBox => ({
  width: 100,
  height: 1000,
  maxLines: 3,
  maxSize: 10,
  minSize: 5,
  lineHeight: 1,
  ...over,
});

describe('fitText', () => {
  it.each<[string, string, Partial<FitBox>, { size: number; lines: string[]; cut?: boolean }]>([
    ['fits on one line at the largest size', 'Rathaus', {}, { size: 10, lines: ['Rathaus'] }],
    [
      'wraps before it shrinks',
      'Altes Rathaus am Markt',
      {},
      { size: 10, lines: ['Altes', 'Rathaus', 'am Markt'] },
    ],
    [
      'balances the lines it wraps onto',
      'Haus am Alten Markt',
      { width: 150 },
      { size: 10, lines: ['Haus am', 'Alten Markt'] },
    ],
    [
      'breaks after a hyphen',
      'Karl-Marx-Straße',
      {},
      { size: 10, lines: ['Karl-Marx-', 'Straße'] },
    ],
    [
      'shrinks when three lines are not enough',
      'Ein sehr langer Titel für den Ort',
      {},
      { size: 8, lines: ['Ein sehr', 'langer Titel', 'für den Ort'] },
    ],
    [
      'takes fewer lines when the box is low',
      'Altes Rathaus',
      { height: 10 },
      { size: 7.5, lines: ['Altes Rathaus'] },
    ],
    [
      'shrinks a word too wide for the box rather than break it',
      'Donaudampfschifffahrt',
      { width: 120 },
      { size: 5.5, lines: ['Donaudampfschifffahrt'] },
    ],
    [
      'splits a word wider than the box at the smallest size',
      'Donaudampfschifffahrtsgesellschaft',
      { width: 60 },
      { size: 5, lines: ['Donaudampfsc', 'hifffahrtsge', 'sellschaft'] },
    ],
    [
      'cuts what does not fit at all, with an ellipsis',
      'eins zwei drei vier fünf sechs sieben acht neun zehn elf zwölf',
      { width: 50 },
      { size: 5, lines: ['eins zwei', 'drei vier', 'fünf sech…'], cut: true },
    ],
    ['keeps an empty title as one empty line', '', {}, { size: 10, lines: [''] }],
    [
      'keeps a surrogate pair whole',
      '🏰🏰🏰',
      { width: 10, minSize: 5 },
      { size: 5, lines: ['🏰🏰', '🏰'] },
    ],
  ])('%s', (_case, text, over, expected) => {
    expect(fitText(measure, text, box(over))).toEqual({ cut: false, ...expected });
  });

  it('never draws a line wider than the box, and drops nothing it does not say it cut', () => {
    const word = fc.stringMatching(/^[a-zäöß\-]{0,25}$/);
    fc.assert(
      fc.property(
        fc.array(word, { maxLength: 12 }),
        fc.integer({ min: 20, max: 200 }),
        (words, width) => {
          const text = words.join(' ');
          const fitted = fitText(measure, text, box({ width }));
          for (const line of fitted.lines)
            expect(measure(line, fitted.size)).toBeLessThanOrEqual(width);
          expect(fitted.lines.length).toBeLessThanOrEqual(3);
          if (!fitted.cut)
            expect(fitted.lines.join('').replace(/ /g, '')).toBe(text.replace(/ /g, ''));
        },
      ),
    );
  });
});

describe('printableText', () => {
  it('shows control characters and line breaks as a replacement character', () => {
    expect(printableText('Rat\nhaus\u0007\u0085\u2028 ok')).toBe(
      'Rat\uFFFDhaus\uFFFD\uFFFD\uFFFD ok',
    );
  });
});
