/*
 * Drives a GridMotion with made-up scroll positions and checks when the grid counts as flung and
 * what its listeners hear as that changes. `scrollAt` feeds evenly spaced samples and returns
 * where it stopped, so that a second call can carry on the same scroll at another speed. Times are
 * passed in with the samples, so measuring speed involves no clock. Telling the waiting tiles does
 * run on animation frames, which the nested block replaces with fake ones.
 */
import { FLING_SCREENS_PER_SECOND, GridMotion, TOLD_PER_FRAME } from './grid-motion';

const HEIGHT = 800;
/** Scroll positions 16 ms apart moving `screensPerSecond` viewport heights a second. */
function scrollAt(motion: GridMotion, screensPerSecond: number, frames: number, from = { top: 0, time: 0 }) {
  let { top, time } = from;
  for (let i = 0; i < frames; i++) {
    time += 16;
    top += (screensPerSecond * HEIGHT * 16) / 1000;
    // The first sample of a fresh motion is only a starting point, so five frames give four speed
    // readings. At 6 screens a second each step is 6 * 800 * 16 / 1000 = 76.8 px.
    motion.observe(top, time, HEIGHT);
  }
  return { top, time };
}

describe('GridMotion', () => {
  it.each([
    // a reading pace, well under the fling speed
    [0.5, false],
    [FLING_SCREENS_PER_SECOND * 0.9, false],
    [FLING_SCREENS_PER_SECOND * 1.5, true],
    // the benchmark's 6000 px/s fling on a 915 px screen
    [6.5, true],
  ])('at %f screens a second counts as flung: %s', (speed, fast) => {
    const motion = new GridMotion();
    scrollAt(motion, speed, 5);
    expect(motion.isFast()).toBe(fast);
  });

  it('stays flung while slowing down a little, and is slow again below one screen a second', () => {
    const motion = new GridMotion();
    const changes: boolean[] = [];
    motion.subscribe(() => changes.push(motion.isFast()));
    let at = scrollAt(motion, 4, 5);
    // 1.5 lies between the two limits (slow below 1, flung above 2), so neither branch of
    // `observe` changes the state.
    at = scrollAt(motion, 1.5, 5, at);
    expect(motion.isFast()).toBe(true);
    scrollAt(motion, 0.5, 2, at);
    expect(motion.isFast()).toBe(false);
    // No frame has to pass here: the first listener in the queue is called synchronously when the
    // grid turns slow, and this is the only one.
    expect(changes).toEqual([true, false]);
  });

  it('is slow once the grid has stopped', () => {
    const motion = new GridMotion();
    scrollAt(motion, 6, 5);
    motion.settle();
    expect(motion.isFast()).toBe(false);
  });

  it('does not take a jump after a pause (scroll to top, a restored position) for a fling', () => {
    const motion = new GridMotion();
    motion.observe(0, 0, HEIGHT);
    // Taken as a speed this would be 20,000 / 800 / 0.5 s = 50 screens a second, but samples more
    // than 250 ms apart are not compared.
    motion.observe(20_000, 500, HEIGHT);
    expect(motion.isFast()).toBe(false);
  });

  describe('once a fling has ended', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
    afterEach(() => vi.useRealTimers());

    /** Tiles of these pictures, waiting for the grid to slow down; `told` lists them as they are told. */
    function waitingTiles(motion: GridMotion, indexes: number[]) {
      const told: number[] = [];
      const unsubscribe = indexes.map((index) =>
        motion.subscribe(() => {
          // A listener is also called when a fling starts; checking `isFast` records only the
          // calls that say the grid is slow.
          if (!motion.isFast()) told.push(index);
        }, index),
      );
      return { told, unsubscribe };
    }
    // Nearest picture 20 first; equally near ones in the order they were built.
    const nearestFirst = [20, 18, 22, 10, 0, 40];

    it('tells the waiting tiles nearest the middle of the view first, a few per frame', () => {
      const motion = new GridMotion();
      // Built in picture order, so that the telling order can only come from sorting: the
      // distances from picture 20 are 20, 10, 2, 0, 2 and 20.
      const { told } = waitingTiles(motion, [0, 10, 18, 20, 22, 40]);
      scrollAt(motion, 6, 5);
      expect(told).toEqual([]);
      motion.settle(20);
      for (let frame = 1; told.length < nearestFirst.length; frame++) {
        expect(told).toEqual(nearestFirst.slice(0, frame * TOLD_PER_FRAME));
        vi.advanceTimersToNextFrame();
      }
      expect(told).toEqual(nearestFirst);
    });

    it('stops telling when the grid is flung again, and skips tiles that are gone', () => {
      const motion = new GridMotion();
      const { told, unsubscribe } = waitingTiles(motion, [0, 10, 18, 20, 22, 40]);
      scrollAt(motion, 6, 5);
      motion.settle(20);
      unsubscribe[2]?.(); // picture 18's tile was unmounted
      // `settle` forgot the last position, so the sample at 1016 ms only starts the new scroll and
      // the next one turns the grid fast, which cancels the pending frame.
      scrollAt(motion, 6, 5, { top: 0, time: 1000 });
      for (let frame = 0; frame < nearestFirst.length; frame++) vi.advanceTimersToNextFrame();
      expect(told).toEqual(nearestFirst.slice(0, TOLD_PER_FRAME));
      motion.settle(20);
      for (let frame = 0; frame < nearestFirst.length; frame++) vi.advanceTimersToNextFrame();
      expect(told.slice(TOLD_PER_FRAME)).toEqual(nearestFirst.filter((index) => index !== 18));
    });
  });

  it('stops telling a listener that unsubscribed', () => {
    const motion = new GridMotion();
    const listener = vi.fn();
    // Subscribes and at once calls the returned unsubscribe.
    motion.subscribe(listener)();
    scrollAt(motion, 6, 5);
    expect(listener).not.toHaveBeenCalled();
  });
});
