// Which file a request names: the request target decoded, and the real file inside one of
// the served roots that it stands for, never one outside them.
import { realpathSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';

import { realFileInside } from '../scripts/content/realFile.mjs';

/** The real paths of the roots, found once; a root that does not exist serves nothing. */
export function realRoots(roots) {
  return roots.flatMap((root) => {
    try {
      return [realpathSync(root)];
    } catch {
      return [];
    }
  });
}

/**
 * The file for a decoded request path inside one of the roots, or null; never a path outside
 * them, neither by dots nor by symbolic links. A folder stands for its index.html.
 */
export function lookup(roots, decodedPath) {
  for (const root of roots) {
    const file = normalize(join(root, decodedPath));
    if (file !== root && !file.startsWith(root + sep)) continue;
    const found = realFileInside(root, file) ?? realFileInside(root, join(file, 'index.html'));
    if (found) return { ...found, root };
  }
  return null;
}

/** The request's path, percent-decoded, or null when the request target is malformed. */
export function requestPath(target = '/') {
  let url;
  try {
    // Absolute form ("http://host/a/b") by its path; anything else is a path, also one that
    // starts with "//", which a relative URL would read as a host.
    url = /^[a-z][a-z0-9+.-]*:/i.test(target)
      ? new URL(target)
      : new URL(`http://localhost${target.startsWith('/') ? '' : '/'}${target}`);
  } catch {
    return null;
  }
  try {
    const decoded = decodeURIComponent(url.pathname);
    return decoded.includes('\0') ? null : { raw: url.pathname, decoded };
  } catch {
    return null;
  }
}

/** Whether a decoded path names a dotfile or passes through a dot folder (or "..", once decoded). */
export function hasDotSegment(decodedPath) {
  return decodedPath.split('/').some((segment) => segment.startsWith('.'));
}
