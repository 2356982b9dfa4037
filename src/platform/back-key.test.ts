import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HELD_BACK_LIMIT_MS, holdEarlyBackPresses } from './back-key';

/**
 * Ionic's hardware back handling as its app element starts it: each "backbutton" event it hears becomes an
 * "ionBackButton" event, and while the chosen handler runs it ignores further presses.
 */
function startIonic(target: EventTarget, taken: number[]): void {
  let busy = false;
  target.addEventListener('backbutton', () => {
    if (busy) return;
    target.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register() {} } }));
    busy = true;
    taken.push(Date.now());
    void Promise.resolve().then(() => {
      busy = false;
    });
  });
}

const press = (target: EventTarget) => target.dispatchEvent(new Event('backbutton'));

describe('back presses before Ionic listens', () => {
  let target: EventTarget;
  let taken: number[];
  beforeEach(() => {
    vi.useFakeTimers();
    target = new EventTarget();
    taken = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('are pressed again once Ionic listens, one at a time', async () => {
    holdEarlyBackPresses(target);
    press(target);
    press(target);
    await vi.advanceTimersByTimeAsync(400);
    expect(taken).toEqual([]);
    startIonic(target, taken);
    await vi.advanceTimersByTimeAsync(400);
    expect(taken).toHaveLength(2);
    // Pressed in one go, Ionic would have taken the second while still busy with the first, and lost it.
    expect(taken[1]).toBeGreaterThan(taken[0] ?? Infinity);
    await vi.advanceTimersByTimeAsync(HELD_BACK_LIMIT_MS);
    expect(taken).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['Ionic listened before the holding began', true],
    ['Ionic began listening after the holding, before the press', false],
  ])('are not pressed twice when %s', async (_case, ionicFirst) => {
    if (ionicFirst) startIonic(target, taken);
    holdEarlyBackPresses(target);
    if (!ionicFirst) startIonic(target, taken);
    press(target);
    press(target);
    await vi.advanceTimersByTimeAsync(HELD_BACK_LIMIT_MS);
    // The second press came while Ionic was busy: Ionic drops it itself, and it is not sent again.
    expect(taken).toHaveLength(1);
    await Promise.resolve();
    press(target);
    await vi.advanceTimersByTimeAsync(1000);
    expect(taken).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps a held press when Ionic answers a later one first', async () => {
    holdEarlyBackPresses(target);
    press(target);
    startIonic(target, taken);
    await Promise.resolve();
    press(target);
    await vi.advanceTimersByTimeAsync(1000);
    expect(taken).toHaveLength(2);
  });

  it('are dropped when nothing listens within the limit, with no timer left', async () => {
    holdEarlyBackPresses(target);
    press(target);
    await vi.advanceTimersByTimeAsync(HELD_BACK_LIMIT_MS + 100);
    expect(vi.getTimerCount()).toBe(0);
    startIonic(target, taken);
    await vi.advanceTimersByTimeAsync(1000);
    expect(taken).toEqual([]);
  });
});
