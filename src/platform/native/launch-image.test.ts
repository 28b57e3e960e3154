/*
 * Walks `holdLaunchImage` through its two ways to end, the screen report and the longest wait, on
 * fake timers. Whichever comes first hides the image, and the other must then change nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_IMAGE_LONGEST_MS, holdLaunchImage } from './launch-image';

describe('the launch image of the shells', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stays until the first screen is drawn, then fades out once', () => {
    const splash = { hide: vi.fn(() => Promise.resolve()) };
    const image = holdLaunchImage(splash);
    vi.advanceTimersByTime(LAUNCH_IMAGE_LONGEST_MS - 1);
    expect(splash.hide).not.toHaveBeenCalled();

    image.screenDrawn();
    image.screenDrawn();
    // Runs well past the limit to show that neither the second report nor the waiting timer hides
    // the image again.
    vi.advanceTimersByTime(LAUNCH_IMAGE_LONGEST_MS);
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it('uncovers a launch that never draws its screen after the longest wait', () => {
    const splash = { hide: vi.fn(() => Promise.resolve()) };
    const image = holdLaunchImage(splash);
    vi.advanceTimersByTime(LAUNCH_IMAGE_LONGEST_MS);
    expect(splash.hide).toHaveBeenCalledTimes(1);

    image.screenDrawn();
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it('lets a shell that refuses to hide go on launching', async () => {
    const splash = { hide: vi.fn(() => Promise.reject(new Error('not implemented'))) };
    holdLaunchImage(splash).screenDrawn();
    // Gives the rejected `hide` time to settle; if the code did not catch it, it would surface as
    // an unhandled rejection.
    await vi.runAllTimersAsync();
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });
});
