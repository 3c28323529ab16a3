import { charsetOf } from './charset';

const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('charsetOf', () => {
  it.each([
    [null, null],
    ['application/json', null],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; Charset=us-ascii', 'us-ascii'],
  ])('%s -> %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});

// Once with the decoder of our own (phones) and once with the browser's TextDecoder.
describe.each(['ios', 'web'])('decodeBody on %s', (os) => {
  let decodeBody: typeof import('./charset').decodeBody;
  beforeAll(() => {
    jest.isolateModules(() => {
      const { Platform } = require('react-native');
      Platform.OS = os;
      decodeBody = require('./charset').decodeBody;
    });
  });

  it.each([
    ['UTF-8 without a charset', utf8('Bürgerhaus Größe'), 'application/json', 'Bürgerhaus Größe'],
    ['UTF-8 named', utf8('Mühle'), 'application/json; charset=utf-8', 'Mühle'],
    ['Latin-1 named', latin1('Mühle'), 'application/json; charset=iso-8859-1', 'Mühle'],
    ['latin1 alias', latin1('Öl'), 'application/json; charset=latin1', 'Öl'],
    ['ASCII', utf8('plain'), 'application/json; charset=us-ascii', 'plain'],
    // An unsupported charset is read as Latin-1: UTF-8 umlauts come out as two characters.
    ['unsupported charset', utf8('ü'), 'application/json; charset=koi8-r', 'Ã¼'],
    ['4-byte UTF-8', utf8('𝄞'), null, '𝄞'],
    // What older servers sent without naming it: Latin-1, not valid as UTF-8.
    ['Latin-1 without a charset', latin1('Mühle Öl'), 'application/json', 'Mühle Öl'],
    ['Latin-1 without a content type', latin1('Größe'), null, 'Größe'],
    ['a bad byte late in a UTF-8 body', Uint8Array.of(...utf8('Mühle'), 0xff), null, 'MÃ¼hleÿ'],
    ['UTF-8 mark, no charset', Uint8Array.of(0xef, 0xbb, 0xbf, ...utf8('["ü"]')), null, '["ü"]'],
    [
      'UTF-8 mark, UTF-8 named',
      Uint8Array.of(0xef, 0xbb, 0xbf, ...utf8('[]')),
      'application/json; charset=utf-8',
      '[]',
    ],
    // Only the first mark is dropped; a second is text.
    ['two marks', Uint8Array.of(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf), null, '\ufeff'],
  ])('%s', (_name, bytes, contentType, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  it.each([
    ['Latin-1 bytes as UTF-8', latin1('Mühle'), 'application/json; charset=utf-8'],
    ['truncated sequence', Uint8Array.of(0x41, 0xc3), 'application/json; charset=utf-8'],
    ['overlong encoding', Uint8Array.of(0xc0, 0xaf), 'application/json; charset=utf8'],
    ['surrogate', Uint8Array.of(0xed, 0xa0, 0x80), 'application/json; charset=utf-8'],
    // After a UTF-8 mark the body must be UTF-8, charset or not.
    ['Latin-1 after a UTF-8 mark', Uint8Array.of(0xef, 0xbb, 0xbf, 0xfc), null],
    ['byte above 127 in ASCII', latin1('ü'), 'text/plain; charset=us-ascii'],
  ])('fails: %s', (_name, bytes, contentType) => {
    expect(() => decodeBody(bytes, contentType)).toThrow(/Invalid/);
  });

  it('decodes large bodies without a stack overflow', () => {
    const big = 'ä'.repeat(200_000);
    expect(decodeBody(latin1(big), 'application/json; charset=latin1')).toBe(big);
  });
});
