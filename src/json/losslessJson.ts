import { readJsonWith, type JsonBuilder } from './reader';

export { JsonSyntaxError } from './reader';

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

const TREE: JsonBuilder<JsonNode> = {
  string: (value, line) => ({ type: 'string', value, line }),
  number: (text, line) => ({ type: 'number', text, line }),
  literal: (text, line) => ({ type: 'literal', text, line }),
  array: (items, line) => ({ type: 'array', items, line }),
  object: (keys, values, keyLines, line) => ({
    type: 'object',
    members: keys.map((key, i) => ({ key, value: values[i]!, line: keyLines[i]! })),
    line,
  }),
};

/** Reads RFC 8259 JSON (a byte order mark in front is skipped); throws a JsonSyntaxError. */
export function readJson(source: string): JsonNode {
  return readJsonWith(source.charCodeAt(0) === 0xfeff ? source.slice(1) : source, TREE);
}

// Values nested deeper than this are written on one line: indenting them would make the
// text grow with the square of the depth.
const INDENTED_DEPTH = 64;

/**
 * The tree as JSON text with 2-space indentation and a final line break. Works with a stack
 * of its own, as the reader does, for documents of any depth.
 */
export function writeJson(root: JsonNode): string {
  const out: string[] = [];
  // Pieces of text and nodes with their depth; a container's go on backwards.
  const todo: (string | [JsonNode, number])[] = [[root, 0]];
  while (todo.length > 0) {
    const task = todo.pop()!;
    if (typeof task === 'string') {
      out.push(task);
      continue;
    }
    const [node, depth] = task;
    if (node.type === 'string') out.push(JSON.stringify(node.value));
    else if ('text' in node) out.push(node.text);
    else {
      const isArray = 'items' in node;
      const count = isArray ? node.items.length : node.members.length;
      const [open, close] = isArray ? ['[', ']'] : ['{', '}'];
      if (count === 0) {
        out.push(open + close);
        continue;
      }
      const indented = depth < INDENTED_DEPTH;
      const inner = indented ? `\n${'  '.repeat(depth + 1)}` : '';
      todo.push(indented ? `\n${'  '.repeat(depth)}${close}` : close);
      for (let i = count - 1; i >= 0; i -= 1) {
        const lead = i > 0 ? `,${inner}` : inner;
        if (isArray) todo.push([node.items[i]!, depth + 1], lead);
        else {
          const member = node.members[i]!;
          // Escapes what JSON needs and leaves umlauts as they are.
          const key = `${JSON.stringify(member.key)}:${indented ? ' ' : ''}`;
          todo.push([member.value, depth + 1], lead + key);
        }
      }
      out.push(open);
    }
  }
  out.push('\n');
  return out.join('');
}

/** The plain JavaScript value, for code that reads documents as the app does (JSON.parse). */
export function toPlain(root: JsonNode): unknown {
  const top: { value?: unknown } = {};
  // Each container is made before its members and filled as they come off the stack.
  const todo: [JsonNode, object, string][] = [[root, top, 'value']];
  while (todo.length > 0) {
    const [node, into, key] = todo.pop()!;
    let value: unknown;
    if (node.type === 'string') value = node.value;
    else if ('text' in node) {
      if (node.type === 'number') value = Number(node.text);
      else value = node.text === 'null' ? null : node.text === 'true';
    } else if (node.type === 'array') {
      const items: unknown[] = new Array(node.items.length);
      for (let i = node.items.length - 1; i >= 0; i -= 1)
        todo.push([node.items[i]!, items, `${i}`]);
      value = items;
    } else {
      const object = {};
      for (let i = node.members.length - 1; i >= 0; i -= 1) {
        const member = node.members[i]!;
        todo.push([member.value, object, member.key]);
      }
      value = object;
    }
    // defineProperty, so that a "__proto__" key stays a member as JSON.parse makes it; of a
    // repeated key the last value stays, at the first one's place.
    Object.defineProperty(into, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return top.value;
}
