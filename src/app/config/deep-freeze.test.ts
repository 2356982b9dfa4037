/*
 * Checks that freezing reaches the whole object graph, including parts that earlier calls have
 * already handled. An independent walk lists what is still unfrozen, so a wrong shortcut in
 * `deepFreeze` shows up as a path.
 */
import { deepFreeze } from './deep-freeze';

/** Every object reachable from `value` that is not frozen, by its path. */
function unfrozenPaths(value: unknown, path = '$', seen = new Set<object>()): string[] {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return [];
  if (seen.has(value)) return [];
  seen.add(value);
  // A frozen object adds no path, but its contents are still walked, since freezing one object
  // says nothing about those it holds.
  const own = Object.isFrozen(value) ? [] : [path];
  return own.concat(
    Reflect.ownKeys(value).flatMap((key) =>
      unfrozenPaths((value as Record<PropertyKey, unknown>)[key], `${path}.${String(key)}`, seen),
    ),
  );
}

describe('deepFreeze', () => {
  // The surface-frozen case rules out `Object.isFrozen` as a reason to skip an object: `inner`
  // would stay open to change.
  it.each([
    ['a nested graph', () => ({ a: { b: [{ c: 1 }], d: new Map() }, e: 'text' })],
    [
      'a graph that shares a part frozen by an earlier call',
      () => {
        const shared = deepFreeze({ pictures: [{ title: 'one' }, { title: 'two' }] });
        return { first: shared, second: { again: shared, extra: { n: 1 } } };
      },
    ],
    [
      'a graph holding an object frozen only on its surface',
      () => ({ outer: Object.freeze({ inner: { deep: [1, 2] } }) }),
    ],
    [
      'a graph with a cycle',
      () => {
        const node: Record<string, unknown> = { child: { list: [] as unknown[] } };
        (node.child as { list: unknown[] }).list.push(node);
        return { node };
      },
    ],
    [
      'a graph frozen twice, its second freeze adding a part',
      () => {
        const part = deepFreeze({ x: { y: 1 } });
        deepFreeze({ part });
        return { part, added: { z: [{}] } };
      },
    ],
  ])('freezes every object of %s', (_name, make) => {
    const graph = make();
    // Freezing happens in place, so the same object must come back, not a copy.
    expect(deepFreeze(graph)).toBe(graph);
    expect(unfrozenPaths(graph)).toEqual([]);
  });

  it('leaves plain values as they are', () => {
    expect.hasAssertions();
    for (const value of [null, undefined, 0, 'text', true]) expect(deepFreeze(value)).toBe(value);
  });
});
