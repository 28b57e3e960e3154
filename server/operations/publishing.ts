/*
 * Publishes and edits goods and recruitment or lease posts, and serves the option lists their
 * forms choose from. A goods request first resolves the caller's shop, then has its form checked
 * against that shop's own options, and is flattened into named parameters for one INSERT or
 * UPDATE. Posts take a similar path, but a single handler both adds and edits, told apart by the
 * id sent. Checks throw a Refusal ahead of the write, so a refused request changes no row.
 * Property names of the checked records double as column names in the SQL, so the two must stay in
 * step.
 */
import { referencePriceAmount, referencePriceProblem } from '../../src/service/reference-price';
import type { Db } from '../db/open';
import { goodsRemaining, postsRemaining } from './allowances';
import { Refusal } from '../envelope';
import { pictureList, requireOwnPictures } from './picture-addresses';
import { formatDateTime } from '../time';
import { APPROVED, termRuns, type ShopRow, SHOP_COLUMNS, SHOP_FROM } from './records';
import {
  optional,
  required,
  type Account,
  type HandlerMap,
  type OperationContext,
  type RequestOf,
} from './types';

/** The classifications a goods item keeps in `type_options` rows, by request field and column. */
const OPTION_CHOICES = [
  { field: 'regionId', column: 'region_id', kind: 'region' },
  { field: 'marketId', column: 'market_id', kind: 'market' },
  { field: 'workmanshipId', column: 'workmanship_id', kind: 'workmanship' },
  { field: 'weightId', column: 'weight_id', kind: 'weight' },
  { field: 'storeId', column: 'store_id', kind: 'store' },
  { field: 'areaId', column: 'area_id', kind: 'area' },
  { field: 'priceId', column: 'price_id', kind: 'price' },
  { field: 'styleId', column: 'style_id', kind: 'style' },
  { field: 'kindId', column: 'kind_id', kind: 'kind' },
] as const;

/**
 * The limit is inclusive: 30 pictures pass and 31 are refused.
 */
const MAX_PICTURES = 30;

