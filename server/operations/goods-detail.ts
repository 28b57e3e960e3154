/*
 * Answers the requests around a single goods item or shop: details, reception, visits, behaviour
 * logs, phone calls and favourites. Handlers that name a goods item or shop first load it through
 * a visibility check, which throws a refusal for strangers when the row is missing, withdrawn or
 * not approved. Only then do they read or write anything else. The acting account comes from the
 * context, and handlers open to guests must cope with it being null. Paired writes to a counter
 * and its rows share one transaction.
 */
import { Refusal } from '../envelope';
import { formatDateTime } from '../time';
import {
  APPROVED,
  GOODS_CARD_COLUMNS,
  GOODS_CARD_JOINS,
  goodsCard,
  ownShop,
  publicShop,
  shopById,
  termRuns,
  type GoodsCardRow,
  type ShopRow,
} from './records';
import { goodsEditFields } from './publishing';
import { countsThisTime } from './counting';
import {
  optional,
  required,
  type Account,
  type HandlerMap,
  type OperationContext,
  type RequestOf,
} from './types';

const GOODS_GONE = '商品不存在或已下架';
const SHOP_GONE = '店铺不存在';

/**
 * The last three fields serve the visibility check and the owner test; `goodsgoodsInfo` removes
 * them before it builds its answer.
 */
interface GoodsDetailRow extends GoodsCardRow {
  content: string;
  status: number;
  shopStated: number;
  ownerId: number;
}

/**
 * The cast widens the element type, since `includes` on a list of literal numbers would not accept
 * a plain `number`.
 */
const isApproved = (stated: number) => (APPROVED as readonly number[]).includes(stated);

/**
 * One goods item with its shop. Others see it while it is on sale in an approved shop; the
 * owner always does (publishing loads its own goods for editing).
 */
function visibleGoods(ctx: OperationContext, goodsId: number): GoodsDetailRow {
  const row = ctx.db
    .prepare(
      `SELECT ${GOODS_CARD_COLUMNS}, g.content, g.status, s.stated AS shopStated, s.consumer_id AS ownerId
         ${GOODS_CARD_JOINS}
        WHERE g.id = ?`,
    )
    .get(goodsId) as GoodsDetailRow | undefined;
  if (!row) throw new Refusal(GOODS_GONE);
  // A guest has no account and so owns nothing, which leaves only the public conditions to decide.
  const own = ctx.account !== null && row.ownerId === ctx.account.id;
  if (!own && (row.status !== 1 || !isApproved(row.shopStated))) throw new Refusal(GOODS_GONE);
  return row;
}

function visibleShop(ctx: OperationContext, shopId: number): ShopRow {
  const shop = shopById(ctx.db, shopId);
  const own = shop !== undefined && ctx.account !== null && shop.consumer_id === ctx.account.id;
  // A missing shop and a hidden one are refused with the same text, so the answer does not reveal
  // that an unapproved shop exists.
  if (!shop || (!own && !isApproved(shop.stated))) throw new Refusal(SHOP_GONE);
  return shop;
}

function followsGoods(ctx: OperationContext, goodsId: number): boolean {
  // A guest follows nothing, so no query is needed.
  if (!ctx.account) return false;
  return (
    ctx.db
      .prepare(`SELECT 1 FROM goods_follows WHERE consumer_id = ? AND goods_id = ?`)
      .get(ctx.account.id, goodsId) !== undefined
  );
}

function followsShop(ctx: OperationContext, shopId: number): boolean {
  if (!ctx.account) return false;
  return (
    ctx.db
      .prepare(`SELECT 1 FROM shop_follows WHERE consumer_id = ? AND shop_id = ?`)
      .get(ctx.account.id, shopId) !== undefined
  );
}

function phoneTermRuns(ctx: OperationContext, shop: ShopRow): boolean {
  // The request's time is put in the stored text format first, since `phone_end` is kept as text.
  return termRuns(shop.phone_end, formatDateTime(ctx.now));
}

