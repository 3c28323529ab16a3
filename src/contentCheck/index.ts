// The content checker's rules, shared by the command line tool and the editor in the
// browser: nothing here touches files, the network or a platform module.
import { contentAddresses, type ContentAddresses } from '../contentHost';
import { errorText } from '../functions/errorFunctions';
import { CONTENT_MAX_BYTES } from '../functions/placeDocument';
import { decodeBodyWith, Utf8Error } from '../functions/textDecoding';
import type { Place } from '../models/place';
import { ResponseTooLargeError } from '../platform/http';
import { placeWarnings, readElement } from './elementRules';
import { elementLines, jsonSyntaxProblem } from './jsonSyntax';
import type { CheckOptions, DocumentCheck, Finding } from './types';

export type { CheckOptions, DocumentCheck, Finding, JsonSyntaxProblem, Severity } from './types';
export { elementLines, jsonSyntaxProblem } from './jsonSyntax';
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
  const content = contentOf(options);
  const done = (check: Omit<ContentCheck, 'starts' | 'content'>): ContentCheck => ({
    ...check,
    content,
    starts: !check.findings.some((f) => f.severity === 'error'),
  });
  const syntax = jsonSyntaxProblem(text);
  if (syntax) {
    const finding: Finding = {
      severity: 'error',
      line: syntax.line,
      column: syntax.column,
      message: syntax.message,
      appText: syntax.appText,
      ...(syntax.hint ? { fix: syntax.hint } : {}),
    };
    return done({ syntax, findings: [finding], elementLines: [], elementCount: 0, places: [] });
  }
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
  const lines = elementLines(text);
  const findings: Finding[] = [];
  const places: CheckedPlace[] = [];
  const context = { content, firstByTitle: new Map<string, number>(), ...options };
  document.forEach((element: unknown, index) => {
    const line = lines[index];
    const at = { index, ...(line ? { line } : {}) };
    const raw = element as Record<string, unknown>;
    const title = typeof raw?.title === 'string' ? raw.title : undefined;
    const read = readElement(element, { ...at, ...(title !== undefined ? { title } : {}) });
    if ('error' in read) {
      findings.push(read.error);
      return;
    }
    places.push({ ...at, place: read.place });
    findings.push(...placeWarnings(read.place, raw, at, context));
  });
  return done({ findings, elementLines: lines, elementCount: document.length, places });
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

const SAVE_AS_UTF8 =
  'Die Datei als UTF-8 speichern: im Editor „Speichern unter“ und als Codierung „UTF-8“ wählen (nicht „ANSI“, „Unicode“ oder „UTF-16“).';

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
  if (bytes.length > CONTENT_MAX_BYTES) {
    const megabytes = (bytes.length / 1024 / 1024).toFixed(1).replace('.', ',');
    return failed({
      severity: 'error',
      message: `Das Dokument ist ${megabytes} MB groß; die App lädt höchstens ${CONTENT_MAX_BYTES / 1024 / 1024} MB`,
      appText: `Fehler: ${new ResponseTooLargeError(`${content.contentBaseUrl}/config.json`, CONTENT_MAX_BYTES).message}`,
      fix: 'Das Dokument verkleinern: es enthält nur die Orte, Bilder liegen als eigene Dateien daneben.',
    });
  }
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
      });
    }
    const what = looksUtf16(bytes)
      ? 'als UTF-16 („Unicode“)'
      : 'nicht als UTF-8 (vermutlich Windows-1252 / „ANSI“)';
    const line = byteLine(bytes, error.offset);
    return failed({
      severity: 'error',
      line,
      message: `Die Datei ist ${what} gespeichert: das erste ungültige Byte steht in Zeile ${line}`,
      appText: `Fehler: ${errorText(error)}`,
      fix: SAVE_AS_UTF8,
    });
  }
  let controlCause: string | undefined;
  if (!isUtf8(bytes)) {
    controlCause =
      ' (vermutlich eine Windows-1252-Datei, als Latin-1 gelesen: die Datei als UTF-8 speichern)';
  }
  const check = checkDocumentText(text, { ...options, ...(controlCause ? { controlCause } : {}) });
  if (controlCause) {
    check.findings.unshift({
      severity: 'warning',
      message: `Die Datei ist nicht als UTF-8 gespeichert; die App liest sie ohne Zeichensatz als Latin-1, Umlaute und Zeichen wie „“ € kommen verfälscht an (erstes Byte in Zeile ${byteLine(bytes, utf8ErrorOffset(bytes))})`,
      fix: SAVE_AS_UTF8,
    });
  }
  return check;
}

function utf8ErrorOffset(bytes: Uint8Array): number {
  try {
    decodeBodyWith(bytes, 'application/json; charset=utf-8', null);
    return -1;
  } catch (error) {
    return error instanceof Utf8Error ? error.offset : -1;
  }
}

function isUtf8(bytes: Uint8Array): boolean {
  return utf8ErrorOffset(bytes) < 0;
}
