import crypto from 'node:crypto';
import { randomSmsCode } from '../auth';
import type { Db } from '../db/open';
import { Refusal } from '../envelope';
import { TOO_OFTEN } from '../guards';
import { formatDateTime } from '../time';
import { paidCount, receivePaymentNotice, yuan, type PayOrderRow } from './payments';
import { latestShopOf } from './identity';
import { APPROVED, paged } from './records';
import {
  open,
  optional,
  required,
  type Account,
  type HandlerMap,
  type OperationContext,
  type RequestOf,
} from './types';

/** A shop may be asked for a new code once a minute; a code holds for half an hour. */
export const VIP_CODE_COOLDOWN_MS = 60 * 1000;
export const VIP_CODE_TTL_MS = 30 * 60 * 1000;

// ---- the App Store's products ------------------------------------------------------------

type StoreKind = 'phone' | 'vip';

/**
 * What each App Store product sells: the package at `position` of the service's price table
 * for `kind`. A gold-merchant term has two product sets: the introductory prices for a shop that
 * has never bought one, the full prices after.
 */
const STORE_PRODUCTS: Record<string, { kind: StoreKind; position: number; full: boolean }> = {
  '190': { kind: 'vip', position: 0, full: false },
  '191': { kind: 'vip', position: 1, full: false },
  '192': { kind: 'vip', position: 2, full: false },
  '193': { kind: 'phone', position: 0, full: false },
  '194': { kind: 'phone', position: 1, full: false },
  '195': { kind: 'phone', position: 2, full: false },
  '196': { kind: 'phone', position: 0, full: true },
  '197': { kind: 'phone', position: 1, full: true },
  '198': { kind: 'phone', position: 2, full: true },
};

interface PackageRow {
  id: number;
  title: string;
  price_fen: number;
  original_fen: number;
  count: number;
  day: number;
}

export interface StoreProduct {
  productid: string;
  title: string;
  description: string;
  /** In yuan. */
  price: number;
  package: PackageRow;
}

/** The product of an App Store id, priced from the service's package table. */
export function storeProduct(db: Db, productId: string): StoreProduct | undefined {
  const entry = Object.prototype.hasOwnProperty.call(STORE_PRODUCTS, productId)
    ? STORE_PRODUCTS[productId]
    : undefined;
  if (!entry) return undefined;
  const pkg = db
    .prepare(
      `SELECT * FROM price_packages WHERE kind = ? AND city_id IS NULL ORDER BY sort, id LIMIT 1 OFFSET ?`,
    )
    .get(entry.kind, entry.position) as PackageRow | undefined;
  if (!pkg) return undefined;
  const fen = entry.full ? pkg.original_fen : pkg.price_fen;
  return {
    productid: productId,
    title: entry.kind === 'vip' ? `高级会员${pkg.count}天` : `金牌商家${pkg.count}天`,
    description: entry.kind === 'vip' ? 'VIP会员' : '金牌商家',
    price: yuan(fen),
    package: pkg,
  };
}

// ---- receipts ----------------------------------------------------------------------------

export interface StoreTransactionRow {
  id: number;
  transaction_id: string;
  apple_id: string;
  product_id: string;
  username: string;
  receipt: string;
  finished: number;
  order_id: number | null;
  created: string;
}

const FORGED = '支付凭证无效';
const FIRST_TIME_ONLY = '首月体验价仅限首次开通，请重新选择套餐';

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** Who a payment's user name says bought: "2_<shop>_<product>" or "1_<account>_<product>_<role>_<city>". */
function buyerOf(db: Db, username: string, productId: string) {
  const parts = username.split('_');
  const [mark, id, product] = parts;
  if (product !== productId || !/^\d{1,12}$/.test(id ?? '')) throw new Refusal(FORGED);
  if (mark === '2' && parts.length === 3) {
    const shop = db.prepare(`SELECT id, consumer_id, city_id FROM shops WHERE id = ?`).get(Number(id)) as
      { id: number; consumer_id: number; city_id: number | null } | undefined;
    if (!shop) throw new Refusal('店铺不存在');
    return {
      kind: 'phone' as const,
      consumerId: shop.consumer_id,
      shopId: shop.id,
      role: null,
      cityId: shop.city_id,
    };
  }
  if (mark === '1' && parts.length === 5) {
    const consumer = db.prepare(`SELECT id FROM consumers WHERE id = ?`).get(Number(id)) as
      { id: number } | undefined;
    if (!consumer) throw new Refusal('用户不存在');
    const role = parts[3] === '0' || parts[3] === '' ? 1 : 2;
    const city = /^\d{1,12}$/.test(parts[4])
      ? (db.prepare(`SELECT id FROM cities WHERE id = ?`).get(Number(parts[4])) as { id: number } | undefined)
      : undefined;
    return { kind: 'vip' as const, consumerId: consumer.id, shopId: null, role, cityId: city?.id ?? null };
  }
  throw new Refusal(FORGED);
}

