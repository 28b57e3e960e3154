/*
 * Exercises the goods, favourite, visit, log, shop and phone requests over a running service, and
 * reads its database directly where an answer alone does not prove the effect. Three logged-in
 * accounts play the visitor, a second visitor and the shop owner, so one request can be compared
 * under different tokens. All tests share one database, and the helpers pick their rows by query.
 * A test that withdraws goods or leaves a favourite therefore undoes it in a `finally` block, or
 * later tests would start from other data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_IDS } from '../db/seed-shared';
import { formatDateTime } from '../time';
import { startTestService, type LoginRecord, type TestService } from '../test-support';

let service: TestService;
/** 13800000001, an ordinary user in 佛山. */
let buyer: LoginRecord;
/** 13800000007, another ordinary user. */
let other: LoginRecord;
/** 13800000002, owner of the flagship shop. */
let merchant: LoginRecord;

beforeAll(async () => {
  service = await startTestService();
  buyer = await service.login('13800000001');
  other = await service.login('13800000007');
  merchant = await service.login('13800000002');
});
afterAll(() => service.dispose());

interface GoodsAnswer {
  goodsInfo: {
    id: number;
    shopId: number;
    seriesId: number;
    name: string;
    banner: string;
    content: string;
    count: number;
  };
  follow: boolean;
  brand: string;
  series: string;
  secondSeries: string;
  specs: string;
  /**
   * The text of the count line, unlike the numeric `count` inside `goodsInfo`.
   */
  count: string;
}

/**
 * A fixed instant, written in the service's own date format. It is compared with `phone_end` as a
 * string, both in SQL and in the tests, so the two must share a layout that sorts by time.
 */
const nowText = () => formatDateTime(Date.parse('2026-12-23T10:00:00+08:00'));

/** A goods item of the flagship shop that none of the test accounts keeps as a favourite. */
function flagshipGoodsId(): number {
  // The subquery leaves out goods followed by any account, so `follow` starts out false for each
  // of them. Status is not filtered, and the lowest id wins: repeated calls give the same goods as
  // long as no follow is left behind.
  const row = service.db
    .prepare(
      `SELECT id FROM goods WHERE shop_id = ? AND id NOT IN (SELECT goods_id FROM goods_follows) ORDER BY id LIMIT 1`,
    )
    .get(SEED_IDS.flagshipShop) as { id: number };
  return row.id;
}

/** An approved shop with goods whose gold-merchant term has ended. */
function lapsedShop(): { id: number; goodsId: number } {
  // `MIN(g.id)` picks one goods item per shop, and the inner join drops shops that have none. A
  // shop without a `phone_end` does not count as lapsed here.
  return service.db
    .prepare(
      `SELECT s.id, MIN(g.id) AS goodsId FROM shops s JOIN goods g ON g.shop_id = s.id
        WHERE s.stated IN (1, 3) AND s.phone_end IS NOT NULL AND s.phone_end < ? GROUP BY s.id ORDER BY s.id LIMIT 1`,
    )
    .get(nowText()) as { id: number; goodsId: number };
}

describe('goodsgoodsInfo', () => {
  it('answers the goods record with the texts of its brand, series and size lines', async () => {
    const goodsId = flagshipGoodsId();
    const answer = await service.post<GoodsAnswer>(
      '/front/goods/goodsInfo',
      { goodsId, type: 11, cityId: 1 },
      buyer.token,
    );
    expect(answer.code).toBe(200);
    expect(answer.data.goodsInfo).toMatchObject({ id: goodsId, shopId: SEED_IDS.flagshipShop });
    // `banner` holds several picture addresses in one comma-separated string.
    expect(answer.data.goodsInfo.banner.split(',')).toHaveLength(3);
    expect(answer.data.goodsInfo.content).toContain('<img');
    expect(answer.data.brand).not.toBe('');
    expect(answer.data.series).not.toBe('');
    expect(answer.data.follow).toBe(false);
  });

  it.each([
    ['an unknown goods', { goodsId: 999999 }, '商品不存在或已下架'],
    ['a malformed id', { goodsId: 'abc' }, '参数goodsId格式不正确'],
    ['no id', {}, '缺少参数goodsId'],
  ])('refuses %s', async (_label, fields, message) => {
    const answer = await service.post('/front/goods/goodsInfo', fields, buyer.token);
    expect(answer).toMatchObject({ code: 500, message });
  });

  it('shows withdrawn goods to its owner only', async () => {
    const goodsId = flagshipGoodsId();
    // Written straight to the table, so the test depends on no publishing request.
    service.db.prepare(`UPDATE goods SET status = 0 WHERE id = ?`).run(goodsId);
    try {
      // The message is the same as for an unknown id, so a stranger cannot tell withdrawn goods
      // from goods that never existed.
      expect(await service.post('/front/goods/goodsInfo', { goodsId }, buyer.token)).toMatchObject({
        code: 500,
        message: '商品不存在或已下架',
      });
      expect((await service.post('/front/goods/goodsInfo', { goodsId }, merchant.token)).code).toBe(200);
    } finally {
      // The same goods would be picked again by the next call of `flagshipGoodsId`, which expects
      // it on sale.
      service.db.prepare(`UPDATE goods SET status = 1 WHERE id = ?`).run(goodsId);
    }
  });
});

