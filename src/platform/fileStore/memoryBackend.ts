import type { FileBackend } from './types';

/**
 * Files held in a Map, for view tests that need the store without touching the disk:
 * `resetPlacesStoreForTesting(createMemoryFileBackend({ wiskerheim_places_data: '{}' }))`.
 */
export function createMemoryFileBackend(initial: Record<string, string> = {}) {
  return overFiles(
    new Map(Object.entries(initial).map(([name, text]) => [name, new TextEncoder().encode(text)])),
  );
}

function overFiles(files: Map<string, Uint8Array>) {
  const backend = {
    documentsDirectory: () => 'memory',
    read: async (_directory, name) => files.get(name) ?? null,
    async write(_directory, name, bytes) {
      files.set(name, bytes.slice());
    },
    async move(_directory, from, to) {
      const bytes = files.get(from);
      if (!bytes) throw new Error(`No file ${from} to move`);
      files.set(to, bytes);
      files.delete(from);
    },
    async remove(_directory, name) {
      files.delete(name);
    },
  } satisfies FileBackend;
  /** The file's text, or null when there is none. */
  const text = (name: string) => {
    const bytes = files.get(name);
    return bytes ? new TextDecoder().decode(bytes) : null;
  };
  /** Another backend that starts with a copy of these files, as a copy of the directory. */
  const copy = () => overFiles(new Map(files));
  return { ...backend, text, copy };
}
