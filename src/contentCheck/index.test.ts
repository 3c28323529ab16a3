import * as fc from 'fast-check';

import { CONTENT_MAX_BYTES, parsePlaces } from '../functions/placeDocument';
import { checkDocumentBytes, checkDocumentText, type Finding } from './index';

const host = 'wiskerode.de';
const at = { lat: '51.0412', long: '9.8763' };
const doc = (...places: object[]) => JSON.stringify(places, null, 2);
const utf8 = (text: string) => new TextEncoder().encode(text);
/** Windows-1252 bytes of a text of Latin-1 letters and the typographic quotes. */
const cp1252 = (text: string) =>
  Uint8Array.from(text, (c) => ({ '„': 0x84, '“': 0x93, '”': 0x94 })[c] ?? c.charCodeAt(0));

const messages = (findings: Finding[]) => findings.map((f) => f.message).join('\n');

describe('checkDocumentText', () => {
  it.each<[string, unknown, string, string]>([
    ['lat as a JSON number', { lat: 51.0418, long: '9.8' }, 'lat', '"lat": "51.0418"'],
    ['a decimal comma', { lat: '51,0418', long: '9.8' }, 'lat', '"lat": "51.0418"'],
    ['long missing', { lat: '51.04' }, 'long', '"long": "9.8763"'],
    ['a title as a number', { title: 51, ...at }, 'title', '"title": "51"'],
    ['a link as a list', { link: ['x'], ...at }, 'link', 'keine Liste'],
  ])('refuses %s with the app text and what to write instead', (_case, element, key, fix) => {
    const check = checkDocumentText(doc({ ...at, title: 'A' }, element as object), { host });
    expect(check.starts).toBe(false);
    const [error] = check.findings.filter((f) => f.severity === 'error');
    expect(error).toMatchObject({ index: 1, line: 7, key });
    expect(error!.fix).toContain(fix);
    expect(() => parsePlaces(doc(element as object))).toThrow(
      error!.appText!.replace(/^Fehler: /, ''),
    );
  });

  it.each([
    ['an element that is no object', '["Stadtpark"]', 'kein Objekt'],
    ['a document that is no list', '{"title": "A"}', 'keine Liste'],
  ])('refuses %s', (_case, text, message) => {
    const check = checkDocumentText(text, { host });
    expect(check.starts).toBe(false);
    expect(messages(check.findings)).toContain(message);
  });

  it.each<[string, object, string | null]>([
    ['category "Enigma"', { category: 'Enigma' }, 'nur genau "enigma"'],
    ['category "ENIGMA "', { category: 'ENIGMA ' }, 'nur genau "enigma"'],
    ['category "enigma"', { category: 'enigma', image: 'https://wiskerode.de/a.png' }, null],
    ['a right-to-left override in the title', { title: 'Turm\u202e' }, 'Schreibrichtung'],
    ['an isolate in the title', { title: '\u2067Turm' }, 'Schreibrichtung'],
    [
      'the code prefix in the title',
      { title: 'Siehe https://wiskerode.de/Turm' },
      'aus seinem QR-Code nicht lesen',
    ],
    ['a title too long for a QR code', { title: 'x'.repeat(10_000) }, 'für einen QR-Code zu lang'],
    ['a quiz place without a link', { image: 'https://wiskerode.de/a.png' }, null],
  ])('warns on %s', (_case, fields, message) => {
    const check = checkDocumentText(doc({ title: 'Ort', ...at, ...fields }), { host });
    expect(check.starts).toBe(true);
    if (message === null) expect(check.findings).toEqual([]);
    else expect(messages(check.findings)).toContain(message);
  });

  it.each([
    doc({ ...at }),
    doc({ ...at }, { lat: 1, long: '2' }),
    '[]',
    '[1]',
    '{}',
    'null',
    '[{"lat": "1e5", "long": " 2 "}]',
    '[{"lat": "0x10", "long": "2"}]',
  ])('agrees with the app on whether it starts: %s', (text) => {
    let appStarts = true;
    try {
      parsePlaces(text);
    } catch {
      appStarts = false;
    }
    expect(checkDocumentText(text, { host }).starts).toBe(appStarts);
  });
});

