/*
 * Serves the shop form: it offers the option lists, answers whether a name is taken, and stores
 * the application. Opening a shop takes two steps. consumeraddShopInfo creates the shop row, or
 * reuses the account's pending or rejected one, and returns its id; consumerregisterShopInfo then
 * fills in details and classifications under that id. consumeraddZonePic adds showcase pictures to
 * the same shop, and a new application clears them. The two operations that receive a shop id pass
 * it through ownShopId before they write, and broken rules are thrown as Refusal ahead of the
 * first write.
 */
import { Refusal } from '../envelope';
import { pictureList, requireOwnPictures } from './picture-addresses';
import { formatDateTime } from '../time';
import { latestShopOf } from './identity';
import { CLASS_KINDS, ROLE_NAMES, type ClassKind } from './records';
import {
  required,
  optional,
  type Account,
  type HandlerMap,
  type OperationContext,
  type RequestOf,
} from './types';

/** Showcase pictures a shop may hold (空间案例). */
export const SPACE_PICTURES = 6;
/** Brands a shop may name besides those it bought. */
export const BRAND_ALLOWANCE = 3;

/**
 * The rows are cast to this shape without a runtime check, so each query behind it must select id
 * and name under exactly these names.
 */
type Option = { id: number; name: string };

/**
 * Lists the options of one kind. Rows under a sub_kind other than 0 appear only when asked for by
 * number, as typemeifengbanyunType does. Without a city, the rows of all cities come back grouped
 * by city_id.
 */
function options(ctx: OperationContext, kind: string, subKind = 0, cityId?: number): Option[] {
  if (cityId === undefined) {
    return ctx.db
      .prepare(`SELECT id, name FROM type_options WHERE kind = ? AND sub_kind = ? ORDER BY city_id, sort, id`)
      .all(kind, subKind) as Option[];
  }
  // The NULL test is spelled out because an SQL comparison with NULL is not true; without it,
  // options tied to no city would vanish as soon as a city is chosen.
  return ctx.db
    .prepare(
      `SELECT id, name FROM type_options WHERE kind = ? AND sub_kind = ? AND (city_id IS NULL OR city_id = ?)
        ORDER BY sort, id`,
    )
    .all(kind, subKind, cityId) as Option[];
}

/** `cityIds` or `cityId`: the city whose districts and markets are offered; none offers all. */
function cityOf(input: { cityIds: number[]; cityId?: number }): number | undefined {
  // The fallback applies only when the list is empty: [5] with cityId 9 gives 5, [] with cityId 9
  // gives 9. A first entry of 0 becomes undefined below, which lifts the city filter.
  const id = input.cityIds[0] ?? input.cityId;
  return id !== undefined && id > 0 ? id : undefined;
}

/** Every city, in the order of the city list: the city filter of the directory's lists. */
function cities(ctx: OperationContext): Option[] {
  return ctx.db.prepare(`SELECT id, name FROM cities ORDER BY sort, id`).all() as Option[];
}

/**
 * An empty seriesIds means no filter here. The rows keep the SQL order whatever order was
 * requested, and a repeated id does not repeat them: [5, 1, 5] gives the rows of 1, then those of
 * 5.
 */
function specs(ctx: OperationContext, seriesIds: number[]) {
  const rows = ctx.db
    .prepare(`SELECT id, name, series_id AS seriesId FROM specs ORDER BY series_id, sort, id`)
    .all() as (Option & { seriesId: number })[];
  return seriesIds.length === 0 ? rows : rows.filter((r) => seriesIds.includes(r.seriesId));
}

/** Where the chosen ids of each classification are looked up, so stored names are always ours. */
const CLASS_SOURCES: Record<ClassKind, { table: string; kind?: string }> = {
  brand: { table: 'brands' },
  series: { table: 'series' },
  secondSeries: { table: 'second_series' },
  item: { table: 'specs' },
  region: { table: 'type_options', kind: 'region' },
  market: { table: 'type_options', kind: 'market' },
  workmanship: { table: 'type_options', kind: 'workmanship' },
  weight: { table: 'type_options', kind: 'weight' },
  store: { table: 'type_options', kind: 'store' },
  area: { table: 'type_options', kind: 'area' },
  price: { table: 'type_options', kind: 'price' },
  style: { table: 'type_options', kind: 'style' },
  kind: { table: 'type_options', kind: 'kind' },
};

/** The chosen option of a classification by its id, with our own name for it. */
export function lookup(ctx: OperationContext, kind: ClassKind, id: number): Option | undefined {
  // type_options holds several classifications in one table, so its rows are matched by kind as
  // well; otherwise a region's id sent among the markets would be accepted. An id without a
  // matching row gives undefined, which consumerregisterShopInfo uses to drop it.
  const source = CLASS_SOURCES[kind];
  // The table name comes from the constant map above, never from the request.
  return (
    source.kind === undefined
      ? ctx.db.prepare(`SELECT id, name FROM ${source.table} WHERE id = ?`).get(id)
      : ctx.db.prepare(`SELECT id, name FROM ${source.table} WHERE id = ? AND kind = ?`).get(id, source.kind)
  ) as Option | undefined;
}

