import { scanJsonString, type JsonStringFault } from '../../json/jsonKinds';

/**
 * JSON read into a tree that writes back every value exactly as it was: numbers keep their
 * text (a 20-digit id in a key the app ignores must not be rounded), object members keep
 * their order and any duplicates. Each node remembers the line it starts on, so the form and
 * the text view can point at each other.
 */
export type JsonNode =
  | { readonly type: 'string'; readonly value: string; readonly line: number }
  | { readonly type: 'number' | 'literal'; readonly text: string; readonly line: number }
  | { readonly type: 'array'; readonly items: readonly JsonNode[]; readonly line: number }
  | { readonly type: 'object'; readonly members: readonly JsonMember[]; readonly line: number };

export type JsonMember = { readonly key: string; readonly value: JsonNode; readonly line: number };
export type JsonObjectNode = Extract<JsonNode, { type: 'object' }>;

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly offset: number,
    readonly line: number,
    readonly column: number,
  ) {
    super(message);
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;
const STRING_FAULTS: Record<JsonStringFault, string> = {
  unterminated: 'Text ohne schließendes Anführungszeichen',
  control: 'Steuerzeichen oder Zeilenumbruch in einem Text',
  unicodeEscape: 'Ungültige \\u-Folge',
  escape: 'Ungültige Folge mit \\',
};
const MAX_DEPTH = 512;

/** Reads RFC 8259 JSON (a byte order mark in front is skipped); throws a JsonSyntaxError. */
export function readJson(source: string): JsonNode {
  const text = source.charCodeAt(0) === 0xfeff ? source.slice(1) : source;
  let at = 0;
  let line = 1;
  let lineStart = 0;

  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, at, line, at - lineStart + 1);
  };
  const skipWhitespace = () => {
    WHITESPACE.lastIndex = at;
    WHITESPACE.exec(text);
    const end = WHITESPACE.lastIndex;
    for (let i = at; i < end; i += 1) {
      if (text.charCodeAt(i) === 0x0a) {
        line += 1;
        lineStart = i + 1;
      }
    }
    at = end;
  };

  const readString = (): string => {
    const read = scanJsonString(text, at);
    at = read.end;
    if ('fault' in read) return fail(STRING_FAULTS[read.fault]);
    return read.value;
  };

  const readValue = (depth: number): JsonNode => {
    if (depth > MAX_DEPTH) fail('Zu tief verschachtelt');
    skipWhitespace();
    const startLine = line;
    const c = text.charAt(at);
    let node: JsonNode;
    if (c === '{') {
      at += 1;
      const members: JsonMember[] = [];
      skipWhitespace();
      if (text.charAt(at) === '}') at += 1;
      else {
        for (;;) {
          skipWhitespace();
          if (text.charAt(at) !== '"') fail('Erwartet: ein Schlüssel in Anführungszeichen');
          const keyLine = line;
          const key = readString();
          skipWhitespace();
          if (text.charAt(at) !== ':') fail('Erwartet: ":" nach dem Schlüssel');
          at += 1;
          members.push({ key, value: readValue(depth + 1), line: keyLine });
          if (text.charAt(at) === ',') at += 1;
          else if (text.charAt(at) === '}') {
            at += 1;
            break;
          } else fail('Erwartet: "," oder "}"');
        }
      }
      node = { type: 'object', members, line: startLine };
    } else if (c === '[') {
      at += 1;
      const items: JsonNode[] = [];
      skipWhitespace();
      if (text.charAt(at) === ']') at += 1;
      else {
        for (;;) {
          items.push(readValue(depth + 1));
          if (text.charAt(at) === ',') at += 1;
          else if (text.charAt(at) === ']') {
            at += 1;
            break;
          } else fail('Erwartet: "," oder "]"');
        }
      }
      node = { type: 'array', items, line: startLine };
    } else if (c === '"') {
      node = { type: 'string', value: readString(), line: startLine };
    } else {
      const literal = ['true', 'false', 'null'].find((word) => text.startsWith(word, at));
      if (literal) {
        at += literal.length;
        node = { type: 'literal', text: literal, line: startLine };
      } else {
        NUMBER.lastIndex = at;
        const match = NUMBER.exec(text);
        if (!match) return fail(at >= text.length ? 'Unerwartetes Ende' : 'Unerwartetes Zeichen');
        at = NUMBER.lastIndex;
        node = { type: 'number', text: match[0], line: startLine };
      }
    }
    skipWhitespace();
    return node;
  };

  const root = readValue(0);
  if (at !== text.length) fail('Unerwarteter Text nach dem Ende');
  return root;
}

/** The tree as JSON text with 2-space indentation and a final line break. */
export function writeJson(node: JsonNode): string {
  const out: string[] = [];
  write(node, '', out);
  out.push('\n');
  return out.join('');
}

function write(node: JsonNode, indent: string, out: string[]): void {
  switch (node.type) {
    case 'string':
      // Escapes what JSON needs and leaves umlauts as they are.
      out.push(JSON.stringify(node.value));
      return;
    case 'number':
    case 'literal':
      out.push(node.text);
      return;
    case 'array': {
      if (node.items.length === 0) return void out.push('[]');
      const inner = `${indent}  `;
      out.push('[');
      node.items.forEach((item, i) => {
        out.push(i ? `,\n${inner}` : `\n${inner}`);
        write(item, inner, out);
      });
      out.push(`\n${indent}]`);
      return;
    }
    case 'object': {
      if (node.members.length === 0) return void out.push('{}');
      const inner = `${indent}  `;
      out.push('{');
      node.members.forEach((member, i) => {
        out.push(i ? `,\n${inner}` : `\n${inner}`, JSON.stringify(member.key), ': ');
        write(member.value, inner, out);
      });
      out.push(`\n${indent}}`);
    }
  }
}

/** The plain JavaScript value, for code that reads documents as the app does (JSON.parse). */
export function toPlain(node: JsonNode): unknown {
  switch (node.type) {
    case 'string':
      return node.value;
    case 'number':
      return Number(node.text);
    case 'literal':
      return node.text === 'null' ? null : node.text === 'true';
    case 'array':
      return node.items.map(toPlain);
    case 'object': {
      const object: Record<string, unknown> = {};
      // defineProperty, so that a "__proto__" key stays a member as JSON.parse makes it.
      for (const member of node.members) {
        const value = toPlain(member.value);
        Object.defineProperty(object, member.key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return object;
    }
  }
}
