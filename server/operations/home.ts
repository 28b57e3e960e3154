import dayjs from 'dayjs';
import { Refusal } from '../envelope';
import type { Db } from '../db/open';
import type { GoodsFilters, RankingFields } from '../../src/service/operation-types/goods-filters';
import { textConditions } from './search-words';
import {
  GOODS_CARD_COLUMNS,
  GOODS_CARD_FROM,
  SHOP_COLUMNS,
  SHOP_FROM,
  goodsCard,
  paged,
  publicShop,
  shopById,
  type GoodsCardRow,
  type Keyset,
  type ShopRow,
} from './records';
import { countsThisTime } from './counting';
import {
  optional,
  required,
  type Account,
  type HandlerMap,
  type OperationContext,
  type RequestOf,
} from './types';

type Paging = { page: number; size: number };

export interface GoodsQuery {
  where: string[];
  params: unknown[];
  /**
   * The city, kind and tier the query filters on, while it filters on nothing else: its count
   * is then read from the kept counts instead of counted over the goods. `clauses` is how many
   * of `where` the key stands for; a query given further conditions is counted over the goods.
   */
  counted?: FeedKey;
  /** An expression of how well a row matches the search text, better first; none without a text. */
  rank?: string;
}

interface FeedKey {
  cityId?: number;
  isTop?: number;
  tier?: number;
  clauses: number;
}

