import { contentBaseUrl, contentHost } from '../../config';
import { checkDocumentText, type ContentCheck } from '../../contentCheck';

export type { Finding, JsonSyntaxProblem as SyntaxFault } from '../../contentCheck';
export type CheckResult = ContentCheck;

const scheme = contentBaseUrl.startsWith('http:') ? 'http' : 'https';

// The last two texts checked and their results: a document just opened is checked as the text
// and again as the version to compare with, and a large tour takes a third of a second each.
const recent: { text: string; result: CheckResult }[] = [];

/** The checker of `npm run content:check`, for the host this build is made for. */
export function checkText(text: string): CheckResult {
  const known = recent.find((entry) => entry.text === text);
  if (known) return known.result;
  // The app skips a byte order mark before it reads the text; the checker sees what it reads.
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const result = checkDocumentText(body, { host: contentHost, scheme });
  recent.unshift({ text, result });
  recent.length = Math.min(recent.length, 2);
  return result;
}

export const NOTHING_CHECKED: CheckResult = checkText('[]');
