/*
 * Checks when a prefetch counts as settled, using promises the test resolves or rejects by hand to
 * fix the order in which answers arrive.
 */
import { describe, expect, it } from 'vitest';
import { globalTimers } from '@/platform/timers';
import { createPrefetch } from './prefetch';

function later<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  // The executor runs synchronously, so both placeholders are replaced before the function
  // returns.
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

describe('waiting for the kept answers', () => {
  it('waits for the answers kept while it waits, and counts a failed one as settled', async () => {
    const prefetch = createPrefetch(globalTimers);
    const selection = later<void>();
    const answer = later<string>();
    prefetch.keep('set_city_list', undefined, selection.promise);
    // The first screen's answers are asked for once the city is selected.
    void selection.promise.then(() => prefetch.keep('consumerroll', { cityId: 1 }, answer.promise));
    let settled = false;
    void prefetch.settled().then(() => (settled = true));
    selection.resolve();
    // A zero timeout lets the queued promise callbacks run first; settled stays false because the
    // second answer joined meanwhile.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    answer.reject(new Error('offline'));
    // Taken in the same tick as the rejection, before the failed answer is dropped.
    await expect(prefetch.take('consumerroll', { cityId: 1 })).rejects.toThrow('offline');
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(true);
  });

  it('resolves at once when nothing is kept', async () => {
    await expect(createPrefetch(globalTimers).settled()).resolves.toBeUndefined();
  });
});
