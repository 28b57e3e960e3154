import type { Timers } from '@/platform/timers';

/** A screen's code did not arrive in time; its fetch may still be under way. */
export class CodeTimeout extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not arrive within ${ms} ms`);
    this.name = 'CodeTimeout';
  }
}

/**
 * The code a load brings, or a `CodeTimeout` once `ms` passed without it. A fetch of a module that
 * never ends would otherwise hold the screen blank, and the page stack's queue with it.
 */
export function arrivesWithin<T>(load: Promise<T>, ms: number, timers: Timers, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const limit = timers.setTimeout(() => reject(new CodeTimeout(what, ms)), ms);
    load.then(
      (value) => {
        timers.clearTimeout(limit);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(limit);
        reject(error);
      },
    );
  });
}
