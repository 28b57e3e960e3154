import type { SocketConnection, Sockets } from '../types';

export const webSockets: Sockets = {
  connect(url, timeoutMs): SocketConnection {
    const socket = new WebSocket(url);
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
      close: () => socket.close(),
      onOpen: (h) => socket.addEventListener('open', () => h()),
      onMessage: (h) =>
        socket.addEventListener('message', (e: MessageEvent) => {
          if (typeof e.data === 'string') h(e.data);
        }),
      onError: (h) => socket.addEventListener('error', () => h()),
      onClose: (h) => socket.addEventListener('close', () => h()),
    };
  },
};
