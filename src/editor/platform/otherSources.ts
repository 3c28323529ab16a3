import { declaredCharsetFinding } from '../../contentCheck';
import { charsetOf, namesUtf8 } from '../../functions/textDecoding';
import { downloadFile, utf8Blob } from './download';
import { contentBaseUrl } from '../../config';
import { uploadName } from '../publish/publish';
import { CONFIG_NAME, PICTURE_FOLDER } from './folderSource';
import { blobText, documentText, type DocumentText } from './readText';
import { fetchLimited, type FetchLike } from '../publish/remote';
import type { ContentSource } from './types';

/** A name in pictures/ that neither this session nor the server has given out yet. */
async function freeServerName(base: string, wanted: string, taken: ReadonlyMap<string, string>) {
  const dot = wanted.lastIndexOf('.');
  const [stem, ext] = [wanted.slice(0, dot), wanted.slice(dot)];
  for (let n = 1; ; n += 1) {
    const path = `${PICTURE_FOLDER}/${n === 1 ? stem : `${stem}-${n}`}${ext}`;
    if (taken.has(path)) continue;
    try {
      const reply = await fetch(`${base}/${path}`, { method: 'HEAD', credentials: 'omit' });
      if (reply.status === 200) continue;
    } catch {
      // Unknown on the server: the publish uploads it under this name.
    }
    return path;
  }
}

/**
 * A source that saves by download: a file, the published document, a new tour. A picture
 * copied in stays in the page until it is published with the document.
 */
function downloadSource(
  kind: ContentSource['kind'],
  label: string,
  fileUrl: (path: string) => Promise<string | undefined>,
  base = contentBaseUrl,
): ContentSource {
  const copies = new Map<string, string>();
  return {
    kind,
    label,
    listFiles: async () => [...copies.keys()].sort(),
    async fileUrl(ref) {
      const path = ref.startsWith(`${base}/`) ? ref.slice(base.length + 1) : ref;
      return copies.get(path) ?? fileUrl(ref);
    },
    async copyPicture(file) {
      const path = await freeServerName(base, uploadName(file.name), copies);
      copies.set(path, URL.createObjectURL(file));
      return path;
    },
    async save(text) {
      downloadFile(CONFIG_NAME, utf8Blob(text));
      return { kind: 'downloaded' };
    },
  };
}

/**
 * Without a folder, the pictures the document names on the content host come from there, as
 * the app would load them; nothing is asked of any other host.
 */
export async function fromContentHost(ref: string): Promise<string | undefined> {
  try {
    const url = new URL(ref);
    return url.origin === new URL(contentBaseUrl).origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export async function openFile(file: File): Promise<DocumentText & { source: ContentSource }> {
  return { ...(await blobText(file)), source: downloadSource('file', file.name, fromContentHost) };
}

export function newTourSource(label = 'Neue Tour'): ContentSource {
  return downloadSource('new', label, fromContentHost);
}

/** The address of the document for what the staff typed: the site's address or the file's. */
export function documentUrl(typed: string): URL {
  const url = new URL(typed.trim());
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error('Die Adresse muss mit https:// beginnen.');
  }
  if (!url.pathname.endsWith('.json')) {
    url.pathname = `${url.pathname.replace(/\/$/, '')}/${CONFIG_NAME}`;
  }
  url.hash = '';
  return url;
}

/**
 * The published document, with the checker's limits (20 MB, 15 s) and a cancel. Its pictures
 * come from the server that answered, after any redirect, and it publishes back to that one.
 */
export async function openUrl(
  typed: string,
  fetchImpl: FetchLike = (url, init) => fetch(url, init),
  { signal }: { signal?: AbortSignal } = {},
): Promise<DocumentText & { source: ContentSource; bytes: Uint8Array; note?: string }> {
  const url = documentUrl(typed);
  const reply = await fetchLimited(url.href, {
    init: { cache: 'no-cache', credentials: 'omit' },
    fetchImpl,
    ...(signal ? { signal } : {}),
  });
  if (reply.status !== 200) throw new Error(`Der Server antwortet mit ${reply.status}.`);
  const read = documentText(reply.bytes);
  const answered = new URL(reply.url);
  // The app reads the document in the charset the server names: a wrong one is said at once.
  const misread = declaredCharsetFinding(reply.bytes, reply.contentType);
  const notes = [
    ...(answered.href !== url.href ? [`weitergeleitet von ${url.href}`] : []),
    ...(misread ? [`${misread.message}. So geht es: ${misread.fix}`] : []),
  ];
  const charset = charsetOf(reply.contentType);
  const declared = read.notUtf8 && charset !== null && !namesUtf8(charset);
  return {
    ...read,
    ...(declared ? { notUtf8: { ...read.notUtf8!, declaredCharset: charset } } : {}),
    ...(notes.length ? { note: notes.join('; ') } : {}),
    bytes: reply.bytes,
    source: urlSource(answered.href),
  };
}

/**
 * The published document at `address` (where the server answered from): its pictures come
 * from that server, and it publishes back to it.
 */
export function urlSource(address: string): ContentSource {
  const base = new URL('./', address);
  // Pictures of the same server only: the editor sends nothing to any other host.
  const fileUrl = async (path: string) => {
    const target = new URL(path, base);
    return target.origin === base.origin ? target.href : undefined;
  };
  const publishBase = base.href.replace(/\/$/, '');
  return { ...downloadSource('url', address, fileUrl, publishBase), publishBase };
}
