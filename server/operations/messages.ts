/*
 * Keeps conversations between two accounts, with their unread counts, and serves notices and takes
 * reports. The chat handlers act for `ctx.account`, not for an id in the input, and turn a request
 * down by throwing a `Refusal`. A send finds or opens the room of the pair, stores the message and
 * raises the receiver's count in one transaction, and pushes a frame to both members afterwards.
 * Retracted messages stay in the table with a mark, and the history and the list leave them out.
 */
import type { Db } from '../db/open';
import { Refusal } from '../envelope';
import { formatDateTime, withOffset } from '../time';
import { isBlankMarkup, isOwnAddress, markupAddresses } from './chat-markup';
import { paged } from './records';
import {
  optional,
  required,
  type Account,
  type HandlerMap,
  type OperationContext,
  type RequestOf,
} from './types';

/** 1 text, 2 picture, 3 goods card, 4 card retraction, 7 text retraction. */
const MESSAGE_TYPES = new Set([1, 2, 3, 4, 7]);
/** Bidirectional overrides and isolates, which can make a text read other than it is. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
/** A lone half of a surrogate pair, or the replacement character left by bytes that were not UTF-8. */
const MALFORMED_TEXT = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]|\uFFFD/;

/**
 * A conversation of two accounts. `a_id` is the smaller account id and `b_id` the larger:
 * `openRoom` writes them so and `roomOfPair` relies on it.
 */
interface RoomRow {
  id: number;
  a_id: number;
  b_id: number;
}

/** The frame both members get when their room changed; the client reads none of its fields. */
function notifyRoom(ctx: OperationContext, room: RoomRow, event: string, from: number): void {
  const frame = { event, roomId: room.id, from, at: formatDateTime(ctx.now) };
  ctx.hub.push(room.a_id, frame);
  // Keeps an account from getting the frame twice if a row names it on both sides; `send` opens no
  // such room, as it refuses a message to oneself.
  if (room.b_id !== room.a_id) ctx.hub.push(room.b_id, frame);
}

/**
 * Looks at no membership. `memberRoom` and `report` add `isMember` themselves, and `retract` comes
 * here only after it has matched the author of the message.
 */
function roomById(db: Db, id: number): RoomRow | undefined {
  return db.prepare(`SELECT id, a_id, b_id FROM chat_rooms WHERE id = ?`).get(id) as RoomRow | undefined;
}

function roomOfPair(db: Db, one: number, other: number): RoomRow | undefined {
  // Puts the pair in stored order before the lookup: accounts 9 and 7 are searched as 7 and 9,
  // whoever asks. Without this, one of the two members would find no room and `openRoom` would
  // make a second one.
  const [a, b] = one < other ? [one, other] : [other, one];
  return db.prepare(`SELECT id, a_id, b_id FROM chat_rooms WHERE a_id = ? AND b_id = ?`).get(a, b) as
    RoomRow | undefined;
}

const isMember = (room: RoomRow, accountId: number): boolean =>
  room.a_id === accountId || room.b_id === accountId;

/** The room the account may act in: by id when given, else the one it shares with `pid`. */
function memberRoom(
  ctx: OperationContext<Account>,
  roomId: number | undefined,
  pid: number | undefined,
): RoomRow | undefined {
  // A room id that is given decides alone; a wrong one is refused even if `pid` would lead to a
  // room. An unknown room and a foreign one get the same message, so the answer does not tell
  // whether the room exists.
  if (roomId !== undefined) {
    const room = roomById(ctx.db, roomId);
    if (!room || !isMember(room, ctx.account.id)) throw new Refusal('会话不存在');
    return room;
  }
  // Undefined means that neither value was given or that the two have no room yet. It is no error:
  // `clearCount` then has nothing to reset.
  return pid === undefined ? undefined : roomOfPair(ctx.db, ctx.account.id, pid);
}

/**
 * Finds the room of the pair or creates it. `send` calls it inside its transaction, so a new room,
 * its two unread rows and the first message are stored together or not at all.
 */
