import { float, integer, numberText, type KindedNumber } from './numbers';

/**
 * JSON that keeps what JSON.parse loses: whether a number was written as an integer or with
 * a fraction/exponent, and the order of object members even for keys that look like indices.
 */
export type JsonValue = null | boolean | string | KindedNumber | readonly JsonValue[] | JsonObject;
export type JsonObject = ReadonlyMap<string, JsonValue>;

export function isKindedNumber(value: JsonValue | undefined): value is KindedNumber {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Map) &&
    'kind' in value
  );
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

// Deeper nesting is refused rather than left to overflow the stack.
const MAX_DEPTH = 512;
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;
const LITERALS: Record<string, [string, JsonValue]> = {
  t: ['true', true],
  f: ['false', false],
  n: ['null', null],
};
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

export type JsonStringFault = 'unterminated' | 'control' | 'unicodeEscape' | 'escape';

const STRING_FAULTS: Record<JsonStringFault, string> = {
  unterminated: 'unterminated text',
  control: 'control character in text',
  unicodeEscape: 'bad \\u escape',
  escape: 'bad escape',
};

/**
 * Reads the JSON string whose opening quote is at `start`: its value and the offset after the
 * closing quote, or the fault and the offset where it is.
 */
export function scanJsonString(
  text: string,
  start: number,
): { value: string; end: number } | { fault: JsonStringFault; end: number } {
  let at = start + 1;
  let out = '';
  let runStart = at;
  for (;;) {
    const code = text.charCodeAt(at);
    if (Number.isNaN(code)) return { fault: 'unterminated', end: at };
    if (code === 0x22) break;
    if (code < 0x20) return { fault: 'control', end: at };
    if (code !== 0x5c) {
      at += 1;
      continue;
    }
    out += text.slice(runStart, at);
    const escape = text.charAt(at + 1);
    if (escape === 'u') {
      const hex = text.slice(at + 2, at + 6);
      if (!/^[0-9a-fA-F]{4}$/.test(hex)) return { fault: 'unicodeEscape', end: at };
      out += String.fromCharCode(parseInt(hex, 16));
      at += 6;
    } else {
      const plain = ESCAPES[escape];
      if (plain === undefined) return { fault: 'escape', end: at };
      out += plain;
      at += 2;
    }
    runStart = at;
  }
  return { value: out + text.slice(runStart, at), end: at + 1 };
}

/** Parses RFC 8259 JSON text; throws a SyntaxError naming the offset of the first fault. */
export function parseJson(text: string): JsonValue {
  let at = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`Invalid JSON at offset ${at}: ${what}`);
  };
  const skipWhitespace = () => {
    WHITESPACE.lastIndex = at;
    WHITESPACE.exec(text);
    at = WHITESPACE.lastIndex;
  };
  const expect = (literal: string) => {
    if (!text.startsWith(literal, at)) fail(`expected ${literal}`);
    at += literal.length;
  };

  const parseString = (): string => {
    const read = scanJsonString(text, at);
    at = read.end;
    if ('fault' in read) return fail(STRING_FAULTS[read.fault]);
    return read.value;
  };

  const parseNumber = (): KindedNumber => {
    NUMBER.lastIndex = at;
    const match = NUMBER.exec(text);
    if (!match) return fail('unexpected character');
    at = NUMBER.lastIndex;
    const value = Number(match[0]);
    const isFloat = match[1] !== undefined || match[2] !== undefined;
    const kinded = isFloat ? float(value) : integer(value);
    // Numbers a double does not hold as written keep their text, so that other keys of the
    // file come back as they were: out of range (1e400, or the file could never be written
    // again), an integer beyond 2^53 (9007199254740993 would come back one less), -0 and -0.0.
    const lossy =
      !Number.isFinite(value) || Object.is(value, -0) || (!isFloat && !Number.isSafeInteger(value));
    return lossy ? { ...kinded, text: match[0] } : kinded;
  };

  const parseValue = (depth: number): JsonValue => {
    if (depth > MAX_DEPTH) fail('nested too deeply');
    skipWhitespace();
    const c = text.charAt(at);
    let value: JsonValue;
    if (c === '{') {
      at += 1;
      const members = new Map<string, JsonValue>();
      skipWhitespace();
      if (text.charAt(at) === '}') at += 1;
      else {
        for (;;) {
          skipWhitespace();
          if (text.charAt(at) !== '"') fail('expected a member name');
          const key = parseString();
          skipWhitespace();
          expect(':');
          members.set(key, parseValue(depth + 1));
          if (text.charAt(at) === ',') at += 1;
          else {
            expect('}');
            break;
          }
        }
      }
      value = members;
    } else if (c === '[') {
      at += 1;
      const items: JsonValue[] = [];
      skipWhitespace();
      if (text.charAt(at) === ']') at += 1;
      else {
        for (;;) {
          items.push(parseValue(depth + 1));
          if (text.charAt(at) === ',') at += 1;
          else {
            expect(']');
            break;
          }
        }
      }
      value = items;
    } else if (c === '"') value = parseString();
    else if (c in LITERALS) {
      const [literal, literalValue] = LITERALS[c]!;
      expect(literal);
      value = literalValue;
    } else value = parseNumber();
    skipWhitespace();
    return value;
  };

  const result = parseValue(0);
  if (at !== text.length) fail('unexpected text after the value');
  return result;
}

/**
 * Compact JSON: no blanks or line breaks, non-ASCII written as is, floats with a whole value
 * as "12.0". Throws a TypeError for a number JSON cannot hold (NaN, infinities).
 */
export function stringifyJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  // JSON.stringify of a text escapes exactly what JSON requires and leaves umlauts raw.
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  if (isJsonObject(value)) {
    const members: string[] = [];
    value.forEach((member, key) => members.push(`${JSON.stringify(key)}:${stringifyJson(member)}`));
    return `{${members.join(',')}}`;
  }
  if (isKindedNumber(value)) {
    assertWritableNumber(value);
    return numberText(value);
  }
  throw new TypeError('Not a JSON value');
}

/** Throws the TypeError that stringifyJson would, without building the text. */
export function assertWritableJson(value: JsonValue): void {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return;
  if (Array.isArray(value)) return value.forEach(assertWritableJson);
  if (isJsonObject(value)) return value.forEach(assertWritableJson);
  if (isKindedNumber(value)) return assertWritableNumber(value);
  throw new TypeError('Not a JSON value');
}

/** NaN and the infinities have no JSON text, unless one was read from a file as it stands. */
function assertWritableNumber(value: KindedNumber): void {
  if (Number.isFinite(value.value) || value.text !== undefined) return;
  throw new TypeError(`JSON has no number ${value.value}`);
}
