/*
 * Sells membership packages and promotions, takes payment for them and gives the buyer what was
 * bought. A handler turns a request into an unpaid `pay_orders` row priced from the database, and
 * `startPayment` adds a `payments` row for each attempt to pay it. `receivePaymentNotice` later
 * settles the attempt, turns the order paid and calls `applyPurchase`, which extends a term or
 * raises a permission. The handlers keep no state in memory: `pay_status` on the order and `state`
 * on the attempt decide what may happen next. The remaining handlers list packages, missions and
 * orders for the account or its shop.
 */
import crypto from 'node:crypto';
import dayjs from 'dayjs';
import type { Db } from '../db/open';
import { Refusal } from '../envelope';
import { DAY_MS, formatDateTime, withOffset } from '../time';
import { latestShopOf } from './identity';
import { APPROVED, paged, type ShopRow } from './records';
import {
  optional,
  required,
  type Account,
  type HandlerMap,
  type OperationContext,
  type RequestOf,
} from './types';

export type PurchaseKind = 'mission' | 'phone' | 'vip' | 'publish' | 'city' | 'brand';
export type Channel = 'wxpay' | 'alipay';
/**
 * Missions are priced from their own table and ordered through `missionOrder`, so they stay out of
 * the package kinds.
 */
type PackageKind = Exclude<PurchaseKind, 'mission'>;
const PACKAGE_KINDS: readonly PackageKind[] = ['phone', 'vip', 'publish', 'city', 'brand'];

/**
 * One purchase. The amount, count and day are copied in when the order is created, and
 * `pay_status` goes from 0 to 1 when a payment is reported. `applyPurchase` then fills
 * `start_time` and `end_time`, which are the period bought and not the time of ordering.
 */
export interface PayOrderRow {
  id: number;
  number: string;
  consumer_id: number;
  shop_id: number | null;
  kind: PurchaseKind;
  package_id: number | null;
  mission_id: number | null;
  amount_fen: number;
  count: number;
  day: number;
  pay_status: number;
  stated: number;
  start_time: string | null;
  end_time: string | null;
  pay_time: string | null;
  created: string;
}

/**
 * The unit of `count` depends on the kind: days for phone and vip, units of permission for publish
 * and brand. `original_fen` is charged only for phone, once the shop has a paid phone order.
 */
interface PackageRow {
  id: number;
  kind: PackageKind;
  title: string;
  price_fen: number;
  original_fen: number;
  count: number;
  day: number;
}

/**
 * One attempt to pay an order. An order can have several, for example one per channel, and an
 * attempt can change state only while it is `open`.
 */
interface PaymentRow {
  id: number;
  ref: string;
  order_id: number;
  channel: Channel;
  amount_fen: number;
  state: 'open' | 'paid' | 'cancelled' | 'failed';
}

const NO_ORDER = '订单不存在';
const NOT_OPEN = '暂未开通该业务，请联系客服';

/** What each purchase is called on the provider's sheet. */
export const SUBJECTS: Record<PurchaseKind, string> = {
  mission: '推广服务',
  phone: '金牌商家',
  vip: 'VIP会员',
  publish: '技能包-发布数量',
  city: '技能包-城市多选',
  brand: '技能包-品牌多选',
};

/** Amounts go out in yuan; the service counts whole fen. */
export const yuan = (fen: number): number => fen / 100;
/**
 * Text with two decimals, where `yuan` gives a plain number: 1250 fen is "12.50" here and 12.5
 * there.
 */
const yuanText = (fen: number): string => (fen / 100).toFixed(2);

/**
 * Picks the later of two times by comparing text, which works only while both share one
 * fixed-width format with the largest unit first. A null `a` gives `b`.
 */
const later = (a: string | null, b: string): string => (a !== null && a > b ? a : b);
/**
 * Adds whole spans of `DAY_MS` to the instant, so fractions of a day in `text` carry over to the
 * result.
 */
const plusDays = (text: string, days: number): string =>
  formatDateTime(dayjs(text).valueOf() + days * DAY_MS);

// ---- who buys ----------------------------------------------------------------------------

