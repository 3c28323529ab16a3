import { planPosters, type PosterPlace } from './plan';

const P = 'https://wiskerode.de/';

function place(title: string, over: Partial<PosterPlace> = {}): PosterPlace {
  return { title, link: undefined, image: undefined, category: 'N/A', ...over };
}

describe('planPosters', () => {
  it.each<[string, PosterPlace, 'QR' | 'Rätsel' | RegExp]>([
    ['a place with a web page: the QR page', place('Rathaus', { link: 'l' }), 'QR'],
    [
      'a web page and a picture: still the QR page',
      place('Rathaus', { link: 'l', image: 'i' }),
      'QR',
    ],
    ['only a picture: the quiz', place('Brunnen', { image: 'i' }), 'Rätsel'],
    [
      'an enigma place with a page and a picture: the quiz',
      place('Turm', { link: 'l', image: 'i', category: 'enigma' }),
      'Rätsel',
    ],
    [
      'an enigma place without a picture',
      place('Turm', { link: 'l', category: 'enigma' }),
      /enigma/,
    ],
    ['neither a page nor a picture', place('Bank'), /weder eine Webseite noch ein Bild/],
    ['an empty link still counts as a page', place('Leer', { link: '' }), 'QR'],
    [
      '"Enigma" in capitals is no quiz category',
      place('Turm', { link: 'l', category: 'Enigma' }),
      'QR',
    ],
    ['a title holding the prefix', place(`Siehe ${P}Turm`, { link: 'l' }), /nicht lesen/],
    ['a title too long for a QR code', place('x'.repeat(3000), { link: 'l' }), /zu lang/],
    ['a lone surrogate', place('Burg \ud83c', { link: 'l' }), /Surrogat/],
  ])('%s', (_case, input, expected) => {
    const plan = planPosters([input], P);
    if (typeof expected === 'string') {
      expect(plan).toEqual({
        items: [{ title: input.title, code: P + input.title, page: expected }],
        skipped: [],
      });
    } else {
      expect(plan.items).toEqual([]);
      expect(plan.skipped).toEqual([
        { title: input.title, reason: expect.stringMatching(/^kein Code: /) },
      ]);
      expect(plan.skipped[0]!.reason).toMatch(expected);
    }
  });

  it('keeps document order and gives a repeated title no second code', () => {
    const plan = planPosters(
      [
        place('B', { link: 'l' }),
        place('A', { image: 'i' }),
        place('B', { image: 'other' }),
        place('C', { link: 'l' }),
      ],
      P,
    );
    expect(plan.items.map((i) => [i.title, i.page])).toEqual([
      ['B', 'QR'],
      ['A', 'Rätsel'],
      ['C', 'QR'],
    ]);
    expect(plan.skipped).toEqual([{ title: 'B', reason: expect.stringContaining('doppelt') }]);
  });
});
