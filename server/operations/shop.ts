import { Refusal } from '../envelope';
import { formatDateTime } from '../time';
import {
  APPROVED,
  GOODS_CARD_COLUMNS,
  GOODS_CARD_FROM,
  goodsCard,
  paged,
  shopById,
  shopClasses,
  type GoodsCardRow,
  type ShopRow,
} from './records';
import { goodsRemaining, postsRemaining } from './allowances';
import {
  optional,
  required,
  type Account,
  type HandlerMap,
  type OperationContext,
  type RequestOf,
} from './types';

const SHOP_GONE = '店铺不存在';
const NOT_YOURS = '无权操作该店铺';

export const DEFAULT_PUBLISH_RULES =
  '发布规范：请如实填写商品信息，图片须为实物拍摄；禁止发布违法违规、虚假夸大或与陶瓷建材无关的内容；同一商品请勿重复发布。违规内容将被下架处理。';

/** The request fields of the classifications beyond brand and series, with their goods columns. */
const OPTION_FILTERS = [
  ['regionId', 'region_id'],
  ['marketId', 'market_id'],
  ['workmanshipId', 'workmanship_id'],
  ['weightId', 'weight_id'],
  ['storeId', 'store_id'],
  ['areaId', 'area_id'],
  ['priceId', 'price_id'],
  ['styleId', 'style_id'],
  ['kindId', 'kind_id'],
] as const;

const isApproved = (stated: number) => (APPROVED as readonly number[]).includes(stated);

/** Escapes LIKE wildcards so a search for "100%" means the text. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A shop others may look at (approved), or the acting account's own in any state. */
function visibleShop(ctx: OperationContext, shopId: number): ShopRow {
  const shop = shopById(ctx.db, shopId);
  const own = shop !== undefined && ctx.account !== null && shop.consumer_id === ctx.account.id;
  if (!shop || (!own && !isApproved(shop.stated))) throw new Refusal(SHOP_GONE);
  return shop;
}

/** The acting account's own shop, approved, for publishing. */
function ownApprovedShop(ctx: OperationContext, shopId: number): ShopRow {
  const shop = shopById(ctx.db, shopId);
  if (!shop) throw new Refusal(SHOP_GONE);
  if (ctx.account === null || shop.consumer_id !== ctx.account.id) throw new Refusal(NOT_YOURS);
  if (!isApproved(shop.stated)) throw new Refusal('店铺审核通过后才能发布');
  return shop;
}

interface FavouriteRow {
  id: number;
  goodsId: number;
  name: string;
  cover: string;
  title: string | null;
  series: string | null;
  specs: string | null;
}

interface FollowRow {
  id: number;
  shopId: number;
  url: string;
  title: string;
  name: string;
  address: string;
}

