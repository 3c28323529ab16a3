// The content checker's rules, shared by the command line tool and the editor in the
// browser: nothing here touches files, the network or a platform module.
import { contentAddresses, type ContentAddresses } from '../contentHost';
import { errorText } from '../base/errorText';
import { CONTENT_MAX_BYTES } from '../functions/placeDocument';
import { charsetOf, decodeBodyWith, namesUtf8, Utf8Error } from '../functions/textDecoding';
import type { Place } from '../models/place';
import { ResponseTooLargeError } from '../platform/http';
import { placeWarnings, readElement, SAVE_AS_UTF8 } from './elementRules';
import { elementLines, jsonSyntaxProblem } from './jsonSyntax';
import type { CheckOptions, DocumentCheck, Finding } from './types';

export type { CheckOptions, DocumentCheck, Finding, JsonSyntaxProblem, Severity } from './types';
export { elementLines, jsonSyntaxProblem } from './jsonSyntax';
export { counted, type CountedNoun } from './counts';
export { quote, TOWN_RADIUS_M } from './elementRules';
export { CONTENT_MAX_BYTES, CONTENT_TIMEOUT_MS } from '../functions/placeDocument';

/** A place the app reads, with the element it came from. */
export interface CheckedPlace {
  readonly index: number;
  readonly line?: number;
  readonly place: Place;
}

export interface ContentCheck extends DocumentCheck {
  /** The places the app would make, of the elements that read cleanly. */
  places: CheckedPlace[];
  content: ContentAddresses;
}

export function contentOf(options: CheckOptions): ContentAddresses {
  return contentAddresses(options.host, options.scheme);
}

interface TextOptions extends CheckOptions {
  /** Why the text may hold control characters (a charset mix-up), if known. */
  controlCause?: string;
}

/** The document's text checked as the app reads it: every element, not only the first fault. */
export function checkDocumentText(text: string, options: TextOptions): ContentCheck {
  return runSteps(documentTextSteps(text, options));
}

/** A check that pauses now and then (`yield`), so that a caller can let a page breathe. */
export type CheckSteps<T> = Generator<void, T, void>;

/** The result of a stepwise check, in one go. */
export function runSteps<T>(steps: CheckSteps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Elements read between two pauses: a few milliseconds' work. */
const ELEMENTS_PER_STEP = 1000;
/** A text this long also pauses after each whole-text pass (syntax, parse, lines). */
const LONG_TEXT = 100_000;

/**
 * `checkDocumentText` in steps: it pauses after each pass over a long text and after every
 * thousand elements. The result is the same however the pauses are spent.
 */
export function* documentTextSteps(text: string, options: TextOptions): CheckSteps<ContentCheck> {
  const content = contentOf(options);
  const done = (check: Omit<ContentCheck, 'starts' | 'content'>): ContentCheck => ({
    ...check,
    content,
    starts: !check.findings.some((f) => f.severity === 'error'),
  });
  const long = text.length > LONG_TEXT;
  const syntax = jsonSyntaxProblem(text);
  if (syntax) {
    const finding: Finding = {
      severity: 'error',
      line: syntax.line,
      column: syntax.column,
      message: syntax.message,
      appText: syntax.appText,
      fix: syntax.hint,
    };
    return done({ syntax, findings: [finding], elementLines: [], elementCount: 0, places: [] });
  }
  if (long) yield;
  const document: unknown = JSON.parse(text);
  if (!Array.isArray(document)) {
    const finding: Finding = {
      severity: 'error',
      message: 'Das Dokument ist keine Liste von Orten',
      appText: 'Fehler: The content document must be a JSON array of places',
      fix: 'Das Dokument beginnt mit [ und endet mit ], dazwischen die Orte in { }, durch Kommas getrennt.',
    };
    return done({ findings: [finding], elementLines: [], elementCount: 0, places: [] });
  }
  if (long) yield;
  const lines = elementLines(text);
  if (long) yield;
  const findings: Finding[] = [];
  const places: CheckedPlace[] = [];
  const context = { content, firstByTitle: new Map<string, number>(), ...options };
  for (let index = 0; index < document.length; index += 1) {
    if (index > 0 && index % ELEMENTS_PER_STEP === 0) yield;
    const element: unknown = document[index];
    const line = lines[index];
    const at = { index, ...(line ? { line } : {}) };
    const raw = element as Record<string, unknown>;
    const title = typeof raw?.title === 'string' ? raw.title : undefined;
    const read = readElement(element, { ...at, ...(title !== undefined ? { title } : {}) });
    if ('error' in read) {
      findings.push(read.error);
      continue;
    }
    places.push({ ...at, place: read.place });
    findings.push(...placeWarnings(read.place, raw, at, context));
  }
  return done({ findings, elementLines: lines, elementCount: document.length, places });
}

/**
 * The error for a document past the app's size limit, or null within it; `size` null stands
 * for a download that was stopped at the limit.
 */
export function sizeFinding(size: number | null, content: ContentAddresses): Finding | null {
  if (size !== null && size <= CONTENT_MAX_BYTES) return null;
  const limit = `${CONTENT_MAX_BYTES / 1024 / 1024} MB`;
  const megabytes = size === null ? '' : (size / 1024 / 1024).toFixed(1).replace('.', ',');
  const url = `${content.contentBaseUrl}/config.json`;
  return {
    severity: 'error',
    message:
      size === null
        ? `Das Dokument ist größer als ${limit}; die App lädt höchstens ${limit}`
        : `Das Dokument ist ${megabytes} MB groß; die App lädt höchstens ${limit}`,
    appText: `Fehler: ${new ResponseTooLargeError(url, CONTENT_MAX_BYTES).message}`,
    fix: 'Das Dokument verkleinern: es enthält nur die Orte, Bilder liegen als eigene Dateien daneben.',
  };
}

/** Line (1-based) of a byte offset, counting line feeds. */
function byteLine(bytes: Uint8Array, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset; i += 1) if (bytes[i] === 0x0a) line += 1;
  return line;
}

