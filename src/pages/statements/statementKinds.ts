import type { ViewContext } from '../../context';
import type { StatementKind } from '../../navigation';

export type { StatementKind } from '../../navigation';

export const STATEMENT_TITLES: Readonly<Record<StatementKind, string>> = {
  accessibility: 'Erklärung zur Barrierefreiheit',
  privacy: 'Datenschutz',
};

/** Pushes the statement's page; returns at once, right after the push. */
export function openStatement(context: Pick<ViewContext, 'navigation'>, kind: StatementKind): void {
  context.navigation.navigate('Statement', { kind });
}
