import type { Db } from '../db/open';
import { Refusal } from '../envelope';
import { pictureList, requireOwnPictures } from './picture-addresses';
import { distanceKm, type Point } from '../geo';
import { formatDateTime } from '../time';
import {
  APPROVED,
  CLASS_KINDS,
  SHOP_COLUMNS,
  SHOP_FROM,
  ownShop,
  paged,
  publicShop,
  shopById,
  termRuns,
  type ClassKind,
  type ShopRow,
} from './records';
import { latestShopOf } from './identity';
import { BRAND_ALLOWANCE, SPACE_PICTURES, lookup, ownShopId } from './registration';
import {
  optional,
  required,
  type Account,
  type HandlerMap,
  type OperationContext,
  type RequestOf,
} from './types';
import { readInput, type InputOf } from './contract';
import type { RawFields } from './fields';

/** The fields as the contract of `name` reads them, or its refusal. */
function contractRead<N extends 'orderaddItem' | 'agenteditShopInfo'>(name: N, raw: RawFields): InputOf<N> {
  const read = readInput(name, raw);
  if (!read.ok) throw new Refusal(read.message);
  return read.fields as InputOf<N>;
}

type Option = { id: number; name: string };

const AUDIT_STATES: Readonly<Record<number, string>> = {
  0: '审核中',
  1: '审核通过',
  2: '审核未通过',
  3: '审核通过',
  4: '已注销',
};

/** The cities a shop serves: its own first, then those it added, in the order they came. */
function shopCities(ctx: OperationContext, shopId: number): Option[] {
  return ctx.db
    .prepare(
      `SELECT c.id, c.name FROM shops s JOIN cities c ON c.id = s.city_id WHERE s.id = ?
       UNION ALL
       SELECT c.id, c.name FROM shop_cities sc JOIN cities c ON c.id = sc.city_id JOIN shops s ON s.id = sc.shop_id
        WHERE sc.shop_id = ? AND sc.city_id <> s.city_id`,
    )
    .all(shopId, shopId) as Option[];
}

/** Adds the city a paid city order bought; the shop goes back under review. */
function addCity(ctx: OperationContext<Account>, shopId: number, orderId: number, cityId: number) {
  const order = ctx.db
    .prepare(`SELECT id, shop_id, kind, pay_status, stated FROM pay_orders WHERE id = ? AND consumer_id = ?`)
    .get(orderId, ctx.account.id) as
    { id: number; shop_id: number | null; kind: string; pay_status: number; stated: number } | undefined;
  if (!order || order.kind !== 'city') throw new Refusal('订单不存在');
  if (order.pay_status !== 1) throw new Refusal('订单未支付');
  if (order.stated === 2) throw new Refusal('该订单已添加过城市');
  if (order.shop_id !== null && order.shop_id !== shopId) throw new Refusal('订单不属于该店铺');
  if (!ctx.db.prepare(`SELECT 1 FROM cities WHERE id = ?`).get(cityId)) throw new Refusal('城市不存在');
  if (shopCities(ctx, shopId).some((c) => c.id === cityId)) throw new Refusal('店铺已有该城市');
  ctx.db.transaction(() => {
    ctx.db.prepare(`INSERT INTO shop_cities (shop_id, city_id) VALUES (?, ?)`).run(shopId, cityId);
    ctx.db.prepare(`UPDATE pay_orders SET stated = 2, added_city_id = ? WHERE id = ?`).run(cityId, orderId);
    if (!ctx.config.autoApprove) ctx.db.prepare(`UPDATE shops SET stated = 0 WHERE id = ?`).run(shopId);
  })();
  return { id: shopId };
}

