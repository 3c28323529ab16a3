/**
 * The file operations the key-value store needs, one flat directory deep. Each is a separate
 * step so that a crash-safe rewrite (write a temporary file next to the target, then move it
 * over the target) can be expressed and, in tests, interrupted between any two steps.
 */
export interface FileBackend {
  /** The app's private documents directory, or null when the platform reports none. */
  documentsDirectory(): string | null;
  /** The whole file, or null when there is no such file. */
  read(directory: string, name: string): Promise<Uint8Array | null>;
  /** Creates the file or replaces its whole content. Not atomic: a crash can leave it torn. */
  write(directory: string, name: string, bytes: Uint8Array): Promise<void>;
  /**
   * Renames `from` to `to` in the same directory, replacing `to`. Some platforms delete `to`
   * before renaming, so a crash may leave `from` alone, complete.
   */
  move(directory: string, from: string, to: string): Promise<void>;
  /** Deletes the file; nothing happens when it does not exist. */
  remove(directory: string, name: string): Promise<void>;
  /**
   * Where another program shares the file while this one runs (another tab of the web app),
   * calls `changed` with the file's new content each time that other program has replaced
   * it, with the content that the other program replaced (null when unknown or none), never
   * for this program's own writes. Returns a function that stops the calls.
   */
  watchOthers?(
    directory: string,
    name: string,
    changed: (bytes: Uint8Array, replaced: Uint8Array | null) => void,
  ): () => void;
  /**
   * Where another program may replace the file at any moment (another tab of the web app):
   * reads the file, hands its content (null when there is none) to `edit` and writes what
   * `edit` returns over it (nothing for null), all in one synchronous step. The write replaces
   * the file whole or not at all; a full storage throws a `StorageFullError`. Another program
   * may still have written a moment before from a copy that had not seen this one's last
   * write; `watchOthers` then reports that write.
   */
  updateInPlace?(
    directory: string,
    name: string,
    edit: (bytes: Uint8Array | null) => Uint8Array | null,
  ): void;
  /**
   * Where other programs share the file and the platform can keep them out: runs `step` (an
   * `updateInPlace`) while no other program runs a step for the same name. Settles as `step`
   * does. Null where the platform has no such lock; the caller then runs `step` itself. The
   * step before may still be on its way to this program's copy of the file: `watchOthers` then
   * reports it after this step's write.
   */
  exclusive?(name: string, step: () => void): Promise<void> | null;
}

/** The storage has no room left for the file's new content; the old one stays. */
export class StorageFullError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The storage is full', options);
    this.name = 'StorageFullError';
  }
}
