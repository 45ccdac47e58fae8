/**
 * "After the frame": work that must run once the next frame has been drawn
 * (a snackbar after a screen was built, `onReady`). In a browser that is a
 * task queued from the next animation frame, so that it runs after the paint;
 * without animation frames (Node, tests) it is a zero-delay timer, which fake
 * timers control.
 */

/** Runs `callback` after the next frame has been drawn; returns a function that cancels it. */
export function afterFrame(callback: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const run = () => {
    if (!cancelled) callback();
  };
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && !document.hidden) {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(run, 0);
    });
  } else {
    // A hidden tab gets no animation frames; waiting for one would stall start-up.
    timer = setTimeout(run, 0);
  }
  return () => {
    cancelled = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
