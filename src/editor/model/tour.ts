import { townCentre } from '../../config';
import type { JsonMember, JsonNode, JsonObjectNode } from '../../json/losslessJson';

/** The keys the app reads, in the order a new place gets them. */
export const PLACE_KEYS = ['title', 'link', 'image', 'gps', 'category', 'lat', 'long'] as const;
export type PlaceKey = (typeof PLACE_KEYS)[number];

/** Decimals of a position set on the map: about 10 cm, more than any phone measures. */
export const POSITION_DECIMALS = 6;
export const NEW_TOUR_TEXT = '[]\n';

const str = (value: string): JsonNode => ({ type: 'string', value, line: 0 });

export function placesOf(root: JsonNode | undefined): readonly JsonNode[] | undefined {
  return root?.type === 'array' ? root.items : undefined;
}

/** The member the app reads: with a key given twice, JSON.parse keeps the last one. */
export function fieldNode(place: JsonNode, key: string): JsonMember | undefined {
  if (place.type !== 'object') return undefined;
  for (let i = place.members.length - 1; i >= 0; i -= 1) {
    if (place.members[i]!.key === key) return place.members[i];
  }
  return undefined;
}

/** The key's text, or undefined when it is missing or not a JSON string. */
export function fieldText(place: JsonNode, key: string): string | undefined {
  const value = fieldNode(place, key)?.value;
  return value?.type === 'string' ? value.value : undefined;
}

export function placeTitle(place: JsonNode): string {
  return fieldText(place, 'title') ?? (place.type === 'object' ? 'N/A' : '(kein Objekt)');
}

/**
 * Sets a key to a text, in its place when the key is there (the last of duplicates, the one
 * the app reads), else at the end; undefined removes every member of that key.
 */
export function withField(place: JsonObjectNode, key: string, value: string | undefined) {
  let members: JsonMember[];
  if (value === undefined) members = place.members.filter((member) => member.key !== key);
  else {
    const current = fieldNode(place, key);
    const next = { key, value: str(value), line: 0 };
    members = current
      ? place.members.map((member) => (member === current ? next : member))
      : insertInKeyOrder(place.members, next);
  }
  return { ...place, members };
}

/** A new key goes before the first of the app's keys that comes after it; others at the end. */
function insertInKeyOrder(members: readonly JsonMember[], next: JsonMember): JsonMember[] {
  const rank = (key: string) => (PLACE_KEYS as readonly string[]).indexOf(key);
  const own = rank(next.key);
  const at = own < 0 ? -1 : members.findIndex((member) => rank(member.key) > own);
  return at < 0 ? [...members, next] : [...members.slice(0, at), next, ...members.slice(at)];
}

function replaceItems(root: JsonNode, items: readonly JsonNode[]): JsonNode {
  if (root.type !== 'array') throw new TypeError('The document is not a list of places');
  return { ...root, items };
}

export function setField(root: JsonNode, index: number, key: string, value: string | undefined) {
  const items = placesOf(root) ?? [];
  const place = items[index];
  if (place?.type !== 'object') return root;
  return replaceItems(
    root,
    items.map((item, i) => (i === index ? withField(place, key, value) : item)),
  );
}

function uniqueTitle(items: readonly JsonNode[], wanted: string): string {
  const titles = new Set(items.map(placeTitle));
  if (!titles.has(wanted)) return wanted;
  let n = 2;
  while (titles.has(`${wanted} ${n}`)) n += 1;
  return `${wanted} ${n}`;
}

/** A new place at the end of the list, at the town centre, with a title of its own. */
export function addPlace(root: JsonNode): { root: JsonNode; index: number } {
  const items = placesOf(root) ?? [];
  const category = categoriesInUse(root)[0];
  const place: JsonNode = {
    type: 'object',
    line: 0,
    members: [
      { key: 'title', value: str(uniqueTitle(items, 'Neuer Ort')), line: 0 },
      ...(category ? [{ key: 'category', value: str(category), line: 0 }] : []),
      { key: 'lat', value: str(townCentre.lat.toFixed(POSITION_DECIMALS)), line: 0 },
      { key: 'long', value: str(townCentre.long.toFixed(POSITION_DECIMALS)), line: 0 },
    ],
  };
  return { root: replaceItems(root, [...items, place]), index: items.length };
}

/** A copy right after the place; its title gets a suffix, since titles are the identity. */
export function duplicatePlace(root: JsonNode, index: number): { root: JsonNode; index: number } {
  const items = placesOf(root) ?? [];
  const place = items[index];
  if (!place) return { root, index };
  const copy =
    place.type === 'object'
      ? withField(place, 'title', uniqueTitle(items, `${placeTitle(place)} (Kopie)`))
      : place;
  return {
    root: replaceItems(root, [...items.slice(0, index + 1), copy, ...items.slice(index + 1)]),
    index: index + 1,
  };
}

export function deletePlace(root: JsonNode, index: number): JsonNode {
  const items = placesOf(root) ?? [];
  return replaceItems(
    root,
    items.filter((_, i) => i !== index),
  );
}

/** Moves the place at `from` so that it ends up at position `to`. */
export function movePlace(root: JsonNode, from: number, to: number): JsonNode {
  const items = [...(placesOf(root) ?? [])];
  if (from === to || !items[from] || to < 0 || to >= items.length) return root;
  const [place] = items.splice(from, 1);
  items.splice(to, 0, place!);
  return replaceItems(root, items);
}

/** The categories of the document, most used first (a new place takes the first). */
export function categoriesInUse(root: JsonNode | undefined): string[] {
  const counts = new Map<string, number>();
  for (const place of placesOf(root) ?? []) {
    const category = fieldText(place, 'category');
    if (category) counts.set(category, (counts.get(category) ?? 0) + 1);
  }
  return [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([category]) => category);
}

export type Badge = 'Karte' | 'Rätsel' | 'QR-Seite' | 'Rätsel-Code';

/**
 * What the place is in the app: on the map, in the quiz, and which page reads its code (the
 * QR page opens a page; an "enigma" place's or a picture-only place's code is the quiz's).
 * The posters' plan decides the same; it is not imported here, since sharing a module with
 * the posters' chunk would make the web build load it with the visitor's first page.
 */
export function badgesOf(place: JsonNode): Badge[] {
  const link = fieldText(place, 'link');
  const image = fieldText(place, 'image');
  const enigma = fieldText(place, 'category') === 'enigma';
  const badges: Badge[] = [];
  if (fieldText(place, 'gps') === 'yes' && link !== undefined) badges.push('Karte');
  if (image !== undefined) badges.push('Rätsel');
  if (link !== undefined && !enigma) badges.push('QR-Seite');
  if (image !== undefined && (enigma || link === undefined)) badges.push('Rätsel-Code');
  return badges;
}

/** A position as the map writes it: a text with six decimals. */
export function positionText(degrees: number): string {
  return degrees.toFixed(POSITION_DECIMALS);
}
