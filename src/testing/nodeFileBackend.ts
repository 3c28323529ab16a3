import { promises as fs } from 'fs';
import * as path from 'path';

import type { FileBackend } from '../platform/fileStore/types';

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

/** Node `fs` on a directory of the caller's choice, for tests and benchmarks; null: none. */
export function createNodeFileBackend(directory: string | null) {
  return {
    documentsDirectory: () => directory,
    async read(dir, name) {
      try {
        return new Uint8Array(await fs.readFile(path.join(dir, name)));
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async write(dir, name, bytes) {
      await fs.writeFile(path.join(dir, name), bytes);
    },
    async move(dir, from, to) {
      await fs.rename(path.join(dir, from), path.join(dir, to));
    },
    async remove(dir, name) {
      await fs.rm(path.join(dir, name), { force: true });
    },
  } satisfies FileBackend;
}
