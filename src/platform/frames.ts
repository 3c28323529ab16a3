// Scheduling against the browser's frames.

/**
 * Runs `task` once the frame that shows the current render has been drawn (at once after a
 * moment where there are no frames).
 */
export function afterPaint(task: () => void): () => void {
  const frame = (globalThis as { requestAnimationFrame?: typeof requestAnimationFrame })
    .requestAnimationFrame;
  if (!frame) {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  let cancel = () => cancelAnimationFrame(handle);
  // The frame callback runs before the frame is drawn; the task after it, once it is.
  const handle = frame(() => {
    const timer = setTimeout(task, 0);
    cancel = () => clearTimeout(timer);
  });
  return () => cancel();
}
