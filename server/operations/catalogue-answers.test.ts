/*
 * Checks a table of catalogue, order, membership and shop operations, each entry pairing a
 * sentence about its meaning with a check of what it answers or changes. The checks go through
 * `data` when success is expected and `ask` when a refusal is, and compare the answers with
 * queries on the service's own database. A second table lists operations that must refuse and say
 * why. All cases share one service and run in the listed order, so purchases, withdrawn goods and
 * edits carry over to later ones. Cases expecting a count of 0 at the start rely on no earlier
 * case having changed it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { SEED_IDS } from '../db/seed-shared';
import { formatDateTime } from '../time';
import { startTestService, type TestService } from '../test-support';
import type { PagedRecord } from './records';

let service: TestService;
/**
 * Filled in beforeAll and read by `ask` at call time, so nothing may send a request while the
 * module is still loading.
 */
const tokens: Record<string, string> = {};

/** Who asks: an ordinary user, the flagship's merchant, a merchant under audit, a partner, a VIP. */
const PHONES = {
  user: '13800000001',
  merchant: '13800000002',
  auditing: '13800000004',
  partner: '13800000006',
  vip: '13800000007',
} as const;
/**
 * Derived from the keys of PHONES, so a new entry there is logged in and can be used as an asker
 * without further changes.
 */
type Who = keyof typeof PHONES;

beforeAll(async () => {
  service = await startTestService();
  for (const [who, phone] of Object.entries(PHONES)) tokens[who] = (await service.login(phone)).token;
});
afterAll(() => service.dispose());

/**
 * Values are plain strings or numbers, which is why a list of ids is sent as comma-separated text.
 */
type Fields = Record<string, string | number>;
/**
 * Returns the whole envelope without judging its code, for cases that expect a refusal. T is only
 * a claim about the data; nothing checks it at run time.
 */
const ask = <T>(who: Who, path: string, fields: Fields = {}) =>
  service.post<T>(path, fields, tokens[who]) as Promise<Envelope<T>>;
/**
 * For requests that must succeed: asserts code 200 and hands back the data alone. The path and the
 * service's message go into the failure text, because many cases make several requests.
 */
const data = async <T>(who: Who, path: string, fields: Fields = {}) => {
  const answer = await ask<T>(who, path, fields);
  expect(answer, `${path} ${answer.message}`).toMatchObject({ code: 200 });
  return answer.data;
};
/**
 * Gives the first matching row. Without a match the result is undefined despite the type, and the
 * case fails where it reads a column.
 */
const row = <T>(sql: string, ...params: unknown[]) => service.db.prepare(sql).get(...params) as T;
const rows = <T>(sql: string, ...params: unknown[]) => service.db.prepare(sql).all(...params) as T[];

type Card = { id: number; cityId: number; roleId: number; count: number; followCount: number };

/** Pays an unpaid order of `who` on the sandbox sheet, as the provider's notification would. */
async function payOrder(who: Who, number: string) {
  // The payment sheet is addressed by its prepay id, which only wxPay gives for an order number.
  // The injected request's answer is not checked here, so a payment that failed shows in the
  // caller's next assertion.
  const prepay = await data<{ prepayid: string }>(who, '/front/pay/wxPay', { number });
  await service.app.inject({
    method: 'POST',
    url: `/sort_information_new/pay-sandbox/${prepay.prepayid}/pay`,
  });
}

/**
 * Goes through `data`, so a refused creation fails the case here and not at a later use of the
 * number.
 */
async function newOrder(who: Who, fields: Fields) {
  return data<{ number: string; money: number }>(who, '/front/order/createOrder', fields);
}

/**
 * The query has no LIMIT; `row` takes the first in sort order. price_fen is in fen, a hundredth of
 * the yuan in which orders answer their money.
 */
const firstPackage = (kind: string) =>
  row<{ id: number; price_fen: number }>(
    `SELECT id, price_fen FROM price_packages WHERE kind = ? ORDER BY sort, id`,
    kind,
  );

/**
 * Finds the first mission in the city that is still running at the fixed instant and that nobody
 * has paid for. An unpaid order does not rule a mission out. It is queried at each call, so a
 * mission paid for earlier is not offered again.
 */
const openMission = () =>
  row<{ id: number }>(
    `SELECT id FROM missions m WHERE city_id = ? AND end_time > ? AND NOT EXISTS
       (SELECT 1 FROM pay_orders o WHERE o.mission_id = m.id AND o.pay_status = 1) ORDER BY id`,
    SEED_IDS.foshan,
    formatDateTime(Date.parse('2026-12-23T10:00:00+08:00')),
  );

