/**
 * The one RFC 8259 reader of the code base. It accepts exactly what JSON.parse accepts (no
 * byte order mark, no depth limit) and hands every value to a builder, so that each reader
 * keeps what it needs: the store its number kinds, the editor the text of every number, key
 * order and duplicate keys, the checker only the first fault. It keeps its own stack instead
 * of recursing: a document nested 100,000 deep is JSON to the app, and must not overflow.
 */

/** What builds the values of one document; `line` is the 1-based line a value starts on. */
export interface JsonBuilder<T> {
  string(value: string, line: number): T;
  number(text: string, line: number): T;
  literal(text: 'true' | 'false' | 'null', line: number): T;
  array(items: T[], line: number): T;
  /** Members as written, duplicates included; `keyLines` are the lines of their keys. */
  object(keys: string[], values: T[], keyLines: number[], line: number): T;
}

export type JsonFault =
  | 'key'
  | 'colon'
  | 'arrayEnd'
  | 'objectEnd'
  | 'control'
  | 'escape'
  | 'unicodeEscape'
  | 'trailing'
  | 'end'
  | 'character';

/** The faults in words the town's staff can act on; an unexpected character is named itself. */
const FAULT_TEXT: Record<Exclude<JsonFault, 'character'>, string> = {
  key: 'Erwartet wird ein Name in Anführungszeichen',
  colon: 'Erwartet wird „:“ nach dem Namen',
  arrayEnd: 'Erwartet wird „,“ oder „]“',
  objectEnd: 'Erwartet wird „,“ oder „}“',
  control: 'Steuerzeichen (etwa ein Zeilenumbruch) in einem Text',
  escape: 'Ungültiges Zeichen nach einem \\',
  unicodeEscape: 'Ungültiges \\u-Zeichen',
  trailing: 'Nach dem Ende des Inhalts folgt noch Text',
  end: 'Unerwartetes Ende der Datei',
};

/** Quotation marks a word processor puts in, which JSON does not take for its own. */
export const TYPOGRAPHIC_QUOTES = '„“”‚‘’«»‹›';

function faultText(text: string, offset: number, fault: JsonFault): string {
  if (fault !== 'character') return FAULT_TEXT[fault];
  const code = text.codePointAt(offset)!;
  const c = String.fromCodePoint(code);
  // A quotation mark inside quotation marks would read as noise: named by its code instead.
  if (TYPOGRAPHIC_QUOTES.includes(c) || c === '"' || code < 0x20) {
    const hex = code.toString(16).toUpperCase().padStart(4, '0');
    return `Unerwartetes Zeichen ${code < 0x20 ? '' : `${c} `}(U+${hex})`;
  }
  return `Unerwartetes Zeichen „${c}“`;
}

