/**
 * An object whose implementation is on its way. Until it arrives, the named methods (methods
 * that answer nothing) are kept and run on it in the order they were called, and any other
 * property reads as undefined; from then on every read and write is its own. Calls kept for an
 * object that never arrives are dropped.
 */
export function arrivingObject<T extends object>(
  arrival: Promise<T>,
  queued: readonly (keyof T & string)[],
): T {
  let arrived: T | undefined;
  arrival.then(
    (object) => (arrived = object),
    () => undefined,
  );
  const early = new Map<PropertyKey, (...args: unknown[]) => void>();
  for (const name of queued) {
    early.set(name, (...args) => {
      arrival.then(
        (object) => (object[name] as (...args: unknown[]) => unknown).apply(object, args),
        () => undefined,
      );
    });
  }
  return new Proxy({} as T, {
    get: (_target, key) => (arrived ? Reflect.get(arrived, key) : early.get(key)),
    set: (_target, key, value) => (arrived ? Reflect.set(arrived, key, value) : false),
  });
}
