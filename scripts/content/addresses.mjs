// The addresses a document names, checked where they live: as files in the town's folder,
// or over HTTP, with a limit for each request and for the whole check.
import { resolve } from 'node:path';

import { addressRules, cspRules } from './appModules.mjs';
import { failureText, readHead, realFileInside } from './reading.mjs';
import { get, mapLimited } from './net.mjs';

const { addressWarning, contentPath, PICTURE_MAX_BYTES, pictureProblem, typeFits } = addressRules;

export const ADDRESS_TIMEOUT_MS = 10_000;
export const ADDRESS_CONCURRENCY = 8;
/** All addresses together: past this, the rest is reported as not checked. */
export const ADDRESSES_TIMEOUT_MS = 60_000;

const quoted = (text) => `„${text}“`;

/** Folder: every address on the content host must be a real file inside the folder. */
export function checkFolderFiles(addresses, source, content) {
  const warnings = [];
  let elsewhere = 0;
  for (const entry of addresses) {
    let path;
    try {
      path = contentPath(entry.url, content);
    } catch {
      warnings.push(addressWarning(entry, `hat eine ungültige Adresse: ${entry.url}`));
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
    if (!file) {
      warnings.push(
        addressWarning(
          entry,
          `fehlt im Ordner (nur echte Dateien im Ordner zählen): ${quoted(path)}`,
        ),
      );
      continue;
    }
    const problem = pictureProblem(entry.kind, readHead(file.path), file.stat.size);
    if (problem) warnings.push(addressWarning(entry, `${problem}: ${quoted(path)}`));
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
  if (reply.status !== 200) return `antwortet mit Status ${reply.status}: ${reply.url}`;
  const type = String(reply.headers['content-type'] ?? '');
  if (!typeFits(entry.kind, type)) return `hat den Typ ${quoted(type || '(keiner)')}: ${reply.url}`;
  if (!picture) return null;
  const size = reply.cut ? (reply.declaredLength ?? Infinity) : reply.body.length;
  const problem = pictureProblem(
    entry.kind,
    reply.body.subarray(0, 16),
    entry.kind === 'picture' ? size : null,
  );
  return problem ? `${problem}: ${reply.url}` : null;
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
          return { entry, problem: `${failureText(error, ADDRESS_TIMEOUT_MS)}: ${entry.url}` };
        }
      },
      progress,
    );
    for (const result of results) {
      if (result.skipped) skipped += 1;
      else if (result.problem) warnings.push(addressWarning(result.entry, result.problem));
    }
  } finally {
    clearTimeout(timer);
  }
  const checked = addresses.length - skipped;
  const notes = [`${checked} Adressen geprüft`];
  if (skipped > 0) {
    warnings.push({
      severity: 'warning',
      message: `${skipped} von ${addresses.length} Adressen nicht geprüft: die Prüfung aller Adressen endet nach ${String(totalMs / 1000).replace('.', ',')} s`,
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
