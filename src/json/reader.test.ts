/*
 * Holds jsonFault against two references: JSON.parse for whether a text is JSON, and a table for
 * which fault is named and where. The random texts compare acceptance alone, so a wrong fault or
 * offset would pass there and is left to the table.
 */
import * as fc from 'fast-check';

import { jsonFault } from './reader';

const accepts = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('the JSON reader', () => {
  it('accepts exactly what JSON.parse accepts', () => {
    // Near-JSON: pieces of valid documents with JSON's own and its look-alike characters.
    const piece = fc.constantFrom(
      ...['{', '}', '[', ']', ',', ':', '"', '\\', ' ', '\n', '\t', '\r', '\u000b', '\uFEFF'],
      ...['"a"', '1', '-0', '01', '1.', '.5', '1e5', '1E+', '-', 'true', 'tru', 'null', 'nul'],
      ...['\\u00e4', '\\u12', '\\x', '\u0001', 'ä', '“', "'", '/'],
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        // Joined without separators, so pieces can merge into new tokens: "1." is no JSON, but
        // followed by "1e5" it gives the valid 1.1e5.
        const text = pieces.join('');
        expect(jsonFault(text) === undefined).toBe(accepts(text));
      }),
      { numRuns: 3000 },
    );
  });

  // A bad escape is reported at its backslash, offset 2 in the sixth and seventh rows, not at the
  // character after it.
  it.each([
    ['', 'end', 0, 'Unerwartetes Ende der Datei'],
    ['[1 2]', 'arrayEnd', 3, 'Erwartet wird „,“ oder „]“'],
    ['{"a":1 "b":2}', 'objectEnd', 7, 'Erwartet wird „,“ oder „}“'],
    ['{"a" 1}', 'colon', 5, 'Erwartet wird „:“ nach dem Namen'],
    ['{,}', 'key', 1, 'Erwartet wird ein Name in Anführungszeichen'],
    ['["a\tb"]', 'control', 3, 'Steuerzeichen (etwa ein Zeilenumbruch) in einem Text'],
    ['["\\x"]', 'escape', 2, 'Ungültiges Zeichen nach einem \\'],
    ['["\\u12"]', 'unicodeEscape', 2, 'Ungültiges \\u-Zeichen'],
    ['[] []', 'trailing', 3, 'Nach dem Ende des Inhalts folgt noch Text'],
    ['["a', 'end', 3, 'Unerwartetes Ende der Datei'],
    ['\uFEFF[]', 'character', 0, 'Unerwartetes Zeichen „\uFEFF“'],
    ['[„a“]', 'character', 1, 'Unerwartetes Zeichen „ (U+201E)'],
    ['[tru]', 'character', 1, 'Unerwartetes Zeichen „t“'],
  ])('names the first fault of %j', (text, fault, offset, message) => {
    // Compares only these three fields; line and column are not checked here.
    expect(jsonFault(text)).toMatchObject({ fault, offset, message });
  });
});