describe('collectiongoods', () => {
  // Reads the stored counter rather than counting `goods_follows`, to show that the toggle keeps
  // the counter in step with the rows.
  const followCount = (id: number) =>
    (service.db.prepare(`SELECT follow_count AS n FROM goods WHERE id = ?`).get(id) as { n: number }).n;

  it('toggles the favourite of the acting account with the same request', async () => {
    const goodsId = flagshipGoodsId();
    const before = followCount(goodsId);

    const on = await service.post<{ follow: boolean }>('/front/collection/goods', { goodsId }, buyer.token);
    expect(on).toMatchObject({ code: 200, data: { follow: true } });
    expect(
      (await service.post<GoodsAnswer>('/front/goods/goodsInfo', { goodsId }, buyer.token)).data.follow,
    ).toBe(true);
    expect(followCount(goodsId)).toBe(before + 1);

    // The request is identical to the first one; only the stored favourite makes it remove instead
    // of add. The counter must come back to `before`, not merely drop.
    const off = await service.post<{ follow: boolean }>('/front/collection/goods', { goodsId }, buyer.token);
    expect(off.data.follow).toBe(false);
    expect(
      (await service.post<GoodsAnswer>('/front/goods/goodsInfo', { goodsId }, buyer.token)).data.follow,
    ).toBe(false);
    expect(followCount(goodsId)).toBe(before);
  });

  it('takes the account from the token, never from a consumerId field', async () => {
    const goodsId = flagshipGoodsId();
    // The body names the buyer while the token belongs to the other account. The favourite must
    // land on the token's account, which the two reads below tell apart.
    await service.post('/front/collection/goods', { goodsId, consumerId: buyer.id }, other.token);
    try {
      const forBuyer = await service.post<GoodsAnswer>('/front/goods/goodsInfo', { goodsId }, buyer.token);
      const forOther = await service.post<GoodsAnswer>('/front/goods/goodsInfo', { goodsId }, other.token);
      expect(forBuyer.data.follow).toBe(false);
      expect(forOther.data.follow).toBe(true);
    } finally {
      // The request is a toggle, so sending it once more removes the favourite set above.
      await service.post('/front/collection/goods', { goodsId }, other.token);
    }
  });

  it('needs a login', async () => {
    // Without a token the answer carries code 700, distinct from the 500 of a refused request.
    const answer = await service.post('/front/collection/goods', { goodsId: flagshipGoodsId() });
    expect(answer.code).toBe(700);
  });

  it('refuses goods that cannot be seen', async () => {
    const answer = await service.post('/front/collection/goods', { goodsId: 999999 }, buyer.token);
    expect(answer).toMatchObject({ code: 500, message: '商品不存在或已下架' });
  });
});

