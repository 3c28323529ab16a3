import { markerImageUrl } from '../contentHost';

type Json = unknown;

/** How many characters of a bad value an error quotes: enough to recognise it, never a page. */
export const QUOTE_LIMIT = 80;

/** The text as a JSON string, cut after QUOTE_LIMIT characters with its full length named. */
export function quote(text: string): string {
  if (text.length <= QUOTE_LIMIT) return JSON.stringify(text);
  // Cut before a lone high surrogate, so the quote stays valid text.
  const end = /[\uD800-\uDBFF]/.test(text.charAt(QUOTE_LIMIT - 1)) ? QUOTE_LIMIT - 1 : QUOTE_LIMIT;
  return `${JSON.stringify(text.slice(0, end)).slice(0, -1)}..." (${text.length} characters)`;
}

function describe(value: Json): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `string ${quote(value)}`;
  return typeof value === 'object' ? 'an object' : `${typeof value} ${String(value)}`;
}

function optionalText(object: Record<string, Json>, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`Place "${key}" must be a string, got ${describe(value)}`);
  }
  return value;
}

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

/**
 * Whether the text is a decimal number with a full stop, optionally with an exponent: digits
 * with an optional fraction, or a bare fraction (".5"); no NaN, Infinity, hex or comma. One
 * pass over the text, so a document of any size is checked in time linear in its length.
 */
export function isDecimalText(text: string): boolean {
  const n = text.length;
  let i = 0;
  const digitsFrom = (start: number) => {
    while (i < n && isDigit(text.charCodeAt(i))) i += 1;
    return i - start;
  };
  if (text[i] === '+' || text[i] === '-') i += 1;
  let digits = digitsFrom(i);
  if (text[i] === '.') {
    i += 1;
    digits += digitsFrom(i);
  }
  if (digits === 0) return false;
  if (text[i] === 'e' || text[i] === 'E') {
    i += 1;
    if (text[i] === '+' || text[i] === '-') i += 1;
    if (digitsFrom(i) === 0) return false;
  }
  return i === n;
}

function coordinate(object: Record<string, Json>, key: string): number {
  const value = object[key];
  if (value === undefined) throw new TypeError(`Place "${key}" is missing`);
  if (typeof value !== 'string') {
    throw new TypeError(`Place "${key}" must be a string holding a number, got ${describe(value)}`);
  }
  const text = value.trim();
  if (!isDecimalText(text)) {
    throw new TypeError(`Place "${key}" is not a number: ${quote(value)}`);
  }
  return Number(text);
}

/** One place of the tour, known everywhere by its title. */
export class Place {
  private constructor(
    readonly title: string,
    readonly link: string | undefined,
    readonly image: string | undefined,
    readonly gps: boolean,
    readonly category: string,
    readonly lat: number,
    readonly long: number,
  ) {
    Object.freeze(this);
  }

  /** Reads one element of the content document; throws on the first fault, in key order. */
  static fromJson(json: Json): Place {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError(`A place must be a JSON object, got ${describe(json)}`);
    }
    const object = json as Record<string, Json>;
    const title = optionalText(object, 'title') ?? 'N/A';
    const link = optionalText(object, 'link');
    const image = optionalText(object, 'image');
    const gps = object.gps === 'yes';
    const category = optionalText(object, 'category') ?? 'N/A';
    const lat = coordinate(object, 'lat');
    const long = coordinate(object, 'long');
    return new Place(title, link, image, gps, category, lat, long);
  }

  /** The map marker picture on the content server at `contentBaseUrl`. */
  getImageUrl(contentBaseUrl: string): string {
    return markerImageUrl(contentBaseUrl, this.category);
  }

  toString(): string {
    return `{TITEL(${this.title}), LINK(${this.link ?? 'null'})}`;
  }
}
