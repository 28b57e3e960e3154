export interface InFlight {
  /** Whether an action is under way. */
  readonly busy: boolean;
  /** Runs the action unless one is under way (a tap meanwhile does nothing); answers when it ends. */
  run(action: () => Promise<unknown>): Promise<void>;
  /** Forgets the action under way (the screen is gone). */
  dispose(): void;
}

/**
 * One action at a time, for buttons that send something (log in, send, pay, submit). The action
 * ends when its requests are answered or failed (a request that gets no answer fails after its
 * time-out), and the button works again.
 */
export function createInFlight(): InFlight {
  let busy = false;
  const release = () => {
    busy = false;
  };
  return {
    get busy() {
      return busy;
    },
    run(action) {
      if (busy) return Promise.resolve();
      busy = true;
      return action().then(release, release);
    },
    dispose: release,
  };
}