describe('goodsreadGood and consumerAddLog', () => {
  it('counts a visit and records it for the account', async () => {
    const goodsId = flagshipGoodsId();
    // Reads the column afresh at each call, so the same function serves before and after the
    // visit.
    const reads = () =>
      (service.db.prepare(`SELECT read_count AS n FROM goods WHERE id = ?`).get(goodsId) as { n: number }).n;
    const before = reads();
    // Opening the details does not raise `read_count`; only this request does, so the earlier
    // tests leave the counter alone. A repeated visit may go uncounted, which is why the test
    // sends just one.
    expect((await service.post('/front/goods/readGood', { goodsId }, buyer.token)).code).toBe(200);
    expect(reads()).toBe(before + 1);
    // The newest row is the one this visit added, as the tests of this file run one after another.
    const row = service.db
      .prepare(
        `SELECT consumer_id AS consumerId FROM goods_reads WHERE goods_id = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(goodsId);
    expect(row).toEqual({ consumerId: buyer.id });
  });

  it('stores a behaviour log under the account of the token', async () => {
    // The `consumerId` in the body names another account on purpose; the stored row must carry the
    // buyer's id all the same.
    const answer = await service.post(
      '/front/consumer/addLog',
      { cityId: 1, title: '抛釉砖浏览产品专区主入口', type: 8, consumerId: other.id },
      buyer.token,
    );
    expect(answer.code).toBe(200);
    const row = service.db
      .prepare(
        `SELECT consumer_id AS consumerId, city_id AS cityId, title, type FROM behaviour_logs ORDER BY id DESC LIMIT 1`,
      )
      .get();
    expect(row).toEqual({ consumerId: buyer.id, cityId: 1, title: '抛釉砖浏览产品专区主入口', type: 8 });
  });

  it('refuses a log without a title', async () => {
    const answer = await service.post('/front/consumer/addLog', { cityId: 1, type: 6 }, buyer.token);
    expect(answer).toMatchObject({ code: 500, message: '请填写标题' });
  });
});

describe('shopshopInfo', () => {
  interface ShopAnswer {
    /**
     * `publishPermission` is optional because only the owner's record has it; the tests use its
     * presence to tell the two forms of the answer apart.
     */
    info: { id: number; consumerId: number; phone: string; phoneEnd: string; publishPermission?: number };
    follow: boolean;
  }

  it('answers the shop with its owner and phone while the gold-merchant term runs', async () => {
    const answer = await service.post<ShopAnswer>(
      '/front/shop/shopInfo',
      { shopId: SEED_IDS.flagshipShop },
      buyer.token,
    );
    expect(answer.data.info).toMatchObject({ id: SEED_IDS.flagshipShop, consumerId: merchant.id });
    expect(answer.data.info.phone).not.toBe('');
    // First makes sure that the term still runs, so a filled phone is the expected result and not
    // an accident of the data.
    expect(answer.data.info.phoneEnd > nowText()).toBe(true);
    expect(answer.data.info).not.toHaveProperty('publishPermission');
  });

  it('keeps the phone of a shop whose term has ended to itself', async () => {
    const { id } = lapsedShop();
    const answer = await service.post<ShopAnswer>('/front/shop/shopInfo', { shopId: id }, buyer.token);
    // The field stays in the answer as an empty string, so a client need not handle its absence.
    expect(answer.data.info.phone).toBe('');
  });

  it('gives the owner the full record of its own shop', async () => {
    const answer = await service.post<ShopAnswer>(
      '/front/shop/shopInfo',
      { shopId: SEED_IDS.flagshipShop },
      merchant.token,
    );
    expect(answer.data.info).toHaveProperty('publishPermission');
  });

  it('shows a shop under audit to its owner only', async () => {
    // This account owns the shop under audit; the three shared accounts would all be strangers to
    // it.
    const owner = await service.login('13800000004');
    expect(
      await service.post('/front/shop/shopInfo', { shopId: SEED_IDS.auditShop }, buyer.token),
    ).toMatchObject({ code: 500, message: '店铺不存在' });
    expect(
      (await service.post('/front/shop/shopInfo', { shopId: SEED_IDS.auditShop }, owner.token)).code,
    ).toBe(200);
  });
});

describe('shopgetPhone', () => {
  // The newest call record, without its id and time so that `toEqual` can match it whole.
  const lastCall = () =>
    service.db
      .prepare(
        `SELECT consumer_id AS consumerId, shop_id AS shopId, stated FROM phone_calls ORDER BY id DESC LIMIT 1`,
      )
      .get();

  it('records a call that goes through while the term runs', async () => {
    const answer = await service.post(
      '/front/shop/getPhone',
      { shopId: SEED_IDS.flagshipShop, stated: 1 },
      buyer.token,
    );
    expect(answer.code).toBe(200);
    expect(lastCall()).toEqual({ consumerId: buyer.id, shopId: SEED_IDS.flagshipShop, stated: 1 });
  });

  it('records a call to a lapsed shop as not put through, whatever the caller claims', async () => {
    // The shop is still approved, so the request is not refused as an unknown shop; only the ended
    // term affects the result.
    const { id } = lapsedShop();
    const answer = await service.post<{ phone: string }>(
      '/front/shop/getPhone',
      { shopId: id, stated: 1 },
      buyer.token,
    );
    expect(answer.data.phone).toBe('');
    // The caller sent `stated: 1`, yet 0 is stored: the value is worked out from the shop's term.
    expect(lastCall()).toEqual({ consumerId: buyer.id, shopId: id, stated: 0 });
  });

  it('needs a login', async () => {
    expect(
      (await service.post('/front/shop/getPhone', { shopId: SEED_IDS.flagshipShop, stated: 0 })).code,
    ).toBe(700);
  });
});

describe('related goods', () => {
  it('lists only the goods of the shop asked for', async () => {
    const { id } = lapsedShop();
    const answer = await service.post<{ records: { shopId: number }[] }>(
      '/front/goods/new/goodsList',
      { shopId: id, page: 1, size: 10 },
      buyer.token,
    );
    // `every` is true for an empty list, so without this check the next line would pass on no rows
    // at all.
    expect(answer.data.records.length).toBeGreaterThan(0);
    expect(answer.data.records.every((r) => r.shopId === id)).toBe(true);
  });
});
