import type { SocketConnection, Sockets } from '../types';

export const webSockets: Sockets = {
  connect(url, timeoutMs): SocketConnection {
    const socket = new WebSocket(url);
    // A close the app asked for is not reported: the notifier replaces connections on purpose and
    // must not take the old one's close for a dropped line.
    let closedByApp = false;
    // A connection that has not opened within the time-out counts as failed.
    const timer = setTimeout(() => {
      if (socket.readyState === WebSocket.CONNECTING) socket.close();
    }, timeoutMs);
    socket.addEventListener('open', () => clearTimeout(timer));
    socket.addEventListener('close', () => clearTimeout(timer));
    return {
      send: (text) => {
        if (socket.readyState !== WebSocket.OPEN) throw new Error('socket not open');
        socket.send(text);
      },
      close: () => {
        closedByApp = true;
        socket.close();
      },
      onOpen: (h) => socket.addEventListener('open', () => h()),
      onMessage: (h) =>
        socket.addEventListener('message', (e: MessageEvent) => {
          if (typeof e.data === 'string') h(e.data);
        }),
      onError: (h) => socket.addEventListener('error', () => !closedByApp && h()),
      onClose: (h) => socket.addEventListener('close', () => !closedByApp && h()),
    };
  },
};
