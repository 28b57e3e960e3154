/** The timer functions a guard needs; the screen context's `timers` fit. */
interface GuardTimers {
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(handle: ReturnType<typeof setTimeout> | undefined): void;
}

export interface InFlight {
  /** Whether an action is under way. */
  readonly busy: boolean;
  /** Runs the action unless one is under way (a tap meanwhile does nothing); answers when it ends. */
  run(action: () => Promise<unknown>): Promise<void>;
  /** Forgets the action under way (the screen is gone). */
  dispose(): void;
}

/**
 * One action at a time, for buttons that send something (log in, send, pay, submit). A request
 * that fails in transport never settles its promise, so the guard also lets go after `giveUpMs`,
 * the request time-out, and the button works again.
 */
export function createInFlight(timers: GuardTimers, giveUpMs: number): InFlight {
  let busy = false;
  let giveUp: ReturnType<typeof setTimeout> | undefined;
  const release = () => {
    busy = false;
    timers.clearTimeout(giveUp);
    giveUp = undefined;
  };
  return {
    get busy() {
      return busy;
    },
    run(action) {
      if (busy) return Promise.resolve();
      busy = true;
      giveUp = timers.setTimeout(release, giveUpMs);
      return action().then(release, release);
    },
    dispose: release,
  };
}
