import type { CheckResult } from '../model/checks';

/** One thing the staff must confirm before a publish (listed in the dialog with a tick box). */
export type PrePublishItem = { id: string; message: string };

export type PrePublishContext = {
  /** The document about to go up. */
  text: string;
  /** The server's version this editor knows (opened or last published), if any. */
  publishedText: string | undefined;
  checks: CheckResult;
};

/**
 * The steps that may ask for a confirmation before publishing; each returns its items (none:
 * nothing to confirm). The dialog lists them all, and "Veröffentlichen" waits for every tick.
 */
export const prePublishSteps: ((context: PrePublishContext) => PrePublishItem[])[] = [];

export function prePublishItems(context: PrePublishContext): PrePublishItem[] {
  return prePublishSteps.flatMap((step) => step(context));
}
