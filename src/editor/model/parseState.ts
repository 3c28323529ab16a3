import { JsonSyntaxError, readJson, writeJson, type JsonNode } from '../../json/losslessJson';

export type Parsed =
  { root: JsonNode; error?: undefined } | { root?: undefined; error: JsonSyntaxError };

// The text the form has just written comes with its tree: no second reading of 2,000 places
// on every keystroke.
let written: { text: string; root: JsonNode } | undefined;

/** The tree's text, remembered with the tree. */
export function writeTree(root: JsonNode): string {
  const text = writeJson(root);
  written = { text, root };
  return text;
}

export function parseText(text: string): Parsed {
  if (written?.text === text) return { root: written.root };
  try {
    return { root: readJson(text) };
  } catch (error) {
    if (error instanceof JsonSyntaxError) return { error };
    throw error;
  }
}

/**
 * What a save writes: the same values in the house layout (2-space indentation, UTF-8 without
 * a byte order mark). Text that is not JSON is written as it stands, once confirmed.
 */
export function savedText(text: string): string {
  const parsed = parseText(text);
  return parsed.root ? writeJson(parsed.root) : text;
}

/** Whether saving changes the file beyond its values: layout, a byte order mark, line ends. */
export function layoutChanges(original: string): boolean {
  return savedText(original) !== original;
}
