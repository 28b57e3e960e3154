/*
 * Drives the chat, notice and report operations through their paths against one running service,
 * and checks the answers, the pushed frames and the stored rows. The helpers `send`, `list` and
 * `history` carry the token of the account that acts, and most cases chain them: a send answers a
 * room id, which then picks the room out of the list or the history. The database is not reset
 * between cases, so rooms, unread counts and messages pile up in the order the cases run. For that
 * reason cases look at the last row, a lower bound or a pair of accounts not used before.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestService, type LoginRecord, type TestService } from '../test-support';

/**
 * One conversation as the list answers it, seen from the account `uid` with `pid` as the peer.
 * `shopId` is blank when no shop of the peer qualifies, and `type` is blank when the room has no
 * message left to show.
 */
interface Summary {
  pid: number;
  roomId: number;
  uid: number;
  username: string;
  headImg: string;
  shopId: number | '';
  count: number;
  lastTime: string;
  lastContent: string;
  type: number | '';
}
/**
 * The part of a history row these cases read. `fromType` and `type` carry the same value, since
 * the handler copies one into the other.
 */
interface ChatRow {
  id: number;
  uid: number;
  userName: string;
  content: string;
  fromType: number;
  type: number;
  created: string;
}
interface Paged<T> {
  records: T[];
  total: number;
}

let service: TestService;
/** Ordinary user 13800000001 and the flagship merchant 13800000002 share the seeded room. */
let buyer: LoginRecord;
let merchant: LoginRecord;
/** Two accounts without any conversation yet. */
let third: LoginRecord;
let fourth: LoginRecord;

beforeAll(async () => {
  service = await startTestService();
  buyer = await service.login('13800000001');
  merchant = await service.login('13800000002');
  third = await service.login('13800000009');
  fourth = await service.login('13800000007');
});
afterAll(() => service.dispose());
// Two cases spy on the same `hub.push`. A spy left in place would carry its recorded calls into
// the next case and spoil the count of frames there.
beforeEach(() => vi.restoreAllMocks());

/**
 * `fields` is spread after `uid`, so a case can send a false `uid` while the token stays that of
 * `from`.
 */
const send = (from: LoginRecord, fields: Record<string, string | number>) =>
  service.post<number>('/front/websocket/send', { uid: from.id, ...fields }, from.token);
const list = (who: LoginRecord) =>
  service.post<Summary[]>('/front/websocket/list', { type: 1, uid: who.id }, who.token);
/**
 * Asks for the newest hundred messages. A page runs oldest to newest, so `records.at(-1)` is the
 * message sent last.
 */
const history = (who: LoginRecord, roomId: number | string) =>
  service.post<Paged<ChatRow>>('/front/websocket/info', { page: 1, roomId, size: 100 }, who.token);

describe('sending', () => {
  it('creates the room on the first send, answers its id and pushes one frame to each account', async () => {
    const push = vi.spyOn(service.hub, 'push');
    const first = await send(third, { pid: fourth.id, fromType: 1, type: 1, message: '你好' });
    expect(first.code).toBe(200);
    expect(typeof first.data).toBe('number');
    // Both sides are sorted because the frames go out in the order the room stores its members,
    // which has nothing to do with who sent the message.
    expect(push.mock.calls.map(([account]) => account).sort()).toEqual([third.id, fourth.id].sort());

    // The reply names the same two accounts the other way round. Getting the same id back shows
    // that a pair has one room, whichever of them writes.
    const again = await send(fourth, { pid: third.id, fromType: 1, type: 1, message: '在的' });
    expect(again.data).toBe(first.data);
  });

  it('stores the message for the sender the token names, whatever uid says', async () => {
    const answer = await send(third, {
      uid: buyer.id,
      pid: fourth.id,
      fromType: 1,
      type: 1,
      message: '是我发的',
    });
    const rows = (await history(fourth, answer.data)).data.records;
    expect(rows.at(-1)).toMatchObject({ uid: third.id, content: '是我发的', fromType: 1, type: 1 });
  });

  it.each([
    ['no token', { pid: 2, fromType: 1, type: 1, message: 'x' }, '', 700],
    ['an unknown type', { pid: 2, fromType: 5, type: 5, message: 'x' }, 'buyer', 500],
    ['an empty message', { pid: 2, fromType: 1, type: 1, message: '' }, 'buyer', 500],
    ['a peer that does not exist', { pid: 99_999, fromType: 1, type: 1, message: 'x' }, 'buyer', 500],
    ['a message to oneself', { pid: 1, fromType: 1, type: 1, message: 'x' }, 'buyer', 500],
    [
      'a picture that is no address',
      { pid: 2, fromType: 2, type: 2, message: 'javascript:alert(1)' },
      'buyer',
      500,
    ],
    ['a card that is no card', { pid: 2, fromType: 3, type: 3, message: 'not json' }, 'buyer', 500],
  ])('refuses %s', async (_case, fields, who, code) => {
    // The table is built while the tests are collected, before `beforeAll` has logged anyone in,
    // so its rows can only name the buyer by a word and write account ids as literals. The token
    // is looked up here, when the case runs.
    const token = who === 'buyer' ? buyer.token : undefined;
    const answer = await service.post('/front/websocket/send', fields, token);
    expect(answer.code).toBe(code);
  });

  it('keeps a text with spaces around it as it came', async () => {
    const answer = await send(third, { pid: fourth.id, fromType: 1, type: 1, message: '  好的  ' });
    expect((await history(third, answer.data)).data.records.at(-1)?.content).toBe('  好的  ');
  });
});

