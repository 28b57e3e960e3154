/*
 * Drives the notifier through its connection life against fake sockets and fake time: opening,
 * frames, loss, retry, stop and send. Each test asks for a connection through `sokcet`, or a retry
 * through `reconnect`, then plays the platform's part by firing events on `sockets.latest` and
 * moving the clock. The results are read from three places: the list of connections ever started,
 * the frames the receiver collected and the calls to `onErr`. With the jitter fixed at its
 * maximum, retry times are exact, so tests can check one millisecond before the due time and again
 * at it. `socketUrl`, which builds the address, has a check of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalTimers } from '@/platform/timers';
import { FakeSockets } from '@/test/fake-platform';
import { socketUrl } from './socket';
import {
  createSocketNotifier,
  RECONNECT_DELAY_MS,
  RECONNECT_MAX_MS,
  RECONNECTED_FRAME,
  reconnectDelay,
  type SocketNotifier,
} from './socket-notifier';

const URL_A = 'ws://host:8889/ws/sortInformation?username=7&token=t';
const URL_B = 'ws://host:8889/ws/sortInformation?username=8&token=u';

let sockets: FakeSockets;
let notifier: SocketNotifier;
let received: unknown[];
/**
 * Reads `received` when a frame arrives, so the fresh array assigned before each test is the one
 * filled.
 */
const receiver = (frame: unknown): void => void received.push(frame);
const onErr = vi.fn();

