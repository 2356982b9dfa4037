// How fast the grid is moving, so that tiles flung past are not decoded: a picture decoded for a tile that
// is gone a frame later costs decode time and memory for nothing.
import { createContext } from 'react';

/** From this speed on (viewport heights per second) the grid counts as flung. */
export const FLING_SCREENS_PER_SECOND = 2;
/** Below this speed a flung grid counts as slow again (a little hysteresis, so it does not flicker). */
export const SLOW_SCREENS_PER_SECOND = 1;
/** A grid that has not scrolled for this long has stopped. */
export const SETTLE_MS = 120;
/** Two scroll positions further apart in time than this say nothing about speed (a jump after a pause). */
const SAMPLE_GAP_MS = 100;

export class GridMotion {
  private fast = false;
  private last: { top: number; time: number } | null = null;
  private readonly listeners = new Set<() => void>();

  /** True while the grid moves too fast for its tiles to be worth decoding. */
  isFast(): boolean {
    return this.fast;
  }

  /** Calls `listener` whenever `isFast` changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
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

  /** The grid stopped scrolling. */
  settle(): void {
    this.last = null;
    this.set(false);
  }

  private set(fast: boolean): void {
    if (this.fast === fast) return;
    this.fast = fast;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The motion of the grid a tile is in; none outside a grid (the tile then never waits). */
export const GridMotionContext = createContext<GridMotion | null>(null);
