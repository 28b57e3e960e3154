import { CLASSIFICATIONS } from '../../src/service/classifications';
import { Refusal } from '../envelope';
import { formatDateTime } from '../time';
import {
  GOODS_CARD_JOINS,
  SHOP_COLUMNS,
  SHOP_FROM,
  paged,
  publicShop,
  type ClassKind,
  type PagedRecord,
  type ShopRow,
} from './records';
import { optional, type HandlerMap, type OperationContext, type RequestOf } from './types';

type Option = { id: number; name: string };

type CityChoice = { cityId?: number | null; cityIds?: number[] };

/** `cityId`, or the first of `cityIds`: the city asked about; none means every city. */
function cityOf(input: CityChoice): number | undefined {
  return input.cityId ?? input.cityIds?.[0];
}

/** Escapes LIKE wildcards so a search for "100%" means the text. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The search text of a list request: `condition` when the request names it (the text last
 * searched; `str` is then what the search box holds, maybe not searched yet), else `str`.
 */
function searchText(input: { condition?: string; str: string }): string {
  return (input.condition ?? input.str).trim();
}

function cities(ctx: OperationContext): Option[] {
  return ctx.db.prepare(`SELECT id, name FROM cities ORDER BY sort, id`).all() as Option[];
}

interface Where {
  clauses: string[];
  params: unknown[];
}

function where(): Where {
  return { clauses: [], params: [] };
}

function add(w: Where, clause: string, ...params: unknown[]): void {
  w.clauses.push(clause);
  w.params.push(...params);
}

// ---- merchants -------------------------------------------------------------------------

/** The request field of each classification a merchant list filters by. */
const SHOP_FILTERS = CLASSIFICATIONS.map((c) => [`${c.categoryKey}Id` as const, c.key] as const);

/** Approved shops of one merchant type in a city: its own city or one it serves. */
function shopsOfRole(w: Where, roleId: number, cityId: number | undefined): void {
  add(w, 's.stated IN (1, 3)');
  add(w, 's.role_id = ?', roleId);
  if (cityId !== undefined) {
    add(
      w,
      '(s.city_id = ? OR EXISTS (SELECT 1 FROM shop_cities sc WHERE sc.shop_id = s.id AND sc.city_id = ?))',
      cityId,
      cityId,
    );
  }
}

const HAS_CLASS = `EXISTS (SELECT 1 FROM shop_classes f WHERE f.shop_id = s.id AND f.kind = ? AND f.option_id = ?)`;

/**
 * Tiers by the gold-merchant term: 1 the shops whose term runs, 2 those whose term has ended,
 * 3 every shop of the list, the running terms first. Tiers 1 and 2 lead a directory's first page;
 * tier 3 is the whole list the later pages go through.
 */
function tierFilter(w: Where, tier: number | undefined, nowText: string): void {
  if (tier === undefined || tier === 3) return;
  if (tier === 1) add(w, 's.phone_end > ?', nowText);
  else if (tier === 2) add(w, 's.phone_end IS NOT NULL AND s.phone_end <= ?', nowText);
  else throw new Refusal('参数type格式不正确');
}

type ShopListContext = RequestOf<'shopfindAgent'>;

function shopList(ctx: ShopListContext, roleId: number, tier?: number): PagedRecord<unknown> {
  const f = ctx.input;
  const { page, size } = f;
  const nowText = formatDateTime(ctx.now);
  const w = where();
  shopsOfRole(w, roleId, cityOf(f));
  tierFilter(w, tier, nowText);
  for (const [field, kind] of SHOP_FILTERS) {
    const id = f[field] ?? (field === 'secondSeriesId' ? f.seriesSecondId : undefined);
    if (id !== undefined) add(w, HAS_CLASS, kind, id);
  }
  const text = searchText(f);
  if (text !== '') {
    const p = likePattern(text);
    add(
      w,
      `(s.name LIKE ? ESCAPE '\\' OR s.title LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM shop_classes t
        WHERE t.shop_id = s.id AND t.option_name LIKE ? ESCAPE '\\'))`,
      p,
      p,
      p,
    );
  }
  const from = `${SHOP_FROM} WHERE ${w.clauses.join(' AND ')}`;
  const { total } = ctx.db.prepare(`SELECT COUNT(*) AS total ${from}`).get(...w.params) as { total: number };
  const rows = ctx.db
    .prepare(
      `SELECT ${SHOP_COLUMNS} ${from}
        ORDER BY CASE WHEN s.phone_end > ? THEN 0 WHEN s.phone_end IS NOT NULL THEN 1 ELSE 2 END, s.rank, s.id
        LIMIT ? OFFSET ?`,
    )
    .all(...w.params, nowText, size, (page - 1) * size) as ShopRow[];
  return {
    records: rows.map((row) => publicShop(ctx.db, row)),
    current: page,
    pages: Math.ceil(total / size),
    total,
  };
}

