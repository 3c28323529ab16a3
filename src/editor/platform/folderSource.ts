import { contentBaseUrl } from '../../config';
import { uploadName } from '../publish/publish';
import { blobText, type DocumentText } from './readText';
import type { ContentSource, DirectoryHandleLike, FileHandleLike, SaveOutcome } from './types';

export const CONFIG_NAME = 'config.json';
const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i;
/** Where a picture copied in from the computer goes, beside the demo tour's own. */
export const PICTURE_FOLDER = 'pictures';

const pad = (n: number) => String(n).padStart(2, '0');

/** config.json.bak-<date>-<time> in local time, to the second: sorts by age in any listing. */
export function backupName(now: Date): string {
  const date = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  return `${CONFIG_NAME}.bak-${date}-${time}`;
}

async function writeFile(dir: DirectoryHandleLike, name: string, data: Blob | string) {
  const handle = await dir.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  await writable.write(data);
  await writable.close();
}

async function fileHandleAt(root: DirectoryHandleLike, path: string): Promise<FileHandleLike> {
  const parts = path.split('/').filter(Boolean);
  // Only plain names: a path from the document must not climb out of the folder.
  if (parts.length === 0 || parts.some((part) => part === '..' || part === '.')) {
    throw new Error(`Kein Pfad im Ordner: ${path}`);
  }
  let dir = root;
  for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
  return dir.getFileHandle(parts[parts.length - 1]!);
}

async function exists(dir: DirectoryHandleLike, name: string): Promise<boolean> {
  for await (const entry of dir.values()) if (entry.name === name) return true;
  return false;
}

/** stem + ext, or stem-2 + ext and so on: never overwrites a file already in the folder. */
async function freeName(dir: DirectoryHandleLike, stem: string, ext = ''): Promise<string> {
  for (let n = 1; ; n += 1) {
    const name = n === 1 ? `${stem}${ext}` : `${stem}-${n}${ext}`;
    if (!(await exists(dir, name))) return name;
  }
}

/** A name the content server takes as well (see uploadName), so that it can be published. */
function pictureName(wanted: string): [string, string] {
  const safe = uploadName(wanted);
  const dot = safe.lastIndexOf('.');
  return dot > 0 ? [safe.slice(0, dot), safe.slice(dot)] : [safe, ''];
}

/** The file of the folder that an address on the content server names (or a plain path). */
export function folderPath(ref: string): string | undefined {
  const prefix = `${contentBaseUrl}/`;
  if (ref.startsWith(prefix)) {
    const path = ref.slice(prefix.length).split(/[?#]/)[0]!;
    try {
      return decodeURI(path);
    } catch {
      return path;
    }
  }
  return /^[a-z][a-z0-9+.-]*:/i.test(ref) ? undefined : ref;
}

/** Reads config.json of a folder the staff picked; the text and the folder as a source. */
export async function openFolder(
  root: DirectoryHandleLike,
  { now = () => new Date() } = {},
): Promise<DocumentText & { source: ContentSource }> {
  const read = await blobText(await (await root.getFileHandle(CONFIG_NAME)).getFile());
  const urls = new Map<string, string>();

  const source: ContentSource = {
    kind: 'folder',
    label: root.name,
    async listFiles() {
      const files: string[] = [];
      const walk = async (dir: DirectoryHandleLike, prefix: string, depth: number) => {
        for await (const entry of dir.values()) {
          if (entry.kind === 'directory' && depth < 2) {
            await walk(entry, `${prefix}${entry.name}/`, depth + 1);
          } else if (entry.kind === 'file' && PICTURE.test(entry.name)) {
            files.push(`${prefix}${entry.name}`);
          }
        }
      };
      await walk(root, '', 0);
      return files.sort();
    },
    async fileUrl(ref) {
      const path = folderPath(ref);
      if (path === undefined) return undefined;
      const known = urls.get(path);
      if (known) return known;
      try {
        const url = URL.createObjectURL(await (await fileHandleAt(root, path)).getFile());
        urls.set(path, url);
        return url;
      } catch {
        return undefined;
      }
    },
    async copyPicture(file) {
      const dir = await root.getDirectoryHandle(PICTURE_FOLDER, { create: true });
      const name = await freeName(dir, ...pictureName(file.name));
      await writeFile(dir, name, file);
      return `${PICTURE_FOLDER}/${name}`;
    },
    async save(next): Promise<SaveOutcome> {
      // The version on disk now, which may be newer than the one opened, is the backup.
      let backup: string | undefined;
      if (await exists(root, CONFIG_NAME)) {
        const previous = await (await root.getFileHandle(CONFIG_NAME)).getFile();
        backup = await freeName(root, backupName(now()));
        await writeFile(root, backup, previous);
      }
      await writeFile(root, CONFIG_NAME, new Blob([new TextEncoder().encode(next)]));
      return { kind: 'written', backup };
    },
  };
  return { ...read, source };
}
