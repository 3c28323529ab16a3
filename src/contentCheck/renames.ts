// What an edited tour does to the published one's printed codes and visitors' finds: both
// hang on a place's exact title, so a title that changes or goes is a warning (a rename is
// sometimes meant, so it never blocks).
import type { Place } from '../models/place';
import type { CheckedPlace, ContentCheck } from './index';
import type { Finding } from './types';

/** A place of the published tour that the edited tour calls otherwise. */
export interface Rename {
  from: string;
  to: string;
  /** Index of the element in the published and in the edited document. */
  publishedIndex: number;
  index: number;
  /** The title it took is another published place's, which took this one's. */
  swapped: boolean;
}

export interface Removal {
  title: string;
  publishedIndex: number;
}

export interface TourChanges {
  renames: Rename[];
  removals: Removal[];
  /** One warning per rename (at the place, key "title") and per removal (no index or title). */
  findings: Finding[];
}

const OTHER_FIELDS = ['link', 'image', 'gps', 'category', 'lat', 'long'] as const;

function sameFields(a: Place, b: Place): number {
  return OTHER_FIELDS.filter((key) => a[key] === b[key]).length;
}

/** A code is printed for it or a visitor can find it: otherwise no title of it is kept anywhere. */
function leavesTraces(place: Place): boolean {
  return place.link !== undefined || place.image !== undefined;
}

/** The first place of each title: the one a code opens and a find names. */
function firstByTitle(places: readonly CheckedPlace[]): Map<string, CheckedPlace> {
  const map = new Map<string, CheckedPlace>();
  for (const checked of places) {
    if (!map.has(checked.place.title)) map.set(checked.place.title, checked);
  }
  return map;
}

/**
 * Whether `edited` is `published` under a new title: every other field is the same, or it
 * sits where the published one was (at the same coordinates, or at the same position in
 * the list) with at least half of the other fields the same.
 */
function renameTier(published: CheckedPlace, edited: CheckedPlace): 0 | 1 | 2 {
  const same = sameFields(published.place, edited.place);
  if (same === OTHER_FIELDS.length) return 1;
  const sameSpot =
    published.place.lat === edited.place.lat && published.place.long === edited.place.long;
  const sits = sameSpot || published.index === edited.index;
  return sits && same * 2 >= OTHER_FIELDS.length ? 2 : 0;
}

export const renameMessage = (from: string, to: string) =>
  `„${from}“ heißt jetzt „${to}“: gedruckte QR-Codes mit dem alten Titel führen ins Leere, und Besucher, die den Ort gefunden hatten, sehen ihn als nicht gefunden.`;

const swapMessage = (from: string, to: string) =>
  `„${from}“ heißt jetzt „${to}“ und hat den Titel mit dem Ort getauscht, der jetzt „${from}“ heißt: gedruckte QR-Codes mit „${from}“ öffnen jetzt jenen Ort, und wer einen der beiden gefunden hatte, sieht jetzt den anderen als gefunden.`;

function removalMessage(place: Place): string {
  const finds = place.image
    ? ', und wer ihn gefunden hatte, behält auf der Seite „Daten“ einen Eintrag für einen Ort, den es nicht mehr gibt'
    : '';
  return `„${place.title}“ ist nicht mehr in der Tour: gedruckte QR-Codes mit diesem Titel führen ins Leere${finds}.`;
}

const RENAME_FIX =
  'Ist das gewollt, die Plakate des Orts neu drucken und die alten ersetzen; sonst den alten Titel wieder eintragen.';
const REMOVAL_FIX =
  'Ist das gewollt, die Plakate des Orts abnehmen; sonst den Ort wieder aufnehmen.';

/**
 * The renames and removals of published places in the edited tour. Titles are compared
 * exactly, as codes and finds compare them: a change only in case or blanks is a rename.
 */
