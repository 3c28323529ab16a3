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
/** A change made in memory that waits for the file's lock. */
type Queued = { edit: Edit; resolve: () => void; reject: (error: unknown) => void };

/**
 * Without a lock shared with the other tabs: how long another tab's write can have missed one
 * of ours. The browser hands a write to the other tabs within milliseconds.
 */
const MERGE_WINDOW_MS = 1000;

/** The temporary file sits next to the store's file so that moving it over is a rename. */
export const tempName = (name: string) => `${name}.tmp`;

const EMPTY_OBJECT = new TextEncoder().encode('{}');
const noop = () => undefined;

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
  /** Where other programs share the file: its content as this store last read or wrote it. */
  private confirmed = new Map<string, JsonValue>();
  /** Changes already in memory that wait for the file's lock, oldest first. */
  private queued: Queued[] = [];
  /** Under the lock: this store's last write, the text it replaced and the changes it made. */
  private lastWrite: { replaced: string | null; text: string; edits: Edit[] } | null = null;
  /** Another tab's write that ours went over: the next write builds on it while ours stands. */
  private mend: { whileStill: string; content: Map<string, JsonValue> } | null = null;
  /**
   * Without a lock: this store's changes of the last moments, which another tab's write may
   * have missed.
   */
  private recentEdits: { edit: Edit; at: number }[] = [];

  constructor(
    readonly name: string,
    private readonly backend: FileBackend,
  ) {
    this.ready = this.load();
    // A failed load is reported to every operation that waits for readiness, not here.
    this.ready.catch(() => undefined);
  }

  /**
   * Whether other programs share the file (other tabs, on the web): a change then completes
   * with its write, and a failed write is the caller's to hear; elsewhere a failed rewrite is
   * carried by the next one.
   */
  get shared(): boolean {
    return this.backend.updateInPlace !== undefined && this.directory !== null;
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
   * throws, nothing changes. Where other programs share the file (other tabs, on the web),
   * the change is made again on the file's content as it is when the store holds the file's
   * lock, and written back in the same step, so that no interleaving loses a change; the
   * promise completes with that write, and fails when the change no longer applies there or
   * the write fails (a full storage: the content is then the file's). Elsewhere the file is
   * rewritten in the background, and the promise completes when that rewrite is done.
   */
  change(edit: Edit): Promise<void> {
    const directory = this.directory;
    this.content = this.edited(this.content, edit);
    if (!this.backend.updateInPlace || directory === null) return this.scheduleRewrite();
    const done = new Promise<void>((resolve, reject) => {
      this.queued.push({ edit, resolve, reject });
    });
    if (!this.writeUnderLock(directory)) {
      const at = Date.now();
      for (const written of this.writeQueued(directory, false)) {
        this.recentEdits.push({ edit: written, at });
      }
    }
    return done;
  }

  /** Writes the queued changes once the lock is held; false where the platform has none. */
  private writeUnderLock(directory: string): boolean {
    const locked = this.backend.exclusive?.(this.name, () => this.writeQueued(directory, true));
    if (!locked) return false;
    const previous = this.latest;
    this.latest = locked.then(
      () => previous,
      () => previous,
    );
    return true;
  }

  /**
   * One read and one write of the shared file: every queued change made again on its content
   * (a change that no longer applies fails alone), written only when that changed something.
   * Returns the changes written.
   */
  private writeQueued(directory: string, locked: boolean): Edit[] {
    const batch = this.queued;
    const mend = this.mend;
    this.queued = [];
    this.mend = null;
    if (batch.length === 0) return [];
    const failed = new Map<Queued, unknown>();
    let next: Map<string, JsonValue> | null = null;
    try {
      this.backend.updateInPlace!(directory, this.name, (bytes) => {
        const replaced = bytes === null ? null : decodeUtf8(bytes);
        const current = bytes === null ? null : objectIn(bytes);
        // Not a complete object (nothing there, or a foreign write): ours is the newest.
        if (current) this.confirmed = current;
        // The file still holds our write that went over another tab's: build on theirs.
        const mended = mend !== null && replaced === mend.whileStill;
        if (mended) this.confirmed = mend.content;
        let content = this.confirmed;
        for (const item of batch) {
          try {
            content = this.edited(content, item.edit);
          } catch (error) {
            failed.set(item, error);
          }
        }
        const text = stringifyJson(content);
        if (bytes !== null && !mended && text === stringifyJson(this.confirmed)) return null;
        next = content;
        const written = batch.filter((item) => !failed.has(item)).map((item) => item.edit);
        if (locked) this.lastWrite = { replaced, text, edits: written };
        return new TextEncoder().encode(text);
      });
    } catch (error) {
      // Nothing was written: the file's content stands, without any of the changes.
      next = null;
      for (const item of batch) if (!failed.has(item)) failed.set(item, error);
    }
    this.confirmed = next ?? this.confirmed;
    this.content = this.withQueued(this.confirmed);
    for (const item of batch) {
      if (failed.has(item)) item.reject(failed.get(item));
      else item.resolve();
    }
    return batch.filter((item) => !failed.has(item)).map((item) => item.edit);
  }

  /** `base` with the changes that wait for the lock laid over it, as memory shows them. */
  private withQueued(base: Map<string, JsonValue>): Map<string, JsonValue> {
    let content = base;
    for (const { edit } of this.queued) {
      try {
        content = this.edited(content, edit);
      } catch {
        // No longer applies on the newer content; its write will fail in turn.
      }
    }
    return content;
  }

  private edited(base: Map<string, JsonValue>, edit: Edit): Map<string, JsonValue> {
    const copy = new Map(base);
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
    this.confirmed = loaded;
    this.directory = directory;
    this.backend.watchOthers?.(directory, this.name, (bytes, replaced) =>
      this.takeOthersContent(bytes, replaced),
    );
  }

  /**
   * Another program (a second tab) has rewritten the file with its whole content: it becomes
   * this store's content, with this store's changes that still wait for the lock laid over it
   * (their write reads the file afresh). Where this happens (web storage) a change and the
   * rewrite it starts run in one go, with no rewrite of this store's own left to carry.
   */
  private takeOthersContent(bytes: Uint8Array, replacedBytes: Uint8Array | null): void {
    const directory = this.directory;
    const theirs = objectIn(bytes);
    const text = decodeUtf8(bytes);
    const last = this.lastWrite;
    // Under the lock, a tab's copy of the storage can still lack the write of the tab that
    // held the lock just before (the browser hands it over a moment later), and its write then
    // goes over that one. The other tab's write then arrives here replacing the same text that
    // our last write replaced: our last changes are made again on top of it.
    if (last && theirs && directory !== null && text !== last.text) {
      const replaced = replacedBytes === null ? null : decodeUtf8(replacedBytes);
      if (replaced === last.replaced) {
        this.lastWrite = null;
        this.mend = { whileStill: last.text, content: theirs };
        for (const edit of last.edits) this.queued.push({ edit, resolve: noop, reject: noop });
        this.confirmed = theirs;
        this.content = this.withQueued(theirs);
        this.writeUnderLock(directory);
        return;
      }
      // What our last write built on, arriving late: ours is newer. (A write built on ours
      // names ours as the text it replaced, even where it brings back an earlier text.)
      if (text === last.replaced && replaced !== last.text) return;
    }
    // Not a complete object: keep ours; our next rewrite replaces it.
    this.confirmed = theirs ?? this.confirmed;
    this.content = this.withQueued(this.confirmed);
    if (!this.backend.updateInPlace || directory === null || this.recentEdits.length === 0) return;
    // Without a lock each tab reads its own cached copy of the storage, and the other tab's
    // write reaches it a few milliseconds late: a write made in that moment may have gone over
    // one of ours. Our changes of the last moment are made again on what the other tab wrote
    // (one already in refuses and writes nothing), each once only: two tabs that changed the
    // same place in the same moment would otherwise undo each other in turn for the whole
    // window, a write each time.
    const since = Date.now() - MERGE_WINDOW_MS;
    const again = this.recentEdits.filter(({ at }) => at >= since);
    this.recentEdits = [];
    for (const { edit } of again) this.queued.push({ edit, resolve: noop, reject: noop });
    this.writeQueued(directory, false);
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
