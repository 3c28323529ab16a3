import type { DialogFocus } from './types';

/**
 * Phones have no keyboard focus to move: the screen readers keep to the dialog because the
 * toolkit's modal marks itself as modal (accessibilityViewIsModal).
 */
export const dialogFocus = {
  hold: (_container: unknown, _onEscape: () => void, _fallback?: () => unknown) => () => undefined,
} satisfies DialogFocus;
