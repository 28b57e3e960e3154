import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket } from 'ws';

export const SOCKET_PATH = '/ws/sortInformation';

/** Says which account a connection may speak for: the account id when the token is its own. */
export type SocketAuthenticator = (username: string, token: string) => number | null;

export interface SocketHubOptions {
  /** Open connections one account may hold; a new one beyond it ends the account's oldest. */
  perAccount: number;
  /**
   * How often every connection's token is checked again (0: never), so a login ended in another
   * process (an account frozen from the command line) closes its sockets too.
   */
  recheckMs: number;
  /** Milliseconds a connection on the socket's own port may stay silent before its upgrade. */
  idleTimeoutMs: number;
}

/** Close code of a connection whose login ended or that was one too many of its account. */
export const CLOSED_REVOKED = 4001;
export const CLOSED_TOO_MANY = 4002;

export interface SocketHub {
  /** Takes over an HTTP upgrade request; refuses it unless path, account and token agree. */
  handleUpgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Sends one JSON text frame to every open connection of the account; answers how many got it. */
  push(accountId: number, payload: object): number;
  connections(accountId: number): number;
  /**
   * Checks the token of every connection (of one account, or all) again and closes those whose
   * login ended: logged out, frozen, deleted, or pushed out by newer logins.
   */
  recheck(accountId?: number): void;
  /** Serves the hub on its own port (0: any free port). */
  listen(port: number, host: string): Promise<AddressInfo>;
  close(): Promise<void>;
}

function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export function createSocketHub(authenticate: SocketAuthenticator, options: SocketHubOptions): SocketHub {
  // The client never sends anything; a tiny payload limit keeps a misbehaving peer cheap.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 });
  const byAccount = new Map<number, Set<WebSocket>>();
  /** The credentials each connection was opened with, checked again before it hears anything. */
  const credentials = new WeakMap<WebSocket, { username: string; token: string }>();
  const servers: http.Server[] = [];

  /** Whether the connection's login still holds; closes it when not. */
  function stillAllowed(accountId: number, ws: WebSocket): boolean {
    const given = credentials.get(ws);
    if (given && authenticate(given.username, given.token) === accountId) return true;
    ws.close(CLOSED_REVOKED, 'login ended');
    // A peer that does not answer the close handshake is dropped soon after.
    setTimeout(() => ws.terminate(), 2000).unref();
    byAccount.get(accountId)?.delete(ws);
    return false;
  }

  function remember(accountId: number, ws: WebSocket, username: string, token: string): void {
    let set = byAccount.get(accountId);
    if (!set) {
      set = new Set();
      byAccount.set(accountId, set);
    }
    credentials.set(ws, { username, token });
    set.add(ws);
    // Sets keep insertion order: the first entries are the account's oldest connections.
    for (const old of set) {
      if (set.size <= options.perAccount) break;
      set.delete(old);
      old.close(CLOSED_TOO_MANY, 'too many connections');
      setTimeout(() => old.terminate(), 2000).unref();
    }
    ws.on('close', () => {
      set.delete(ws);
      if (set.size === 0 && byAccount.get(accountId) === set) byAccount.delete(accountId);
    });
    ws.on('error', () => ws.terminate());
  }

  const sweep = options.recheckMs > 0 ? setInterval(() => hub.recheck(), options.recheckMs) : undefined;
  sweep?.unref();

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
      wss.handleUpgrade(req, socket, head, (ws) => remember(accountId, ws, username, token));
    },

    push(accountId, payload) {
      const set = byAccount.get(accountId);
      if (!set) return 0;
      const text = JSON.stringify(payload);
      let sent = 0;
      for (const ws of [...set]) {
        if (ws.readyState === WebSocket.OPEN && stillAllowed(accountId, ws)) {
          ws.send(text);
          sent++;
        }
      }
      return sent;
    },

    connections(accountId) {
      return byAccount.get(accountId)?.size ?? 0;
    },

    recheck(accountId) {
      const accounts = accountId === undefined ? [...byAccount.keys()] : [accountId];
      for (const id of accounts) for (const ws of [...(byAccount.get(id) ?? [])]) stillAllowed(id, ws);
    },

    listen(port, host) {
      const timeouts = { headersTimeout: options.idleTimeoutMs, requestTimeout: options.idleTimeoutMs };
      const server = http.createServer(timeouts, (_req, res) => {
        res.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('WebSocket only');
      });
      server.on('upgrade', (req, socket, head) => hub.handleUpgrade(req, socket, head));
      // A connection that never sends its upgrade is dropped; an upgraded one is the socket's own.
      server.timeout = options.idleTimeoutMs;
      server.keepAliveTimeout = options.idleTimeoutMs;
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
      clearInterval(sweep);
      for (const set of byAccount.values()) for (const ws of set) ws.terminate();
      byAccount.clear();
      await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
      servers.length = 0;
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
  return hub;
}
