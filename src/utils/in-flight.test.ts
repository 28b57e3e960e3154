/*
 * Checks that the guard drops a second run while the first is pending and accepts runs again after
 * either outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '@/service/request';
import { createInFlight } from './in-flight';

describe('createInFlight', () => {
  it.each([
    ['answered', (finish: { resolve: () => void }) => finish.resolve()],
    [
      'failed',
      (finish: { reject: (e: unknown) => void }) => finish.reject(new RequestFailure('timeout', '/front/x')),
    ],
  ])('runs one action at a time and takes taps again once it %s', async (_, end) => {
    const guard = createInFlight();
    // Stays empty until the guard calls the action, which must happen synchronously within run for
    // the end call below to work.
    const finish = {} as { resolve: () => void; reject: (e: unknown) => void };
    const action = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          finish.resolve = resolve;
          finish.reject = reject;
        }),
    );
    const first = guard.run(action);
    void guard.run(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(guard.busy).toBe(true);
    end(finish);
    // Also shows that run does not pass the RequestFailure on, since a rejection here would fail
    // the test.
    await first;
    expect(guard.busy).toBe(false);
    void guard.run(action);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
