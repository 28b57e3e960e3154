import type { Ui } from '@/platform/types';

/**
 * An action that needs a record still loading waits for it instead of being refused: the tap
 * shows the loading indicator, and the action runs once the record is in. Only the last tap
 * waits; a record that failed to load drops it (the failure has been told).
 */
export interface ReadyGate {
  readonly ready: boolean;
  /** Runs the action now when ready, else once ready. */
  run(action: () => void): void;
  /** The record is in: runs a waiting action. */
  open(): void;
  /** The record could not be loaded: forgets a waiting action. */
  fail(): void;
  /** The record is loaded again: actions wait anew. */
  reset(): void;
  /** The screen is gone: nothing waiting may run. */
  dispose(): void;
}

export function createReadyGate(ui: Pick<Ui, 'showLoading' | 'hideLoading'>): ReadyGate {
  let ready = false;
  let waiting: (() => void) | undefined;
  let disposed = false;

  const drop = () => {
    if (!waiting) return;
    waiting = undefined;
    ui.hideLoading();
  };

  return {
    get ready() {
      return ready;
    },
    run(action) {
      if (disposed) return;
      if (ready) return action();
      // Shown again by a second tap: any request's end hides the indicator.
      ui.showLoading('加载中', true);
      waiting = action;
    },
    open() {
      ready = true;
      const action = waiting;
      if (!action || disposed) return;
      waiting = undefined;
      ui.hideLoading();
      action();
    },
    fail: drop,
    reset() {
      ready = false;
    },
    dispose() {
      disposed = true;
      drop();
    },
  };
}
