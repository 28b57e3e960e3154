import { mulberry32 } from '../../random';
import { pictureUrl } from '../../routes/pictures';
import { DAY_MS, formatDateTime } from '../../time';
import type { Db } from '../open';
import type { SeedOptions } from '../seed-shared';

/** Goods of the points mall: title, price in points, description. Cheap ones first. */
const PRODUCTS: readonly [string, number, string][] = [
  ['瓷砖美缝剂试用装', 30, '双组份环氧美缝剂，适合小面积修补，一支约可施工3米。'],
  ['瓷砖清洁湿巾', 50, '去油去污不伤釉面，厨房卫生间日常擦拭。'],
  ['陶瓷杯两只装', 120, '哑光釉面陶瓷杯，容量350毫升，可进洗碗机。'],
  ['瓷砖十字卡（500个）', 200, '2毫米留缝十字卡，铺贴师傅常备。'],
  ['瓷砖找平器套装', 300, '找平器底座与楔子各100个，减少铺贴高低差。'],
  ['岩板收纳托盘', 800, '整块岩板切割打磨，耐高温耐划，适合玄关与茶几。'],
  ['瓷砖切割机', 3000, '手动推刀式切割机，最大切割长度800毫米。'],
  ['岩板餐桌（1.4米）', 12000, '12毫米岩板台面配碳钢桌腿，包邮到家。'],
];

/** Articles of a single city, on top of those every city reads. */
const CITY_HEADLINES: readonly { cityId: number; type: number; title: string; brief: string }[] = [
  {
    cityId: 2,
    type: 2,
    title: '广州建博会同期举办瓷砖设计论坛',
    brief: '设计师与厂家共同探讨大板空间应用。',
  },
  { cityId: 2, type: 5, title: '广州新增两家瓷砖体验馆', brief: '天河与番禺体验馆本月起对外开放。' },
  { cityId: 3, type: 1, title: '深圳整装公司瓷砖采购量上升', brief: '精装交付带动中高端瓷砖需求。' },
];

/** Banner hosts that follow the selected city: category zone, popularity zone, classify, headlines. */
const CITY_BANNER_HOSTS: readonly [number, string][] = [
  [11, '品类专区'],
  [12, '人气专区'],
  [16, '分类'],
  [17, '头条'],
];

/**
 * Demo data of the discovery screens: the shop behind each article, articles and banners of single
 * cities, the points mall, an address of the first demo account, and the points ledger's opening
 * balances. Runs after the base seed, inside its transaction.
 */
export function seedDiscovery(db: Db, options: SeedOptions): void {
  const rng = mulberry32(15_150_415);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rng() * list.length)];
  const at = (days: number) => formatDateTime(options.now + days * DAY_MS);

  const approved = (cityId?: number) =>
    (
      db
        .prepare(
          `SELECT id FROM shops WHERE stated IN (1, 3) ${cityId === undefined ? '' : 'AND city_id = ?'} ORDER BY id`,
        )
        .all(...(cityId === undefined ? [] : [cityId])) as { id: number }[]
    ).map((r) => r.id);
  const allShops = approved();

  // Every article is about a merchant: a city's own articles about one of its shops.
  const articles = db.prepare(`SELECT id, city_id AS cityId FROM headlines ORDER BY id`).all() as {
    id: number;
    cityId: number | null;
  }[];
  const setShop = db.prepare(`UPDATE headlines SET shop_id = ? WHERE id = ?`);
  for (const a of articles) {
    const local = a.cityId === null ? [] : approved(a.cityId);
    setShop.run(pick(local.length ? local : allShops), a.id);
  }
  const insertHeadline = db.prepare(
    `INSERT INTO headlines (id, type_id, city_id, shop_id, title, cover, brief, content, read_count, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let headlineId = (db.prepare(`SELECT COALESCE(MAX(id), 0) AS id FROM headlines`).get() as { id: number })
    .id;
  CITY_HEADLINES.forEach((h, i) => {
    const id = ++headlineId;
    const local = approved(h.cityId);
    const cover = pictureUrl('headline', id);
    insertHeadline.run(
      id,
      h.type,
      h.cityId,
      pick(local.length ? local : allShops),
      h.title,
      cover,
      h.brief,
      `<p>${h.brief}</p><p><img src="${cover}"></p><p>更多详情请关注瓷联汇头条。</p>`,
      100 + i * 37,
      at(-1 - i),
    );
  });

  // Banners of every city for the screens that follow the city.
  const cities = db.prepare(`SELECT id, name FROM cities ORDER BY sort, id`).all() as {
    id: number;
    name: string;
  }[];
  const insertBanner = db.prepare(
    `INSERT INTO banners (id, type, city_id, series_id, shop_id, title, url, sort) VALUES (?, ?, ?, NULL, ?, ?, ?, 0)`,
  );
  let bannerId = (db.prepare(`SELECT COALESCE(MAX(id), 0) AS id FROM banners`).get() as { id: number }).id;
  for (const city of cities) {
    const local = approved(city.id);
    for (const [type, label] of CITY_BANNER_HOSTS) {
      const id = ++bannerId;
      const shop = local.length ? pick(local) : null;
      insertBanner.run(id, type, city.id, shop, `${city.name}${label}`, pictureUrl('banner', id));
    }
  }

  const insertProduct = db.prepare(
    `INSERT INTO products (id, title, url, count, detail, sort) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  PRODUCTS.forEach(([title, count, text], i) => {
    const id = i + 1;
    const url = pictureUrl('product', id);
    const detail = `<p>${text}</p><p><img src="${url}"></p><p>兑换后7个工作日内发货，积分兑换商品不支持退换。</p>`;
    insertProduct.run(id, title, url, count, detail, id);
  });

  db.prepare(
    `INSERT INTO addresses (consumer_id, name, phone, address, is_default, created) VALUES (1, ?, ?, ?, 1, ?)`,
  ).run('张伟', '13800000001', '佛山市禅城区季华五路陶瓷城A座1201', at(-20));

  // Balances set by the base seed enter the ledger as opening rows, so each balance is its sum.
  db.prepare(
    `INSERT INTO point_ledger (consumer_id, delta, reason, reference, created)
     SELECT c.id, c.points - COALESCE((SELECT SUM(l.delta) FROM point_ledger l WHERE l.consumer_id = c.id), 0),
            'opening', '', c.created
       FROM consumers c
      WHERE c.points <> COALESCE((SELECT SUM(l.delta) FROM point_ledger l WHERE l.consumer_id = c.id), 0)`,
  ).run();
}