/** Whether editor markup holds anything: a picture or some text (empty paragraphs do not count). */
export function hasContent(markup: string): boolean {
  // Pictures are looked for first, because the tag stripping below would remove them and leave a
  // picture-only text looking empty. A paragraph holding just a non-breaking space entity strips
  // to nothing and counts as empty.
  if (/<img\b/i.test(markup)) return true;
  return (
    markup
      .replace(/<[^>]*>/g, '')
      .replace(/&nbsp;|&#160;/gi, '')
      .trim() !== ''
  );
}

/**
 * Finds the shop from the signed-in account, never from the request; `asked` is merely compared
 * with the result. Returns the raw row, unlike the `ownShop` of records.ts, which shapes an answer
 * for the client. With several shops on one account the lowest id is used.
 */
function ownShop(ctx: OperationContext<Account>, asked: number | undefined): ShopRow {
  const shop = ctx.db
    .prepare(`SELECT ${SHOP_COLUMNS} ${SHOP_FROM} WHERE s.consumer_id = ? ORDER BY s.id LIMIT 1`)
    .get(ctx.account.id) as ShopRow | undefined;
  if (!shop) throw new Refusal('请先开通店铺');
  // A client may leave the shop id out; a different id is refused rather than ignored.
  if (asked !== undefined && asked !== shop.id) throw new Refusal('只能以自己的店铺发布');
  // The cast widens the tuple of literals so that `includes` accepts a plain number. States 1 and
  // 3 pass.
  if (!(APPROVED as readonly number[]).includes(shop.stated)) throw new Refusal('店铺审核通过后才能发布');
  return shop;
}

/**
 * Kind and id must match together: brands and series have tables of their own, so the same number
 * can stand for one of each.
 */
function isShopOption(db: Db, shopId: number, kind: string, id: number): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM shop_classes WHERE shop_id = ? AND kind = ? AND option_id = ?`)
      .get(shopId, kind, id) !== undefined
  );
}

/**
 * A table name cannot be a bound parameter, so it is written into the SQL; the union type keeps it
 * to two fixed names. An unknown id gives undefined, which equals neither a series id nor null, so
 * the caller's comparison refuses it.
 */
function parentSeries(db: Db, table: 'second_series' | 'specs', id: number): number | undefined {
  const row = db.prepare(`SELECT series_id FROM ${table} WHERE id = ?`).get(id) as
    { series_id: number } | undefined;
  return row?.series_id;
}

interface GoodsForm {
  /**
   * From here on the property names, apart from `options`, are column names of `goods`:
   * `columnsOf` and the SQL builders take them from the object's keys.
   */
  name: string;
  cover: string;
  banner: string;
  content: string;
  brand_id: number | null;
  series_id: number | null;
  second_series_id: number | null;
  spec_id: number | null;
  count_id: number | null;
  count_name: string;
  /** Left out of an update that sent no price, so the stored one stays. */
  money?: number;
  options: Record<(typeof OPTION_CHOICES)[number]['column'], number | null>;
}

/**
 * Reads and checks the goods record of an add or an update against the shop's own options. An
 * update may keep a choice the item already had (`stored`), even after the shop dropped that option.
 */
type GoodsContext = RequestOf<'goodsaddGoods', Account>;

/**
 * An add passes no `stored`, so nothing counts as kept and each choice made is checked against the
 * shop.
 */
function goodsForm(ctx: GoodsContext, shop: ShopRow, stored: Record<string, unknown> = {}): GoodsForm {
  const { input } = ctx;
  const { name } = input;
  const pictures = pictureList(input.banner);
  if (pictures.length === 0) throw new Refusal('请上传商品图片');
  if (pictures.length > MAX_PICTURES) throw new Refusal(`最多上传${MAX_PICTURES}张图片`);
  requireOwnPictures(ctx.db, ctx.config, pictures);
  const { content } = input;
  if (!hasContent(content)) throw new Refusal('请填写商品详情');

  // A null choice is never "kept". So `unchanged` below is false without a series, and a second
  // series or spec sent alone still gets its parent looked up and is refused.
  const kept = (column: string, id: number | null) => id !== null && stored[column] === id;
  // Null passes, since these choices are optional; the id is handed back so that checking and
  // assigning are one step.
  const check = (column: string, kind: string, id: number | null) => {
    if (id !== null && !kept(column, id) && !isShopOption(ctx.db, shop.id, kind, id)) {
      throw new Refusal('所选分类不属于本店铺');
    }
    return id;
  };
  // An omitted choice becomes null, and an update writes that null over the stored id.
  const chosen = (id: number | undefined) => id ?? null;
  const pick = (
    field: (typeof OPTION_CHOICES)[number]['field'] | 'brandId' | 'seriesId' | 'secondSeriesId',
    column: string,
    kind: string,
  ) => check(column, kind, chosen(input[field]));
  const brand = pick('brandId', 'brand_id', 'brand');
  const series = pick('seriesId', 'series_id', 'series');
  const second = pick('secondSeriesId', 'second_series_id', 'secondSeries');
  // The spec may arrive under either field, with `specsId` winning. The shop's options file it
  // under the kind `item`, though the column is `spec_id`.
  const spec = check('spec_id', 'item', chosen(input.specsId ?? input.itemId));
  // The parent check is skipped just when both the series and its child stay as stored. If an item
  // moves from series 4 to 7 but keeps spec 12, spec 12 is looked up again and passes only if its
  // parent is 7.
  const unchanged = kept('series_id', series);
  if (second !== null && !(unchanged && kept('second_series_id', second))) {
    if (parentSeries(ctx.db, 'second_series', second) !== series) throw new Refusal('所选系列不属于所选品类');
  }
  if (spec !== null && !(unchanged && kept('spec_id', spec))) {
    if (parentSeries(ctx.db, 'specs', spec) !== series) throw new Refusal('所选规格不属于所选品类');
  }

  // The cast covers an empty object until the loop has filled in every column of `OPTION_CHOICES`.
  const options = {} as GoodsForm['options'];
  for (const o of OPTION_CHOICES) options[o.column] = pick(o.field, o.column, o.kind);

  // The count is checked against the general options, not the shop's. Its name is copied into the
  // item because the goods card reads `count_name` directly, without a join.
  const countId = chosen(input.countId);
  let countName = '';
  if (countId !== null) {
    const row = ctx.db
      .prepare(`SELECT name FROM type_options WHERE id = ? AND kind = 'count'`)
      .get(countId) as { name: string } | undefined;
    if (!row) throw new Refusal('所选数量无效');
    countName = row.name;
  }
  // The first picture doubles as the cover; the empty-list check above guarantees there is one.
  // The price is spread in so that `money` is absent when none was sent: a key holding undefined
  // would still become a column in the SQL.
  return {
    name,
    cover: pictures[0],
    banner: pictures.join(','),
    content,
    ...referencePrice(input.money),
    brand_id: brand,
    series_id: series,
    second_series_id: second,
    spec_id: spec,
    count_id: countId,
    count_name: countName,
    options,
  };
}

/** The optional reference price: an empty one is stored as 0 (shown as "面议"). */
function referencePrice(typed: string | undefined): { money?: number } {
  // No price sent differs from an empty one: this leaves the column out of the statement
  // altogether.
  if (typed === undefined) return {};
  const problem = referencePriceProblem(typed);
  if (problem !== '') throw new Refusal(problem);
  return { money: referencePriceAmount(typed) };
}

/** The goods kind: service trades (role above 10) publish kind 3, the others new goods or tail cargo. */
function goodsKind(ctx: GoodsContext, shop: ShopRow): number | undefined {
  // `isTop` is not even read for these shops, so whatever they send is neither used nor refused.
  if (shop.role_id > 10) return 3;
  const { isTop } = ctx.input;
  // The caller decides what a missing kind means: an add refuses it, an update keeps the stored
  // one.
  if (isTop === undefined) return undefined;
  if (isTop !== 1 && isTop !== 2) throw new Refusal('参数isTop格式不正确');
  return isTop;
}

function columnsOf(form: GoodsForm): Record<string, unknown> {
  // `options` is taken out before spreading, or it would itself turn up as a column name.
  const { options, ...plain } = form;
  return { ...plain, ...options };
}

/** The stored classification ids of a goods item, for its edit form ('' where none was chosen). */
export function goodsEditFields(db: Db, goodsId: number): Record<string, number | ''> {
  // Each column is aliased to its request field, so the edit form can send the values back under
  // the same names.
  const columns = [...OPTION_CHOICES.map((o) => `${o.column} AS ${o.field}`), 'count_id AS countId'];
  const row = db.prepare(`SELECT ${columns.join(', ')} FROM goods WHERE id = ?`).get(goodsId) as
    Record<string, number | null> | undefined;
  if (!row) return {};
  return Object.fromEntries(Object.entries(row).map(([k, v]) => [k, v ?? '']));
}

// ---- recruitment and lease posts ---------------------------------------------------------

interface RecruitRow {
  id: number;
  type: number;
  category: number;
  consumer_id: number;
  shop_id: number | null;
  city_id: number;
  region_id: number | null;
  market_id: number | null;
  title: string;
  price: string;
  name: string;
  phone: string;
  address: string;
  /**
   * Holds the trimmed `areaId` text for posts of type 2 and '' for other types.
   */
  area: string;
  tag: string;
  detail: string;
  status: number;
  created: string;
  /**
   * These names come from joined tables. The city is an inner join and so always present; the
   * others are null when the post has no such link.
   */
  cityName: string;
  regionName: string | null;
  marketName: string | null;
  shopName: string | null;
}

/**
 * Does not filter by status: each caller decides who may see or change a post that is not at
 * status 1.
 */
function recruitById(db: Db, id: number): RecruitRow | undefined {
  return db
    .prepare(
      `SELECT r.*, c.name AS cityName, rg.name AS regionName, mk.name AS marketName, s.name AS shopName
         FROM recruits r
         JOIN cities c ON c.id = r.city_id
         LEFT JOIN type_options rg ON rg.id = r.region_id
         LEFT JOIN type_options mk ON mk.id = r.market_id
         LEFT JOIN shops s ON s.id = r.shop_id
        WHERE r.id = ?`,
    )
    .get(id) as RecruitRow | undefined;
}

/**
 * An option without a city is valid in every city. Checking the kind stops, say, a market id from
 * passing as a region.
 */
function optionIn(db: Db, id: number, kind: string, cityId: number): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM type_options WHERE id = ? AND kind = ? AND (city_id IS NULL OR city_id = ?)`)
      .get(id, kind, cityId) !== undefined
  );
}