/** A tier from `type`; the classify tab sends none. */
function tierOf(ctx: ShopListContext): number | undefined {
  const { type } = ctx.input;
  return type === undefined || type <= 0 ? undefined : type;
}

/** The merchant type of a list asked by `type` (13 卖场, 14..20 the service trades). */
function roleOf(ctx: ShopListContext, allowed: readonly number[], fallback: number): number {
  const type = ctx.input.type ?? fallback;
  if (!allowed.includes(type)) throw new Refusal('参数type格式不正确');
  return type;
}

const SERVICE_TRADES = [14, 15, 16, 17, 18, 19, 20] as const;

/** Options of a classification chosen by the shops of a merchant type in a city. */
function shopOptions(ctx: OperationContext, roleId: number, cityId: number | undefined, kind: ClassKind) {
  const w = where();
  shopsOfRole(w, roleId, cityId);
  return ctx.db
    .prepare(
      `SELECT DISTINCT c.option_id AS id, c.option_name AS name FROM shop_classes c JOIN shops s ON s.id = c.shop_id
        WHERE c.kind = ? AND ${w.clauses.join(' AND ')} ORDER BY c.option_id`,
    )
    .all(kind, ...w.params) as Option[];
}

// ---- goods -----------------------------------------------------------------------------

/** Options of tail cargo or new goods on sale in a city, by one of the goods' columns. */
function goodsOptions(
  ctx: OperationContext,
  column: 'brand_id' | 'series_id' | 'second_series_id',
  table: 'brands' | 'series' | 'second_series',
  filter: { isTop: number; cityId?: number; seriesId?: number },
): Option[] {
  const w = where();
  add(w, 'g.status = 1 AND s.stated IN (1, 3)');
  add(w, 'g.is_top = ?', filter.isTop);
  if (filter.cityId !== undefined) add(w, 'g.city_id = ?', filter.cityId);
  if (filter.seriesId !== undefined) add(w, 'g.series_id = ?', filter.seriesId);
  // Column and table names come from the fixed arguments above, never from the request.
  return ctx.db
    .prepare(
      `SELECT o.id, o.name FROM ${table} o WHERE o.id IN (
         SELECT g.${column} ${GOODS_CARD_JOINS} WHERE ${w.clauses.join(' AND ')})
        ORDER BY o.sort, o.id`,
    )
    .all(...w.params) as Option[];
}

// ---- posts -----------------------------------------------------------------------------

interface PostRow {
  id: number;
  type: number;
  category: number;
  title: string;
  price: string;
  shopId: number | null;
  shopName: string | null;
  cityId: number;
  cityName: string;
  regionId: number | null;
  regionName: string | null;
  marketId: number | null;
  marketName: string | null;
  area: string;
  address: string;
  tag: string;
  created: string;
}

const POST_COLUMNS = `r.id, r.type, r.category, r.title, r.price, r.shop_id AS shopId, s.name AS shopName,
  r.city_id AS cityId, c.name AS cityName, r.region_id AS regionId, rg.name AS regionName,
  r.market_id AS marketId, mk.name AS marketName, r.area, r.address, r.tag, r.created`;

const POST_FROM = `FROM recruits r
  JOIN cities c ON c.id = r.city_id
  LEFT JOIN shops s ON s.id = r.shop_id
  LEFT JOIN type_options rg ON rg.id = r.region_id
  LEFT JOIN type_options mk ON mk.id = r.market_id`;

function postCard(row: PostRow) {
  return {
    ...row,
    shopId: row.shopId ?? '',
    shopName: row.shopName ?? '',
    regionId: row.regionId ?? '',
    regionName: row.regionName ?? '',
    marketId: row.marketId ?? '',
    marketName: row.marketName ?? '',
    areaName: row.area,
  };
}