/**
 * Reads the lowest ids still on sale at the time of the call, so goods withdrawn by an earlier
 * case are not returned.
 */
const ownGoods = (limit: number) =>
  rows<{ id: number }>(
    `SELECT id FROM goods WHERE shop_id = ? AND status = 1 ORDER BY id LIMIT ?`,
    SEED_IDS.flagshipShop,
    limit,
  ).map((g) => g.id);

/**
 * Common query for the city lists. Cases that compare totals spread it first and then set size to
 * 1000, since the later key wins and they need the whole list on one page.
 */
const foshan = { cityId: SEED_IDS.foshan, page: 1, size: 50 };

/** Each operation with what it was taken to mean, checked on what it answers or changes. */
const answered: [string, () => Promise<void>][] = [
  [
    'consumermissionComplete tells which of the day’s missions are done',
    async () => {
      expect(await data('user', '/front/consumer/missionComplete')).toEqual({
        missionOne: 0,
        missionTwo: 0,
        complete: 0,
      });
      // Reading completes the first mission only, so missionOne turns 1 while missionTwo and
      // complete stay 0.
      await data('user', '/front/consumer/readMissionComplete');
      expect(await data('user', '/front/consumer/missionComplete')).toEqual({
        missionOne: 1,
        missionTwo: 0,
        complete: 0,
      });
    },
  ],
  [
    'consumermissionForAgent lists the running promotions bought for the shop',
    async () => {
      const mission = openMission();
      // This creates the order without paying it. The promotion must be missing from the list now
      // and appear after payOrder, which shows that payment and not ordering starts it.
      const { number } = await data<{ number: string }>('merchant', '/front/mission/payMission', {
        missionId: mission.id,
      });
      const before = await data<{ missionId: number }[]>('merchant', '/front/consumer/missionForAgent');
      expect(before.map((m) => m.missionId)).not.toContain(mission.id);
      await payOrder('merchant', number);
      const after = await data<{ missionId: number; number: string }[]>(
        'merchant',
        '/front/consumer/missionForAgent',
      );
      expect(after).toContainEqual(expect.objectContaining({ missionId: mission.id, number }));
    },
  ],
  [
    'consumeragentInfoByConsumerId answers a partner its own record and nobody else a partner’s',
    async () => {
      // The partner asks for consumer 1 and still gets record 6, so the login decides whose record
      // is answered, not the field.
      expect(await data('partner', '/front/consumer/agentInfoByConsumerId', { consumerId: 1 })).toMatchObject(
        { consumerId: 6, type: '1' },
      );
      expect(await ask('user', '/front/consumer/agentInfoByConsumerId')).toMatchObject({
        code: 500,
        message: '该账号不是城市合伙人',
      });
    },
  ],
  [
    'goodsgoodList is the goods feed under its earlier path',
    async () => {
      // The two paths are compared on their whole answer, so entries, order and paging must all
      // agree.
      const fields = { ...foshan, type: 1, isTop: 1 };
      expect(await data('user', '/front/goods/goodList', fields)).toEqual(
        await data('user', '/front/goods/new/goodsList', fields),
      );
    },
  ],
  [
    'goodstypeList gives each category with its own series',
    async () => {
      const tree = await data<{ id: number; secondList: { id: number }[] }[]>(
        'user',
        '/front/goods/typeList',
      );
      // Categories are compared in their order, as the list is shown by sort and id.
      expect(tree.map((s) => s.id)).toEqual(
        rows<{ id: number }>(`SELECT id FROM series ORDER BY sort, id`).map((s) => s.id),
      );
      for (const s of tree) {
        // Here only membership counts. sort() without a comparator orders numbers as text, which
        // does no harm because both sides are sorted the same way.
        expect(s.secondList.map((x) => x.id).sort()).toEqual(
          rows<{ id: number }>(`SELECT id FROM second_series WHERE series_id = ?`, s.id)
            .map((x) => x.id)
            .sort(),
        );
      }
    },
  ],
  [
    'goodspopularityList ranks a city’s goods by reads and follows together',
    async () => {
      const { records } = await data<PagedRecord<Card>>('user', '/front/goods/popularityList', foshan);
      // With fewer than two entries any order would pass as ranked.
      expect(records.length).toBeGreaterThan(1);
      expect(records.every((g) => g.cityId === SEED_IDS.foshan)).toBe(true);
      const score = records.map((g) => g.count + g.followCount);
      // The copy is needed because sort() works in place; sorting `score` itself would compare the
      // array with itself. A goods with 10 reads and 3 follows scores 13 and must stand before one
      // with 12 reads and none.
      expect(score).toEqual([...score].sort((a, b) => b - a));
    },
  ],
  [
    'goodsselectGoodByCondition finds the goods a search text names',
    async () => {
      const { records } = await data<PagedRecord<Card & { shopName: string; name: string }>>(
        'user',
        '/front/goods/selectGoodByCondition',
        { ...foshan, condition: '新明珠' },
      );
      // Needed before every(), which is true for an empty result. A hit may come from the shop's
      // name or the goods' own name.
      expect(records.length).toBeGreaterThan(0);
      expect(records.every((g) => g.shopName.includes('新明珠') || g.name.includes('新明珠'))).toBe(true);
    },
  ],
  [
    'goodsselectGoodByAll searches every city whatever city is named',
    async () => {
      // The city is sent on purpose and must have no effect, so the result has to span more than
      // one city.
      const all = await data<PagedRecord<Card>>('user', '/front/goods/selectGoodByAll', {
        ...foshan,
        size: 1000,
      });
      expect(new Set(all.records.map((g) => g.cityId)).size).toBeGreaterThan(1);
      // The total is counted independently: goods on sale whose shop has stated 1 or 3.
      expect(all.total).toBe(
        row<{ n: number }>(
          `SELECT COUNT(*) AS n FROM goods g JOIN shops s ON s.id = g.shop_id WHERE g.status = 1 AND s.stated IN (1, 3)`,
        ).n,
      );
    },
  ],
  [
    'goodssentiment tells a goods’ reads and follows and whether the asker follows it',
    async () => {
      const [goodsId] = ownGoods(1);
      const before = await data<{ followCount: number; isFollow: number }>('user', '/front/goods/sentiment', {
        goodsId,
      });
      await data('user', '/front/collection/goods', { goodsId });
      // The collection request toggles, so the expectation follows from the state found. From
      // isFollow 0 with 5 follows it becomes 1 and 6; from 1 with 5 it becomes 0 and 4.
      const flipped = before.isFollow === 1 ? 0 : 1;
      expect(await data('user', '/front/goods/sentiment', { goodsId })).toMatchObject({
        id: goodsId,
        followCount: before.followCount + (flipped ? 1 : -1),
        isFollow: flipped,
      });
    },
  ],
  [
    'goodsdelGoodsItem withdraws several of the merchant’s goods, or none when one is not its own',
    async () => {
      const [a, b] = ownGoods(2);
      const other = row<{ id: number }>(
        `SELECT id FROM goods WHERE shop_id <> ? AND status = 1`,
        SEED_IDS.flagshipShop,
      ).id;
      // The merchant's own goods comes first in the list. If ownership were checked and status
      // changed one id at a time, it would already be withdrawn when the foreign id is refused, so
      // its status of 1 below shows that all ids are checked before the first update.
      expect(await ask('merchant', '/front/goods/delGoodsItem', { ids: `${a},${other}` })).toMatchObject({
        code: 500,
        message: '只能删除自己发布的商品',
      });
      expect(row<{ status: number }>(`SELECT status FROM goods WHERE id = ?`, a).status).toBe(1);
      expect(await data('merchant', '/front/goods/delGoodsItem', { ids: `${a},${b}` })).toEqual({ count: 2 });
      expect(
        rows<{ status: number }>(`SELECT status FROM goods WHERE id IN (?, ?)`, a, b).map((g) => g.status),
      ).toEqual([0, 0]);
    },
  ],
  [
    'typedistributionType gives the options a distribution shop is described by',
    async () => {
      const options = await data<Record<string, { id: number }[]>>(
        'merchant',
        '/front/type/distributionType',
        { cityId: SEED_IDS.foshan },
      );
      // The second argument of expect names the list that turned out empty.
      for (const kind of ['city', 'brand', 'series', 'specs', 'region', 'market'])
        expect(options[kind].length, kind).toBeGreaterThan(0);
      // Districts depend on the city, so exactly those stored for the requested one must be
      // answered.
      const districts = rows<{ id: number }>(
        `SELECT id FROM type_options WHERE kind = 'region' AND city_id = ?`,
        SEED_IDS.foshan,
      );
      expect(options.region.map((r) => r.id).sort()).toEqual(districts.map((r) => r.id).sort());
    },
  ],
  [
    'typerecruitTitle, typerecruitPrice, typeleaseTitle and typeleasePrice are the form lists on their own',
    async () => {
      // The two combined form answers serve as the reference for the four single lists.
      const recruit = await data<Record<string, unknown>>('user', '/front/type/recruitType', {
        cityId: SEED_IDS.foshan,
      });
      const lease = await data<Record<string, { id: number; name: string }[]>>(
        'user',
        '/front/type/leaseType',
        { cityId: SEED_IDS.foshan },
      );
      const city = { cityId: SEED_IDS.foshan };
      expect(await data('user', '/front/type/recruitTitle', city)).toEqual(recruit.recruitSeek);
      expect(await data('user', '/front/type/recruitPrice', city)).toEqual(recruit.recruitPrice);
      expect(await data('user', '/front/type/leasePrice', city)).toEqual(lease.leasePrice);
      // The lease titles are the one list that changes shape: the combined form calls the text
      // `name`, the single list calls it `title`.
      expect(await data('user', '/front/type/leaseTitle', city)).toEqual(
        lease.lease.map(({ id, name }) => ({ id, title: name })),
      );
    },
  ],
  [
    'vipvipBuyCount counts the level-2 memberships the account bought',
    async () => {
      // Holds only while no earlier case has bought a membership for this user.
      expect(await data('user', '/front/vip/vipBuyCount')).toBe(0);
      // vipWxPay answers the prepay id directly, so the sheet is paid here without payOrder, which
      // starts from an order number.
      const pay = await data<{ prepayid: string }>('user', '/front/vip/vipWxPay', {
        priceId: firstPackage('vip').id,
        cityId: SEED_IDS.foshan,
      });
      await service.app.inject({
        method: 'POST',
        url: `/sort_information_new/pay-sandbox/${pay.prepayid}/pay`,
      });
      expect(await data('user', '/front/vip/vipBuyCount')).toBe(1);
    },
  ],
  [
    'vipvipNeedCount tells the days left of a running level-2 membership',
    async () => {
      const { vip_end } = row<{ vip_end: string }>(
        `SELECT vip_end FROM consumers WHERE phone = ?`,
        PHONES.vip,
      );
      // vip_end is stored without a zone, so it is given the +08:00 offset before parsing. A
      // started day counts as a whole one: 36 hours left are 1.5 days and give 2. The result
      // matches only while the service's clock agrees with the instant written here.
      const days = Math.ceil(
        (Date.parse(vip_end.replace(' ', 'T') + '+08:00') - Date.parse('2026-12-23T10:00:00+08:00')) /
          86_400_000,
      );
      expect(await data('vip', '/front/vip/vipNeedCount')).toBe(days);
      expect(await data('auditing', '/front/vip/vipNeedCount')).toBe(0);
    },
  ],
  [
    'ordercreateOrder makes an unpaid order priced by the service, paid later by its number',
    async () => {
      const pkg = firstPackage('phone');
      // The client's money of 0.01 must be ignored. The package price is converted from fen for
      // the comparison, so 990 would be 9.9, and the order may not cost less.
      const order = await newOrder('merchant', { kind: 'phone', priceId: pkg.id, money: 0.01 });
      expect(order.money).toBeGreaterThanOrEqual(pkg.price_fen / 100);
      expect(await data('merchant', '/front/order/orderInfo', { number: order.number })).toMatchObject({
        kind: 'phone',
        payStatus: 0,
      });
      // An unknown kind is refused even though the package id is a real one.
      expect(
        await ask('merchant', '/front/order/createOrder', { kind: 'gift', priceId: pkg.id }),
      ).toMatchObject({
        code: 500,
        message: '请选择购买的服务',
      });
    },
  ],
  [
    'orderorderList lists every order of the account, newest first',
    async () => {
      const order = await newOrder('merchant', { kind: 'brand', priceId: firstPackage('brand').id });
      const { records } = await data<PagedRecord<{ number: string; kind: string }>>(
        'merchant',
        '/front/order/orderList',
        { page: 1, size: 10 },
      );
      // The order just made must come first.
      expect(records[0]).toMatchObject({ number: order.number, kind: 'brand' });
      const own = rows<{ number: string }>(
        `SELECT number FROM pay_orders o JOIN consumers c ON c.id = o.consumer_id WHERE c.phone = ?`,
        PHONES.merchant,
      );
      const all = await data<PagedRecord<{ number: string }>>('merchant', '/front/order/orderList', {
        page: 1,
        size: 1000,
      });
      // Both sides are sorted, so this compares the set of orders only, paid and unpaid alike; the
      // order of the list is covered by the first entry above.
      expect(all.records.map((o) => o.number).sort()).toEqual(own.map((o) => o.number).sort());
      const brands = await data<PagedRecord<{ kind: string }>>('merchant', '/front/order/orderList', {
        page: 1,
        size: 1000,
        kind: 'brand',
      });
      expect(brands.records.length).toBeGreaterThan(0);
      expect(brands.records.every((o) => o.kind === 'brand')).toBe(true);
      // 'constructor' is a property every ordinary object inherits, so looking the kind up in a
      // plain object without an own-key check would find something. It has to be refused like any
      // other unknown kind.
      expect(await ask('merchant', '/front/order/orderList', { kind: 'constructor' })).toMatchObject({
        code: 500,
      });
    },
  ],
  [
    'orderenterOrder confirms an order only once the provider reported it paid',
    async () => {
      const order = await newOrder('merchant', { kind: 'publish', priceId: firstPackage('publish').id });
      // Asked before payment to show that confirming does not itself mark the order as paid.
      expect(await ask('merchant', '/front/order/enterOrder', { number: order.number })).toMatchObject({
        code: 500,
        message: '订单尚未支付',
      });
      await payOrder('merchant', order.number);
      expect(await data('merchant', '/front/order/enterOrder', { number: order.number })).toMatchObject({
        number: order.number,
        kind: 'publish',
      });
      // Another account gets the same words as for a number that does not exist, so the answer
      // does not reveal that the order is there.
      expect(await ask('user', '/front/order/enterOrder', { number: order.number })).toMatchObject({
        code: 500,
        message: '订单不存在',
      });
    },
  ],
  [
    'orderaddItem adds to the shop the city a paid city order bought',
    async () => {
      const order = await newOrder('merchant', { kind: 'city', priceId: firstPackage('city').id });
      await payOrder('merchant', order.number);
      // addItem takes the row id, while the answer of createOrder is used here for its number, so
      // the id is looked up.
      const { id: orderId } = row<{ id: number }>(`SELECT id FROM pay_orders WHERE number = ?`, order.number);
      // A function, so that the cities are read after addItem has run.
      const served = () =>
        rows<{ city_id: number }>(
          `SELECT city_id FROM shop_cities WHERE shop_id = ?`,
          SEED_IDS.flagshipShop,
        ).map((c) => c.city_id);
      // The city must be new to the shop, otherwise finding it in the list afterwards would prove
      // nothing.
      const city = row<{ id: number }>(
        `SELECT id FROM cities WHERE id <> ? AND id NOT IN (SELECT city_id FROM shop_cities WHERE shop_id = ?) ORDER BY id`,
        SEED_IDS.foshan,
        SEED_IDS.flagshipShop,
      );
      await data('merchant', '/front/order/addItem', {
        shopId: SEED_IDS.flagshipShop,
        orderId,
        cityId: city.id,
      });
      expect(served()).toContain(city.id);
      // One paid order buys one city, so using it a second time is refused.
      expect(
        await ask('merchant', '/front/order/addItem', {
          shopId: SEED_IDS.flagshipShop,
          orderId,
          cityId: city.id,
        }),
      ).toMatchObject({
        code: 500,
        message: '该订单已添加过城市',
      });
      // A shop serving a new city goes back under review; the later cases need it approved.
      expect(
        row<{ stated: number }>(`SELECT stated FROM shops WHERE id = ?`, SEED_IDS.flagshipShop).stated,
      ).toBe(0);
      service.db.prepare(`UPDATE shops SET stated = 1 WHERE id = ?`).run(SEED_IDS.flagshipShop);
    },
  ],
  [
    'indexfindAgent and indexfindDealer are the agent and dealer lists under their earlier paths',
    async () => {
      // Both pairs are compared whole, with type 1 sent to each of the four paths.
      const fields = { ...foshan, type: 1 };
      expect(await data('user', '/front/index/findAgent', fields)).toEqual(
        await data('user', '/front/shop/findAgent', fields),
      );
      expect(await data('user', '/front/index/findDealer', fields)).toEqual(
        await data('user', '/front/shop/findDealer', fields),
      );
    },
  ],
  [
    'agentshopList lists a city’s approved shops, narrowed by merchant type',
    async () => {
      const { records, total } = await data<PagedRecord<Card>>('user', '/front/agent/shopList', {
        ...foshan,
        roleId: 7,
        size: 1000,
      });
      expect(records.length).toBeGreaterThan(0);
      // The total below counts the same filter in the database: city, merchant type 7 and stated 1
      // or 3.
      expect(records.every((s) => s.cityId === SEED_IDS.foshan && s.roleId === 7)).toBe(true);
      expect(total).toBe(
        row<{ n: number }>(
          `SELECT COUNT(*) AS n FROM shops WHERE city_id = ? AND role_id = 7 AND stated IN (1, 3)`,
          SEED_IDS.foshan,
        ).n,
      );
    },
  ],
  [
    'agentauditingShop tells where the audit of the account’s shop stands',
    async () => {
      expect(await data('auditing', '/front/agent/auditingShop')).toMatchObject({
        shopId: SEED_IDS.auditShop,
        stated: 0,
        statedName: '审核中',
      });
      // Reads as approved because the addItem case sets the flagship's stated back to 1 after the
      // new city put it under review.
      expect(await data('merchant', '/front/agent/auditingShop')).toMatchObject({
        shopId: SEED_IDS.flagshipShop,
        statedName: '审核通过',
      });
      expect(await ask('user', '/front/agent/auditingShop')).toMatchObject({
        code: 500,
        message: '您还没有店铺',
      });
    },
  ],
  [
    'agenteditShopInfo saves the merchant’s own shop details and no one else’s',
    async () => {
      const shop = await data<Record<string, string>>('merchant', '/front/agent/shopInfo', {
        shopId: SEED_IDS.flagshipShop,
      });
      // The form repeats the shop's current values and changes only the title, so the other
      // details keep what they had.
      const form = {
        shopId: SEED_IDS.flagshipShop,
        url: shop.url,
        title: `${shop.title}（新品）`,
        content: shop.content,
        name: shop.name,
        address: shop.address,
        phone: shop.phone,
      };
      await data('merchant', '/front/agent/editShopInfo', form);
      expect(
        row<{ title: string }>(`SELECT title FROM shops WHERE id = ?`, SEED_IDS.flagshipShop).title,
      ).toBe(form.title);
      // The same complete form is refused for another merchant, so the refusal comes from who asks
      // and not from a missing field.
      expect(await ask('auditing', '/front/agent/editShopInfo', form)).toMatchObject({ code: 500 });
    },
  ],
];