/** Options of one kind for a city: those of every city and the city's own. */
function cityOptions(db: Db, kind: string, cityId: number | null, label: 'name' | 'title') {
  // With a null city, `city_id = ?` matches no row in SQL, so just the options shared by every
  // city come back.
  return db
    .prepare(
      `SELECT id, name AS ${label} FROM type_options
        WHERE kind = ? AND (city_id IS NULL OR city_id = ?) ORDER BY sort, id`,
    )
    .all(kind, cityId);
}

/** Districts belong to one city: without a city there are none. */
function regions(db: Db, cityId: number | null) {
  if (cityId === null) return [];
  return db
    .prepare(`SELECT id, name FROM type_options WHERE kind = 'region' AND city_id = ? ORDER BY sort, id`)
    .all(cityId);
}

/**
 * `cityIds` wins when both are sent; null means no city was chosen.
 */
function cityOf(input: { cityIds?: number; cityId?: number }): number | null {
  return input.cityIds ?? input.cityId ?? null;
}

/**
 * Missing and closed posts get the same answer, so a reader cannot tell one from the other.
 */
const POST_GONE = '信息不存在或已删除';

const allCities = (db: Db) => db.prepare(`SELECT id, name FROM cities ORDER BY sort, id`).all();

const LIMIT_REACHED = '发布数量已达上限';