export function compareTours(
  published: readonly CheckedPlace[],
  edited: readonly CheckedPlace[],
): TourChanges {
  const before = firstByTitle(published);
  const after = firstByTitle(edited);
  const gone = [...before.values()].filter(
    (p) => !after.has(p.place.title) && leavesTraces(p.place),
  );
  const added = [...after.values()].filter((p) => !before.has(p.place.title));

  // Candidates by their other fields, position in the list and spot, so that a tour of
  // thousands of places is compared in one pass.
  const byFields = group(added, (p) => fieldsKey(p.place));
  const byIndex = group(added, (p) => String(p.index));
  const bySpot = group(added, (p) => spotKey(p.place));
  const candidates = (old: CheckedPlace, tier: 1 | 2) =>
    tier === 1
      ? (byFields.get(fieldsKey(old.place)) ?? [])
      : [...(byIndex.get(String(old.index)) ?? []), ...(bySpot.get(spotKey(old.place)) ?? [])];
  const paired = new Map<CheckedPlace, CheckedPlace>();
  const taken = new Set<CheckedPlace>();
  for (const tier of [1, 2] as const) {
    for (const old of gone) {
      if (paired.has(old)) continue;
      let best: CheckedPlace | undefined;
      for (const candidate of candidates(old, tier)) {
        if (taken.has(candidate) || renameTier(old, candidate) !== tier) continue;
        if (!best || closer(old, candidate, best)) best = candidate;
      }
      if (best) {
        paired.set(old, best);
        taken.add(best);
      }
    }
  }

  const renames: Rename[] = [];
  for (const [old, now] of paired) {
    renames.push(renameOf(old, now, false));
  }
  renames.push(...swaps(before, after));
  renames.sort((a, b) => a.index - b.index);
  const removed = gone.filter((old) => !paired.has(old));
  const removals = removed.map((old) => ({ title: old.place.title, publishedIndex: old.index }));

  const placeAt = new Map(edited.map((p) => [p.index, p]));
  const findings: Finding[] = [
    // The place is no more, so neither its index nor its title names an element.
    ...removed.map((old): Finding => ({
      severity: 'warning',
      message: removalMessage(old.place),
      fix: REMOVAL_FIX,
    })),
    ...renames.map((rename): Finding => {
      const line = placeAt.get(rename.index)?.line;
      return {
        severity: 'warning',
        index: rename.index,
        ...(line ? { line } : {}),
        key: 'title',
        title: rename.to,
        message: (rename.swapped ? swapMessage : renameMessage)(rename.from, rename.to),
        fix: RENAME_FIX,
      };
    }),
  ];
  return { renames, removals, findings };
}

/** Whether a checked document is a list of elements at all (no syntax fault, an array). */
const readable = (check: ContentCheck) => !check.syntax && (check.elementCount > 0 || check.starts);

/**
 * The changes between two checked documents, or undefined when either is no list of places
 * (mid-typing, a syntax fault would otherwise name every place as removed). An element the
 * app refuses still keeps its title: it is being fixed, not removed.
 */
export function compareChecks(
  published: ContentCheck,
  edited: ContentCheck,
): TourChanges | undefined {
  if (!readable(published) || !readable(edited)) return undefined;
  const refused = new Set(
    edited.findings
      .filter((f) => f.severity === 'error' && f.index !== undefined && f.title !== undefined)
      .map((f) => f.title!),
  );
  return compareTours(
    published.places.filter((p) => !refused.has(p.place.title)),
    edited.places,
  );
}

/** More fields alike, then nearer in the list. */
function closer(old: CheckedPlace, a: CheckedPlace, b: CheckedPlace): boolean {
  const byFields = sameFields(old.place, a.place) - sameFields(old.place, b.place);
  if (byFields !== 0) return byFields > 0;
  return Math.abs(a.index - old.index) < Math.abs(b.index - old.index);
}

function renameOf(old: CheckedPlace, now: CheckedPlace, swapped: boolean): Rename {
  return {
    from: old.place.title,
    to: now.place.title,
    publishedIndex: old.index,
    index: now.index,
    swapped,
  };
}

const isSame = (a: CheckedPlace, b: CheckedPlace) =>
  sameFields(a.place, b.place) === OTHER_FIELDS.length;

/**
 * Two titles kept but traded between two places (each place, all else unchanged, now has the
 * other's title): no title is gone, yet every code and find of both now means the other place.
 */
function swaps(before: Map<string, CheckedPlace>, after: Map<string, CheckedPlace>): Rename[] {
  const kept = [...before.values()].filter(
    (p) => after.has(p.place.title) && leavesTraces(p.place),
  );
  const keptByFields = group(kept, (p) => fieldsKey(p.place));
  const found: Rename[] = [];
  for (const oldA of kept) {
    const newA = after.get(oldA.place.title)!;
    if (isSame(oldA, newA)) continue;
    // The published place that the title now stands on, all else unchanged.
    for (const oldB of keptByFields.get(fieldsKey(newA.place)) ?? []) {
      const newB = after.get(oldB.place.title)!;
      if (oldB.index > oldA.index && isSame(oldA, newB) && !isSame(oldA, oldB)) {
        found.push(renameOf(oldA, newB, true), renameOf(oldB, newA, true));
      }
    }
  }
  return found;
}

function group<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const list = map.get(k);
    if (list) list.push(item);
    else map.set(k, [item]);
  }
  return map;
}

const fieldsKey = (place: Place) => JSON.stringify(OTHER_FIELDS.map((key) => place[key] ?? null));
const spotKey = (place: Place) => `${place.lat},${place.long}`;