/** Goods on sale of approved shops matching a feed key, from the counts kept by triggers. */
function countedGoods(ctx: OperationContext, key: FeedKey): number {
  const row = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(n), 0) AS total FROM goods_feed_counts
        WHERE (@city IS NULL OR city_id = @city) AND (@isTop IS NULL OR is_top = @isTop)
          AND (@tier IS NULL OR tier = @tier)`,
    )
    .get({ city: key.cityId ?? null, isTop: key.isTop ?? null, tier: key.tier ?? null }) as {
    total: number;
  };
  return row.total;
}

/** The goods of a city (all cities when none is given), counted from the kept counts. */
export function cityGoods(cityId: number | undefined): GoodsQuery {
  return cityId === undefined
    ? { where: [], params: [], counted: { clauses: 0 } }
    : { where: ['g.city_id = ?'], params: [cityId], counted: { cityId, clauses: 1 } };
}

/** The filters of a goods list: city, tier (`type`), kind (`isTop`), shop, categories and text. */
export function goodsFilters(
  { input, db }: { input: GoodsFilters; db: Db },
  options: { tier: boolean } = { tier: true },
): GoodsQuery {
  const { cityId } = input;
  const q = cityGoods(cityId);
  const add = (clause: string, value: unknown) => {
    q.where.push(clause);
    q.params.push(value);
  };
  const tier = options.tier ? input.type : undefined;
  if (tier !== undefined) {
    if (tier > 3) throw new Refusal('参数type格式不正确');
    add('g.tier = ?', tier);
  }
  const { isTop } = input;
  if (isTop !== undefined) {
    if (isTop > 2) throw new Refusal('参数isTop格式不正确');
    add('g.is_top = ?', isTop);
  }
  q.counted = { cityId, tier, isTop, clauses: q.where.length };
  const { shopId, brandId, seriesId, specsId } = input;
  if (shopId !== undefined) add('g.shop_id = ?', shopId);
  if (brandId !== undefined) add('g.brand_id = ?', brandId);
  if (seriesId !== undefined) add('g.series_id = ?', seriesId);
  const secondSeriesId = input.secondSeriesId ?? input.seriesSecondId;
  if (secondSeriesId !== undefined) add('g.second_series_id = ?', secondSeriesId);
  if (specsId !== undefined) add('g.spec_id = ?', specsId);
  const text = textConditions(db, input.condition || input.str);
  q.where.push(...text.where);
  q.params.push(...text.params);
  q.rank = text.rank;
  return q;
}

/** The feed's order: by rank, ties by id. */
export const FEED_ORDER = 'g.rank, g.id';

/** Continues the feed's order after a goods row, read by its id. */
const AFTER_IN_FEED: Keyset<GoodsCardRow> = {
  after: '(g.rank, g.id) > ((SELECT rank FROM goods WHERE id = ?), ?)',
  key: (row) => [row.id, row.id],
};

export function goodsPage(ctx: OperationContext<Account | null, Paging>, q: GoodsQuery, orderBy: string) {
  const { page, size } = ctx.input;
  const from = [GOODS_CARD_FROM, ...q.where].join(' AND ');
  const { counted } = q;
  const total = counted && counted.clauses === q.where.length ? () => countedGoods(ctx, counted) : undefined;
  // A search ranks by its matches first: its pages are not in the feed's order.
  const keyset = orderBy === FEED_ORDER && !q.rank ? AFTER_IN_FEED : undefined;
  return paged(
    ctx.db,
    {
      columns: GOODS_CARD_COLUMNS,
      from,
      orderBy: q.rank ? `${q.rank} DESC, ${orderBy}` : orderBy,
      params: q.params,
      total,
      keyset,
    },
    page,
    size,
    (row: GoodsCardRow) => goodsCard(row),
  );
}

/**
 * Approved shops of a city, ranked. A ranking is the city's own: a shop that only serves the city
 * from another one is listed by the directory there, never ranked. No city ranks every city.
 */
function shopRanking(ctx: OperationContext<Account | null, RankingFields>, orderBy: string) {
  const { page, size, cityId } = ctx.input;
  const where = ['s.stated IN (1, 3)'];
  const params: unknown[] = [];
  if (cityId !== undefined) {
    where.push('s.city_id = ?');
    params.push(cityId);
  }
  return paged(
    ctx.db,
    { columns: SHOP_COLUMNS, from: `${SHOP_FROM} WHERE ${where.join(' AND ')}`, orderBy, params },
    page,
    size,
    (row: ShopRow) => publicShop(ctx.db, row),
  );
}

export const homeHandlers: HandlerMap = {
  bannerad: optional((ctx) => {
    const row = ctx.db
      .prepare(`SELECT id, url, title FROM ads WHERE active = 1 ORDER BY id DESC LIMIT 1`)
      .get() as { id: number; url: string; title: string } | undefined;
    return row ?? null;
  }),

  consumersignRemind: required((ctx) => {
    const consumer = ctx.db
      .prepare(`SELECT sign_remind AS isRemind FROM consumers WHERE id = ?`)
      .get(ctx.account.id) as { isRemind: number };
    const today = dayjs(ctx.now).format('YYYY-MM-DD');
    const signed = ctx.db
      .prepare(`SELECT 1 FROM sign_records WHERE consumer_id = ? AND day = ?`)
      .get(ctx.account.id, today);
    return { isRemind: consumer.isRemind, today: signed ? 1 : 0 };
  }),

  consumerroll: optional((ctx: RequestOf<'consumerroll'>) => {
    const cityId = ctx.input.cityId ?? null;
    return ctx.db
      .prepare(
        `SELECT id, content, city_id AS cityId FROM rolls
          WHERE city_id IS NULL OR city_id = ? ORDER BY sort, id`,
      )
      .all(cityId);
  }),

  bannerBannerList: optional((ctx: RequestOf<'bannerBannerList'>) => {
    const type = ctx.input.type ?? 0;
    const cityId = ctx.input.cityId ?? null;
    const rows = ctx.db
      .prepare(
        `SELECT id, type, city_id AS cityId, shop_id AS shopId, title, url FROM banners
          WHERE type = ? AND series_id IS NULL AND (city_id IS NULL OR city_id = ?)
          ORDER BY sort, id`,
      )
      .all(type, cityId) as { cityId: number | null; shopId: number | null }[];
    return rows.map((r) => ({ ...r, cityId: r.cityId ?? '', shopId: r.shopId ?? '' }));
  }),

  goodsnewpopularAreaReading: optional((ctx: RequestOf<'goodsnewpopularAreaReading'>) => {
    return goodsPage(ctx, cityGoods(ctx.input.cityId), 'g.read_count DESC, g.id');
  }),

  goodsnewpopularZoneFavorites: optional((ctx: RequestOf<'goodsnewpopularZoneFavorites'>) => {
    return goodsPage(ctx, cityGoods(ctx.input.cityId), 'g.follow_count DESC, g.id');
  }),

  shoppopularShopCount: optional((ctx: RequestOf<'shoppopularShopCount'>) =>
    shopRanking(ctx, 's.select_count DESC, s.id'),
  ),

  shoppopularShopCollectionCount: optional((ctx: RequestOf<'shoppopularShopCollectionCount'>) =>
    shopRanking(ctx, 's.collection_count DESC, s.id'),
  ),

  goodsseriesList: optional((ctx) =>
    ctx.db.prepare(`SELECT id, name, url FROM series ORDER BY sort, id`).all(),
  ),

  /** The categories (品类) with their series (系列), for pickers that choose both at once. */
  goodstypeList: optional((ctx) => {
    const series = ctx.db.prepare(`SELECT id, name, url FROM series ORDER BY sort, id`).all() as {
      id: number;
    }[];
    const second = ctx.db
      .prepare(`SELECT id, name, series_id AS seriesId FROM second_series ORDER BY sort, id`)
      .all() as { id: number; name: string; seriesId: number }[];
    return series.map((s) => ({
      ...s,
      secondList: second.filter((x) => x.seriesId === s.id).map(({ id, name }) => ({ id, name })),
    }));
  }),

  goodschoice: optional((ctx: RequestOf<'goodschoice'>) => {
    const type = ctx.input.type ?? 1;
    if (type < 1 || type > 4) throw new Refusal('参数type格式不正确');
    const cityId = ctx.input.cityId ?? null;
    return ctx.db
      .prepare(
        `SELECT ch.shop_id AS id, ch.url, s.name FROM choices ch JOIN shops s ON s.id = ch.shop_id
          WHERE ch.type = ? AND ch.city_id = ? AND s.stated IN (1, 3) ORDER BY ch.sort, ch.id`,
      )
      .all(type, cityId);
  }),

  goodsnewgoodsList: optional((ctx: RequestOf<'goodsnewgoodsList'>) =>
    goodsPage(ctx, goodsFilters(ctx), FEED_ORDER),
  ),

  // The earlier path of the same feed.
  goodsgoodList: optional((ctx: RequestOf<'goodsgoodList'>) => goodsPage(ctx, goodsFilters(ctx), FEED_ORDER)),

  /** The goods matching a search text and filters, in the feed's order. */
  goodsselectGoodByCondition: optional((ctx: RequestOf<'goodsselectGoodByCondition'>) =>
    goodsPage(ctx, goodsFilters(ctx), FEED_ORDER),
  ),

  /** The same search over every city, whatever city the request names. */
  goodsselectGoodByAll: optional((ctx: RequestOf<'goodsselectGoodByAll'>) => {
    const q = goodsFilters(ctx);
    // The city, when named, is the filters' first clause (see `cityGoods`).
    if (q.where[0] === 'g.city_id = ?') {
      q.where.shift();
      q.params.shift();
      q.counted = undefined;
    }
    return goodsPage(ctx, q, FEED_ORDER);
  }),

  /** A city's goods most seen: reads and follows together, the most first. */
  goodspopularityList: optional((ctx: RequestOf<'goodspopularityList'>) =>
    goodsPage(ctx, cityGoods(ctx.input.cityId), 'g.read_count + g.follow_count DESC, g.id'),
  ),

  // The package's SHA-256 is published beside its address; the app installs only a package
  // that matches it.
  fileVersionNumber: optional((ctx) => {
    const meta = (key: string) =>
      (ctx.db.prepare(`SELECT value FROM meta WHERE key = ?`).get(key) as { value: string } | undefined)
        ?.value ?? '';
    return { app_version: ctx.config.appVersion, app_url: meta('app_url'), app_sha256: meta('app_sha256') };
  }),

  shopaddSelectCount: optional((ctx: RequestOf<'shopaddSelectCount'>) => {
    const { shopId } = ctx.input;
    if (!ctx.db.prepare(`SELECT 1 FROM shops WHERE id = ?`).get(shopId)) throw new Refusal('店铺不存在');
    if (countsThisTime(ctx, 'shopSearch', shopId)) {
      ctx.db.prepare(`UPDATE shops SET select_count = select_count + 1 WHERE id = ?`).run(shopId);
    }
    return null;
  }),

  typecityList: optional((ctx) =>
    ctx.db.prepare(`SELECT id, name, latitude, longitude FROM cities ORDER BY sort, id`).all(),
  ),

  typeshopCityList: optional((ctx: RequestOf<'typeshopCityList'>) => {
    const { shopId } = ctx.input;
    const shop = shopById(ctx.db, shopId);
    if (!shop) return [];
    const served = ctx.db
      .prepare(
        `SELECT sc.city_id AS cid, c.name AS cityName FROM shop_cities sc JOIN cities c ON c.id = sc.city_id
          WHERE sc.shop_id = ? AND sc.city_id <> ? ORDER BY c.sort`,
      )
      .all(shopId, shop.city_id) as { cid: number; cityName: string }[];
    // The shop's own city comes first: the client selects the first record's city.
    return [{ cid: shop.city_id, cityName: shop.cityName }, ...served].map((r) => ({ ...r, shopId }));
  }),
};
