/*
 * Checks `webSockets` against a stub that stands in for the global `WebSocket`, so no network is
 * involved. Each test connects through the real code, reaches the socket just made through
 * `StubWebSocket.latest`, and then fires events or sets `readyState` on it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webSockets } from './sockets';

/** Just enough of the browser's WebSocket to fire its events by hand. */
class StubWebSocket extends EventTarget {
  /**
   * `sockets.ts` compares `readyState` with the constants of the global `WebSocket`, so the stub
   * has to carry them too.
   */
  static CONNECTING = 0;
  static OPEN = 1;
  static latest: StubWebSocket;
  readyState = StubWebSocket.CONNECTING;
  sent: string[] = [];
  constructor(readonly url: string) {
    super();
    StubWebSocket.latest = this;
  }
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.readyState = 3;
    this.dispatchEvent(new Event('close'));
  }
}

describe('browser sockets', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reports a dropped connection but not a close the app asked for', () => {
    vi.stubGlobal('WebSocket', StubWebSocket);
    const closes = vi.fn();
    const dropped = webSockets.connect('ws://x/a', 60_000);
    dropped.onClose(closes);
    StubWebSocket.latest.dispatchEvent(new Event('close'));
    expect(closes).toHaveBeenCalledTimes(1);

    const replaced = webSockets.connect('ws://x/b', 60_000);
    replaced.onClose(closes);
    replaced.onError(closes);
    replaced.close();
    // The spy stays at one call: neither the close nor a later error is reported once the app has
    // closed the socket.
    StubWebSocket.latest.dispatchEvent(new Event('error'));
    expect(closes).toHaveBeenCalledTimes(1);
  });

  it('refuses to send before the connection is open, so the notifier can reconnect', () => {
    vi.stubGlobal('WebSocket', StubWebSocket);
    const socket = webSockets.connect('ws://x/c', 60_000);
    expect(() => socket.send('{}')).toThrow();
    StubWebSocket.latest.readyState = StubWebSocket.OPEN;
    socket.send('{"a":1}');
    expect(StubWebSocket.latest.sent).toEqual(['{"a":1}']);
  });
});
