/*
 * Checks that the counts kept by triggers in goods_feed_counts agree with a fresh count over goods
 * and shops. Each case starts from a newly seeded in-memory database and makes its change in plain
 * SQL, so the triggers alone must adjust the counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './open';
import { seedDatabase } from './seed';

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
  seedDatabase(db, { now: new Date('2026-03-01T10:00:00').getTime(), appVersion: '1.0.0' });
});
afterEach(() => db.close());

/** The kept counts beside a count over the goods themselves, per city, kind and tier. */
function keptAndCounted() {
  // Triggers lower n but leave the row in place at 0, while GROUP BY yields no row for an empty
  // group, hence the filter. Both queries sort by the same three columns because toEqual compares
  // order too.
  const kept = db
    .prepare(`SELECT city_id, is_top, tier, n FROM goods_feed_counts WHERE n <> 0 ORDER BY 1, 2, 3`)
    .all();
  const counted = db
    .prepare(
      `SELECT g.city_id, g.is_top, g.tier, COUNT(*) AS n FROM goods g JOIN shops s ON s.id = g.shop_id
        WHERE g.status = 1 AND s.stated IN (1, 3) GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
    )
    .all();
  return { kept, counted };
}

const firstGoods = () =>
  db.prepare(`SELECT id, shop_id AS shopId FROM goods ORDER BY id LIMIT 1`).get() as {
    id: number;
    shopId: number;
  };

describe('the kept feed counts', () => {
  it.each<[string, () => void]>([
    ['the seeded goods', () => {}],
    ['goods withdrawn', () => db.prepare(`UPDATE goods SET status = 0 WHERE id % 3 = 0`).run()],
    [
      'goods moved to another tier and kind',
      () => db.prepare(`UPDATE goods SET tier = 3, is_top = 2 WHERE id % 4 = 1`).run(),
    ],
    ['goods moved to another city', () => db.prepare(`UPDATE goods SET city_id = 2 WHERE id % 5 = 2`).run()],
    [
      'a shop under audit again',
      () => db.prepare(`UPDATE shops SET stated = 0 WHERE id = ?`).run(firstGoods().shopId),
    ],
    [
      'a shop rejected and approved again',
      () => {
        const { shopId } = firstGoods();
        db.prepare(`UPDATE shops SET stated = 2 WHERE id = ?`).run(shopId);
        db.prepare(`UPDATE shops SET stated = 3 WHERE id = ?`).run(shopId);
      },
    ],
    [
      'goods copied and deleted',
      () => {
        db.prepare(
          `INSERT INTO goods (shop_id, city_id, name, cover, is_top, tier, created)
           SELECT shop_id, city_id, name, cover, is_top, tier, created FROM goods`,
        ).run();
        // With ids 1 to 100, the copies get 101 to 200 and the multiples of 7 from 105 to 196 go.
        // Foreign keys are enforced, so deleting an original still named by a follow or read would
        // fail; the fresh copies have none.
        db.prepare(`DELETE FROM goods WHERE id % 7 = 0 AND id > (SELECT MAX(id) / 2 FROM goods)`).run();
      },
    ],
  ])('match a count over the goods after %s', (_, change) => {
    change();
    const { kept, counted } = keptAndCounted();
    // Two empty lists would also be equal, so this keeps a case from passing with nothing counted.
    expect(counted.length).toBeGreaterThan(0);
    expect(kept).toEqual(counted);
  });
});
