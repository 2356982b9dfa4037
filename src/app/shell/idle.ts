// Work that must never compete with a scroll, a transition or a page's first frames.

/** An idle period this long means nothing is animating or scrolling (the longest one a browser grants). */
const FULLY_IDLE_MS = 45;

/**
 * Runs `task` in the first idle period in which the page is not drawing frames, so loading code never
 * competes with a scroll or a transition. Returns a cancel function.
 */
export function whenFullyIdle(task: () => void): () => void {
  let cancelled = false;
  let cancelWait = () => {};
  const wait = () => {
    if (typeof window.requestIdleCallback !== 'function') {
      // No idle callbacks (the iOS web view): a second after the first screen's work.
      const timer = setTimeout(task, 1000);
      cancelWait = () => clearTimeout(timer);
      return;
    }
    const id = window.requestIdleCallback((deadline) => {
      if (cancelled) return;
      if (deadline.timeRemaining() >= FULLY_IDLE_MS) task();
      else wait();
    });
    cancelWait = () => window.cancelIdleCallback(id);
  };
  wait();
  return () => {
    cancelled = true;
    cancelWait();
  };
}
