// The published version beside the edited one: which places' titles changed or went, since
// printed codes and visitors' finds hang on them.
import { rules, renameRules } from './appModules.mjs';
import { fetchDocument, readDocumentFile, resolveSource } from './reading.mjs';

/**
 * The warnings of `--compare`: renamed and removed places of the published document at `arg`
 * (a folder, a file or an address) against the places the app reads from the edited one.
 */
export async function compareWithPublished(arg, places, { host } = {}) {
  const source = await resolveSource(arg, { host });
  const read = source.kind === 'url' ? await fetchDocument(source) : readDocumentFile(source);
  const unreadable = (why) => ({
    findings: [
      {
        severity: 'warning',
        message: `Die veröffentlichte Fassung ${source.label} ist nicht lesbar (${why}): Umbenennungen sind nicht geprüft`,
      },
    ],
    notes: [],
  });
  if (!read.bytes) {
    const error = read.findings.find((f) => f.severity === 'error');
    return unreadable(error?.message ?? 'kein Dokument');
  }
  const published = rules.checkDocumentBytes(new Uint8Array(read.bytes), {
    ...source.settings,
    ...(source.kind === 'url' ? { contentType: read.contentType } : {}),
  });
  if (published.syntax || (published.elementCount === 0 && !published.starts)) {
    return unreadable(published.findings[0]?.message ?? 'kein Dokument');
  }
  const changes = renameRules.compareTours(published.places, places);
  return {
    findings: changes.findings,
    notes: [
      `Verglichen mit ${source.label}: ${changes.renames.length} umbenannt, ${changes.removals.length} entfernt`,
    ],
  };
}