/**
 * Accepts one App Store transaction: the receipt must be the one the store issued for that
 * transaction. The first acceptance makes an order of it and pays it through the same
 * notification step as every other payment; later posts of the same receipt change nothing and
 * answer the same order, so that the app can finish the transaction after a lost answer.
 */
export function acceptStoreReceipt(db: Db, transactionId: string, receipt: string, now: number) {
  return db.transaction(() => {
    const row = db.prepare(`SELECT * FROM store_transactions WHERE transaction_id = ?`).get(transactionId) as
      StoreTransactionRow | undefined;
    if (!row || receipt === '' || !sameText(row.receipt, receipt)) throw new Refusal(FORGED);
    if (row.order_id === null) {
      const product = storeProduct(db, row.product_id);
      if (!product) throw new Refusal(FORGED);
      const buyer = buyerOf(db, row.username, row.product_id);
      const entry = STORE_PRODUCTS[row.product_id];
      if (entry.kind !== buyer.kind) throw new Refusal(FORGED);
      // The first-time price of a gold-merchant term holds only for a shop that never bought one,
      // as on every other channel.
      if (buyer.shopId !== null && !entry.full && paidCount(db, buyer.shopId, 'phone') > 0) {
        throw new Refusal(FIRST_TIME_ONLY);
      }
      const created = formatDateTime(now);
      const order = db
        .prepare(
          `INSERT INTO pay_orders (number, consumer_id, shop_id, kind, package_id, amount_fen, count, day, role,
             city_id, created)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          `IAP${row.transaction_id}`,
          buyer.consumerId,
          buyer.shopId,
          buyer.kind,
          product.package.id,
          Math.round(product.price * 100),
          product.package.count,
          product.package.day,
          buyer.role,
          buyer.cityId,
          created,
        );
      const orderId = Number(order.lastInsertRowid);
      const ref = crypto.randomBytes(16).toString('hex');
      db.prepare(
        `INSERT INTO payments (ref, order_id, channel, amount_fen, created) VALUES (?, ?, 'appstore', ?, ?)`,
      ).run(ref, orderId, Math.round(product.price * 100), created);
      receivePaymentNotice(db, ref, 'paid', now);
      db.prepare(`UPDATE store_transactions SET order_id = ? WHERE id = ?`).run(orderId, row.id);
      row.order_id = orderId;
    }
    const order = db.prepare(`SELECT * FROM pay_orders WHERE id = ?`).get(row.order_id) as PayOrderRow;
    return { number: order.number, kind: order.kind, endTime: order.end_time ?? '' };
  })();
}

// ---- VIP by a shop's code ----------------------------------------------------------------

/** Wrong guesses one code takes before it is void. */
export const VIP_CODE_ATTEMPTS = 5;
const HOUR_MS = 60 * 60 * 1000;
const WRONG_CODE = '验证码错误';
const CODE_EXPIRED = '验证码已过期，请重新获取';

interface CodeRequestRow {
  id: number;
  shop_id: number | null;
  code: string;
  sent_at: number;
  attempts: number;
  used: number;
}

/** Whether the account or its client address has guessed wrong too often in the last hour. */
function tooManyWrongCodes(ctx: OperationContext<Account>): boolean {
  const { limits } = ctx.config;
  const since = ctx.now - HOUR_MS;
  const count = (column: 'consumer_id' | 'client', value: string | number) =>
    (
      ctx.db
        .prepare(`SELECT COUNT(*) AS n FROM vip_code_failures WHERE ${column} = ? AND at > ?`)
        .get(value, since) as { n: number }
    ).n;
  return (
    count('consumer_id', ctx.account.id) >= limits.vipCodeFailuresPerAccountHourly ||
    count('client', ctx.client) >= limits.vipCodeFailuresPerClientHourly
  );
}

function vipLevel(db: Db, consumerId: number): number {
  const row = db.prepare(`SELECT vip FROM consumers WHERE id = ?`).get(consumerId) as
    { vip: number } | undefined;
  return row?.vip ?? 0;
}

// ---- call records ------------------------------------------------------------------------

interface CallRow {
  id: number;
  stated: number;
  created: string;
  otherType: string | null;
  otherName: string | null;
}

/** One call as the list shows it: `type` 0 when the other party is a user, 1 when a shop. */
const callRecord = (row: CallRow) => ({
  id: row.id,
  stated: row.stated,
  type: row.otherType === '2' ? 1 : 0,
  name: row.otherName ?? '',
  created: row.created,
});

function ownShopId(ctx: OperationContext<Account>, asked: number | undefined): number {
  const shop = latestShopOf(ctx, ctx.account.id);
  if (!shop || (asked !== undefined && asked !== 0 && asked !== shop.id)) throw new Refusal('店铺不存在');
  return shop.id;
}

function documentBody(db: Db, key: string): string {
  const row = db.prepare(`SELECT body FROM documents WHERE key = ?`).get(key) as { body: string } | undefined;
  return row?.body ?? '';
}

export const membershipHandlers: HandlerMap = {
  consumerquanyi: optional((ctx) => documentBody(ctx.db, 'quanyi')),
  vipvipDetail: optional((ctx) => documentBody(ctx.db, 'vipDetail')),

  /**
   * The App Store receipt check. The app posts the transaction as the store reported it, without
   * a token: the store's own record of the transaction says what was bought and for whom.
   */
  payIosPay: open((ctx: RequestOf<'payIosPay'>) => {
    const transactionId = ctx.input.transactionIdentifier.trim();
    const receipt = ctx.input.transactionReceipt.trim();
    if (transactionId === '' || receipt === '') throw new Refusal(FORGED);
    return acceptStoreReceipt(ctx.db, transactionId, receipt, ctx.now);
  }),

  /**
   * Sends a code to the shop of the phone number. The answer is the same whether or not an
   * approved shop has that phone: the number of the request, which the account names when it
   * enters the code. For a phone of no shop nothing is sent, so no code ever matches.
   */
  consumersendCode: required((ctx: RequestOf<'consumersendCode', Account>) => {
    const { phone } = ctx.input;
    if (vipLevel(ctx.db, ctx.account.id) > 0) throw new Refusal('您已是VIP会员');
    const shop = ctx.db
      .prepare(
        `SELECT s.id FROM shops s JOIN consumers c ON c.id = s.consumer_id
          WHERE (s.phone = ? OR c.phone = ?) AND s.stated IN (${APPROVED.join(', ')})
          ORDER BY s.id LIMIT 1`,
      )
      .get(phone, phone) as { id: number } | undefined;
    return ctx.db.transaction(() => {
      const earlier = ctx.db
        .prepare(
          `SELECT sent_at FROM vip_code_requests WHERE consumer_id = ? AND phone = ? ORDER BY id DESC LIMIT 1`,
        )
        .get(ctx.account.id, phone) as { sent_at: number } | undefined;
      if (earlier && ctx.now - earlier.sent_at < VIP_CODE_COOLDOWN_MS) {
        throw new Refusal('验证码已发送，请稍后再试');
      }
      ctx.db
        .prepare(`UPDATE vip_code_requests SET used = 1 WHERE consumer_id = ? AND phone = ? AND used = 0`)
        .run(ctx.account.id, phone);
      const code = shop ? (ctx.config.smsCode ?? randomSmsCode()) : randomSmsCode();
      const request = ctx.db
        .prepare(
          `INSERT INTO vip_code_requests (consumer_id, phone, shop_id, code, sent_at, created)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(ctx.account.id, phone, shop?.id ?? null, code, ctx.now, formatDateTime(ctx.now));
      // Nothing is sent anywhere: the developer reads the shop's code here.
      if (shop) ctx.print(`[sms] shop ${shop.id} VIP code ${code} for account ${ctx.account.id}`);
      return Number(request.lastInsertRowid);
    })();
  }),

  /**
   * Takes the code of a request (`shopId` names the request the code was sent for). Wrong
   * guesses count against the code, which is void after a few, and against the account and its
   * client address, which are held for the hour past their limits.
   */
  consumerbecomeVip: required((ctx: RequestOf<'consumerbecomeVip', Account>) => {
    const code = ctx.input.code.trim();
    if (code === '') throw new Refusal('验证码不能为空');
    const requestId = ctx.input.shopId;
    if (requestId === undefined) throw new Refusal('请先获取店铺验证码');
    if (tooManyWrongCodes(ctx)) throw new Refusal(TOO_OFTEN);
    // The wrong guess is recorded inside the transaction, so the refusal is thrown after it.
    const outcome = ctx.db.transaction((): 'wrong' | 'upgraded' => {
      if (vipLevel(ctx.db, ctx.account.id) > 0) throw new Refusal('您已是VIP会员');
      const row = ctx.db
        .prepare(
          `SELECT id, shop_id, code, sent_at, attempts, used FROM vip_code_requests
            WHERE id = ? AND consumer_id = ?`,
        )
        .get(requestId, ctx.account.id) as CodeRequestRow | undefined;
      if (!row || row.used === 1 || ctx.now - row.sent_at > VIP_CODE_TTL_MS) throw new Refusal(CODE_EXPIRED);
      if (row.shop_id === null || !sameText(row.code, code)) {
        ctx.db
          .prepare(`UPDATE vip_code_requests SET attempts = attempts + 1, used = ? WHERE id = ?`)
          .run(row.attempts + 1 >= VIP_CODE_ATTEMPTS ? 1 : 0, row.id);
        ctx.db
          .prepare(`INSERT INTO vip_code_failures (consumer_id, client, at) VALUES (?, ?, ?)`)
          .run(ctx.account.id, ctx.client, ctx.now);
        ctx.db.prepare(`DELETE FROM vip_code_failures WHERE at < ?`).run(ctx.now - 2 * HOUR_MS);
        return 'wrong';
      }
      ctx.db.prepare(`UPDATE vip_code_requests SET used = 1 WHERE id = ?`).run(row.id);
      ctx.db.prepare(`UPDATE consumers SET vip = 1 WHERE id = ? AND vip = 0`).run(ctx.account.id);
      return 'upgraded';
    })();
    if (outcome === 'wrong') throw new Refusal(WRONG_CODE);
    return null;
  }),

  /** Calls the account's shop received. */
  vipphoneRecord: required((ctx: RequestOf<'vipphoneRecord', Account>) => {
    const { page, size } = ctx.input;
    const shopId = ownShopId(ctx, ctx.input.shopId);
    return paged(
      ctx.db,
      {
        columns: `p.id, p.stated, p.created, c.type AS otherType, c.nick_name AS otherName`,
        from: `FROM phone_calls p JOIN consumers c ON c.id = p.consumer_id WHERE p.shop_id = ?`,
        orderBy: 'p.id DESC',
        params: [shopId],
      },
      page,
      size,
      callRecord,
    );
  }),

  /** Calls the account placed to shops. */
  vipphoneRecordForConsumer: required((ctx: RequestOf<'vipphoneRecordForConsumer', Account>) => {
    const { page, size } = ctx.input;
    return paged(
      ctx.db,
      {
        columns: `p.id, p.stated, p.created, '2' AS otherType, s.name AS otherName`,
        from: `FROM phone_calls p JOIN shops s ON s.id = p.shop_id WHERE p.consumer_id = ?`,
        orderBy: 'p.id DESC',
        params: [ctx.account.id],
      },
      page,
      size,
      callRecord,
    );
  }),
};
