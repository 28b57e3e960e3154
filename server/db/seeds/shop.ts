/*
 * Adds shop-page rows on top of shops, option classes and users that are already stored. The loop
 * over approved shops creates goods and zone pictures for the roles listed in OTHER_GOODS, then
 * builds an album for each approved shop, so goods made a moment earlier can appear in it.
 * Favourites and follows of two demo users come last. All random values come from one seeded
 * chooser, so adding, removing or moving a draw can change the demo data that follows.
 */
import { pictureUrl } from '../../routes/pictures';
import { seededChoices } from '../seed-random';
import { DEFAULT_PUBLISH_RULES } from '../../operations/shop';
import type { Db } from '../open';
import { SEED_IDS, type SeedOptions } from '../seed-shared';

/** What the goods of the shops beyond the tile trades are called after their main option. */
const OTHER_GOODS: Readonly<Record<number, { kind: string; suffix: string }>> = {
  11: { kind: 'workmanship', suffix: '加工' },
  12: { kind: 'weight', suffix: '整车运输' },
  13: { kind: 'store', suffix: '展位招商' },
  14: { kind: 'kind', suffix: '' },
  15: { kind: 'style', suffix: '定制' },
  16: { kind: 'kind', suffix: '服务' },
  17: { kind: 'kind', suffix: '服务' },
  18: { kind: 'kind', suffix: '服务' },
  19: { kind: 'kind', suffix: '服务' },
  20: { kind: 'kind', suffix: '服务' },
};
/**
 * The goods loop reads this by k, so it needs an entry for each of its four rounds. Round 2 for a
 * role 11 shop gives 加急, the option's name, then 加工.
 */
const GRADES = ['标准', '精品', '加急', '包年'];
/**
 * Option kinds the goods loop does not write through setOption; the brand already goes in with the
 * insert as brand_id.
 */
const GOODS_KINDS = new Set(['brand', 'series', 'secondSeries', 'item']);

interface ShopRow {
  id: number;
  role_id: number;
  city_id: number;
}

/**
 * Demo data of the shop page: the goods of processing, logistics, market and service shops with
 * their options, showcase and album pictures, the publishing rules, and favourites and follows of
 * the demo users. Runs after the base seed, inside its transaction.
 */
