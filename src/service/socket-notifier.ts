import { SOCKET_TIMEOUT_MS } from '@/config';
import type { TimerHandle, Timers } from '@/platform/timers';
import type { SocketConnection, Sockets } from '@/platform/types';

/** Takes one parsed frame; the notifier never looks inside it. */
export type FrameReceiver = (frame: unknown) => void;
/** Stored and carried into reconnections; the notifier itself never calls it. */
export type SocketErrorCallback = () => void;

/** The longest a first retry waits; each failed retry doubles the bound, up to `RECONNECT_MAX_MS`. */
export const RECONNECT_DELAY_MS = 5_000;
export const RECONNECT_MAX_MS = 60_000;

/**
 * How long to wait before reconnect attempt `attempt` (0 for the first after a loss): a random
 * point in the upper half of an exponentially growing bound, so phones that lost the service
 * together do not all come back in the same second, and none waits less than half the bound.
 */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const bound = Math.min(RECONNECT_MAX_MS, RECONNECT_DELAY_MS * 2 ** Math.max(0, attempt));
  return Math.round(bound / 2 + (bound / 2) * Math.min(1, Math.max(0, random())));
}

/**
 * Handed to the receiver when a connection opens again after a loss: whatever was pushed while
 * it was down is missed, so the receiver reloads as if a frame had come.
 */
export const RECONNECTED_FRAME = { event: 'reconnected' } as const;

/**
 * The one notification connection of the app. Frames only signal that something changed for
 * the account; chat traffic goes through service operations. Every error or close of a
 * connection it opened, unless stopped, leaves exactly one reconnect pending: within 5 s after a
 * connection that had opened, then backing off (`reconnectDelay`) while the service stays away.
 */
export interface SocketNotifier {
  socketTask: SocketConnection | undefined;
  isSocketClose: boolean;
  againTimer: TimerHandle | undefined;
  url: string | undefined;
  onReFn: FrameReceiver | undefined;
  onErrFn: SocketErrorCallback | undefined;
  sokcet(url: string, onRe: FrameReceiver, onErr: SocketErrorCallback): void;
  stop(): void;
  sendMsg(msg: unknown): void;
  reconnect(url: string, onErr?: SocketErrorCallback): void;
}

export interface SocketNotifierDeps {
  sockets: Sockets;
  timers: Timers;
  /** The jitter's source, between 0 and 1; `Math.random` unless a test fixes it. */
  random?: () => number;
}

export function createSocketNotifier(deps: SocketNotifierDeps): SocketNotifier {
  const { sockets, timers, random = Math.random } = deps;
  // Set while the connection being opened replaces one that was lost.
  let reopening = false;
  // Reconnects since a connection last opened; the back-off grows with it.
  let attempts = 0;

  const cancelPendingReconnect = (): void => {
    if (notifier.againTimer !== undefined) timers.clearTimeout(notifier.againTimer);
    notifier.againTimer = undefined;
  };

  const dropConnection = (): void => {
    const task = notifier.socketTask;
    notifier.socketTask = undefined;
    if (!task) return;
    try {
      task.close();
    } catch {
      // A connection that cannot even be closed is gone already.
    }
  };

  const notifier: SocketNotifier = {
    socketTask: undefined,
    isSocketClose: false,
    againTimer: undefined,
    url: undefined,
    onReFn: undefined,
    onErrFn: undefined,

    sokcet(url, onRe, onErr) {
      const catchUp = reopening;
      reopening = false;
      // A caller's own opening starts the back-off afresh.
      if (!catchUp) attempts = 0;
      notifier.url = url;
      notifier.onReFn = onRe;
      notifier.onErrFn = onErr;
      notifier.isSocketClose = false;
      dropConnection();

      let task: SocketConnection;
      try {
        task = sockets.connect(url, SOCKET_TIMEOUT_MS);
      } catch {
        // A refused start reports no event, so nothing follows from it.
        return;
      }
      notifier.socketTask = task;
      // The platform accepted the request.
      cancelPendingReconnect();

      // Events of this connection keep acting after it was replaced: a late close of an old
      // connection reconnects too, which leaves one connection opened 5 s after the last event.
      task.onOpen(() => {
        attempts = 0;
        cancelPendingReconnect();
        if (catchUp) onRe(RECONNECTED_FRAME);
      });
      task.onError(() => {
        if (!notifier.isSocketClose) notifier.reconnect(url, onErr);
      });
      task.onClose(() => {
        if (!notifier.isSocketClose) notifier.reconnect(url, onErr);
      });
      task.onMessage((text) => {
        let frame: unknown;
        try {
          frame = JSON.parse(text);
        } catch {
          return;
        }
        onRe(frame);
      });
    },

    stop() {
      notifier.isSocketClose = true;
      cancelPendingReconnect();
      dropConnection();
    },

    sendMsg(msg) {
      const task = notifier.socketTask;
      let issued = false;
      if (task) {
        try {
          task.send(JSON.stringify(msg));
          issued = true;
        } catch {
          issued = false;
        }
      }
      if (!issued && !notifier.isSocketClose && notifier.url !== undefined) {
        notifier.reconnect(notifier.url, notifier.onErrFn);
      }
    },

    reconnect(url) {
      cancelPendingReconnect();
      dropConnection();
      const delay = reconnectDelay(attempts, random);
      notifier.againTimer = timers.setTimeout(() => {
        notifier.againTimer = undefined;
        attempts += 1;
        const onRe = notifier.onReFn ?? (() => {});
        const onErr = notifier.onErrFn ?? (() => {});
        reopening = true;
        notifier.sokcet(url, onRe, onErr);
      }, delay);
    },
  };

  return notifier;
}
