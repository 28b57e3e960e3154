import { CLASS_KINDS, type ClassKind } from '../../src/service/classifications';
import type { Db } from '../db/open';

/** Names of the merchant types (a shop's roleId). */
export const ROLE_NAMES: Readonly<Record<number, string>> = {
  7: '厂家',
  8: '代理商',
  9: '经销商',
  10: '个体',
  11: '加工厂',
  12: '物流',
  13: '卖场',
  14: '辅材',
  15: '展架',
  16: '搬运',
  17: '展厅装修',
  18: '设计量房',
  19: '瓷砖铺贴',
  20: '广告美图',
};

// The classification keys are the screens' own, so a shop's answers and forms name them alike.
export { CLASS_KINDS, type ClassKind };

export const APPROVED = [1, 3] as const;

export interface PagedRecord<T> {
  records: T[];
  current: number;
  pages: number;
  total: number;
}

/**
 * How a list's order continues after a row: a condition in the order's own terms with one `?` per
 * value that `key` takes from the row. A page whose start is known is then read from an index
 * range instead of counting its way past every row before it.
 */
export interface Keyset<R> {
  after: string;
  key: (row: R) => unknown[];
}

/** The most lists whose page starts are kept, and the most starts kept of one list. */
const KEPT_LISTS = 256;
const KEPT_STARTS = 5000;

interface PageStarts {
  /** The state of the database the starts were read from. */
  version: string;
  lists: Map<string, Map<number, unknown[]>>;
}

const pageStartsOf = new WeakMap<Db, PageStarts>();

/**
 * What each list learnt of where its pages start (page n + 1 starts after the last row of page n),
 * for the state of the database they were read in. Any write, from this connection or another
 * process, drops them all, so a page is always the same rows that counting past the rows before
 * it would give.
 */
function pageStarts(db: Db, list: string): Map<number, unknown[]> {
  const changes = db.prepare(`SELECT total_changes() AS n`).get() as { n: number };
  const version = `${String(db.pragma('data_version', { simple: true }))}:${changes.n}`;
  let kept = pageStartsOf.get(db);
  if (!kept || kept.version !== version) {
    kept = { version, lists: new Map() };
    pageStartsOf.set(db, kept);
  }
  let starts = kept.lists.get(list);
  if (starts) kept.lists.delete(list);
  else starts = new Map();
  kept.lists.set(list, starts);
  if (kept.lists.size > KEPT_LISTS) kept.lists.delete(kept.lists.keys().next().value!);
  return starts;
}

/**
 * One page of a query. `from` is the FROM … WHERE … part written in code (never from input);
 * every value from the request goes through `params`. With a `keyset`, a page is read after the
 * nearest start already known (the page before it, while a client scrolls on).
 */
export function paged<R, T>(
  db: Db,
  query: {
    columns: string;
    from: string;
    orderBy: string;
    params: readonly unknown[];
    /** How many rows `from` holds, where a cheaper way than counting them is known. */
    total?: () => number;
    keyset?: Keyset<R>;
  },
  page: number,
  size: number,
  map: (row: R) => T,
): PagedRecord<T> {
  const total =
    query.total?.() ??
    (db.prepare(`SELECT COUNT(*) AS total ${query.from}`).get(...query.params) as { total: number }).total;
  const { keyset } = query;
  const select = (from: string, params: readonly unknown[], skip: number, count = size) =>
    db
      .prepare(`SELECT ${query.columns} ${from} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`)
      .all(...params, count, skip) as R[];
  let rows: R[];
  if ((page - 1) * size >= total) {
    rows = [];
  } else if (!keyset) {
    rows = select(query.from, query.params, (page - 1) * size);
  } else {
    const starts = pageStarts(db, JSON.stringify([query.from, query.orderBy, size, query.params]));
    let known = page;
    while (known > 1 && !starts.has(known)) known--;
    const start = starts.get(known);
    const [from, params] = start
      ? [`${query.from} AND ${keyset.after}`, [...query.params, ...start]]
      : [query.from, query.params];
    if (known === page) {
      rows = select(from, params, 0);
    } else {
      // The row before the page comes along: it is where the page starts the next time.
      const read = select(from, params, (page - known) * size - 1, size + 1);
      if (read.length > 0 && starts.size < KEPT_STARTS) starts.set(page, keyset.key(read[0]));
      rows = read.slice(1);
    }
    if (rows.length === size && starts.size < KEPT_STARTS) starts.set(page + 1, keyset.key(rows[size - 1]));
  }
  return { records: rows.map(map), current: page, pages: Math.ceil(total / size), total };
}

