import Database from 'better-sqlite3';
import { join } from 'node:path';

/**
 * Grows the goods of a data folder to `total` rows in one transaction, for the service at scale:
 * each new row copies a seeded goods item and is spread over the cities, both kinds and the three
 * tiers, with its own reads, follows and rank, so the lists sort a realistic mix. Answers the
 * number of goods rows afterwards.
 */
export function seedGoods(dataDir: string, total: number): number {
  const db = new Database(join(dataDir, 'cilianhui.sqlite'));
  db.pragma('busy_timeout = 5000');
  try {
    const count = () => (db.prepare(`SELECT COUNT(*) AS n FROM goods`).get() as { n: number }).n;
    const missing = total - count();
    if (missing <= 0) return count();
    db.transaction(() => {
      db.prepare(
        `WITH RECURSIVE
           n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < @missing),
           templates AS (SELECT ROW_NUMBER() OVER (ORDER BY id) - 1 AS k, * FROM goods),
           places AS (SELECT ROW_NUMBER() OVER (ORDER BY id) - 1 AS k, id FROM cities)
         INSERT INTO goods (shop_id, city_id, name, cover, banner, money, content, brand_id, series_id,
                            second_series_id, spec_id, count_name, is_top, tier, read_count, follow_count,
                            rank, status, created)
         SELECT t.shop_id, c.id, t.name || ' ' || n.i, t.cover, t.banner, t.money, t.content, t.brand_id,
                t.series_id, t.second_series_id, t.spec_id, t.count_name, 1 + (n.i % 2), 1 + (n.i % 3),
                abs(random()) % 5000, abs(random()) % 500, abs(random()) % 1000, t.status, t.created
           FROM n
           JOIN templates t ON t.k = n.i % (SELECT COUNT(*) FROM templates)
           JOIN places c ON c.k = (n.i / 7) % (SELECT COUNT(*) FROM places)`,
      ).run({ missing });
    })();
    return count();
  } finally {
    db.close();
  }
}
