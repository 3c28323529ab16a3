// The published version beside the edited one: which places' titles changed or went, since
// printed codes and visitors' finds hang on them.
import { rules, renameRules } from './appModules.mjs';
import { fetchDocument, readDocumentFile, resolveSource } from './reading.mjs';

/**
 * The warnings of `--compare`: renamed and removed places of the published document at `arg`
 * (a folder, a file or an address) against the edited one's check.
 */
export async function compareWithPublished(arg, edited, { host } = {}) {
  const source = await resolveSource(arg, { host });
  const read = source.kind === 'url' ? await fetchDocument(source) : readDocumentFile(source);
  const unreadable = (why) => ({
    findings: [
      {
        severity: 'warning',
        message: `Die veröffentlichte Fassung ${source.label} ist nicht lesbar (${why}): Umbenennungen sind nicht geprüft`,
        fix: 'Bei --compare den Ordner, die Datei oder die Adresse der veröffentlichten Fassung angeben.',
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
  const changes = renameRules.compareChecks(published, edited);
  // The edited document is no list of places: its own error says so.
  if (!changes) return { findings: [], notes: [] };
  return {
    findings: changes.findings,
    notes: [
      `Verglichen mit ${source.label}: ${changes.renames.length} umbenannt, ${changes.removals.length} entfernt`,
    ],
  };
}
