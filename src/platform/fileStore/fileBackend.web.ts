import { StorageFullError, type FileBackend } from './types';

/**
 * Web: each "file" is a localStorage entry named like the file, holding the same JSON text.
 * The directory is ignored; there is only the one origin's storage.
 */
function storage(): Storage | null {
  try {
    // Reading the property itself throws where the browser blocks storage.
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function requireStorage(): Storage {
  const found = storage();
  if (!found) throw new Error('localStorage is not available');
  return found;
}

// Browsers name the error differently (Firefox's older name included).
function isQuotaError(error: unknown): boolean {
  if (!(error instanceof DOMException)) return false;
  return (
    error.name === 'QuotaExceededError' ||
    error.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    error.code === 22 ||
    error.code === 1014
  );
}

export const fileBackend = {
  documentsDirectory: () => (storage() ? 'localStorage' : null),
  async read(_directory, name) {
    const text = requireStorage().getItem(name);
    return text === null ? null : new TextEncoder().encode(text);
  },
  async write(_directory, name, bytes) {
    requireStorage().setItem(name, new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  },
  async move(_directory, from, to) {
    const store = requireStorage();
    const text = store.getItem(from);
    if (text === null) throw new Error(`No entry ${from} to move`);
    store.setItem(to, text);
    store.removeItem(from);
  },
  async remove(_directory, name) {
    requireStorage().removeItem(name);
  },
  updateInPlace(_directory, name, edit) {
    const store = requireStorage();
    const text = store.getItem(name);
    const next = edit(text === null ? null : new TextEncoder().encode(text));
    if (next === null) return;
    try {
      store.setItem(name, new TextDecoder('utf-8', { fatal: true }).decode(next));
    } catch (error) {
      if (isQuotaError(error)) throw new StorageFullError({ cause: error });
      throw error;
    }
  },
  // The Web Locks API, where the page is a secure context (https, localhost). A tab's write
  // leaves for the other tabs when its task ends, and the other tab's copy takes it in a task of
  // its own: the lock is held into the next task, and its step waits for one, so that the
  // previous holder's write is nearly always read (the store mends the rare miss).
  exclusive(name, step) {
    const locks = globalThis.navigator?.locks;
    if (!locks) return null;
    // A message is a task of its own that a background tab does not hold back, as it does its
    // timers (by a second or more).
    const nextTask = () =>
      new Promise<unknown>((resolve) => {
        if (typeof MessageChannel !== 'function') return void setTimeout(resolve, 0);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve(undefined);
        };
        channel.port2.postMessage(null);
      });
    const held = async () => {
      await nextTask();
      step();
      await nextTask();
    };
    return locks.request(`${name} store`, held).then(() => undefined);
  },
  // The browser tells every other tab of the origin of each change, never the tab that made it.
  watchOthers(_directory, name, changed) {
    const onStorage = (event: StorageEvent) => {
      if (event.key !== name || event.newValue === null) return;
      if (event.storageArea !== storage()) return;
      const encode = (text: string) => new TextEncoder().encode(text);
      changed(encode(event.newValue), event.oldValue === null ? null : encode(event.oldValue));
    };
    globalThis.addEventListener?.('storage', onStorage);
    return () => globalThis.removeEventListener?.('storage', onStorage);
  },
} satisfies FileBackend;
