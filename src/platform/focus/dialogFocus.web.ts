import type { DialogFocus } from './types';

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      !element.hasAttribute('disabled') &&
      !element.closest('[aria-hidden="true"]') &&
      element.getClientRects().length > 0,
  );
}

/** Focuses `element`, making a plain element focusable by script (not by Tab) if need be. */
function focus(element: HTMLElement): void {
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus();
}

const isHtmlElement = (value: unknown): value is HTMLElement =>
  typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;

export const dialogFocus = {
  hold(container, onEscape, fallback) {
    if (!isHtmlElement(container)) return () => undefined;
    const root = container;
    const before = document.activeElement;
    const first = () => focusables(root)[0] ?? root;
    focus(first());

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const list = focusables(root);
      const active = document.activeElement;
      const inside = active instanceof Node && root.contains(active);
      if (list.length === 0) {
        event.preventDefault();
        return;
      }
      const edge = event.shiftKey ? list[0] : list[list.length - 1];
      if (!inside || active === edge) {
        event.preventDefault();
        focus(event.shiftKey ? list[list.length - 1]! : list[0]!);
      }
    };
    // A click beside the dialog (on the page behind, in a test or by a pointer) pulls it back.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !root.contains(event.target)) focus(first());
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);

    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      const back =
        isHtmlElement(before) && before.isConnected && before !== document.body
          ? before
          : fallback?.();
      if (isHtmlElement(back)) focus(back);
    };
  },
} satisfies DialogFocus;
