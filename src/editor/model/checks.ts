import { contentBaseUrl, contentHost } from '../../config';
import { checkDocumentText, type ContentCheck } from '../../contentCheck';

export type { Finding, JsonSyntaxProblem as SyntaxFault } from '../../contentCheck';
export type CheckResult = ContentCheck;

const scheme = contentBaseUrl.startsWith('http:') ? 'http' : 'https';

/** The checker of `npm run content:check`, for the host this build is made for. */
export function checkText(text: string): CheckResult {
  // The app skips a byte order mark before it reads the text; the checker sees what it reads.
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  return checkDocumentText(body, { host: contentHost, scheme });
}

export const NOTHING_CHECKED: CheckResult = checkText('[]');
