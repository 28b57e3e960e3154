/*
 * Property tests against one service started in beforeAll and shared by the suites, so rows
 * written by one test are still there for the next. The main suite sends generated forms to each
 * catalogue operation and compares table snapshots to find changed rows the caller doesn't own.
 * Further suites send deeply nested bodies, oversized uploads and PNGs with huge claimed
 * dimensions, and the last one proves that the comparison notices a change. Fixed seeds let a
 * failing input be generated again.
 */
import zlib from 'node:zlib';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue, type OperationName } from '../src/service/catalogue';
import type { Db } from './db/open';
import { MESSAGES } from './envelope';
import { startTestService, type TestService } from './test-support';

/**
 * Every catalogue operation called with generated fields, anonymously and as a merchant: each
 * answer is the envelope with a known code, no handler fails unexpectedly, and no row that belongs
 * to another account changes beyond the counters anyone may move (visits, unread counts).
 */

const NAMES = Object.keys(catalogue) as OperationName[];

/**
 * One pool for all operations: a call gets between zero and eight of these, whether or not the
 * operation reads them, so missing and surplus fields are both tried.
 */
const FIELD_NAMES = [
  'id',
  'goodsId',
  'shopId',
  'cityId',
  'cityIds',
  'consumerId',
  'uid',
  'pid',
  'roomId',
  'orderId',
  'addressId',
  'recruitId',
  'priceId',
  'page',
  'size',
  'type',
  'isTop',
  'role',
  'roleId',
  'title',
  'name',
  'phone',
  'message',
  'content',
  'condition',
  'str',
  'code',
  'account',
  'url',
  'pic',
  'nickName',
  'headImg',
  'brandIds',
  'seriesIds',
  'latitude',
  'longitude',
  'number',
  'payType',
] as const;

/**
 * All values are text, as in a real form. The small integers are there to hit ids that exist,
 * while the other groups bring boundary numbers, free text and hostile or very long input.
 * URLSearchParams replaces the lone surrogate with U+FFFD before it is sent.
 */
const value = fc.oneof(
  fc.constantFrom('', '0', '-1', '1', '2', '3', '5', '9', '99999999999999', '1.5', 'abc', '1,2,3'),
  fc.integer({ min: -5, max: 40 }).map(String),
  fc.string({ maxLength: 40 }),
  fc.constantFrom(
    "' OR 1=1 --",
    '<img src=x onerror=alert(1)>',
    '../../etc/passwd',
    '\u202E\uD800',
    'x'.repeat(6000),
    '{"shareId":1}',
  ),
);

const fieldsArb = fc.dictionary(fc.constantFrom(...FIELD_NAMES), value, { maxKeys: 8 });

/**
 * Table name, then rowid, then the whole row.
 */
type Snapshot = Map<string, Map<number, Record<string, unknown>>>;

/**
 * SQLite counts the rows inserted, updated or deleted through this connection since it was opened.
 * An unchanged number therefore means no write on it, which spares a full snapshot.
 */
const totalChanges = (db: Db) => (db.prepare(`SELECT total_changes() AS n`).get() as { n: number }).n;

function snapshot(db: Db): Snapshot {
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as { name: string }[];
  const out: Snapshot = new Map();
  for (const { name } of tables) {
    // The rowid identifies rows even in tables without an id column. A table declared WITHOUT
    // ROWID would make this query fail.
    const rows = db.prepare(`SELECT rowid AS _rowid, * FROM "${name}"`).all() as Record<string, unknown>[];
    out.set(name, new Map(rows.map((r) => [Number(r._rowid), r])));
  }
  return out;
}

/** Columns anybody's requests may move on rows that are not theirs. */
const SHARED_COLUMNS = new Set([
  'read_count',
  'follow_count',
  'select_count',
  'collection_count',
  'count',
  'message_count',
]);
/** Tables of the service's own bookkeeping rather than of an account. */
const SERVICE_TABLES = new Set([
  'sms_codes',
  'login_failures',
  'login_clients',
  'uploads',
  'meta',
  'goods_feed_counts',
  'picture_hashes',
  'goods_picture_changes',
]);

