import * as fc from 'fast-check';

import { JsonSyntaxError, readJson, toPlain, writeJson } from './losslessJson';

const roundTrip = (text: string) => writeJson(readJson(text));

describe('lossless JSON', () => {
  it.each([
    ['an integer beyond 2^53', '{"id":12345678901234567890123}', '12345678901234567890123'],
    ['a float as written', '[1.50, 1e400, -0.0, 2E-7]', '1.50,\n  1e400,\n  -0.0,\n  2E-7'],
    [
      'umlauts raw, escapes where JSON needs them',
      '["Mühle\\u00e4","a\\"b\\n"]',
      '"Mühleä",\n  "a\\"b\\n"',
    ],
    [
      'key order, also index-like keys',
      '{"b":1,"2":2,"a":3,"1":4}',
      '"b": 1,\n  "2": 2,\n  "a": 3,\n  "1": 4',
    ],
    ['both members of a duplicate key', '{"a":1,"a":2}', '"a": 1,\n  "a": 2'],
  ])('keeps %s', (_, text, inner) => {
    expect(roundTrip(text)).toContain(inner);
  });

  it('writes 2-space indentation with a final line break and drops a byte order mark', () => {
    expect(roundTrip('\uFEFF[{"a":[],"b":{},"c":[{}]}]')).toBe(
      '[\n  {\n    "a": [],\n    "b": {},\n    "c": [\n      {}\n    ]\n  }\n]\n',
    );
  });

  it('is JSON-equal to the input for any document, whatever its layout', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(0, 1, 4, '\t'), (value, indent) => {
        const text = JSON.stringify(value, null, indent);
        expect(JSON.parse(roundTrip(text))).toEqual(JSON.parse(text));
        expect(toPlain(readJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('keeps a "__proto__" member as a member, as JSON.parse does', () => {
    const plain = toPlain(readJson('{"__proto__":{"x":1}}')) as Record<string, unknown>;
    expect(Object.keys(plain)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
  });

  it('records the line of every element and member', () => {
    const root = readJson('[\n  {"a": 1,\n   "b": 2},\n\n  3\n]');
    expect(root.type === 'array' && root.items.map((item) => item.line)).toEqual([2, 5]);
    const first = root.type === 'array' ? root.items[0] : undefined;
    expect(first?.type === 'object' && first.members.map((m) => m.line)).toEqual([2, 3]);
  });

  it.each([
    ['[1,]', 1, 4],
    ['[\n  {"a": 1}\n  {"b": 2}\n]', 3, 3],
    ['{"a" 1}', 1, 6],
    ['["a\nb"]', 1, 4],
    ['[tru]', 1, 2],
    ['[1] x', 1, 5],
    ['', 1, 1],
    ['[01]', 1, 3],
  ])('names line and column of the fault in %j', (text, line, column) => {
    try {
      readJson(text);
      throw new Error('no fault');
    } catch (error) {
      expect(error).toBeInstanceOf(JsonSyntaxError);
      expect([(error as JsonSyntaxError).line, (error as JsonSyntaxError).column]).toEqual([
        line,
        column,
      ]);
    }
  });

  it.each([600, 100_000])('reads and writes nesting %i deep, deep values on one line', (depth) => {
    const text = `[{"tiefer":${'{"a":['.repeat(depth)}1${']}'.repeat(depth)}}]`;
    expect(() => JSON.parse(text)).not.toThrow();
    const written = roundTrip(text);
    expect(written.replace(/\s/g, '')).toBe(text);
    expect(written.length).toBeLessThan(text.length + 10_000);
    let plain = (toPlain(readJson(text)) as { tiefer: unknown }[])[0]!.tiefer;
    for (let i = 0; i < depth; i += 1) plain = (plain as { a: unknown[] }).a[0];
    expect(plain).toBe(1);
  });

  it('refuses an unclosed document of any depth', () => {
    expect(() => readJson('['.repeat(100_000))).toThrow(JsonSyntaxError);
  });
});