describe('checkDocumentBytes', () => {
  const valid = doc({ title: 'Rathaus', ...at });

  it("applies the app's 20 MB limit", () => {
    const padded = (size: number) => {
      const bytes = new Uint8Array(size).fill(0x20);
      bytes.set(utf8(valid));
      return bytes;
    };
    expect(checkDocumentBytes(padded(CONTENT_MAX_BYTES), { host }).starts).toBe(true);
    const over = checkDocumentBytes(padded(CONTENT_MAX_BYTES + 1), { host });
    expect(over.starts).toBe(false);
    expect(over.findings).toEqual([
      expect.objectContaining({
        message: expect.stringContaining('höchstens 20 MB'),
        appText:
          'Fehler: Response too large: more than 20 MB from https://wiskerode.de/config.json',
      }),
    ]);
  });

  const win = cp1252(doc({ title: 'Rathaus', ...at }, { title: 'Café „Süß“', ...at }));

  it.each<[string, Uint8Array, string, number]>([
    ['Windows-1252', win, 'nicht als UTF-8 (vermutlich Windows-1252', 8],
    [
      'UTF-16 with its mark',
      Uint8Array.from([0xff, 0xfe, ...[...valid].flatMap((c) => [c.charCodeAt(0), 0])]),
      'als UTF-16',
      1,
    ],
  ])(
    'names a file saved as %s, the line of its first bad byte and how to save it',
    (_case, bytes, what, line) => {
      const check = checkDocumentBytes(bytes, { host });
      expect(check.starts).toBe(false);
      expect(check.findings).toEqual([
        expect.objectContaining({
          line,
          message: expect.stringContaining(what),
          appText: expect.stringMatching(/^Fehler: Invalid UTF-8 byte sequence at offset \d+$/),
          fix: expect.stringContaining('UTF-8'),
        }),
      ]);
      expect(check.findings[0]!.message).toContain(`Zeile ${line}`);
    },
  );

  it('names UTF-16 without its mark, which reads as UTF-8 full of zero bytes', () => {
    const bytes = Uint8Array.from([...valid].flatMap((c) => [c.charCodeAt(0), 0]));
    const check = checkDocumentBytes(bytes, { host });
    expect(check.starts).toBe(false);
    expect(check.findings).toEqual([
      expect.objectContaining({
        message: expect.stringMatching(/^Die Datei ist als UTF-16 .*JSON-Fehler in Zeile 1/),
        fix: expect.stringContaining('UTF-8'),
      }),
    ]);
  });

  it('names Windows-1252 read as Latin-1 as the cause of control characters', () => {
    const check = checkDocumentBytes(win, { host, contentType: 'application/json' });
    expect(check.starts).toBe(true);
    expect(check.findings.map((f) => f.message)).toEqual([
      expect.stringContaining(
        'nicht als UTF-8 gespeichert; die App liest sie ohne Zeichensatz als Latin-1',
      ),
      expect.stringMatching(/Steuerzeichen.*Windows-1252/),
    ]);
  });

  const umlauts = utf8(doc({ title: 'Rathaus', ...at }, { title: 'Mühle', ...at }));
  it.each<[string, Uint8Array, string | null, string[]]>([
    ['UTF-8 declared as Latin-1', umlauts, 'application/json; charset=ISO-8859-1', ['ü“ wird „Ã¼']],
    ['UTF-8 declared as UTF-8', umlauts, 'application/json; charset=utf-8', []],
    ['UTF-8 with no charset named', umlauts, 'application/json', []],
    ['ASCII declared as Latin-1', utf8(valid), 'application/json; charset=iso-8859-1', []],
    // Read as declared, „“ come out as control characters; the umlauts are right.
    ['Windows-1252 declared as Latin-1', win, 'text/plain; charset=latin1', ['Steuerzeichen']],
  ])('%s: warned when the app will misread the umlauts', (_case, bytes, contentType, wanted) => {
    const check = checkDocumentBytes(bytes, { host, contentType });
    expect(check.starts).toBe(true);
    expect(check.findings.map((f) => f.message)).toEqual(
      wanted.map((part) => expect.stringContaining(part)),
    );
    if (wanted[0] === 'ü“ wird „Ã¼') {
      expect(check.findings[0]).toMatchObject({ line: 8, fix: expect.stringContaining('UTF-8') });
      expect(check.findings[0]!.message).toContain('„iso-8859-1“');
    }
  });

  it('skips a UTF-8 byte order mark, as the app does', () => {
    const check = checkDocumentBytes(Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8(valid)]), { host });
    expect(check).toMatchObject({ starts: true, findings: [] });
  });
});

describe('the rules on any input', () => {
  // Documents near the real ones: JSON values, places with odd values, and both cut or spliced.
  const value = fc.oneof(fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.constant(null));
  const place = fc.dictionary(
    fc.constantFrom('title', 'link', 'image', 'gps', 'category', 'lat', 'long', 'x'),
    fc.oneof(value, fc.constantFrom('yes', 'enigma', '51.04', '9,87', ' 1e3 ')),
  );
  const text = fc.oneof(
    fc.json(),
    fc.array(place, { maxLength: 5 }).map((places) => JSON.stringify(places, null, 2)),
    fc
      .tuple(fc.array(place, { maxLength: 5 }), fc.nat(), fc.string({ maxLength: 3 }))
      .map(([places, at, insert]) => {
        const json = JSON.stringify(places);
        const cut = at % (json.length + 1);
        return json.slice(0, cut) + insert + json.slice(cut);
      }),
    fc.string(),
  );

  it('never throws, and agrees with the app on whether it starts', () => {
    fc.assert(
      fc.property(text, (document) => {
        let appStarts = true;
        try {
          parsePlaces(document);
        } catch {
          appStarts = false;
        }
        const check = checkDocumentText(document, { host });
        expect(check.starts).toBe(appStarts);
        expect(check.starts).toBe(!check.findings.some((f) => f.severity === 'error'));
        if (check.syntax) expect(check.syntax.line).toBeGreaterThanOrEqual(1);
      }),
      { numRuns: 500 },
    );
  });

  it('never throws on any bytes', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 200 }),
        fc.constantFrom(undefined, null, 'application/json', 'text/plain; charset=iso-8859-1'),
        (bytes, contentType) => {
          const check = checkDocumentBytes(bytes, { host, contentType });
          expect(typeof check.starts).toBe('boolean');
        },
      ),
      { numRuns: 500 },
    );
  });
});
