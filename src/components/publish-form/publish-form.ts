import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { TimerHandle } from '@/platform/timers';
import { SUCCESS } from '@/service/envelope';
import { createLoader, createRequestState, shownOf } from '@/components/request-state/request-state';
import type { PublishLoadState } from './types';

const LOAD_STATES = { loading: 'loading', content: 'ready', empty: 'missing', failed: 'failed' } as const;
/** How long the success toast stands before the screen closes. */
export const BACK_DELAY_MS = 1000;

/** 0, '0' and nothing all mean a new post. */
export const isNewId = (id: unknown) => id === undefined || id === '' || String(id) === '0';

/**
 * The stored post a publishing screen edits: its request state, what the screen shows of it and
 * its loader. A new post has nothing to load: it is ready at once.
 */
export function createStoredPost() {
  const stored = reactive({ ...createRequestState(), status: 'success' as const, hasData: true });
  const loadState = computed((): PublishLoadState => LOAD_STATES[shownOf(stored)]);
  return { stored, loadState, loader: createLoader(stored) };
}

/**
 * A publishing screen's submission answer: a refusal shows its reason and lets the merchant try
 * again; an acceptance shows `done` and closes the screen a moment later.
 */
export function createSubmission(
  { ui, timers, nav }: Pick<ScreenContext, 'ui' | 'timers' | 'nav'>,
  state: { submitting: boolean },
) {
  let backTimer: TimerHandle | '' = '';

  function settle(answer: Promise<{ code: number; message?: string }>, done: string) {
    void answer.then(
      (res) => {
        ui.hideLoading();
        if (res.code !== SUCCESS) {
          state.submitting = false;
          ui.toast(res.message || '提交失败，请稍后再试');
          return;
        }
        ui.toast({ title: done, icon: 'success', mask: true });
        backTimer = timers.setTimeout(() => nav.back(), BACK_DELAY_MS);
      },
      () => (state.submitting = false),
    );
  }

  function dispose() {
    timers.clearTimeout(backTimer);
  }

  return { settle, dispose };
}