export function seedShop(db: Db, options: SeedOptions): void {
  const { int, pick, past } = seededChoices(5_020_412, options.now);

  db.prepare(`INSERT INTO documents (key, title, body) VALUES ('publishRules', '发布规范', ?)`).run(
    DEFAULT_PUBLISH_RULES,
  );
  // The demo merchant offers search by picture, so its shop page shows the whole feature.
  db.prepare(`UPDATE shops SET yitusoutu = 1 WHERE id = ?`).run(SEED_IDS.flagshipShop);

  // Both stated values count as approved here. The fixed order matters because each shop takes its
  // random values in turn.
  const approved = db
    .prepare(`SELECT id, role_id, city_id FROM shops WHERE stated IN (1, 3) ORDER BY id`)
    .all() as ShopRow[];
  // Rowid order keeps the options in the order they were stored, so main[k] picks the same ones on
  // each seeding.
  const classesOf = db.prepare(
    `SELECT kind, option_id AS id, option_name AS name FROM shop_classes WHERE shop_id = ? ORDER BY rowid`,
  );
  // Cover and banner start empty because picture addresses contain the goods id, which exists only
  // after the insert; setPictures fills them in.
  const insertGoods = db.prepare(
    `INSERT INTO goods (shop_id, city_id, name, cover, banner, money, content, brand_id, is_top, tier,
       read_count, follow_count, rank, status, created)
     VALUES (@shopId, @cityId, @name, '', '', @money, @content, @brandId, 3, 3, @readCount, @followCount, @rank, 1, @created)`,
  );
  const setPictures = db.prepare(`UPDATE goods SET cover = ?, banner = ? WHERE id = ?`);
  // The classification columns of goods beyond brand and series (their names are fixed here).
  const setOption = (goodsId: number, kind: string, optionId: number) =>
    db.prepare(`UPDATE goods SET ${kind}_id = ? WHERE id = ?`).run(optionId, goodsId);
  const insertZone = db.prepare(`INSERT INTO zone_pics (shop_id, pic, type, created) VALUES (?, '', ?, ?)`);
  const setZonePic = db.prepare(`UPDATE zone_pics SET pic = ? WHERE id = ?`);
  const insertAlbum = db.prepare(
    `INSERT INTO shop_album (shop_id, cover, sort, created) VALUES (?, ?, ?, ?)`,
  );
  // Takes the eight lowest ids among the active goods. It must run after a shop's own goods are
  // inserted, or its album would miss them.
  const goodsOf = db.prepare(`SELECT id FROM goods WHERE shop_id = ? AND status = 1 ORDER BY id LIMIT 8`);

  // Works in two steps like the goods: insert with an empty picture, then build the address from
  // the new id.
  const addZone = (shopId: number, type: 1 | 2) => {
    const id = Number(insertZone.run(shopId, type, past(200)).lastInsertRowid);
    setZonePic.run(pictureUrl('zone', id), id);
  };

  for (const shop of approved) {
    const naming = OTHER_GOODS[shop.role_id];
    // Roles without an entry get no extra goods or zone pictures here, yet still go on to the
    // album step.
    if (naming) {
      const classes = classesOf.all(shop.id) as { kind: string; id: number; name: string }[];
      const main = classes.filter((c) => c.kind === naming.kind);
      const brands = classes.filter((c) => c.kind === 'brand');
      // Options wrap around when there are fewer than four: with three, k = 3 takes main[0] again,
      // and the different grade keeps the name distinct. A shop without its main kind gets no
      // goods but keeps its zone pictures.
      for (let k = 0; k < 4 && main.length > 0; k++) {
        const option = main[k % main.length];
        const name = `${GRADES[k]}${option.name}${naming.suffix}`;
        const id = Number(
          insertGoods.run({
            shopId: shop.id,
            cityId: shop.city_id,
            name,
            money: int(20, 600),
            content: `<p>${name}，响应及时，价格透明，欢迎来电咨询。</p>`,
            brandId: brands.length > 0 ? pick(brands).id : null,
            readCount: int(0, 60),
            followCount: int(0, 20),
            rank: 5000 + k,
            created: past(90),
          }).lastInsertRowid,
        );
        setPictures.run(
          pictureUrl('goods', id),
          [pictureUrl('goods', id), pictureUrl('goods', id, 1)].join(','),
          id,
        );
        // Every option kind of the shop describes the goods: its main option, one of each other.
        for (const kind of new Set(classes.map((c) => c.kind))) {
          if (GOODS_KINDS.has(kind)) continue;
          // The filter can't come up empty, because kind was itself taken from classes. The main
          // kind reuses the option already in the goods name, so name and classification agree.
          const chosen = kind === naming.kind ? option : pick(classes.filter((c) => c.kind === kind));
          // The kind becomes part of the column name: weight sets weight_id. A new option kind
          // therefore needs a matching column in goods, or preparing the statement throws.
          setOption(id, kind, chosen.id);
        }
      }
      addZone(shop.id, 1);
      addZone(shop.id, 2);
    }
    const goods = goodsOf.all(shop.id) as { id: number }[];
    goods.forEach((g, i) => insertAlbum.run(shop.id, pictureUrl('goods', g.id, 3), i + 1, past(120)));
  }
  for (const type of [1, 1, 2] as const) addZone(SEED_IDS.flagshipShop, type);

  // Demo users keep a few more goods and shops than the base history.
  const follows = db.prepare(
    `INSERT OR IGNORE INTO shop_follows (consumer_id, shop_id, created) VALUES (?, ?, ?)`,
  );
  const raiseFollowers = db.prepare(`UPDATE shops SET collection_count = collection_count + 1 WHERE id = ?`);
  const favourites = db.prepare(
    `INSERT OR IGNORE INTO goods_follows (consumer_id, goods_id, created) VALUES (?, ?, ?)`,
  );
  const raiseFavourites = db.prepare(`UPDATE goods SET follow_count = follow_count + 1 WHERE id = ?`);
  // The flagship shop is left out of the random draw, so only consumer 7 is given it, explicitly,
  // below.
  const foshanShops = approved.filter((s) => s.city_id === SEED_IDS.foshan && s.id !== SEED_IDS.flagshipShop);
  // Asking for is_top = 1 leaves out the goods inserted above, which are stored with 3.
  const foshanGoods = (
    db
      .prepare(
        `SELECT g.id FROM goods g JOIN shops s ON s.id = g.shop_id
          WHERE g.city_id = ? AND g.status = 1 AND g.is_top = 1 AND s.stated IN (1, 3) AND g.shop_id <> ? ORDER BY g.id`,
      )
      .all(SEED_IDS.foshan, SEED_IDS.flagshipShop) as { id: number }[]
  ).map((g) => g.id);
  for (const consumerId of [1, 7]) {
    // Three draws may repeat; the set of ids drops duplicates, leaving one to three shops.
    const shops = new Set([pick(foshanShops), pick(foshanShops), pick(foshanShops)].map((s) => s.id));
    if (consumerId === 7) shops.add(SEED_IDS.flagshipShop);
    for (const shopId of shops) {
      // An ignored insert reports zero changes, so a follow that already exists doesn't raise the
      // shop's counter twice. Favourites below keep the same rule.
      if (follows.run(consumerId, shopId, past(30)).changes > 0) raiseFollowers.run(shopId);
    }
    for (const goodsId of new Set([pick(foshanGoods), pick(foshanGoods), pick(foshanGoods)])) {
      if (favourites.run(consumerId, goodsId, past(30)).changes > 0) raiseFavourites.run(goodsId);
    }
  }
}