/** The account's own shop; a `shopId` sent for another shop is refused. */
function ownShop(ctx: OperationContext<Account>, asked: number | undefined): ShopRow {
  const shop = latestShopOf(ctx, ctx.account.id);
  // A missing `shopId` and 0 both mean "my shop", so only a different non-zero id is refused. An
  // account with no shop gets the same refusal.
  if (!shop || (asked !== undefined && asked !== 0 && asked !== shop.id)) throw new Refusal('店铺不存在');
  return shop;
}

/**
 * Buying needs an approved shop, while the price and order lists use `ownShop` directly and so
 * work in any review state.
 */
function approvedShop(ctx: OperationContext<Account>, asked: number | undefined): ShopRow {
  const shop = ownShop(ctx, asked);
  if (!(APPROVED as readonly number[]).includes(shop.stated)) throw new Refusal('店铺审核通过后才能购买');
  return shop;
}

/**
 * The shop column that must be non-zero before a kind can be bought. A kind with no entry, such as
 * phone, needs no such permission.
 */
const PERMISSION: Partial<Record<PackageKind, keyof ShopRow>> = {
  publish: 'publish_permission',
  city: 'city_permission',
  brand: 'brand_permission',
};

// ---- orders and payments -----------------------------------------------------------------

function newOrderNumber(now: number): string {
  // "CL", 14 digits of time and 8 random digits make 24 characters. The upper bound of `randomInt`
  // is exclusive, so the random part never outgrows 8 digits, and padding turns 42 into 00000042.
  return `CL${dayjs(now).format('YYYYMMDDHHmmss')}${crypto.randomInt(0, 1e8).toString().padStart(8, '0')}`;
}

function orderByNumber(db: Db, number: string): PayOrderRow | undefined {
  return db.prepare(`SELECT * FROM pay_orders WHERE number = ?`).get(number) as PayOrderRow | undefined;
}

/** An order of the account; another account's order reads as unknown. */
function ownOrder(ctx: OperationContext<Account>, number: string): PayOrderRow {
  // An empty number skips the query and ends in the same refusal as an unknown one.
  const order = number === '' ? undefined : orderByNumber(ctx.db, number);
  if (!order || order.consumer_id !== ctx.account.id) throw new Refusal(NO_ORDER);
  return order;
}

/**
 * Inserts the order and leaves the price to the caller, which must pass an amount read from the
 * database. Optional fields left out are stored as null, but `count` and `day` as 0, so the later
 * date and permission arithmetic has numbers to work with.
 */