export const goodsDetailHandlers: HandlerMap = {
  goodsgoodsInfo: optional((ctx: RequestOf<'goodsgoodsInfo'>) => {
    const { goodsId } = ctx.input;
    const row = visibleGoods(ctx, goodsId);
    const { status: _status, shopStated: _stated, ownerId: _owner, ...card } = row;
    const own = ctx.account !== null && row.ownerId === ctx.account.id;
    // The edit fields are spread last, so they win over card fields of the same name. Names that
    // the joins left null become empty strings.
    return {
      // The owner also gets the stored classification ids, so the edit form shows its choices.
      goodsInfo: own ? { ...goodsCard(card), ...goodsEditFields(ctx.db, goodsId) } : goodsCard(card),
      follow: followsGoods(ctx, goodsId),
      brand: row.brandName ?? '',
      series: row.seriesName ?? '',
      secondSeries: row.secondSeriesName ?? '',
      specs: row.specsName ?? '',
      count: row.countName,
    };
  }),

  /** How a goods is received: its reads and follows, and whether the asking account follows it. */
  goodssentiment: optional((ctx: RequestOf<'goodssentiment'>) => {
    const { goodsId } = ctx.input;
    const row = visibleGoods(ctx, goodsId);
    const followed =
      ctx.account !== null &&
      ctx.db
        .prepare(`SELECT 1 FROM goods_follows WHERE consumer_id = ? AND goods_id = ?`)
        .get(ctx.account.id, goodsId) !== undefined;
    return { id: goodsId, count: row.count, followCount: row.followCount, isFollow: followed ? 1 : 0 };
  }),

  goodsreadGood: optional((ctx: RequestOf<'goodsreadGood'>) => {
    const { goodsId } = ctx.input;
    // Called for its refusal alone: a visit to goods the caller may not see is not counted.
    visibleGoods(ctx, goodsId);
    // A visit that does not count changes neither the counter nor the visit rows, and the caller
    // gets the same null.
    if (!countsThisTime(ctx, 'goodsRead', goodsId)) return null;
    // Counter and visit row are written together or not at all. A guest's visit raises the counter
    // but leaves no row, so `read_count` can exceed the number of rows in `goods_reads`.
    ctx.db.transaction(() => {
      ctx.db.prepare(`UPDATE goods SET read_count = read_count + 1 WHERE id = ?`).run(goodsId);
      if (ctx.account) {
        ctx.db
          .prepare(`INSERT INTO goods_reads (consumer_id, goods_id, created) VALUES (?, ?, ?)`)
          .run(ctx.account.id, goodsId, formatDateTime(ctx.now));
      }
    })();
    return null;
  }),

  consumerAddLog: optional((ctx: RequestOf<'consumerAddLog'>) => {
    const { title } = ctx.input;
    const type = ctx.input.type ?? null;
    // Type and title together form the key: type 8 with title A gives `8|A`, and a log without a
    // type gives `null|A`. The same title under another type is thus a separate log.
    if (!countsThisTime(ctx, 'log', `${type}|${title}`)) return null;
    ctx.db
      .prepare(
        `INSERT INTO behaviour_logs (consumer_id, city_id, title, type, created) VALUES (?, ?, ?, ?, ?)`,
      )
      .run(ctx.account?.id ?? null, ctx.input.cityId ?? null, title, type, formatDateTime(ctx.now));
    return null;
  }),

  shopshopInfo: optional((ctx: RequestOf<'shopshopInfo'>) => {
    const shop = visibleShop(ctx, ctx.input.shopId);
    const own = ctx.account !== null && shop.consumer_id === ctx.account.id;
    // The owner's answer skips the term check on the phone and reports `follow` as false without
    // looking it up.
    if (own) return { info: ownShop(ctx.db, shop), follow: false };
    const info = publicShop(ctx.db, shop);
    // The number is what the gold-merchant term pays for: it is handed out only while the term runs.
    return {
      info: { ...info, phone: phoneTermRuns(ctx, shop) ? shop.phone : '' },
      follow: followsShop(ctx, shop.id),
    };
  }),

  shopgetPhone: required((ctx: RequestOf<'shopgetPhone', Account>) => {
    const shop = visibleShop(ctx, ctx.input.shopId);
    // Whether the call could go through is the service's to say, not the caller's.
    const stated = phoneTermRuns(ctx, shop) ? 1 : 0;
    // The call is recorded in both cases, so calls that could not go through are kept too, with
    // `stated` 0.
    ctx.db
      .prepare(`INSERT INTO phone_calls (consumer_id, shop_id, stated, created) VALUES (?, ?, ?, ?)`)
      .run(ctx.account.id, shop.id, stated, formatDateTime(ctx.now));
    return { stated, phone: stated === 1 ? shop.phone : '' };
  }),

  collectiongoods: required((ctx: RequestOf<'collectiongoods', Account>) => {
    const { goodsId } = ctx.input;
    visibleGoods(ctx, goodsId);
    const consumerId = ctx.account.id;
    // The delete doubles as the test: one changed row means the favourite existed and is now off,
    // none means it must be added. The transaction keeps `follow_count` in step with the rows.
    const follow = ctx.db.transaction((): boolean => {
      const removed = ctx.db
        .prepare(`DELETE FROM goods_follows WHERE consumer_id = ? AND goods_id = ?`)
        .run(consumerId, goodsId);
      if (removed.changes > 0) {
        // The counter stops at zero: 1 becomes 0, and 0 stays 0.
        ctx.db.prepare(`UPDATE goods SET follow_count = MAX(follow_count - 1, 0) WHERE id = ?`).run(goodsId);
        return false;
      }
      ctx.db
        .prepare(`INSERT INTO goods_follows (consumer_id, goods_id, created) VALUES (?, ?, ?)`)
        .run(consumerId, goodsId, formatDateTime(ctx.now));
      ctx.db.prepare(`UPDATE goods SET follow_count = follow_count + 1 WHERE id = ?`).run(goodsId);
      return true;
    })();
    return { follow };
  }),
};