function isRunning(end: string | null, nowText: string): boolean {
  return end !== null && end > nowText;
}

export { isRunning as termRuns };

// ---- goods cards -------------------------------------------------------------------------

export const GOODS_CARD_COLUMNS = `
  g.id, g.shop_id AS shopId, g.city_id AS cityId, g.name, g.cover, g.banner, g.money,
  g.brand_id AS brandId, g.series_id AS seriesId, g.second_series_id AS secondSeriesId,
  g.spec_id AS specsId, g.count_name AS countName, g.is_top AS isTop, g.tier AS type,
  g.read_count AS count, g.follow_count AS followCount, g.created,
  s.name AS shopName, s.phone_end AS phoneEnd, c.name AS cityNames,
  b.name AS brandName, se.name AS seriesName, ss.name AS secondSeriesName, sp.name AS specsName`;

/** The goods with everything a goods card names: shop, city, brand, series, size. */
export const GOODS_CARD_JOINS = `
  FROM goods g
  JOIN shops s ON s.id = g.shop_id
  JOIN cities c ON c.id = g.city_id
  LEFT JOIN brands b ON b.id = g.brand_id
  LEFT JOIN series se ON se.id = g.series_id
  LEFT JOIN second_series ss ON ss.id = g.second_series_id
  LEFT JOIN specs sp ON sp.id = g.spec_id`;

/** Goods on sale of approved shops; append further AND conditions. */
export const GOODS_CARD_FROM = `${GOODS_CARD_JOINS}
  WHERE g.status = 1 AND s.stated IN (1, 3)`;

export interface GoodsCardRow {
  id: number;
  shopId: number;
  cityId: number;
  name: string;
  cover: string;
  banner: string;
  money: number;
  brandId: number | null;
  seriesId: number | null;
  secondSeriesId: number | null;
  specsId: number | null;
  countName: string;
  isTop: number;
  type: number;
  count: number;
  followCount: number;
  created: string;
  shopName: string;
  phoneEnd: string | null;
  cityNames: string;
  brandName: string | null;
  seriesName: string | null;
  secondSeriesName: string | null;
  specsName: string | null;
}

export function goodsCard(row: GoodsCardRow) {
  return {
    ...row,
    brandId: row.brandId ?? '',
    seriesId: row.seriesId ?? '',
    secondSeriesId: row.secondSeriesId ?? '',
    specsId: row.specsId ?? '',
    phoneEnd: row.phoneEnd ?? '',
    cityName: row.cityNames,
    brandName: row.brandName ?? '',
    seriesName: row.seriesName ?? '',
    secondSeriesName: row.secondSeriesName ?? '',
    specsName: row.specsName ?? '',
  };
}

// ---- shops -------------------------------------------------------------------------------

export interface ShopRow {
  id: number;
  consumer_id: number;
  role_id: number;
  city_id: number;
  cityName: string;
  name: string;
  title: string;
  url: string;
  content: string;
  address: string;
  phone: string;
  latitude: number | null;
  longitude: number | null;
  phone_end: string | null;
  stated: number;
  star: number;
  is_honesty: number;
  is_attestation: number;
  select_count: number;
  collection_count: number;
  read_count: number;
  content_pic: string;
  yitusoutu: number;
  real_name: string;
  id_num: string;
  img_a: string;
  img_b: string;
  img_authorization: string;
  img_license: string;
  publish_permission: number;
  city_permission: number;
  brand_permission: number;
  count_three: number;
  created: string;
}

export const SHOP_COLUMNS = `s.*, c.name AS cityName`;
export const SHOP_FROM = `FROM shops s JOIN cities c ON c.id = s.city_id`;

export function shopById(db: Db, id: number): ShopRow | undefined {
  return db.prepare(`SELECT ${SHOP_COLUMNS} ${SHOP_FROM} WHERE s.id = ?`).get(id) as ShopRow | undefined;
}

type ClassOption = { id: number; name: string };

export function shopClasses(db: Db, shopId: number): Record<ClassKind, ClassOption[]> {
  const rows = db
    .prepare(
      `SELECT kind, option_id AS id, option_name AS name FROM shop_classes WHERE shop_id = ? ORDER BY rowid`,
    )
    .all(shopId) as { kind: ClassKind; id: number; name: string }[];
  const out = Object.fromEntries(CLASS_KINDS.map((k) => [k, [] as ClassOption[]])) as Record<
    ClassKind,
    ClassOption[]
  >;
  for (const r of rows) out[r.kind]?.push({ id: r.id, name: r.name });
  return out;
}

