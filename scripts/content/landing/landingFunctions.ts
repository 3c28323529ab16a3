// What the content host's landing page shows for the address a phone's camera opened: the
// QR page's own decision (qrCodeOutcome) on the code that address stands for.
import { NO_CONTENT, qrCodeOutcome, USE_QUIZ_PAGE } from '../../../src/functions/qrCodeFunctions';
import type { ContactLink } from '../../../src/base/contactLink';
import type { Place } from '../../../src/models/place';

export type Landing =
  /** A place of the QR page: its title, its page and the code to hand to the web app. */
  | { kind: 'place'; title: string; link: string; code: string }
  /**
   * A code the QR page answers with a message (the quiz's hint): no title, it is the riddle.
   * `code` is what to hand to the web app, null where its QR page would answer otherwise.
   */
  | { kind: 'message'; message: string; code: string | null; quizPicture?: boolean }
  | { kind: 'none' };

/** Percent escapes decoded where they spell UTF-8; anything else (a stray "%") stays. */
export function decodeEscapes(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, decodeRun);
}

/** A run of escapes: each character of UTF-8 (one to four bytes) decoded, broken bytes kept. */
function decodeRun(run: string): string {
  let out = '';
  let at = 0;
  while (at < run.length) {
    let taken = 3;
    let decoded = run.slice(at, at + 3);
    for (let bytes = 4; bytes >= 1; bytes -= 1) {
      const piece = run.slice(at, at + bytes * 3);
      if (piece.length < bytes * 3) continue;
      try {
        decoded = decodeURIComponent(piece);
        taken = piece.length;
        break;
      } catch {
        // Not a whole character: try a shorter piece.
      }
    }
    out += decoded;
    at += taken;
  }
  return out;
}

/**
 * The one title that an address cut at its first blank stands for: the text that arrived has
 * no blank, and exactly one title goes on from it with a blank. Null for none or several.
 */
export function titleCutAtBlank(titles: readonly string[], name: string): string | null {
  if (name === '' || /\s/.test(name)) return null;
  const matches = new Set(titles.filter((title) => title.startsWith(`${name} `)));
  return matches.size === 1 ? [...matches][0]! : null;
}

/**
 * The landing for an address of the content host: `address` is what follows the origin
 * (path, query and fragment as the browser holds them), `prefix` the app's place code prefix.
 */
export function landingFor(places: readonly Place[], address: string, prefix: string): Landing {
  const name = decodeEscapes(address.replace(/^\//, ''));
  let outcome = qrCodeOutcome(places, prefix + name, prefix);
  if (outcome.kind === 'unknown') {
    const title = titleCutAtBlank(
      places.map((place) => place.title),
      name,
    );
    if (title !== null) outcome = qrCodeOutcome(places, prefix + title, prefix);
  }
  switch (outcome.kind) {
    case 'open':
      return {
        kind: 'place',
        title: outcome.place.title,
        link: outcome.link,
        code: prefix + outcome.place.title,
      };
    case 'quiz':
    case 'noContent': {
      const code = prefix + outcome.place.title;
      // A place with a picture but no page is in the quiz, and its poster says so: the
      // camera's visitor gets the quiz's hint, and the app is opened without the code, which
      // its QR page would answer with the configuration error.
      if (outcome.kind === 'noContent') {
        return outcome.place.image !== undefined
          ? { kind: 'message', message: USE_QUIZ_PAGE, code: null }
          : { kind: 'message', message: NO_CONTENT, code };
      }
      // The web app takes a quiz place's code as "Folgebild per QR": its picture, in the quiz.
      return {
        kind: 'message',
        message: USE_QUIZ_PAGE,
        code,
        ...(outcome.place.image !== undefined ? { quizPicture: true } : {}),
      };
    }
    default:
      return { kind: 'none' };
  }
}

/** A link the page may follow: http and https only (never a script address of the document). */
export function safeLink(link: string): string | null {
  try {
    const url = new URL(link);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Where a visitor reports a code that seems wrong (a poster pasted over): the town's contact,
 * for an e-mail with the address the code led to; null where the town has set no contact.
 */
export function reportLink(contact: ContactLink | null, address: string): string | null {
  if (contact === null) return null;
  if (!contact.href.startsWith('mailto:')) return contact.href;
  const subject = encodeURIComponent('QR-Code melden');
  const body = encodeURIComponent(`Dieser Code führte mich zu: ${address}`);
  return `${contact.href}?subject=${subject}&body=${body}`;
}
