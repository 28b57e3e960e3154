import Database from 'better-sqlite3';
import { join } from 'node:path';

/**
 * Grows the newest-goods feed of a city to `total` cards by copying its tier-3 goods: the home
 * feed shows tiers 1 and 2 on its first page, then pages through tier 3.
 */
export function growFeed(dataDir: string, cityId: number, total: number): number {
  const db = new Database(join(dataDir, 'cilianhui.sqlite'));
  db.pragma('busy_timeout = 5000');
  try {
    const columns = (db.prepare(`PRAGMA table_info(goods)`).all() as { name: string }[])
      .map((c) => c.name)
      .filter((name) => name !== 'id');
    const list = columns.join(', ');
    const feedOf = (tier: string) => `FROM goods g JOIN shops s ON s.id = g.shop_id
      WHERE g.city_id = ? AND g.is_top = 1 AND g.status = 1 AND s.stated IN (1, 3) AND g.tier ${tier}`;
    const count = (tier: string) =>
      (db.prepare(`SELECT COUNT(*) AS n ${feedOf(tier)}`).get(cityId) as { n: number }).n;
    const firstTiers = Math.min(count('= 1'), 10) + Math.min(count('= 2'), 10);
    const copy = db.prepare(
      `INSERT INTO goods (${list}) SELECT ${columns.map((c) => `g.${c}`).join(', ')} ${feedOf('= 3')} LIMIT ?`,
    );
    db.transaction(() => {
      let missing = total - firstTiers - count('= 3');
      while (missing > 0) {
        const added = copy.run(cityId, missing).changes;
        if (added === 0) throw new Error(`city ${cityId} has no tier-3 goods to copy`);
        missing -= added;
      }
    })();
    return firstTiers + count('= 3');
  } finally {
    db.close();
  }
}
