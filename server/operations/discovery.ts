/*
 * Answers the requests of the classify tab, headlines, browse mission, points mall and address
 * book. Each handler takes its parsed input, the database and the clock from the context, and
 * those wrapped in `required` also work on the logged-in account. Lists collect SQL clauses and
 * their parameters side by side, while lookups by id go through small helpers that throw a
 * `Refusal` when no row fits. Writes that belong together share one transaction, so points move
 * only together with the order or mission they belong to, and an account's old default address is
 * cleared together with the marking of the new one.
 */
import type { Db } from '../db/open';
import { Refusal } from '../envelope';
import { formatDateTime } from '../time';
import { BROWSE_MISSION_POINTS, changePoints, completeMission } from './points';
import {
  GOODS_CARD_COLUMNS,
  GOODS_CARD_FROM,
  SHOP_COLUMNS,
  SHOP_FROM,
  goodsCard,
  paged,
  publicShop,
  type GoodsCardRow,
  type ShopRow,
} from './records';
import { optional, required, type Account, type HandlerMap, type RequestOf } from './types';

/** The merchant type whose shops the classify tab recommends as brands. */
const FACTORY_ROLE = 7;

/** Escapes LIKE wildcards so a search for "100%" means the text. */
function likePattern(text: string): string {
  // The text may stand anywhere in the column: "100%" becomes `%100\%%`. The backslash is escaped
  // as well, or one typed by the user would act on the character after it. Each LIKE using this
  // pattern needs `ESCAPE '\'`, since SQLite has no escape character by default.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * A null `cityId` marks an article for every city and a null `shopId` one without a shop; the
 * handler sends both as empty strings.
 */
interface ArticleRow {
  id: number;
  typeId: number;
  cityId: number | null;
  shopId: number | null;
  title: string;
  url: string;
  brief: string;
  content: string;
  created: string;
}

interface AddressRow {
  id: number;
  consumerId: number;
  name: string;
  phone: string;
  address: string;
  isDefault: number;
  created: string;
}

interface ProductRow {
  id: number;
  title: string;
  url: string;
  /**
   * The price in points, not the stock.
   */
  count: number;
  detail: string;
}

/**
 * The aliases give the rows the field names of `AddressRow`, which also go out in the answers
 * unchanged.
 */
const ADDRESS_COLUMNS = `id, consumer_id AS consumerId, name, phone, address, is_default AS isDefault, created`;

/** One of the account's own addresses; another account's reads as missing. */
function ownAddress(db: Db, account: Account, addressId: number): AddressRow {
  // The owner is part of the query, so callers may afterwards update or delete by the returned id
  // alone.
  const row = db
    .prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE id = ? AND consumer_id = ?`)
    .get(addressId, account.id) as AddressRow | undefined;
  if (!row) throw new Refusal('地址不存在');
  return row;
}

/** The receiver, phone and address of the form, as its contract read them. */
function addressForm(input: RequestOf<'consumeraddAddress'>['input']) {
  const { name, phone, address } = input;
  // Anything but 1, a missing value included, counts as 0, so the column holds only 0 or 1.
  return { name, phone, address, isDefault: input.isDefault === 1 ? 1 : 0 };
}

/**
 * Goods that are off sale and ids that do not exist get the same refusal, both on the detail page
 * and when exchanging.
 */
function productOnSale(db: Db, productId: number): ProductRow {
  const row = db
    .prepare(`SELECT id, title, url, count, detail FROM products WHERE id = ? AND status = 1`)
    .get(productId) as ProductRow | undefined;
  if (!row) throw new Refusal('商品不存在或已下架');
  return row;
}

/** Approved factories of a city (their own or one they serve), matching the search text. */
function recommendedBrands(ctx: RequestOf<'indexrecommend'>) {
  // Placeholders are filled by position, so each clause must be pushed in step with its
  // parameters: the role, then the city twice, then the pattern twice.
  const where = ['s.stated IN (1, 3)', 's.role_id = ?'];
  const params: unknown[] = [FACTORY_ROLE];
  const { cityId } = ctx.input;
  if (cityId !== undefined) {
    where.push(
      '(s.city_id = ? OR EXISTS (SELECT 1 FROM shop_cities sc WHERE sc.shop_id = s.id AND sc.city_id = ?))',
    );
    params.push(cityId, cityId);
  }
  // An empty `str` gives way to `condition`, which is why this is `||` and not `??`.
  const text = (ctx.input.str || ctx.input.condition).trim();
  if (text !== '') {
    where.push(`(s.name LIKE ? ESCAPE '\\' OR s.title LIKE ? ESCAPE '\\')`);
    params.push(likePattern(text), likePattern(text));
  }
  // This list has no pages, so the limit bounds the answer.
  const rows = ctx.db
    .prepare(
      `SELECT ${SHOP_COLUMNS} ${SHOP_FROM} WHERE ${where.join(' AND ')} ORDER BY s.rank, s.id LIMIT 500`,
    )
    .all(...params) as ShopRow[];
  return rows.map((row) => publicShop(ctx.db, row));
}

export const discoveryHandlers: HandlerMap = {
  // ---- classify tab -------------------------------------------------------------------------

  indexrecommend: optional(recommendedBrands),

  // ---- headlines ----------------------------------------------------------------------------

  bannertypeList: optional((ctx) =>
    ctx.db.prepare(`SELECT id, name FROM headline_types ORDER BY sort, id`).all(),
  ),

  /** The articles of a type (all types when none is given) for a city, newest first. */
  bannerheadline: optional((ctx: RequestOf<'bannerheadline'>) => {
    // Without a city the parameter is null, and `h.city_id = NULL` is never true in SQL, so only
    // the articles for every city remain.
    const where = ['(h.city_id IS NULL OR h.city_id = ?)'];
    const params: unknown[] = [ctx.input.cityId ?? null];
    const { typeId } = ctx.input;
    if (typeId !== undefined) {
      where.push('h.type_id = ?');
      params.push(typeId);
    }
    // The left join keeps articles that name no shop; those that do appear only while their shop's
    // `stated` is 1 or 3. The id settles the order of articles created at the same time.
    const rows = ctx.db
      .prepare(
        `SELECT h.id, h.type_id AS typeId, h.city_id AS cityId, h.shop_id AS shopId, h.title,
                h.cover AS url, h.brief, h.content, h.created
           FROM headlines h LEFT JOIN shops s ON s.id = h.shop_id
          WHERE ${where.join(' AND ')} AND (h.shop_id IS NULL OR s.stated IN (1, 3))
          ORDER BY h.created DESC, h.id DESC`,
      )
      .all(...params) as ArticleRow[];
    return rows.map((r) => ({ ...r, cityId: r.cityId ?? '', shopId: r.shopId ?? '' }));
  }),

  // ---- browse mission -----------------------------------------------------------------------

  goodsreadGoodList: optional((ctx: RequestOf<'goodsreadGoodList'>) => {
    const { page, size, cityId } = ctx.input;
    const where: string[] = [];
    const params: unknown[] = [];
    if (cityId !== undefined) {
      where.push('g.city_id = ?');
      params.push(cityId);
    }
    const tier = ctx.input.type;
    // A missing, zero or negative `type` means no filter, 1 to 3 select that tier exactly, and 4
    // or more is refused. Unlike in the shop lists of the directory, 3 is a tier of its own here
    // and not the whole list.
    if (tier !== undefined && tier > 0) {
      if (tier > 3) throw new Refusal('参数type格式不正确');
      where.push('g.tier = ?');
      params.push(tier);
    }
    // The filters are attached with AND, so `GOODS_CARD_FROM` has to end in a WHERE condition;
    // with no filters it is used as it stands.
    const from = [GOODS_CARD_FROM, ...where].join(' AND ');
    return paged(
      ctx.db,
      { columns: GOODS_CARD_COLUMNS, from, orderBy: 'g.rank, g.id', params },
      page,
      size,
      (row: GoodsCardRow) => goodsCard(row),
    );
  }),

  /** Today's browsing mission is done: paid once a day, later reports change nothing. */
  consumerreadMissionComplete: required((ctx) => {
    // Marking the mission and paying for it share a transaction: if the payment throws, the mark
    // is undone too and the account can report again. A repeated report leaves before the payment,
    // and the answer is null either way.
    ctx.db.transaction(() => {
      if (!completeMission(ctx.db, ctx.account.id, 'browse', ctx.now)) return;
      changePoints(ctx.db, {
        consumerId: ctx.account.id,
        delta: BROWSE_MISSION_POINTS,
        reason: 'browse',
        reference: formatDateTime(ctx.now).slice(0, 10),
        now: ctx.now,
      });
    })();
    return null;
  }),

  // ---- points mall --------------------------------------------------------------------------

  productproductList: optional((ctx: RequestOf<'productproductList'>) => {
    const { page, size } = ctx.input;
    // The list leaves out `detail`, which only the detail request reads.
    return paged(
      ctx.db,
      {
        columns: 'id, title, url, count',
        from: 'FROM products WHERE status = 1',
        orderBy: 'sort, id',
        params: [],
      },
      page,
      size,
      (row: Omit<ProductRow, 'detail'>) => row,
    );
  }),

  productproductDetail: optional((ctx: RequestOf<'productproductDetail'>) =>
    productOnSale(ctx.db, ctx.input.productId),
  ),

  /**
   * Exchanges one mall goods for points: the order and the deduction in one transaction, refused
   * without a change when the balance is short.
   */
  productbuyProduct: required((ctx: RequestOf<'productbuyProduct', Account>) => {
    const product = productOnSale(ctx.db, ctx.input.productId);
    if (ctx.input.addressId === undefined) throw new Refusal('请选择地址');
    const address = ownAddress(ctx.db, ctx.account, ctx.input.addressId);
    // The order goes in first because the ledger row refers to its id. When `changePoints` refuses
    // a short balance, the exception rolls the inserted order back: with 40 points and a price of
    // 50, neither an order nor a ledger row remains.
    return ctx.db.transaction(() => {
      // Goods, price, receiver and address are copied into the order, so a later edit or deletion
      // of the address does not alter what was ordered.
      const order = ctx.db
        .prepare(
          `INSERT INTO product_orders (consumer_id, product_id, title, url, count, address_id, name, phone, address, created)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          ctx.account.id,
          product.id,
          product.title,
          product.url,
          product.count,
          address.id,
          address.name,
          address.phone,
          address.address,
          formatDateTime(ctx.now),
        );
      // SQLite drivers may give the row id as a bigint, which JSON cannot carry, hence the
      // conversion.
      const orderId = Number(order.lastInsertRowid);
      // The price is passed as a negative change; the result is the balance left, such as 50 after
      // paying 50 out of 100.
      const points = changePoints(ctx.db, {
        consumerId: ctx.account.id,
        delta: -product.count,
        reason: 'exchange',
        reference: `order:${orderId}`,
        now: ctx.now,
      });
      return { orderId, points };
    })();
  }),

  // ---- address book -------------------------------------------------------------------------

  consumeraddressList: required((ctx) =>
    ctx.db
      .prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE consumer_id = ? ORDER BY is_default DESC, id`)
      .all(ctx.account.id),
  ),

  consumeraddressInfo: required((ctx: RequestOf<'consumeraddressInfo', Account>) => {
    const row = ownAddress(ctx.db, ctx.account, ctx.input.addressId);
    // The default mark is sent beside the address, not inside it; all other columns stay in
    // `addressInfo`.
    const { isDefault, ...addressInfo } = row;
    return { addressInfo, isDefault };
  }),

  consumeraddAddress: required((ctx: RequestOf<'consumeraddAddress', Account>) => {
    const form = addressForm(ctx.input);
    return ctx.db.transaction(() => {
      // The old default is cleared before the new row goes in, or the clearing would hit the new
      // row as well. An address added without the mark leaves the present default alone.
      if (form.isDefault) {
        ctx.db.prepare(`UPDATE addresses SET is_default = 0 WHERE consumer_id = ?`).run(ctx.account.id);
      }
      const result = ctx.db
        .prepare(
          `INSERT INTO addresses (consumer_id, name, phone, address, is_default, created) VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(ctx.account.id, form.name, form.phone, form.address, form.isDefault, formatDateTime(ctx.now));
      return { id: Number(result.lastInsertRowid) };
    })();
  }),

  consumeraddressUpdate: required((ctx: RequestOf<'consumeraddressUpdate', Account>) => {
    const address = ownAddress(ctx.db, ctx.account, ctx.input.addressId);
    const form = addressForm(ctx.input);
    ctx.db.transaction(() => {
      // Clearing touches this address too; the update below then sets its final mark. Saving the
      // present default with `isDefault` 0 leaves the account without a default.
      if (form.isDefault) {
        ctx.db.prepare(`UPDATE addresses SET is_default = 0 WHERE consumer_id = ?`).run(ctx.account.id);
      }
      ctx.db
        .prepare(`UPDATE addresses SET name = ?, phone = ?, address = ?, is_default = ? WHERE id = ?`)
        .run(form.name, form.phone, form.address, form.isDefault, address.id);
    })();
    return { id: address.id };
  }),

  // The account's default address: with `addressId` that address becomes the default first.
  // Answers the default address, or null when the account has none.
  consumerdefaultAddress: required((ctx: RequestOf<'consumerdefaultAddress', Account>) => {
    if (ctx.input.addressId !== undefined) {
      const address = ownAddress(ctx.db, ctx.account, ctx.input.addressId);
      // The order matters: clearing after marking would leave no default. The transaction keeps
      // the old default if either step fails.
      ctx.db.transaction(() => {
        ctx.db.prepare(`UPDATE addresses SET is_default = 0 WHERE consumer_id = ?`).run(ctx.account.id);
        ctx.db.prepare(`UPDATE addresses SET is_default = 1 WHERE id = ?`).run(address.id);
      })();
    }
    return (
      ctx.db
        .prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE consumer_id = ? AND is_default = 1 LIMIT 1`)
        .get(ctx.account.id) ?? null
    );
  }),

  consumerdeleteAddress: required((ctx: RequestOf<'consumerdeleteAddress', Account>) => {
    // The lookup turns an unknown or foreign id into a refusal, where a bare DELETE would quietly
    // remove nothing. If the default is deleted, no other address takes its place.
    const address = ownAddress(ctx.db, ctx.account, ctx.input.addressId);
    ctx.db.prepare(`DELETE FROM addresses WHERE id = ?`).run(address.id);
    return null;
  }),
};
