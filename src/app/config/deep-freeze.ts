/** Freezes an object graph in place (shared and repeated instances once) and returns it. */
export function deepFreeze<T>(value: T): T {
  const seen = new WeakSet<object>();
  const visit = (node: unknown): void => {
    if (node === null || (typeof node !== 'object' && typeof node !== 'function')) return;
    const object = node as object;
    if (seen.has(object)) return;
    seen.add(object);
    for (const key of Reflect.ownKeys(object)) {
      visit((object as Record<PropertyKey, unknown>)[key]);
    }
    Object.freeze(object);
  };
  visit(value);
  return value;
}
