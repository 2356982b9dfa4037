import { describe, expect, it } from 'vitest';
import { deepFreeze } from './deep-freeze';

describe('deepFreeze', () => {
  it('freezes every node, through cycles and shared instances', () => {
    const shared = { list: [{ name: 'a' }] };
    const root: Record<string, unknown> = { left: shared, right: { shared, deeper: { n: 1 } } };
    root.self = root;
    deepFreeze(root);
    for (const node of [
      root,
      shared,
      shared.list,
      shared.list[0],
      root.right,
      (root.right as { deeper: object }).deeper,
    ])
      expect(Object.isFrozen(node)).toBe(true);
  });

  it('freezes a new graph that shares an already frozen one, and its own nodes around it', () => {
    const catalogue = deepFreeze({ pictures: [{ id: 1 }] });
    const config = deepFreeze({
      catalogue,
      screens: [{ pictures: catalogue.pictures, title: { text: 't' } }],
    });
    expect(Object.isFrozen(config.screens[0]?.title)).toBe(true);
    expect(Object.isFrozen(config.screens)).toBe(true);
  });

  it('walks into an object that was only frozen shallowly elsewhere', () => {
    const inner = { value: 1 };
    const outer = Object.freeze({ inner });
    deepFreeze({ outer });
    expect(Object.isFrozen(inner)).toBe(true);
  });
});
