import { compareChecks, type TourChanges } from '../../contentCheck/renames';
import type { PrePublishContext, PrePublishItem } from '../publish/prePublish';
import { checkSteps, checkText, runLater, type CheckResult } from './checks';

export type { Rename, Removal, TourChanges } from '../../contentCheck/renames';

/** The checks of the edited text, with what it does to the published version's titles. */
export type EditorCheck = CheckResult & { changes?: TourChanges };

const order = (index: number | undefined) => index ?? -1;

/**
 * The edited text checked, and compared with the published version (checked once, when it
 * is set): renames and removals join the findings, in document order.
 */
export function checkAgainst(text: string, published: CheckResult | undefined): EditorCheck {
  return withChanges(checkText(text), published);
}

/**
 * `checkAgainst` with the published version's text, a step at a time between which the page
 * stays responsive; `done` is not called once cancelled. Returns the cancel.
 */
export function checkAgainstLater(
  text: string,
  published: string | undefined,
  done: (result: EditorCheck) => void,
): () => void {
  function* steps() {
    const publishedChecks = published === undefined ? undefined : yield* checkSteps(published);
    return withChanges(yield* checkSteps(text), publishedChecks);
  }
  return runLater(steps(), done);
}

function withChanges(checks: CheckResult, published: CheckResult | undefined): EditorCheck {
  const changes = published && compareChecks(published, checks);
  if (!changes || changes.findings.length === 0) return changes ? { ...checks, changes } : checks;
  const findings = [...checks.findings, ...changes.findings].sort(
    (a, b) => order(a.index) - order(b.index),
  );
  return { ...checks, findings, changes };
}

/** One key per change, so that a change the clerk confirmed is not asked about again. */
export function changeKeys(changes: TourChanges | undefined): string[] {
  if (!changes) return [];
  return [
    ...changes.renames.map((r) => JSON.stringify([r.from, r.to])),
    ...changes.removals.map((r) => JSON.stringify([r.title])),
  ];
}

/**
 * What publishing does to the titles of the version on the server: each rename and removal
 * to confirm. Against the server's version this editor knows (which the publish checks is
 * still there), else against the version opened.
 */
export function titleChangesToConfirm(context: PrePublishContext): PrePublishItem[] {
  const changes =
    context.publishedText === undefined
      ? (context.checks as EditorCheck).changes
      : compareChecks(checkText(context.publishedText), checkText(context.text));
  return (changes?.findings ?? []).map((finding) => ({
    id: `title-change:${finding.message}`,
    message: finding.message,
  }));
}
