// The addresses a document makes the app load, and what each must answer: the rules behind
// the checker's folder and URL checks, without the reading itself.
import type { ContentAddresses } from '../contentHost';
import type { CheckedPlace } from './index';
import type { Finding } from './types';

export type AddressKind = 'page' | 'picture' | 'marker';

export interface AddressEntry {
  readonly url: string;
  readonly kind: AddressKind;
  /** The places that name the address, in document order. */
  readonly places: Pick<CheckedPlace, 'index' | 'line'>[];
  readonly titles: string[];
}

/** Visitors load quiz pictures over a phone network: more than this is slow and costly. */
export const PICTURE_MAX_BYTES = 1024 * 1024;

/**
 * The addresses the document names that the app loads: web pages, quiz pictures, the map's
 * marker pictures and the picture for a quiz place without one. One entry per address.
 */
export function addressesOf(
  places: readonly CheckedPlace[],
  content: ContentAddresses,
): AddressEntry[] {
  const byUrl = new Map<string, AddressEntry>();
  const add = (url: string, kind: AddressKind, at?: CheckedPlace) => {
    const entry = byUrl.get(url) ?? { url, kind, places: [], titles: [] };
    if (at) {
      entry.places.push({ index: at.index, ...(at.line ? { line: at.line } : {}) });
      entry.titles.push(at.place.title);
    }
    byUrl.set(url, entry);
  };
  for (const checked of places) {
    const { place } = checked;
    if (place.link) add(place.link, 'page', checked);
    if (place.image) add(place.image, 'picture', checked);
    if (place.gps && place.link !== undefined) {
      add(place.getImageUrl(content.contentBaseUrl), 'marker', checked);
    }
  }
  add(content.notFoundImageUrl, 'marker');
  return [...byUrl.values()];
}

const KIND_TEXT: Record<AddressKind, string> = {
  page: 'Seite',
  picture: 'Bild',
  marker: 'Markerbild',
};
const KIND_KEY: Record<AddressKind, string> = {
  page: 'link',
  picture: 'image',
  marker: 'category',
};

/** Whether a Content-Type fits what the app does with the address. */
export function typeFits(kind: AddressKind, contentType: string): boolean {
  if (kind === 'page') return /^(text\/html|application\/xhtml\+xml)\b/i.test(contentType);
  if (kind === 'marker') return /^image\/png\b/i.test(contentType);
  return /^image\//i.test(contentType);
}

/** A warning about an address, at the first place that names it. */
export function addressWarning(entry: AddressEntry, message: string, fix: string): Finding {
  const [first, ...others] = entry.places;
  const also =
    others.length === 0
      ? ''
      : ` (auch ${others.length === 1 ? 'Eintrag' : 'Einträge'} ${others.map((p) => p.index + 1).join(', ')})`;
  return {
    severity: 'warning',
    ...(first ?? {}),
    ...(entry.titles[0] !== undefined ? { title: entry.titles[0] } : {}),
    key: KIND_KEY[entry.kind],
    message: `${KIND_TEXT[entry.kind]} ${message}${also}`,
    fix,
  };
}

export type PictureFormat = 'png' | 'jpeg' | 'webp';

/** The picture format by the file's first bytes (16 are enough), or null for none the app shows. */
export function pictureFormat(head: Uint8Array): PictureFormat | null {
  const at = (offset: number, bytes: number[]) => bytes.every((b, i) => head[offset + i] === b);
  // The signature and the header chunk that must follow it.
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) && at(12, [0x49, 0x48, 0x44, 0x52])) {
    return 'png';
  }
  if (at(0, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return 'webp';
  return null;
}

/** What is wrong with a picture, by its first bytes and its size (null: not judged). */
export function pictureProblem(
  kind: AddressKind,
  head: Uint8Array,
  size: number | null,
): string | null {
  if (kind === 'page') return null;
  const format = pictureFormat(head);
  if (kind === 'marker' ? format !== 'png' : format === null) {
    return kind === 'marker'
      ? 'ist kein gültiges PNG'
      : 'ist kein gültiges PNG-, JPEG- oder WebP-Bild';
  }
  if (kind === 'picture' && size !== null && size > PICTURE_MAX_BYTES) {
    // Infinity: a download stopped past the limit, of a size no header named.
    const mb = (size / 1024 / 1024).toFixed(1).replace('.', ',');
    const how = Number.isFinite(size) ? `ist ${mb} MB groß` : 'ist größer als 1 MB';
    return `${how}: Besucher laden es über das Mobilfunknetz, bitte auf höchstens 1 MB verkleinern`;
  }
  return null;
}

/** The path of a content server address below its base, decoded; null for another server. */
export function contentPath(url: string, content: ContentAddresses): string | null {
  const base = `${content.contentBaseUrl}/`;
  if (!url.startsWith(base)) return null;
  return decodeURIComponent(url.slice(base.length).split(/[?#]/)[0]!);
}
