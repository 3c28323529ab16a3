import { elementLines, jsonSyntaxProblem } from './jsonSyntax';

const HINT = {
  trailingComma: /kein Komma stehen/,
  missingComma: /fehlt vermutlich ein Komma/,
  quoteInText: /\\"/,
  typographic: /Typografische Anführungszeichen/,
  comment: /keine Kommentare/,
  singleQuote: /doppelten Anführungszeichen/,
  truncated: /endet mitten im Dokument/,
  lineBreak: /Zeilenumbruch/,
};

describe('jsonSyntaxProblem', () => {
  // Each broken form with the spot it must name: line, column and the character there.
  it.each<[string, string, number, number, string, RegExp]>([
    [
      'comma after the last place',
      '[\n  {"title": "A", "lat": "1", "long": "2"},\n]\n',
      2,
      42,
      ',',
      HINT.trailingComma,
    ],
    ['comma after the last key', '[{"lat": "1", "long": "2",\n}]', 1, 26, ',', HINT.trailingComma],
    [
      'missing comma between places',
      '[\n  {"lat": "1", "long": "2"}\n  {"lat": "3", "long": "4"}\n]',
      3,
      3,
      '{',
      HINT.missingComma,
    ],
    ['missing comma between keys', '[{"lat": "1"\n  "long": "2"}]', 2, 3, '"', HINT.missingComma],
    [
      'quote inside a title',
      '[\n  {"title": "Der "alte" Turm", "lat": "1", "long": "2"}\n]',
      2,
      19,
      'a',
      HINT.quoteInText,
    ],
    ['typographic quotes around a text', '[{"title": “Rathaus”}]', 1, 12, '“', HINT.typographic],
    ['typographic quotes around a key', '[{„title“: "Rathaus"}]', 1, 3, '„', HINT.typographic],
    ['a // comment', '// Orte der Stadt\n[]', 1, 1, '/', HINT.comment],
    ['a /* */ comment', '[\n  /* alt */ {"lat": "1", "long": "2"}\n]', 2, 3, '/', HINT.comment],
    ['single quotes', "[{'lat': '1'}]", 1, 3, "'", HINT.singleQuote],
    ['a line break inside a text', '[{"title": "Alte\nMühle"}]', 1, 17, '\n', HINT.lineBreak],
    ['a document cut off', '[{"lat": "1"', 1, 13, '', HINT.truncated],
    // Columns count characters: the umlaut and the castle are one column each.
    ['columns in characters', '[{"title": "Müller 🏰" "lat": "1"}]', 1, 23, '"', HINT.missingComma],
    ['windows line ends', '[\r\n  {"lat": "1"},\r\n]', 2, 15, ',', HINT.trailingComma],
  ])('%s', (_case, text, line, column, char, hint) => {
    const problem = jsonSyntaxProblem(text)!;
    expect(problem).toMatchObject({ line, column });
    expect(problem.message).toContain(`Zeile ${line}, Spalte ${column}`);
    expect(problem.hint).toMatch(hint);
    const lineText = text.split('\n')[line - 1]!.replace(/\r$/, '');
    expect([...lineText][column - 1] ?? '').toBe(char === '\n' ? '' : char);
    expect([...problem.lineText][problem.lineTextColumn - 1] ?? '').toBe(char === '\n' ? '' : char);
    // The app's own text, as its error screen shows it.
    expect(problem.appText).toBe(`Fehler: ${engineMessage(text)}`);
  });

  it.each([
    ['[{"title": “Rathaus”}]', 'Unerwartetes Zeichen “ (U+201C)'],
    ['[{"lat": "1"}] x', 'Nach dem Ende des Inhalts folgt noch Text'],
    ['[\u0001]', 'Unerwartetes Zeichen (U+0001)'],
    ['[{"a": tru}]', 'Unerwartetes Zeichen „t“'],
  ])('says what is at the spot of %j', (text, message) => {
    expect(jsonSyntaxProblem(text)!.message).toContain(message);
  });

  it.each(['', '   \n\t'])('calls %j an empty file', (text) => {
    expect(jsonSyntaxProblem(text)).toMatchObject({
      line: 1,
      column: 1,
      message: 'Die Datei ist leer',
    });
  });

  it('shows a piece of a long line around the spot', () => {
    const places = Array.from(
      { length: 200 },
      (_, i) => `{"title":"Ort ${i}","lat":"1","long":"2"}`,
    );
    const text = `[${places.join(',')},]`;
    const problem = jsonSyntaxProblem(text)!;
    expect(problem.lineText.length).toBeLessThan(130);
    expect(problem.lineText.startsWith('…')).toBe(true);
    expect([...problem.lineText][problem.lineTextColumn - 1]).toBe(',');
    expect(problem.column).toBe(text.length - 1);
  });

  it.each(['[]', '[{"lat": "1", "long": "2"}]', '{"not": "an array"}', '"text"'])(
    'finds nothing in the JSON %s',
    (text) => expect(jsonSyntaxProblem(text)).toBeUndefined(),
  );
});

function engineMessage(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('valid JSON');
}

describe('elementLines', () => {
  it('gives the line each element starts on, past brackets and commas inside texts', () => {
    const text = '[\n  {"title": "a, [b]"},\n\n  "x",\n  {"t": "\\"}"}\n]';
    expect(elementLines(text)).toEqual([2, 4, 5]);
    expect(elementLines('[]')).toEqual([]);
  });
});