/** The shop's details as the management form sends them; brands go through the audit. */
function updateDetails(ctx: OperationContext<Account>, f: InputOf<'agenteditShopInfo'>, shopId: number) {
  const { latitude, longitude } = f;
  if (latitude !== undefined && Math.abs(latitude) > 90) throw new Refusal('位置不正确');
  if (longitude !== undefined && Math.abs(longitude) > 180) throw new Refusal('位置不正确');
  const { url, title, content, name, address, phone, contentPic } = f;
  const details = { url, title, content, name, address, phone, contentPic };
  const taken = (column: 'name' | 'title', value: string) =>
    ctx.db
      .prepare(
        column === 'name'
          ? `SELECT 1 FROM shops WHERE name = ? AND id <> ? LIMIT 1`
          : `SELECT 1 FROM shops WHERE title = ? AND id <> ? LIMIT 1`,
      )
      .get(value, shopId) !== undefined;
  if (taken('name', details.name) && taken('title', details.title)) throw new Refusal('该公司名称已被注册');
  requireOwnPictures(ctx.db, ctx.config, [details.url.trim(), ...pictureList(details.contentPic)]);

  const chosen = (kind: ClassKind) =>
    f[`${kind}Ids`].map((id) => lookup(ctx, kind, id)).filter((o): o is Option => o !== undefined);
  const brandIds = chosen('brand').map((o) => o.id);
  const { countThree } = ctx.db
    .prepare(`SELECT count_three AS countThree FROM shops WHERE id = ?`)
    .get(shopId) as {
    countThree: number;
  };
  if (brandIds.length > BRAND_ALLOWANCE + countThree) throw new Refusal('品牌已达选择上线');

  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE shops SET url = ?, title = ?, content = ?, name = ?, address = ?, phone = ?,
           latitude = COALESCE(?, latitude), longitude = COALESCE(?, longitude), content_pic = ? WHERE id = ?`,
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
        shopId,
      );
    const insert = ctx.db.prepare(
      `INSERT OR IGNORE INTO shop_classes (shop_id, kind, option_id, option_name) VALUES (?, ?, ?, ?)`,
    );
    // Every classification but the brands is replaced as sent; an empty field clears it.
    for (const kind of CLASS_KINDS.filter((k) => k !== 'brand')) {
      ctx.db.prepare(`DELETE FROM shop_classes WHERE shop_id = ? AND kind = ?`).run(shopId, kind);
      for (const o of chosen(kind)) insert.run(shopId, kind, o.id, o.name);
    }
    // No brands sent leaves them as they are; a change waits for the audit unless audits are skipped.
    if (brandIds.length === 0) return;
    if (ctx.config.autoApprove) {
      ctx.db.prepare(`DELETE FROM shop_classes WHERE shop_id = ? AND kind = 'brand'`).run(shopId);
      for (const o of chosen('brand')) insert.run(shopId, 'brand', o.id, o.name);
    } else {
      ctx.db
        .prepare(
          `INSERT INTO shop_brand_audits (shop_id, brand_ids, created) VALUES (?, ?, ?)
           ON CONFLICT(shop_id) DO UPDATE SET brand_ids = excluded.brand_ids, created = excluded.created`,
        )
        .run(shopId, brandIds.join(','), formatDateTime(ctx.now));
    }
  })();
  return { id: shopId };
}

/**
 * Passes the audit of a shop's changed brands: they replace its brands. Answers whether a change
 * was waiting. The approval tool calls it; brand names come from our own brand table.
 */
export function approveBrandAudit(db: Db, shopId: number): boolean {
  const audit = db.prepare(`SELECT brand_ids FROM shop_brand_audits WHERE shop_id = ?`).get(shopId) as
    { brand_ids: string } | undefined;
  if (!audit) return false;
  const ids = audit.brand_ids.split(',').map(Number).filter(Number.isInteger);
  db.transaction(() => {
    db.prepare(`DELETE FROM shop_classes WHERE shop_id = ? AND kind = 'brand'`).run(shopId);
    const insert = db.prepare(
      `INSERT OR IGNORE INTO shop_classes (shop_id, kind, option_id, option_name)
       SELECT ?, 'brand', id, name FROM brands WHERE id = ?`,
    );
    for (const id of ids) insert.run(shopId, id);
    db.prepare(`DELETE FROM shop_brand_audits WHERE shop_id = ?`).run(shopId);
  })();
  return true;
}

interface NearbyRow extends Point {
  id: number;
  name: string;
  title: string;
  url: string;
  role_id: number;
  phone_end: string | null;
}

/**
 * Approved shops around a point, nearest first, within `distance` metres when given. `condition`
 * narrows by name or title; `promoted` keeps only shops whose gold-merchant term runs.
 */
function nearby(ctx: RequestOf<'shopnearbyShops'>, promoted: boolean) {
  const { latitude, longitude, page, size } = ctx.input;
  if (
    latitude === undefined ||
    longitude === undefined ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    throw new Refusal('请先获取位置');
  }
  const radius = ctx.input.distance;
  const condition = ctx.input.condition.trim();
  const now = formatDateTime(ctx.now);
  const rows = ctx.db
    .prepare(
      `SELECT id, name, title, url, role_id, phone_end, latitude, longitude FROM shops
        WHERE stated IN (${APPROVED.join(',')}) AND latitude IS NOT NULL AND longitude IS NOT NULL
          AND (? = '' OR instr(name, ?) > 0 OR instr(title, ?) > 0)`,
    )
    .all(condition, condition, condition) as NearbyRow[];
  const here = { latitude, longitude };
  const found = rows
    .filter((r) => !promoted || termRuns(r.phone_end, now))
    .map((r) => ({ row: r, metres: Math.round(distanceKm(here, r) * 1000) }))
    .filter((r) => radius === undefined || radius <= 0 || r.metres <= radius)
    .sort((a, b) => a.metres - b.metres || a.row.id - b.row.id);
  const records = found.slice((page - 1) * size, page * size).map(({ row, metres }) => ({
    id: row.id,
    name: row.name,
    title: row.title,
    url: row.url,
    roleId: row.role_id,
    distance: metres,
    latitude: row.latitude,
    longitude: row.longitude,
  }));
  return { records, current: page, pages: Math.ceil(found.length / size), total: found.length };
}

/** Shop management, nearby merchants and the cities a shop serves. */
export const shopManageHandlers: HandlerMap = {
  /** The shop's details; its owner also gets the registration record and its chosen ids. */
  agentshopInfo: optional((ctx: RequestOf<'agentshopInfo'>) => {
    const row = shopById(ctx.db, ctx.input.shopId);
    if (!row) throw new Refusal('店铺不存在');
    if (ctx.account?.id === row.consumer_id) return ownShop(ctx.db, row);
    if (!(APPROVED as readonly number[]).includes(row.stated)) throw new Refusal('店铺不存在');
    return publicShop(ctx.db, row);
  }),

  /** With `orderId`: adds the city a paid city order bought. Otherwise: the shop's details. */
  consumerupdateShopInfo: required((ctx) => {
    const raw = ctx.input as RawFields;
    if (ctx.fields.has('orderId')) {
      const input = contractRead('orderaddItem', raw);
      return addCity(ctx, ownShopId(ctx, input.shopId), input.orderId, input.cityId);
    }
    const input = contractRead('agenteditShopInfo', raw);
    return updateDetails(ctx, input, ownShopId(ctx, input.shopId));
  }),

  /** The shop's details, as `consumerupdateShopInfo` takes them without an order. */
  agenteditShopInfo: required((ctx: RequestOf<'agenteditShopInfo', Account>) =>
    updateDetails(ctx, ctx.input, ownShopId(ctx, ctx.input.shopId)),
  ),

  /** Adds the city a paid city order bought, as `consumerupdateShopInfo` does with `orderId`. */
  orderaddItem: required((ctx: RequestOf<'orderaddItem', Account>) =>
    addCity(ctx, ownShopId(ctx, ctx.input.shopId), ctx.input.orderId, ctx.input.cityId),
  ),

  /** The approved shops of a city, by their place in the lists; `roleId` and `condition` narrow. */
  agentshopList: optional((ctx: RequestOf<'agentshopList'>) => {
    const { page, size, cityId, roleId } = ctx.input;
    const where = [`s.stated IN (${APPROVED.join(',')})`];
    const params: unknown[] = [];
    if (cityId !== undefined) {
      where.push('s.city_id = ?');
      params.push(cityId);
    }
    if (roleId !== undefined) {
      where.push('s.role_id = ?');
      params.push(roleId);
    }
    const condition = ctx.input.condition.trim();
    if (condition !== '') {
      where.push('(instr(s.name, ?) > 0 OR instr(s.title, ?) > 0)');
      params.push(condition, condition);
    }
    return paged(
      ctx.db,
      {
        columns: SHOP_COLUMNS,
        from: `${SHOP_FROM} WHERE ${where.join(' AND ')}`,
        orderBy: 's.rank, s.id',
        params,
      },
      page,
      size,
      (row: ShopRow) => publicShop(ctx.db, row),
    );
  }),

  /** Where the audit of the account's shop stands, and whether changed brands wait for it. */
  agentauditingShop: required((ctx) => {
    const shop = latestShopOf(ctx, ctx.account.id);
    if (!shop) throw new Refusal('您还没有店铺');
    const brandsWaiting = ctx.db.prepare(`SELECT 1 FROM shop_brand_audits WHERE shop_id = ?`).get(shop.id);
    return {
      shopId: shop.id,
      stated: shop.stated,
      statedName: AUDIT_STATES[shop.stated] ?? '',
      brandAudit: brandsWaiting ? 1 : 0,
    };
  }),

  consumerdeleteZonePic: required((ctx: RequestOf<'consumerdeleteZonePic', Account>) => {
    const { id } = ctx.input;
    const result = ctx.db
      .prepare(
        `DELETE FROM zone_pics WHERE id = ? AND shop_id IN (SELECT id FROM shops WHERE consumer_id = ?)`,
      )
      .run(id, ctx.account.id);
    if (result.changes === 0) throw new Refusal('图片不存在');
    return null;
  }),

  consumerkongjiananli: optional(() => SPACE_PICTURES),

  typeshopCityDetail: optional((ctx: RequestOf<'typeshopCityDetail'>) => shopCities(ctx, ctx.input.shopId)),

  shopnearbyShops: optional((ctx: RequestOf<'shopnearbyShops'>) => nearby(ctx, false)),

  shopnearbyShopsSpread: optional((ctx: RequestOf<'shopnearbyShopsSpread'>) => nearby(ctx, true)),
};
