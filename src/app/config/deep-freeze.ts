// Graphs this module has frozen all the way down; freezing a graph that shares one (the configuration
// shares the catalogue) does not walk it again.
const deeplyFrozen = new WeakSet<object>();

/** Freezes an object graph in place (shared and repeated instances once) and returns it. */
export function deepFreeze<T>(value: T): T {
  const seen = new Set<object>();
  const visit = (node: unknown): void => {
    if (node === null || (typeof node !== 'object' && typeof node !== 'function')) return;
    const object = node as object;
    if (seen.has(object) || deeplyFrozen.has(object)) return;
    seen.add(object);
    for (const key of Reflect.ownKeys(object)) {
      visit((object as Record<PropertyKey, unknown>)[key]);
    }
    Object.freeze(object);
  };
  visit(value);
  // Only now is every node reached frozen, cycles included.
  for (const object of seen) deeplyFrozen.add(object);
  return value;
}
