// The rules for one element of the document: why the app refuses it (with what to write
// instead), and what visitors would trip over in a place the app reads.
import { type ContentAddresses, townCentre } from '../contentHost';
import { calculateDistance } from '../functions/distanceFunctions';
import { errorText } from '../base/errorText';
import { placeCodeProblem, type PlaceCodeProblem } from '../functions/placeCodeFunctions';
import { Place } from '../models/place';
import type { Finding } from './types';

export const TOWN_RADIUS_M = 30_000;
const KEYS = ['title', 'link', 'image', 'gps', 'category', 'lat', 'long'] as const;
const EXAMPLE = { lat: '51.0412', long: '9.8763' } as const;

/** A value quoted in a message: JSON text, cut after about 80 characters. */
export function quote(value: unknown, max = 80): string {
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  return text.length > max ? `${text.slice(0, max)}… (${text.length} Zeichen)` : text;
}

const MEANT_YES = /^(yes|ja|j|y|true|wahr|1|on)$/i;
function looksMeantAsYes(raw: unknown): boolean {
  if (raw === 'yes') return false;
  return raw === true || raw === 1 || (typeof raw === 'string' && MEANT_YES.test(raw.trim()));
}

export const SAVE_AS_UTF8 =
  'Die Datei als UTF-8 speichern: im Editor „Speichern unter“ und als Codierung „UTF-8“ wählen (nicht „ANSI“, „Unicode“ oder „UTF-16“).';

const CODE_FIX: Record<PlaceCodeProblem['kind'], string> = {
  prefix: 'Die Adresse aus dem Titel nehmen: der Titel ist nur der Name des Orts.',
  'unpaired-surrogate': 'Das Zeichen am Ende oder in der Mitte des Titels neu tippen.',
  'too-long': 'Den Titel kürzen: wenige Wörter genügen.',
};

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const BIDI = /[\u202a-\u202e\u2066-\u2069]/;

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

function keyOf(error: unknown): string | undefined {
  const message = errorText(error);
  return KEYS.find((key) => message.includes(`"${key}"`));
}

function asText(value: unknown): string {
  return JSON.stringify(typeof value === 'string' ? value : String(value));
}

/** What to write instead, for an element the app refuses. */
function fixFor(element: unknown, key: string | undefined): string {
  if (element === null || typeof element !== 'object' || Array.isArray(element)) {
    return `Jeder Eintrag ist ein Objekt in { }, etwa {"title": "Rathaus", "lat": "${EXAMPLE.lat}", "long": "${EXAMPLE.long}"}.`;
  }
  if (!key) {
    return `Den Eintrag so schreiben wie die anderen, jede Angabe als Text in Anführungszeichen, etwa {"title": "Rathaus", "lat": "${EXAMPLE.lat}", "long": "${EXAMPLE.long}"}.`;
  }
  const value = (element as Record<string, unknown>)[key];
  if (key === 'lat' || key === 'long') {
    const example = `"${key}": "${EXAMPLE[key]}"`;
    if (value === undefined) return `"${key}" ergänzen, als Text mit Dezimalpunkt: ${example}.`;
    if (typeof value === 'number') {
      return `Die Zahl in Anführungszeichen schreiben: "${key}": ${asText(value)}.`;
    }
    if (typeof value === 'string' && /^\s*[+-]?\d+,\d+\s*$/.test(value)) {
      return `Mit Punkt statt Komma schreiben: "${key}": ${asText(value.trim().replace(',', '.'))}.`;
    }
    return `Eine Dezimalzahl mit Punkt als Text schreiben, etwa ${example}.`;
  }
  if (typeof value === 'number' || typeof value === 'boolean') {
    return `Den Wert in Anführungszeichen schreiben: "${key}": ${asText(value)}.`;
  }
  return `Für "${key}" steht ein Text in Anführungszeichen, keine Liste und kein Objekt.`;
}

/** The element as the app reads it, or the error finding that stops the app. */
export function readElement(
  element: unknown,
  at: Pick<Finding, 'index' | 'line' | 'title'>,
): { place: Place } | { error: Finding } {
  try {
    return { place: Place.fromJson(element) };
  } catch (error) {
    const key = keyOf(error);
    const fix = fixFor(element, key);
    return {
      error: {
        severity: 'error',
        ...at,
        ...(key ? { key } : {}),
        message: key ? `Die App kann "${key}" nicht lesen` : 'Der Eintrag ist kein Objekt',
        appText: `Fehler: ${errorText(error)}`,
        fix,
      },
    };
  }
}

export interface ElementContext {
  readonly content: ContentAddresses;
  /** The index of the first element with each title so far. */
  readonly firstByTitle: Map<string, number>;
  /** Why the text may hold control characters (a charset mix-up), if known. */
  readonly controlCause?: string;
}

