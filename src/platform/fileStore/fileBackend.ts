import { File, Paths } from 'expo-file-system';

import type { FileBackend } from './types';

/**
 * Phones: files in the app's documents directory.
 *
 * Not durable against power loss: expo-file-system (SDK 57) offers no flush of a file or a
 * directory (its File and FileHandle have no sync; the native writes close the stream
 * without one), and its move deletes the target before renaming, so the system's own
 * replace-by-rename safeguard does not apply either. Until the system writes its caches out,
 * a power cut can leave the renamed file empty. The store at least prefers a complete
 * temporary file to an empty one when it loads.
 */
export const fileBackend = {
  documentsDirectory() {
    try {
      return Paths.document.uri;
    } catch {
      return null;
    }
  },
  async read(directory, name) {
    const file = new File(directory, name);
    return file.exists ? file.bytes() : null;
  },
  async write(directory, name, bytes) {
    new File(directory, name).write(bytes);
  },
  async move(directory, from, to) {
    // expo deletes an existing target first, then renames.
    new File(directory, from).moveSync(new File(directory, to), { overwrite: true });
  },
  async remove(directory, name) {
    const file = new File(directory, name);
    if (file.exists) file.delete();
  },
} satisfies FileBackend;
