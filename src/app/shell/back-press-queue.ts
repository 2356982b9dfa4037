// Back presses that come before the router has shown the last move. The router's back moves the history a
// task later and learns of the move after that; a press in between still sees the old page, so it would
// walk the history once more from there (past the first page, out of the app) or be lost. A push is the
// same: the address changes at once, the router hears of it only after the next frame, and a press in
// between would be judged on the page below (on the first screen, closing the app). Such presses wait, and
// go ahead one at a time once the page has moved.
import { systemTimers, type Timers } from '../../platform';

/** A back the router took stops holding later presses after this long if no page has moved. */
export const BACK_MOVE_LIMIT_MS = 1200;

export class BackPressQueue {
  private inFlight = false;
  private waiting = 0;
  private limit: unknown = null;
  private replaying = false;

  /** `replay` presses the back key again, as the platform does. */
  constructor(
    private readonly replay: () => void,
    private readonly timers: Timers = systemTimers,
  ) {}

  /**
   * True when this press has to wait: for the last back to move the page, or, with `routerBehind`, for the
   * router to show the move the address has already made. It is replayed later, and a replayed press does
   * not wait for the router again (one that never catches up has had its limit).
   */
  hold(routerBehind = false): boolean {
    if (!this.inFlight) {
      if (!routerBehind || this.replaying) return false;
      this.started();
    }
    this.waiting += 1;
    return true;
  }

  /** The router took a back press; later presses wait for `moved`. */
  started(): void {
    this.inFlight = true;
    this.cancelLimit();
    this.limit = this.timers.setTimeout(() => this.moved(), BACK_MOVE_LIMIT_MS);
  }

  /** A page has moved: the next waiting press goes ahead. */
  moved(): void {
    if (!this.inFlight) return;
    this.inFlight = false;
    this.cancelLimit();
    // After the back handling of the press before has ended: it takes one press at a time.
    this.timers.setTimeout(this.replayNext, 0);
  }

  private readonly replayNext = (): void => {
    if (this.inFlight || this.waiting === 0) return;
    this.waiting -= 1;
    this.replaying = true;
    try {
      this.replay();
    } finally {
      this.replaying = false;
    }
    // Taken by something other than the router (a dialog, the close request): the next may go at once.
    if (!this.inFlight) this.timers.setTimeout(this.replayNext, 0);
  };

  private cancelLimit(): void {
    if (this.limit !== null) this.timers.clearTimeout(this.limit);
    this.limit = null;
  }
}
