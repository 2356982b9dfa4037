// How fast the grid is moving, so that tiles flung past are not decoded: a picture decoded for a tile that
// is gone a frame later costs decode time and memory for nothing.

/** From this speed on (viewport heights per second) the grid counts as flung. */
export const FLING_SCREENS_PER_SECOND = 2;
/** Below this speed a flung grid counts as slow again (a little hysteresis, so it does not flicker). */
export const SLOW_SCREENS_PER_SECOND = 1;
/** A grid that has not scrolled for this long has stopped. */
export const SETTLE_MS = 120;
/** Two scroll positions further apart in time than this say nothing about speed (a jump after a pause). */
const SAMPLE_GAP_MS = 250;
/**
 * Once a flung grid has slowed down, its waiting tiles are told one at a time, nearest the middle of the view
 * first, one every this many frames: each tile then builds, loads and fades in its picture in a frame of its
 * own, where all of them at once (a screenful and more) would hold frames back.
 */
export const FRAMES_PER_TOLD_TILE = 2;

export class GridMotion {
  private fast = false;
  private last: { top: number; time: number } | null = null;
  /** Each listener with the index of the picture its tile shows. */
  private readonly listeners = new Map<() => void, number>();
  private centre = 0;
  private telling = 0;

  /** True while the grid moves too fast for its tiles to be worth decoding. */
  isFast(): boolean {
    return this.fast;
  }

  /**
   * Calls `listener` whenever `isFast` changes; when it turns false, listeners are called one at a time over
   * the frames that follow, nearest the picture at the middle of the view first. Returns the unsubscribe.
   */
  subscribe(listener: () => void, index = 0): () => void {
    this.listeners.set(listener, index);
    return () => this.listeners.delete(listener);
  }

  /** A scroll position at `time` (ms) in a viewport `viewportHeight` px high. */
  observe(top: number, time: number, viewportHeight: number): void {
    const last = this.last;
    this.last = { top, time };
    if (!last || viewportHeight <= 0) return;
    const elapsed = time - last.time;
    if (elapsed <= 0 || elapsed > SAMPLE_GAP_MS) return;
    const screensPerSecond = (Math.abs(top - last.top) / viewportHeight / elapsed) * 1000;
    if (!this.fast && screensPerSecond > FLING_SCREENS_PER_SECOND) this.set(true);
    else if (this.fast && screensPerSecond < SLOW_SCREENS_PER_SECOND) this.set(false);
  }

  /** The grid stopped scrolling, with the picture `centreIndex` at the middle of the view. */
  settle(centreIndex = this.centre): void {
    this.last = null;
    this.centre = centreIndex;
    this.set(false);
  }

  private set(fast: boolean): void {
    if (this.fast === fast) return;
    this.fast = fast;
    cancelAnimationFrame(this.telling);
    const listeners = [...this.listeners];
    if (fast) {
      for (const [listener] of listeners) listener();
      return;
    }
    const distance = (index: number) => Math.abs(index - this.centre);
    listeners.sort((a, b) => distance(a[1]) - distance(b[1]));
    let next = 0;
    let frames = 0;
    const tell = () => {
      frames = (frames + 1) % FRAMES_PER_TOLD_TILE;
      if (frames === 1 % FRAMES_PER_TOLD_TILE) {
        const listener = listeners[next]?.[0];
        next += 1;
        if (listener && this.listeners.has(listener)) listener();
      }
      if (next < listeners.length) this.telling = requestAnimationFrame(tell);
    };
    tell();
  }
}
