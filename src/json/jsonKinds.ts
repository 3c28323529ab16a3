import { float, integer, numberText, type KindedNumber } from './numbers';
import { readJsonWith, type JsonBuilder } from './reader';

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

const KINDED: JsonBuilder<JsonValue> = {
  string: (value) => value,
  literal: (text) => (text === 'null' ? null : text === 'true'),
  number: (text) => {
    const value = Number(text);
    const isFloat = /[.eE]/.test(text);
    const kinded = isFloat ? float(value) : integer(value);
    // Numbers a double does not hold as written keep their text, so that other keys of the
    // file come back as they were: out of range (1e400, or the file could never be written
    // again), an integer beyond 2^53 (9007199254740993 would come back one less), -0 and -0.0.
    const lossy =
      !Number.isFinite(value) || Object.is(value, -0) || (!isFloat && !Number.isSafeInteger(value));
    return lossy ? { ...kinded, text } : kinded;
  },
  array: (items) => items,
  // A repeated name keeps its first place and its last value, as with JSON.parse.
  object: (keys, values) => new Map(keys.map((key, i) => [key, values[i]!])),
};

/** Parses RFC 8259 JSON text; throws a JsonSyntaxError (a SyntaxError) at the first fault. */
export function parseJson(text: string): JsonValue {
  return readJsonWith(text, KINDED);
}

/**
 * Compact JSON: no blanks or line breaks, non-ASCII written as is, floats with a whole value
 * as "12.0". Throws a TypeError for a number JSON cannot hold (NaN, infinities).
 */
export function stringifyJson(root: JsonValue): string {
  const out: string[] = [];
  // A stack instead of recursion, for values as deep as the reader takes: a container's
  // pieces go on it backwards, so that they come off in order.
  const todo: (JsonValue | Piece)[] = [root];
  while (todo.length > 0) {
    const value = todo.pop()!;
    if (value instanceof Piece) out.push(value.text);
    else if (value === null) out.push('null');
    else if (typeof value === 'boolean') out.push(value ? 'true' : 'false');
    // JSON.stringify of a text escapes exactly what JSON requires and leaves umlauts raw.
    else if (typeof value === 'string') out.push(JSON.stringify(value));
    else if (Array.isArray(value)) {
      todo.push(CLOSE_ARRAY);
      for (let i = value.length - 1; i >= 0; i -= 1) {
        todo.push(value[i]!);
        if (i > 0) todo.push(COMMA);
      }
      out.push('[');
    } else if (isJsonObject(value)) {
      todo.push(CLOSE_OBJECT);
      const members = [...value];
      for (let i = members.length - 1; i >= 0; i -= 1) {
        const [key, member] = members[i]!;
        todo.push(member, new Piece(`${i > 0 ? ',' : ''}${JSON.stringify(key)}:`));
      }
      out.push('{');
    } else if (isKindedNumber(value)) {
      assertWritableNumber(value);
      out.push(numberText(value));
    } else throw new TypeError('Not a JSON value');
  }
  return out.join('');
}

class Piece {
  constructor(readonly text: string) {}
}
const COMMA = new Piece(',');
const CLOSE_ARRAY = new Piece(']');
const CLOSE_OBJECT = new Piece('}');

/** Throws the TypeError that stringifyJson would, without building the text. */
export function assertWritableJson(root: JsonValue): void {
  const todo: JsonValue[] = [root];
  while (todo.length > 0) {
    const value = todo.pop()!;
    if (value === null || typeof value === 'boolean' || typeof value === 'string') continue;
    if (Array.isArray(value) || isJsonObject(value))
      for (const item of value.values()) todo.push(item);
    else if (isKindedNumber(value)) assertWritableNumber(value);
    else throw new TypeError('Not a JSON value');
  }
}

/** NaN and the infinities have no JSON text, unless one was read from a file as it stands. */
function assertWritableNumber(value: KindedNumber): void {
  if (Number.isFinite(value.value) || value.text !== undefined) return;
  throw new TypeError(`JSON has no number ${value.value}`);
}
