import type { Place } from '../models/place';
import { placeNameFromCode } from './placeCodeFunctions';

export const NO_VALID_PLACE = 'Es konnte kein valider Ort aus dem QR-Code gelesen werden.';
export const PLACE_NOT_OPENED = 'Der Ort aus dem QR-Code konnte nicht geöffnet werden.';
export const USE_QUIZ_PAGE =
  'Öffnen Sie die "Rätsel"-Seite und scannen Sie den QR-Code dort bitte erneut "Folgebild per QR".';
export const NO_CONTENT =
  'Es liegt ein Konfigurationsfehler seitens der App-Betreiber vor. Zu diesem QR Code existiert kein Inhalt.';

/**
 * What the QR page makes of one code: no place code (or no places at all), an unknown name, a
 * place whose code belongs to the quiz, a place without a page, or a page to open. Free of any
 * view, so that pages outside the app (the content host's landing page) decide the same way.
 */
export type QrCodeOutcome =
  | { kind: 'invalid'; name: string | null }
  | { kind: 'unknown'; name: string }
  | { kind: 'quiz' | 'noContent'; name: string; place: Place }
  | { kind: 'open'; name: string; place: Place; link: string };

export function qrCodeOutcome(
  places: readonly Place[],
  code: string,
  prefix: string,
): QrCodeOutcome {
  const name = placeNameFromCode(code, prefix);
  if (name === null || places.length === 0) return { kind: 'invalid', name };
  const place = places.find((candidate) => candidate.title === name);
  if (!place) return { kind: 'unknown', name };
  // The quiz's places keep their riddle, also when they have a page.
  if (place.category === 'enigma') return { kind: 'quiz', name, place };
  // An empty link is still a link of the document's; only a missing one is an error.
  if (place.link === undefined) return { kind: 'noContent', name, place };
  return { kind: 'open', name, place, link: place.link };
}

/** The message bar's text for every outcome but an opened page. */
export const QR_MESSAGES: Readonly<Record<Exclude<QrCodeOutcome['kind'], 'open'>, string>> = {
  invalid: NO_VALID_PLACE,
  unknown: PLACE_NOT_OPENED,
  quiz: USE_QUIZ_PAGE,
  noContent: NO_CONTENT,
};
