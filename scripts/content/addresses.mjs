// The addresses a document names, checked where they live: as files in the town's folder,
// or over HTTP, with a limit for each request and for the whole check.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { addressRules, cspRules, rules } from './appModules.mjs';
import { failureText, readHead, realFileInside } from './reading.mjs';
import { get, mapLimited } from './net.mjs';

const { addressWarning, contentPath, PICTURE_MAX_BYTES, pictureProblem, typeFits } = addressRules;
const { counted } = rules;

export const ADDRESS_TIMEOUT_MS = 10_000;
export const ADDRESS_CONCURRENCY = 8;
/** All addresses together: past this, the rest is reported as not checked. */
export const ADDRESSES_TIMEOUT_MS = 60_000;

const quoted = (text) => `„${text}“`;

const FIX = {
  invalid: 'Die Adresse vollständig schreiben, mit https:// am Anfang und ohne Leerzeichen.',
  dot: 'Datei und Ordner ohne Punkt am Anfang benennen und die Adresse anpassen.',
  missing: 'Die Datei unter diesem Namen in den Ordner legen oder die Adresse berichtigen.',
  picture: 'Das Bild neu als PNG, JPEG oder WebP von höchstens 1 MB speichern.',
  marker: 'Das Markerbild neu als PNG speichern.',
  status: 'Die Datei auf den Server legen oder die Adresse berichtigen.',
  type: 'Die Datei mit der passenden Endung (.html, .png, .jpg) auf den Server legen.',
  unreachable: 'Den Server und die Adresse prüfen und die Prüfung wiederholen.',
  skipped: 'Die Prüfung später wiederholen; bleibt es dabei, antwortet der Server zu langsam.',
};
const caseFix = (actual) =>
  `Die Adresse genau so schreiben, wie die Datei im Ordner heißt (${quoted(actual)}), oder die Datei umbenennen.`;

/**
 * The path as the folder spells it, for a path that names a file only when letter case is
 * ignored (or on a disk that ignores it, as Windows and macOS do); null when none is there.
 */
function spellingInFolder(realFolder, path, listings) {
  let folder = realFolder;
  const spelled = [];
  for (const segment of path.split('/')) {
    let names = listings.get(folder);
    if (!names) {
      try {
        names = readdirSync(folder);
      } catch {
        names = [];
      }
      listings.set(folder, names);
    }
    const name =
      names.find((n) => n === segment) ??
      names.find((n) => n.toLowerCase() === segment.toLowerCase());
    if (name === undefined) return null;
    spelled.push(name);
    folder = resolve(folder, name);
  }
  return spelled.join('/');
}

/** Folder: every address on the content host must be a real file inside the folder. */
export function checkFolderFiles(addresses, source, content) {
  const warnings = [];
  const listings = new Map();
  let elsewhere = 0;
  for (const entry of addresses) {
    let path;
    try {
      path = contentPath(entry.url, content);
    } catch {
      warnings.push(addressWarning(entry, `hat eine ungültige Adresse: ${entry.url}`, FIX.invalid));
      continue;
    }
    if (path === null) {
      elsewhere += 1;
      continue;
    }
    // The content server answers no path with a segment that starts with a dot.
    if (path.split('/').some((segment) => segment.startsWith('.'))) {
      warnings.push(
        addressWarning(
          entry,
          `liegt unter einem Namen mit Punkt am Anfang, den der Server nicht ausliefert: ${quoted(path)}`,
          FIX.dot,
        ),
      );
      continue;
    }
    const target = resolve(source.realFolder, path);
    const file =
      realFileInside(source.realFolder, target) ??
      (entry.kind === 'page'
        ? realFileInside(source.realFolder, resolve(target, 'index.html'))
        : null);
    // The server counts letter case, though the town's disk may not.
    const spelled = spellingInFolder(source.realFolder, path, listings);
    if (spelled !== null && spelled !== path) {
      const message = `fehlt im Ordner: ${quoted(path)} – im Ordner liegt ${quoted(spelled)}; auf dem Server zählen Groß- und Kleinbuchstaben`;
      warnings.push(addressWarning(entry, message, caseFix(spelled)));
      continue;
    }
    if (!file) {
      warnings.push(
        addressWarning(
          entry,
          `fehlt im Ordner (nur echte Dateien im Ordner zählen): ${quoted(path)}`,
          FIX.missing,
        ),
      );
      continue;
    }
    const problem = pictureProblem(entry.kind, readHead(file.path), file.stat.size);
    if (problem) {
      const fix = entry.kind === 'marker' ? FIX.marker : FIX.picture;
      warnings.push(addressWarning(entry, `${problem}: ${quoted(path)}`, fix));
    }
  }
  return { warnings, elsewhere };
}

