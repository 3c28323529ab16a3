// The content checker: reads the town's content document with the app's own code and lists
// what would stop the app (errors) and what visitors would trip over (warnings). German
// messages, for the town's editors.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';

import { get, mapLimited } from './net.mjs';

const { loadAppCode } = createRequire(import.meta.url)('./appCode.cjs');

export const TIME_LIMIT_MS = 5000;
const ADDRESS_TIMEOUT_MS = 10_000;
const ADDRESS_CONCURRENCY = 8;
const TOWN_RADIUS_M = 30_000;
const KEYS = ['title', 'link', 'image', 'gps', 'category', 'lat', 'long'];

/** A value quoted in a message: JSON text, cut after about 80 characters. */
export function quote(value, max = 80) {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text.length > max ? `${text.slice(0, max)}… (${text.length} Zeichen)` : text;
}

/** A title for a terminal: control characters and lone surrogates as \\u escapes. */
function visible(text) {
  return text.replace(
    /[\u0000-\u001f\u007f-\u009f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The line (1-based) at which each element of the top-level array starts. */
export function elementLines(text) {
  const lines = [];
  let line = 1;
  let depth = 0;
  let inString = false;
  let expectElement = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c === '\n') line += 1;
    if (inString) {
      if (c === '\\') i += 1;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === ' ' || c === '\t' || c === '\r' || c === '\n') continue;
    if (expectElement && depth === 1 && c !== ']') {
      lines.push(line);
      expectElement = false;
    }
    if (c === '"') inString = true;
    else if (c === '[' || c === '{') {
      depth += 1;
      if (depth === 1 && c === '[') expectElement = true;
    } else if (c === ']' || c === '}') depth -= 1;
    else if (c === ',' && depth === 1) expectElement = true;
  }
  return lines;
}

function isHttps(url) {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

const MEANT_YES = /^(yes|ja|j|y|true|wahr|1|on)$/i;
function looksMeantAsYes(raw) {
  if (raw === 'yes') return false;
  return raw === true || raw === 1 || (typeof raw === 'string' && MEANT_YES.test(raw.trim()));
}

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** The key an error of Place.fromJson is about: from the error itself, or as its text names it. */
function keyOf(error) {
  if (error && typeof error === 'object' && typeof error.key === 'string') return error.key;
  const message = error instanceof Error ? error.message : String(error);
  return KEYS.find((key) => message.includes(`"${key}"`)) ?? null;
}

function titleOf(element) {
  if (element && typeof element === 'object' && typeof element.title === 'string') {
    return element.title;
  }
  return null;
}

function finding(level, fields) {
  return { level, position: null, line: null, title: null, key: null, ...fields };
}

/**
 * Checks the document's text: every element, not only the first faulty one. Returns the
 * findings and the places the app would make (those of the elements that read cleanly).
 */
export function checkDocumentText(text, app) {
  const errors = [];
  const warnings = [];
  const shown = (error) => `Fehler: ${app.errorText(error)}`;
  let elements;
  try {
    app.placeFunctions.parsePlaces(text);
  } catch (error) {
    // A fault of the whole document (no JSON, no array) is one error; otherwise each
    // element is read on its own below.
    try {
      elements = JSON.parse(text);
    } catch {
      elements = null;
    }
    if (!Array.isArray(elements)) {
      errors.push(
        finding('error', {
          message: 'Das Dokument ist kein JSON-Array von Orten',
          shown: shown(error),
        }),
      );
      return { errors, warnings, places: [] };
    }
  }
  elements ??= JSON.parse(text);
  const lines = elementLines(text);
  const places = [];
  const firstByTitle = new Map();
  elements.forEach((element, index) => {
    const at = { position: index + 1, line: lines[index] ?? null, title: titleOf(element) };
    let place;
    try {
      place = app.Place.fromJson(element);
    } catch (error) {
      errors.push(
        finding('error', {
          ...at,
          key: keyOf(error),
          message: 'Eintrag fehlerhaft',
          shown: shown(error),
        }),
      );
      return;
    }
    at.title = place.title;
    places.push({ place, index, raw: element, at });
    const warn = (key, message) => warnings.push(finding('warning', { ...at, key, message }));

    if (element.title === undefined || element.title === null) {
      warn('title', 'Kein Titel: der Ort heißt in der App „N/A“');
    }
    if (place.title !== place.title.trim())
      warn('title', 'Titel beginnt oder endet mit Leerzeichen');
    if (CONTROL.test(place.title)) warn('title', 'Titel enthält Steuerzeichen');
    if (LONE_SURROGATE.test(place.title)) {
      warn('title', 'Titel enthält ein einzelnes Surrogat (kein gültiges Unicode)');
    }
    const first = firstByTitle.get(place.title);
    if (first !== undefined) {
      warn(
        'title',
        `Titel steht schon in Eintrag ${first}: dieser Ort lässt sich nie per QR-Code öffnen und gilt mit dem ersten als gefunden`,
      );
    } else firstByTitle.set(place.title, index + 1);

    if (!place.gps && looksMeantAsYes(element.gps)) {
      warn(
        'gps',
        `"gps" ist ${quote(JSON.stringify(element.gps))}, die App erkennt nur genau "yes": der Ort fehlt auf der Karte`,
      );
    }
    if (place.gps && place.link === undefined) {
      warn(
        'gps',
        '"gps" ist "yes", aber es gibt keinen "link": der Ort erscheint nicht auf der Karte',
      );
    }
    if (place.image !== undefined && place.link === undefined) {
      warn('link', 'Rätsel-Ort ohne "link": „Mehr Informationen“ zeigt nur eine Meldung');
    }
    if (place.category === 'enigma' && place.image === undefined) {
      warn(
        'image',
        'Kategorie "enigma" ohne "image": das Rätsel zeigt den Ort nie, sein QR-Code führt ins Leere',
      );
    }
    for (const key of ['link', 'image']) {
      const value = place[key];
      // Plain http is fine only on a loopback content server of a development build.
      const ownHttp =
        app.config.contentBaseUrl.startsWith('http:') &&
        value?.startsWith(`${app.config.contentBaseUrl}/`);
      if (value !== undefined && !isHttps(value) && !ownHttp) {
        warn(
          key,
          value === '' ? `"${key}" ist leer` : `"${key}" ist keine https-Adresse: ${quote(value)}`,
        );
      }
    }
    checkCoordinates(place, app, warn);
  });
  return { errors, warnings, places };
}

function checkCoordinates(place, app, warn) {
  const { lat, long } = place;
  if (!(lat >= -90 && lat <= 90 && long >= -180 && long <= 180)) {
    warn(
      'lat',
      `Koordinaten außerhalb des gültigen Bereichs (lat ${lat}, long ${long}): „Suchbild in der Nähe“ schlägt damit für jeden Ort fehl`,
    );
    return;
  }
  const centre = app.config.townCentre;
  const away = (a, b) => {
    try {
      return app.distance.calculateDistance(a, b, centre.lat, centre.long);
    } catch {
      return Infinity;
    }
  };
  const metres = away(lat, long);
  if (metres <= TOWN_RADIUS_M) return;
  if (long >= -90 && long <= 90 && away(long, lat) <= TOWN_RADIUS_M) {
    warn('lat', `"lat" und "long" scheinen vertauscht (${lat}, ${long})`);
  } else {
    warn('lat', `Mehr als 30 km vom Stadtzentrum entfernt (${Math.round(metres / 1000)} km)`);
  }
}

/**
 * The addresses the document names that the app loads: web pages, quiz pictures, the map's
 * marker pictures and the picture for a quiz place without one. One entry per address.
 */
export function addressesOf(places, app) {
  const byUrl = new Map();
  const add = (url, kind, at) => {
    const entry = byUrl.get(url) ?? { url, kind, places: [] };
    if (at) entry.places.push(at);
    byUrl.set(url, entry);
  };
  for (const { place, at } of places) {
    if (place.link) add(place.link, 'page', at);
    if (place.image) add(place.image, 'picture', at);
    if (place.gps && place.link !== undefined) add(place.getImageUrl(), 'marker', at);
  }
  add(app.config.notFoundImageUrl, 'marker', null);
  return [...byUrl.values()];
}

const KIND_TEXT = { page: 'Seite', picture: 'Bild', marker: 'Markerbild' };
const KIND_KEY = { page: 'link', picture: 'image', marker: 'category' };
const FITS = {
  page: (type) => /^(text\/html|application\/xhtml\+xml)\b/i.test(type),
  picture: (type) => /^image\//i.test(type),
  marker: (type) => /^image\/png\b/i.test(type),
};

function addressWarning(entry, message) {
  const first = entry.places[0];
  const others =
    entry.places.length > 1
      ? ` (auch Einträge ${entry.places
          .slice(1)
          .map((p) => p.position)
          .join(', ')})`
      : '';
  return finding('warning', {
    ...(first ?? {}),
    key: KIND_KEY[entry.kind],
    message: `${KIND_TEXT[entry.kind]} ${message}${others}`,
  });
}

/** Folder: every address on the content host must be a file in the folder. */
export function checkFolderFiles(addresses, folder, app) {
  const base = `${app.config.contentBaseUrl}/`;
  const warnings = [];
  let elsewhere = 0;
  for (const entry of addresses) {
    if (!entry.url.startsWith(base)) {
      elsewhere += 1;
      continue;
    }
    let relative;
    try {
      relative = decodeURIComponent(entry.url.slice(base.length).split(/[?#]/)[0]);
    } catch {
      warnings.push(addressWarning(entry, `hat eine ungültige Adresse: ${quote(entry.url)}`));
      continue;
    }
    const file = resolve(folder, relative);
    const inside = file === folder || file.startsWith(folder + sep);
    const found =
      inside &&
      existsSync(file) &&
      (statSync(file).isFile() || existsSync(join(file, 'index.html')));
    if (!found) warnings.push(addressWarning(entry, `fehlt im Ordner: ${quote(relative)}`));
  }
  return { warnings, elsewhere };
}

/** URL: every address answers 200 with a fitting type within 10 s, at most 8 at once. */
export async function checkAddresses(addresses, { progress } = {}) {
  const warnings = [];
  const results = await mapLimited(
    addresses,
    ADDRESS_CONCURRENCY,
    async (entry) => {
      try {
        const reply = await get(entry.url, { timeoutMs: ADDRESS_TIMEOUT_MS });
        return { entry, reply };
      } catch (error) {
        return { entry, error };
      }
    },
    progress,
  );
  for (const { entry, reply, error } of results) {
    if (error) {
      const why =
        error.message === 'timeout'
          ? 'keine Antwort binnen 10 s'
          : `nicht erreichbar (${error.message})`;
      warnings.push(addressWarning(entry, `${why}: ${quote(entry.url)}`));
    } else if (reply.status !== 200) {
      warnings.push(
        addressWarning(entry, `antwortet mit Status ${reply.status}: ${quote(entry.url)}`),
      );
    } else {
      const type = String(reply.headers['content-type'] ?? '');
      if (!FITS[entry.kind](type)) {
        warnings.push(
          addressWarning(entry, `hat den Typ ${quote(type || '(keiner)')}: ${quote(entry.url)}`),
        );
      }
    }
  }
  return warnings;
}

/** Where the document comes from, and the app's code built for that content host. */
export function resolveSource(arg, { host } = {}) {
  if (/^https?:\/\//i.test(arg)) {
    const url = new URL(arg);
    const documentUrl =
      url.pathname === '/' || url.pathname === '' ? new URL('/config.json', url).href : url.href;
    const app = loadAppCode({ host: url.host, scheme: url.protocol.slice(0, -1) });
    return { kind: 'url', label: documentUrl, url: documentUrl, app };
  }
  const path = resolve(arg);
  if (!existsSync(path)) throw new UsageError(`Nicht gefunden: ${arg}`);
  let file = path;
  if (statSync(path).isDirectory()) {
    file = ['config.json', 'config.template.json']
      .map((n) => join(path, n))
      .find((f) => existsSync(f));
    if (!file) throw new UsageError(`Im Ordner ${arg} liegt keine config.json`);
  }
  const app = loadAppCode({ host });
  const label = relative(process.cwd(), file) || file;
  return {
    kind: statSync(path).isDirectory() ? 'folder' : 'file',
    label,
    file,
    folder: dirname(file),
    app,
  };
}

export class UsageError extends Error {}

/**
 * The command line of a town tool: one source, switches (`flags`, true when given) and
 * options with a value (`values`), each as `--name`. Anything else is a UsageError.
 */
export function parseCommandLine(argv, { flags = [], values = [], defaults = {} }) {
  const options = { ...defaults, source: null };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const name = arg.slice(2);
    if (arg.startsWith('--') && flags.includes(name)) options[name] = true;
    else if (arg.startsWith('--') && values.includes(name)) {
      const value = argv[++i];
      if (!value) throw new UsageError(`${arg} braucht einen Wert`);
      options[name] = value;
    } else if (arg.startsWith('--')) throw new UsageError(`Unbekannte Option ${arg}`);
    else if (options.source) throw new UsageError('Bitte nur eine Quelle angeben');
    else options.source = arg;
  }
  if (!options.source) throw new UsageError('Keine Quelle angegeben');
  return options;
}

/** The document's text as the app would read it from a file served as UTF-8 JSON. */
function readDocumentFile(source) {
  const bytes = new Uint8Array(readFileSync(source.file));
  const text = source.app.decodeBody(bytes, 'application/json; charset=utf-8');
  // The demo server's template: {BASE} stands for the server's own address.
  return basename(source.file) === 'config.template.json'
    ? text.replaceAll('{BASE}', source.app.config.contentBaseUrl)
    : text;
}

/** The document from its URL, with the findings about the answer itself. */
async function fetchDocument(source, { origin }) {
  const { app } = source;
  const errors = [];
  const warnings = [];
  const notes = [];
  const doc = (level, message, extra = {}) =>
    (level === 'error' ? errors : warnings).push(finding(level, { message, ...extra }));

  // First as the app itself loads it, for the verdict and the very text it would show.
  let verdict = null;
  try {
    await app.placeFunctions.listPlaces({ placeProvider: { setPlaces() {} } });
  } catch (error) {
    verdict = `Fehler: ${app.errorText(error)}`;
  }
  if (new URL(source.url).pathname !== '/config.json') {
    doc(
      'warning',
      `Die App liest immer ${app.config.contentBaseUrl}/config.json, nicht diese Adresse`,
    );
  }
  let reply;
  try {
    reply = await get(source.url, {
      timeoutMs: 3 * TIME_LIMIT_MS,
      body: true,
      headers: { 'Accept-Encoding': 'gzip, deflate, br', ...(origin ? { Origin: origin } : {}) },
    });
  } catch (error) {
    const why =
      error.message === 'timeout'
        ? `keine vollständige Antwort binnen ${(3 * TIME_LIMIT_MS) / 1000} s`
        : `nicht erreichbar: ${error.message}`;
    doc('error', `Das Inhaltsdokument ist ${why}`, { shown: verdict });
    return { errors, warnings, notes, text: null };
  }
  notes.push(`Antwort in ${(reply.ms / 1000).toFixed(2)} s, Status ${reply.status}`);
  if (reply.redirects.length > 0) {
    doc(
      'warning',
      `${reply.redirects.length} Weiterleitung(en) bis ${reply.url}: jede kostet die App Zeit`,
    );
  }
  if (reply.status !== 200) {
    doc('error', `Status ${reply.status} statt 200`, {
      shown: verdict ?? `Fehler: Failed to load ${app.config.contentHost}/config.json`,
    });
    return { errors, warnings, notes, text: null };
  }
  if (reply.ms > TIME_LIMIT_MS) {
    doc(
      'error',
      `Die Antwort dauerte ${(reply.ms / 1000).toFixed(1)} s; die App wartet höchstens 5 s`,
      { shown: verdict },
    );
  } else if (reply.ms > TIME_LIMIT_MS / 2) {
    doc(
      'warning',
      `Die Antwort dauerte ${(reply.ms / 1000).toFixed(1)} s, knapp an der Grenze der App von 5 s`,
    );
  }
  const type = String(reply.headers['content-type'] ?? '');
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(type)?.[1]?.toLowerCase() ?? null;
  if (!/^application\/json\b/i.test(type)) {
    doc(
      'warning',
      `Content-Type ist ${quote(type || '(keiner)')}, erwartet application/json; charset=utf-8`,
    );
  }
  if (charset === null) {
    doc('warning', 'Der Content-Type nennt keinen Zeichensatz; bitte "charset=utf-8" angeben');
  } else if (charset !== 'utf-8' && charset !== 'utf8') {
    doc('warning', `Zeichensatz ${quote(charset)}: Umlaute kommen nur mit utf-8 richtig an`);
  }
  const cors = reply.headers['access-control-allow-origin'];
  if (!cors) {
    doc('warning', 'Kein Access-Control-Allow-Origin: die Web-App kann den Inhalt nicht laden');
  } else if (origin && cors !== '*' && cors !== origin) {
    doc(
      'warning',
      `Access-Control-Allow-Origin ist ${quote(cors)}, die Web-App kommt von ${origin}`,
    );
  } else {
    notes.push(`CORS: ${cors}`);
  }
  const size = reply.body.length;
  const wire = reply.wire.length;
  notes.push(
    `Größe ${(size / 1024).toFixed(1)} kB, übertragen ${(wire / 1024).toFixed(1)} kB${reply.encoding ? ` (${reply.encoding})` : ''}`,
  );
  if (!reply.encoding && size > 1024) doc('warning', 'Die Antwort ist nicht komprimiert (gzip)');
  if (size > 1024 * 1024)
    doc(
      'warning',
      `Das Dokument ist groß (${(size / 1024 / 1024).toFixed(1)} MB) und lädt langsam`,
    );
  if (reply.headers['cache-control'])
    notes.push(`Cache-Control: ${reply.headers['cache-control']}`);

  let text;
  try {
    text = app.decodeBody(new Uint8Array(reply.body), reply.headers['content-type'] ?? null);
  } catch (error) {
    doc('error', 'Das Dokument ist im genannten Zeichensatz nicht lesbar', {
      shown: `Fehler: ${app.errorText(error)}`,
    });
    return { errors, warnings, notes, text: null };
  }
  return { errors, warnings, notes, text, verdict };
}

/** Checks a folder, a file or a URL. */
export async function checkContent(arg, options = {}) {
  return (await inspectContent(arg, options)).report;
}

/**
 * Checks a folder, a file or a URL; with the report also the places the app would make and
 * the app's code for that content host (`checkLinks: false` leaves out the addresses).
 */
export async function inspectContent(arg, { host, origin, progress, checkLinks = true } = {}) {
  const source = resolveSource(arg, { host });
  const { app } = source;
  const report = {
    source: source.label,
    kind: source.kind,
    contentBaseUrl: app.config.contentBaseUrl,
    places: 0,
    errors: [],
    warnings: [],
    notes: [],
  };
  let text;
  let verdict = null;
  if (source.kind === 'url') {
    const fetched = await fetchDocument(source, { origin });
    report.errors.push(...fetched.errors);
    report.warnings.push(...fetched.warnings);
    report.notes.push(...fetched.notes);
    text = fetched.text;
    // The app's own load failed though nothing above explains it (say, the answer changed).
    if (text !== null && fetched.verdict) verdict = fetched.verdict;
  } else {
    try {
      text = readDocumentFile(source);
    } catch (error) {
      report.errors.push(
        finding('error', {
          message: 'Die Datei ist nicht lesbar',
          shown: `Fehler: ${app.errorText(error)}`,
        }),
      );
    }
  }
  if (text === null || text === undefined) return { report: finish(report), places: [], app };

  const checked = checkDocumentText(text, app);
  report.places = checked.places.length + checked.errors.filter((e) => e.position !== null).length;
  report.errors.push(...checked.errors);
  if (verdict && report.errors.length === 0) {
    report.errors.push(
      finding('error', { message: 'Die App konnte den Inhalt nicht laden', shown: verdict }),
    );
  }
  report.warnings.push(...checked.warnings);
  const places = checked.places.map((p) => p.place);
  if (!checkLinks) return { report: finish(report), places, app };
  const addresses = addressesOf(checked.places, app);
  if (source.kind === 'url') {
    report.warnings.push(...(await checkAddresses(addresses, { progress })));
    report.notes.push(`${addresses.length} Adressen geprüft`);
  } else {
    const files = checkFolderFiles(addresses, source.folder, app);
    report.warnings.push(...files.warnings);
    if (files.elsewhere > 0) {
      report.notes.push(
        `${files.elsewhere} Adresse(n) auf anderen Servern nicht geprüft (dafür die URL prüfen)`,
      );
    }
  }
  return { report: finish(report), places, app };
}

function finish(report) {
  const order = (a, b) => (a.position ?? 0) - (b.position ?? 0);
  report.errors.sort(order);
  report.warnings.sort(order);
  report.starts = report.errors.length === 0;
  return report;
}

function where(f) {
  const parts = [];
  if (f.position !== null) parts.push(`Eintrag ${f.position}${f.line ? ` (Zeile ${f.line})` : ''}`);
  if (f.title !== null) parts.push(`„${visible(quote(f.title))}“`);
  if (f.key) parts.push(`"${f.key}"`);
  return parts.length ? `${parts.join(', ')}: ` : '';
}

/** The report as lines for a terminal. */
export function formatReport(report) {
  const lines = [`Prüfe ${report.source} (Inhalte von ${report.contentBaseUrl})`];
  for (const e of report.errors) {
    lines.push(`FEHLER   ${where(e)}${e.message}${e.shown ? `. Die App zeigt: „${e.shown}“` : ''}`);
  }
  for (const w of report.warnings) lines.push(`WARNUNG  ${where(w)}${w.message}`);
  for (const n of report.notes) lines.push(`Hinweis  ${n}`);
  const count = `${report.places} Orte, ${report.errors.length} Fehler, ${report.warnings.length} Warnungen`;
  lines.push(
    report.starts
      ? `Ergebnis: ${count}. Die App startet.`
      : `Ergebnis: ${count}. Die App würde nicht starten.`,
  );
  return lines.join('\n');
}