describe('operations answered from the data', () => {
  // The first element of each pair becomes the test name and the second is awaited, so a failed
  // assertion inside a check rejects its promise and fails that case alone.
  it.each(answered)('%s', async (_meaning, check) => {
    await check();
  });
});

/** What needs something this service does not have, and says so. */
const refused: [string, Who, Fields, RegExp][] = [
  ['/front/wx/login', 'user', { code: 'wx-code' }, /微信登录.*手机号/],
  ['/front/wx/parseString', 'user', { encryptedData: 'x', iv: 'y' }, /微信登录/],
  ['/front/wx/getMiniapp', 'user', {}, /微信小程序/],
  ['/front/consumer/agentSubmitInfo', 'partner', { name: '刘总' }, /人工审核.*客服/],
  ['/front/pay/payCallBackTest', 'merchant', { number: 'CL1' }, /支付平台的通知/],
];

describe('operations that need what this service does not have', () => {
  it.each(refused)('%s refuses and says why', async (path, who, fields, message) => {
    const answer = await ask(who, path, fields);
    expect(answer.code).toBe(500);
    // The patterns ask for the cause and, where there is one, the way out in that order, such as
    // the WeChat login first and the phone number after it.
    expect(answer.message).toMatch(message);
  });

  it('leaves an order unpaid when a client claims its payment', async () => {
    const order = await newOrder('merchant', { kind: 'phone', priceId: firstPackage('phone').id });
    // The answer is left unchecked because the table above covers it; what matters here is the
    // order's payStatus, which must still be 0 afterwards.
    await ask('merchant', '/front/pay/payCallBackTest', { number: order.number, out_trade_no: order.number });
    expect(await data('merchant', '/front/order/orderInfo', { number: order.number })).toMatchObject({
      payStatus: 0,
    });
  });
});
