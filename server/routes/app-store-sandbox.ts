/*
 * Registers four routes that carry a purchase from product list to finished transaction. Buying
 * stores a row in store_transactions; the listing returns an account's rows until the finish route
 * marks them, so the table is the only state between calls. Each handler runs inside answer, which
 * turns a Refusal into a failed envelope.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/open';
import { Refusal, fail, ok } from '../envelope';
import { storeProduct, type StoreTransactionRow } from '../operations/memberships';
import { formatDateTime, type Clock } from '../time';
import { SERVICE_PREFIX } from './operations';

export const APP_STORE_SANDBOX_PREFIX = `${SERVICE_PREFIX}/app-store-sandbox`;

/** The sandbox account of one device: an unguessable id the device keeps. */
const APPLE_ID_RULE = /^[0-9a-f]{32}$/;
/**
 * The form crypto.randomBytes(16) takes in hex, as the purchase route creates it; changing one
 * means changing the other.
 */
const TRANSACTION_RULE = /^[0-9a-f]{32}$/;

/** A transaction as the store reports it to the app; the app posts it to the service unchanged. */
function transactionRecord(row: StoreTransactionRow) {
  return {
    transactionIdentifier: row.transaction_id,
    transactionState: '1',
    transactionReceipt: row.receipt,
    transactionDate: row.created,
    payment: { productid: row.product_id, username: row.username },
  };
}

/**
 * Takes unknown because the value comes straight from a query or body. It throws a Refusal, so it
 * must be called inside answer.
 */
function appleIdOf(value: unknown): string {
  if (typeof value !== 'string' || !APPLE_ID_RULE.test(value)) throw new Refusal('App Store 账号无效');
  return value;
}

/**
 * The development service's stand-in for the App Store. It sells the products the service
 * prices, issues a receipt per purchase that only the service can check, and keeps each
 * device's unfinished transactions for restoring until the app finishes them.
 */
export function registerAppStoreSandboxRoutes(app: FastifyInstance, db: Db, clock: Clock): void {
  // run must be synchronous: a promise it returned would reject after the try block had ended.
  // Errors other than a Refusal are passed on to Fastify.
  const answer = (run: () => unknown) => {
    try {
      return ok(run());
    } catch (err) {
      if (err instanceof Refusal) return fail(err.message);
      throw err;
    }
  };

  // Looks up the first 20 ids in the order asked and leaves out those without a product. Only the
  // four named fields are sent, whatever else storeProduct returns.
  app.get<{ Querystring: { ids?: string } }>(`${APP_STORE_SANDBOX_PREFIX}/products`, async (req) =>
    answer(() =>
      String(req.query.ids ?? '')
        .split(',')
        .slice(0, 20)
        .map((id) => storeProduct(db, id.trim()))
        .filter((p) => p !== undefined)
        .map(({ productid, title, description, price }) => ({ productid, title, description, price })),
    ),
  );

  app.post<{ Body: { appleId?: unknown; productId?: unknown; username?: unknown } }>(
    `${APP_STORE_SANDBOX_PREFIX}/transactions`,
    async (req) =>
      answer(() => {
        const appleId = appleIdOf(req.body?.appleId);
        const productId = typeof req.body?.productId === 'string' ? req.body.productId : '';
        // A missing username is stored as empty text, not refused.
        const username = typeof req.body?.username === 'string' ? req.body.username.slice(0, 100) : '';
        if (!storeProduct(db, productId)) throw new Refusal('商品不存在');
        const transactionId = crypto.randomBytes(16).toString('hex');
        db.prepare(
          `INSERT INTO store_transactions (transaction_id, apple_id, product_id, username, receipt, created)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(
          transactionId,
          appleId,
          productId,
          username,
          crypto.randomBytes(32).toString('base64url'),
          formatDateTime(clock()),
        );
        // Read back so that the app gets the stored row, in the same form as the restore listing
        // gives later.
        const row = db
          .prepare(`SELECT * FROM store_transactions WHERE transaction_id = ?`)
          .get(transactionId);
        return transactionRecord(row as StoreTransactionRow);
      }),
  );

  app.get<{ Querystring: { appleId?: string } }>(`${APP_STORE_SANDBOX_PREFIX}/transactions`, async (req) =>
    answer(() => {
      const appleId = appleIdOf(req.query.appleId);
      const rows = db
        .prepare(`SELECT * FROM store_transactions WHERE apple_id = ? AND finished = 0 ORDER BY id`)
        .all(appleId) as StoreTransactionRow[];
      return rows.map(transactionRecord);
    }),
  );

  app.post<{ Params: { id: string }; Body: { appleId?: unknown } }>(
    `${APP_STORE_SANDBOX_PREFIX}/transactions/:id/finish`,
    async (req) =>
      answer(() => {
        const appleId = appleIdOf(req.body?.appleId);
        if (!TRANSACTION_RULE.test(req.params.id)) throw new Refusal('交易不存在');
        // The account must match too, so an unknown id and another account's id get the same
        // refusal. The condition does not look at finished, so finishing again is accepted.
        const done = db
          .prepare(`UPDATE store_transactions SET finished = 1 WHERE transaction_id = ? AND apple_id = ?`)
          .run(req.params.id, appleId);
        if (done.changes !== 1) throw new Refusal('交易不存在');
        return null;
      }),
  );
}