/** The account a row belongs to, when it can be told. */
function ownerOf(db: Db, table: string, row: Record<string, unknown>): number | undefined {
  const num = (v: unknown) => (v === null || v === undefined ? undefined : Number(v));
  if (table === 'consumers') return num(row.id);
  if (table === 'chat_messages') return num(row.uid);
  // A room has two parties, so no single owner fits; foreignChanges checks both sides itself.
  if (table === 'chat_rooms') return undefined;
  if ('consumer_id' in row && row.consumer_id !== null) return num(row.consumer_id);
  if ('reporter_id' in row) return num(row.reporter_id);
  // Owners are looked up in the database as it is now, not in the snapshot. If the shop has since
  // been deleted, the row has no known owner and counts as foreign.
  const shopOwner = (shopId: unknown) =>
    num(
      (db.prepare(`SELECT consumer_id FROM shops WHERE id = ?`).get(shopId) as { consumer_id?: number })
        ?.consumer_id,
    );
  if (table === 'shops') return num(row.consumer_id);
  if ('shop_id' in row && row.shop_id !== null) return shopOwner(row.shop_id);
  // Rows that name only goods are traced in two steps, from goods to shop to the shop's account.
  if ('goods_id' in row) {
    const goods = db.prepare(`SELECT shop_id FROM goods WHERE id = ?`).get(row.goods_id) as {
      shop_id?: number;
    };
    return goods?.shop_id === undefined ? undefined : shopOwner(goods.shop_id);
  }
  // An undefined owner never equals an actor, so a change in a table this function doesn't know is
  // reported. A new table needs a rule here or an entry in SERVICE_TABLES.
  return undefined;
}

/**
 * Returns one text for each foreign row added, changed or removed; an empty list means the actor
 * touched only what it may.
 */
function foreignChanges(db: Db, before: Snapshot, after: Snapshot, actor: number | null): string[] {
  const found: string[] = [];
  const mine = (table: string, row: Record<string, unknown>) => {
    if (table === 'chat_rooms') return row.a_id === actor || row.b_id === actor;
    // A log entry without an account belongs to nobody, so either identity may add one.
    if (table === 'behaviour_logs' && row.consumer_id === null) return true;
    return actor !== null && ownerOf(db, table, row) === actor;
  };
  for (const [table, rows] of after) {
    if (SERVICE_TABLES.has(table)) continue;
    const earlier = before.get(table) ?? new Map();
    for (const [id, row] of rows) {
      const old = earlier.get(id);
      if (!old) {
        if (!mine(table, row)) found.push(`${table} row ${id} added`);
        continue;
      }
      // Shared counters are dropped before the ownership check: a visit that raises only
      // read_count on another shop's goods leaves nothing to report.
      const changed = Object.keys(row).filter((k) => !SHARED_COLUMNS.has(k) && row[k] !== old[k]);
      // Ownership is judged on the old row. If actor 2 moved a row from consumer 5 to itself, the
      // new row would look like its own, but the old one still shows the foreign owner.
      if (changed.length > 0 && !mine(table, old)) found.push(`${table} row ${id}: ${changed.join(', ')}`);
    }
    for (const [id, row] of earlier) {
      if (!rows.has(id) && !mine(table, row)) found.push(`${table} row ${id} removed`);
    }
  }
  return found;
}

let service: TestService;
let merchant: { id: number; token: string };

beforeAll(async () => {
  // Both limits are raised far beyond the number of calls made here; otherwise refusals for
  // frequency would hide what the handlers do.
  service = await startTestService({
    ANONYMOUS_WRITES_PER_MINUTE: '1000000',
    CHAT_SENDS_PER_MINUTE: '1000000',
  });
  merchant = await service.login('13800000002');
});
afterAll(() => service.dispose());

/**
 * Sends one form post and checks only what holds for any input: a JSON answer, a known code and no
 * internal error. Code 500 alone is a legitimate refusal; the generic message is what marks an
 * unexpected fault.
 */
