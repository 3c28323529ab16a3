export type Severity = 'error' | 'warning';

/** One thing the checker found; the texts are German, for the town's staff. */
export interface Finding {
  severity: Severity;
  /** Element index in the top-level array (0-based). */
  index?: number;
  /** The key of the element the finding is about: 'title' | 'link' | ... */
  key?: string;
  /** 1-based line and column in the document's text. */
  line?: number;
  column?: number;
  /** The element's title, where it has one. */
  title?: string;
  message: string;
  /** What the app's error screen would show, unchanged. */
  appText?: string;
  /** One sentence: what to do about it (the report's „So geht es“ line). */
  fix: string;
}

export interface JsonSyntaxProblem {
  /** 1-based; the column counts characters (code points), not bytes. */
  line: number;
  column: number;
  /** The line around the spot: all of it, or a piece of a long line. */
  lineText: string;
  /** 1-based column of the spot within `lineText`. */
  lineTextColumn: number;
  message: string;
  /** The likely cause and what to do. */
  hint: string;
  appText: string;
}

export interface DocumentCheck {
  syntax?: JsonSyntaxProblem;
  /** Errors and warnings, in document order. */
  findings: Finding[];
  /** The line at which each element of the top-level array starts. */
  elementLines: number[];
  /** The number of elements of the top-level array (0 without one). */
  elementCount: number;
  /** True when the app would start with this document. */
  starts: boolean;
}

export interface CheckOptions {
  /** The content host the app is built for, with an optional port. */
  host: string;
  /** 'http' for a loopback content server of a development build; https otherwise. */
  scheme?: string;
}
