import { Place } from '../../models/place';
import { JsonSyntaxError, readJson, toPlain } from './losslessJson';

/** What the content checker reports about a document's text (shared with the CLI). */
export type Finding = {
  severity: 'error' | 'warning';
  index?: number;
  key?: string;
  line?: number;
  column?: number;
  message: string;
  appText?: string;
  fix?: string;
};
export type SyntaxFault = {
  line: number;
  column: number;
  lineText: string;
  message: string;
  hint?: string;
  appText?: string;
};
export type CheckResult = { syntax?: SyntaxFault; findings: Finding[]; elementLines: number[] };

/**
 * Interim reading of the document with the app's own Place.fromJson, for as long as the
 * checker's rules are not importable here: it reports what stops the app, no warnings.
 */
export function checkDocumentText(text: string, _app: { host: string }): CheckResult {
  let root;
  try {
    root = readJson(text);
  } catch (error) {
    if (!(error instanceof JsonSyntaxError)) throw error;
    const lineText = text.split('\n')[error.line - 1] ?? '';
    return {
      syntax: { line: error.line, column: error.column, lineText, message: error.message },
      findings: [],
      elementLines: [],
    };
  }
  if (root.type !== 'array') {
    return {
      findings: [{ severity: 'error', line: root.line, message: 'Das Dokument ist keine Liste.' }],
      elementLines: [],
    };
  }
  const findings: Finding[] = [];
  root.items.forEach((item, index) => {
    try {
      Place.fromJson(toPlain(item));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const key = /Place "(\w+)"/.exec(message)?.[1];
      findings.push({
        severity: 'error',
        index,
        key,
        line: item.line,
        message,
        appText: `Fehler: ${message}`,
      });
    }
  });
  return { findings, elementLines: root.items.map((item) => item.line) };
}
