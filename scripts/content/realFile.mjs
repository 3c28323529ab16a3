// The one rule for which files of a folder may be served or read: real, regular files inside
// it. A symlink counts by its target, so a link out of the folder is never followed.
import { realpathSync, statSync } from 'node:fs';
import { sep } from 'node:path';

/** The real path and status of a regular file, when it lies inside `realRoot`; else null. */
export function realFileInside(realRoot, candidate) {
  let real;
  try {
    real = realpathSync(candidate);
  } catch {
    return null;
  }
  if (real !== realRoot && !real.startsWith(realRoot + sep)) return null;
  const stat = statSync(real, { throwIfNoEntry: false });
  return stat?.isFile() ? { path: real, stat } : null;
}
