// Work that must never compete with a scroll, a transition or a page's first frames.

/**
 * Runs `task` in a task of its own right after the next frame has been painted: what a frame's work
 * schedules this way never holds that frame back. Returns a cancel function.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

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
