import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket } from 'ws';

export const SOCKET_PATH = '/ws/sortInformation';

/** Says which account a connection may speak for: the account id when the token is its own. */
export type SocketAuthenticator = (username: string, token: string) => number | null;

export interface SocketHub {
  /** Takes over an HTTP upgrade request; refuses it unless path, account and token agree. */
  handleUpgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Sends one JSON text frame to every open connection of the account; answers how many got it. */
  push(accountId: number, payload: object): number;
  connections(accountId: number): number;
  /** Serves the hub on its own port (0: any free port). */
  listen(port: number, host: string): Promise<AddressInfo>;
  close(): Promise<void>;
}

function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export function createSocketHub(authenticate: SocketAuthenticator): SocketHub {
  // The client never sends anything; a tiny payload limit keeps a misbehaving peer cheap.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 });
  const byAccount = new Map<number, Set<WebSocket>>();
  const servers: http.Server[] = [];

  function remember(accountId: number, ws: WebSocket): void {
    let set = byAccount.get(accountId);
    if (!set) {
      set = new Set();
      byAccount.set(accountId, set);
    }
    set.add(ws);
    ws.on('close', () => {
      set.delete(ws);
      if (set.size === 0 && byAccount.get(accountId) === set) byAccount.delete(accountId);
    });
    ws.on('error', () => ws.terminate());
  }

  const hub: SocketHub = {
    handleUpgrade(req, socket, head) {
      socket.on('error', () => socket.destroy());
      let url: URL;
      try {
        url = new URL(req.url ?? '/', 'ws://localhost');
      } catch {
        refuse(socket, 400, 'Bad Request');
        return;
      }
      if (url.pathname !== SOCKET_PATH) {
        refuse(socket, 404, 'Not Found');
        return;
      }
      const username = url.searchParams.get('username') ?? '';
      const token = url.searchParams.get('token') ?? '';
      const accountId = authenticate(username, token);
      if (accountId === null) {
        refuse(socket, 401, 'Unauthorized');
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => remember(accountId, ws));
    },

    push(accountId, payload) {
      const set = byAccount.get(accountId);
      if (!set) return 0;
      const text = JSON.stringify(payload);
      let sent = 0;
      for (const ws of set) {
        if (ws.readyState === WebSocket.OPEN) {
          ws.send(text);
          sent++;
        }
      }
      return sent;
    },

    connections(accountId) {
      return byAccount.get(accountId)?.size ?? 0;
    },

    listen(port, host) {
      const server = http.createServer((_req, res) => {
        res.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('WebSocket only');
      });
      server.on('upgrade', (req, socket, head) => hub.handleUpgrade(req, socket, head));
      servers.push(server);
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          resolve(server.address() as AddressInfo);
        });
      });
    },

    async close() {
      for (const set of byAccount.values()) for (const ws of set) ws.terminate();
      byAccount.clear();
      await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
      servers.length = 0;
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
  return hub;
}
