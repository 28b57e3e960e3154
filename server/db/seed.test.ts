/*
 * Seeds an in-memory database and checks with plain SQL that the demo data keeps the properties
 * other code can lean on: the same rows on each run, enough variety and enough volume. One
 * database is built while the module loads, and the tests read it through `all` without writing to
 * it, so their order does not matter. Only the repeatability test builds a second one to compare
 * with the first.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './open';
import { seedDatabase } from './seed';
import { SEED_IDS } from './seed-shared';

/**
 * The explicit offset makes this one instant in any machine time zone. The text `now` in the
 * gold-merchant test is the same wall-clock time, so change both together.
 */
const NOW = Date.parse('2026-12-23T10:00:00+08:00');
const opened: Db[] = [];
function seeded(): Db {
  const db = openDatabase(':memory:');
  seedDatabase(db, { now: NOW, appVersion: '1.1.9' });
  opened.push(db);
  return db;
}
afterAll(() => opened.forEach((db) => db.close()));

const db = seeded();
/**
 * The type parameter is only a cast: nothing checks the rows against it, so it must match the
 * selected columns.
 */
const all = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];

describe('the demo seed', () => {
  it('is the same on every fresh database', () => {
    const again = seeded();
    for (const table of ['shops', 'goods', 'banners', 'shop_classes', 'consumers']) {
      // Ordering by rowid fixes the row order, so the two strings differ only if the stored data
      // does.
      const dump = (d: Db) => JSON.stringify(d.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());
      expect(dump(again), table).toBe(dump(db));
    }
  });

  it('puts 佛山 first among at least eight cities', () => {
    const cities = all<{ id: number; name: string }>(`SELECT id, name FROM cities ORDER BY sort`);
    expect(cities.length).toBeGreaterThanOrEqual(8);
    expect(cities[0]).toEqual({ id: SEED_IDS.foshan, name: '佛山' });
  });

  it('has approved shops of all fourteen merchant types, in more than one city', () => {
    const roles = all<{ role_id: number; cities: number }>(
      `SELECT role_id, COUNT(DISTINCT city_id) AS cities FROM shops WHERE stated IN (1, 3) GROUP BY role_id`,
    );
    // This compares length and order too, so a missing type fails as much as an extra one.
    expect(roles.map((r) => r.role_id)).toEqual([7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
    expect(roles.every((r) => r.cities >= 2)).toBe(true);
  });

  it('keeps every shop near its city', () => {
    // A tenth of a degree of latitude is about 11 km.
    const far = all(
      `SELECT s.id FROM shops s JOIN cities c ON c.id = s.city_id
        WHERE abs(s.latitude - c.latitude) > 0.1 OR abs(s.longitude - c.longitude) > 0.1`,
    );
    expect(far).toEqual([]);
  });

  it('has gold-merchant terms both running and passed', () => {
    const now = '2026-12-23 10:00:00';
    // The comparison is between texts, which follows time order for zero-padded dates, largest
    // unit first. A term ending exactly at `now` counts as passed, and a null `phone_end` counts
    // in neither query.
    const [running] = all<{ n: number }>(`SELECT COUNT(*) AS n FROM shops WHERE phone_end > ?`, now);
    const [passed] = all<{ n: number }>(`SELECT COUNT(*) AS n FROM shops WHERE phone_end <= ?`, now);
    expect(running.n).toBeGreaterThan(0);
    expect(passed.n).toBeGreaterThan(0);
  });

  it('has goods of both kinds in all three tiers', () => {
    const kinds = all<{ is_top: number; tier: number }>(
      `SELECT DISTINCT is_top, tier FROM goods WHERE is_top IN (1, 2) ORDER BY is_top, tier`,
    );
    // Expands to six pairs, (1,1), (1,2), (1,3), (2,1), (2,2), (2,3), in the order the query sorts
    // them.
    expect(kinds).toEqual([1, 2].flatMap((isTop) => [1, 2, 3].map((tier) => ({ is_top: isTop, tier }))));
  });

  it('has enough new goods in 佛山 for a feed of three pages and more', () => {
    const [foshan] = all<{ n: number }>(`SELECT COUNT(*) AS n FROM goods WHERE city_id = ?`, SEED_IDS.foshan);
    const [thirdTier] = all<{ n: number }>(
      `SELECT COUNT(*) AS n FROM goods WHERE city_id = ? AND is_top = 1 AND tier = 3`,
      SEED_IDS.foshan,
    );
    expect(foshan.n).toBeGreaterThanOrEqual(35);
    expect(thirdTier.n).toBeGreaterThan(20);
  });

  it('gives banners to every host screen, some advertising a shop', () => {
    // `COUNT(shop_id)` skips nulls, so a type whose banners name no shop gives 0 and fails the
    // last check.
    const types = all<{ type: number; shops: number }>(
      `SELECT type, COUNT(shop_id) AS shops FROM banners WHERE series_id IS NULL GROUP BY type`,
    );
    expect(types.map((t) => t.type)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 16, 17, 18, 19, 20, 21, 22,
    ]);
    expect(types.every((t) => t.shops > 0)).toBe(true);
  });

  it('offers options for every classification a shop form asks for', () => {
    const kinds = all<{ kind: string; sub_kind: number }>(
      `SELECT DISTINCT kind, sub_kind FROM type_options ORDER BY kind, sub_kind`,
    );
    // A `sub_kind` of 0 leaves the bare kind, while kind `kind` with `sub_kind` 2 becomes `kind2`.
    const names = kinds.map((k) => (k.sub_kind ? `${k.kind}${k.sub_kind}` : k.kind));
    expect(names).toEqual(
      expect.arrayContaining([
        'region',
        'market',
        'workmanship',
        'weight',
        'store',
        'area',
        'price',
        'style',
      ]),
    );
    expect(names.filter((n) => n.startsWith('kind'))).toHaveLength(6);
    expect(all(`SELECT id FROM series`).length).toBeGreaterThanOrEqual(11);
    expect(all(`SELECT id FROM specs WHERE name IN ('800x800mm', '600x1200mm')`).length).toBeGreaterThan(0);
  });
});
