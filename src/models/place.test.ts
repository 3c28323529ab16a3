import * as fc from 'fast-check';

import { parsePlaces } from '../functions/placeFunctions';
import { isDecimalText, Place, quote } from './place';

/** More runs for a longer fuzz session: FUZZ_RUNS=100000 npx jest src/models. */
const runs = (normal: number) => Number(process.env.FUZZ_RUNS) || normal;

const at = { lat: '51.0', long: '9.5' };

describe('Place.fromJson', () => {
  it.each([
    [
      'defaults for missing keys',
      { ...at },
      { title: 'N/A', link: undefined, image: undefined, gps: false, category: 'N/A' },
    ],
    [
      'null counts as missing',
      { ...at, title: null, link: null, image: null, category: null },
      { title: 'N/A', link: undefined, category: 'N/A' },
    ],
    [
      'empty link and image stay empty texts',
      { ...at, link: '', image: '' },
      { link: '', image: '' },
    ],
    ['gps only for exactly "yes"', { ...at, gps: 'yes' }, { gps: true }],
    ['gps "YES"', { ...at, gps: 'YES' }, { gps: false }],
    ['gps " yes"', { ...at, gps: ' yes' }, { gps: false }],
    ['gps true', { ...at, gps: true }, { gps: false }],
    ['coordinates trimmed', { lat: ' 51.25 ', long: '\t-9.5\n' }, { lat: 51.25, long: -9.5 }],
    ['exponent and bare fraction', { lat: '5.1e1', long: '.5' }, { lat: 51, long: 0.5 }],
    ['unknown keys ignored', { ...at, extra: [1, 2] }, { title: 'N/A' }],
  ])('%s', (_name, json, expected) => {
    expect(Place.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['not an object', 'text', /JSON object/],
    ['a list', [at], /JSON object/],
    ['null', null, /JSON object/],
    ['empty object: lat missing', {}, /"lat"/],
    ['lat as a JSON number', { lat: 51, long: '9' }, /"lat"/],
    ['long missing', { lat: '51' }, /"long"/],
    ['lat not a number', { lat: '51,5', long: '9' }, /"lat"/],
    ['lat NaN', { lat: 'NaN', long: '9' }, /"lat"/],
    ['lat empty', { lat: '  ', long: '9' }, /"lat"/],
    ['title a number', { ...at, title: 5 }, /"title"/],
    ['link a list', { ...at, link: [] }, /"link"/],
    ['image true', { ...at, image: true }, /"image"/],
    ['category an object', { ...at, category: {} }, /"category"/],
    // Keys are read in order: the title fault is reported before the missing coordinates.
    ['first fault in reading order', { title: 1, link: 2 }, /"title"/],
  ])('fails: %s', (_name, json, message) => {
    expect(() => Place.fromJson(json)).toThrow(message);
  });

  it.each([
    ['lat missing', { long: '9' }, 'Place "lat" is missing'],
    ['long missing', { lat: '51' }, 'Place "long" is missing'],
    [
      'lat null',
      { lat: null, long: '9' },
      'Place "lat" must be a string holding a number, got null',
    ],
    [
      'lat a number',
      { lat: 51.5, long: '9' },
      'Place "lat" must be a string holding a number, got number 51.5',
    ],
    [
      'lat a list',
      { lat: ['5'], long: '9' },
      'Place "lat" must be a string holding a number, got a list',
    ],
    ['long a bad text', { lat: '5', long: '9,5' }, 'Place "long" is not a number: "9,5"'],
    ['title true', { title: true }, 'Place "title" must be a string, got boolean true'],
  ])('names the fault plainly: %s', (_name, json, message) => {
    expect(() => Place.fromJson(json)).toThrow(new TypeError(message));
  });

  it('quotes at most 80 characters of a bad value, naming its length', () => {
    const huge = '1'.repeat(1_000_000) + 'x';
    expect(() => Place.fromJson({ lat: huge, long: '9' })).toThrow(
      new TypeError(`Place "lat" is not a number: "${'1'.repeat(80)}..." (1000001 characters)`),
    );
    // Escapes stay whole, and a character outside the BMP is not cut in half.
    expect(quote('"'.repeat(100))).toBe(`"${'\\"'.repeat(80)}..." (100 characters)`);
    expect(quote('a'.repeat(79) + '𝄞'.repeat(10))).toBe(`"${'a'.repeat(79)}..." (99 characters)`);
    expect(quote('a'.repeat(80))).toBe(`"${'a'.repeat(80)}"`);
  });

  it('builds the marker URL and the diagnostic text', () => {
    const anonymous = Place.fromJson(at);
    expect(anonymous.getImageUrl('https://wiskerode.de')).toBe(
      'https://wiskerode.de/graphics/N/A.png',
    );
    expect(anonymous.toString()).toBe('{TITEL(N/A), LINK(null)}');
    const full = Place.fromJson({
      ...at,
      title: 'Rathaus',
      link: 'https://x/r',
      category: 'sight',
    });
    expect(full.getImageUrl('https://wiskerode.de')).toBe(
      'https://wiskerode.de/graphics/sight.png',
    );
    expect(full.toString()).toBe('{TITEL(Rathaus), LINK(https://x/r)}');
  });

  it('makes records nothing can change', () => {
    const place = Place.fromJson(at) as { title: string };
    try {
      place.title = 'x';
    } catch {
      // strict mode throws; either way the record keeps its value
    }
    expect(place.title).toBe('N/A');
  });
});

describe('parsePlaces', () => {
  it.each([
    ['empty array', '[]', 0],
    [
      'two places with the same title',
      JSON.stringify([
        { ...at, title: 'A' },
        { ...at, title: 'A' },
      ]),
      2,
    ],
  ])('%s', (_name, text, count) => {
    expect(parsePlaces(text)).toHaveLength(count);
  });

  it.each([
    ['an object at the top', '{"title":"A"}', /array/],
    ['a number at the top', '5', /array/],
    ['invalid JSON', '[{', /JSON|Unexpected|Expected/],
    ['one faulty element fails all', JSON.stringify([{ ...at }, { long: '1' }]), /"lat"/],
    ['an element that is not an object', JSON.stringify([{ ...at }, 3]), /JSON object/],
  ])('fails: %s', (_name, text, message) => {
    expect(() => parsePlaces(text)).toThrow(message);
  });

  it('keeps document order', () => {
    const titles = parsePlaces(JSON.stringify(['C', 'A', 'B'].map((title) => ({ ...at, title }))));
    expect(titles.map((p) => p.title)).toEqual(['C', 'A', 'B']);
  });
});

// The pattern the coordinates must follow, as a regular expression: the reference for the
// one-pass check (fine for short texts, quadratic on long digit runs).
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

describe('coordinate check', () => {
  it('agrees with the decimal pattern on texts of number characters', () => {
    const text = fc.string({
      unit: fc.constantFrom(...'0123456789+-.eE x,'.split('')),
      maxLength: 24,
    });
    fc.assert(
      fc.property(text, (t) => isDecimalText(t) === DECIMAL.test(t)),
      { numRuns: runs(2000) },
    );
  });

  it('reads documents with long digit runs in time linear in their size', () => {
    // 200 KB runs of digits, broken by one character anywhere: before the check was one
    // pass, a single such "lat" kept the thread busy for over a minute.
    const digits = fc.integer({ min: 1, max: 200_000 });
    const doc = fc.tuple(
      digits,
      fc.constantFrom('x', '.', 'e', '-', ' ', ''),
      digits,
      fc.boolean(),
    );
    fc.assert(
      fc.property(doc, ([before, breaker, after, asLong]) => {
        const value = '1'.repeat(before) + breaker + '2'.repeat(after);
        const element = asLong ? { lat: '1', long: value } : { lat: value, long: '1' };
        // An exponent or a fraction joins the runs into a number; anything else breaks it.
        const valid = ['.', 'e', ''].includes(breaker);
        let places: Place[] | undefined;
        try {
          places = parsePlaces(JSON.stringify([element]));
        } catch (error) {
          expect((error as Error).message.length).toBeLessThan(200);
        }
        expect(places !== undefined).toBe(valid);
      }),
      { numRuns: runs(40) },
    );
  });

  it('accepts or refuses any document with a short message, never anything else', () => {
    const value = fc.oneof(
      fc.jsonValue(),
      fc.string({ unit: fc.constantFrom(...'0123456789.eE+- '.split('')), maxLength: 400 }),
    );
    const place = fc.dictionary(
      fc.constantFrom('title', 'link', 'image', 'gps', 'category', 'lat', 'long', 'x'),
      value,
    );
    const document = fc.oneof(fc.array(fc.oneof(place, value), { maxLength: 5 }), value);
    fc.assert(
      fc.property(document, (doc) => {
        try {
          parsePlaces(JSON.stringify(doc));
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          expect((error as Error).message.length).toBeLessThan(200);
        }
      }),
      { numRuns: runs(300) },
    );
  });
});
