import {
  forgetKeyValueStore,
  openKeyValueStore,
  type KeyValueFileStore,
} from '../platform/fileStore/keyValueStore';
import type { FileBackend } from '../platform/fileStore/types';
import { isKindedNumber, type JsonValue } from '../json/jsonKinds';
import { float, integer, type KindedNumber } from '../json/numbers';
import { STORE_NAME } from './storeName';

export { StorageFullError } from '../platform/fileStore/types';

const PLACES_FOUND = 'places_found';
const distanceKey = (title: string) => `place_${title}_distance_found`;

/** A found place's title with the distance stored at its find (-1 when none is stored). */
export class LocalPlaceFoundEntry {
  constructor(
    readonly title: string,
    readonly distance: KindedNumber,
  ) {
    Object.freeze(this);
  }
}

let backendOverride: FileBackend | undefined;

const store = (): KeyValueFileStore => openKeyValueStore(STORE_NAME, backendOverride);

/**
 * Runs `step` once the store is ready. Every caller waits on the same readiness promise, so
 * the steps run in call order, and each runs without interruption.
 */
function whenReady<T>(step: (s: KeyValueFileStore) => T): Promise<T> {
  const s = store();
  return s.ready.then(() => step(s));
}

type Content = { get(key: string): JsonValue | undefined };
const contentOf = (s: KeyValueFileStore): Content => ({ get: (key) => s.getItem(key) });

function titlesIn(content: Content): string[] {
  const value = content.get(PLACES_FOUND);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${PLACES_FOUND}" is not a list`);
  return value.map((title) => {
    if (typeof title !== 'string') throw new TypeError(`"${PLACES_FOUND}" holds a non-text`);
    return title;
  });
}

function distanceIn(content: Content, title: string): KindedNumber {
  const key = distanceKey(title);
  const value = content.get(key);
  if (value === undefined) return integer(-1);
  if (!isKindedNumber(value)) throw new TypeError(`"${key}" is not a number`);
  return value;
}

/**
 * A file of the app alone is rewritten in the background: a failed rewrite leaves the change in
 * memory and the next successful one carries it, so there is nothing for the caller to hear.
 * A file shared with other tabs takes the change in a write of its own, whose failure (a full
 * storage) or refusal (another tab made the same change first) the caller hears.
 */
function change(
  s: KeyValueFileStore,
  edit: Parameters<KeyValueFileStore['change']>[0],
): Promise<void> | undefined {
  const written = s.change(edit);
  if (s.shared) return written;
  written.catch(() => undefined);
  return undefined;
}

export function getListOfPlacesFound(): Promise<string[]> {
  return whenReady((s) => titlesIn(contentOf(s)));
}

/** Reads the content as it is now, without waiting for readiness (-1 until then). */
export async function getDistanceToPlace(title: string): Promise<KindedNumber> {
  return distanceIn(contentOf(store()), title);
}

export function localPlaceFoundEntries(): Promise<LocalPlaceFoundEntry[]> {
  return whenReady((s) => {
    const content = contentOf(s);
    return titlesIn(content).map(
      (title) => new LocalPlaceFoundEntry(title, distanceIn(content, title)),
    );
  });
}

/**
 * `distance`: the metres measured at the find, stored as a floating-point number. Fails with
 * a `StorageFullError` when the find could not be kept (a full browser storage); the store
 * then does not list it either.
 */
export async function addToPlacesFound(title: string, distance: number): Promise<void> {
  await whenReady((s) =>
    change(s, (content) => {
      const titles = titlesIn(content);
      if (titles.includes(title)) throw new Error('The place has already been found!');
      // The file could not hold it.
      if (!Number.isFinite(distance)) throw new TypeError(`Not a distance: ${distance}`);
      titles.push(title);
      content.set(PLACES_FOUND, titles);
      content.set(distanceKey(title), float(distance));
    }),
  );
}

export async function removePlaceFound(title: string): Promise<void> {
  await whenReady((s) =>
    change(s, (content) => {
      const titles = titlesIn(content);
      const index = titles.indexOf(title);
      if (index < 0) throw new Error('The place has not been found yet!');
      titles.splice(index, 1);
      content.set(PLACES_FOUND, titles);
      content.delete(distanceKey(title));
    }),
  );
}

/**
 * Tests only: forgets the store of this run, so the next operation opens the store anew, on
 * `backend` when given (else the platform's file).
 */
export function resetPlacesStoreForTesting(backend?: FileBackend): void {
  keepPlacesStoreOn(backend);
}

/**
 * From now on the store of this run lives on `backend` (the platform's file when undefined):
 * the editor's preview keeps its finds in memory, away from the visitor's own.
 */
export function keepPlacesStoreOn(backend: FileBackend | undefined): void {
  forgetKeyValueStore(STORE_NAME);
  backendOverride = backend;
}

/** Tests only: completes when every rewrite of the file started so far has ended. */
export function placesStoreSettledForTesting(): Promise<void> {
  return store().settled();
}
