// Graphs this module has frozen all the way down: frozen objects cannot change what they hold, so a later
// freeze of a graph that shares one of them (the configuration holds the picture catalogue) need not walk
// it again.
const deeplyFrozen = new WeakSet<object>();

/** Freezes an object graph in place (shared and repeated instances once) and returns it. */
export function deepFreeze<T>(value: T): T {
  const seen = new WeakSet<object>();
  const done: object[] = [];
  const visit = (node: unknown): void => {
    if (node === null || (typeof node !== 'object' && typeof node !== 'function')) return;
    const object = node as object;
    if (seen.has(object) || deeplyFrozen.has(object)) return;
    seen.add(object);
    for (const key of Reflect.ownKeys(object)) {
      visit((object as Record<PropertyKey, unknown>)[key]);
    }
    Object.freeze(object);
    done.push(object);
  };
  visit(value);
  // Marked only once the whole walk has ended: a cycle's members are finished together.
  for (const object of done) deeplyFrozen.add(object);
  return value;
}