/** The shop page, the publishing pop-up, favourites and follows. */
export const shopHandlers: HandlerMap = {
  /**
   * The options a shop chose, one list per classification key. Series-two (`secondSeries`) and
   * size (`item`, 规格) options carry `pid`, the id of the category (品类) they belong to, so
   * the shop page can narrow them and the publishing form can build its category tree.
   */
  typeshopTypeList: optional((ctx: RequestOf<'typeshopTypeList'>) => {
    const { shopId } = ctx.input;
    if (!shopById(ctx.db, shopId)) return null;
    const classes = shopClasses(ctx.db, shopId);
    const parentOf = (table: 'second_series' | 'specs') => {
      const rows = ctx.db.prepare(`SELECT id, series_id FROM ${table}`).all() as {
        id: number;
        series_id: number;
      }[];
      return new Map(rows.map((r) => [r.id, r.series_id]));
    };
    const secondParent = parentOf('second_series');
    const specParent = parentOf('specs');
    return {
      ...classes,
      secondSeries: classes.secondSeries.map((o) => ({ ...o, pid: secondParent.get(o.id) ?? null })),
      item: classes.item.map((o) => ({ ...o, pid: specParent.get(o.id) ?? null })),
    };
  }),

  /** The goods of a processing, logistics, market or service shop, narrowed by its own classifications. */
  goodsselectOtherGoodByCondition: optional((ctx: RequestOf<'goodsselectOtherGoodByCondition'>) => {
    const { input } = ctx;
    const shop = visibleShop(ctx, input.shopId);
    const { page, size } = input;
    const where = ['g.shop_id = ?'];
    const params: unknown[] = [shop.id];
    const { brandId } = input;
    if (brandId !== undefined) {
      where.push('g.brand_id = ?');
      params.push(brandId);
    }
    for (const [field, column] of OPTION_FILTERS) {
      const optionId = input[field];
      if (optionId === undefined) continue;
      where.push(`g.${column} = ?`);
      params.push(optionId);
    }
    const text = input.condition.trim();
    if (text !== '') {
      where.push(`g.name LIKE ? ESCAPE '\\'`);
      params.push(likePattern(text));
    }
    return paged(
      ctx.db,
      {
        columns: GOODS_CARD_COLUMNS,
        from: [GOODS_CARD_FROM, ...where].join(' AND '),
        orderBy: 'g.rank, g.id',
        params,
      },
      page,
      size,
      (row: GoodsCardRow) => goodsCard(row),
    );
  }),

  /** Showcase pictures: type 1 家装展示, 2 工装展示. */
  consumerselectZonePic: optional((ctx: RequestOf<'consumerselectZonePic'>) => {
    const shop = visibleShop(ctx, ctx.input.shopId);
    return ctx.db
      .prepare(`SELECT id, shop_id AS shopId, pic, type FROM zone_pics WHERE shop_id = ? ORDER BY id`)
      .all(shop.id);
  }),

  shoppicCollocation: optional((ctx: RequestOf<'shoppicCollocation'>) => {
    const { page, size } = ctx.input;
    const shop = visibleShop(ctx, ctx.input.shopId);
    return paged(
      ctx.db,
      {
        columns: 'a.id, a.shop_id AS shopId, a.cover',
        from: 'FROM shop_album a WHERE a.shop_id = ?',
        orderBy: 'a.sort, a.id',
        params: [shop.id],
      },
      page,
      size,
      (row: { id: number; shopId: number; cover: string }) => row,
    );
  }),

  /** Follows a shop, or unfollows it when already followed; the follower count moves with it. */
  collectionshop: required((ctx: RequestOf<'collectionshop', Account>) => {
    const shop = visibleShop(ctx, ctx.input.shopId);
    if (shop.consumer_id === ctx.account.id) throw new Refusal('不能关注自己的店铺');
    const consumerId = ctx.account.id;
    const follow = ctx.db.transaction((): boolean => {
      const removed = ctx.db
        .prepare(`DELETE FROM shop_follows WHERE consumer_id = ? AND shop_id = ?`)
        .run(consumerId, shop.id);
      if (removed.changes > 0) {
        ctx.db
          .prepare(`UPDATE shops SET collection_count = MAX(collection_count - 1, 0) WHERE id = ?`)
          .run(shop.id);
        return false;
      }
      ctx.db
        .prepare(`INSERT INTO shop_follows (consumer_id, shop_id, created) VALUES (?, ?, ?)`)
        .run(consumerId, shop.id, formatDateTime(ctx.now));
      ctx.db.prepare(`UPDATE shops SET collection_count = collection_count + 1 WHERE id = ?`).run(shop.id);
      return true;
    })();
    return { follow };
  }),

  /** The account's favourite goods, newest first; `id` is the favourite's own id. */
  collectiongoodsList: required((ctx: RequestOf<'collectiongoodsList', Account>) => {
    const { page, size } = ctx.input;
    return paged(
      ctx.db,
      {
        columns: `f.rowid AS id, g.id AS goodsId, g.name, g.cover, b.name AS title, se.name AS series, sp.name AS specs`,
        from: `FROM goods_follows f JOIN goods g ON g.id = f.goods_id
                 LEFT JOIN brands b ON b.id = g.brand_id
                 LEFT JOIN series se ON se.id = g.series_id
                 LEFT JOIN specs sp ON sp.id = g.spec_id
                WHERE f.consumer_id = ?`,
        orderBy: 'f.created DESC, f.rowid DESC',
        params: [ctx.account.id],
      },
      page,
      size,
      (row: FavouriteRow) => ({
        ...row,
        title: row.title ?? '',
        series: row.series ?? '',
        specs: row.specs ?? '',
      }),
    );
  }),

  /** The account's followed shops, newest first; `id` is the follow's own id. */
  collectionshopList: required((ctx: RequestOf<'collectionshopList', Account>) => {
    const { page, size } = ctx.input;
    return paged(
      ctx.db,
      {
        columns: `f.rowid AS id, s.id AS shopId, s.url, s.title, s.name, s.address`,
        from: `FROM shop_follows f JOIN shops s ON s.id = f.shop_id WHERE f.consumer_id = ?`,
        orderBy: 'f.created DESC, f.rowid DESC',
        params: [ctx.account.id],
      },
      page,
      size,
      (row: FollowRow) => row,
    );
  }),

  /** Removes favourites by their ids; ids of other accounts' favourites change nothing. */
  collectionmoreDelGoods: required((ctx: RequestOf<'collectionmoreDelGoods', Account>) => {
    const { ids } = ctx.input;
    if (ids.length === 0) throw new Refusal('请选择要取消收藏的商品');
    ctx.db.transaction(() => {
      const find = ctx.db.prepare(
        `SELECT goods_id AS goodsId FROM goods_follows WHERE rowid = ? AND consumer_id = ?`,
      );
      const remove = ctx.db.prepare(`DELETE FROM goods_follows WHERE rowid = ? AND consumer_id = ?`);
      const lower = ctx.db.prepare(`UPDATE goods SET follow_count = MAX(follow_count - 1, 0) WHERE id = ?`);
      for (const id of ids) {
        const row = find.get(id, ctx.account.id) as { goodsId: number } | undefined;
        if (!row) continue;
        remove.run(id, ctx.account.id);
        lower.run(row.goodsId);
      }
    })();
    return null;
  }),

  /** Removes follows by their ids; ids of other accounts' follows change nothing. */
  collectionmoreDelShop: required((ctx: RequestOf<'collectionmoreDelShop', Account>) => {
    const { ids } = ctx.input;
    if (ids.length === 0) throw new Refusal('请选择要取消关注的店铺');
    ctx.db.transaction(() => {
      const find = ctx.db.prepare(
        `SELECT shop_id AS shopId FROM shop_follows WHERE rowid = ? AND consumer_id = ?`,
      );
      const remove = ctx.db.prepare(`DELETE FROM shop_follows WHERE rowid = ? AND consumer_id = ?`);
      const lower = ctx.db.prepare(
        `UPDATE shops SET collection_count = MAX(collection_count - 1, 0) WHERE id = ?`,
      );
      for (const id of ids) {
        const row = find.get(id, ctx.account.id) as { shopId: number } | undefined;
        if (!row) continue;
        remove.run(id, ctx.account.id);
        lower.run(row.shopId);
      }
    })();
    return null;
  }),

  /** The publishing rules shown at the top of the publishing pop-up. */
  consumerfabuguifan: optional((ctx) => {
    const row = ctx.db.prepare(`SELECT body FROM documents WHERE key = 'publishRules'`).get() as
      { body: string } | undefined;
    return row?.body ?? DEFAULT_PUBLISH_RULES;
  }),

  /** How many goods of a kind (`isTop` 1 new goods, 2 tail cargo) the account's shop may still publish. */
  goodscheckCount: required((ctx: RequestOf<'goodscheckCount', Account>) => {
    const { isTop } = ctx.input;
    const shop = ownApprovedShop(ctx, ctx.input.shopId);
    if (isTop === 2 && shop.role_id > 10) throw new Refusal('该店铺类型不能发布尾货');
    return goodsRemaining(ctx, shop, isTop);
  }),

  /**
   * How many recruitment (`type` 1) or lease (`type` 2) posts may still be published: by the
   * account's shop (`role` 1, `id` its shop) or by the ordinary user itself (`role` 2, `id` the
   * account).
   */
  consumerzhaopinzhulinCheck: required((ctx: RequestOf<'consumerzhaopinzhulinCheck', Account>) => {
    const { type, role, id } = ctx.input;
    if (role === 1) return postsRemaining(ctx, { shopId: ownApprovedShop(ctx, id).id }, type);
    if (id !== ctx.account.id) throw new Refusal('无权查看');
    return postsRemaining(ctx, { consumerId: ctx.account.id }, type);
  }),
};
