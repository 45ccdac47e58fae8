// The main-thread watch that the browser halves of the benchmarks share.

/** Watches the main thread while work runs: long-task entries and the longest gap between timer ticks. */
export function watchMainThread(): { stop(): { longestTaskMs: number; maxGapMs: number } } {
  let longest = 0;
  let maxGap = 0;
  let running = true;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  try {
    observer.observe({ type: 'longtask', buffered: false });
  } catch (error) {
    console.log(`long-task entries unavailable: ${String(error)}`);
  }
  let last = performance.now();
  const tick = () => {
    const now = performance.now();
    maxGap = Math.max(maxGap, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  return {
    stop() {
      running = false;
      tick();
      observer.disconnect();
      return { longestTaskMs: longest, maxGapMs: maxGap };
    },
  };
}
