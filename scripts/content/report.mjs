// The checker's report for a terminal. Every value from the document is printed escaped:
// control characters (ESC sequences could rewrite the terminal), bidi controls and lone
// surrogates appear as \u escapes.
import { rules } from './appModules.mjs';

const { counted } = rules;
const UNSAFE =
  /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

export function visible(text) {
  return String(text).replace(UNSAFE, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function cut(text, max = 80) {
  return text.length > max ? `${text.slice(0, max)}… (${text.length} Zeichen)` : text;
}

function where(f) {
  const parts = [];
  if (f.index !== undefined)
    parts.push(`Eintrag ${f.index + 1}${f.line ? ` (Zeile ${f.line})` : ''}`);
  if (f.title !== undefined) parts.push(`„${cut(f.title)}“`);
  if (f.key) parts.push(`"${f.key}"`);
  return parts.length ? `${parts.join(', ')}: ` : '';
}

const INDENT = ' '.repeat(9);

/** The line of a syntax fault with a caret under the spot. */
function syntaxLines(syntax) {
  const number = String(syntax.line);
  const gutter = ' '.repeat(number.length);
  // Tabs keep their width, so that the caret stays under the spot.
  const pad = [...syntax.lineText]
    .slice(0, syntax.lineTextColumn - 1)
    .map((c) => (c === '\t' ? '\t' : ' '))
    .join('');
  return [`${INDENT}${number} | ${visible(syntax.lineText)}`, `${INDENT}${gutter} | ${pad}^`];
}

function findingLines(label, f, syntax) {
  const lines = [`${label}${visible(where(f) + f.message)}`];
  if (syntax && f.line === syntax.line && f.index === undefined) lines.push(...syntaxLines(syntax));
  if (f.fix) lines.push(`${INDENT}So geht es: ${visible(f.fix)}`);
  if (f.appText) lines.push(`${INDENT}Die App zeigt: „${visible(cut(f.appText, 300))}“`);
  return lines;
}

/** The report as lines for a terminal. */
export function formatReport(report) {
  const lines = [`Prüfe ${visible(report.source)} (Inhalte von ${visible(report.contentBaseUrl)})`];
  for (const e of report.errors) lines.push(...findingLines('FEHLER   ', e, report.syntax));
  for (const w of report.warnings) lines.push(...findingLines('WARNUNG  ', w));
  for (const n of report.notes) lines.push(`Hinweis  ${visible(n)}`);
  const count = [
    counted(report.places, 'place'),
    counted(report.errors.length, 'error'),
    counted(report.warnings.length, 'warning'),
  ].join(', ');
  lines.push(
    report.starts
      ? `Ergebnis: ${count}. Die App startet.`
      : `Ergebnis: ${count}. Die App würde nicht starten.`,
  );
  return lines.join('\n');
}
