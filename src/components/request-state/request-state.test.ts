/*
 * Follows a request state through its loader: first load, reload, replaced load, next page and the
 * end of a pull-down. Most cases hold a load open with a hand-settled promise, so the state can be
 * read both while it runs and after it ends. The loader writes the state, and helpers such as
 * `shownOf` and `isLoading` derive from it what a screen shows. A failed load is recorded in the
 * state and does not reject the promise that `run` returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '@/service/request';
import {
  accepted,
  createLoader,
  createRequestState,
  endPullDownAfter,
  isLoading,
  reloadFailed,
  shownOf,
  type Found,
} from './request-state';

/** A load the test settles by hand. */
function deferred<T>() {
  // The executor runs synchronously, so both functions are assigned before they are returned. The
  // assertions tell TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('request state', () => {
  it.each([
    ['a transport failure', new RequestFailure('offline', '/front/x'), '网络连接失败，请检查网络'],
    ['a time-out', new RequestFailure('timeout', '/front/x'), '网络超时，请稍后再试'],
    [
      'a body that is not an answer',
      new RequestFailure('malformed', '/front/x', 502),
      '服务暂不可用，请稍后再试',
    ],
    [
      'a refusal',
      (() => {
        // A refusal is obtained by letting `accepted` throw on a code of 500, so the case uses the
        // real error and its message rather than one built by hand.
        try {
          accepted({ code: 500, data: null, message: '服务繁忙' });
        } catch (e) {
          return e;
        }
      })(),
      '服务繁忙',
    ],
  ])(
    'a first load ended by %s shows failed with its reason, and a retry shows the content',
    async (_, error, reason) => {
      const state = createRequestState();
      const loader = createLoader(state);
      const first = deferred<Found>();
      const running = loader.run(() => first.promise);
      // Checked before the promise settles: with no content yet, a running first load counts as
      // loading.
      expect([shownOf(state), state.fetchStatus, isLoading(state)]).toEqual(['loading', 'fetching', true]);
      first.reject(error);
      await running;
      expect(state).toMatchObject({
        status: 'error',
        fetchStatus: 'idle',
        failureReason: reason,
        failureCount: 1,
      });
      expect([shownOf(state), isLoading(state)]).toEqual(['failed', false]);

      // A success clears both the reason and the count, so an earlier failure leaves no trace in
      // what is shown.
      await loader.run(async () => ({ empty: false }));
      expect(state).toMatchObject({ status: 'success', failureReason: '', failureCount: 0 });
      expect(shownOf(state)).toBe('content');
    },
  );

  it('shows empty only after an answer that held nothing', async () => {
    const state = createRequestState();
    const loader = createLoader(state);
    // Before any load has run, the state reads as loading rather than empty, so a screen doesn't
    // claim there is nothing before it has asked.
    expect(shownOf(state)).toBe('loading');
    await loader.run(() => Promise.reject(new RequestFailure('offline', '/front/x')));
    expect(shownOf(state)).toBe('failed');
    await loader.run(async () => ({ empty: true }));
    expect(shownOf(state)).toBe('empty');
  });

  it('keeps the content through a failed reload, adds a retry row and counts the failures', async () => {
    const state = createRequestState();
    const loader = createLoader(state);
    await loader.run(async () => ({ empty: false }));
    const reload = deferred<Found>();
    const running = loader.run(() => reload.promise);
    // While a reload runs over existing content, the content stays and `isLoading` is false,
    // unlike during a first load.
    expect([shownOf(state), isLoading(state), reloadFailed(state)]).toEqual(['content', false, false]);
    reload.reject(new RequestFailure('timeout', '/front/x'));
    await running;
    await loader.run(() => Promise.reject(new RequestFailure('offline', '/front/x')));
    // The count grows over consecutive failures: the time-out gives 1 and the lost connection 2,
    // with the content still shown.
    expect([shownOf(state), reloadFailed(state), state.failureCount]).toEqual(['content', true, 2]);
  });

  it('drops the answer and the failure of a load a newer one replaced', async () => {
    const state = createRequestState();
    const loader = createLoader(state);
    const old = deferred<Found>();
    const oldRun = loader.run(() => old.promise);
    const fresh = deferred<Found>();
    const freshRun = loader.run(() => fresh.promise, { fresh: true });
    // The old load fails while the newer one is still out. Its run resolves to false, and the
    // state must still read as loading and fetching, without the old failure.
    old.reject(new RequestFailure('offline', '/front/x'));
    expect(await oldRun).toBe(false);
    expect([shownOf(state), state.fetchStatus]).toEqual(['loading', 'fetching']);
    fresh.resolve({ empty: true });
    // True tells the caller that this run's answer was the one taken into the state.
    expect(await freshRun).toBe(true);
    expect(shownOf(state)).toBe('empty');
  });

  it('keeps the next page apart: loading, finished and failed, with a retry of the failed page', async () => {
    const state = createRequestState();
    const loader = createLoader(state);
    const next = vi.fn(async () => true);
    // Refused because no first page has answered yet; `next` must not be called.
    expect(await loader.runNext(next)).toBe(false);
    await loader.run(async () => ({ empty: false, more: true }));

    const page2 = deferred<boolean>();
    // The first page answered `more: true`, which is what allows this turn.
    const running = loader.runNext(() => page2.promise);
    expect([state.next, isLoading(state)]).toEqual(['loading', true]);
    // A turn asked for while page 2 is out is refused, so reaching the bottom repeatedly doesn't
    // send the request twice.
    expect(await loader.runNext(next)).toBe(false);
    page2.reject(new RequestFailure('offline', '/front/x'));
    await running;
    expect([state.next, state.nextFailureReason, shownOf(state)]).toEqual([
      'failed',
      '网络连接失败，请检查网络',
      'content',
    ]);
    // After a failure an ordinary turn is refused as well. Only `retryNext` asks again, so
    // scrolling doesn't keep repeating a failing request.
    expect(await loader.runNext(next)).toBe(false);
    expect(next).not.toHaveBeenCalled();

    // The answer says whether more pages exist, so false ends the list and the next turn is
    // refused.
    await loader.retryNext(async () => false);
    expect(state.next).toBe('finished');
    expect(await loader.runNext(next)).toBe(false);
    // Loading the first page again reopens a finished list when its answer reports more pages.
    await loader.run(async () => ({ empty: false, more: true }));
    expect(state.next).toBe('more');
  });

  it('ends a pull-down when the answers are in, and not before the least time', async () => {
    vi.useFakeTimers();
    try {
      const stop = vi.fn();
      const slow = deferred<void>();
      // The rejected promise counts as in, so one failed load doesn't keep the pull-down open.
      // `setTimeout` is read after the fake timers are installed, which puts the least time under
      // the test's control.
      void endPullDownAfter([slow.promise, Promise.reject(new Error('failed'))], { setTimeout }, stop);
      await vi.advanceTimersByTimeAsync(999);
      expect(stop).not.toHaveBeenCalled();
      // 5999 ms have passed, well beyond the least time, yet the slow answer still holds the
      // pull-down open.
      await vi.advanceTimersByTimeAsync(5000);
      expect(stop).not.toHaveBeenCalled();
      slow.resolve();
      // The least time is long over, so the pull-down ends as soon as the answer is in, with no
      // further wait.
      await vi.advanceTimersByTimeAsync(0);
      expect(stop).toHaveBeenCalledOnce();

      const quick = vi.fn();
      void endPullDownAfter([Promise.resolve()], { setTimeout }, quick);
      // The answer is in at once, so now only the least time counts: still open at 999 ms, ended
      // at 1000.
      await vi.advanceTimersByTimeAsync(999);
      expect(quick).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(quick).toHaveBeenCalledOnce();
    } finally {
      // Restored even when an expectation fails, so the fake clock doesn't leak into later tests.
      vi.useRealTimers();
    }
  });
});