beforeEach(() => {
  // Everything below counts on a clock that moves only when a test advances it; with real timers
  // the retries would take seconds to minutes.
  vi.useFakeTimers();
  sockets = new FakeSockets();
  // The longest jitter: the first retry comes exactly at the 5 s bound.
  notifier = createSocketNotifier({ sockets, timers: globalTimers, random: () => 1 });
  received = [];
  // The mock is created once for the whole file, so calls from one test would otherwise break the
  // next one's `not.toHaveBeenCalled`.
  onErr.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Open here means not closed: a connection counts from the moment it is started, even before its
 * open event has fired.
 */
const openUrls = (): string[] => sockets.connections.filter((c) => !c.closed).map((c) => c.url);

describe('opening', () => {
  it('opens again after a stop, hands parsed frames to the receiver and comes back after an error', () => {
    // A stop leaves the closed flag set; the request that follows has to lift it, or nothing would
    // be opened here.
    notifier.stop();
    notifier.sokcet(URL_A, receiver, onErr);

    expect(openUrls()).toEqual([URL_A]);
    sockets.latest!.fireOpen();
    sockets.latest!.fireMessage('{"roomId":3,"from":7}');
    expect(received).toEqual([{ roomId: 3, from: 7 }]);

    sockets.latest!.fireError();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(sockets.connections.map((c) => [c.url, c.closed])).toEqual([
      [URL_A, true],
      [URL_A, false],
    ]);
    // No open event is fired on the replacement, so the list holds the two parsed frames alone; an
    // opening would add `RECONNECTED_FRAME` between them.
    sockets.latest!.fireMessage('{"roomId":4}');
    expect(received).toEqual([{ roomId: 3, from: 7 }, { roomId: 4 }]);
    expect(onErr).not.toHaveBeenCalled();
  });

  it('drops a frame that is not JSON and keeps the connection', () => {
    notifier.sokcet(URL_A, receiver, onErr);
    sockets.latest!.fireMessage('not json {');
    sockets.latest!.fireMessage('{"ok":1}');

    expect(received).toEqual([{ ok: 1 }]);
    // Ten seconds is twice the first retry delay, so a reconnect caused by the bad frame would
    // show up as a second connection.
    vi.advanceTimersByTime(RECONNECT_DELAY_MS * 2);
    expect(sockets.connections.map((c) => [c.url, c.closed])).toEqual([[URL_A, false]]);
  });

  it('closes the current connection before opening the next one', () => {
    notifier.sokcet(URL_A, receiver, onErr);
    notifier.sokcet(URL_B, receiver, onErr);

    // Were the first connection left open, frames for username 7 could still reach the same
    // receiver after the switch to username 8.
    expect(sockets.connections[0].closed).toBe(true);
    expect(openUrls()).toEqual([URL_B]);
  });

  it('does nothing further when the platform refuses to start a connection', () => {
    sockets.refuse = true;
    notifier.sokcet(URL_A, receiver, onErr);

    vi.advanceTimersByTime(RECONNECT_DELAY_MS * 3);
    expect(sockets.connections).toHaveLength(0);
  });

  it('sends nothing on its own', () => {
    notifier.sokcet(URL_A, receiver, onErr);
    sockets.latest!.fireOpen();
    // Two minutes of silence on an open connection: a heartbeat or greeting sent by the notifier
    // itself would appear in `sent`.
    vi.advanceTimersByTime(120_000);
    expect(sockets.latest!.sent).toEqual([]);
  });
});

describe('reconnecting', () => {
  it.each(['error', 'close'] as const)('opens the same url again 5,000 ms after a %s event', (kind) => {
    notifier.sokcet(URL_A, receiver, onErr);
    const first = sockets.latest!;
    if (kind === 'error') first.fireError();
    else first.fireClose();

    expect(first.closed).toBe(true);
    // At 4,999 ms nothing may have been opened yet; the one millisecond that follows brings the
    // second connection.
    vi.advanceTimersByTime(RECONNECT_DELAY_MS - 1);
    expect(sockets.connections).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets.connections.map((c) => c.url)).toEqual([URL_A, URL_A]);

    // The caller does not register again: the receiver given to `sokcet` also gets the frames of
    // the replacement.
    sockets.latest!.fireMessage('{"n":2}');
    expect(received).toEqual([{ n: 2 }]);
    expect(onErr).not.toHaveBeenCalled();
  });

  it('leaves one reconnect pending, due 5,000 ms after the close that follows an error', () => {
    notifier.sokcet(URL_A, receiver, onErr);
    const first = sockets.latest!;
    first.fireError();
    // The error at 0 ms sets a retry for 5,000; the close at 3,000 replaces it with one due at
    // 8,000. The wait stays 5,000 and does not grow to 10,000, so the two events of one lost
    // connection count as a single failed attempt.
    vi.advanceTimersByTime(3_000);
    first.fireClose();

    vi.advanceTimersByTime(RECONNECT_DELAY_MS - 1);
    expect(sockets.connections).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets.connections).toHaveLength(2);
    vi.advanceTimersByTime(RECONNECT_DELAY_MS * 2);
    expect(sockets.connections).toHaveLength(2);
  });

  it('lets a late close of a replaced connection drop the new one and open a single connection 5,000 ms later', () => {
    notifier.sokcet(URL_A, receiver, onErr);
    const old = sockets.latest!;
    notifier.sokcet(URL_B, receiver, onErr);
    const replacement = sockets.latest!;
    old.fireClose();

    expect(replacement.closed).toBe(true);
    expect(openUrls()).toEqual([]);
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(openUrls()).toEqual([URL_A]);
    vi.advanceTimersByTime(RECONNECT_DELAY_MS * 2);
    // Three in all: the first, its replacement, and the one opened again after the late close. Ten
    // more seconds add none.
    expect(sockets.connections).toHaveLength(3);
  });

  it.each(['open', 'accepted request'] as const)('cancels the pending reconnect on an %s', (kind) => {
    notifier.sokcet(URL_A, receiver, onErr);
    const first = sockets.latest!;
    // Asks for a retry while the first connection is still there; this closes that connection at
    // once and leaves the retry pending.
    notifier.reconnect(URL_A, onErr);
    if (kind === 'open') first.fireOpen();
    else notifier.sokcet(URL_B, receiver, onErr);

    vi.advanceTimersByTime(RECONNECT_DELAY_MS * 2);
    // After the open event nothing is open and nothing is pending, since the first connection was
    // already closed. After the accepted request only the newly requested url is open.
    expect(openUrls()).toEqual(kind === 'open' ? [] : [URL_B]);
    expect(sockets.connections).toHaveLength(kind === 'open' ? 1 : 2);
  });

  it('backs off while the service stays unreachable, 5, 10, 20, 40 then 60 s at most', () => {
    notifier.sokcet(URL_A, receiver, onErr);
    // No open event is fired in the loop, so each failure raises the attempt count: 5 s doubles to
    // 10, 20 and 40, and the next doubling, 80, is cut to 60. The waits are written out so that a
    // change of the constants shows here.
    for (const wait of [5_000, 10_000, 20_000, 40_000, 60_000, 60_000]) {
      const before = sockets.connections.length;
      sockets.latest!.fireError();
      vi.advanceTimersByTime(wait - 1);
      expect(sockets.connections).toHaveLength(before);
      vi.advanceTimersByTime(1);
      expect(sockets.connections).toHaveLength(before + 1);
    }
  });

  it('starts from the first delay again once a connection has opened', () => {
    notifier.sokcet(URL_A, receiver, onErr);
    for (let attempt = 0; attempt < 3; attempt++) {
      sockets.latest!.fireError();
      // Waiting the longest delay lets each retry happen whatever the attempt. After three
      // failures the next wait would be 40 s, which makes the 5 s expected after the opening a
      // real reset.
      vi.advanceTimersByTime(RECONNECT_MAX_MS);
    }
    sockets.latest!.fireOpen();
    sockets.latest!.fireClose();
    const before = sockets.connections.length;
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(sockets.connections).toHaveLength(before + 1);
  });

  it.each([
    [0, 0, 2_500],
    [0, 0.5, 3_750],
    [0, 1, 5_000],
    [1, 0, 5_000],
    [2, 1, 20_000],
    [9, 0, 30_000],
    [9, 1, 60_000],
  ])('waits, for attempt %i and jitter %f, %i ms', (attempt, jitter, delay) => {
    // The rows fit a wait between half and all of a bound that doubles from 5,000 and stops at
    // 60,000. Attempt 0 with jitter 0.5 gives 2,500 + 1,250 = 3,750; attempt 9 is far past the
    // cap, so it ranges from 30,000 to 60,000.
    expect(reconnectDelay(attempt, () => jitter)).toBe(delay);
  });
});

