// The content checker: reads the town's content document with the app's own rules
// (src/contentCheck) and lists what would stop the app (errors) and what visitors would
// trip over (warnings). German messages, for the town's editors.
import { addressRules, hostRules, rules } from './appModules.mjs';
import { checkAddresses, checkCsp, checkFolderFiles } from './addresses.mjs';
import { compareWithPublished } from './compare.mjs';
import { fetchDocument, readDocumentFile, resolveSource, UsageError } from './reading.mjs';

export { formatReport } from './report.mjs';
export { UsageError } from './reading.mjs';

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
    } else if (arg.startsWith('-') && arg.length > 1) {
      throw new UsageError(`Unbekannte Option ${arg}`);
    } else if (options.source) {
      throw new UsageError(`Bitte nur eine Quelle angeben (${options.source} und ${arg})`);
    } else options.source = arg;
  }
  if (!options.source) throw new UsageError('Keine Quelle angegeben');
  return options;
}

/** Checks a folder, a file or a URL. */
export async function checkContent(arg, options = {}) {
  return (await inspectContent(arg, options)).report;
}

/**
 * Checks a folder, a file or a URL; with the report also the places the app would make and
 * the content server's addresses (`checkLinks: false` leaves out the addresses; `compare`
 * names the published version to compare titles with).
 */
export async function inspectContent(
  arg,
  { host, origin, progress, compare, checkLinks = true } = {},
) {
  const source = await resolveSource(arg, { host });
  const content = rules.contentOf(source.settings);
  const app = { config: content };
  const report = {
    source: source.label,
    kind: source.kind,
    contentBaseUrl: content.contentBaseUrl,
    places: 0,
    errors: [],
    warnings: [],
    notes: [],
  };
  const add = (findings) => {
    for (const f of findings) (f.severity === 'error' ? report.errors : report.warnings).push(f);
  };
  const read =
    source.kind === 'url' ? await fetchDocument(source, { origin }) : readDocumentFile(source);
  add(read.findings);
  report.notes.push(...(read.notes ?? []));
  if (!read.bytes) return { report: finish(report), places: [], app };

  const checked = rules.checkDocumentBytes(new Uint8Array(read.bytes), {
    ...source.settings,
    ...(source.kind === 'url' ? { contentType: read.contentType } : {}),
  });
  add(checked.findings);
  if (checked.syntax) report.syntax = checked.syntax;
  report.places = checked.elementCount;
  const places = checked.places.map((p) => p.place);
  if (compare) {
    const compared = await compareWithPublished(compare, checked, { host });
    add(compared.findings);
    report.notes.push(...compared.notes);
  }
  // Without a single element to read (no JSON, no list) there is nothing the app would load.
  if (!checkLinks || (checked.elementCount === 0 && !checked.starts)) {
    return { report: finish(report), places, app };
  }

  const addresses = addressRules.addressesOf(checked.places, content);
  if (source.kind === 'url') {
    const result = await checkAddresses(addresses, { progress });
    add(result.warnings);
    report.notes.push(...result.notes);
  } else {
    const files = checkFolderFiles(addresses, source, content);
    add(files.warnings);
    if (files.elsewhere > 0) {
      report.notes.push(
        `${files.elsewhere} Adresse(n) auf anderen Servern nicht geprüft (dafür die URL prüfen)`,
      );
    }
  }
  if (origin) {
    const csp = await checkCsp(addresses, origin);
    add(csp.warnings);
    report.notes.push(...csp.notes);
    // The app's privacy page names these hosts to visitors; the town keeps that true, or
    // moves the files onto its own host.
    report.hosts = hostRules.documentHosts(places, content.contentHost);
    report.notes.push(hostsNote(report.hosts, content.contentHost));
  }
  return { report: finish(report), places, app };
}

const USE_TEXT = { pages: 'Seiten', pictures: 'Bilder' };

function hostsNote(hosts, contentHost) {
  if (hosts.length === 0) return `Besucher laden alle Seiten und Bilder von ${contentHost}`;
  const named = hosts.map(
    ({ host, uses }) => `${host} (${uses.map((u) => USE_TEXT[u]).join(', ')})`,
  );
  return `Besucher laden auch von anderen Servern (die Datenschutz-Seite der App nennt sie): ${named.join('; ')}`;
}

function finish(report) {
  const order = (a, b) => (a.index ?? -1) - (b.index ?? -1);
  report.errors.sort(order);
  report.warnings.sort(order);
  report.starts = report.errors.length === 0;
  return report;
}
