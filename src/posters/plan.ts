import { placeCodeProblem } from '../functions/placeCodeFunctions';

/** What the posters need of a place: the app's `Place`, or an editor's draft of one. */
export interface PosterPlace {
  readonly title: string;
  readonly link?: string;
  readonly image?: string;
  readonly category: string;
}

/** The app page that reads a code: the QR page, or the quiz's "Folgebild per QR". */
export type PosterPage = 'QR' | 'Rätsel';

export interface PosterItem {
  title: string;
  /** Exactly what the app reads: the prefix and the title. */
  code: string;
  page: PosterPage;
}

export interface PosterPlan {
  items: PosterItem[];
  /** Places that get no code, each with a German reason for the town's staff. */
  skipped: { title: string; reason: string }[];
}

/**
 * The page whose scanner handles the place's code, or why none does. The QR page sends an
 * "enigma" place to the quiz, so its code only works there, and only while it has a picture;
 * any other place with a web page is opened by the QR page; one with only a picture is in the
 * quiz.
 */
function pageFor(place: PosterPlace): PosterPage | string {
  const inQuiz = place.image !== undefined;
  if (place.category === 'enigma') {
    return inQuiz
      ? 'Rätsel'
      : 'kein Code: ein „enigma“-Ort ohne Bild ist in keinem Rätsel, und die Seite „QR“ verweist auf das Rätsel';
  }
  if (place.link !== undefined) return 'QR';
  if (inQuiz) return 'Rätsel';
  return 'kein Code: der Ort hat weder eine Webseite noch ein Bild für das Rätsel';
}

/** The codes to print, in document order, and the places left out with the reason. */
export function planPosters(places: readonly PosterPlace[], prefix: string): PosterPlan {
  const plan: PosterPlan = { items: [], skipped: [] };
  const seen = new Set<string>();
  for (const place of places) {
    const { title } = place;
    const page = pageFor(place);
    if (page !== 'QR' && page !== 'Rätsel') {
      plan.skipped.push({ title, reason: page });
      continue;
    }
    const problem = placeCodeProblem(title, prefix);
    if (problem) {
      plan.skipped.push({ title, reason: `kein Code: ${problem.message}` });
      continue;
    }
    if (seen.has(title)) {
      plan.skipped.push({
        title,
        reason: 'kommt doppelt vor: nur ein Code, er öffnet den ersten Ort dieses Titels',
      });
      continue;
    }
    seen.add(title);
    plan.items.push({ title, code: prefix + title, page });
  }
  return plan;
}
