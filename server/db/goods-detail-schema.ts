import type { Db } from './open';

/**
 * Calls placed through the goods detail and the shop page. stated: 1 when the shop's
 * gold-merchant term ran and the phone was dialled, 0 when the caller was told the service is
 * not open. The call records of a shop and of a caller are read from here.
 */
const PHONE_CALLS = `
  CREATE TABLE IF NOT EXISTS phone_calls (
    id INTEGER PRIMARY KEY,
    consumer_id INTEGER NOT NULL REFERENCES consumers(id),
    shop_id INTEGER NOT NULL REFERENCES shops(id),
    stated INTEGER NOT NULL,
    created TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS phone_calls_shop ON phone_calls(shop_id, id);
  CREATE INDEX IF NOT EXISTS phone_calls_consumer ON phone_calls(consumer_id, id);
`;

const ready = new WeakSet<Db>();

/** Creates the tables of this area once per open database; safe to call on every request. */
export function ensureGoodsDetailSchema(db: Db): void {
  if (ready.has(db)) return;
  db.exec(PHONE_CALLS);
  ready.add(db);
}
