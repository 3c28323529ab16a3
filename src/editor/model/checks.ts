import { contentBaseUrl, contentHost } from '../../config';
import {
  documentTextSteps,
  runSteps,
  type CheckSteps,
  type ContentCheck,
} from '../../contentCheck';

export type { Finding, JsonSyntaxProblem as SyntaxFault } from '../../contentCheck';
export type CheckResult = ContentCheck;

const scheme = contentBaseUrl.startsWith('http:') ? 'http' : 'https';

// The texts checked last and their results, the most recently used first: the published
// version is looked up before each check of the edited text, so it stays while the clerk
// types, and a document just opened is checked once, not as text and as published version.
const recent: { text: string; result: CheckResult }[] = [];
const KEPT = 3;

/** The checker of `npm run content:check`, for the host this build is made for, in steps. */
export function* checkSteps(text: string): CheckSteps<CheckResult> {
  const at = recent.findIndex((entry) => entry.text === text);
  if (at >= 0) {
    const [known] = recent.splice(at, 1);
    recent.unshift(known!);
    return known!.result;
  }
  // The app skips a byte order mark before it reads the text; the checker sees what it reads.
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const result = yield* documentTextSteps(body, { host: contentHost, scheme });
  recent.unshift({ text, result });
  recent.length = Math.min(recent.length, KEPT);
  return result;
}

/** The checker of `npm run content:check`, for the host this build is made for. */
export function checkText(text: string): CheckResult {
  return runSteps(checkSteps(text));
}

/**
 * Runs a check a step at a time, handing the page back between steps (a message, which a
 * browser does not hold back as it does chained timers), and reports the result unless it
 * was cancelled first. The first step runs at once. Returns the cancel.
 */
export function runLater<T>(steps: CheckSteps<T>, done: (result: T) => void): () => void {
  let cancelled = false;
  const next = () => {
    if (cancelled) return;
    const step = steps.next();
    if (step.done) done(step.value);
    else pause(next);
  };
  next();
  return () => {
    cancelled = true;
  };
}

function pause(then: () => void) {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(then, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    then();
  };
  channel.port2.postMessage(null);
}

export const NOTHING_CHECKED: CheckResult = checkText('[]');
