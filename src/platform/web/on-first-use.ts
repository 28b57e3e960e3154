type Method = (...args: unknown[]) => unknown;

/**
 * An adapter whose code arrives with its first call: each named method waits for the code, then
 * runs, and answers a promise. Meant for adapters whose methods answer promises or nothing, that
 * most launches never call (payments, location). A failed load is tried again on the next call.
 */
export function onFirstUse<T extends object>(
  load: () => Promise<T>,
  names: readonly (keyof T & string)[],
): T {
  let adapter: Promise<T> | undefined;
  const arrived = () => {
    adapter ??= load().catch((error: unknown) => {
      adapter = undefined;
      throw error;
    });
    return adapter;
  };
  const lazy: Record<string, Method> = {};
  for (const name of names)
    lazy[name] = (...args) => arrived().then((loaded) => (loaded[name] as Method)(...args));
  return lazy as T;
}
