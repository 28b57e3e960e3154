/*
 * Fills the payment tables in one pass: two text documents, the price packages, weekly promotion
 * missions for every city, then sample orders for the flagship shop. The order of steps matters,
 * because package and mission ids are collected as rows are inserted and the orders at the end
 * refer to them by position. Dates are offsets in days from options.now, and mission prices come
 * from a generator with a fixed seed. Amounts are in fen throughout.
 */
import { mulberry32 } from '../../random';
import { DAY_MS, formatDateTime } from '../../time';
import type { Db } from '../open';
import { SEED_IDS, type SeedOptions } from '../seed-shared';

/** The service agreement shown before a purchase. */
export const SERVER_TEXT_HTML =
  '<h3>瓷联汇增值服务协议</h3>' +
  '<p>1. 您购买的增值服务（金牌商家、会员、推广、技能包）自支付成功之时起生效，有效期以订单所示为准。</p>' +
  '<p>2. 支付结果以平台收到的支付机构通知为准；支付完成后如订单仍显示未支付，请稍后刷新或联系客服。</p>' +
  '<p>3. 增值服务为虚拟商品，生效后不支持退款；重复支付的款项将原路退回。</p>' +
  '<p>4. 请勿利用增值服务发布违法违规信息，否则平台有权终止服务。</p>';

/** The promotion screen's introduction. */
export const PROMOTION_WORD =
  '推广服务可让您的店铺与商品出现在城市首页、分类与头条的推荐位。每个推广位按城市与时段出售，购买后在所示时间内生效，同一时段售完即止。';

/**
 * Mission names by mission type. Each name becomes one mission per week in every city, so adding a
 * name also shifts the positions in missionIds and the random prices drawn after it.
 */
const PROMOTION_KINDS: Record<number, string[]> = {
  1: ['首页轮播推广位', '首页精选大牌推广位', '首页人气推荐位'],
  2: ['分类页置顶推广位', '分类页轮播推广位'],
  3: ['头条置顶推广位', '头条信息流推广位'],
};

