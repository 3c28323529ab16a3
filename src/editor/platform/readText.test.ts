/*
 * Feeds documentText raw bytes and checks its two outcomes. Valid UTF-8 comes back as text alone;
 * anything else comes back read as Latin-1, with a finding that names the first bad line and,
 * except for UTF-16, a Windows-1252 reading to offer instead.
 */
import { documentText } from './readText';

/**
 * Strings become their UTF-8 bytes and number arrays go in unchanged, so a row can put a single
 * invalid byte into otherwise valid text.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part, 'utf8')] : part)),
  );
/**
 * The control range 80 to 9F, where Windows-1252 has most of its quotes and dashes.
 */
const C1 = /[\u0080-\u009f]/;

describe('documentText', () => {
  it.each<[string, Uint8Array, string]>([
    [
      'UTF-8 with umlauts',
      bytes('[{"title": "Mühle „alt“ – 5 €"}]'),
      '[{"title": "Mühle „alt“ – 5 €"}]',
    ],
    ['a byte order mark, kept', bytes([0xef, 0xbb, 0xbf], '[]'), '\uFEFF[]'],
    // A C1 control the file holds as one (C2 84) stays what it is.
    ['a C1 control written in UTF-8', bytes('["', [0xc2, 0x84], '"]'), '["\u0084"]'],
  ])('reads %s as it is', (_, input, text) => {
    // Expecting `text` alone also shows that no `notUtf8` was set.
    expect(documentText(input)).toEqual({ text });
  });

  // The number is the line of the first invalid byte: in the cut-off sequence two line breaks come
  // before C3, hence 3. The last column is the Windows-1252 reading.
  it.each<[string, Uint8Array, number, string]>([
    [
      'Windows-1252 quotes and dash',
      bytes(
        '[\n{"title": "',
        [0x84],
        'Alte M',
        [0xfc],
        'hle',
        [0x93, 0x20, 0x96, 0x20, 0x80],
        '"}]',
      ),
      2,
      '[\n{"title": "„Alte Mühle“ – €"}]',
    ],
    ['Latin-1 ü', bytes('["M', [0xfc], 'hle"]'), 1, '["Mühle"]'],
    ['a cut-off UTF-8 sequence', bytes('[\n\n"', [0xc3], '"]'), 3, '[\n\n"Ã"]'],
    // Unassigned in Windows-1252: the file holds the C1 control Latin-1 reads there.
    ['an unassigned byte', bytes('["', [0x81], '"]'), 1, '["\u0081"]'],
  ])('names %s as the checker does and offers it as Windows-1252', (_, input, line, text) => {
    const { notUtf8, text: asTheAppReads } = documentText(input);
    expect(notUtf8?.finding).toMatchObject({
      line,
      message: `Die Datei ist nicht als UTF-8 (vermutlich Windows-1252 / „ANSI“) gespeichert: das erste ungültige Byte steht in Zeile ${line}`,
      fix: expect.stringContaining('UTF-8'),
    });
    expect(notUtf8?.windows1252).toBe(text);
    // Latin-1 gives each byte the code point of the same number, so the expected text can be built
    // straight from the input.
    expect(asTheAppReads).toBe(String.fromCharCode(...input));
    // No control character but those the bytes hold where Windows-1252 assigns none.
    expect(C1.test(text.replace('\u0081', ''))).toBe(false);
  });

  it('names UTF-16 and offers no Windows-1252 reading of it', () => {
    // The little-endian mark FF FE, then each ASCII character followed by a zero byte. FF never
    // occurs in UTF-8, so the strict decoder refuses it.
    const utf16 = new Uint8Array([0xff, 0xfe, ...[...'[]'].flatMap((c) => [c.charCodeAt(0), 0])]);
    const { notUtf8 } = documentText(utf16);
    expect(notUtf8?.finding.message).toMatch(/als UTF-16 \(„Unicode“\) gespeichert/);
    expect(notUtf8?.windows1252).toBeUndefined();
  });
});
