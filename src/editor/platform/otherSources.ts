import { contentBaseUrl } from '../../config';
import { downloadFile, utf8Blob } from './download';
import { CONFIG_NAME } from './folderSource';
import { blobText, documentText, type DocumentText } from './readText';
import type { ContentSource } from './types';

/** A source that saves by download: a file, the published document, a new tour. */
function downloadSource(
  kind: ContentSource['kind'],
  label: string,
  fileUrl: (path: string) => Promise<string | undefined>,
): ContentSource {
  return {
    kind,
    label,
    listFiles: async () => [],
    fileUrl,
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

/** The published document, read-only; its pictures come from the same server. */
export async function openUrl(
  typed: string,
  fetchText: (url: string) => Promise<Response> = (url) =>
    fetch(url, { cache: 'no-cache', credentials: 'omit' }),
): Promise<DocumentText & { source: ContentSource }> {
  const url = documentUrl(typed);
  const response = await fetchText(url.href);
  if (!response.ok) throw new Error(`Der Server antwortet mit ${response.status}.`);
  const read = documentText(new Uint8Array(await response.arrayBuffer()));
  const base = new URL('./', url);
  // Pictures of the same server only: the editor sends nothing to any other host.
  const fileUrl = async (path: string) => {
    const target = new URL(path, base);
    return target.origin === base.origin ? target.href : undefined;
  };
  return { ...read, source: downloadSource('url', url.href, fileUrl) };
}
