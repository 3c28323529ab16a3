import {
  assertWritableJson,
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonValue,
} from '../../json/jsonKinds';
import { fileBackend } from './fileBackend';
import type { FileBackend } from './types';

type Edit = (content: Map<string, JsonValue>) => void;

/**
 * How long another tab's write can have missed one of ours: the browser hands a write to the
 * other tabs within milliseconds; a person cannot undo a find in another tab this fast.
 */
const MERGE_WINDOW_MS = 1000;

/** The temporary file sits next to the store's file so that moving it over is a rename. */
export const tempName = (name: string) => `${name}.tmp`;

const EMPTY_OBJECT = new TextEncoder().encode('{}');

function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * A map from text keys to JSON values, held in memory and mirrored in one JSON file named
 * like the store in the documents directory. Reads are served from memory; every change
 * rewrites the whole file. Members keep the order in which their keys were first set.
 */
export class KeyValueFileStore {
  /** Settles once the file is loaded; rejects for the rest of the run when it cannot be. */
  readonly ready: Promise<void>;
  /** Why the file's content was not taken (valid JSON but not an object), or null. */
  problem: Error | null = null;
  /** How many rewrites of the file were started, for benchmarks. */
  rewrites = 0;

  private content = new Map<string, JsonValue>();
  private directory: string | null = null;
  /** The rewrite that has not taken its snapshot yet; changes until then fold into it. */
  private pending: Promise<void> | null = null;
  /** The latest rewrite in the chain, never rejecting. */
  private latest: Promise<void> = Promise.resolve();
  /**
   * The temporary file holds the newest complete content, and the store's file may be gone
   * (a move that did not finish): the temporary file must go back under the store's name
   * before anything writes it again.
   */
  private tempHoldsNewest = false;
  /** This store's changes of the last moments, which another tab's write may have missed. */
  private recentEdits: { edit: Edit; at: number }[] = [];

  constructor(
    readonly name: string,
    private readonly backend: FileBackend,
  ) {
    this.ready = this.load();
    // A failed load is reported to every operation that waits for readiness, not here.
    this.ready.catch(() => undefined);
  }

  getItem(key: string): JsonValue | undefined {
    return this.content.get(key);
  }

  /** The keys in the order in which they were first set. */
  keys(): string[] {
    return [...this.content.keys()];
  }

  /** Changes memory at once; completes when a rewrite holding the change is done. */
  setItem(key: string, value: JsonValue): Promise<void> {
    assertWritableJson(value); // refuse what the file could not hold before anything changes
    return this.change((content) => void content.set(key, value));
  }

  deleteItem(key: string): Promise<void> {
    return this.change((content) => void content.delete(key));
  }

  /**
   * Applies `edit` to a copy of the content, which then becomes the content; when `edit`
   * throws, nothing changes. Where another program shares the file (other tabs, on the web),
   * the copy is taken from the file as it is at this moment and written back in the same
   * step, so no interleaving of the two loses a change; when that write fails (a full
   * storage) the content is the file's and the error is thrown. Elsewhere the file is
   * rewritten in the background, and the promise completes when that rewrite is done.
   */
  change(edit: Edit): Promise<void> {
    const directory = this.directory;
    if (this.backend.updateInPlace && directory !== null) {
      this.changeInPlace(directory, edit);
      this.recentEdits.push({ edit, at: Date.now() });
      return Promise.resolve();
    }
    this.content = this.edited(edit);
    return this.scheduleRewrite();
  }

  /** Read, edit and write in one step; a change that changes nothing writes nothing. */
  private changeInPlace(directory: string, edit: Edit): void {
    let next: Map<string, JsonValue> | null = null;
    this.backend.updateInPlace!(directory, this.name, (bytes) => {
      const current = bytes === null ? null : objectIn(bytes);
      // Not a complete object (nothing there, or a foreign write): ours is the newest.
      if (current) this.content = current;
      const before = stringifyJson(this.content);
      next = this.edited(edit);
      const text = stringifyJson(next);
      return bytes !== null && text === before ? null : new TextEncoder().encode(text);
    });
    this.content = next!;
  }

  private edited(edit: Edit): Map<string, JsonValue> {
    const copy = new Map(this.content);
    edit(copy);
    copy.forEach(assertWritableJson);
    return copy;
  }

  /** Completes when loading and every rewrite started so far have ended, successful or not. */
  async settled(): Promise<void> {
    await this.ready.catch(() => undefined);
    let seen: Promise<void>;
    do {
      seen = this.latest;
      await seen;
    } while (seen !== this.latest);
  }

  private async load(): Promise<void> {
    const directory = this.backend.documentsDirectory();
    if (directory === null) return; // memory only for the whole run
    const loaded = await this.loadContent(directory);
    // Changes made while loading are laid over what was loaded.
    this.content.forEach((value, key) => loaded.set(key, value));
    this.content = loaded;
    this.directory = directory;
    this.backend.watchOthers?.(directory, this.name, (bytes) => this.takeOthersContent(bytes));
  }

