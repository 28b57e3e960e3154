/*
 * Checks what happens to a publishing screen once its submission is answered, with fake timers
 * standing in for the delay before it closes. A helper hands an answer to `settle`, and the tests
 * then read the toasts, the navigations and the `submitting` flag. The last group covers the rule
 * that tells a new post from a stored one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestScreen } from '@/test/harness';
import { BACK_DELAY_MS, createStoredPost, createSubmission, isNewId } from './publish-form';

/**
 * The screen's controller is the context itself, which supplies the `ui`, `timers` and `nav` that
 * the submission needs. `submitting` starts as true because `settle` only ever resets it.
 */
function submit(answer: Promise<{ code: number; message?: string }>) {
  const screen = createTestScreen((ctx) => ctx, { route: 'pages/shopping/publish' });
  const state = { submitting: true };
  const submission = createSubmission(screen.controller, state);
  submission.settle(answer, '上传成功');
  return { ...screen, state, submission };
}

describe('a publishing screen’s submission', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows "上传成功" and closes the screen a moment later', async () => {
    const { platform, navigations } = submit(Promise.resolve({ code: 200 }));
    // At 999 ms the toast is already up but the screen is still open. The one millisecond added
    // below completes the delay and goes back.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1);
    expect(platform.ui.toastTitles).toEqual(['上传成功']);
    expect(navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigations).toEqual([{ kind: 'back', url: '1' }]);
  });

  // The answers are functions so that the rejected promise is created inside its own test, where
  // `settle` handles it at once. Created in the table, it could be reported as an unhandled
  // rejection.
  it.each([
    ['a refusal with its reason', () => Promise.resolve({ code: 500, message: '标题重复' }), ['标题重复']],
    ['a refusal without one', () => Promise.resolve({ code: 500 }), ['提交失败，请稍后再试']],
    ['no answer at all', () => Promise.reject(new Error('offline')), []],
  ])('after %s lets the merchant try again and stays', async (_, answer, toasts) => {
    const { platform, navigations, state } = submit(answer());
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS);
    expect(state.submitting).toBe(false);
    expect(platform.ui.toastTitles).toEqual(toasts);
    expect(navigations).toEqual([]);
  });

  it('does not close a screen that was left before the delay ran out', async () => {
    const { navigations, submission } = submit(Promise.resolve({ code: 200 }));
    // Advancing by 0 lets the answer settle and start the closing timer, so `dispose` has a
    // running timer to clear.
    await vi.advanceTimersByTimeAsync(0);
    submission.dispose();
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS);
    expect(navigations).toEqual([]);
  });
});

describe('the stored post', () => {
  it('of a new post is ready at once', () => {
    expect(createStoredPost().loadState.value).toBe('ready');
  });

  // The number and the string 0 both count as new, because the id is compared as a string.
  it.each([[undefined], [''], ['0'], [0]])('id %j means a new post', (id) => {
    expect(isNewId(id)).toBe(true);
  });
});