function looksUtf16(bytes: Uint8Array): boolean {
  if (
    bytes.length >= 2 &&
    ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff))
  ) {
    return true;
  }
  // JSON is mostly ASCII: in UTF-16 every other byte of it is zero.
  const sample = bytes.subarray(0, 1000);
  return sample.length >= 2 && sample.filter((b) => b === 0).length * 3 > sample.length;
}

interface BytesOptions extends CheckOptions {
  /** The Content-Type the server sends; a folder or file is judged as served with charset utf-8. */
  contentType?: string | null;
}

/**
 * The document as bytes, as the app receives it: the size limit, the charset rules (a UTF-8
 * byte order mark is skipped) and then the text.
 */
export function checkDocumentBytes(bytes: Uint8Array, options: BytesOptions): ContentCheck {
  const content = contentOf(options);
  const failed = (finding: Finding): ContentCheck => ({
    findings: [finding],
    elementLines: [],
    elementCount: 0,
    places: [],
    content,
    starts: false,
  });
  const tooLarge = sizeFinding(bytes.length, content);
  if (tooLarge) return failed(tooLarge);
  const contentType =
    options.contentType === undefined ? 'application/json; charset=utf-8' : options.contentType;
  let text: string;
  try {
    text = decodeBodyWith(bytes, contentType, null);
  } catch (error) {
    if (!(error instanceof Utf8Error)) {
      return failed({
        severity: 'error',
        message: 'Das Dokument ist im genannten Zeichensatz nicht lesbar',
        appText: `Fehler: ${errorText(error)}`,
        fix: 'Die Datei als UTF-8 speichern und den Server „charset=utf-8“ nennen lassen.',
      });
    }
    return failed(notUtf8Finding(bytes, error).finding);
  }
  const badByte = utf8ErrorOffset(bytes);
  const controlCause =
    badByte >= 0
      ? ' (vermutlich eine Windows-1252-Datei, als Latin-1 gelesen: die Datei als UTF-8 speichern)'
      : undefined;
  const check = checkDocumentText(text, { ...options, ...(controlCause ? { controlCause } : {}) });
  const [first] = check.findings;
  if (check.syntax && first && looksUtf16(bytes)) {
    // Mostly ASCII in UTF-16 is valid UTF-8, full of zero bytes: JSON sees odd characters.
    first.message = `Die Datei ist als UTF-16 („Unicode“) gespeichert: ${first.message}`;
    first.fix = SAVE_AS_UTF8;
  }
  const misread = badByte < 0 ? declaredCharsetFinding(bytes, contentType) : null;
  if (misread) check.findings.unshift(misread);
  if (badByte >= 0 && charsetOf(contentType) === null) {
    check.findings.unshift({
      severity: 'warning',
      line: byteLine(bytes, badByte),
      message: `Die Datei ist nicht als UTF-8 gespeichert; die App liest sie ohne Zeichensatz als Latin-1, Umlaute und Zeichen wie „“ € kommen verfälscht an (erstes Byte in Zeile ${byteLine(bytes, badByte)})`,
      fix: SAVE_AS_UTF8,
    });
  }
  return check;
}

/**
 * The warning for a document saved as UTF-8 that the server declares in another charset: the
 * app reads it in that one, and each umlaut arrives as two odd characters. Null otherwise.
 */
export function declaredCharsetFinding(
  bytes: Uint8Array,
  contentType: string | null,
): Finding | null {
  const charset = charsetOf(contentType);
  if (charset === null || namesUtf8(charset)) return null;
  const first = bytes.findIndex((b) => b >= 0x80);
  if (first < 0 || utf8ErrorOffset(bytes) >= 0) return null;
  const line = byteLine(bytes, first);
  return {
    severity: 'warning',
    line,
    message: `Der Server nennt für das Dokument den Zeichensatz „${charset}“, es ist aber als UTF-8 gespeichert: die App liest es als „${charset}“, Umlaute und Zeichen wie „“ € kommen verfälscht an, aus „ü“ wird „Ã¼“ (erstes solches Zeichen in Zeile ${line})`,
    fix: SERVER_UTF8,
  };
}

/** What the server of a document saved as UTF-8 has to say about it. */
export const SERVER_UTF8 =
  'Den Server für config.json den Zeichensatz UTF-8 nennen lassen („Content-Type: application/json; charset=utf-8“); das stellt ein, wer den Webserver betreut.';

/** How bytes that are no UTF-8 are named: UTF-16, or probably Windows-1252, and where. */
export function notUtf8Finding(
  bytes: Uint8Array,
  error: Utf8Error,
): { finding: Finding & { line: number }; utf16: boolean } {
  const utf16 = looksUtf16(bytes);
  const what = utf16
    ? 'als UTF-16 („Unicode“)'
    : 'nicht als UTF-8 (vermutlich Windows-1252 / „ANSI“)';
  const line = byteLine(bytes, error.offset);
  const finding = {
    severity: 'error' as const,
    line,
    message: `Die Datei ist ${what} gespeichert: das erste ungültige Byte steht in Zeile ${line}`,
    appText: `Fehler: ${errorText(error)}`,
    fix: SAVE_AS_UTF8,
  };
  return { finding, utf16 };
}

function utf8ErrorOffset(bytes: Uint8Array): number {
  try {
    decodeBodyWith(bytes, 'application/json; charset=utf-8', null);
    return -1;
  } catch (error) {
    return error instanceof Utf8Error ? error.offset : -1;
  }
}
