/*
 * Fills the directory and product zone with enough rows to page through. Merchants come first and
 * those with roles 7 and 8 are remembered in tileShops, which then supplies the sellers for goods
 * and the targets for banners. Recruitment and lease posts query the shops table instead, so they
 * also cover shops that were there before. Options, series and the next goods id are read from the
 * database, which makes the base rows a precondition.
 */
import { seededChoices } from '../seed-random';
import { pictureUrl } from '../../routes/pictures';
import type { Db } from '../open';
import type { SeedOptions } from '../seed-shared';
import { PUBLISHING_OPTIONS } from './publishing';
import { BRANDS, CITIES, FEATURES, KIND_OF_ROLE, SERIES, SURNAMES } from '../seed-data';

/** Merchants each directory list gets besides the base seed's: 佛山, then 广州 and 深圳. */
const SHOPS_PER_CITY: readonly [number, number, number] = [22, 4, 3];
/**
 * Used for roles above 8. Both tuples are indexed by city position, so their three entries line up
 * with SEEDED_CITIES.
 */
const TRADE_SHOPS_PER_CITY: readonly [number, number, number] = [20, 3, 3];
/**
 * Positions in CITIES; add 1 to get the city id.
 */
const SEEDED_CITIES = [0, 1, 2] as const;
/** New goods of every category in 佛山 beyond the base feed, so each product zone pages. */
const ZONE_GOODS_FOSHAN = 22;
/**
 * Counted for each series, whereas the tail cargo numbers below are totals for a city.
 */
const ZONE_GOODS_ELSEWHERE = 3;
const TAIL_GOODS_FOSHAN = 24;
const TAIL_GOODS_ELSEWHERE = 4;
const POSTS_FOSHAN = 24;
const POSTS_ELSEWHERE = 5;

/** Index in BRANDS of the brand every 佛山 agent and dealer of this seed carries (华岭). */
const HOUSE_BRAND = 1;

/** Phone numbers of the seeded merchants' owners: a range of their own. */
const OWNER_PHONE_PREFIX = '16613';

/**
 * Needs an entry for every role in the merchant loop, because the result of the lookup is called
 * without a check. Each pair is the shop name and the company title.
 */
const ROLE_NAMES: Readonly<
  Record<number, (city: string, district: string, brand: string) => [string, string]>
> = {
  7: (c, d, b) => [`${b}陶瓷${d}厂`, `${c}市${b}陶瓷制造有限公司`],
  8: (c, d, b) => [`${b}瓷砖${d}代理`, `${c}${b}建材贸易有限公司`],
  11: (c, d) => [`${d}精工加工厂`, `${c}市${d}石材加工厂`],
  12: (c, d) => [`${d}通达陶瓷物流`, `${c}${d}通达物流有限公司`],
  13: (c, d) => [`${d}陶瓷城`, `${c}${d}建材城管理有限公司`],
  14: (c, d) => [`${d}固瓷辅材`, `${c}${d}建材辅料有限公司`],
  15: (c, d) => [`${d}展艺展架`, `${c}${d}展示用品有限公司`],
  16: (c, d) => [`${d}快捷搬运`, `${c}${d}搬运服务部`],
  17: (c, d) => [`${d}匠心展厅装修`, `${c}${d}装饰工程有限公司`],
  18: (c, d) => [`${d}方圆设计量房`, `${c}${d}空间设计有限公司`],
  19: (c, d) => [`${d}金牌铺贴队`, `${c}${d}瓷砖铺贴服务部`],
  20: (c, d) => [`${d}光影广告美图`, `${c}${d}文化传媒有限公司`],
};

// Posts carry the texts of the options the publishing screens offer, so filtering by an option finds them.
const JOB_TITLES = PUBLISHING_OPTIONS.recruitSeek;
const JOB_PAY = PUBLISHING_OPTIONS.recruitPrice;
const JOB_TAGS = ['包吃住', '五险一金', '提成高', '周末双休', '经验优先', '长期稳定'];
const LEASE_TITLES = PUBLISHING_OPTIONS.lease;
const LEASE_PRICE = PUBLISHING_OPTIONS.leasePrice;
const LEASE_TAGS = ['近高速', '可分租', '带货梯', '停车方便', '拎包入驻'];

type Option = { id: number; name: string };