function createOrder(
  ctx: OperationContext<Account>,
  order: {
    kind: PurchaseKind;
    shopId: number | null;
    packageId?: number;
    missionId?: number;
    amountFen: number;
    count?: number;
    day?: number;
    role?: number;
    cityId?: number | null;
  },
): PayOrderRow {
  const number = newOrderNumber(ctx.now);
  ctx.db
    .prepare(
      `INSERT INTO pay_orders (number, consumer_id, shop_id, kind, package_id, mission_id, amount_fen, count, day,
         role, city_id, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      number,
      ctx.account.id,
      order.shopId,
      order.kind,
      order.packageId ?? null,
      order.missionId ?? null,
      order.amountFen,
      order.count ?? 0,
      order.day ?? 0,
      order.role ?? null,
      order.cityId ?? null,
      formatDateTime(ctx.now),
    );
  // Reads the row back so the caller gets the generated `id` and the columns the INSERT leaves to
  // the database, such as `pay_status`. `payPackage` passes this row straight to `startPayment`,
  // which accepts only status 0.
  return orderByNumber(ctx.db, number)!;
}

/** What a purchase request names: the package, the buying shop, the buyer's city, the mission. */
type PurchaseInput = { priceId?: number; shopId?: number; cityId?: number; missionId?: number };
type PurchaseContext = OperationContext<Account, PurchaseInput>;

function packageOf(ctx: PurchaseContext, kind: PackageKind): PackageRow {
  const { priceId } = ctx.input;
  if (priceId === undefined) throw new Refusal('缺少参数priceId');
  // Matching on `kind` as well as `id` stops a package of one kind from being bought through
  // another kind's handler: a vip package id sent to the publish handler finds no row.
  const row = ctx.db.prepare(`SELECT * FROM price_packages WHERE id = ? AND kind = ?`).get(priceId, kind) as
    PackageRow | undefined;
  if (!row) throw new Refusal('套餐不存在');
  return row;
}

/**
 * Counts paid orders only, so abandoned ones do not end the introductory phone price. With no paid
 * phone order the shop pays `price_fen`; from one upwards it pays `original_fen`.
 */
export function paidCount(db: Db, shopId: number, kind: PurchaseKind): number {
  const row = db
    .prepare(`SELECT COUNT(*) AS n FROM pay_orders WHERE shop_id = ? AND kind = ? AND pay_status = 1`)
    .get(shopId, kind) as { n: number };
  return row.n;
}

/** The order a package purchase pays for, priced from the service's own table. */
function packageOrder(ctx: PurchaseContext, kind: PackageKind): PayOrderRow {
  const pkg = packageOf(ctx, kind);
  if (kind === 'vip') {
    // Who buys and where decides the city partner's share; the service reads both itself.
    const role = ctx.account.type === '0' || ctx.account.type === '' ? 1 : 2;
    // An unknown city does not block the purchase; the order is stored with a null city instead.
    const { cityId } = ctx.input;
    const city =
      cityId === undefined ? undefined : ctx.db.prepare(`SELECT id FROM cities WHERE id = ?`).get(cityId);
    return createOrder(ctx, {
      kind,
      shopId: null,
      packageId: pkg.id,
      amountFen: pkg.price_fen,
      count: pkg.count,
      day: pkg.day,
      role,
      cityId: city ? cityId : null,
    });
  }
  const shop = approvedShop(ctx, ctx.input.shopId);
  // The column read here is the one that `applyPurchase` raises for publish and brand. A shop at 0
  // is refused, so its first unit has to come from somewhere other than a purchase.
  const permission = PERMISSION[kind];
  if (permission && !shop[permission]) throw new Refusal(NOT_OPEN);
  // The first gold-merchant term is sold at the introductory price, later ones at the full one.
  const amountFen =
    kind === 'phone' && paidCount(ctx.db, shop.id, 'phone') > 0 ? pkg.original_fen : pkg.price_fen;
  // Copying count and day onto the order fixes what was bought: a later edit of the package does
  // not change what payment will give.
  return createOrder(ctx, {
    kind,
    shopId: shop.id,
    packageId: pkg.id,
    amountFen,
    count: pkg.count,
    day: pkg.day,
    cityId: shop.city_id,
  });
}

/**
 * Starts one payment of an order and answers what the provider's SDK takes: WeChat Pay's
 * prepay fields (with our order number beside them), or Alipay's order text. The development
 * service is its own provider: `prepayid` / `prepay_id` name the attempt on the sandbox sheet.
 */
function startPayment(ctx: OperationContext<Account>, order: PayOrderRow, channel: Channel): unknown {
  // Only a paid order is turned away. Another attempt that is still open does not matter, so a
  // buyer can switch channel or try again.
  if (order.pay_status !== 0) throw new Refusal('订单已支付');
  // 16 random bytes give 32 hex characters. This is the key by which `paymentSheet` and
  // `receivePaymentNotice` find the attempt again.
  const ref = crypto.randomBytes(16).toString('hex');
  ctx.db
    .prepare(`INSERT INTO payments (ref, order_id, channel, amount_fen, created) VALUES (?, ?, ?, ?, ?)`)
    .run(ref, order.id, channel, order.amount_fen, formatDateTime(ctx.now));
  // WeChat Pay takes seconds as text, while `ctx.now` is in milliseconds.
  const timestamp = String(Math.floor(ctx.now / 1000));
  if (channel === 'wxpay') {
    return {
      appid: 'wx_sandbox',
      partnerid: 'sandbox',
      prepayid: ref,
      package: 'Sign=WXPay',
      noncestr: crypto.randomBytes(8).toString('hex'),
      timestamp,
      sign: 'sandbox',
      number: order.number,
    };
  }
  // `URLSearchParams` percent-encodes the values, which the Chinese subject and the space or
  // colons in a time need inside one query string.
  return new URLSearchParams({
    app_id: 'sandbox',
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    out_trade_no: order.number,
    prepay_id: ref,
    total_amount: yuanText(order.amount_fen),
    subject: SUBJECTS[order.kind],
    timestamp: formatDateTime(ctx.now),
    sign: 'sandbox',
  }).toString();
}

/**
 * Pays an order that already exists, from `ordercreateOrder` or `missionpayMission`. Its price is
 * not looked up again.
 */
function payByNumber(channel: Channel) {
  return required((ctx: RequestOf<'paywxPay', Account>) => {
    const order = ownOrder(ctx, ctx.input.number.trim());
    // `transaction` returns a function, and the trailing call runs it.
    return ctx.db.transaction(() => startPayment(ctx, order, channel))();
  });
}

/**
 * Creates the order and its first attempt in one step, so each request makes a new order. The
 * shared transaction keeps an order from being stored without its attempt when the second insert
 * fails.
 */
function payPackage(kind: PackageKind, channel: Channel) {
  return required((ctx: RequestOf<'vipwxPay', Account>) =>
    ctx.db.transaction(() => startPayment(ctx, packageOrder(ctx, kind), channel))(),
  );
}

// ---- the provider's notification ---------------------------------------------------------

/** Gives the buyer what an order bought; runs once, when the order turns paid. */
function applyPurchase(db: Db, order: PayOrderRow, now: number): void {
  // One text value of now serves as the start, the base of the end and the comparison, so they
  // cannot differ. The period set here stands for publish, brand and city; the other kinds replace
  // it below.
  const nowText = formatDateTime(now);
  let start = nowText;
  let end = plusDays(nowText, order.day);
  switch (order.kind) {
    case 'phone': {
      const shop = db.prepare(`SELECT phone_end FROM shops WHERE id = ?`).get(order.shop_id) as {
        phone_end: string | null;
      };
      // Renewing early loses no time, because the new term starts where the running one ends. With
      // 10 days left, a 30-day purchase ends 40 days from now; after a lapse it ends 30 days from
      // now. The days come from `count`, not `day`.
      start = later(shop.phone_end, nowText);
      end = plusDays(start, order.count);
      db.prepare(`UPDATE shops SET phone_end = ? WHERE id = ?`).run(end, order.shop_id);
      break;
    }
    case 'vip': {
      const consumer = db
        .prepare(`SELECT vip, vip_end FROM consumers WHERE id = ?`)
        .get(order.consumer_id) as {
        vip: number;
        vip_end: string | null;
      };
      // An end date counts only if the consumer is already at level 2. Otherwise it is ignored and
      // the term starts now.
      start = later(consumer.vip === 2 ? consumer.vip_end : null, nowText);
      end = plusDays(start, order.count);
      db.prepare(`UPDATE consumers SET vip = 2, vip_end = ? WHERE id = ?`).run(end, order.consumer_id);
      break;
    }
    // Adds to the current value, so purchases stack: a shop at 3 that buys 5 ends at 8. This is
    // why the method must not run twice for one order.
    case 'publish':
      db.prepare(`UPDATE shops SET publish_permission = publish_permission + ? WHERE id = ?`).run(
        order.count,
        order.shop_id,
      );
      break;
    case 'brand':
      db.prepare(`UPDATE shops SET brand_permission = brand_permission + ? WHERE id = ?`).run(
        order.count,
        order.shop_id,
      );
      break;
    case 'city':
      // The order itself is the city to add: "添加城市" spends it.
      break;
    // A promotion runs for the mission's own period, whenever it was paid. Copying the dates here
    // lets `consumermissionForAgent` filter on the order alone.
    case 'mission': {
      const mission = db
        .prepare(`SELECT start_time, end_time FROM missions WHERE id = ?`)
        .get(order.mission_id) as { start_time: string; end_time: string };
      start = mission.start_time;
      end = mission.end_time;
      break;
    }
  }
  // Stores the period the order bought, which the order lists and `orderenterOrder` show.
  db.prepare(`UPDATE pay_orders SET start_time = ?, end_time = ? WHERE id = ?`).run(start, end, order.id);
}

export type PaymentOutcome = 'paid' | 'cancelled' | 'failed';

export interface PaymentSheet {
  channel: Channel;
  amount: string;
  subject: string;
  number: string;
  state: PaymentRow['state'];
}

/**
 * An unknown ref is refused here for both the sheet and the notification.
 */
function paymentByRef(db: Db, ref: string): PaymentRow {
  const payment = db.prepare(`SELECT * FROM payments WHERE ref = ?`).get(ref) as PaymentRow | undefined;
  if (!payment) throw new Refusal('支付单不存在');
  return payment;
}

/** What the provider's sheet shows of one payment attempt. */
export function paymentSheet(db: Db, ref: string): PaymentSheet {
  const payment = paymentByRef(db, ref);
  const order = db.prepare(`SELECT * FROM pay_orders WHERE id = ?`).get(payment.order_id) as PayOrderRow;
  return {
    channel: payment.channel,
    amount: yuanText(payment.amount_fen),
    subject: SUBJECTS[order.kind],
    number: order.number,
    state: payment.state,
  };
}

/**
 * The provider's notification of how a payment attempt ended. A repeated "paid" changes
 * nothing; the order turns paid, and the purchase applies, exactly once whatever the number of
 * attempts and notifications. Cancelled and failed attempts leave the order unpaid.
 */
export function receivePaymentNotice(
  db: Db,
  ref: string,
  outcome: PaymentOutcome,
  now: number,
): PaymentSheet {
  // The attempt, the order and the purchase change together, so a failure in `applyPurchase` does
  // not leave a paid order that gave nothing. A `return` inside ends only this callback; the sheet
  // is still answered below.
  db.transaction(() => {
    const payment = paymentByRef(db, ref);
    // This must come before the `open` check, or a repeated notification would be refused instead
    // of ignored.
    if (payment.state === outcome) return;
    // A settled attempt is final: "paid" arriving after "cancelled" is refused, and the buyer
    // needs a new attempt.
    if (payment.state !== 'open') throw new Refusal('该支付已结束');
    db.prepare(`UPDATE payments SET state = ?, notified = ? WHERE id = ?`).run(
      outcome,
      formatDateTime(now),
      payment.id,
    );
    if (outcome !== 'paid') return;
    // The `pay_status = 0` condition decides which attempt applies the purchase. If two attempts
    // of one order are both reported paid, the first update changes 1 row and the second 0, so the
    // second stops before `applyPurchase`, though its own row still says paid.
    const turned = db
      .prepare(
        `UPDATE pay_orders SET pay_status = 1, stated = 1, pay_time = ? WHERE id = ? AND pay_status = 0`,
      )
      .run(formatDateTime(now), payment.order_id);
    if (turned.changes !== 1) return;
    const order = db.prepare(`SELECT * FROM pay_orders WHERE id = ?`).get(payment.order_id) as PayOrderRow;
    applyPurchase(db, order, now);
  })();
  return paymentSheet(db, ref);
}

// ---- lists -------------------------------------------------------------------------------

const ORDER_COLUMNS = `o.id, o.number, o.kind, o.amount_fen, o.count, o.day, o.pay_status, o.stated, o.start_time,
  o.end_time, o.pay_time, o.created, m.name AS missionName, c.name AS cityName`;
/**
 * Left joins keep orders that have no mission or city. The city name follows `added_city_id`, not
 * the `city_id` that `createOrder` writes.
 */
const ORDER_FROM = `FROM pay_orders o
  LEFT JOIN missions m ON m.id = o.mission_id
  LEFT JOIN cities c ON c.id = o.added_city_id`;

interface OrderListRow extends Omit<PayOrderRow, 'consumer_id' | 'shop_id' | 'package_id' | 'mission_id'> {
  missionName: string | null;
  cityName: string | null;
}

/**
 * `money` is the order's price at any time; `payMoney` stays an empty string until the order is
 * paid. Missing names also become empty strings.
 */
function orderRecord(row: OrderListRow) {
  const paid = row.pay_status === 1;
  return {
    id: row.id,
    number: row.number,
    count: row.count,
    day: row.day,
    money: yuan(row.amount_fen),
    payMoney: paid ? yuan(row.amount_fen) : '',
    stated: row.stated,
    payStatus: row.pay_status,
    payTime: withOffset(row.pay_time),
    startTime: withOffset(row.start_time),
    endTime: withOffset(row.end_time),
    missionName: row.missionName ?? '',
    cityName: row.cityName ?? '',
    created: withOffset(row.created),
  };
}

function orderList(kind: PurchaseKind) {
  return required((ctx: RequestOf<'vipphoneOrderList', Account>) => {
    const { page, size } = ctx.input;
    // Memberships belong to the account, everything else to its shop.
    const [owner, id] =
      kind === 'vip' ? ['o.consumer_id', ctx.account.id] : ['o.shop_id', ownShop(ctx, ctx.input.shopId).id];
    return paged(
      ctx.db,
      {
        columns: ORDER_COLUMNS,
        from: `${ORDER_FROM} WHERE ${owner} = ? AND o.kind = ?`,
        orderBy: 'o.id DESC',
        params: [id, kind],
      },
      page,
      size,
      orderRecord,
    );
  });
}

function packageList(kind: PackageKind) {
  return required((ctx: RequestOf<'vippublishPrice', Account>) => {
    // Packages without a city are offered everywhere. Sending no city binds 0, which leaves out
    // those tied to any other city id.
    const cityId = ctx.input.cityId ?? 0;
    const rows = ctx.db
      .prepare(
        `SELECT * FROM price_packages WHERE kind = ? AND (city_id IS NULL OR city_id = ?) ORDER BY sort, id`,
      )
      .all(kind, cityId) as PackageRow[];
    // The dates preview a purchase made right now; the real period is set when payment is
    // reported.
    const today = formatDateTime(ctx.now);
    return rows.map((p) => ({
      id: p.id,
      title: p.title,
      price: yuan(p.price_fen),
      count: p.count,
      day: p.day,
      startTime: today,
      endTime: plusDays(today, p.day),
    }));
  });
}

/**
 * A missing document reads as empty text, not as an error.
 */
function documentBody(db: Db, key: string): string {
  const row = db.prepare(`SELECT body FROM documents WHERE key = ?`).get(key) as { body: string } | undefined;
  return row?.body ?? '';
}

/**
 * `bought` is computed by the `missionmissionList` query: 1 when the shop has a paid order for the
 * mission, otherwise 0.
 */
interface MissionRow {
  id: number;
  type: number;
  name: string;
  start_time: string;
  end_time: string;
  money_fen: number;
  bought: number;
}

export const paymentHandlers: HandlerMap = {
  paywxPay: payByNumber('wxpay'),
  payaliPay: payByNumber('alipay'),
  vipwxPay: payPackage('phone', 'wxpay'),
  vipalipay: payPackage('phone', 'alipay'),
  vipvipWxPay: payPackage('vip', 'wxpay'),
  vipvipAlipay: payPackage('vip', 'alipay'),
  vippublishWxPay: payPackage('publish', 'wxpay'),
  vippublishAlipay: payPackage('publish', 'alipay'),
  vipcityWxPay: payPackage('city', 'wxpay'),
  vipcityAlipay: payPackage('city', 'alipay'),
  vipbrandWxPay: payPackage('brand', 'wxpay'),
  vipbrandAlipay: payPackage('brand', 'alipay'),

  /** The service's record of one order: whether it is paid is the service's word, not the client's. */
  orderorderInfo: required((ctx: RequestOf<'orderorderInfo', Account>) => {
    const order = ownOrder(ctx, ctx.input.number.trim());
    return {
      number: order.number,
      kind: order.kind,
      money: yuan(order.amount_fen),
      payStatus: order.pay_status,
      stated: order.stated,
      paid: order.pay_status === 1,
      payTime: withOffset(order.pay_time),
      startTime: withOffset(order.start_time),
      endTime: withOffset(order.end_time),
    };
  }),

  vipphonePriceList: required((ctx: RequestOf<'vipphonePriceList', Account>) => {
    // Called only for its refusal: an account without a shop, or one naming another shop, gets no
    // price list.
    ownShop(ctx, ctx.input.shopId);
    const rows = ctx.db
      .prepare(`SELECT * FROM price_packages WHERE kind = 'phone' ORDER BY sort, id`)
      .all() as PackageRow[];
    return rows.map((p) => ({
      id: p.id,
      title: p.title,
      count: p.count,
      price: yuan(p.price_fen),
      original: yuanText(p.original_fen),
    }));
  }),
  vipOrderCount: required((ctx: RequestOf<'vipOrderCount', Account>) =>
    paidCount(ctx.db, ownShop(ctx, ctx.input.shopId).id, 'phone'),
  ),
  vipvipPrice: optional((ctx) => {
    const rows = ctx.db
      .prepare(`SELECT * FROM price_packages WHERE kind = 'vip' ORDER BY sort, id`)
      .all() as PackageRow[];
    return rows.map((p) => ({ id: p.id, count: p.count, price: yuan(p.price_fen) }));
  }),
  vippublishPrice: packageList('publish'),
  vipcityPrice: packageList('city'),
  vipbrandPrice: packageList('brand'),

  vipvipOrderList: orderList('vip'),
  vipphoneOrderList: orderList('phone'),
  missionorderList: orderList('mission'),
  vippublishOrder: orderList('publish'),
  vipcityOrder: orderList('city'),
  vipbrandOrder: orderList('brand'),

  consumerserverText: optional((ctx) => documentBody(ctx.db, 'serverText')),
  consumerword: optional((ctx) => documentBody(ctx.db, 'promotionWord')),

  missionmissionList: required((ctx: RequestOf<'missionmissionList', Account>) => {
    const { page, size } = ctx.input;
    const shop = ownShop(ctx, ctx.input.shopId);
    const cityId = ctx.input.cityId ?? shop.city_id;
    const type = ctx.input.type ?? 1;
    // DISTINCT keeps a mission with several paid orders from appearing more than once. The shop id
    // comes first in `params` because the subquery's placeholder precedes those of the WHERE
    // clause.
    return paged(
      ctx.db,
      {
        columns: `m.*, b.mission_id IS NOT NULL AS bought`,
        from: `FROM missions m
          LEFT JOIN (SELECT DISTINCT mission_id FROM pay_orders WHERE shop_id = ? AND pay_status = 1) b
            ON b.mission_id = m.id
          WHERE m.city_id = ? AND m.type = ? AND m.end_time > ?`,
        orderBy: 'm.sort, m.id',
        params: [shop.id, cityId, type, formatDateTime(ctx.now)],
      },
      page,
      size,
      (m: MissionRow) => ({
        id: m.id,
        type: m.type,
        name: m.name,
        startTime: m.start_time,
        endTime: m.end_time,
        money: yuan(m.money_fen),
        stated: m.bought ? 1 : 0,
      }),
    );
  }),

  /** Creates (or reuses) the shop's unpaid order for a mission; the payment screen pays it by number. */
  missionpayMission: required((ctx: RequestOf<'missionpayMission', Account>) =>
    ctx.db.transaction(() => orderAnswer(missionOrder(ctx)))(),
  ),

  /**
   * Creates the unpaid order of one purchase, priced by the service: `kind` phone, vip, publish,
   * city or brand with the package's `priceId`, or mission with its `missionId`. The payment
   * screen then pays it by number (`paywxPay`, `payaliPay`).
   */
  ordercreateOrder: required((ctx: RequestOf<'ordercreateOrder', Account>) => {
    const kind = ctx.input.kind.trim();
    return ctx.db.transaction(() => {
      if (kind === 'mission') return orderAnswer(missionOrder(ctx));
      // Checked before the cast below, which by itself tests nothing at run time. Mission has
      // already been answered above, since this list does not hold it.
      if (!(PACKAGE_KINDS as readonly string[]).includes(kind)) throw new Refusal('请选择购买的服务');
      return orderAnswer(packageOrder(ctx, kind as PackageKind));
    })();
  }),

  /** Every order of the account, newest first; `kind` keeps one purchase kind. */
  orderorderList: required((ctx: RequestOf<'orderorderList', Account>) => {
    const { page, size } = ctx.input;
    const kind = ctx.input.kind.trim();
    // `Object.hasOwn` looks only at the table's own keys, so an inherited name such as "toString"
    // is refused; the `in` operator would let it through.
    if (kind !== '' && !Object.hasOwn(SUBJECTS, kind)) throw new Refusal('参数kind格式不正确');
    return paged(
      ctx.db,
      {
        columns: ORDER_COLUMNS,
        from: `${ORDER_FROM} WHERE o.consumer_id = ? ${kind === '' ? '' : 'AND o.kind = ?'}`,
        orderBy: 'o.id DESC',
        params: kind === '' ? [ctx.account.id] : [ctx.account.id, kind],
      },
      page,
      size,
      (row: OrderListRow) => ({ ...orderRecord(row), kind: row.kind, subject: SUBJECTS[row.kind] }),
    );
  }),

  /**
   * Confirms a purchase before the client shows it as done: answers the order once the provider
   * has reported it paid, and refuses while it is not, whatever the client believes.
   */
  orderenterOrder: required((ctx: RequestOf<'orderenterOrder', Account>) => {
    const order = ownOrder(ctx, ctx.input.number.trim());
    if (order.pay_status !== 1) throw new Refusal('订单尚未支付');
    // Times are answered as stored, with an empty string for null, whereas `orderorderInfo` passes
    // them through `withOffset`.
    return {
      number: order.number,
      kind: order.kind,
      money: yuan(order.amount_fen),
      payTime: order.pay_time ?? '',
      startTime: order.start_time ?? '',
      endTime: order.end_time ?? '',
    };
  }),

  // Only the provider's own notification turns an order paid; a client cannot claim it.
  paypayCallBackTest: required(() => {
    throw new Refusal('支付结果以支付平台的通知为准，不接受测试回调');
  }),

  /** How many level-2 memberships the account has bought. */
  vipvipBuyCount: required(
    (ctx) =>
      (
        ctx.db
          .prepare(
            `SELECT COUNT(*) AS n FROM pay_orders WHERE consumer_id = ? AND kind = 'vip' AND pay_status = 1`,
          )
          .get(ctx.account.id) as { n: number }
      ).n,
  ),

  /** Days left of the account's level-2 membership; 0 when it is not running. */
  vipvipNeedCount: required((ctx) => {
    const row = ctx.db.prepare(`SELECT vip, vip_end FROM consumers WHERE id = ?`).get(ctx.account.id) as
      { vip: number; vip_end: string | null } | undefined;
    if (!row || row.vip !== 2 || row.vip_end === null) return 0;
    // A started day counts as a whole one: 36 hours left gives 2, one minute gives 1, and a past
    // end gives 0 instead of a negative number.
    return Math.max(0, Math.ceil((dayjs(row.vip_end).valueOf() - ctx.now) / DAY_MS));
  }),

  /** The promotions bought for the account's shop that still run, the one ending first first. */
  consumermissionForAgent: required((ctx: RequestOf<'consumermissionForAgent', Account>) => {
    const shop = ownShop(ctx, ctx.input.shopId);
    // The end compared here is the one stored on the order when it was paid, so a later change to
    // the mission's dates does not move it.
    return ctx.db
      .prepare(
        `SELECT o.id, o.number, o.start_time AS startTime, o.end_time AS endTime, m.id AS missionId,
                m.name AS missionName, m.type
           FROM pay_orders o JOIN missions m ON m.id = o.mission_id
          WHERE o.shop_id = ? AND o.kind = 'mission' AND o.pay_status = 1 AND o.end_time > ?
          ORDER BY o.end_time, o.id`,
      )
      .all(shop.id, formatDateTime(ctx.now));
  }),
};

function orderAnswer(order: PayOrderRow) {
  return { number: order.number, money: yuan(order.amount_fen) };
}

/** The shop's unpaid order for the mission `missionId`, made on first asking and reused after. */
function missionOrder(ctx: PurchaseContext): PayOrderRow {
  const shop = approvedShop(ctx, ctx.input.shopId);
  const { missionId } = ctx.input;
  if (missionId === undefined) throw new Refusal('缺少参数missionId');
  const mission = ctx.db.prepare(`SELECT * FROM missions WHERE id = ?`).get(missionId) as
    MissionRow | undefined;
  if (!mission) throw new Refusal('推广不存在');
  // A mission ending exactly now is over, which agrees with the strict `end_time >` filter in
  // `missionmissionList`.
  if (mission.end_time <= formatDateTime(ctx.now)) throw new Refusal('该推广已结束');
  // Sorting paid orders first lets one row answer both questions. With order 5 paid and order 9
  // unpaid, 5 is returned and the purchase is refused; sorting by id alone would return 9 and hide
  // that the mission is already bought.
  const earlier = ctx.db
    .prepare(
      `SELECT * FROM pay_orders WHERE shop_id = ? AND mission_id = ? ORDER BY pay_status DESC, id DESC`,
    )
    .get(shop.id, missionId) as PayOrderRow | undefined;
  if (earlier?.pay_status === 1) throw new Refusal('您已购买该推广');
  // A reused order keeps the amount it was created with, even if the mission's price has changed
  // since. Both callers run this inside a transaction, which holds the lookup and the insert
  // together.
  return (
    earlier ??
    createOrder(ctx, {
      kind: 'mission',
      shopId: shop.id,
      missionId,
      amountFen: mission.money_fen,
      cityId: shop.city_id,
    })
  );
}
