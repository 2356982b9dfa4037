// One page move at a time: a push that starts while another push or a pop is under way is dropped, and a
// push whose page was left before it could land never lands. Without this, a double tap pushed a route twice
// and a tap followed at once by back opened the viewer over the page below.

/** The one push a navigation may make, reserved when the navigation starts. */
export interface PushSlot {
  /** Runs `push` unless a page has moved since the slot was reserved; true when it ran. */
  land(push: () => void): boolean;
  /** Gives the slot up without pushing. */
  cancel(): void;
}

/** A move the outlet never reports as finished stops blocking after this long. */
export const SETTLE_LIMIT_MS = 1200;
/**
 * A reserved push that never lands (a navigation listener that never lets it go ahead) stops blocking
 * other pushes after this long; it can still land later if nothing has moved in between.
 */
export const RESERVATION_LIMIT_MS = 10_000;

export interface TrafficClock {
  now(): number;
}

export class NavigationTraffic {
  /** Counts every page move; a reservation remembers the count it started at. */
  private moves = 0;
  private movingSince: number | null = null;
  private reservation: { readonly token: object; readonly at: number } | null = null;

  constructor(private readonly clock: TrafficClock = { now: () => performance.now() }) {}

  /** True while a push or pop is in flight, or a push has been asked for and has not landed yet. */
  get busy(): boolean {
    const now = this.clock.now();
    if (this.movingSince !== null && now - this.movingSince < SETTLE_LIMIT_MS) return true;
    return this.reservation !== null && now - this.reservation.at < RESERVATION_LIMIT_MS;
  }

  /**
   * Reserves the push of a navigation that starts on the page shown now, or null while another push or pop
   * is in flight. The slot runs the push only if no page has moved since.
   */
  reserve(): PushSlot | null {
    if (this.busy) return null;
    const token = {};
    const startedAt = this.moves;
    this.reservation = { token, at: this.clock.now() };
    const release = () => {
      if (this.reservation?.token === token) this.reservation = null;
    };
    return {
      land: (push) => {
        release();
        if (this.moves !== startedAt) return false;
        this.moved();
        push();
        return true;
      },
      cancel: release,
    };
  }

  /** A page move started: a push or pop of the navigator, or one the history made (back key, swipe). */
  moved(): void {
    this.moves += 1;
    this.movingSince = this.clock.now();
  }

  /** The page on top has finished entering. */
  settled(): void {
    this.movingSince = null;
  }
}
