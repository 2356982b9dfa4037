/*
 * Runs the queue on fake timers, with one `press` function serving both as the user's key and as
 * the replay the queue sends back. A press first asks `hold`; if let through, it either reports
 * `started`, as a router taking it would, or ends elsewhere. The log keeps the outcomes in order,
 * so a held press that is later replayed appears twice. Pages move only when a test calls `moved`
 * or the queue's own limit runs out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACK_MOVE_LIMIT_MS, BackPressQueue } from './back-press-queue';

/**
 * A router behind the back key: each press it takes moves a page later, when the test says so; while
 * `routerBehind` says so, the address has moved and the router has not shown it yet.
 */
function setUp(routerTakes: () => boolean = () => true, routerBehind: () => boolean = () => false) {
  const log: string[] = [];
  // Assigned below because the two need each other: the queue takes `press` as its replay, and
  // `press` reads the queue, though not before the first press.
  let presses: BackPressQueue;
  const press = () => {
    if (presses.hold(routerBehind())) {
      log.push('held');
      return;
    }
    if (routerTakes()) {
      presses.started();
      log.push('router back');
    } else {
      log.push('taken elsewhere');
    }
  };
  presses = new BackPressQueue(press);
  return { presses, press, log };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BackPressQueue', () => {
  it('lets presses through while no back is on its way', () => {
    const { presses, press, log } = setUp();
    press();
    presses.moved();
    vi.runAllTimers();
    press();
    expect(log).toEqual(['router back', 'router back']);
  });

  it('holds the presses of a burst and sends them one per page move, in order', () => {
    const { presses, press, log } = setUp();
    for (let i = 0; i < 4; i++) press();
    expect(log).toEqual(['router back', 'held', 'held', 'held']);
    // `moved` only schedules the replay on a 0 ms timer, so the log grows once the clock is
    // advanced.
    presses.moved();
    vi.advanceTimersByTime(1);
    expect(log.slice(4)).toEqual(['router back']);
    // The next waits for the next move.
    vi.advanceTimersByTime(100);
    expect(log).toHaveLength(5);
    presses.moved();
    vi.advanceTimersByTime(1);
    presses.moved();
    vi.advanceTimersByTime(1);
    expect(log.slice(4)).toEqual(['router back', 'router back', 'router back']);
    // Ends the last back with nothing left waiting, so no replay follows: four entries from the
    // burst plus three replays make seven.
    presses.moved();
    vi.runAllTimers();
    expect(log).toHaveLength(7);
  });

  it('sends the next held press at once when the one before is taken by something else', () => {
    let routerTakes = true;
    const { presses, press, log } = setUp(() => routerTakes);
    press();
    press();
    press();
    // From here a replay no longer calls `started`, so nothing is in flight after it and the queue
    // goes on by itself: one move empties both waiting presses.
    routerTakes = false;
    presses.moved();
    vi.runAllTimers();
    expect(log).toEqual(['router back', 'held', 'held', 'taken elsewhere', 'taken elsewhere']);
  });

  it('stops holding when the router never shows a move', () => {
    const { press, log } = setUp();
    press();
    press();
    // The limit counts from the press the router took; the held one does not restart it.
    vi.advanceTimersByTime(BACK_MOVE_LIMIT_MS - 1);
    expect(log).toEqual(['router back', 'held']);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['router back', 'held']);
    // A timer of 0 ms takes a millisecond here.
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['router back', 'held', 'router back']);
  });

  it('takes a move it did not wait for as no move of its own', () => {
    const { presses, press, log } = setUp();
    // With no back in flight this returns early and leaves nothing behind that could hold the next
    // press.
    presses.moved();
    vi.runAllTimers();
    press();
    expect(log).toEqual(['router back']);
  });

  describe('while the router has not shown the move the address made', () => {
    it('holds presses until the router shows it, then sends them one per move', () => {
      let behind = true;
      const { presses, press, log } = setUp(undefined, () => behind);
      // Held because the router is behind; `hold` itself then marks a back as in flight, which is
      // what holds the second press.
      press();
      press();
      expect(log).toEqual(['held', 'held']);
      vi.advanceTimersByTime(100);
      expect(log).toEqual(['held', 'held']);
      behind = false;
      presses.moved();
      vi.advanceTimersByTime(1);
      expect(log).toEqual(['held', 'held', 'router back']);
      presses.moved();
      vi.runAllTimers();
      expect(log).toEqual(['held', 'held', 'router back', 'router back']);
    });

    it('sends a held press once the limit has passed, and does not hold it again', () => {
      const { press, log } = setUp(
        () => false,
        () => true,
      );
      press();
      // The limit plus 1 ms for the replay timer. The router is still behind at that point, but
      // `hold` lets a press through while it is being replayed, so it cannot wait in a circle.
      vi.advanceTimersByTime(BACK_MOVE_LIMIT_MS + 1);
      expect(log).toEqual(['held', 'taken elsewhere']);
      vi.runAllTimers();
      expect(log).toEqual(['held', 'taken elsewhere']);
    });
  });
});
