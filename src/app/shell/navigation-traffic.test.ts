/*
 * Checks when a page move blocks the next one and when a reserved push may still land, on a clock
 * set by hand. Each test takes a new `NavigationTraffic` at time 0, reserves slots, and reports
 * moves with `moved()` and their end with `settled()`. Blocking depends on elapsed time, while
 * landing depends only on whether a page has moved since the reservation.
 */
import { NavigationTraffic, RESERVATION_LIMIT_MS, SETTLE_LIMIT_MS } from './navigation-traffic';

function setUp() {
  const clock = { at: 0, now: () => clock.at };
  return { clock, traffic: new NavigationTraffic(clock) };
}

describe('NavigationTraffic', () => {
  it('lets one push land, drops pushes while it moves in, and frees the way once its page has entered', () => {
    const { traffic } = setUp();
    const pushes: string[] = [];
    const first = traffic.reserve();
    expect(traffic.reserve()).toBeNull();
    expect(first?.land(() => pushes.push('first'))).toBe(true);
    expect(traffic.reserve()).toBeNull();
    traffic.settled();
    expect(traffic.reserve()?.land(() => pushes.push('second'))).toBe(true);
    expect(pushes).toEqual(['first', 'second']);
  });

  it.each([
    ['the page was left (back) before the push could land', (traffic: NavigationTraffic) => traffic.moved()],
    [
      'the page was left and the page below has entered',
      (traffic: NavigationTraffic) => {
        // The move raises the count from 0 to 1, and `settled()` ends the blocking without taking
        // the count back. The slot still remembers 0, so it does not land.
        traffic.moved();
        traffic.settled();
      },
    ],
  ])('never lands a push when %s', (_case, move) => {
    const { traffic } = setUp();
    const slot = traffic.reserve();
    move(traffic);
    const push = vi.fn();
    expect(slot?.land(push)).toBe(false);
    expect(push).not.toHaveBeenCalled();
  });

  it('drops a push while a pop is in flight', () => {
    const { traffic } = setUp();
    traffic.moved();
    expect(traffic.busy).toBe(true);
    expect(traffic.reserve()).toBeNull();
    traffic.settled();
    expect(traffic.reserve()).not.toBeNull();
  });

  it('stops blocking when the page never reports that it entered', () => {
    const { clock, traffic } = setUp();
    traffic.moved();
    clock.at = SETTLE_LIMIT_MS - 1;
    expect(traffic.busy).toBe(true);
    // The limit itself no longer blocks: 1199 ms after the move is still busy, 1200 ms is not.
    clock.at = SETTLE_LIMIT_MS;
    expect(traffic.busy).toBe(false);
  });

  it('frees a cancelled push, and a push held too long stops blocking but can still land', () => {
    const { clock, traffic } = setUp();
    traffic.reserve()?.cancel();
    expect(traffic.busy).toBe(false);

    const held = traffic.reserve();
    clock.at = RESERVATION_LIMIT_MS;
    expect(traffic.busy).toBe(false);
    // The reservation has expired only for `busy`. No page has moved, so the count still matches
    // the slot's and the push runs.
    const push = vi.fn();
    expect(held?.land(push)).toBe(true);
    expect(push).toHaveBeenCalledOnce();
  });

  it('a late push lands on nothing once a newer one has moved the pages', () => {
    const { clock, traffic } = setUp();
    const held = traffic.reserve();
    clock.at = RESERVATION_LIMIT_MS;
    // This replaces the expired reservation, and landing it raises the count from 0 to 1, which
    // shuts out `held`, reserved at 0.
    const newer = traffic.reserve();
    expect(newer?.land(() => {})).toBe(true);
    // The older slot's release must not free the newer push's move.
    held?.cancel();
    expect(traffic.busy).toBe(true);
    expect(held?.land(() => {})).toBe(false);
  });
});
