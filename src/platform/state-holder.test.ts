/*
 * Drives a minimal holder through a public `push` and records what its subscribers receive,
 * covering the first emit, repeats, closing and cancelling.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder } from './state-holder';

type Loaded = { kind: 'loaded'; pictures: readonly string[] };
type State = { kind: 'initial' } | Loaded;

class Holder extends StateHolder<State> {
  /**
   * Counts runs of the close hook, so the test can tell one release from two.
   */
  closedHook = 0;
  constructor() {
    super({ kind: 'initial' });
  }
  push(state: State): void {
    this.emit(state);
  }
  protected override onClose(): void {
    this.closedHook += 1;
  }
}

function recorded(holder: Holder): State[] {
  const seen: State[] = [];
  // Subscribing replays nothing, so the list starts empty and holds only states pushed after this
  // call.
  holder.subscribe((state) => seen.push(state));
  return seen;
}

describe('StateHolder', () => {
  it('delivers the first emit even when it equals the initial state', () => {
    const holder = new Holder();
    const seen = recorded(holder);
    holder.push({ kind: 'initial' });
    expect(seen).toEqual([{ kind: 'initial' }]);
  });

  it('suppresses an emit equal by value to the current state after a first emit', () => {
    const holder = new Holder();
    const seen = recorded(holder);
    holder.push({ kind: 'loaded', pictures: ['a', 'b'] });
    // A new object with a new array, so only comparison by value can suppress it; `c` in place of
    // `b` then gets through.
    holder.push({ kind: 'loaded', pictures: ['a', 'b'] });
    holder.push({ kind: 'loaded', pictures: ['a', 'c'] });
    expect(seen).toEqual([
      { kind: 'loaded', pictures: ['a', 'b'] },
      { kind: 'loaded', pictures: ['a', 'c'] },
    ]);
  });

  it('emits nothing once closed and releases its resources once', () => {
    const holder = new Holder();
    const seen = recorded(holder);
    holder.close();
    // The second call returns before the hook, which keeps the count at 1.
    holder.close();
    holder.push({ kind: 'loaded', pictures: [] });
    expect(seen).toEqual([]);
    expect(holder.state).toEqual({ kind: 'initial' });
    expect(holder.closedHook).toBe(1);
  });

  it('stops notifying a listener after it unsubscribes', () => {
    const holder = new Holder();
    const seen: State[] = [];
    const cancel = holder.subscribe((state) => seen.push(state));
    cancel();
    holder.push({ kind: 'loaded', pictures: [] });
    expect(seen).toEqual([]);
    // Cancelling removes only the listener; the holder still takes the new state.
    expect(holder.state.kind).toBe('loaded');
  });
});
