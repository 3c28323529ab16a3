import type { ViewContext } from '../../context';

/** The two statements a public body's app carries; each is a page pushed over the shell. */
export type StatementKind = 'accessibility' | 'privacy';

export const STATEMENT_TITLES: Readonly<Record<StatementKind, string>> = {
  accessibility: 'Erklärung zur Barrierefreiheit',
  privacy: 'Datenschutz',
};

/** Pushes the statement's page; returns at once, right after the push. */
export function openStatement(context: Pick<ViewContext, 'navigation'>, kind: StatementKind): void {
  context.navigation.navigate('Statement', { kind });
}
