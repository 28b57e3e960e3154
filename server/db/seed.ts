/*
 * Builds the demo data in one transaction: cities and options, then the catalogue, accounts,
 * shops, goods, home screen rows, headlines and a little user history, and finally the area
 * seeders and the meta rows. Later steps use ids that earlier steps left in memory, such as option
 * ids, spec ids, the shop list and each shop's series, so the blocks depend on their order.
 * Cities, brands and series take their array index + 1 as id, and later code computes foreign ids
 * the same way. The order of the random draws is part of the result too.
 */
import { pictureUrl } from '../routes/pictures';
import { DAY_MS, formatDateTime } from '../time';
import type { Db } from './open';
import { seededChoices } from './seed-random';
import { DEMO_PHONES, SEED_IDS, type SeedOptions } from './seed-shared';
import {
  AGREEMENT_HTML,
  BRANDS,
  CITIES,
  FEATURES,
  FOSHAN_STORES,
  GIVEN_NAMES,
  HEADLINES,
  HEADLINE_TYPES,
  KIND_OF_ROLE,
  KIND_OPTIONS,
  OPTIONS,
  PLATFORM_NOTICES,
  SERIES,
  SURNAMES,
  USER_AGREEMENT_HTML,
} from './seed-data';
import { seedAccount } from './seeds/account';
import { seedShop } from './seeds/shop';
import { seedDirectory } from './seeds/directory';
import { seedSearch } from './seeds/search';
import { seedDiscovery } from './seeds/discovery';
import { seedPublishing } from './seeds/publishing';
import { seedPayments } from './seeds/payments';
import { seedPoints } from './seeds/points';
import { seedMemberships } from './seeds/memberships';
import { identityCheckCharacter } from '../../src/service/form-rules';

/** A well-formed identity card number: region, a real birth date, an order number and its check character. */
function identityNumber(region: string, year: number, monthDay: number, order: number): string {
  // The caller passes any integer from 101 to 1228 as month and day, so both parts are clamped
  // into a real date: 1175 becomes month 11, day 28, and 1200 becomes month 12, day 1. Stopping at
  // day 28 keeps February valid in every year.
  const month = Math.min(12, Math.max(1, Math.floor(monthDay / 100)));
  const day = Math.min(28, Math.max(1, monthDay % 100));
  // Six region digits, four of the year, two each for month and day and three of the order number
  // make 17. padStart only lengthens, so a region of another length or an order above 999 would
  // break the count.
  const first17 = `${region}${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}${String(order).padStart(3, '0')}`;
  // The check character is computed from exactly the 17 digits it follows, so any change to the
  // parts above has to happen before this call.
  return first17 + identityCheckCharacter(first17);
}

/**
 * A shop as planned in memory before its row is written. The list is complete before any insert,
 * because name clashes, owner accounts, goods and home screen rows are all worked out from it.
 */
interface SeedShop {
  id: number;
  consumerId: number;
  roleId: number;
  /**
   * Zero-based position in CITIES; the city_id in the database is this value + 1.
   */
  cityIndex: number;
  name: string;
  title: string;
  stated: number;
  /**
   * End of the shop's phone term: a future date while it runs, a past date once it has ended, null
   * when there is none.
   */
  phoneEnd: string | null;
  /**
   * Zero-based positions in BRANDS, stored as value + 1. Empty for roles that are not tied to
   * brands.
   */
  brandIndexes: number[];
}

/**
 * Fills a fresh database with the demo marketplace. Every random choice comes from one seeded
 * generator, so two fresh databases hold the same data (dates are relative to `now`).
 */