function joined(list: ClassOption[], key: 'id' | 'name'): string {
  return list.map((o) => o[key]).join(',');
}

/**
 * The record others see of a shop: cards, the shop page, rankings. It never carries the phone:
 * others get that only through the gold-merchant rule of the shop page and the call operation.
 */
export function publicShop(db: Db, row: ShopRow) {
  const classes = shopClasses(db, row.id);
  const names = (k: ClassKind) => joined(classes[k], 'name');
  // The cards show two free lists per merchant type: what it works with and where it sells.
  const typeOne = (
    row.role_id === 11
      ? classes.workmanship
      : row.role_id === 12
        ? classes.weight
        : row.role_id === 13
          ? classes.store
          : classes.kind.length > 0
            ? classes.kind
            : classes.series
  ).map((o) => o.name);
  const typeTwo = classes.market.map((o) => o.name);
  return {
    id: row.id,
    consumerId: row.consumer_id,
    roleId: row.role_id,
    tag: ROLE_NAMES[row.role_id] ?? '',
    cityId: row.city_id,
    cityName: row.cityName,
    cityNames: row.cityName,
    name: row.name,
    title: row.title,
    url: row.url,
    content: row.content,
    address: row.address,
    latitude: row.latitude ?? '',
    longitude: row.longitude ?? '',
    phoneEnd: row.phone_end ?? '',
    stated: row.stated,
    star: row.star,
    isHonesty: row.is_honesty,
    isAttestation: row.is_attestation,
    selectCount: row.select_count,
    count: row.select_count,
    collectionCount: row.collection_count,
    readCount: row.read_count,
    contentPic: row.content_pic,
    yitusoutu: row.yitusoutu,
    brandNames: names('brand'),
    seriesNames: names('series'),
    secondSeriesNames: names('secondSeries'),
    specsNames: names('item'),
    regionNames: names('region'),
    marketName: names('market'),
    marketNames: names('market'),
    styleNames: names('style') || names('kind'),
    typeOne,
    typeTwo,
    created: row.created,
  };
}

/** The owner's own record of the shop: the public one plus the registration details. */
export function ownShop(db: Db, row: ShopRow) {
  const classes = shopClasses(db, row.id);
  const ids: Record<string, string> = {};
  for (const k of CLASS_KINDS) {
    ids[`${k}Ids`] = joined(classes[k], 'id');
    ids[`${k}IdsName`] = joined(classes[k], 'name');
  }
  return {
    ...publicShop(db, row),
    ...ids,
    phone: row.phone,
    realName: row.real_name,
    idNum: row.id_num,
    imgA: row.img_a,
    imgB: row.img_b,
    imgAuthorization: row.img_authorization,
    imgLicense: row.img_license,
    publishPermission: row.publish_permission,
    cityPermission: row.city_permission,
    brandPermission: row.brand_permission,
    countThree: row.count_three,
    code: shopCode(row.id),
  };
}

/** The shop code the owner reads on the 我的 tab: fixed per shop and easy to read out. */
export function shopCode(shopId: number): string {
  return `CLH${String(shopId).padStart(6, '0')}`;
}

// ---- accounts ----------------------------------------------------------------------------

export interface ConsumerRow {
  id: number;
  phone: string;
  type: string;
  nick_name: string;
  head_img: string;
  vip: number;
  vip_end: string | null;
  city_id: number | null;
  cityName: string | null;
  role: number | null;
  status: number;
  points: number;
  sign_remind: number;
  created: string;
}

export function consumerById(db: Db, id: number): ConsumerRow | undefined {
  return db
    .prepare(
      `SELECT u.*, c.name AS cityName FROM consumers u LEFT JOIN cities c ON c.id = u.city_id WHERE u.id = ?`,
    )
    .get(id) as ConsumerRow | undefined;
}

/** The account's own record (the client's userDataInfo). */
export function ownConsumer(row: ConsumerRow) {
  return {
    id: row.id,
    phone: row.phone,
    nickName: row.nick_name,
    headImg: row.head_img,
    vip: row.vip,
    vipEnd: row.vip_end ?? '',
    shopId: row.city_id ?? '',
    cityId: row.city_id ?? '',
    cityName: row.cityName ?? '',
    type: row.type === '' ? '' : Number(row.type),
    role: row.role ?? '',
    status: row.status,
    integral: row.points,
    isRemind: row.sign_remind,
    created: row.created,
  };
}

/** What anybody may read of another account: the name and picture shown in chats and shops. */
export function publicConsumer(row: ConsumerRow) {
  return { id: row.id, nickName: row.nick_name, headImg: row.head_img };
}