/** The first fault of a text that is no JSON: where (offset in UTF-16 units, line, column) and what. */
export class JsonSyntaxError extends SyntaxError {
  constructor(
    readonly fault: JsonFault,
    readonly offset: number,
    readonly line: number,
    readonly column: number,
    message: string,
  ) {
    super(message);
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const HEX4 = /^[0-9a-fA-F]{4}$/;
/** Characters a text takes as they are: all but the quote, the backslash and controls. */
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
const LITERALS = ['true', 'false', 'null'] as const;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

type Frame<T> =
  | { readonly items: T[]; readonly line: number; keys?: undefined }
  | {
      readonly keys: string[];
      readonly values: T[];
      readonly keyLines: number[];
      readonly line: number;
    };

/** Reads `text` with `build`; throws a JsonSyntaxError at the first fault. */
export function readJsonWith<T>(text: string, build: JsonBuilder<T>): T {
  let at = 0;
  let line = 1;
  let lineStart = 0;
  const stack: Frame<T>[] = [];

  const fail = (fault: JsonFault): never => {
    const named = at >= text.length ? 'end' : fault;
    const column = at - lineStart + 1;
    throw new JsonSyntaxError(named, at, line, column, faultText(text, at, named));
  };
  const skipWhitespace = () => {
    for (;;) {
      const code = text.charCodeAt(at);
      if (code === 0x0a) {
        line += 1;
        lineStart = at + 1;
      } else if (code !== 0x20 && code !== 0x09 && code !== 0x0d) return;
      at += 1;
    }
  };
  const readString = (): string => {
    at += 1;
    let out = '';
    let runStart = at;
    for (;;) {
      PLAIN_RUN.lastIndex = at;
      PLAIN_RUN.test(text);
      at = PLAIN_RUN.lastIndex;
      const code = text.charCodeAt(at);
      if (Number.isNaN(code)) return fail('end');
      if (code === 0x22) break;
      if (code < 0x20) return fail('control');
      out += text.slice(runStart, at);
      const escape = text.charAt(at + 1);
      if (escape === 'u') {
        const hex = text.slice(at + 2, at + 6);
        if (!HEX4.test(hex)) return fail('unicodeEscape');
        out += String.fromCharCode(parseInt(hex, 16));
        at += 6;
      } else {
        const plain = ESCAPES[escape];
        if (plain === undefined) return fail('escape');
        out += plain;
        at += 2;
      }
      runStart = at;
    }
    const value = out + text.slice(runStart, at);
    at += 1;
    return value;
  };
  /** The next member's key and colon, white space before and after included. */
  const readKey = (frame: Extract<Frame<T>, { keys: string[] }>) => {
    skipWhitespace();
    if (text.charCodeAt(at) !== 0x22) fail('key');
    frame.keyLines.push(line);
    frame.keys.push(readString());
    skipWhitespace();
    if (text.charCodeAt(at) !== 0x3a) fail('colon');
    at += 1;
  };

  for (;;) {
    skipWhitespace();
    const startLine = line;
    const c = text.charAt(at);
    let value: T;
    if (c === '{' || c === '[') {
      at += 1;
      skipWhitespace();
      if (text.charAt(at) === (c === '{' ? '}' : ']')) {
        at += 1;
        value = c === '{' ? build.object([], [], [], startLine) : build.array([], startLine);
      } else if (c === '[') {
        stack.push({ items: [], line: startLine });
        continue;
      } else {
        const frame = { keys: [], values: [], keyLines: [], line: startLine };
        stack.push(frame);
        readKey(frame);
        continue;
      }
    } else if (c === '"') {
      value = build.string(readString(), startLine);
    } else {
      const literal = LITERALS.find((word) => text.startsWith(word, at));
      if (literal) {
        at += literal.length;
        value = build.literal(literal, startLine);
      } else {
        NUMBER.lastIndex = at;
        const match = NUMBER.exec(text);
        if (!match) return fail('character');
        at = NUMBER.lastIndex;
        value = build.number(match[0], startLine);
      }
    }
    // A value is complete: it goes into its container, which may complete in turn.
    for (;;) {
      skipWhitespace();
      const frame = stack[stack.length - 1];
      if (!frame) {
        if (at !== text.length) fail('trailing');
        return value;
      }
      const next = text.charAt(at);
      if (frame.keys === undefined) {
        frame.items.push(value);
        if (next === ',') {
          at += 1;
          break;
        }
        if (next !== ']') fail('arrayEnd');
        at += 1;
        stack.pop();
        value = build.array(frame.items, frame.line);
      } else {
        frame.values.push(value);
        if (next === ',') {
          at += 1;
          readKey(frame);
          break;
        }
        if (next !== '}') fail('objectEnd');
        at += 1;
        stack.pop();
        value = build.object(frame.keys, frame.values, frame.keyLines, frame.line);
      }
    }
  }
}

const CHECK_ONLY: JsonBuilder<null> = {
  string: () => null,
  number: () => null,
  literal: () => null,
  array: () => null,
  object: () => null,
};

/** The first fault of `text`, or undefined when it is JSON. Builds nothing. */
export function jsonFault(text: string): JsonSyntaxError | undefined {
  try {
    readJsonWith(text, CHECK_ONLY);
    return undefined;
  } catch (error) {
    if (error instanceof JsonSyntaxError) return error;
    throw error;
  }
}
