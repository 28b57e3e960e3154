import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInFlight } from './in-flight';

const timers = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (h: ReturnType<typeof setTimeout> | undefined) => clearTimeout(h),
};

describe('createInFlight', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs one action at a time and takes taps again once it settled', async () => {
    const guard = createInFlight(timers, 60_000);
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    guard.run(action);
    guard.run(action);
    expect(action).toHaveBeenCalledTimes(1);
    finish();
    await Promise.resolve();
    await Promise.resolve();
    guard.run(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('lets go of an action that never settles after the time-out', () => {
    const guard = createInFlight(timers, 15_000);
    const action = vi.fn(() => new Promise<void>(() => {}));
    guard.run(action);
    vi.advanceTimersByTime(14_999);
    guard.run(action);
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    guard.run(action);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