export const directoryHandlers: HandlerMap = {
  /** The filters of the agent (roleId 7) and dealer (roleId 8) lists of a city. */
  typedistributionTypeScreen: optional((ctx: RequestOf<'typedistributionTypeScreen'>) => {
    const roleId = ctx.input.roleId ?? 7;
    if (roleId !== 7 && roleId !== 8) throw new Refusal('参数roleId格式不正确');
    const cityId = cityOf(ctx.input);
    const of = (kind: ClassKind) => shopOptions(ctx, roleId, cityId, kind);
    return {
      city: cities(ctx),
      brand: of('brand'),
      series: of('series'),
      secondSeries: of('secondSeries'),
      specs: of('item'),
      region: of('region'),
      market: of('market'),
    };
  }),

  /** The filters of tail cargo in a city; the sizes come from `typeGoodsSeriesSpecsList`. */
  typetailCargoTypeForScreen: optional((ctx: RequestOf<'typetailCargoTypeForScreen'>) => {
    const filter = { isTop: ctx.input.isTop ?? 2, cityId: cityOf(ctx.input) };
    if (filter.isTop !== 1 && filter.isTop !== 2) throw new Refusal('参数isTop格式不正确');
    return {
      city: cities(ctx),
      brand: goodsOptions(ctx, 'brand_id', 'brands', filter),
      series: goodsOptions(ctx, 'series_id', 'series', filter),
      secondSeries: goodsOptions(ctx, 'second_series_id', 'second_series', filter),
    };
  }),

  /** The city and brand choices of a product zone: brands with new goods of the series there. */
  typeproduceTypeForScreen: optional((ctx: RequestOf<'typeproduceTypeForScreen'>) => {
    const { seriesId } = ctx.input;
    return {
      city: cities(ctx),
      brand: goodsOptions(ctx, 'brand_id', 'brands', { isTop: 1, cityId: cityOf(ctx.input), seriesId }),
    };
  }),

  /** The banners of a series' product zone: those of the city and those shown everywhere. */
  bannerSeriesBannerList: optional((ctx: RequestOf<'bannerSeriesBannerList'>) => {
    const { seriesId } = ctx.input;
    const cityId = cityOf(ctx.input) ?? null;
    const rows = ctx.db
      .prepare(
        `SELECT id, type, city_id AS cityId, shop_id AS shopId, series_id AS seriesId, title, url FROM banners
          WHERE series_id = ? AND (city_id IS NULL OR city_id = ?) ORDER BY sort, id`,
      )
      .all(seriesId, cityId) as { cityId: number | null; shopId: number | null }[];
    return rows.map((r) => ({ ...r, cityId: r.cityId ?? '', shopId: r.shopId ?? '' }));
  }),

  shopfindAgent: optional((ctx: ShopListContext) => shopList(ctx, 7, tierOf(ctx))),

  shopfindDealer: optional((ctx: ShopListContext) => shopList(ctx, 8, tierOf(ctx))),

  // The home screen's earlier paths of the same two lists.
  indexfindAgent: optional((ctx: ShopListContext) => shopList(ctx, 7, tierOf(ctx))),

  indexfindDealer: optional((ctx: ShopListContext) => shopList(ctx, 8, tierOf(ctx))),

  indexfindProcess: optional((ctx: ShopListContext) => shopList(ctx, 11)),

  indexfindLogistics: optional((ctx: ShopListContext) => shopList(ctx, 12)),

  indexstoresExhibitionShelves: optional((ctx: ShopListContext) => shopList(ctx, roleOf(ctx, [13], 13))),

  goodsselectMeifeng: optional((ctx: ShopListContext) => shopList(ctx, roleOf(ctx, SERVICE_TRADES, 14))),

  /**
   * Recruitment (`type` 1) and lease (`type` 2) posts: of a city (the directory), of a shop (the
   * shop page, a merchant's own), or, when the request names neither a shop nor a city, the
   * account's own (an ordinary user's publications).
   */
  goodsselectRecruit: optional((ctx: RequestOf<'goodsselectRecruit'>) => {
    const f = ctx.input;
    const { page, size } = f;
    const w = where();
    add(w, 'r.status = 1');
    const { type } = f;
    if (type !== undefined) {
      if (type !== 1 && type !== 2) throw new Refusal('参数type格式不正确');
      add(w, 'r.type = ?', type);
    }
    const { shopId } = f;
    if (shopId !== undefined) add(w, 'r.shop_id = ?', shopId);
    else if (f.cityId === undefined && f.cityIds === undefined) {
      if (!ctx.account) return { records: [], current: page, pages: 0, total: 0 };
      add(w, 'r.consumer_id = ?', ctx.account.id);
    }
    const cityId = cityOf(f);
    if (cityId !== undefined) add(w, 'r.city_id = ?', cityId);
    const title = f.title.trim();
    if (title !== '') add(w, 'r.title = ?', title);
    const { regionId, marketId } = f;
    if (regionId !== undefined) add(w, 'r.region_id = ?', regionId);
    if (marketId !== undefined) add(w, 'r.market_id = ?', marketId);
    const text = searchText(f);
    if (text !== '') {
      const p = likePattern(text);
      add(
        w,
        `(r.title LIKE ? ESCAPE '\\' OR r.tag LIKE ? ESCAPE '\\' OR r.address LIKE ? ESCAPE '\\'
          OR s.name LIKE ? ESCAPE '\\')`,
        p,
        p,
        p,
        p,
      );
    }
    return paged(
      ctx.db,
      {
        columns: POST_COLUMNS,
        from: `${POST_FROM} WHERE ${w.clauses.join(' AND ')}`,
        orderBy: 'r.created DESC, r.id DESC',
        params: w.params,
      },
      page,
      size,
      postCard,
    );
  }),
};