/** The request's `shopId`, refused unless the acting account owns that shop. */
export function ownShopId(ctx: OperationContext<Account>, shopId: number): number {
  // One query covers both conditions, so an unknown shop and a shop of another account meet the
  // same refusal.
  const owned = ctx.db
    .prepare(`SELECT 1 FROM shops WHERE id = ? AND consumer_id = ?`)
    .get(shopId, ctx.account.id);
  if (!owned) throw new Refusal('只能修改自己的店铺');
  return shopId;
}

/**
 * Tells whether a shop of another account bears exactly this name or title. The column picks one
 * of two fixed statements, since a column name cannot be bound as a parameter. Without an account,
 * 0 takes the owner's place, which relies on no consumer having that id.
 */
function nameTaken(
  ctx: OperationContext,
  column: 'name' | 'title',
  value: string,
  account: Account | null,
): boolean {
  const text = value.trim();
  // Blank text counts as free, so shops without a name or title do not block one another.
  if (text === '') return false;
  // The applicant's own shop (a resubmission) does not count against it.
  const row = ctx.db
    .prepare(
      column === 'name'
        ? `SELECT 1 FROM shops WHERE name = ? AND consumer_id <> ? LIMIT 1`
        : `SELECT 1 FROM shops WHERE title = ? AND consumer_id <> ? LIMIT 1`,
    )
    .get(text, account?.id ?? 0);
  return row !== undefined;
}

/**
 * Handlers wrapped in optional have to cope with a null ctx.account. The three that write shop
 * data are wrapped in required, because they use ctx.account.id without a check.
 */
