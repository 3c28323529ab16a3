/** Keyboard focus for a modal dialog. */
export interface DialogFocus {
  /**
   * Moves the focus into `container` (the host element of the dialog's view), keeps Tab and
   * Shift+Tab inside it, and calls `onEscape` when Escape is pressed. The returned release
   * gives the focus back to the element that had it before, or to `fallback()` when that
   * element is gone.
   */
  hold(container: unknown, onEscape: () => void, fallback?: () => unknown): () => void;
}