async function call(name: OperationName, fields: Record<string, string>, token?: string) {
  const res = await service.app.inject({
    method: 'POST',
    url: `/sort_information_new${catalogue[name].path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    payload: new URLSearchParams(fields).toString(),
  });
  expect(res.headers['content-type'], `${name} answers JSON`).toMatch(/^application\/json/);
  const body = res.json() as { code: unknown; message: unknown };
  expect([200, 500, 700], `${name} answers an envelope`).toContain(body.code);
  expect(body.message, `${name} fails unexpectedly with ${JSON.stringify(fields)}`).not.toBe(
    MESSAGES.internal,
  );
}

/**
 * Token and id are functions because describe.each reads this table while tests are being
 * collected, before beforeAll has logged the merchant in. They also pick up the new token after a
 * logout.
 */
const identities: [string, () => string | undefined, () => number | null][] = [
  ['anonymously', () => undefined, () => null],
  ['as the demo merchant', () => merchant.token, () => merchant.id],
];

describe.each(identities)('every operation called %s with generated fields', (_who, token, actor) => {
  it('answers the envelope and leaves other accounts as they were', async () => {
    let before = snapshot(service.db);
    let changes = totalChanges(service.db);
    for (const name of NAMES) {
      await fc.assert(
        fc.asyncProperty(fieldsArb, async (fields) => call(name, fields, token())),
        { numRuns: 12, seed: 20_261_223 },
      );
      // Logging out ends the merchant's login; the operations after it need a fresh one.
      if (name === 'consumerlogout' && actor() !== null) merchant = await service.login('13800000002');
      // Only an operation that wrote something is compared row by row.
      if (totalChanges(service.db) === changes) continue;
      const after = snapshot(service.db);
      expect(foreignChanges(service.db, before, after, actor()), name).toEqual([]);
      // The baseline moves forward after each writing operation, so a difference is blamed on the
      // operation that caused it.
      before = after;
      changes = totalChanges(service.db);
    }
  }, 120_000);
});

/** Bodies that cost the service most to read: deep nesting, size, and pictures too large. */
describe('costly bodies', () => {
  let uploader: { token: string };
  beforeAll(async () => {
    uploader = await service.login('13800000001');
  });
  // Repeats an opening, then closes it equally often: depth 20 with '[' and '1' gives twenty
  // brackets around a 1. An empty inner part after '{"a":' makes invalid JSON as well. The deepest
  // object body is about 600 KB.
  const nested = fc
    .tuple(fc.integer({ min: 20, max: 100_000 }), fc.constantFrom('[', '{"a":'), fc.constantFrom('', '1'))
    .map(([depth, open, inner]) => open.repeat(depth) + inner + (open === '[' ? ']' : '}').repeat(depth));

  it('answers every operation and direct post the envelope for a deeply nested body', async () => {
    const paths = [
      ...NAMES.filter((n) => catalogue[n].kind === 'request').map((n) => catalogue[n].path),
      '/front/mission/questionSubmit',
    ];
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...paths), nested, async (path, body) => {
        const res = await service.app.inject({
          method: 'POST',
          url: `/sort_information_new${path}`,
          headers: { 'content-type': 'application/json', token: uploader.token },
          payload: body,
        });
        // Unlike the form calls above, a refused body must carry an HTTP error status along with
        // the envelope's code 500.
        expect(res.statusCode, path).toBeGreaterThanOrEqual(400);
        expect((res.json() as { code: number }).code, path).toBe(500);
      }),
      { numRuns: 60, seed: 20_261_224 },
    );
  });

  it('refuses oversized pictures on both upload routes and keeps none of them', async () => {
    const before = service.db.prepare(`SELECT COUNT(*) AS n FROM uploads`).get();
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('/front/file/upload', '/front/file/searchImg'),
        fc.integer({ min: 10 * 1024 * 1024 + 1, max: 12 * 1024 * 1024 }),
        async (path, size) => {
          // The real PNG signature leads the bytes so that size is what gets refused, as the
          // expected message confirms. The smallest case is one byte over the limit, 10,485,761
          // bytes.
          const bytes = Buffer.concat([png, Buffer.alloc(size - png.length, 1)]);
          const answer = await service.upload(bytes, { path, token: uploader.token });
          expect(answer).toMatchObject({ code: 500, message: '图片不能超过10MB' });
        },
      ),
      { numRuns: 6, seed: 20_261_225 },
    );
    expect(service.db.prepare(`SELECT COUNT(*) AS n FROM uploads`).get()).toEqual(before);
  });
});

/** A PNG whose header claims `width` × `height` pixels, with one row of data behind it. */
function claimedPng(width: number, height: number): Buffer {
  // Builds one PNG chunk: the length counts the data alone, while the checksum covers type and
  // data together.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Width and height, then 8 bits per channel and colour type 2 (RGB), with default compression,
  // filter and interlace.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // The data holds a single row, one filter byte plus three per pixel. A claimed 60,000 × 60,000
  // image thus packs 180,001 bytes instead of some 10.8 GB, keeping the upload small.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(1 + width * 3))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('pictures of enormous dimensions', () => {
  it('are searched by or refused with a message, never a failure', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 60_000 }),
        fc.integer({ min: 20_000, max: 60_000 }),
        async (width, height) => {
          const uploaded = await service.upload(claimedPng(width, height), { path: '/front/file/searchImg' });
          // Refusal at upload is an acceptable outcome too; only pictures that were taken in go on
          // to the search.
          if (uploaded.code !== 200) return;
          const res = await service.post('/front/goods/selectByPic', { url: String(uploaded.data) });
          expect([200, 500]).toContain(res.code);
          expect(res.message).not.toBe(MESSAGES.internal);
        },
      ),
      { numRuns: 4, seed: 20_261_226 },
    );
  }, 60_000);
});

describe('the comparison of rows', () => {
  it("notices a change to another account's row", () => {
    const before = snapshot(service.db);
    service.db.prepare(`UPDATE consumers SET nick_name = nick_name || '!' WHERE id = 1`).run();
    const after = snapshot(service.db);
    // Puts the name back for other tests. Both snapshots were taken earlier, so the comparisons
    // below still see the change.
    service.db
      .prepare(`UPDATE consumers SET nick_name = substr(nick_name, 1, length(nick_name) - 1) WHERE id = 1`)
      .run();
    // The same pair of snapshots is judged twice: foreign to the merchant, but allowed for account
    // 1 itself.
    expect(foreignChanges(service.db, before, after, merchant.id)).toEqual(['consumers row 1: nick_name']);
    expect(foreignChanges(service.db, before, after, 1)).toEqual([]);
  });
});