export function seedDatabase(db: Db, options: SeedOptions): void {
  // Adding, removing or moving a single draw changes the values of the draws after it in this
  // function. The number passed in is the fixed seed; only the dates follow options.now.
  const { rng, int, pick, sample, at, past } = seededChoices(20_240_615, options.now);
  const { now } = options;
  // One leading digit, two picked digits and eight padded ones give 11 digits, so a draw of 42
  // still yields a full-length number ending in 00000042.
  const mobile = () =>
    `1${pick(['3', '5', '7', '8'])}${pick(['5', '6', '8', '9'])}${String(int(0, 99_999_999)).padStart(8, '0')}`;
  // About half of the names get a second given name. That branch makes an extra draw, so the
  // length of one name influences what is drawn after it.
  const personName = () => `${pick(SURNAMES)}${pick(GIVEN_NAMES)}${rng() < 0.5 ? pick(GIVEN_NAMES) : ''}`;

  // db.transaction only wraps the function; nothing is written until run() is called at the end.
  // An exception in any step, area seeders included, rolls everything back, so a half-filled
  // database can't remain.
  const run = db.transaction(() => {
    // ---- cities and their options ------------------------------------------------------
    const insertCity = db.prepare(
      `INSERT INTO cities (id, name, sort, latitude, longitude) VALUES (?, ?, ?, ?, ?)`,
    );
    // Ids are set explicitly to index + 1 instead of being left to the database, since shops,
    // options and banners derive city ids from the array position.
    CITIES.forEach((c, i) => insertCity.run(i + 1, c.name, i + 1, c.lat, c.lng));

    const insertOption = db.prepare(
      `INSERT INTO type_options (kind, sub_kind, city_id, name, sort) VALUES (?, ?, ?, ?, ?)`,
    );
    // Remembers the generated option ids, grouped by kind, so that shops can be classified later
    // without querying the table.
    const optionIds: Record<string, { id: number; name: string; cityId: number | null }[]> = {};
    const addOption = (kind: string, subKind: number, cityId: number | null, name: string, sort: number) => {
      // lastInsertRowid may be a number or a bigint, hence the conversion.
      const id = Number(insertOption.run(kind, subKind, cityId, name, sort).lastInsertRowid);
      // A sub-kind is appended to the key, so kind with sub-kind 3 is filed under kind3. Sub-kind
      // 0 means there is none and leaves the bare kind as the key.
      const key = subKind ? `${kind}${subKind}` : kind;
      (optionIds[key] ??= []).push({ id, name, cityId });
    };
    // Regions and stores belong to one city. The first city uses its own list of stores, the
    // others get two names built from the city name.
    CITIES.forEach((c, i) => {
      c.districts.forEach((d, j) => addOption('region', 0, i + 1, d, j + 1));
      const stores = i === 0 ? FOSHAN_STORES : [`${c.name}建材城`, `${c.name}陶瓷批发市场`];
      stores.forEach((s, j) => addOption('store', 0, i + 1, s, j + 1));
    });
    // These options carry a null city, which optionsOf below treats as valid in every city.
    for (const [kind, names] of Object.entries(OPTIONS))
      names.forEach((n, j) => addOption(kind, 0, null, n, j + 1));
    // Object.entries turns the numeric keys into strings, so the sub-kind is converted back before
    // it is stored.
    for (const [sub, names] of Object.entries(KIND_OPTIONS)) {
      names.forEach((n, j) => addOption('kind', Number(sub), null, n, j + 1));
    }
    // Without a city this returns all options under the key; with one it returns that city's
    // options plus those bound to no city. An unknown key gives an empty list, not an error.
    const optionsOf = (key: string, cityId?: number) =>
      (optionIds[key] ?? []).filter((o) => cityId === undefined || o.cityId === null || o.cityId === cityId);

    // ---- catalogue of brands, categories, series, specifications ----------------------------
    const insertBrand = db.prepare(`INSERT INTO brands (id, name, url, sort) VALUES (?, ?, ?, ?)`);
    BRANDS.forEach((b, i) => insertBrand.run(i + 1, b, pictureUrl('brand', i + 1), i + 1));

    const insertSeries = db.prepare(`INSERT INTO series (id, name, url, sort) VALUES (?, ?, ?, ?)`);
    const insertSecond = db.prepare(`INSERT INTO second_series (series_id, name, sort) VALUES (?, ?, ?)`);
    const insertSpec = db.prepare(`INSERT INTO specs (series_id, name, sort) VALUES (?, ?, ?)`);
    // Indexed by the zero-based series position, not by series id: secondIds[0] belongs to the
    // series with id 1. Shops and goods use both lists to choose second series and specs that
    // really belong to the chosen series.
    const secondIds: { id: number; name: string }[][] = [];
    const specIds: { id: number; name: string }[][] = [];
    SERIES.forEach((s, i) => {
      insertSeries.run(i + 1, s.name, pictureUrl('series', i + 1), i + 1);
      // The map call does the inserting as well as collecting the new ids, so the order of the
      // names also becomes their sort order.
      secondIds[i] = s.second.map((n, j) => ({
        id: Number(insertSecond.run(i + 1, n, j + 1).lastInsertRowid),
        name: n,
      }));
      specIds[i] = s.specs.map((n, j) => ({
        id: Number(insertSpec.run(i + 1, n, j + 1).lastInsertRowid),
        name: n,
      }));
    });

    // ---- accounts ---------------------------------------------------------------------------
    const insertConsumer = db.prepare(
      `INSERT INTO consumers (id, phone, type, nick_name, head_img, vip, vip_end, city_id, role, status, points, sign_remind, created)
       VALUES (@id, @phone, @type, @nick, @head, @vip, @vipEnd, @cityId, @role, @status, @points, 1, @created)`,
    );
    // Inserts one account and fills in what the caller leaves out. Because ?? only replaces null
    // and undefined, an explicit 0 for points or vip is kept. The points draw happens only when no
    // points are given, so adding points to a call also shifts the later draws.
    const consumer = (
      id: number,
      phone: string,
      type: string,
      nick: string,
      extra: Partial<{
        vip: number;
        vipEnd: string | null;
        cityId: number | null;
        role: number | null;
        status: number;
        points: number;
      }> = {},
    ) =>
      insertConsumer.run({
        id,
        phone,
        type,
        nick,
        head: pictureUrl('head', id),
        vip: extra.vip ?? 0,
        vipEnd: extra.vipEnd ?? null,
        cityId: extra.cityId ?? null,
        role: extra.role ?? null,
        status: extra.status ?? 0,
        points: extra.points ?? int(0, 800),
        created: past(400),
      });
    // Ids 1 to 9 are fixed because other steps name them: accounts 2, 4 and 8 own the three
    // handwritten shops, account 1 holds the favourites and one side of the conversation, and
    // account 7 has the sign-in record.
    consumer(1, DEMO_PHONES[0], '0', '张伟', { cityId: SEED_IDS.foshan, role: 1, vip: 0, points: 120 });
    consumer(2, DEMO_PHONES[1], '2', '新明珠李经理');
    consumer(3, DEMO_PHONES[2], '', '用户0003');
    consumer(4, DEMO_PHONES[3], '2', '王老板');
    consumer(5, DEMO_PHONES[4], '0', '赵敏', { cityId: SEED_IDS.foshan, role: 2, status: -1 });
    consumer(6, DEMO_PHONES[5], '1', '刘总（城市合伙人）');
    consumer(7, DEMO_PHONES[6], '0', '黄女士', { cityId: SEED_IDS.foshan, role: 3, vip: 2, vipEnd: at(365) });
    consumer(8, DEMO_PHONES[7], '2', '周老板');
    consumer(9, DEMO_PHONES[8], '0', '吴先生', { cityId: null });

    // ---- shops -------------------------------------------------------------------------------
    const shops: SeedShop[] = [
      {
        id: 1,
        consumerId: 2,
        roleId: 7,
        cityIndex: 0,
        name: '新明珠陶瓷旗舰店',
        title: '佛山市新明珠陶瓷有限公司',
        stated: 1,
        phoneEnd: at(180),
        brandIndexes: [0],
      },
      {
        id: 2,
        consumerId: 4,
        roleId: 9,
        cityIndex: 1,
        name: '广州瑞丰瓷砖专卖店',
        title: '广州瑞丰建材有限公司',
        stated: 0,
        phoneEnd: null,
        brandIndexes: [3],
      },
      {
        id: 3,
        consumerId: 8,
        roleId: 11,
        cityIndex: 0,
        name: '南海恒辉瓷砖加工厂',
        title: '佛山市南海恒辉石材加工厂',
        stated: 2,
        phoneEnd: null,
        brandIndexes: [],
      },
    ];
    // Each entry returns the shop name and the company title for a role. Several use only the
    // city, so drawing another district or brand can't change their result; the loop below has to
    // cope with that.
    const roleNames: Record<number, (city: string, district: string, brand: string) => [string, string]> = {
      7: (c, _d, b) => [`${b}陶瓷旗舰店`, `${c}市${b}陶瓷有限公司`],
      8: (c, _d, b) => [`${b}瓷砖${c}总代理`, `${c}${b}建材贸易有限公司`],
      9: (c, _d, b) => [`${c}${b}瓷砖专卖店`, `${c}${b}建材经营部`],
      10: (_c, d, b) => [`${d}${b}瓷砖店`, `${d}${b}瓷砖商行`],
      11: (c, d) => [`${d}精工瓷砖加工厂`, `${c}市${d}精工石材加工厂`],
      12: (c) => [`${c}顺达陶瓷物流`, `${c}顺达物流有限公司`],
      13: (c, d) => [`${d}陶瓷建材卖场`, `${c}${d}建材市场管理有限公司`],
      14: (c) => [`${c}固瓷辅材`, `${c}固瓷建材辅料有限公司`],
      15: (c) => [`${c}展艺展架厂`, `${c}展艺展示用品有限公司`],
      16: (c, d) => [`${d}稳达搬运队`, `${c}稳达搬运服务部`],
      17: (c) => [`${c}匠心展厅装饰`, `${c}匠心装饰工程有限公司`],
      18: (c) => [`${c}方圆设计工作室`, `${c}方圆空间设计有限公司`],
      19: (c, d) => [`${d}金牌铺贴工程队`, `${c}金牌瓷砖铺贴服务部`],
      20: (c) => [`${c}光影广告摄影`, `${c}光影文化传媒有限公司`],
    };
    // Both counters continue after the handwritten data, which uses shops 1 to 3 and accounts 1 to
    // 9. They advance together, so a generated shop's owner id is its own id + 6.
    let shopId = 4;
    let ownerId = 10;
    const usedNames = new Set(shops.map((s) => s.name));
    // Four roles with five shops and ten with three give 50 generated shops, ids 4 to 53.
    for (let role = 7; role <= 20; role++) {
      const count = role <= 10 ? 5 : 3;
      for (let k = 0; k < count; k++) {
        // The first shops of every type sit in 佛山, the rest spread over the other cities.
        const cityIndex = k < (role <= 10 ? 3 : 1) ? 0 : 1 + ((role + k * 3) % (CITIES.length - 1));
        const city = CITIES[cityIndex];
        // Draws start at 1 because brand 0 is kept for the flagship; the filter on the additional
        // brands below leaves it out as well.
        let brandIndex = int(1, BRANDS.length - 1);
        let district = pick(city.districts);
        let [name, title] = roleNames[role](city.name, district, BRANDS[brandIndex]);
        // Draws a new brand and district while the name is taken. The limit of 20 matters for
        // roles whose name depends on the city alone, where the loop would otherwise never end.
        for (let tries = 0; usedNames.has(name) && tries < 20; tries++) {
          brandIndex = int(1, BRANDS.length - 1);
          district = pick(city.districts);
          [name, title] = roleNames[role](city.name, district, BRANDS[brandIndex]);
        }
        // Last resort after the retries: the position within the role becomes a branch number, so
        // k = 1 appends 2号店.
        if (usedNames.has(name)) name = `${name}${k + 1}号店`;
        usedNames.add(name);
        // A single draw decides the phone term: below 0.5 it ends 20 to 365 days ahead, from 0.5
        // up to 0.8 it ended 5 to 200 days ago, and above that there is none. A draw of 0.65
        // therefore gives an expired term.
        const term = rng();
        shops.push({
          id: shopId++,
          consumerId: ownerId++,
          roleId: role,
          cityIndex,
          name,
          title,
          stated: rng() < 0.2 ? 3 : 1,
          phoneEnd: term < 0.5 ? at(int(20, 365)) : term < 0.8 ? at(-int(5, 200)) : null,
          brandIndexes:
            role <= 10 || role === 14 || role === 16
              ? [
                  brandIndex,
                  ...sample(
                    [...BRANDS.keys()].filter((b) => b !== brandIndex && b !== 0),
                    int(0, 2),
                  ),
                ]
              : [],
        });
      }
    }
    // Owners of the generated shops get their accounts here, before the shop rows that refer to
    // them. Accounts below 10 exist already. The phone is derived from the id, so account 10 gets
    // 13900000010 and no two owners share a number.
    for (const s of shops) {
      if (s.consumerId >= 10)
        consumer(s.consumerId, `139${String(s.consumerId).padStart(8, '0')}`, '2', `${pick(SURNAMES)}老板`);
    }

    const insertShop = db.prepare(
      `INSERT INTO shops (id, consumer_id, role_id, city_id, name, title, url, content, address, phone, latitude, longitude,
         phone_end, stated, star, is_honesty, is_attestation, select_count, collection_count, read_count, content_pic,
         yitusoutu, real_name, id_num, img_a, img_b, img_authorization, img_license, publish_permission, city_permission,
         brand_permission, count_three, rank, created)
       VALUES (@id, @consumerId, @roleId, @cityId, @name, @title, @url, @content, @address, @phone, @lat, @lng,
         @phoneEnd, @stated, @star, @honesty, @attestation, @selectCount, @collectionCount, @readCount, @contentPic,
         @yitusoutu, @realName, @idNum, @imgA, @imgB, @imgAuthorization, @imgLicense, @publish, @cityPermission,
         @brandPermission, 0, @rank, @created)`,
    );
    const insertClass = db.prepare(
      `INSERT OR IGNORE INTO shop_classes (shop_id, kind, option_id, option_name) VALUES (?, ?, ?, ?)`,
    );
    const insertShopCity = db.prepare(`INSERT OR IGNORE INTO shop_cities (shop_id, city_id) VALUES (?, ?)`);
    const insertZone = db.prepare(`INSERT INTO zone_pics (shop_id, pic, type, created) VALUES (?, ?, ?, ?)`);
    // Zero-based series positions by shop id, filled in the loop below and read by addGoods, so a
    // shop's goods come from the series it is listed under.
    const shopSeries = new Map<number, number[]>();
    // Runs on across all shops, so each zone picture gets a number of its own.
    let zoneId = 1;
    for (const s of shops) {
      const city = CITIES[s.cityIndex];
      const cityId = s.cityIndex + 1;
      const flagship = s.id === SEED_IDS.flagshipShop;
      // Roles 7 to 10 have series, brand and item classifications and zone pictures; the others
      // get an empty series list.
      const tradesInTiles = s.roleId <= 10;
      // The flagship's series are fixed, so its listing doesn't depend on the draws. These are
      // positions: 0, 1, 3 and 4 are stored as series 1, 2, 4 and 5.
      const seriesIdx = flagship ? [0, 1, 3, 4] : tradesInTiles ? sample([...SERIES.keys()], int(2, 4)) : [];
      shopSeries.set(s.id, seriesIdx);
      const description = tradesInTiles
        ? `${s.title}主营${seriesIdx.map((i) => SERIES[i].name).join('、')}，源头直供，现货充足，支持工程集采与全国发货。`
        : `${s.title}专注陶瓷建材行业${int(3, 15)}年，服务${city.name}及周边地区，价格透明，响应及时。`;
      // The properties are evaluated from top to bottom and many of them draw, so reordering them
      // changes the data. Coordinates move at most 0.06 degrees from the city centre and are
      // rounded to six decimals. The flagship gets rank 1 while other shops get 100 + id, which
      // keeps the ranks distinct.
      insertShop.run({
        id: s.id,
        consumerId: s.consumerId,
        roleId: s.roleId,
        cityId,
        name: s.name,
        title: s.title,
        url: pictureUrl('shop', s.id),
        content: description,
        address: `${city.name}市${pick(city.districts)}${pick(city.roads)}${int(1, 399)}号`,
        phone: mobile(),
        lat: Math.round((city.lat + (rng() - 0.5) * 0.12) * 1e6) / 1e6,
        lng: Math.round((city.lng + (rng() - 0.5) * 0.12) * 1e6) / 1e6,
        phoneEnd: s.phoneEnd,
        stated: s.stated,
        star: flagship ? 5 : int(0, 5),
        honesty: flagship || rng() < 0.5 ? 1 : 0,
        attestation: flagship || rng() < 0.4 ? 1 : 0,
        selectCount: flagship ? 1860 : int(10, 1500),
        collectionCount: flagship ? 968 : int(0, 900),
        readCount: int(100, 20_000),
        contentPic: [1, 2, 3].map((n) => pictureUrl('shop', s.id, n)).join(','),
        yitusoutu: tradesInTiles && rng() < 0.6 ? 1 : 0,
        realName: personName(),
        idNum: identityNumber(
          `4406${String(int(0, 99)).padStart(2, '0')}`,
          1900 + int(70, 99),
          int(101, 1228),
          int(0, 999),
        ),
        imgA: pictureUrl('head', s.consumerId),
        imgB: pictureUrl('head', s.consumerId),
        imgAuthorization: '',
        imgLicense: '',
        publish: flagship ? 1 : 0,
        cityPermission: flagship ? 1 : 0,
        brandPermission: flagship ? 1 : 0,
        rank: flagship ? 1 : 100 + s.id,
        created: past(700),
      });
      insertShopCity.run(s.id, cityId);
      // The flagship also serves cities 2 to 4, and about a third of the others get one more city.
      // That draw may hit the home city already inserted, which is why the statement uses INSERT
      // OR IGNORE.
      if (flagship) [2, 3, 4].forEach((c) => insertShopCity.run(s.id, c));
      else if (rng() < 0.3) insertShopCity.run(s.id, int(1, CITIES.length));

      // The meaning of option_id depends on the kind: for brand, series, secondSeries and item it
      // is an id from the catalogue tables, for the other kinds an id from type_options. The name
      // is stored next to it.
      const add = (kind: string, options: { id: number; name: string }[]) =>
        options.forEach((o) => insertClass.run(s.id, kind, o.id, o.name));
      const brands = s.brandIndexes.map((b) => ({ id: b + 1, name: BRANDS[b] }));
      // Regions and markets are drawn for every shop before its role is looked at. Roles 10 and 13
      // store neither, yet they use up the draws all the same.
      const regions = sample(optionsOf('region', cityId), int(1, 2));
      const markets = sample(optionsOf('market'), int(1, 3));
      switch (s.roleId) {
        case 7:
        case 8:
        case 9:
        case 10:
          add('brand', brands);
          add(
            'series',
            seriesIdx.map((i) => ({ id: i + 1, name: SERIES[i].name })),
          );
          add(
            'secondSeries',
            seriesIdx.flatMap((i) => sample(secondIds[i], int(1, 2))),
          );
          add(
            'item',
            seriesIdx.flatMap((i) => sample(specIds[i], int(1, 2))),
          );
          // The four tile roles differ only here: role 7 is listed by region, 8 and 9 by market,
          // and 10 by neither.
          if (s.roleId === 7) add('region', regions);
          if (s.roleId === 8 || s.roleId === 9) add('market', markets);
          break;
        case 11:
          add('region', regions);
          add('market', markets);
          add('workmanship', sample(optionsOf('workmanship'), int(1, 3)));
          break;
        case 12:
          add('region', regions);
          add('market', markets);
          add('weight', sample(optionsOf('weight'), int(1, 3)));
          break;
        case 13:
          add(
            'store',
            sample(
              optionsOf('store', cityId).filter((o) => o.cityId === cityId),
              1,
            ),
          );
          add('area', sample(optionsOf('area'), 1));
          add('price', sample(optionsOf('price'), int(1, 2)));
          break;
        case 15:
          add('region', regions);
          add('market', markets);
          add('style', sample(optionsOf('style'), int(1, 3)));
          break;
        // Takes roles 14 and 16 to 20. Their options lie under a key such as kind3, put together
        // the same way as in addOption, with KIND_OF_ROLE supplying the sub-kind.
        default:
          if (s.roleId === 14 || s.roleId === 16) add('brand', brands);
          add('region', regions);
          add('market', markets);
          add('kind', sample(optionsOf(`kind${KIND_OF_ROLE[s.roleId]}`), int(1, 3)));
      }
      if (tradesInTiles) {
        // Three pictures for each tile shop, two of type 1 and one of type 2.
        for (const type of [1, 1, 2]) insertZone.run(s.id, pictureUrl('zone', zoneId++), type, past(200));
      }
    }

    // ---- goods -------------------------------------------------------------------------------
    const insertGoods = db.prepare(
      `INSERT INTO goods (id, shop_id, city_id, name, cover, banner, money, content, brand_id, series_id,
         second_series_id, spec_id, count_name, is_top, tier, read_count, follow_count, rank, status, created)
       VALUES (@id, @shopId, @cityId, @name, @cover, @banner, @money, @content, @brandId, @seriesId,
         @secondId, @specId, @countName, @isTop, @tier, @readCount, @followCount, @rank, 1, @created)`,
    );
    let goodsId = 1;
    // Writes one item for a shop. Colour, second series and spec all come from the same series
    // position, so the combination is consistent. An isTop of 2 marks tail cargo, which is priced
    // at 18 to 90 instead of 45 to 380 and is the only sort with a quantity text.
    const addGoods = (shop: SeedShop, isTop: 1 | 2, tier: 1 | 2 | 3, rank: number) => {
      const seriesChoices = shopSeries.get(shop.id) ?? [];
      const si = seriesChoices.length > 0 ? pick(seriesChoices) : int(0, SERIES.length - 1);
      const series = SERIES[si];
      const colour = pick(series.colours);
      const second = pick(secondIds[si]);
      const spec = pick(specIds[si]);
      const brandIndex = shop.brandIndexes.length > 0 ? pick(shop.brandIndexes) : int(0, BRANDS.length - 1);
      // Callers that pass 100 + goodsId as rank have it evaluated before this increment, so the
      // rank is 100 plus the id the item receives: item 11 gets rank 111.
      const id = goodsId++;
      const name = `${colour}${series.name}`;
      const features = sample(FEATURES, 3);
      insertGoods.run({
        id,
        shopId: shop.id,
        cityId: shop.cityIndex + 1,
        name,
        cover: pictureUrl('goods', id),
        banner: [0, 1, 2]
          .map((n) => (n === 0 ? pictureUrl('goods', id) : pictureUrl('goods', id, n)))
          .join(','),
        money: isTop === 2 ? int(18, 90) : int(45, 380),
        content:
          `<p>${BRANDS[brandIndex]}${name}，规格${spec.name}，${second.name}。</p>` +
          `<ul>${features.map((f) => `<li>${f}</li>`).join('')}</ul>` +
          `<p><img src="${pictureUrl('goods', id, 1)}"></p><p><img src="${pictureUrl('goods', id, 2)}"></p>`,
        brandId: brandIndex + 1,
        seriesId: si + 1,
        secondId: second.id,
        specId: spec.id,
        countName:
          isTop === 2
            ? pick([`库存${int(2, 60) * 50}片`, `尾货${int(3, 90) * 10}㎡`, `约${int(1, 30)}托`])
            : '',
        isTop,
        tier,
        readCount: int(30, 6000),
        followCount: int(0, 700),
        rank,
        created: past(120),
      });
    };
    // The generated shops have 1 or 3 and pass. Of the handwritten ones only the flagship does,
    // since shop 2 has 0 and shop 3 has 2.
    const approved = (s: SeedShop) => s.stated === 1 || s.stated === 3;
    const flagship = shops[0];
    // The flagship's new goods lead 佛山's feed (tier 1, lowest rank), with more further down.
    for (let i = 0; i < 4; i++) addGoods(flagship, 1, 1, i + 1);
    addGoods(flagship, 1, 2, 5);
    for (let i = 0; i < 3; i++) addGoods(flagship, 1, 3, 10 + i);
    // Two tail cargo items, one in tier 1 with rank 20 and one in tier 3 with rank 21. They bring
    // the flagship to ten items, ids 1 to 10.
    for (let i = 0; i < 2; i++) addGoods(flagship, 2, i === 0 ? 1 : 3, 20 + i);
    const goodsShops = shops.filter((s) => approved(s) && s.roleId <= 10 && s.id !== flagship.id);
    // Holds the three first-city shops of each role from 7 to 10, twelve in all. It must not be
    // empty, because its length is the divisor in the rotation below.
    const foshanShops = goodsShops.filter((s) => s.cityIndex === 0);
    // Each row is isTop, tier and number of items, 55 items together.
    const plan: [1 | 2, 1 | 2 | 3, number][] = [
      [1, 1, 4],
      [1, 2, 9],
      [1, 3, 27],
      [2, 1, 3],
      [2, 2, 3],
      [2, 3, 9],
    ];
    // Kept across the rows of the plan so that the rotation carries on instead of restarting at
    // the first shop. With 55 items over twelve shops, the first seven get five each and the rest
    // four.
    let turn = 0;
    for (const [isTop, tier, count] of plan) {
      for (let i = 0; i < count; i++)
        addGoods(foshanShops[turn++ % foshanShops.length], isTop, tier, 100 + goodsId);
    }
    // Shops outside the first city get the same five items each: new goods in tiers 1, 2, 3 and 3,
    // and one piece of tail cargo in tier 3.
    for (const s of goodsShops.filter((shop) => shop.cityIndex !== 0)) {
      addGoods(s, 1, 1, 100 + goodsId);
      addGoods(s, 1, 2, 100 + goodsId);
      addGoods(s, 1, 3, 100 + goodsId);
      addGoods(s, 1, 3, 100 + goodsId);
      addGoods(s, 2, 3, 100 + goodsId);
    }

    // ---- home screen material ------------------------------------------------------------------
    const approvedIds = shops.filter(approved).map((s) => s.id);
    const insertBanner = db.prepare(
      `INSERT INTO banners (id, type, city_id, series_id, shop_id, title, url, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    let bannerId = 1;
    // Adds one banner. Its id also selects its picture, and a null city, series or shop leaves the
    // banner without that link.
    const banner = (
      type: number,
      cityId: number | null,
      seriesId: number | null,
      shop: number | null,
      title: string,
      sort: number,
    ) => {
      const id = bannerId++;
      insertBanner.run(id, type, cityId, seriesId, shop, title, pictureUrl('banner', id), sort);
    };
    banner(0, SEED_IDS.foshan, null, SEED_IDS.flagshipShop, '新明珠岩板新品季', 1);
    banner(0, SEED_IDS.foshan, null, null, '佛山陶瓷源头直供', 2);
    banner(0, null, null, pick(approvedIds), '好砖好货 一站直达', 3);
    banner(0, null, null, null, '以图搜图 找砖更快', 4);
    const hosts: [number, string][] = [
      [1, '找代理'],
      [2, '找经销'],
      [3, '找尾货'],
      [4, '找加工'],
      [5, '找物流'],
      [6, '卖场'],
      [7, '用人'],
      [8, '租赁'],
      [9, '展架'],
      [10, '辅材'],
      [11, '产品专区'],
      [12, '人气专区'],
      [16, '分类'],
      [17, '头条'],
      [18, '搬运'],
      [19, '展厅装修'],
      [20, '设计量房'],
      [21, '瓷砖铺贴'],
      [22, '广告美图'],
    ];
    // Every type in the list gets two banners: the first leads to a random approved shop, the
    // second has no shop.
    for (const [type, label] of hosts) {
      banner(type, null, null, pick(approvedIds), `${label}精选推荐`, 1);
      banner(type, null, null, null, `${label} · 瓷联汇`, 2);
    }
    // Series banners share type 0 with the general ones above and differ by having a series id.
    // About half lead straight to the flagship.
    SERIES.forEach((s, i) =>
      banner(0, null, i + 1, rng() < 0.5 ? SEED_IDS.flagshipShop : pick(approvedIds), `${s.name}专区`, 1),
    );

    const insertChoice = db.prepare(
      `INSERT INTO choices (id, type, city_id, shop_id, url, sort) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    let choiceId = 1;
    CITIES.forEach((_c, ci) => {
      const local = shops.filter((s) => approved(s) && s.roleId <= 9 && s.cityIndex === ci).map((s) => s.id);
      // A Set keeps the order of first insertion, so the flagship leads the first city, local
      // shops follow, and approved shops with ids up to 20 fill the rest. Without that filler, a
      // city with few shops of its own could not supply its three entries.
      const pool = [
        ...new Set([
          ...(ci === 0 ? [SEED_IDS.flagshipShop] : []),
          ...local,
          ...approvedIds.filter((id) => id <= 20),
        ]),
      ];
      // The four types show the same shops in the same order; only the ids and therefore the
      // pictures differ.
      for (let type = 1; type <= 4; type++) {
        pool.slice(0, ci === 0 ? 6 : 3).forEach((shop, k) => {
          const id = choiceId++;
          insertChoice.run(id, type, ci + 1, shop, pictureUrl('choice', id), k + 1);
        });
      }
    });

    const insertRoll = db.prepare(`INSERT INTO rolls (city_id, content, sort) VALUES (?, ?, ?)`);
    insertRoll.run(SEED_IDS.foshan, '新明珠岩板', 1);
    insertRoll.run(SEED_IDS.foshan, '通体大理石', 2);
    insertRoll.run(SEED_IDS.foshan, '木纹砖 200x1200mm', 3);
    // Sort 4 places the line every city gets after the three that only the first city has and
    // before the two without a city.
    CITIES.forEach((c, i) => insertRoll.run(i + 1, `${c.name}瓷砖铺贴`, 4));
    insertRoll.run(null, '柔光砖', 5);
    insertRoll.run(null, '800x800mm', 6);

    db.prepare(`INSERT INTO ads (id, url, title, created) VALUES (1, ?, ?, ?)`).run(
      pictureUrl('ad', 1),
      '好砖好货 一站直达',
      formatDateTime(now),
    );

    const insertDoc = db.prepare(`INSERT INTO documents (key, title, body) VALUES (?, ?, ?)`);
    insertDoc.run('agreement', '隐私协议', AGREEMENT_HTML);
    insertDoc.run('userAgreement', '用户协议', USER_AGREEMENT_HTML);

    // ---- headlines and notices -----------------------------------------------------------------
    const insertType = db.prepare(`INSERT INTO headline_types (id, name, sort) VALUES (?, ?, ?)`);
    // Headlines store h.type directly as type_id, so the values in HEADLINES have to match these
    // ids, which start at 1.
    HEADLINE_TYPES.forEach((t, i) => insertType.run(i + 1, t, i + 1));
    const insertHeadline = db.prepare(
      `INSERT INTO headlines (id, type_id, city_id, title, cover, brief, content, read_count, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    HEADLINES.forEach((h, i) =>
      insertHeadline.run(
        i + 1,
        h.type,
        i % 4 === 0 ? SEED_IDS.foshan : null,
        h.title,
        pictureUrl('headline', i + 1),
        h.brief,
        `<p>${h.brief}</p><p><img src="${pictureUrl('headline', i + 1)}"></p><p>更多详情请关注瓷联汇头条。</p>`,
        int(50, 9000),
        past(60),
      ),
    );
    const insertPlatform = db.prepare(`INSERT INTO platform_notices (context, created) VALUES (?, ?)`);
    // Spaces the notices three days apart with the last one newest: four notices would be dated
    // 12, 9, 6 and 3 days back.
    PLATFORM_NOTICES.forEach((text, i) => insertPlatform.run(text, at(-(PLATFORM_NOTICES.length - i) * 3)));
    const insertPersonal = db.prepare(
      `INSERT INTO personal_notices (id, consumer_id, img, title, brief, context, created) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // The first element is the receiving account; null makes a notice that is addressed to no
    // single account.
    const personal: [number | null, string, string][] = [
      [null, '欢迎加入瓷联汇', '完善资料，开启找砖之旅'],
      [null, '以图搜图功能上线', '拍照即可搜索相似瓷砖'],
      [1, '签到积分到账', '您昨日签到获得10积分'],
      [1, '收藏的商品降价了', '您收藏的岩板商品价格已更新'],
      [2, '金牌商家权益提醒', '您的金牌商家服务正在生效中'],
    ];
    personal.forEach(([to, title, brief], i) =>
      insertPersonal.run(
        i + 1,
        to,
        pictureUrl('notice', i + 1),
        title,
        brief,
        `<p>${brief}。</p><p>感谢您对瓷联汇的支持！</p>`,
        past(30),
      ),
    );

    // ---- a little history: favourites, sign-ins, one conversation -------------------------------
    db.prepare(`INSERT INTO goods_follows (consumer_id, goods_id, created) VALUES (1, 1, ?), (1, 2, ?)`).run(
      past(10),
      past(10),
    );
    db.prepare(`INSERT INTO shop_follows (consumer_id, shop_id, created) VALUES (1, 1, ?)`).run(past(10));
    // The day column gets only the first ten characters of the timestamp, while created keeps all
    // of it.
    db.prepare(`INSERT INTO sign_records (consumer_id, day, points, created) VALUES (7, ?, 10, ?)`).run(
      at(-1).slice(0, 10),
      at(-1),
    );
    // The room id is needed for the messages and the unread counters below, so the room has to be
    // inserted first.
    const room = Number(
      db.prepare(`INSERT INTO chat_rooms (a_id, b_id, created) VALUES (1, 2, ?)`).run(at(-2)).lastInsertRowid,
    );
    const insertMessage = db.prepare(
      `INSERT INTO chat_messages (room_id, uid, pid, from_type, content, created) VALUES (?, ?, ?, 1, ?, ?)`,
    );
    insertMessage.run(room, 1, 2, '您好，岩板750x1500有现货吗？', at(-2));
    // Dated 600,000 ms, or ten minutes, after the question, so that sorting by time puts the
    // answer second.
    insertMessage.run(
      room,
      2,
      1,
      '有的，佛山仓库现货，欢迎到店看样。',
      formatDateTime(now - 2 * DAY_MS + 600_000),
    );
    // Matches the conversation: account 1 has not read the answer yet, while account 2 has nothing
    // open.
    db.prepare(`INSERT INTO chat_unread (room_id, consumer_id, count) VALUES (?, 1, 1), (?, 2, 0)`).run(
      room,
      room,
    );

    // Each feature area adds its own demo data; every one makes its own seeded generator, so one
    // area's data does not shift when another's changes.
    seedAccount(db, options);
    seedShop(db, options);
    // Reads options, series, shops and the highest goods id back from the database, so it can only
    // run once the base rows above exist.
    seedDirectory(db, options);
    seedSearch(db, options);
    seedDiscovery(db, options);
    seedPublishing(db, options);
    seedPayments(db, options);
    seedPoints(db, options);
    seedMemberships(db, options);

    // Written last and inside the same transaction, so the seeded entry exists only if every step
    // before it succeeded.
    const insertMeta = db.prepare(`INSERT INTO meta (key, value) VALUES (?, ?)`);
    insertMeta.run('app_url', `/sort_information_new/files/app/cilianhui-${options.appVersion}.apk`);
    insertMeta.run('seeded', formatDateTime(now));
  });
  run();
}