async function checkOne(entry, signal) {
  const picture = entry.kind !== 'page';
  const reply = await get(entry.url, {
    timeoutMs: ADDRESS_TIMEOUT_MS,
    signal,
    body: picture,
    head: true,
    maxBytes: entry.kind === 'picture' ? PICTURE_MAX_BYTES + 1 : 16,
  });
  if (reply.status !== 200) {
    return { message: `antwortet mit Status ${reply.status}: ${reply.url}`, fix: FIX.status };
  }
  const type = String(reply.headers['content-type'] ?? '');
  if (!typeFits(entry.kind, type)) {
    return { message: `hat den Typ ${quoted(type || '(keiner)')}: ${reply.url}`, fix: FIX.type };
  }
  if (!picture) return null;
  const size = reply.cut ? (reply.declaredLength ?? Infinity) : reply.body.length;
  const problem = pictureProblem(
    entry.kind,
    reply.body.subarray(0, 16),
    entry.kind === 'picture' ? size : null,
  );
  if (!problem) return null;
  return {
    message: `${problem}: ${reply.url}`,
    fix: entry.kind === 'marker' ? FIX.marker : FIX.picture,
  };
}

/**
 * URL: every address answers 200 with a fitting type and picture within 10 s, at most 8 at
 * once; what is left after a minute is named as not checked.
 */
export async function checkAddresses(addresses, { progress, totalMs = ADDRESSES_TIMEOUT_MS } = {}) {
  const warnings = [];
  const overall = new AbortController();
  const timer = setTimeout(() => overall.abort(new Error('overall')), totalMs);
  let skipped = 0;
  try {
    const results = await mapLimited(
      addresses,
      ADDRESS_CONCURRENCY,
      async (entry) => {
        if (overall.signal.aborted) return { entry, skipped: true };
        try {
          return { entry, problem: await checkOne(entry, overall.signal) };
        } catch (error) {
          if (overall.signal.aborted) return { entry, skipped: true };
          const message = `${failureText(error, ADDRESS_TIMEOUT_MS)}: ${entry.url}`;
          return { entry, problem: { message, fix: FIX.unreachable } };
        }
      },
      progress,
    );
    for (const result of results) {
      if (result.skipped) skipped += 1;
      else if (result.problem) {
        warnings.push(addressWarning(result.entry, result.problem.message, result.problem.fix));
      }
    }
  } finally {
    clearTimeout(timer);
  }
  const checked = addresses.length - skipped;
  const notes = [`${counted(checked, 'address')} geprüft`];
  if (skipped > 0) {
    warnings.push({
      severity: 'warning',
      message: `${skipped} von ${counted(addresses.length, 'address')} nicht geprüft: die Prüfung aller Adressen endet nach ${String(totalMs / 1000).replace('.', ',')} s`,
      fix: FIX.skipped,
    });
  }
  return { warnings, notes };
}

/** With --origin: what the web app's Content-Security-Policy would refuse to load. */
export async function checkCsp(addresses, origin) {
  let reply;
  try {
    reply = await get(new URL('/', origin).href, { timeoutMs: ADDRESS_TIMEOUT_MS });
  } catch (error) {
    return {
      warnings: [],
      notes: [
        `Web-App ${origin} ${failureText(error, ADDRESS_TIMEOUT_MS)}: Content-Security-Policy nicht geprüft`,
      ],
    };
  }
  const header = reply.headers['content-security-policy'];
  if (!header)
    return { warnings: [], notes: [`Die Web-App ${origin} sendet keine Content-Security-Policy`] };
  const warnings = cspRules.cspWarnings(cspRules.parseCsp(String(header)), addresses, origin);
  return { warnings, notes: [`Content-Security-Policy der Web-App ${origin} geprüft`] };
}