/**
 * Handlers wrapped in `required` use `ctx.account` directly; those in `optional` must allow for
 * null, as `goodsrecruitInfo` does.
 */
export const publishingHandlers: HandlerMap = {
  typetailCargoType: optional((ctx: RequestOf<'typetailCargoType'>) => ({
    count: cityOptions(ctx.db, 'count', null, 'name'),
  })),

  goodsaddGoods: required((ctx: GoodsContext) => {
    const shop = ownShop(ctx, ctx.input.shopId);
    const form = goodsForm(ctx, shop);
    // Kind 3 draws on the same allowance as kind 1 in the check below; only kind 2 is asked for
    // separately.
    const isTop = goodsKind(ctx, shop);
    // A new item has no stored kind to fall back on.
    if (isTop === undefined) throw new Refusal('缺少参数isTop');
    // The publishing pop-up checks first, but the allowance holds for any client.
    if (goodsRemaining(ctx, shop, isTop === 2 ? 2 : 1) <= 0) throw new Refusal(LIMIT_REACHED);
    // The city is copied from the shop, and the tier is settled now from the shop's term; a shop
    // with no end date gets 3. `goodsupdateGoods` writes none of these, nor `created`.
    const columns = {
      ...columnsOf(form),
      shop_id: shop.id,
      city_id: shop.city_id,
      is_top: isTop,
      // Goods of a running gold-merchant term lead the feed.
      tier: termRuns(shop.phone_end, formatDateTime(ctx.now)) ? 1 : 3,
      created: formatDateTime(ctx.now),
    };
    // Names come from keys fixed in code, while request values travel solely as bound parameters
    // matched by name.
    const names = Object.keys(columns);
    const result = ctx.db
      .prepare(`INSERT INTO goods (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`)
      .run(columns);
    return { id: Number(result.lastInsertRowid) };
  }),

  goodsupdateGoods: required((ctx: RequestOf<'goodsupdateGoods', Account>) => {
    const goodsId = ctx.input.id;
    const shop = ownShop(ctx, ctx.input.shopId);
    const stored = ctx.db.prepare(`SELECT * FROM goods WHERE id = ?`).get(goodsId) as
      ({ shop_id: number } & Record<string, unknown>) | undefined;
    if (!stored) throw new Refusal('商品不存在或已下架');
    // Ownership is settled before the stored row is used to excuse any choice from checking.
    if (stored.shop_id !== shop.id) throw new Refusal('只能编辑自己的商品');
    const form = goodsForm(ctx, shop, stored);
    const isTop = goodsKind(ctx, shop);
    const columns: Record<string, unknown> = {
      ...columnsOf(form),
      ...(isTop === undefined ? {} : { is_top: isTop }),
    };
    const sets = Object.keys(columns).map((n) => `${n} = @${n}`);
    // The id is bound as `goodsId`, a name no column uses, so it cannot collide with a value being
    // set.
    ctx.db.prepare(`UPDATE goods SET ${sets.join(', ')} WHERE id = @goodsId`).run({ ...columns, goodsId });
    return { id: goodsId };
  }),

  shopshopOriginCity: optional((ctx: RequestOf<'shopshopOriginCity'>) => {
    const { shopId } = ctx.input;
    const row = ctx.db
      .prepare(
        `SELECT s.city_id AS cid, c.name AS cityName FROM shops s JOIN cities c ON c.id = s.city_id WHERE s.id = ?`,
      )
      .get(shopId) as { cid: number; cityName: string } | undefined;
    if (!row) throw new Refusal('店铺不存在');
    return { ...row, shopId };
  }),

  typerecruitType: optional((ctx: RequestOf<'typerecruitType'>) => {
    const cityId = cityOf(ctx.input);
    return {
      recruitSeek: cityOptions(ctx.db, 'recruitSeek', cityId, 'title'),
      recruitPrice: cityOptions(ctx.db, 'recruitPrice', cityId, 'title'),
      region: regions(ctx.db, cityId),
      market: cityOptions(ctx.db, 'market', cityId, 'name'),
      // The directory's city menu of these posts.
      city: allCities(ctx.db),
    };
  }),

  typeleaseType: optional((ctx: RequestOf<'typeleaseType'>) => {
    const cityId = cityOf(ctx.input);
    return {
      lease: cityOptions(ctx.db, 'lease', cityId, 'name'),
      leasePrice: cityOptions(ctx.db, 'leasePrice', cityId, 'title'),
      region: regions(ctx.db, cityId),
      market: cityOptions(ctx.db, 'market', cityId, 'name'),
      city: allCities(ctx.db),
    };
  }),

  // Each option list of the recruitment and lease forms on its own, as the forms' pickers name them.
  typerecruitTitle: optional((ctx: RequestOf<'typerecruitTitle'>) =>
    cityOptions(ctx.db, 'recruitSeek', cityOf(ctx.input), 'title'),
  ),
  typerecruitPrice: optional((ctx: RequestOf<'typerecruitPrice'>) =>
    cityOptions(ctx.db, 'recruitPrice', cityOf(ctx.input), 'title'),
  ),
  typeleaseTitle: optional((ctx: RequestOf<'typeleaseTitle'>) =>
    cityOptions(ctx.db, 'lease', cityOf(ctx.input), 'title'),
  ),
  typeleasePrice: optional((ctx: RequestOf<'typeleasePrice'>) =>
    cityOptions(ctx.db, 'leasePrice', cityOf(ctx.input), 'title'),
  ),

  typemarketInfo: optional((ctx: RequestOf<'typemarketInfo'>) => {
    const { marketId } = ctx.input;
    const row = ctx.db
      .prepare(`SELECT id, name FROM type_options WHERE id = ? AND kind = 'market'`)
      .get(marketId);
    if (!row) throw new Refusal('市场不存在');
    return row;
  }),

  goodsrecruitInfo: optional((ctx: RequestOf<'goodsrecruitInfo'>) => {
    const row = recruitById(ctx.db, ctx.input.id);
    // The author can still open a post that is not at status 1; visitors without an account never
    // count as the author.
    const own = row !== undefined && ctx.account !== null && row.consumer_id === ctx.account.id;
    if (!row || (row.status !== 1 && !own)) throw new Refusal(POST_GONE);
    return {
      id: row.id,
      type: row.type,
      category: row.category,
      consumerId: row.consumer_id,
      shopId: row.shop_id ?? '',
      shopName: row.shopName ?? '',
      cityId: row.city_id,
      cityName: row.cityName,
      regionId: row.region_id ?? '',
      regionName: row.regionName ?? '',
      marketId: row.market_id ?? '',
      marketName: row.marketName ?? '',
      title: row.title,
      price: row.price,
      name: row.name,
      phone: row.phone,
      address: row.address,
      areaId: row.area,
      areaName: row.area,
      tag: row.tag,
      detail: row.detail,
      created: row.created,
    };
  }),

  goodsaddRecruit: required((ctx: RequestOf<'goodsaddRecruit', Account>) => {
    const { input } = ctx;
    const { type, cityId, category } = input;
    // Without a shop id the post is a personal one. With one, the shop must be the caller's own
    // and approved.
    const shopId = input.shopId !== undefined ? ownShop(ctx, input.shopId).id : null;
    const postId = input.id ?? 0;
    const owner = shopId !== null ? { shopId } : { consumerId: ctx.account.id };
    // An edit takes up no new place, so the allowance is asked only when no positive id was sent:
    // id 0 with nothing left is refused, id 15 goes on.
    if (postId <= 0 && postsRemaining(ctx, owner, type) <= 0) throw new Refusal(LIMIT_REACHED);
    if (category === undefined) throw new Refusal('请选择招求');
    if (category !== 1 && category !== 2) throw new Refusal('参数category格式不正确');
    // The city needs its own check: options shared by all cities would pass `optionIn` for a city
    // that does not exist, and `recruitById` would then never find the post.
    if (!ctx.db.prepare(`SELECT 1 FROM cities WHERE id = ?`).get(cityId)) throw new Refusal('城市不存在');
    const regionId = input.regionId ?? null;
    if (regionId === null || !optionIn(ctx.db, regionId, 'region', cityId)) throw new Refusal('请选择区域');
    const marketId = input.marketId ?? null;
    if (marketId === null || !optionIn(ctx.db, marketId, 'market', cityId)) throw new Refusal('请选择市场');

    // Shared by add and edit. The author and creation time are added further down for an insert
    // only, so an edit cannot change them.
    const columns = {
      type,
      category,
      city_id: cityId,
      region_id: regionId,
      market_id: marketId,
      shop_id: shopId,
      title: input.title.trim(),
      price: input.price.trim(),
      name: input.name.trim(),
      phone: input.phone.trim(),
      address: input.address.trim(),
      area: type === 2 ? input.areaId.trim() : '',
      tag: input.tag.trim(),
      detail: input.detail,
    };
    const names = Object.keys(columns);
    if (postId > 0) {
      const stored = recruitById(ctx.db, postId);
      // A closed post cannot be edited even by its author, though `goodsrecruitInfo` still shows
      // it to them.
      if (!stored || stored.status !== 1) throw new Refusal(POST_GONE);
      if (stored.consumer_id !== ctx.account.id) throw new Refusal('只能编辑自己发布的信息');
      ctx.db
        .prepare(`UPDATE recruits SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE id = @postId`)
        .run({ ...columns, postId });
      return { id: postId };
    }
    const all = { ...columns, consumer_id: ctx.account.id, created: formatDateTime(ctx.now) };
    const result = ctx.db
      .prepare(
        `INSERT INTO recruits (${Object.keys(all).join(', ')}) VALUES (${Object.keys(all)
          .map((n) => `@${n}`)
          .join(', ')})`,
      )
      .run(all);
    return { id: Number(result.lastInsertRowid) };
  }),
};
