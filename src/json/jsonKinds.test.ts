import { assertWritableJson, isJsonObject, parseJson, stringifyJson } from './jsonKinds';
import { float, integer } from './numbers';

describe('parseJson and stringifyJson', () => {
  it.each([
    ['12', integer(12)],
    ['-1', integer(-1)],
    ['12.0', float(12)],
    ['1e3', float(1000)],
    ['2.5E-1', float(0.25)],
    ['9007199254740991', integer(9007199254740991)],
  ])('%s keeps its number kind', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it.each([
    // compact output, whole floats with a fraction, umlauts raw, escapes where JSON needs them
    [' { "a" : [ 1 , 2.0 , true , null ] , "b" : "x" } ', '{"a":[1,2.0,true,null],"b":"x"}'],
    ['{"Öde \\"Tor\\"":"ä\\u00fc\\n\\t\\u0001\\/"}', '{"Öde \\"Tor\\"":"äü\\n\\t\\u0001/"}'],
    ['{"b":1,"2":2,"a":3}', '{"b":1,"2":2,"a":3}'], // member order as written, index-like keys too
    ['{"a":1,"b":2,"a":3}', '{"a":3,"b":2}'], // a repeated name keeps its first place
    ['"\\ud83d\\ude00"', '"😀"'],
    ['{}', '{}'],
    ['[]', '[]'],
    // Beyond a double's range: written back as read, not refused as Infinity.
    ['{"x":1e400,"y":[-2E+999,1.5e-99999]}', '{"x":1e400,"y":[-2E+999,0.0]}'],
    // What a double cannot hold as written comes back as written: integers beyond 2^53, -0.
    [
      '{"a":9007199254740993,"b":-9007199254740993,"c":123456789012345678901234567890}',
      '{"a":9007199254740993,"b":-9007199254740993,"c":123456789012345678901234567890}',
    ],
    ['[-0,-0.0,-0e0,0,0.0,-1.5e-99999]', '[-0,-0.0,-0e0,0,0.0,-1.5e-99999]'],
  ])('%s is written back as %s', (text, expected) => {
    expect(stringifyJson(parseJson(text))).toBe(expected);
  });

  it.each([
    '',
    '{',
    '{"places_found":["A"',
    '{"a":1,}',
    '[1 2]',
    '01',
    '1.',
    '.5',
    '+1',
    'NaN',
    "{'a':1}",
    '"tab\there"',
    '"\\x"',
    '{} {}',
    'tru',
  ])('%j is refused with a SyntaxError', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('reads and writes back nesting of any depth, as JSON.parse reads it', () => {
    for (const depth of [600, 100_000]) {
      const text = `{"x":${'{"a":['.repeat(depth)}1e400${']}'.repeat(depth)}}`;
      expect(stringifyJson(parseJson(text))).toBe(text);
      expect(() => assertWritableJson(parseJson(text))).not.toThrow();
      expect(() => assertWritableJson(parseJson(text.replace('1e400', '[]')))).not.toThrow();
    }
    expect(() => parseJson('['.repeat(100_000))).toThrow(SyntaxError);
  });

  it('reads objects as ordered maps', () => {
    const value = parseJson('{"z":1,"a":{"y":2}}');
    expect(isJsonObject(value) && [...value.keys()]).toEqual(['z', 'a']);
  });

  it('reads a number beyond a double as an infinity of its kind, keeping its text', () => {
    expect(parseJson('1e400')).toEqual({ kind: 'float', value: Infinity, text: '1e400' });
    expect(parseJson('-' + '9'.repeat(400))).toMatchObject({ kind: 'integer', value: -Infinity });
    expect(() => assertWritableJson(parseJson('[1e400]'))).not.toThrow();
  });

  it.each([NaN, Infinity, -Infinity])('refuses to write %p', (value) => {
    const text = new Map([['a', [float(value)]]]);
    expect(() => stringifyJson(text)).toThrow(TypeError);
    expect(() => assertWritableJson(text)).toThrow(TypeError);
    expect(() => assertWritableJson(new Map([['a', [float(1), 'x', null]]]))).not.toThrow();
  });
});