/** The warnings about a place the app reads. */
export function placeWarnings(
  place: Place,
  raw: Record<string, unknown>,
  at: Pick<Finding, 'index' | 'line'>,
  context: ElementContext,
): Finding[] {
  const found: Finding[] = [];
  const warn = (key: string, message: string, fix: string) =>
    found.push({ severity: 'warning', ...at, title: place.title, key, message, fix });
  const { content } = context;

  if (raw.title === undefined || raw.title === null) {
    warn(
      'title',
      'Kein Titel: der Ort heißt in der App „N/A“',
      'Einen eindeutigen "title" ergänzen, etwa "title": "Rathaus".',
    );
  }
  if (place.title !== place.title.trim()) {
    warn('title', 'Titel beginnt oder endet mit Leerzeichen', 'Die Leerzeichen entfernen.');
  }
  if (CONTROL.test(place.title)) {
    warn(
      'title',
      `Titel enthält Steuerzeichen${context.controlCause ?? ''}`,
      context.controlCause
        ? SAVE_AS_UTF8
        : 'Den Titel neu tippen: die unsichtbaren Steuerzeichen darin löschen.',
    );
  }
  if (BIDI.test(place.title)) {
    warn(
      'title',
      'Titel enthält Steuerzeichen für die Schreibrichtung (U+202A–202E, U+2066–2069): er wird anders angezeigt, als er gespeichert ist',
      'Diese unsichtbaren Zeichen aus dem Titel löschen.',
    );
  }
  const code = placeCodeProblem(place.title, content.placeCodePrefix);
  if (code) warn('title', code.message.replace(/\.$/, ''), CODE_FIX[code.kind]);
  const first = context.firstByTitle.get(place.title);
  if (first !== undefined) {
    warn(
      'title',
      `Titel steht schon in Eintrag ${first + 1}: dieser Ort lässt sich nie per QR-Code öffnen und gilt mit dem ersten als gefunden`,
      'Jedem Ort einen eigenen Titel geben.',
    );
  } else context.firstByTitle.set(place.title, at.index!);

  if (!place.gps && looksMeantAsYes(raw.gps)) {
    warn(
      'gps',
      `"gps" ist ${quote(JSON.stringify(raw.gps))}, die App erkennt nur genau "yes": der Ort fehlt auf der Karte`,
      'Genau "gps": "yes" schreiben.',
    );
  }
  if (place.gps && place.link === undefined) {
    warn(
      'gps',
      '"gps" ist "yes", aber es gibt keinen "link": der Ort erscheint nicht auf der Karte',
      'Einen "link" zur Seite des Orts ergänzen.',
    );
  }
  if (place.category !== 'enigma' && place.category.trim().toLowerCase() === 'enigma') {
    warn(
      'category',
      `"category" ist ${quote(JSON.stringify(raw.category))}, die App erkennt nur genau "enigma": der QR-Code dieses Orts gehört nicht zum Rätsel`,
      'Genau "category": "enigma" schreiben.',
    );
  }
  if (place.category === 'enigma' && place.image === undefined) {
    warn(
      'image',
      'Kategorie "enigma" ohne "image": das Rätsel zeigt den Ort nie, sein QR-Code führt ins Leere',
      'Ein "image" ergänzen oder die Kategorie ändern.',
    );
  }
  for (const key of ['link', 'image'] as const) {
    const value = place[key];
    // Plain http is fine only on a loopback content server of a development build.
    const ownHttp =
      content.contentBaseUrl.startsWith('http:') && value?.startsWith(`${content.contentBaseUrl}/`);
    if (value !== undefined && !isHttps(value) && !ownHttp) {
      warn(
        key,
        value === '' ? `"${key}" ist leer` : `"${key}" ist keine https-Adresse: ${quote(value)}`,
        'Die volle Adresse mit https:// schreiben.',
      );
    }
  }
  coordinateWarnings(place, raw, warn);
  return found;
}

function coordinateWarnings(
  place: Place,
  raw: Record<string, unknown>,
  warn: (key: string, message: string, fix: string) => void,
): void {
  const { lat, long } = place;
  if (!(lat >= -90 && lat <= 90 && long >= -180 && long <= 180)) {
    warn(
      'lat',
      `Koordinaten außerhalb des gültigen Bereichs (lat ${lat}, long ${long}): „Suchbild in der Nähe“ schlägt damit für jeden Ort fehl`,
      `"lat" liegt zwischen -90 und 90, "long" zwischen -180 und 180; in Wiskerode etwa "lat": "${EXAMPLE.lat}", "long": "${EXAMPLE.long}".`,
    );
    return;
  }
  const away = (a: number, b: number) => {
    try {
      return calculateDistance(a, b, townCentre.lat, townCentre.long);
    } catch {
      return Infinity;
    }
  };
  const metres = away(lat, long);
  if (metres <= TOWN_RADIUS_M) return;
  if (long >= -90 && long <= 90 && away(long, lat) <= TOWN_RADIUS_M) {
    warn(
      'lat',
      `"lat" und "long" scheinen vertauscht (${lat}, ${long})`,
      `Tauschen Sie die Werte von "lat" und "long": "lat": ${asText(raw.long)}, "long": ${asText(raw.lat)}.`,
    );
  } else {
    warn(
      'lat',
      `Mehr als 30 km vom Stadtzentrum entfernt (${Math.round(metres / 1000)} km)`,
      `Die Koordinaten des Orts prüfen: Wiskerode liegt bei "lat": "${EXAMPLE.lat}", "long": "${EXAMPLE.long}" (eine Karten-App zeigt die Werte eines Orts).`,
    );
  }
}