/**
 * Demo data of the directory and the product zone: merchants of every directory type in 佛山 (enough
 * that each list pages more than twice) and in 广州 and 深圳, with their classifications; tail cargo
 * and new goods of every category; recruitment and lease posts, some of them the demo user's own;
 * a second banner for every product zone. Runs after the base seed, inside its transaction.
 */
export function seedDirectory(db: Db, options: SeedOptions): void {
  // Own seed, so draws added here leave the data of the base seed and of the other areas as they
  // are.
  const { rng, int, pick, sample, at, past } = seededChoices(13_013, options.now);

  // The type parameter is only a cast: the selected column names have to match T, and nothing
  // checks that at run time.
  const all = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];
  // Without a city the parameter is bound as NULL, and comparing with = NULL is never true in SQL,
  // so only options without a city come back. With a city, its own options are added to those.
  const optionsOf = (kind: string, subKind = 0, cityId?: number) =>
    all<Option>(
      `SELECT id, name FROM type_options WHERE kind = ? AND sub_kind = ? AND (city_id IS NULL OR city_id = ?)
        ORDER BY sort, id`,
      kind,
      subKind,
      cityId ?? null,
    );
  const seriesIds = all<{ id: number }>(`SELECT id FROM series ORDER BY sort, id`).map((r) => r.id);
  // Both maps are keyed by series id and loaded once, since shops and goods look them up many
  // times.
  const secondOf = new Map<number, Option[]>();
  const specsOf = new Map<number, Option[]>();
  for (const id of seriesIds) {
    secondOf.set(id, all<Option>(`SELECT id, name FROM second_series WHERE series_id = ? ORDER BY sort`, id));
    specsOf.set(id, all<Option>(`SELECT id, name FROM specs WHERE series_id = ? ORDER BY sort`, id));
  }
  // Depends on series ids being the position in SERIES + 1; an id beyond the list gives an empty
  // name.
  const seriesName = (id: number) => SERIES[id - 1]?.name ?? '';

  // ---- merchants ------------------------------------------------------------------------
  const insertConsumer = db.prepare(
    `INSERT INTO consumers (phone, type, nick_name, head_img, created) VALUES (?, '2', ?, '', ?)`,
  );
  const insertShop = db.prepare(
    `INSERT INTO shops (consumer_id, role_id, city_id, name, title, url, content, address, phone, latitude, longitude,
       phone_end, stated, star, is_honesty, is_attestation, select_count, collection_count, read_count, content_pic,
       rank, created)
     VALUES (@consumerId, @roleId, @cityId, @name, @title, '', @content, @address, @phone, @lat, @lng,
       @phoneEnd, @stated, @star, @honesty, @attestation, @selectCount, @collectionCount, @readCount, '',
       @rank, @created)`,
  );
  // The picture address contains the shop id, which is known only after the insert. The row is
  // therefore created with empty pictures and updated right afterwards.
  const setPictures = db.prepare(`UPDATE shops SET url = ?, content_pic = ? WHERE id = ?`);
  const insertClass = db.prepare(
    `INSERT OR IGNORE INTO shop_classes (shop_id, kind, option_id, option_name) VALUES (?, ?, ?, ?)`,
  );
  const insertShopCity = db.prepare(`INSERT OR IGNORE INTO shop_cities (shop_id, city_id) VALUES (?, ?)`);

  // Never reset between roles or cities, so every owner's phone is unique: the first is
  // 16613000001 and, with 318 merchants, the last is 16613000318.
  let owner = 1;
  // Only shops with roles 7 and 8 are collected. Brands and series are held as database ids here,
  // not as array positions.
  const tileShops: { id: number; cityId: number; brands: number[]; series: number[] }[] = [];

  // Roles 7 and 8 get 29 shops each over the three cities, the other ten roles 26 each.
  for (const roleId of [7, 8, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]) {
    const perCity = roleId <= 8 ? SHOPS_PER_CITY : TRADE_SHOPS_PER_CITY;
    for (const cityIndex of SEEDED_CITIES) {
      const city = CITIES[cityIndex];
      const cityId = cityIndex + 1;
      for (let k = 0; k < perCity[cityIndex]; k++) {
        const district = city.districts[k % city.districts.length];
        // Starts at 1, so brand 0 is never a shop's main brand. Stepping by 5 for each shop and
        // shifting by the role varies the brand without using a draw.
        const brandIndex = 1 + ((k * 5 + roleId) % (BRANDS.length - 1));
        const [baseName, title] = ROLE_NAMES[roleId](city.name, district, BRANDS[brandIndex]);
        // Districts repeat once k passes their number, so a branch number is added from the second
        // round on. With five districts, k = 7 gives floor(7 / 5) + 1 and the suffix 2号店.
        const name = `${baseName}${k >= city.districts.length ? `${Math.floor(k / city.districts.length) + 1}号店` : ''}`;
        const phone = `${OWNER_PHONE_PREFIX}${String(owner++).padStart(6, '0')}`;
        const consumerId = Number(
          insertConsumer.run(phone, `${pick(SURNAMES)}老板`, past(500)).lastInsertRowid,
        );
        // About a quarter of each list are gold merchants, a fifth had a term that ended.
        const term = k % 9;
        // Depends on the position, not on chance: among 22 shops, k = 0, 1, 9, 10, 18 and 19 get a
        // running term and k = 2, 3, 11, 12, 20 and 21 an expired one.
        const phoneEnd = term < 2 ? at(int(20, 365)) : term < 4 ? at(-int(5, 200)) : null;
        // The rank starts at 500, above the base seed's 100 + id, which ends at 153, so the two
        // ranges don't mix.
        const shopId = Number(
          insertShop.run({
            consumerId,
            roleId,
            cityId,
            name,
            title,
            content: `${title}扎根${city.name}${int(3, 18)}年，服务周边地区，价格透明，响应及时。`,
            address: `${city.name}市${district}${pick(city.roads)}${int(1, 399)}号`,
            phone: `1${pick(['3', '5', '8'])}${String(int(0, 999_999_999)).padStart(9, '0')}`,
            lat: Math.round((city.lat + (rng() - 0.5) * 0.12) * 1e6) / 1e6,
            lng: Math.round((city.lng + (rng() - 0.5) * 0.12) * 1e6) / 1e6,
            phoneEnd,
            stated: rng() < 0.2 ? 3 : 1,
            star: int(0, 5),
            honesty: rng() < 0.5 ? 1 : 0,
            attestation: rng() < 0.4 ? 1 : 0,
            selectCount: int(10, 1200),
            collectionCount: int(0, 800),
            readCount: int(100, 15_000),
            rank: 500 + k,
            created: past(600),
          }).lastInsertRowid,
        );
        // The shop's picture is also its carousel: every picture drawn is one more for the service to serve.
        setPictures.run(pictureUrl('shop', shopId), pictureUrl('shop', shopId), shopId);
        insertShopCity.run(shopId, cityId);

        const add = (kind: string, list: Option[]) =>
          list.forEach((o) => insertClass.run(shopId, kind, o.id, o.name));
        // Drawn for role 13 too, although it stores neither, so moving these lines into the
        // branches would change all later data.
        const regions = sample(optionsOf('region', 0, cityId), int(1, 2));
        const markets = sample(optionsOf('market'), int(1, 3));
        if (roleId <= 8) {
          // Every agent and dealer seeded in 佛山 also carries the house brand: one brand that pages.
          const house = cityIndex === 0 && brandIndex !== HOUSE_BRAND ? [HOUSE_BRAND] : [];
          // Leaves out the main brand and the house brand, so the combined list has no repeats.
          // Outside the first city, the house brand can appear only as a main brand.
          const others = [...BRANDS.keys()].filter((b) => b !== brandIndex && b !== HOUSE_BRAND);
          const brands = [brandIndex, ...house, ...sample(others, int(0, 2))];
          const series = sample(seriesIds, int(2, 4));
          add(
            'brand',
            brands.map((b) => ({ id: b + 1, name: BRANDS[b] })),
          );
          add(
            'series',
            series.map((id) => ({ id, name: seriesName(id) })),
          );
          add(
            'secondSeries',
            series.flatMap((id) => sample(secondOf.get(id) ?? [], int(1, 2))),
          );
          add(
            'item',
            series.flatMap((id) => sample(specsOf.get(id) ?? [], int(1, 2))),
          );
          add(roleId === 7 ? 'region' : 'market', roleId === 7 ? regions : markets);
          // Brand positions become ids here, because addGoods stores them directly as brand_id.
          tileShops.push({ id: shopId, cityId, brands: brands.map((b) => b + 1), series });
        } else if (roleId === 13) {
          add('store', sample(optionsOf('store', 0, cityId).slice(0), 1));
          add('area', sample(optionsOf('area'), 1));
          add('price', sample(optionsOf('price'), int(1, 2)));
        } else {
          // Roles 11, 12 and 15 each add a classification of their own; 14 and 16 to 20 use the
          // kind options of the sub-kind that KIND_OF_ROLE gives them.
          add('region', regions);
          add('market', markets);
          if (roleId === 11) add('workmanship', sample(optionsOf('workmanship'), int(1, 3)));
          else if (roleId === 12) add('weight', sample(optionsOf('weight'), int(1, 3)));
          else if (roleId === 15) add('style', sample(optionsOf('style'), int(1, 3)));
          else add('kind', sample(optionsOf('kind', KIND_OF_ROLE[roleId]), int(1, 3)));
        }
      }
    }
  }

  // ---- goods: new goods of every category, tail cargo --------------------------------------
  const insertGoods = db.prepare(
    `INSERT INTO goods (id, shop_id, city_id, name, cover, banner, money, content, brand_id, series_id,
       second_series_id, spec_id, count_name, is_top, tier, read_count, follow_count, rank, status, created)
     VALUES (@id, @shopId, @cityId, @name, @cover, @banner, @money, @content, @brandId, @seriesId,
       @secondId, @specId, @countName, @isTop, 3, @readCount, @followCount, @rank, 1, @created)`,
  );
  // Continues after the highest existing id, so 105 would lead to 106. COALESCE turns the NULL of
  // an empty table into 0, which makes the first id 1.
  let goodsId = (db.prepare(`SELECT COALESCE(MAX(id), 0) AS n FROM goods`).get() as { n: number }).n + 1;
  // Similar to the base seed's function, but the tier is always 3 and the rank is 2000 + id, well
  // above the base ranks. A missing second series or spec is stored as null.
  const addGoods = (shop: (typeof tileShops)[number], isTop: 1 | 2, seriesId: number) => {
    const id = goodsId++;
    const series = SERIES[seriesId - 1];
    const second = pick(secondOf.get(seriesId) ?? []);
    const spec = pick(specsOf.get(seriesId) ?? []);
    const brandId = pick(shop.brands);
    const name = `${pick(series.colours)}${series.name}`;
    insertGoods.run({
      id,
      shopId: shop.id,
      cityId: shop.cityId,
      name,
      cover: pictureUrl('goods', id),
      banner: pictureUrl('goods', id),
      money: isTop === 2 ? int(18, 90) : int(45, 380),
      content:
        `<p>${BRANDS[brandId - 1]}${name}，规格${spec?.name ?? ''}，${second?.name ?? ''}。</p>` +
        `<ul>${sample(FEATURES, 3)
          .map((f) => `<li>${f}</li>`)
          .join('')}</ul><p><img src="${pictureUrl('goods', id, 1)}"></p>`,
      brandId,
      seriesId,
      secondId: second?.id ?? null,
      specId: spec?.id ?? null,
      countName:
        isTop === 2
          ? pick([`库存${int(2, 60) * 50}片`, `尾货${int(3, 90) * 10}㎡`, `约${int(1, 30)}托`])
          : '',
      isTop,
      readCount: int(30, 5000),
      followCount: int(0, 600),
      rank: 2000 + id,
      created: past(150),
    });
  };
  const approvedTileShops = tileShops.filter(
    (s) => (db.prepare(`SELECT stated FROM shops WHERE id = ?`).get(s.id) as { stated: number }).stated !== 0,
  );
  for (const cityIndex of SEEDED_CITIES) {
    const local = approvedTileShops.filter((s) => s.cityId === cityIndex + 1);
    const perSeries = cityIndex === 0 ? ZONE_GOODS_FOSHAN : ZONE_GOODS_ELSEWHERE;
    // Restarts for each city but runs on from one category to the next and into the tail cargo,
    // which spreads the items over the local shops.
    let turn = 0;
    for (const seriesId of seriesIds) {
      // The goods of a category come from the shops that sell it, then from the others.
      const sellers = [...local.filter((s) => s.series.includes(seriesId)), ...local];
      for (let i = 0; i < perSeries; i++) addGoods(sellers[turn++ % sellers.length], 1, seriesId);
    }
    const tail = cityIndex === 0 ? TAIL_GOODS_FOSHAN : TAIL_GOODS_ELSEWHERE;
    for (let i = 0; i < tail; i++) {
      // Tail cargo picks the shop first and then one of that shop's series, so it always fits what
      // the shop sells.
      const shop = local[turn++ % local.length];
      addGoods(shop, 2, pick(shop.series));
    }
  }

  // ---- recruitment and lease posts -----------------------------------------------------------
  const insertPost = db.prepare(
    `INSERT INTO recruits (type, category, consumer_id, shop_id, city_id, region_id, market_id, title, price, name,
       phone, address, area, tag, detail, status, created)
     VALUES (@type, @category, @consumerId, @shopId, @cityId, @regionId, @marketId, @title, @price, @name,
       @phone, @address, @area, @tag, @detail, 1, @created)`,
  );
  // Ordered by id so that the rotation below meets the shops in the same order on every fresh
  // database.
  const posters = all<{ id: number; consumerId: number; cityId: number; name: string }>(
    `SELECT id, consumer_id AS consumerId, city_id AS cityId, name FROM shops
      WHERE stated IN (1, 3) AND role_id <= 13 ORDER BY id`,
  );
  const markets = optionsOf('market');
  for (const type of [1, 2] as const) {
    for (const cityIndex of SEEDED_CITIES) {
      const cityId = cityIndex + 1;
      const city = CITIES[cityIndex];
      const regions = optionsOf('region', 0, cityId);
      const local = posters.filter((s) => s.cityId === cityId);
      const count = cityIndex === 0 ? POSTS_FOSHAN : POSTS_ELSEWHERE;
      for (let i = 0; i < count; i++) {
        // Every fifth post in 佛山 is an ordinary user's: the demo users' own publications among them.
        const ordinary = cityIndex === 0 && i % 5 === 4;
        // In the first city, i = 4, 9, 14 and 19 have no shop. They go to account 1 when i % 10 is
        // 4 and to account 7 otherwise, so each gets two posts per type.
        const shop = ordinary ? undefined : local[i % local.length];
        // Every third post is of category 2, the seeking side in the texts below; category 1 is
        // the offering side.
        const category = i % 3 === 2 ? 2 : 1;
        const region = regions[i % regions.length];
        const title = type === 1 ? JOB_TITLES[i % JOB_TITLES.length] : LEASE_TITLES[i % LEASE_TITLES.length];
        // Only lease posts have an area, a multiple of 20 from 60 to 1200. Posts without a shop
        // store null as shop_id and say 个人 in a job text where the shop name would be.
        insertPost.run({
          type,
          category,
          consumerId: shop?.consumerId ?? (i % 10 === 4 ? 1 : 7),
          shopId: shop?.id ?? null,
          cityId,
          regionId: region?.id ?? null,
          marketId: pick(markets).id,
          title,
          price: pick(type === 1 ? JOB_PAY : LEASE_PRICE),
          name: `${pick(SURNAMES)}${category === 1 ? '经理' : '先生'}`,
          phone: `1${pick(['3', '5', '8'])}${String(int(0, 999_999_999)).padStart(9, '0')}`,
          address: `${city.name}市${region?.name ?? ''}${pick(city.roads)}${int(1, 399)}号`,
          area: type === 2 ? String(int(3, 60) * 20) : '',
          tag: sample(type === 1 ? JOB_TAGS : LEASE_TAGS, int(1, 3)).join(','),
          detail:
            type === 1
              ? `<p>${category === 1 ? '招聘' : '求职'}${title}，${shop ? shop.name : '个人'}，待遇面议，欢迎来电。</p>`
              : `<p>${category === 1 ? '出租' : '求租'}${title}，交通便利，欢迎实地看场。</p>`,
          created: past(90),
        });
      }
    }
  }

  // ---- product zone banners: one of 佛山 for every category -----------------------------------
  const insertBanner = db.prepare(
    `INSERT INTO banners (type, city_id, series_id, shop_id, title, url, sort) VALUES (0, 1, ?, ?, ?, '', 2)`,
  );
  // The picture address needs the banner id, so it is set in a second step, as with the shops.
  const setBannerUrl = db.prepare(`UPDATE banners SET url = ? WHERE id = ?`);
  for (const seriesId of seriesIds) {
    // Only tile shops of city 1 qualify, matching the city fixed in the insert. Its sort of 2 puts
    // this banner after the base seed's banner for the same series, which has 1.
    const shop = pick(approvedTileShops.filter((s) => s.cityId === 1));
    const id = Number(insertBanner.run(seriesId, shop.id, `佛山${seriesName(seriesId)}精选`).lastInsertRowid);
    setBannerUrl.run(pictureUrl('banner', id), id);
  }
}
