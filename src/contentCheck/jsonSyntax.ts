// Where and why a document is no JSON, in words the town's staff can act on. The place and
// the words come from the app's own JSON reader, which names the offset of the first fault the
// same in every engine; the engine's own message is what the app's error screen shows.
import { errorText } from '../base/errorText';
import { jsonFault, TYPOGRAPHIC_QUOTES, type JsonFault } from '../json/reader';
import type { JsonSyntaxProblem } from './types';

const EXCERPT = 60;
const VALUE_END = /["}\]0-9el]/; // a text, an object, a list, a number, true/false/null

const HINTS = {
  trailingComma: (closer: string) =>
    `Nach dem letzten Eintrag vor „${closer}“ darf kein Komma stehen: dieses Komma löschen.`,
  missingComma:
    'Hier fehlt vermutlich ein Komma: zwischen zwei Orten und zwischen zwei Angaben eines Orts steht immer ein Komma.',
  quoteInText:
    'Ein Anführungszeichen mitten im Text beendet ihn zu früh: im Text \\" schreiben, z. B. "Der \\"alte\\" Turm".',
  typographic:
    'Typografische Anführungszeichen („ “ ” ‘ ’) begrenzen in JSON keinen Text: gerade Anführungszeichen " schreiben (Textverarbeitungen ersetzen sie gern von selbst).',
  singleQuote: 'Texte stehen in JSON in doppelten Anführungszeichen ", nicht in \' .',
  comment: 'JSON kennt keine Kommentare (// oder /* */): den Kommentar löschen.',
  lineBreak: 'Ein Text darf keinen Zeilenumbruch enthalten: ihn in einer Zeile schreiben.',
  general:
    'An dieser Stelle das Zeichen berichtigen: Texte stehen in geraden Anführungszeichen ", zwischen zwei Angaben und zwei Orten steht ein Komma.',
  truncated:
    'Die Datei endet mitten im Dokument: fehlt am Ende ein „]“, ein „}“ oder ein Anführungszeichen?',
};

/** 1-based line and column (in code points) of a UTF-16 offset, and the line's bounds. */
function position(text: string, offset: number) {
  const start = text.lastIndexOf('\n', offset - 1) + 1;
  let end = text.indexOf('\n', offset);
  if (end < 0) end = text.length;
  if (text[end - 1] === '\r') end -= 1;
  let line = 1;
  for (let i = text.indexOf('\n'); i >= 0 && i < offset; i = text.indexOf('\n', i + 1)) line += 1;
  const column = [...text.slice(start, offset)].length + 1;
  return { line, column, start, end };
}

/** The line, or a piece of it around the spot when it is long (a document on one line). */
function excerpt(text: string, offset: number, start: number, end: number) {
  const from = Math.max(start, offset - EXCERPT);
  const to = Math.min(end, offset + EXCERPT);
  const before = from > start ? '…' : '';
  const lineText = `${before}${text.slice(from, to)}${to < end ? '…' : ''}`;
  return { lineText, lineTextColumn: [...before, ...text.slice(from, offset)].length + 1 };
}

function previousNonBlank(text: string, offset: number): number {
  let i = offset - 1;
  while (i >= 0 && /[ \t\r\n]/.test(text[i]!)) i -= 1;
  return i;
}

/** The fault's spot (it may move back to a stray comma) and the likely cause. */
function diagnose(text: string, offset: number, fault: JsonFault): { at: number; hint: string } {
  const c = text.charAt(offset);
  const before = previousNonBlank(text, offset);
  const prev = before >= 0 ? text[before]! : '';
  if (offset >= text.length) return { at: offset, hint: HINTS.truncated };
  if ((c === ']' || c === '}') && prev === ',') {
    return { at: before, hint: HINTS.trailingComma(c) };
  }
  if (c === '/' && (text[offset + 1] === '/' || text[offset + 1] === '*')) {
    return { at: offset, hint: HINTS.comment };
  }
  if (TYPOGRAPHIC_QUOTES.includes(c)) return { at: offset, hint: HINTS.typographic };
  if (c === "'") return { at: offset, hint: HINTS.singleQuote };
  if (fault === 'control' && (c === '\n' || c === '\r')) {
    return { at: offset, hint: HINTS.lineBreak };
  }
  if (fault === 'arrayEnd' || fault === 'objectEnd') {
    if (/["{[\-0-9]/.test(c) && VALUE_END.test(prev))
      return { at: offset, hint: HINTS.missingComma };
    if (prev === '"') return { at: offset, hint: HINTS.quoteInText };
  }
  return { at: offset, hint: HINTS.general };
}

/** Why `text` is not JSON, with line and column, or undefined when it is JSON. */
export function jsonSyntaxProblem(text: string): JsonSyntaxProblem | undefined {
  let engineError: unknown;
  try {
    JSON.parse(text);
    return undefined;
  } catch (error) {
    engineError = error;
  }
  const appText = `Fehler: ${errorText(engineError)}`;
  if (/^[ \t\r\n]*$/.test(text)) {
    return {
      line: 1,
      column: 1,
      lineText: '',
      lineTextColumn: 1,
      message: 'Die Datei ist leer',
      hint: 'Ein Inhalt ohne Orte ist eine leere Liste: [].',
      appText,
    };
  }
  // The reader accepts what JSON.parse accepts; were they ever to differ, the engine's word stands.
  const {
    offset,
    fault,
    message: what,
  } = jsonFault(text) ?? {
    offset: 0,
    fault: 'character' as const,
    message: errorText(engineError),
  };
  const { at, hint } = diagnose(text, offset, fault);
  const { line, column, start, end } = position(text, at);
  const message = at === offset ? what : `Überzähliges Komma vor „${text[offset]}“`;
  return {
    line,
    column,
    ...excerpt(text, at, start, end),
    message: `JSON-Fehler in Zeile ${line}, Spalte ${column}: ${message}`,
    hint,
    appText,
  };
}

/** The line (1-based) at which each element of the top-level array starts. */
export function elementLines(text: string): number[] {
  const lines: number[] = [];
  let line = 1;
  let depth = 0;
  let inString = false;
  let expectElement = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c === '\n') line += 1;
    if (inString) {
      if (c === '\\') i += 1;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === ' ' || c === '\t' || c === '\r' || c === '\n') continue;
    if (expectElement && depth === 1 && c !== ']') {
      lines.push(line);
      expectElement = false;
    }
    if (c === '"') inString = true;
    else if (c === '[' || c === '{') {
      depth += 1;
      if (depth === 1 && c === '[') expectElement = true;
    } else if (c === ']' || c === '}') depth -= 1;
    else if (c === ',' && depth === 1) expectElement = true;
  }
  return lines;
}
