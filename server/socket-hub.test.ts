/*
 * Runs real WebSocket clients against the hub of a test service to check who may connect, who
 * receives a pushed frame and when a connection is forgotten. The helpers build on each other: one
 * opens a connection and records its frames, one turns a refusal into an error, and one waits for
 * a number of frames. The tests share one service and one port, so each closes or loses its
 * connections before the next counts them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestService, type TestService } from './test-support';

let service: TestService;
let port: number;
beforeAll(async () => {
  service = await startTestService();
  // Port 0 takes any free port; the real number is known only after listening, so addresses can be
  // built only from then on.
  port = (await service.hub.listen(0, '127.0.0.1')).port;
});
afterAll(() => service.dispose());

function url(username: string | number, token: string, path = '/ws/sortInformation'): string {
  return `ws://127.0.0.1:${port}${path}?username=${username}&token=${token}`;
}

/** Opens a connection and collects its frames; settles with the refusal status when refused. */
function connect(address: string): Promise<{ ws: WebSocket; frames: string[] } | { refused: number }> {
  return new Promise((resolve) => {
    const ws = new WebSocket(address);
    const frames: string[] = [];
    // Listening starts before the connection opens, so a frame sent right after opening is
    // recorded too.
    ws.on('message', (data) => frames.push(data.toString()));
    ws.once('open', () => resolve({ ws, frames }));
    ws.once('unexpected-response', (_req, res) => resolve({ refused: res.statusCode ?? 0 }));
    ws.once('error', () => resolve({ refused: -1 }));
  });
}

async function open(address: string) {
  const c = await connect(address);
  if ('refused' in c) throw new Error(`connection refused with ${c.refused}`);
  return c;
}

/** Resolves once the connection has received `count` frames. */
function frames(c: { ws: WebSocket; frames: string[] }, count: number): Promise<string[]> {
  return new Promise((resolve) => {
    const check = () => {
      if (c.frames.length >= count) {
        c.ws.off('message', check);
        resolve(c.frames);
      }
    };
    c.ws.on('message', check);
    // The frames may have arrived before this call, and then no further message would come to
    // settle the promise.
    check();
  });
}

describe('the notification socket', () => {
  it('pushes a frame to every connection of the account and to no other account', async () => {
    const merchant = await service.login('13800000002');
    const user = await service.login('13800000001');
    const phone = await open(url(merchant.id, merchant.token));
    const tablet = await open(url(merchant.id, merchant.token));
    const other = await open(url(user.id, user.token));

    // Frames on one connection arrive in the order they were sent, so each connection's list
    // being exactly its own frames proves no frame of the other account slipped in between.
    expect(service.hub.push(merchant.id, { roomId: 7, type: 1 })).toBe(2);
    // Sent between the merchant's two frames, so a misdirected one would show up in the middle of
    // the lists compared below.
    expect(service.hub.push(user.id, { roomId: 8 })).toBe(1);
    expect(service.hub.push(merchant.id, { roomId: 7, type: 2 })).toBe(2);

    const own = ['{"roomId":7,"type":1}', '{"roomId":7,"type":2}'];
    expect(await frames(phone, 2)).toEqual(own);
    expect(await frames(tablet, 2)).toEqual(own);
    expect(await frames(other, 1)).toEqual(['{"roomId":8}']);
    for (const c of [phone, tablet, other]) c.ws.close();
  });

  it('refuses a connection whose token belongs to another account', async () => {
    const user = await service.login('13800000001');
    expect(await connect(url(2, user.token))).toEqual({ refused: 401 });
  });

  it.each([
    ['an unknown token', 'f'.repeat(48)],
    ['no token', ''],
  ])('refuses a connection with %s', async (_case, token) => {
    expect(await connect(url(1, token))).toEqual({ refused: 401 });
  });

  it('refuses other paths', async () => {
    const user = await service.login('13800000001');
    expect(await connect(url(user.id, user.token, '/ws/other'))).toEqual({ refused: 404 });
  });

  it('forgets a closed connection', async () => {
    const user = await service.login('13800000009');
    const c = await open(url(user.id, user.token));
    expect(service.hub.connections(user.id)).toBe(1);
    await new Promise<void>((resolve) => {
      c.ws.once('close', () => resolve());
      c.ws.close();
    });
    // The client's close event can come before the server has handled its own, so the count is
    // polled until it drops to 0.
    await expect.poll(() => service.hub.connections(user.id)).toBe(0);
    expect(service.hub.push(user.id, { x: 1 })).toBe(0);
  });
});