describe('stopping', () => {
  it('closes for good: no error, close or failed send starts a reconnect', () => {
    notifier.sokcet(URL_A, receiver, onErr);
    const first = sockets.latest!;
    // Leaves a retry pending, so the stop has a timer to cancel as well as a connection to end.
    first.fireError();
    notifier.stop();

    expect(first.closed).toBe(true);
    // Events may still come from a connection after the stop, and a send then finds none to use;
    // each of these would start a retry if the flag were not respected.
    first.fireError();
    first.fireClose();
    notifier.sendMsg({ hello: 1 });
    vi.advanceTimersByTime(RECONNECT_DELAY_MS * 3);
    expect(sockets.connections).toHaveLength(1);
  });

  it('without a connection only sets the flag and cancels the pending reconnect', () => {
    // Called without an earlier `sokcet`, so there is a pending retry but no connection to close.
    notifier.reconnect(URL_A);
    notifier.stop();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(notifier.isSocketClose).toBe(true);
    expect(sockets.connections).toHaveLength(0);
  });
});

describe('sending', () => {
  it('sends the message as one JSON text frame', () => {
    notifier.sokcet(URL_A, receiver, onErr);
    notifier.sendMsg({ a: [1, '二'] });
    expect(sockets.latest!.sent).toEqual(['{"a":[1,"二"]}']);
  });

  it.each([
    ['the send cannot be issued', true],
    ['there is no connection', false],
  ])('reconnects to the last url when %s', (_case, throws) => {
    notifier.sokcet(URL_A, receiver, onErr);
    if (throws) sockets.latest!.sendThrows = true;
    else sockets.latest!.fireError();
    // The second that passes tells the two timers apart. Without a connection, the error's retry
    // was due at 5,000 ms; the send at 1,000 moves it to 6,000, so at 5,999 there is still one
    // connection. When the send throws, no retry was pending before it.
    vi.advanceTimersByTime(1_000);

    notifier.sendMsg('x');
    vi.advanceTimersByTime(RECONNECT_DELAY_MS - 1);
    expect(sockets.connections).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets.connections.map((c) => c.url)).toEqual([URL_A, URL_A]);
  });
});

describe('socketUrl', () => {
  it('addresses the account with its token, both escaped', () => {
    // Scheme, host and port come from the configuration and are matched loosely; path and query
    // are exact. An unescaped `&` would end the token at `a b` and start another parameter.
    expect(socketUrl(42, 'a b&c')).toMatch(
      /^wss?:\/\/[^/]+:\d+\/ws\/sortInformation\?username=42&token=a%20b%26c$/,
    );
  });
});

describe('catching up after a lost connection', () => {
  it('tells the receiver once the replacement connection opens, not at the first opening', () => {
    notifier.sokcet(URL_A, receiver, onErr);
    sockets.latest!.fireOpen();
    expect(received).toEqual([]);

    sockets.latest!.fireClose();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    // The replacement has been started but has not opened, so the receiver is not told yet.
    expect(received).toEqual([]);
    sockets.latest!.fireOpen();
    // The marker comes through the same receiver as the service's frames, so a receiver has to
    // tell it apart from them.
    expect(received).toEqual([RECONNECTED_FRAME]);
  });
});
