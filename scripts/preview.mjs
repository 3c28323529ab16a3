// The preview of a town's content folder (npm start -- --content DIR): the checker's findings,
// and the folder served as the town's server will serve it. Only the town's own addresses in
// the document are moved to the preview server, byte for byte; everything else reaches the
// app exactly as it lies in the folder, so a wrong charset or an oversized document shows
// the same error screen as in town, and the printed verdict is the app's own.
import { realpathSync, statSync } from 'node:fs';
import { basename, dirname, relative, resolve, sep } from 'node:path';

import { startServer } from '../demo/server.mjs';
import { checkContent, formatReport, UsageError } from './content/checker.mjs';

export class PreviewError extends Error {}

/** The folder to serve and the name of the document in it, from a folder or a file. */
export function previewSource(arg) {
  const path = resolve(arg);
  const stat = statSync(path, { throwIfNoEntry: false });
  if (!stat) throw new PreviewError(`Nicht gefunden: ${arg}`);
  // A file (a draft, say) is shown as the folder's config.json.
  const folder = stat.isDirectory() ? path : dirname(path);
  const names = stat.isDirectory() ? ['config.json', 'config.template.json'] : [basename(path)];
  const realFolder = realpathSync(folder);
  for (const name of names) {
    const file = resolve(folder, name);
    const fileStat = statSync(file, { throwIfNoEntry: false });
    if (!fileStat) continue;
    const real = realpathSync(file);
    // The server gives out only real files inside the folder; so does the preview.
    if (!real.startsWith(realFolder + sep) || !fileStat.isFile()) {
      throw new PreviewError(
        `${name} ist keine Datei im Ordner ${folder}, sondern ein Verweis auf ${real}; ` +
          'die Vorschau zeigt nur Dateien aus dem Ordner',
      );
    }
    return { folder, document: name, file, checked: stat.isDirectory() ? folder : file };
  }
  throw new PreviewError(`Im Ordner ${arg} liegt keine config.json`);
}

/** The checker's report on the folder or file; it names the town's server it is built for. */
async function townReport(path) {
  try {
    return await checkContent(path);
  } catch (error) {
    if (error instanceof UsageError) throw new PreviewError(error.message);
    throw error;
  }
}

/**
 * The checker's errors on the document as the preview server sends it, which the checker
 * reads as the app loads it (none when the app starts).
 */
async function servedErrors(base) {
  const served = await checkContent(base, { checkLinks: false });
  return served.starts ? [] : served.errors;
}

/**
 * Serves the preview of `content` (a folder, or a document file whose folder is served) on
 * host:port, reachable by the app as `publicHost`; resolves with the server, its base
 * address and the report lines to print.
 */
export async function startPreview({ content, host, port, publicHost }) {
  const source = previewSource(content);
  const report = await townReport(source.checked);
  const townBase = report.contentBaseUrl;
  const server = await startServer({
    roots: [source.folder],
    host,
    port,
    publicHost,
    document: source.document,
    rebase: townBase,
    spa: false,
    log: null,
  });
  const contentHost = `${publicHost}:${server.address().port}`;
  const base = `http://${contentHost}`;
  // The load from the preview server has the last word (the folder's check may miss a limit
  // of the app's); its findings say what the visitor will see.
  if (report.starts) {
    const errors = await servedErrors(base);
    report.errors.push(...errors);
    report.starts = errors.length === 0;
  }
  const near = relative(process.cwd(), source.file);
  const where = near && !near.startsWith('..') ? near : source.file;
  const lines = [
    formatReport(report),
    '',
    `Vorschau von ${where}: Adressen auf ${townBase} kommen aus dem Ordner ${source.folder}`,
  ];
  return { server, base, contentHost, report, lines };
}