/** Price tables, promotion missions and a few finished orders of the demo merchant. */
export function seedPayments(db: Db, options: SeedOptions): void {
  // The fixed seed makes mission prices repeat from run to run, as long as the cities and the
  // order of draws stay the same.
  const rng = mulberry32(18_0018);
  // Both bounds are inclusive: int(30, 90) can return 30 as well as 90.
  const int = (lo: number, hi: number) => lo + Math.floor(rng() * (hi - lo + 1));
  const { now } = options;
  const at = (days: number) => formatDateTime(now + days * DAY_MS);
  // Keeps the date part of the formatted time and sets the clock to midnight, so a slot covers
  // whole days whatever the hour of seeding.
  const dayStart = (days: number) => `${at(days).slice(0, 10)} 00:00:00`;
  const dayEnd = (days: number) => `${at(days).slice(0, 10)} 23:59:59`;

  const insertDoc = db.prepare(`INSERT INTO documents (key, title, body) VALUES (?, ?, ?)`);
  insertDoc.run('serverText', '增值服务协议', SERVER_TEXT_HTML);
  insertDoc.run('promotionWord', '我的推广', PROMOTION_WORD);

  const insertPackage = db.prepare(
    `INSERT INTO price_packages (kind, city_id, title, price_fen, original_fen, count, day, sort)
     VALUES (?, NULL, ?, ?, ?, ?, ?, ?)`,
  );
  const packages: [string, string, number, number, number, number][] = [
    // kind, title, price, original, count, day
    ['phone', '首月体验价', 1800, 3000, 30, 30],
    ['phone', '限时优惠', 8800, 18000, 180, 180],
    ['phone', '最划算', 12800, 36000, 365, 365],
    ['vip', '', 1200, 1200, 30, 30],
    ['vip', '', 5800, 5800, 180, 180],
    ['vip', '', 9800, 9800, 365, 365],
    ['publish', '发布数量增加', 990, 990, 10, 30],
    ['publish', '发布数量增加', 3990, 3990, 50, 90],
    ['publish', '发布数量增加', 9900, 9900, 200, 365],
    ['city', '', 19900, 19900, 1, 180],
    ['city', '', 35900, 35900, 1, 365],
    ['brand', '', 1990, 1990, 1, 90],
    ['brand', '', 4990, 4990, 3, 180],
    ['brand', '', 8990, 8990, 5, 365],
  ];
  // Package ids by kind, in the order of the table above. The orders below pick from it by index,
  // so ids.phone[1] is the 180-day row at 8800; reordering rows of a kind changes what those
  // orders point to.
  const ids: Record<string, number[]> = {};
  packages.forEach(([kind, title, price, original, count, day], i) => {
    const id = Number(insertPackage.run(kind, title, price, original, count, day, i + 1).lastInsertRowid);
    (ids[kind] ??= []).push(id);
  });

  const cities = db.prepare(`SELECT id FROM cities ORDER BY id`).all() as { id: number }[];
  const insertMission = db.prepare(
    `INSERT INTO missions (type, city_id, name, start_time, end_time, money_fen, sort) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Holds only the type 1 missions of 佛山, in insertion order, for the mission order at the end.
  const missionIds: number[] = [];
  for (const { id: cityId } of cities) {
    for (const [type, names] of Object.entries(PROMOTION_KINDS)) {
      // Weekly slots of the coming weeks; 佛山 has more than one page of them.
      const weeks = cityId === SEED_IDS.foshan ? 16 : 3;
      // Sorting restarts for each city and type and runs on across weeks: type 1 in 佛山 gets 16
      // weeks times 3 names, so 1 to 48.
      let sort = 1;
      for (let week = 0; week < weeks; week++) {
        for (const name of names) {
          // Object.entries yields the keys as strings, hence the comparison with '1'. A whole
          // number is drawn and multiplied by 100, giving 3000 to 9000 fen for type 1 and 1000 to
          // 5000 for the others.
          const money = (type === '1' ? int(30, 90) : int(10, 50)) * 100;
          // Slots start tomorrow and follow each other without gap or overlap: week 0 covers days
          // 1 to 7, week 1 days 8 to 14.
          const id = insertMission.run(
            Number(type),
            cityId,
            name,
            dayStart(1 + week * 7),
            dayEnd(7 + week * 7),
            money,
            sort++,
          ).lastInsertRowid;
          if (cityId === SEED_IDS.foshan && type === '1') missionIds.push(Number(id));
        }
      }
    }
  }

  // The demo merchant bought a few things already, and left one payment unfinished.
  const shop = db.prepare(`SELECT id, consumer_id FROM shops WHERE id = ?`).get(SEED_IDS.flagshipShop) as
    { id: number; consumer_id: number } | undefined;
  // Without the flagship shop the packages and missions stay in place and only the orders are
  // skipped.
  if (!shop) return;
  const insertOrder = db.prepare(
    `INSERT INTO pay_orders (number, consumer_id, shop_id, kind, package_id, mission_id, amount_fen, count, day,
       city_id, pay_status, stated, added_city_id, start_time, end_time, pay_time, created)
     VALUES (@number, @consumerId, @shopId, @kind, @packageId, @missionId, @amount, @count, @day,
       @cityId, @payStatus, @stated, @addedCityId, @startTime, @endTime, @payTime, @created)`,
  );
  let serial = 1;
  // Inserts one order of the shop's owner, created daysAgo days before now. Omitted ids become
  // null and omitted amounts 0, and an order counts as paid unless paid is explicitly false.
  const order = (
    kind: string,
    daysAgo: number,
    fields: Partial<{
      packageId: number;
      missionId: number;
      amount: number;
      count: number;
      day: number;
      paid: boolean;
      addedCityId: number;
      startTime: string;
      endTime: string;
    }>,
  ) => {
    const created = at(-daysAgo);
    const paid = fields.paid ?? true;
    // The end defaults to creation plus day: 185 days ago with 180 days ends 5 days before now.
    // Unpaid orders get null for start, end and payment time, and stated 0; paid ones get 2 when
    // they add a city, otherwise 1. The serial keeps numbers distinct even for orders of the same
    // date.
    insertOrder.run({
      number: `SD${created.slice(0, 10).replaceAll('-', '')}${String(serial++).padStart(8, '0')}`,
      consumerId: shop.consumer_id,
      shopId: shop.id,
      kind,
      packageId: fields.packageId ?? null,
      missionId: fields.missionId ?? null,
      amount: fields.amount ?? 0,
      count: fields.count ?? 0,
      day: fields.day ?? 0,
      cityId: SEED_IDS.foshan,
      payStatus: paid ? 1 : 0,
      stated: !paid ? 0 : fields.addedCityId ? 2 : 1,
      addedCityId: fields.addedCityId ?? null,
      startTime: paid ? (fields.startTime ?? created) : null,
      endTime: paid ? (fields.endTime ?? at(-daysAgo + (fields.day ?? 0))) : null,
      payTime: paid ? created : null,
      created,
    });
  };
  // Amount, count and day are repeated by hand from the package rows, so a price changed in the
  // table must be changed here as well.
  order('phone', 185, { packageId: ids.phone[1], amount: 8800, count: 180, day: 180 });
  order('publish', 40, { packageId: ids.publish[0], amount: 990, count: 10, day: 30 });
  order('city', 60, {
    packageId: ids.city[1],
    amount: 35900,
    count: 1,
    day: 365,
    addedCityId: SEED_IDS.guangzhou,
  });
  order('brand', 3, { packageId: ids.brand[0], amount: 1990, count: 1, day: 90, paid: false });
  // Index 1 is the second type 1 name in the first week. This needs 佛山 among the cities, since
  // missionIds is filled for no other.
  const mission = db
    .prepare(`SELECT id, money_fen, start_time, end_time FROM missions WHERE id = ?`)
    .get(missionIds[1]) as { id: number; money_fen: number; start_time: string; end_time: string };
  // Passes the slot's own times, because day is left at 0 and the default end would equal the
  // creation time.
  order('mission', 2, {
    missionId: mission.id,
    amount: mission.money_fen,
    startTime: mission.start_time,
    endTime: mission.end_time,
  });
}