  /**
   * Another program (a second tab) has rewritten the file with its whole content, which
   * started from this store's last write: it becomes this store's content, so that neither
   * rewrites the other's changes away. Where this happens (web storage) a change and the
   * rewrite it starts run in one go, with no rewrite of this store's own left to carry.
   */
  private takeOthersContent(bytes: Uint8Array): void {
    // Not a complete object: keep ours; our next rewrite replaces it.
    this.content = objectIn(bytes) ?? this.content;
    const directory = this.directory;
    if (!this.backend.updateInPlace || directory === null) return;
    // Each tab reads its own cached copy of the storage, and the other tab's write reaches it
    // a few milliseconds late: a write made in that moment may have gone over one of ours.
    // Our changes of the last moment are made again on what the other tab wrote; one that is
    // already in (the place already found, or no longer there) refuses and writes nothing.
    const since = Date.now() - MERGE_WINDOW_MS;
    this.recentEdits = this.recentEdits.filter(({ at }) => at >= since);
    for (const { edit } of this.recentEdits) {
      try {
        this.changeInPlace(directory, edit);
      } catch {
        // Already in, or not possible any more: the other tab's content stands.
      }
    }
  }

  private async loadContent(directory: string): Promise<Map<string, JsonValue>> {
    const bytes = await this.backend.read(directory, this.name);
    if (bytes === null || bytes.length === 0) {
      // A crash between the two steps of a rewrite (the target deleted, not yet replaced) can
      // leave only the complete temporary file: it is the one copy of the content there is.
      const recovered = await this.readCompleteTemp(directory);
      if (recovered) {
        this.tempHoldsNewest = true;
        await this.recoverTemp(directory).catch(() => undefined);
        return recovered;
      }
    }
    if (bytes === null || bytes.length === 0) {
      await this.writeFile(directory, EMPTY_OBJECT);
      return new Map();
    }
    // Where the file is written in place, a temporary copy beside a complete file is a
    // leftover (of a move that found the storage full) that only takes up room.
    if (this.backend.updateInPlace) {
      await this.backend.remove(directory, tempName(this.name)).catch(() => undefined);
    }
    const parsed = parseJson(decodeUtf8(bytes));
    if (isJsonObject(parsed)) return new Map(parsed);
    this.problem = new TypeError(`${this.name} does not hold a JSON object`);
    return new Map();
  }

  private async readCompleteTemp(directory: string): Promise<Map<string, JsonValue> | null> {
    const bytes = await this.backend.read(directory, tempName(this.name));
    return bytes === null ? null : objectIn(bytes);
  }

  /** Puts the temporary file, the newest complete copy, back under the store's name. */
  private async recoverTemp(directory: string): Promise<void> {
    const temp = tempName(this.name);
    try {
      await this.backend.move(directory, temp, this.name);
    } catch (error) {
      // Nothing to put back when the temporary file is gone: the failed move did finish.
      if ((await this.backend.read(directory, temp)) !== null) throw error;
    }
    this.tempHoldsNewest = false;
  }

  private async writeFile(directory: string, bytes: Uint8Array): Promise<void> {
    if (this.backend.updateInPlace)
      return this.backend.updateInPlace(directory, this.name, () => bytes);
    // Writing the temporary file while it may be the only complete copy would put that copy
    // at the mercy of the next crash. Until it is back under the store's name, a rewrite
    // fails and the change waits in memory for the next one.
    if (this.tempHoldsNewest) await this.recoverTemp(directory);
    const temp = tempName(this.name);
    await this.backend.write(directory, temp, bytes);
    try {
      await this.backend.move(directory, temp, this.name);
    } catch (error) {
      // The move may have deleted the store's file before it failed.
      this.tempHoldsNewest = true;
      throw error;
    }
  }

  /** At most one rewrite is in flight; it writes the content as it is when it starts. */
  private scheduleRewrite(): Promise<void> {
    if (this.pending) return this.pending;
    const previous = this.latest;
    const rewrite: Promise<void> = (async () => {
      try {
        await previous;
        await this.ready;
      } finally {
        this.pending = null;
      }
      if (this.directory === null) return;
      this.rewrites += 1;
      await this.writeFile(this.directory, new TextEncoder().encode(stringifyJson(this.content)));
    })();
    this.pending = rewrite;
    this.latest = rewrite.catch(() => undefined);
    return rewrite;
  }
}

/**
 * The object a file holds, or null for anything else. A torn write is a strict prefix of an
 * object's text, which never parses as an object.
 */
function objectIn(bytes: Uint8Array): Map<string, JsonValue> | null {
  try {
    const parsed = parseJson(decodeUtf8(bytes));
    return isJsonObject(parsed) ? new Map(parsed) : null;
  } catch {
    return null;
  }
}

const openStores = new Map<string, KeyValueFileStore>();

/** The one store of the run for the name, opened (and its file loaded) at the first call. */
export function openKeyValueStore(name: string, backend: FileBackend = fileBackend) {
  let store = openStores.get(name);
  if (!store) {
    store = new KeyValueFileStore(name, backend);
    openStores.set(name, store);
  }
  return store;
}

/** Tests only: the next open starts a new store, as a new run of the app would. */
export function forgetKeyValueStore(name: string): void {
  openStores.delete(name);
}