function openRoom(ctx: OperationContext<Account>, pid: number): RoomRow {
  const existing = roomOfPair(ctx.db, ctx.account.id, pid);
  if (existing) return existing;
  const [a, b] = ctx.account.id < pid ? [ctx.account.id, pid] : [pid, ctx.account.id];
  const id = Number(
    ctx.db
      .prepare(`INSERT INTO chat_rooms (a_id, b_id, created) VALUES (?, ?, ?)`)
      .run(a, b, formatDateTime(ctx.now)).lastInsertRowid,
  );
  // Both members start with a row of zero because `send` raises the count by an UPDATE, which
  // would change nothing, and lose the unread message, if the row were missing.
  const addUnread = ctx.db.prepare(`INSERT INTO chat_unread (room_id, consumer_id, count) VALUES (?, ?, 0)`);
  addUnread.run(id, a);
  addUnread.run(id, b);
  return { id, a_id: a, b_id: b };
}

/**
 * The id is turned into text, so a card holding the number 12 and one holding the string `12` both
 * match a retraction for `12`. Text that is not JSON, or JSON without a `shareId`, gives undefined
 * rather than an error.
 */
function shareIdOf(content: string): string | undefined {
  try {
    const card = JSON.parse(content) as unknown;
    if (card && typeof card === 'object' && 'shareId' in card)
      return String((card as { shareId: unknown }).shareId);
  } catch {
    // Not a card.
  }
  return undefined;
}

/** The message as it is stored, or a refusal: blank, malformed, or pointing at another host. */
function checkedContent(fromType: number, raw: string): string {
  if (MALFORMED_TEXT.test(raw)) throw new Refusal('消息包含无法识别的字符');
  // The marks are removed before the blank test, so a message made of nothing else is refused as
  // empty. The trim below serves the test only; a text is stored with the spaces around it.
  const message = raw.replace(BIDI_CONTROLS, '');
  if (message.trim() === '') throw new Refusal('消息内容不能为空');
  // Text may hold markup, which can be blank although its characters are not, hence the second
  // test. `every` is true for an empty list, so a text without addresses passes.
  if (fromType === 1) {
    if (isBlankMarkup(message)) throw new Refusal('消息内容不能为空');
    if (!markupAddresses(message).every(isOwnAddress)) throw new Refusal('消息只能包含本站的图片');
  }
  if (fromType === 2 && !isOwnAddress(message.trim())) throw new Refusal('图片地址不正确');
  if (fromType === 3 && shareIdOf(message) === undefined) throw new Refusal('分享内容不正确');
  return message;
}

/** A card retraction takes back the sender's latest card of that goods in the room. */
function retractCard(ctx: OperationContext<Account>, room: RoomRow, shareId: string): void {
  const cards = ctx.db
    .prepare(
      `SELECT id, content FROM chat_messages
        WHERE room_id = ? AND uid = ? AND from_type = 3 AND retracted = 0 ORDER BY id DESC`,
    )
    .all(room.id, ctx.account.id) as { id: number; content: string }[];
  // The rows come newest first, so `find` stops at the latest matching card. Retracted cards are
  // left out by the query, so repeating the request takes back the next older card of the same
  // goods.
  const card = cards.find((c) => shareIdOf(c.content) === shareId);
  if (card) ctx.db.prepare(`UPDATE chat_messages SET retracted = 1 WHERE id = ?`).run(card.id);
}

/**
 * Stores a message to `pid` and answers the room id. Everything that can be refused is checked
 * before the transaction opens, so a refusal leaves no room behind.
 */