export const registrationHandlers: HandlerMap = {
  typerecruitAgentType: optional((ctx) => ({
    brand: ctx.db.prepare(`SELECT id, name, url FROM brands ORDER BY sort, id`).all(),
    series: ctx.db.prepare(`SELECT id, name, url FROM series ORDER BY sort, id`).all(),
    specs: specs(ctx, []),
  })),

  typesecondTypeList: optional((ctx: RequestOf<'typesecondTypeList'>) => {
    const { seriesIds } = ctx.input;
    // Nothing chosen gives nothing here, whereas specs reads an empty list as all categories.
    if (seriesIds.length === 0) return [];
    const rows = ctx.db
      .prepare(`SELECT id, name, series_id AS seriesId FROM second_series ORDER BY series_id, sort, id`)
      .all() as (Option & { seriesId: number })[];
    // Walks the requested ids rather than the rows, so [3, 1] lists the rows of 3 first, each
    // group in its stored order. An id that occurs twice in the input repeats its rows.
    return seriesIds.flatMap((s) => rows.filter((r) => r.seriesId === s));
  }),

  typeGoodsSeriesSpecsList: optional((ctx: RequestOf<'typeGoodsSeriesSpecsList'>) =>
    specs(ctx, ctx.input.seriesIds),
  ),

  typeprocessingType: optional((ctx: RequestOf<'typeprocessingType'>) => {
    const cityId = cityOf(ctx.input);
    // The city narrows the districts only; markets and workmanship are listed for all cities.
    return {
      city: cities(ctx),
      region: options(ctx, 'region', 0, cityId),
      market: options(ctx, 'market'),
      workmanship: options(ctx, 'workmanship'),
    };
  }),

  /**
   * The options a distribution shop (代理商 or 经销商) is described by: what it sells (brands,
   * categories and their sizes) and where (the city's districts, the markets).
   */
  typedistributionType: optional((ctx: RequestOf<'typedistributionType'>) => {
    const cityId = cityOf(ctx.input);
    // With no seriesIds in the request, specs lists the sizes of every category.
    return {
      city: cities(ctx),
      brand: ctx.db.prepare(`SELECT id, name, url FROM brands ORDER BY sort, id`).all(),
      series: ctx.db.prepare(`SELECT id, name, url FROM series ORDER BY sort, id`).all(),
      specs: specs(ctx, ctx.input.seriesIds),
      region: options(ctx, 'region', 0, cityId),
      market: options(ctx, 'market'),
    };
  }),

  typelogisticsType: optional((ctx: RequestOf<'typelogisticsType'>) => {
    const cityId = cityOf(ctx.input);
    return {
      city: cities(ctx),
      region: options(ctx, 'region', 0, cityId),
      market: options(ctx, 'market'),
      weight: options(ctx, 'weight'),
    };
  }),

  typestoresType: optional((ctx: RequestOf<'typestoresType'>) => {
    const cityId = cityOf(ctx.input);
    // Here the city narrows store, while area and price are the same for each city.
    return {
      city: cities(ctx),
      store: options(ctx, 'store', 0, cityId),
      area: options(ctx, 'area'),
      price: options(ctx, 'price'),
    };
  }),

  typeframeType: optional((ctx: RequestOf<'typeframeType'>) => {
    const cityId = cityOf(ctx.input);
    return {
      city: cities(ctx),
      region: options(ctx, 'region', 0, cityId),
      market: options(ctx, 'market'),
      style: options(ctx, 'style'),
    };
  }),

  typemeifengbanyunType: optional((ctx: RequestOf<'typemeifengbanyunType'>) => {
    // The type becomes the sub_kind of the offered work, and a missing one means 1. A 0 is not
    // replaced by the default, so the range check below refuses it.
    const kind = ctx.input.type ?? 1;
    if (kind < 1 || kind > 6) throw new Refusal('参数type格式不正确');
    const cityId = cityOf(ctx.input);
    return {
      city: cities(ctx),
      kind: options(ctx, 'kind', kind),
      region: options(ctx, 'region', 0, cityId),
      market: options(ctx, 'market'),
    };
  }),

  consumerkongjiananliBase: optional(() => SPACE_PICTURES),

  // The base allowance plus the brands the account's shop bought.
  goodsBrandCount: optional((ctx) => {
    // A caller without an account and an account without a shop both end up with the base of 3; a
    // shop with brand_permission 4 gives 7.
    const shop = ctx.account ? latestShopOf(ctx, ctx.account.id) : undefined;
    return BRAND_ALLOWANCE + (shop?.brand_permission ?? 0);
  }),

  shopshopNameCheck: optional((ctx: RequestOf<'shopshopNameCheck'>) =>
    nameTaken(ctx, 'name', ctx.input.shopName, ctx.account) ? 1 : 0,
  ),

  shopShopTitleCheck: optional((ctx: RequestOf<'shopShopTitleCheck'>) =>
    nameTaken(ctx, 'title', ctx.input.shopTitle, ctx.account) ? 2 : 0,
  ),

  consumeraddShopInfo: required((ctx: RequestOf<'consumeraddShopInfo', Account>) => {
    const { roleId, realName, imgA, imgB, imgAuthorization, imgLicense } = ctx.input;
    if (!(roleId in ROLE_NAMES)) throw new Refusal('请选择商家身份');
    // A final x is stored as X, so one identity number has one spelling.
    const idNum = ctx.input.idNum.toUpperCase();
    // Only the first city counts; further ids in the list are ignored.
    const cityId = ctx.input.cityIds[0];
    if (cityId === undefined) throw new Refusal('请选择城市');
    if (!ctx.db.prepare(`SELECT 1 FROM cities WHERE id = ?`).get(cityId)) throw new Refusal('城市不存在');
    if (ctx.account.type !== '' && ctx.account.type !== '2') throw new Refusal('该账号不能开店');

    const existing = latestShopOf(ctx, ctx.account.id);
    // States 1 and 3 end the application here. A shop in another state, such as 0 under audit,
    // goes on to the update below, and an account without a shop to the insert.
    if (existing && (existing.stated === 1 || existing.stated === 3)) throw new Refusal('您已开通店铺');
    const now = formatDateTime(ctx.now);
    // Account type, shop row, showcase and city change together: if one statement fails, the
    // account does not stay at type '2' without its shop. The call at the end runs the transaction
    // and passes on its result.
    return ctx.db.transaction(() => {
      ctx.db.prepare(`UPDATE consumers SET type = '2' WHERE id = ?`).run(ctx.account.id);
      // The order must match the column lists of both statements below. The update adds the shop
      // id at the end; the insert puts the account id in front and the creation time behind.
      const values = [roleId, cityId, realName, idNum, imgA, imgB, imgAuthorization, imgLicense];
      let shopId: number;
      if (existing) {
        // A shop under audit or rejected is submitted again rather than duplicated.
        ctx.db
          .prepare(
            `UPDATE shops SET role_id = ?, city_id = ?, real_name = ?, id_num = ?, img_a = ?, img_b = ?,
               img_authorization = ?, img_license = ?, stated = 0 WHERE id = ?`,
          )
          .run(...values, existing.id);
        // The resubmission sends its whole showcase again; the earlier one would crowd it out.
        ctx.db.prepare(`DELETE FROM zone_pics WHERE shop_id = ?`).run(existing.id);
        shopId = existing.id;
      } else {
        // The driver may give the row id as a bigint, which JSON cannot serialise, hence the
        // conversion.
        shopId = Number(
          ctx.db
            .prepare(
              `INSERT INTO shops (consumer_id, role_id, city_id, real_name, id_num, img_a, img_b, img_authorization,
                 img_license, stated, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
            )
            .run(ctx.account.id, ...values, now).lastInsertRowid,
        );
      }
      // A resubmission for the same city may find its pair already stored; OR IGNORE lets it pass
      // instead of failing on a unique key.
      ctx.db
        .prepare(`INSERT OR IGNORE INTO shop_cities (shop_id, city_id) VALUES (?, ?)`)
        .run(shopId, cityId);
      return { id: shopId };
    })();
  }),

  consumerregisterShopInfo: required((ctx: RequestOf<'consumerregisterShopInfo', Account>) => {
    const f = ctx.input;
    // From here to the transaction there are only checks and lookups, so a refusal leaves the
    // shop's stored details and choices as they were.
    const shopId = ownShopId(ctx, f.shopId);
    const { latitude, longitude } = f;
    // Both limits are inclusive: 90 passes and 90.1 is refused. A coordinate that was not sent
    // passes too and is stored as null.
    if (latitude !== undefined && Math.abs(latitude) > 90) throw new Refusal('位置不正确');
    if (longitude !== undefined && Math.abs(longitude) > 180) throw new Refusal('位置不正确');
    const { url, title, content, name, address, phone, contentPic } = f;
    const details = { url, title, content, name, address, phone, contentPic };
    // The form stops a shop whose company name and title both belong to other shops; the service
    // holds the same line for clients that skip the form's checks.
    if (
      nameTaken(ctx, 'name', details.name, ctx.account) &&
      nameTaken(ctx, 'title', details.title, ctx.account)
    ) {
      throw new Refusal('该公司名称已被注册');
    }
    // A blank url is left out of the list, so a shop without that picture is not refused for it.
    requireOwnPictures(ctx.db, ctx.config, [
      ...(details.url.trim() === '' ? [] : [details.url.trim()]),
      ...pictureList(details.contentPic),
    ]);
    // Turns the id lists into rows that carry the stored names. Unknown ids are dropped without a
    // refusal: brandIds of [1, 99999] leave a single row, the one for brand 1.
    const chosen = CLASS_KINDS.flatMap((kind) =>
      f[`${kind}Ids`]
        .map((id) => lookup(ctx, kind, id))
        .filter((o): o is Option => o !== undefined)
        .map((o) => ({ kind, ...o })),
    );
    ctx.db.transaction(() => {
      // Each save sets stated anew, to 1 with autoApprove and to 0 without. An approved shop that
      // changes its details therefore goes back to 0 unless autoApprove is on.
      ctx.db
        .prepare(
          `UPDATE shops SET url = ?, title = ?, content = ?, name = ?, address = ?, phone = ?, latitude = ?,
             longitude = ?, content_pic = ?, stated = ? WHERE id = ?`,
        )
        .run(
          details.url,
          details.title,
          details.content,
          details.name,
          details.address,
          details.phone,
          latitude ?? null,
          longitude ?? null,
          details.contentPic,
          ctx.config.autoApprove ? 1 : 0,
          shopId,
        );
      // The choices are replaced as a whole, so a classification whose list is empty in this
      // request loses its earlier rows.
      ctx.db.prepare(`DELETE FROM shop_classes WHERE shop_id = ?`).run(shopId);
      const insert = ctx.db.prepare(
        `INSERT OR IGNORE INTO shop_classes (shop_id, kind, option_id, option_name) VALUES (?, ?, ?, ?)`,
      );
      for (const c of chosen) insert.run(shopId, c.kind, c.id, c.name);
    })();
    return { id: shopId };
  }),

  consumeraddZonePic: required((ctx: RequestOf<'consumeraddZonePic', Account>) => {
    // Ownership is settled first, so the caller of a foreign shop gets that refusal whatever the
    // picture or the count.
    const shopId = ownShopId(ctx, ctx.input.shopId);
    const { pic, type } = ctx.input;
    requireOwnPictures(ctx.db, ctx.config, [pic]);
    if (type !== 1 && type !== 2) throw new Refusal('参数type格式不正确');
    // Both types share one count, so six pictures of type 2 leave no room for one of type 1. COUNT
    // yields a row even for an empty showcase, which is why the cast needs no undefined.
    const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM zone_pics WHERE shop_id = ?`).get(shopId) as {
      n: number;
    };
    // The count is taken before the insert: 5 lets the sixth picture in, 6 refuses the seventh.
    if (n >= SPACE_PICTURES) throw new Refusal(`最多可传${SPACE_PICTURES}张图片`);
    const id = ctx.db
      .prepare(`INSERT INTO zone_pics (shop_id, pic, type, created) VALUES (?, ?, ?, ?)`)
      .run(shopId, pic, type, formatDateTime(ctx.now)).lastInsertRowid;
    return { id: Number(id) };
  }),
};
