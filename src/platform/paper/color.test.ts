import * as fc from 'fast-check';
import path from 'path';

import color3 from './color3';
import color4 from './color4';

// The packages the stand-ins replace on the web: Paper's own copy (3.x) and the top one (4.x).
const paperDir = path.dirname(require.resolve('react-native-paper/package.json'));
const original3 = require(require.resolve('color', { paths: [paperDir] }));
const original4 = require('color');

const byte = fc.integer({ min: 0, max: 255 });
const hex = (digits: number) =>
  fc
    .array(fc.integer({ min: 0, max: 15 }), { minLength: digits, maxLength: digits })
    .map((values) => `#${values.map((v) => v.toString(16)).join('')}`);
const unit = fc.double({ min: 0, max: 1, noNaN: true });
// As a CSS text writes it: no exponent.
const alphaText = fc.integer({ min: 0, max: 1000 }).map((n) => n / 1000);
// The forms that themes and the app hand the libraries, and a few that only a caller could.
const colourText = fc.oneof(
  hex(3),
  hex(4),
  hex(6),
  hex(8),
  fc.tuple(byte, byte, byte).map(([r, g, b]) => `rgb(${r}, ${g}, ${b})`),
  fc.tuple(byte, byte, byte, alphaText).map(([r, g, b, a]) => `rgba(${r}, ${g}, ${b}, ${a})`),
  fc
    .tuple(byte, byte, byte, fc.integer({ min: 0, max: 100 }))
    .map(([r, g, b, a]) => `rgba(${r},${g},${b},${a}%)`),
  fc
    .tuple(fc.integer({ min: -400, max: 400 }), fc.integer({ min: 0, max: 120 }), alphaText)
    .map(([h, s, a]) => `hsla(${h}, ${s}%, ${Math.round(a * 100)}%, ${a})`),
  fc.constantFrom('white', 'black', 'transparent', 'red', 'rebeccapurple', 'gold'),
);

type Op = [string, number | undefined];
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.tuple(fc.constant('alpha'), unit),
  fc.tuple(fc.constant('fade'), unit),
  fc.tuple(fc.constant('lighten'), fc.double({ min: 0, max: 2, noNaN: true })),
  fc.tuple(fc.constant('darken'), unit),
  fc.tuple(fc.constant('rgb'), fc.constant(undefined)),
  fc.tuple(fc.constant('round'), fc.integer({ min: 0, max: 3 })),
);

type Lib = (value?: unknown) => any;
/** Every reading the libraries' users take of a colour after a chain of changes. */
function readings(lib: Lib, text: string, ops: Op[], mixWith: string, weight: number) {
  let c = lib(text);
  for (const [name, arg] of ops) c = arg === undefined ? c[name]() : c[name](arg);
  return {
    string: c.string(),
    rgbString: c.rgb().string(),
    hex: c.hex(),
    alpha: c.alpha(),
    isLight: c.isLight(),
    mixed: c.mix(lib(mixWith), weight).rgb().string(),
  };
}

describe.each([
  ['3', color3, original3],
  ['4', color4, original4],
])('the stand-in for color %s', (_major, standIn, original) => {
  it('gives what the package gives, for any colour text and chain of changes', () => {
    fc.assert(
      fc.property(
        colourText,
        fc.array(op, { maxLength: 4 }),
        colourText,
        unit,
        (text, ops, other, w) => {
          expect(readings(standIn as Lib, text, ops, other, w)).toEqual(
            readings(original, text, ops, other, w),
          );
        },
      ),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['no colour at all', undefined],
    ['a number', 0x336699],
  ])('reads %s as the package does', (_name, value) => {
    expect((standIn as Lib)(value).rgb().string()).toBe(original(value).rgb().string());
  });

  it('refuses what the package refuses', () => {
    for (const text of ['', 'nocolor', '#12345', 'rgb(1,2)']) {
      expect(() => original(text)).toThrow();
      expect(() => (standIn as Lib)(text)).toThrow(`Unable to parse color from string: ${text}`);
    }
  });
});