function send(ctx: RequestOf<'websocketSend', Account>): number {
  const me = ctx.account.id;
  const { pid } = ctx.input;
  const fromType = ctx.input.fromType ?? ctx.input.type;
  if (fromType === undefined) throw new Refusal('缺少参数type');
  if (!MESSAGE_TYPES.has(fromType)) throw new Refusal('消息类型不正确');
  const message = checkedContent(fromType, ctx.input.message);
  if (pid === me) throw new Refusal('不能给自己发消息');
  const { guards } = ctx;
  // Asked after the checks of the input, so a malformed message never reaches the limit, but
  // before the peer is looked up, so attempts to write to unknown accounts do. The key is the
  // sender, which makes the limit one across all of the sender's rooms.
  if (!guards.chatSends.take(String(me), guards.limits.chatSendsPerMinute, ctx.now)) {
    throw new Refusal('发送太频繁，请稍后再试');
  }
  const peer = ctx.db.prepare(`SELECT deleted_at FROM consumers WHERE id = ?`).get(pid) as
    { deleted_at: string | null } | undefined;
  if (!peer) throw new Refusal('对方账号不存在');
  if (peer.deleted_at) throw new Refusal('对方账号已注销');

  // A failure in any step undoes them all, so there is no message without its unread count and no
  // card taken back without the message that did it.
  const room = ctx.db.transaction(() => {
    const room = openRoom(ctx, pid);
    if (fromType === 4) retractCard(ctx, room, message);
    ctx.db
      .prepare(
        `INSERT INTO chat_messages (room_id, uid, pid, from_type, content, created) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(room.id, me, pid, fromType, message, formatDateTime(ctx.now));
    // Only the receiver's row is raised; the sender has nothing new to read.
    ctx.db
      .prepare(`UPDATE chat_unread SET count = count + 1 WHERE room_id = ? AND consumer_id = ?`)
      .run(room.id, pid);
    return room;
  })();
  // Pushed after the transaction has ended, so a client that fetches on the frame finds the
  // message, and a send that was rolled back announces nothing.
  notifyRoom(ctx, room, 'message', me);
  return room.id;
}

/**
 * A stored message with its sender's name and picture. Both are read from the account at query
 * time, so a changed name shows on old messages too.
 */
interface MessageRow {
  id: number;
  roomId: number;
  uid: number;
  pid: number;
  fromType: number;
  content: string;
  created: string;
  userName: string;
  headImg: string;
}

function history(ctx: RequestOf<'websocketInfo', Account>) {
  const { page, size, roomId } = ctx.input;
  // No room id gives the empty page below, while an id of an unknown or foreign room is refused by
  // `memberRoom`.
  const room = roomId !== undefined ? memberRoom(ctx, roomId, undefined) : undefined;
  if (!room) return { records: [], current: page, pages: 0, total: 0 };
  // The room keeps its own count, so a page costs the same however long the room is.
  const { total } = ctx.db
    .prepare(`SELECT message_count AS total FROM chat_rooms WHERE id = ?`)
    .get(room.id) as {
    total: number;
  };
  // The newest page first, each page read oldest to newest as a chat is.
  const rows = ctx.db
    .prepare(
      `SELECT m.id, m.room_id AS roomId, m.uid, m.pid, m.from_type AS fromType, m.content, m.created,
              u.nick_name AS userName, u.head_img AS headImg
         FROM chat_messages m JOIN consumers u ON u.id = m.uid
        WHERE m.room_id = ? AND m.retracted = 0
        ORDER BY m.id DESC LIMIT ? OFFSET ?`,
    )
    .all(room.id, size, (page - 1) * size) as MessageRow[];
  // `rows` is newest first because the offset counts from the newest message: with a size of 3,
  // page 2 skips three rows and holds the fourth to sixth newest. Reversing turns only the page
  // round. A total of 7 makes `Math.ceil(7 / 3)`, so 3 pages.
  return {
    records: rows.reverse().map((row) => ({ ...row, type: row.fromType, created: withOffset(row.created) })),
    current: page,
    pages: Math.ceil(total / size),
    total,
  };
}

/**
 * The last three fields are null when the room has no message, or only retracted ones, since the
 * message is joined with a LEFT JOIN.
 */
interface SummaryRow {
  roomId: number;
  pid: number;
  username: string;
  headImg: string;
  count: number;
  lastTime: string | null;
  lastContent: string | null;
  type: number | null;
}

function summaries(ctx: RequestOf<'websocketList', Account>) {
  const me = ctx.account.id;
  // The CASE picks whichever member is not the asking account. The inner SELECT finds the newest
  // message not retracted, so after a retraction the one before it shows. `m.id IS NULL` is 0 for
  // rooms with a message and 1 for the others, which puts empty rooms last.
  const rows = ctx.db
    .prepare(
      `SELECT r.id AS roomId,
              CASE WHEN r.a_id = @me THEN r.b_id ELSE r.a_id END AS pid,
              p.nick_name AS username, p.head_img AS headImg,
              COALESCE(n.count, 0) AS count,
              m.created AS lastTime, m.content AS lastContent, m.from_type AS type
         FROM chat_rooms r
         JOIN consumers p ON p.id = CASE WHEN r.a_id = @me THEN r.b_id ELSE r.a_id END
         LEFT JOIN chat_unread n ON n.room_id = r.id AND n.consumer_id = @me
         LEFT JOIN chat_messages m ON m.id = (
           SELECT id FROM chat_messages WHERE room_id = r.id AND retracted = 0 ORDER BY id DESC LIMIT 1)
        WHERE r.a_id = @me OR r.b_id = @me
        ORDER BY m.id IS NULL, m.id DESC`,
    )
    .all({ me }) as SummaryRow[];
  // Prepared once and run for each row. If the peer has several shops in the two accepted states,
  // the one with the highest id is taken.
  const shopOf = ctx.db.prepare(
    `SELECT id FROM shops WHERE consumer_id = ? AND stated IN (1, 3) ORDER BY id DESC LIMIT 1`,
  );
  return rows.map((row) => {
    const shop = shopOf.get(row.pid) as { id: number } | undefined;
    return {
      ...row,
      uid: me,
      shopId: shop?.id ?? '',
      lastTime: withOffset(row.lastTime),
      lastContent: row.lastContent ?? '',
      type: row.type ?? '',
    };
  });
}

/**
 * Resets the count of the asking account only; the peer's row in the same room is left alone.
 * Having no room with `pid` is answered like a success.
 */
function clearCount(ctx: RequestOf<'websocketClearCount', Account>): null {
  const room = memberRoom(ctx, ctx.input.roomId, ctx.input.pid);
  if (room) {
    ctx.db
      .prepare(`UPDATE chat_unread SET count = 0 WHERE room_id = ? AND consumer_id = ?`)
      .run(room.id, ctx.account.id);
  }
  return null;
}

function retract(ctx: RequestOf<'websocketRetractTheMessage', Account>): null {
  const { id } = ctx.input;
  const row = ctx.db
    .prepare(`SELECT room_id AS roomId, uid, retracted FROM chat_messages WHERE id = ?`)
    .get(id) as { roomId: number; uid: number; retracted: number } | undefined;
  if (!row) throw new Refusal('消息不存在');
  if (row.uid !== ctx.account.id) throw new Refusal('只能撤回自己的消息');
  // Repeating a retraction succeeds quietly and stops here, so the members get no second frame.
  if (row.retracted) return null;
  ctx.db.prepare(`UPDATE chat_messages SET retracted = 1 WHERE id = ?`).run(id);
  const room = roomById(ctx.db, row.roomId);
  if (room) notifyRoom(ctx, room, 'retract', ctx.account.id);
  return null;
}

function platformNotices(ctx: RequestOf<'consumerinformationList'>) {
  const { page, size } = ctx.input;
  // Ordering by `id` after `created` gives notices of the same second a fixed order; otherwise one
  // could appear on two pages or on none.
  return paged<
    { id: number; context: string; created: string },
    { id: number; context: string; created: string }
  >(
    ctx.db,
    {
      columns: 'id, context, created',
      from: 'FROM platform_notices',
      orderBy: 'created DESC, id DESC',
      params: [],
    },
    page,
    size,
    (row) => row,
  );
}

/**
 * A notice without a `consumer_id` is meant for everybody and is answered along with the account's
 * own.
 */
function personalNotices(ctx: OperationContext<Account>) {
  return ctx.db
    .prepare(
      `SELECT id, img, title, brief, context, created FROM personal_notices
        WHERE consumer_id IS NULL OR consumer_id = ? ORDER BY created DESC, id DESC`,
    )
    .all(ctx.account.id);
}

/** A report of a conversation or an account, kept for the operators. */
function report(ctx: RequestOf<'messageaddMessage', Account>): null {
  const { pid, roomId } = ctx.input;
  const content = ctx.input.content.trim();
  // One of the three is enough: a report may name only an account or only a room, but a text of
  // nothing but spaces counts as none.
  if (pid === undefined && roomId === undefined && content === '') throw new Refusal('请填写举报内容');
  if (roomId !== undefined) {
    const room = roomById(ctx.db, roomId);
    if (!room || !isMember(room, ctx.account.id)) throw new Refusal('会话不存在');
  }
  ctx.db
    .prepare(`INSERT INTO chat_reports (reporter_id, pid, room_id, content, created) VALUES (?, ?, ?, ?, ?)`)
    .run(ctx.account.id, pid ?? null, roomId ?? null, content, formatDateTime(ctx.now));
  return null;
}

/**
 * Binds each operation name to its handler. Those typed with `Account` read `ctx.account` and so
 * must go through `required`; `platformNotices` uses no account and is the one under `optional`.
 */
export const messageHandlers: HandlerMap = {
  websocketSend: required(send),
  websocketInfo: required(history),
  websocketList: required(summaries),
  websocketClearCount: required(clearCount),
  websocketRetractTheMessage: required(retract),
  consumerinformationList: optional(platformNotices),
  consumernoticeList: required(personalNotices),
  messageaddMessage: required(report),
};