describe('the conversation list', () => {
  it('lists each conversation of the account with the peer, unread count and last message', async () => {
    const roomId = (
      await send(merchant, {
        pid: buyer.id,
        fromType: 2,
        type: 2,
        message: '/sort_information_new/files/uploads/a.png',
      })
    ).data;
    // The room is picked by its id, because the buyer's list may hold other conversations as well.
    const mine = (await list(buyer)).data.find((s) => s.roomId === roomId);
    expect(mine).toMatchObject({ pid: merchant.id, uid: buyer.id, type: 2, shopId: 1 });
    // The room also keeps whatever was unread before this send, so only a lower bound is certain.
    expect(mine!.count).toBeGreaterThanOrEqual(1);
    expect(mine!.username).not.toBe('');

    // The merchant's count rises only when somebody writes to the merchant in this room, and the
    // buyer has had no send accepted so far. This expectation therefore depends on running before
    // the buyer's first successful message further down.
    const theirs = (await list(merchant)).data.find((s) => s.roomId === roomId);
    expect(theirs).toMatchObject({ pid: buyer.id, uid: merchant.id, shopId: '', count: 0 });
  });

  it('shows no conversation of other accounts', async () => {
    const rooms = (await list(buyer)).data;
    expect(rooms.every((s) => s.uid === buyer.id && s.pid !== buyer.id)).toBe(true);
    // The sending cases have already opened a room between these two accounts, so its absence here
    // shows that the list filters by member and is not merely short.
    expect(rooms.some((s) => s.pid === fourth.id || s.pid === third.id)).toBe(false);
  });

  it("clears only the account's own count of the room", async () => {
    const roomId = (await send(merchant, { pid: buyer.id, fromType: 1, type: 1, message: '还在吗' })).data;
    // The answer gives the merchant an unread message too. Without it the last expectation could
    // not tell a reset of one member from a reset of both.
    await send(buyer, { pid: merchant.id, fromType: 1, type: 1, message: '在' });
    await service.post(
      '/front/websocket/clearCount',
      { pid: merchant.id, roomId, uid: buyer.id },
      buyer.token,
    );

    expect((await list(buyer)).data.find((s) => s.roomId === roomId)?.count).toBe(0);
    expect((await list(merchant)).data.find((s) => s.roomId === roomId)?.count).toBeGreaterThan(0);
  });

  it('refuses to clear or read a room the account is not a member of', async () => {
    const roomId = (await send(third, { pid: fourth.id, fromType: 1, type: 1, message: '私聊' })).data;
    // A `pid` goes along with the foreign room id to show that the id decides alone: the handler
    // refuses it and does not fall back to the room shared with that peer.
    const clear = await service.post('/front/websocket/clearCount', { roomId, pid: third.id }, buyer.token);
    const read = await history(buyer, roomId);
    expect(clear).toMatchObject({ code: 500, message: '会话不存在' });
    expect(read).toMatchObject({ code: 500, message: '会话不存在' });
  });
});

describe('history', () => {
  it('answers an empty page while no room is known', async () => {
    const answer = await history(buyer, '');
    expect(answer).toMatchObject({ code: 200, data: { records: [], total: 0 } });
  });

  it('reads the newest page oldest first', async () => {
    let roomId = 0;
    for (let i = 1; i <= 4; i++)
      roomId = (await send(fourth, { pid: merchant.id, fromType: 1, type: 1, message: `第${i}条` })).data;
    // With four messages sent and a size of 3, the page takes the newest three, 4, 3 and 2, and
    // turns them round. Reading from the oldest end would give 1, 2 and 3 instead.
    const answer = await service.post<Paged<ChatRow>>(
      '/front/websocket/info',
      { page: 1, roomId, size: 3 },
      merchant.token,
    );
    expect(answer.data.records.map((r) => r.content)).toEqual(['第2条', '第3条', '第4条']);
  });
});

