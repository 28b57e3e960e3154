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

type Snapshot = Map<string, Map<number, Record<string, unknown>>>;

const totalChanges = (db: Db) => (db.prepare(`SELECT total_changes() AS n`).get() as { n: number }).n;

function snapshot(db: Db): Snapshot {
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as { name: string }[];
  const out: Snapshot = new Map();
  for (const { name } of tables) {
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
const SERVICE_TABLES = new Set(['sms_codes', 'login_failures', 'uploads', 'meta', 'goods_feed_counts']);

/** The account a row belongs to, when it can be told. */
function ownerOf(db: Db, table: string, row: Record<string, unknown>): number | undefined {
  const num = (v: unknown) => (v === null || v === undefined ? undefined : Number(v));
  if (table === 'consumers') return num(row.id);
  if (table === 'chat_messages') return num(row.uid);
  if (table === 'chat_rooms') return undefined;
  if ('consumer_id' in row && row.consumer_id !== null) return num(row.consumer_id);
  if ('reporter_id' in row) return num(row.reporter_id);
  const shopOwner = (shopId: unknown) =>
    num(
      (db.prepare(`SELECT consumer_id FROM shops WHERE id = ?`).get(shopId) as { consumer_id?: number })
        ?.consumer_id,
    );
  if (table === 'shops') return num(row.consumer_id);
  if ('shop_id' in row && row.shop_id !== null) return shopOwner(row.shop_id);
  if ('goods_id' in row) {
    const goods = db.prepare(`SELECT shop_id FROM goods WHERE id = ?`).get(row.goods_id) as {
      shop_id?: number;
    };
    return goods?.shop_id === undefined ? undefined : shopOwner(goods.shop_id);
  }
  return undefined;
}

function foreignChanges(db: Db, before: Snapshot, after: Snapshot, actor: number | null): string[] {
  const found: string[] = [];
  const mine = (table: string, row: Record<string, unknown>) => {
    if (table === 'chat_rooms') return row.a_id === actor || row.b_id === actor;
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
      const changed = Object.keys(row).filter((k) => !SHARED_COLUMNS.has(k) && row[k] !== old[k]);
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
  service = await startTestService({
    ANONYMOUS_WRITES_PER_MINUTE: '1000000',
    CHAT_SENDS_PER_MINUTE: '1000000',
  });
  merchant = await service.login('13800000002');
});
afterAll(() => service.dispose());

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
      // Only an operation that wrote something is compared row by row.
      if (totalChanges(service.db) === changes) continue;
      const after = snapshot(service.db);
      expect(foreignChanges(service.db, before, after, actor()), name).toEqual([]);
      before = after;
      changes = totalChanges(service.db);
    }
  }, 120_000);
});

describe('the comparison of rows', () => {
  it("notices a change to another account's row", () => {
    const before = snapshot(service.db);
    service.db.prepare(`UPDATE consumers SET nick_name = nick_name || '!' WHERE id = 1`).run();
    const after = snapshot(service.db);
    service.db
      .prepare(`UPDATE consumers SET nick_name = substr(nick_name, 1, length(nick_name) - 1) WHERE id = 1`)
      .run();
    expect(foreignChanges(service.db, before, after, merchant.id)).toEqual(['consumers row 1: nick_name']);
    expect(foreignChanges(service.db, before, after, 1)).toEqual([]);
  });
});
