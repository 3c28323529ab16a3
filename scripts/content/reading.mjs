// Where the document comes from and how its bytes are read: a folder or a file as the
// content server would serve it (real files inside the folder only), or a URL as the app
// fetches it (once, with the app's limits).
import { closeSync, openSync, readSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';

import { realFileInside } from './realFile.mjs';
import { buildContentSettings, http as appHttp, placeDocument, rules } from './appModules.mjs';
import { get, TimeoutError, TooLargeError } from './net.mjs';

export { realFileInside };

export class UsageError extends Error {}

const FIX_PUBLISH = 'Das Dokument als config.json auf den Inhalte-Server legen.';
const FIX_SLOW =
  'Den Server schneller antworten lassen (das Dokument klein und komprimiert, ohne Umwege).';
const FIX_TYPE = 'Den Server das Dokument als „application/json; charset=utf-8“ ausliefern lassen.';
const FIX_CORS = 'Den Server „Access-Control-Allow-Origin: *“ senden lassen.';

/** Time the checker gives the document, to say how far past the app's limit an answer is. */
export const DOCUMENT_DEADLINE_MS = 3 * rules.CONTENT_TIMEOUT_MS;

/** The first `count` bytes of a file. */
export function readHead(path, count = 16) {
  const fd = openSync(path, 'r');
  try {
    const head = Buffer.alloc(count);
    return head.subarray(0, readSync(fd, head, 0, count, 0));
  } finally {
    closeSync(fd);
  }
}

function parseAddress(arg) {
  try {
    const url = new URL(arg);
    if (url.hostname) return url;
  } catch {
    // Reported below.
  }
  throw new UsageError(`Keine gültige Adresse: ${arg}`);
}

/** Where the document comes from, and the content server the app is built for. */
export async function resolveSource(arg, { host } = {}) {
  if (/^https?:/i.test(arg)) {
    const url = parseAddress(arg);
    const documentUrl = url.pathname === '/' ? new URL('/config.json', url).href : url.href;
    const settings = { host: url.host, scheme: url.protocol.slice(0, -1) };
    return { kind: 'url', label: documentUrl, url: documentUrl, settings };
  }
  const path = resolve(arg);
  const stat = statSync(path, { throwIfNoEntry: false });
  if (!stat) throw new UsageError(`Nicht gefunden: ${arg}`);
  const built = await buildContentSettings();
  const settings = host ? { host, scheme: built.scheme } : built;
  const folder = stat.isDirectory() ? path : dirname(path);
  const realFolder = realpathSync(folder);
  let file = path;
  if (stat.isDirectory()) {
    file = ['config.json', 'config.template.json']
      .map((n) => join(path, n))
      .find((f) => statSync(f, { throwIfNoEntry: false }));
    if (!file) throw new UsageError(`Im Ordner ${arg} liegt keine config.json`);
  }
  return {
    kind: stat.isDirectory() ? 'folder' : 'file',
    label: relative(process.cwd(), file) || file,
    file,
    folder,
    realFolder,
    settings,
  };
}

function finding(severity, message, fix, extra = {}) {
  return { severity, message, fix, ...extra };
}

/**
 * The document's bytes from a folder or file, or the findings that keep it from being read:
 * in a folder, config.json must be a real file inside it (the content server serves nothing
 * else), and no file past the app's size limit is read at all.
 */
export function readDocumentFile(source) {
  const content = rules.contentOf(source.settings);
  const inside = realFileInside(source.realFolder, source.file);
  if (source.kind === 'folder' && !inside) {
    return {
      findings: [
        finding(
          'error',
          `${basename(source.file)} ist keine Datei im Ordner (ein Verweis nach außerhalb?): der Server liefert nur echte Dateien im Ordner aus`,
          `${basename(source.file)} als echte Datei in den Ordner legen.`,
          {},
        ),
      ],
    };
  }
  const size = statSync(source.file).size;
  const tooLarge = rules.sizeFinding(size, content);
  if (tooLarge) return { findings: [tooLarge] };
  let bytes;
  try {
    bytes = readFileSync(source.file);
  } catch (error) {
    return {
      findings: [
        finding(
          'error',
          `Die Datei ist nicht lesbar (${error.code ?? error.message})`,
          'Prüfen, ob die Datei geöffnet werden kann (Name, Rechte), und die Prüfung wiederholen.',
        ),
      ],
    };
  }
  // The demo server's template: {BASE} stands for the server's own address (plain ASCII,
  // so the bytes around it stay as they are).
  if (basename(source.file) === 'config.template.json') {
    bytes = Buffer.from(
      bytes.toString('latin1').replaceAll('{BASE}', content.contentBaseUrl),
      'latin1',
    );
  }
  return { findings: [], bytes };
}

const CERTIFICATE_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** Why a request failed, in German, as a phrase after its subject ("Das Bild …"). */
export function failureText(error, deadlineMs) {
  if (error instanceof TimeoutError)
    return `antwortet nicht vollständig binnen ${deadlineMs / 1000} s`;
  const code = error.code ?? error.cause?.code;
  if (CERTIFICATE_CODES.has(code)) {
    return `ist nicht erreichbar: das Zertifikat des Servers wird nicht anerkannt (${code}); für ein eigenes oder Test-Zertifikat dessen CA-Datei mit NODE_EXTRA_CA_CERTS=/pfad/ca.pem angeben`;
  }
  return `ist nicht erreichbar: ${error.message}${code && !error.message.includes(code) ? ` (${code})` : ''}`;
}

/**
 * The document from its URL, fetched once as the app fetches it, with the findings about
 * the answer itself. `bytes` is missing when the app would get no document at all.
 */
export async function fetchDocument(source, { origin } = {}) {
  const content = rules.contentOf(source.settings);
  const findings = [];
  const notes = [];
  const add = (severity, message, fix, extra) =>
    findings.push(finding(severity, message, fix, extra));
  const appUrl = `${content.contentBaseUrl}/config.json`;
  if (new URL(source.url).pathname !== '/config.json') {
    add(
      'warning',
      `Die App liest immer ${appUrl}, nicht diese Adresse`,
      `Das Dokument als ${appUrl} veröffentlichen.`,
    );
  }
  let reply;
  try {
    reply = await get(source.url, {
      timeoutMs: DOCUMENT_DEADLINE_MS,
      body: true,
      maxBytes: rules.CONTENT_MAX_BYTES,
      headers: { 'Accept-Encoding': 'gzip, deflate, br', ...(origin ? { Origin: origin } : {}) },
    });
  } catch (error) {
    if (error instanceof TooLargeError)
      return { findings: [rules.sizeFinding(null, content)], notes };
    const timeout = error instanceof TimeoutError;
    add(
      'error',
      `Das Inhaltsdokument ${failureText(error, DOCUMENT_DEADLINE_MS)}`,
      'Den Server und die Adresse prüfen und die Prüfung wiederholen.',
      timeout
        ? {
            appText: `Fehler: ${new appHttp.TimeoutError(appUrl, rules.CONTENT_TIMEOUT_MS).message}`,
          }
        : {},
    );
    return { findings, notes };
  }
  notes.push(`Antwort in ${(reply.ms / 1000).toFixed(2)} s, Status ${reply.status}`);
  if (reply.redirects.length > 0) {
    add(
      'warning',
      `${reply.redirects.length} Weiterleitung(en) bis ${reply.url}: jede kostet die App Zeit`,
      'Das Dokument unter der Adresse ablegen, die die App liest, ohne Weiterleitung.',
    );
  }
  if (reply.status !== 200) {
    add('error', `Status ${reply.status} statt 200 (${reply.url})`, FIX_PUBLISH, {
      appText: `Fehler: ${placeDocument.loadFailedError(content.contentHost).message}`,
    });
    return { findings, notes };
  }
  if (reply.ms > rules.CONTENT_TIMEOUT_MS) {
    add(
      'error',
      `Die Antwort dauerte ${(reply.ms / 1000).toFixed(1)} s; die App wartet höchstens ${rules.CONTENT_TIMEOUT_MS / 1000} s`,
      FIX_SLOW,
      {
        appText: `Fehler: ${new appHttp.TimeoutError(appUrl, rules.CONTENT_TIMEOUT_MS).message}`,
      },
    );
  } else if (reply.ms > rules.CONTENT_TIMEOUT_MS / 2) {
    add(
      'warning',
      `Die Antwort dauerte ${(reply.ms / 1000).toFixed(1)} s, knapp an der Grenze der App von 5 s`,
      FIX_SLOW,
    );
  }
  const type = String(reply.headers['content-type'] ?? '');
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(type)?.[1]?.toLowerCase() ?? null;
  if (!/^application\/json\b/i.test(type)) {
    add(
      'warning',
      `Content-Type ist ${rules.quote(type || '(keiner)')}, erwartet application/json; charset=utf-8`,
      FIX_TYPE,
    );
  }
  if (charset === null) {
    add(
      'warning',
      'Der Content-Type nennt keinen Zeichensatz; bitte "charset=utf-8" angeben',
      FIX_TYPE,
    );
  } else if (charset !== 'utf-8' && charset !== 'utf8') {
    add(
      'warning',
      `Zeichensatz ${rules.quote(charset)}: Umlaute kommen nur mit utf-8 richtig an`,
      FIX_TYPE,
    );
  }
  const cors = reply.headers['access-control-allow-origin'];
  if (!cors) {
    add(
      'warning',
      'Kein Access-Control-Allow-Origin: die Web-App kann den Inhalt nicht laden',
      FIX_CORS,
    );
  } else if (origin && cors !== '*' && cors !== origin) {
    add(
      'warning',
      `Access-Control-Allow-Origin ist ${rules.quote(cors)}, die Web-App kommt von ${origin}`,
      FIX_CORS,
    );
  } else notes.push(`CORS: ${cors}`);
  const size = reply.body.length;
  notes.push(
    `Größe ${(size / 1024).toFixed(1)} kB, übertragen ${(reply.wire / 1024).toFixed(1)} kB${reply.encoding ? ` (${reply.encoding})` : ''}`,
  );
  if (!reply.encoding && size > 1024) {
    add(
      'warning',
      'Die Antwort ist nicht komprimiert (gzip)',
      'Den Server das Dokument komprimiert ausliefern lassen (gzip oder Brotli).',
    );
  }
  if (size > 1024 * 1024) {
    add(
      'warning',
      `Das Dokument ist groß (${(size / 1024 / 1024).toFixed(1)} MB) und lädt langsam`,
      'Das Dokument verkleinern: es enthält nur die Orte, Bilder liegen als eigene Dateien daneben.',
    );
  }
  if (reply.headers['cache-control'])
    notes.push(`Cache-Control: ${reply.headers['cache-control']}`);
  return { findings, notes, bytes: reply.body, contentType: reply.headers['content-type'] ?? null };
}