describe('retraction', () => {
  it("takes back the sender's own message and tells both accounts", async () => {
    const roomId = (await send(buyer, { pid: merchant.id, fromType: 1, type: 1, message: '发错了' })).data;
    const sent = (await history(buyer, roomId)).data.records.at(-1)!;
    // The spy starts after the send, which pushes two frames of its own; set earlier, it would
    // count four instead of two.
    const push = vi.spyOn(service.hub, 'push');

    const answer = await service.post('/front/websocket/retractTheMessage', { id: sent.id }, buyer.token);
    expect(answer.code).toBe(200);
    expect(push).toHaveBeenCalledTimes(2);
    // Looked up from the merchant's side, since a retraction has to hide the message from both
    // members and not just from its sender.
    expect((await history(merchant, roomId)).data.records.some((r) => r.id === sent.id)).toBe(false);
  });

  it("refuses to take back the other party's message", async () => {
    const roomId = (await send(merchant, { pid: buyer.id, fromType: 1, type: 1, message: '我的消息' })).data;
    const theirs = (await history(buyer, roomId)).data.records.at(-1)!;
    const answer = await service.post('/front/websocket/retractTheMessage', { id: theirs.id }, buyer.token);
    expect(answer).toMatchObject({ code: 500, message: '只能撤回自己的消息' });
    expect((await history(buyer, roomId)).data.records.some((r) => r.id === theirs.id)).toBe(true);
  });

  it("lets a card retraction take back the sender's latest card of that goods", async () => {
    const card = JSON.stringify({ shareId: '12', shareCover: '/c.png', shareName: '岩板' });
    const roomId = (await send(third, { pid: merchant.id, fromType: 3, type: 3, message: card })).data;
    await send(third, { pid: merchant.id, fromType: 4, type: 4, message: '12' });
    // The exact list works because these two accounts have not written to each other before. The
    // card with `shareId` 12 is taken back by the message whose whole text is `12`, and that
    // second message is itself stored, which leaves a single row of type 4.
    const rows = (await history(merchant, roomId)).data.records;
    expect(rows.map((r) => r.fromType)).toEqual([4]);
  });
});

describe('notices and reports', () => {
  it('pages the platform notices newest first', async () => {
    const first = await service.post<Paged<{ context: string; created: string }>>(
      '/front/consumer/informationList',
      { page: 1, size: 1 },
    );
    const all = await service.post<Paged<{ created: string }>>('/front/consumer/informationList', {
      page: 1,
      size: 100,
    });
    expect(first.data.records).toHaveLength(1);
    // Only the times are compared, so notices created in the same second cannot upset the check.
    // Sorting them as text gives time order as long as they share one layout.
    expect(all.data.records.map((r) => r.created)).toEqual(
      [...all.data.records.map((r) => r.created)].sort().reverse(),
    );
    expect(first.data.records[0].created).toBe(all.data.records[0].created);
  });

  it('lists the notices addressed to the account or to everybody', async () => {
    // The body names the merchant but the token is the buyer's. The handler reads only the account
    // behind the token, so the id in the body has no effect.
    const mine = await service.post<{ title: string }[]>(
      '/front/consumer/noticeList',
      { consumerId: merchant.id },
      buyer.token,
    );
    const titles = mine.data.map((n) => n.title);
    expect(titles).toEqual(expect.arrayContaining(['欢迎加入瓷联汇', '签到积分到账']));
    expect(titles).not.toContain('金牌商家权益提醒');
  });

  it('records a report of a conversation the account is in, and refuses one of a foreign room', async () => {
    const roomId = (await list(buyer)).data[0].roomId;
    const ok = await service.post(
      '/front/message/addMessage',
      { pid: merchant.id, roomId, content: '举报聊天' },
      buyer.token,
    );
    expect(ok.code).toBe(200);
    const foreign = (await send(third, { pid: fourth.id, fromType: 1, type: 1, message: '再聊' })).data;
    const refused = await service.post(
      '/front/message/addMessage',
      { roomId: foreign, content: 'x' },
      buyer.token,
    );
    expect(refused).toMatchObject({ code: 500, message: '会话不存在' });
    // The newest row is still the accepted report, which shows that the refused one was turned
    // away before anything was written.
    const row = service.db
      .prepare(`SELECT reporter_id AS reporter, content FROM chat_reports ORDER BY id DESC LIMIT 1`)
      .get();
    expect(row).toEqual({ reporter: buyer.id, content: '举报聊天' });
  });
});
