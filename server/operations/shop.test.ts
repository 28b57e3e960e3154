/*
 * Exercises the shop-page, follow, favourite, publishing-allowance and share-page routes against
 * one running test service. Setup starts it and logs in three accounts, and the suites then post
 * requests and compare the answers with rows read straight from the same database. Fixture helpers
 * insert extra shops and goods through SQL, bypassing the routes. Because the database is shared
 * and nothing resets it between tests, rows added or removed by one test are seen by those after
 * it, so expected counts are mostly read at run time instead of being written as constants.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_IDS } from '../db/seed-shared';
import { startTestService, type LoginRecord, type TestService } from '../test-support';

let service: TestService;
/** 13800000001, an ordinary user in 佛山. */
let buyer: LoginRecord;
/** 13800000007, another ordinary user. */
let other: LoginRecord;
/** 13800000002, owner of the flagship shop. */
let merchant: LoginRecord;

/**
 * Base allowance the service is started with, which the expectations below reuse. Being small, it
 * can be exhausted by a handful of fixture rows.
 */
const ALLOWANCE = 4;

// The service has to exist before the logins, and both before any test body runs. Code evaluated
// while the suites are being collected, such as `it.each` tables, still sees these variables
// unassigned.
beforeAll(async () => {
  service = await startTestService({ PUBLISH_ALLOWANCE: String(ALLOWANCE) });
  buyer = await service.login('13800000001');
  other = await service.login('13800000007');
  merchant = await service.login('13800000002');
});
afterAll(() => service.dispose());

/**
 * Envelope of the list answers. `total` counts the matches over all pages, while `records` holds
 * just the requested page.
 */
interface Paged<T> {
  records: T[];
  current: number;
  pages: number;
  total: number;
}

/**
 * Writes directly to the service's database and returns the statement's result, from which
 * `fixtureGoods` takes the new row id.
 */
const run = (sql: string, ...params: unknown[]) => service.db.prepare(sql).run(...params);
/**
 * Reads the first matching row. The cast is unchecked: with no match the result is undefined
 * despite the type, so callers that read a property at once rely on the row existing.
 */
const one = <T>(sql: string, ...params: unknown[]) => service.db.prepare(sql).get(...params) as T;

/**
 * Next id for a fixture, used for the account and its shop alike. It must stay clear of ids
 * already in the database, and four digits keep the generated phone at eleven: 9000 gives
 * 13700009000.
 */
let nextId = 9000;
/** An approved shop of a merchant type with the given classifications, owned by a fresh account. */
function fixtureShop(roleId: number, classes: [kind: string, id: number, name: string][]): number {
  // One number serves as account id and shop id, so a test holding the returned shop id can also
  // look up the owner with it.
  const id = nextId++;
  run(
    `INSERT INTO consumers (id, phone, type, created) VALUES (?, ?, '2', '2026-01-01 00:00:00')`,
    id,
    `1370000${id}`,
  );
  // `stated` 1 is the approved state, so the shop is visible to other accounts without going
  // through an audit.
  run(
    `INSERT INTO shops (id, consumer_id, role_id, city_id, name, title, stated, created)
     VALUES (?, ?, ?, 1, ?, ?, 1, '2026-01-01 00:00:00')`,
    id,
    id,
    roleId,
    `测试店${id}`,
    `测试公司${id}`,
  );
  for (const [kind, optionId, name] of classes) {
    run(
      `INSERT INTO shop_classes (shop_id, kind, option_id, option_name) VALUES (?, ?, ?, ?)`,
      id,
      kind,
      optionId,
      name,
    );
  }
  return id;
}

/**
 * Inserts goods in city 1 and returns their row id. `isTop` selects the kind of goods, which the
 * allowance tests count separately.
 */
function fixtureGoods(shopId: number, name: string, isTop: number, options: [string, number][] = []): number {
  const id = Number(
    run(
      `INSERT INTO goods (shop_id, city_id, name, cover, is_top, tier, created)
       VALUES (?, 1, ?, '/c.svg', ?, 3, '2026-01-01 00:00:00')`,
      shopId,
      name,
      isTop,
    ).lastInsertRowid,
  );
  // The kind becomes part of a column name, so it must be one for which goods have an `_id`
  // column: `['workmanship', 62]` sets `workmanship_id` to 62.
  for (const [kind, optionId] of options) run(`UPDATE goods SET ${kind}_id = ? WHERE id = ?`, optionId, id);
  return id;
}

describe('shop page: the goods of a shop beyond the tile trades', () => {
  // Filled in by the nested `beforeAll`, which runs after the outer one, because the fixtures need
  // the service's open database.
  let shopId: number;
  beforeAll(() => {
    shopId = fixtureShop(11, [
      ['region', 1, '禅城区'],
      ['market', 51, '华南'],
      ['market', 52, '华东'],
      ['workmanship', 61, '抛光'],
      ['workmanship', 62, '精雕'],
    ]);
    fixtureGoods(shopId, '抛光加工', 3, [
      ['workmanship', 61],
      ['market', 51],
    ]);
    fixtureGoods(shopId, '精雕加工', 3, [
      ['workmanship', 62],
      ['market', 51],
    ]);
    fixtureGoods(shopId, '精雕 100%满意', 3, [
      ['workmanship', 62],
      ['market', 52],
    ]);
  });

  // The names are compared as an ordered list, so these rows also fix the order of the goods,
  // which is the order of insertion. An empty string and 0 both have to count as no filter.
  it.each([
    ['no filter', {}, ['抛光加工', '精雕加工', '精雕 100%满意']],
    ['a workmanship', { workmanshipId: 62 }, ['精雕加工', '精雕 100%满意']],
    ['a workmanship and a market', { workmanshipId: 62, marketId: 51 }, ['精雕加工']],
    ['an empty filter field', { workmanshipId: '', marketId: 0 }, ['抛光加工', '精雕加工', '精雕 100%满意']],
    ['a search text taken literally', { condition: '100%' }, ['精雕 100%满意']],
  ] as [string, Record<string, string | number>, string[]][])(
    'narrows by %s',
    async (_label, filters, names) => {
      const answer = await service.post<Paged<{ name: string }>>(
        '/front/goods/selectOtherGoodByCondition',
        { shopId, page: 1, size: 10, ...filters },
        buyer.token,
      );
      expect(answer.code).toBe(200);
      expect(answer.data.records.map((r) => r.name)).toEqual(names);
    },
  );

  // With a size of 2, the three goods make ceil(3 / 2) = 2 pages and leave one record on the
  // second. No token is sent, so this also covers anonymous reading.
  it('pages the goods ten at a time', async () => {
    const page = (n: number) =>
      service.post<Paged<{ name: string }>>('/front/goods/selectOtherGoodByCondition', {
        shopId,
        page: n,
        size: 2,
      });
    const [first, second] = [await page(1), await page(2)];
    expect(first.data).toMatchObject({ current: 1, pages: 2, total: 3 });
    expect(second.data.records).toHaveLength(1);
  });

  it('lists an agent with more than five kinds with every option, series-two and sizes under their category', async () => {
    const agent = fixtureShop(8, [
      ['brand', 1, '新明珠'],
      ['series', 1, '瓷砖'],
      ['secondSeries', 1, '抛釉砖'],
      ['item', 1, '800x800mm'],
      ['region', 1, '禅城区'],
      ['market', 51, '华南'],
    ]);
    const answer = await service.post<Record<string, { id: number; pid?: number }[]>>(
      '/front/type/shopTypeList',
      {
        shopId: agent,
      },
    );
    // Kinds without options are dropped before comparing. The remaining keys are compared in
    // order, so the answer's key order is part of what is checked.
    const kinds = Object.entries(answer.data)
      .filter(([, list]) => list.length > 0)
      .map(([k]) => k);
    expect(kinds).toEqual(['brand', 'series', 'secondSeries', 'item', 'region', 'market']);
    // The fixture rows carry no parent category, so the service has to supply `pid` for both the
    // series-two option and the size.
    expect(answer.data.secondSeries[0].pid).toBe(1);
    expect(answer.data.item[0].pid).toBe(1);
  });
});

describe('shop page: showcase and album', () => {
  it('answers the flagship shop’s showcase pictures of both kinds and its album covers, even for a huge page', async () => {
    const zone = await service.post<{ pic: string; type: number }[]>('/front/consumer/selectZonePic', {
      shopId: SEED_IDS.flagshipShop,
    });
    // Sets ignore order and repeats, so this asks only that both types occur and no third one
    // does. It also proves the list is not empty, without which the `every` check below would pass
    // trivially.
    expect(new Set(zone.data.map((z) => z.type))).toEqual(new Set([1, 2]));
    expect(zone.data.every((z) => z.pic.endsWith('.webp'))).toBe(true);

    const album = await service.post<Paged<{ cover: string }>>('/front/shop/picCollocation', {
      shopId: SEED_IDS.flagshipShop,
      page: 1,
      size: 9999,
    });
    expect(album.code).toBe(200);
    expect(album.data.records.length).toBeGreaterThan(0);
    expect(album.data.records[0].cover).toMatch(/^\/sort_information_new\/pictures\//);
  });

  it('refuses the pictures of a shop under audit', async () => {
    const answer = await service.post(
      '/front/consumer/selectZonePic',
      { shopId: SEED_IDS.auditShop },
      buyer.token,
    );
    expect(answer).toMatchObject({ code: 500, message: '店铺不存在' });
  });
});

describe('follows', () => {
  const followers = () =>
    one<{ n: number }>(`SELECT collection_count AS n FROM shops WHERE id = ?`, SEED_IDS.flagshipShop).n;
  const info = (token: string) =>
    service.post<{ follow: boolean }>('/front/shop/shopInfo', { shopId: SEED_IDS.flagshipShop }, token);

  // The request is a toggle, so the test works from either starting state: a count of 5 goes to 6
  // and back to 5 if not followed, or to 4 and back to 5 if followed. The second request also
  // restores the shared state for later tests.
  it('follows and unfollows with the same request, the follower count moving with it', async () => {
    const before = (await info(other.token)).data.follow;
    const count = followers();
    const first = await service.post<{ follow: boolean }>(
      '/front/collection/shop',
      { shopId: SEED_IDS.flagshipShop },
      other.token,
    );
    expect(first.data.follow).toBe(!before);
    expect((await info(other.token)).data.follow).toBe(!before);
    expect(followers()).toBe(count + (before ? -1 : 1));

    await service.post('/front/collection/shop', { shopId: SEED_IDS.flagshipShop }, other.token);
    expect((await info(other.token)).data.follow).toBe(before);
    expect(followers()).toBe(count);
  });

  // Tokens are wrapped in functions because the table is built during collection, before the
  // logins. Reading `merchant.token` there directly would fail on an undefined value.
  it.each([
    ['the own shop', () => merchant.token, SEED_IDS.flagshipShop, '不能关注自己的店铺'],
    ['a rejected shop', () => buyer.token, SEED_IDS.rejectedShop, '店铺不存在'],
  ])('refuses to follow %s', async (_label, token, shopId, message) => {
    const answer = await service.post('/front/collection/shop', { shopId }, token());
    expect(answer).toMatchObject({ code: 500, message });
  });

  // A missing login has its own code, 700, distinct from the 500 of a refused operation.
  it('asks for a login before following', async () => {
    const answer = await service.post('/front/collection/shop', { shopId: SEED_IDS.flagshipShop });
    expect(answer.code).toBe(700);
  });

  it('lists the account’s follows and removes several at once, touching no other account’s rows', async () => {
    const list = async (token: string) =>
      (
        await service.post<Paged<{ id: number; shopId: number; title: string; name: string }>>(
          '/front/collection/shopList',
          { page: 1, size: 100000 },
          token,
        )
      ).data.records;
    const mine = await list(buyer.token);
    expect(mine.length).toBeGreaterThanOrEqual(2);
    expect(mine[0]).toEqual(
      expect.objectContaining({
        shopId: expect.any(Number),
        url: expect.any(String),
        address: expect.any(String),
      }),
    );
    const theirs = await list(other.token);

    // Ids of follow rows, not of shops. One belongs to the other account, which therefore needs at
    // least one follow; the request must still succeed and leave that row alone.
    const ids = [mine[0].id, mine[1].id, theirs[0].id].join(',');
    const answer = await service.post('/front/collection/moreDelShop', { ids }, buyer.token);
    expect(answer.code).toBe(200);
    // Exactly the first two rows may be gone, with the rest in their former order. The removal is
    // not undone afterwards.
    expect((await list(buyer.token)).map((r) => r.id)).toEqual(mine.slice(2).map((r) => r.id));
    expect(await list(other.token)).toEqual(theirs);
  });
});

describe('favourites', () => {
  const list = async (token: string) =>
    (
      await service.post<
        Paged<{ id: number; goodsId: number; name: string; title: string; series: string; specs: string }>
      >('/front/collection/goodsList', { page: 1, size: 100000 }, token)
    ).data.records;

  it('lists a favourite kept on the goods detail first, with its brand, series and size', async () => {
    // Picks goods the account has not kept yet, so the request below has a new favourite to add.
    const goodsId = one<{ id: number }>(
      `SELECT id FROM goods WHERE shop_id = ? AND id NOT IN (SELECT goods_id FROM goods_follows WHERE consumer_id = ?) ORDER BY id LIMIT 1`,
      SEED_IDS.flagshipShop,
      other.id,
    ).id;
    // Moves the service's time on by a minute, so the new favourite is later than those already
    // there and its first place does not hang on a tie.
    service.advance(60_000);
    await service.post('/front/collection/goods', { goodsId }, other.token);
    const [newest] = await list(other.token);
    expect(newest).toMatchObject({ goodsId, name: expect.any(String), title: expect.any(String) });
    expect(newest.series).not.toBe('');
    expect(newest.specs).not.toBe('');
  });

  it('removes the chosen favourites of the account only and lowers their counts', async () => {
    const mine = await list(buyer.token);
    const theirs = await list(other.token);
    const goodsId = mine[0].goodsId;
    const count = () => one<{ n: number }>(`SELECT follow_count AS n FROM goods WHERE id = ?`, goodsId).n;
    const before = count();

    const answer = await service.post(
      '/front/collection/moreDelGoods',
      { ids: `${mine[0].id},${theirs[0].id}` },
      buyer.token,
    );
    expect(answer.code).toBe(200);
    expect((await list(buyer.token)).map((r) => r.id)).not.toContain(mine[0].id);
    expect(await list(other.token)).toEqual(theirs);
    // Exactly one less, even though two ids were sent: the other account's row must not lower any
    // count, including when it concerns the same goods.
    expect(count()).toBe(before - 1);
  });

  // An empty list and a malformed one get different messages. One bad entry refuses the whole
  // list, although the 1 beside it is well formed.
  it.each([
    ['no ids', '', '请选择要取消收藏的商品'],
    ['malformed ids', '1,abc', '参数ids格式不正确'],
  ])('refuses a removal with %s', async (_label, ids, message) => {
    const answer = await service.post('/front/collection/moreDelGoods', { ids }, buyer.token);
    expect(answer).toMatchObject({ code: 500, message });
  });
});

describe('publishing allowances', () => {
  const flagship = () =>
    one<{ bought: number }>(
      `SELECT publish_permission AS bought FROM shops WHERE id = ?`,
      SEED_IDS.flagshipShop,
    );
  const onSale = (isTop: number) =>
    one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM goods WHERE shop_id = ? AND status = 1 AND is_top = ?`,
      SEED_IDS.flagshipShop,
      isTop,
    ).n;

  // The expected remainder follows from the current rows: with 0 bought and 1 on sale it is 4 + 0
  // - 1 = 3, and with 6 on sale the floor makes it 0 instead of -2.
  it.each([1, 2])(
    'counts the base and the bought allowance less the goods of kind %s on sale',
    async (isTop) => {
      const answer = await service.post<number>(
        '/front/goods/checkCount',
        { isTop, shopId: SEED_IDS.flagshipShop },
        merchant.token,
      );
      expect(answer.data).toBe(Math.max(0, ALLOWANCE + flagship().bought - onSale(isTop)));
    },
  );

  it('lowers the remainder by one for every new post and never goes below 0', async () => {
    const shopId = fixtureShop(9, []);
    // The fixture's owner has the same id as the shop, so the shop id finds the phone to log in
    // with.
    const owner = one<{ phone: string }>(`SELECT phone FROM consumers WHERE id = ?`, shopId).phone;
    const login = await service.login(owner);
    const remaining = async () =>
      (await service.post<number>('/front/goods/checkCount', { isTop: 2, shopId }, login.token)).data;
    expect(await remaining()).toBe(ALLOWANCE);
    fixtureGoods(shopId, '尾货一', 2);
    expect(await remaining()).toBe(ALLOWANCE - 1);
    // Adds 6 more to the one already on sale, making 7 against an allowance of 4. The plain
    // difference would be -3, so this reaches the floor at 0.
    for (let i = 0; i < ALLOWANCE + 2; i++) fixtureGoods(shopId, `尾货${i}`, 2);
    expect(await remaining()).toBe(0);
  });

  it('refuses to count the allowance of another account’s shop', async () => {
    const answer = await service.post(
      '/front/goods/checkCount',
      { isTop: 1, shopId: SEED_IDS.flagshipShop },
      buyer.token,
    );
    expect(answer).toMatchObject({ code: 500, message: '无权操作该店铺' });
  });

  // `id` names a shop when `role` is 1 and an account when it is 2. The inserted posts are all of
  // type 1, so they must not lower the type 2 remainder.
  it('counts recruitment posts of a shop and of an ordinary user apart', async () => {
    run(
      `INSERT INTO recruits (type, category, consumer_id, shop_id, city_id, title, created) VALUES (1, 1, ?, ?, 1, '招聘', '2026-01-01 00:00:00')`,
      merchant.id,
      SEED_IDS.flagshipShop,
    );
    run(
      `INSERT INTO recruits (type, category, consumer_id, city_id, title, created) VALUES (1, 2, ?, 1, '求职', '2026-01-01 00:00:00'),
         (1, 2, ?, 1, '求职', '2026-01-01 00:00:00')`,
      buyer.id,
      buyer.id,
    );
    const shopPosts = await service.post<number>(
      '/front/consumer/zhaopinzhulinCheck',
      { id: SEED_IDS.flagshipShop, role: 1, type: 1 },
      merchant.token,
    );
    const userPosts = await service.post<number>(
      '/front/consumer/zhaopinzhulinCheck',
      { id: buyer.id, role: 2, type: 1 },
      buyer.token,
    );
    const leases = await service.post<number>(
      '/front/consumer/zhaopinzhulinCheck',
      { id: buyer.id, role: 2, type: 2 },
      buyer.token,
    );
    // Counts from the table, so posts that were there before the inserts are included. `where`
    // goes into the SQL as written and its placeholders are filled from `p`, after the type.
    const recruitsOf = (type: number, where: string, ...p: unknown[]) =>
      one<{ n: number }>(
        `SELECT COUNT(*) AS n FROM recruits WHERE status = 1 AND type = ? AND ${where}`,
        type,
        ...p,
      ).n;
    // A shop's post also carries its owner's `consumer_id`, so the null check is what keeps it out
    // of the account's own count.
    const ownPosts = 'consumer_id = ? AND shop_id IS NULL';
    expect(shopPosts.data).toBe(ALLOWANCE - recruitsOf(1, 'shop_id = ?', SEED_IDS.flagshipShop));
    expect(userPosts.data).toBe(ALLOWANCE - recruitsOf(1, ownPosts, buyer.id));
    expect(leases.data).toBe(ALLOWANCE - recruitsOf(2, ownPosts, buyer.id));
  });

  it('refuses to count another account’s posts', async () => {
    const answer = await service.post(
      '/front/consumer/zhaopinzhulinCheck',
      { id: buyer.id, role: 2, type: 1 },
      other.token,
    );
    expect(answer).toMatchObject({ code: 500, message: '无权查看' });
  });

  it('answers the publishing rules as text', async () => {
    const answer = await service.post<string>('/front/consumer/fabuguifan', {});
    expect(answer.data).toMatch(/^发布规范/);
  });
});

describe('the shop share page', () => {
  it('serves a page with a strict content security policy and its own script', async () => {
    const page = await service.app.inject({ method: 'GET', url: '/sort_information_index/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain('/sort_information_index/share.js');
    // Matches a bare script tag followed directly by content, which the policy's `'self'` source
    // would not run. A tag with attributes, such as one loading a file, does not match.
    expect(page.body).not.toMatch(/<script>(?!<)/);

    const script = await service.app.inject({ method: 'GET', url: '/sort_information_index/share.js' });
    expect(script.headers['content-type']).toMatch(/javascript/);
    expect(script.body).not.toContain('innerHTML');
  });

  it('shows no phone to an anonymous visitor of a shop whose gold-merchant term has ended', async () => {
    // Puts the term's end far in the past, so it has ended whatever the service's time is. The
    // shop keeps this value afterwards, which matters to any test added below that expects a
    // running term.
    run(`UPDATE shops SET phone_end = '2001-01-01 00:00:00' WHERE id = ?`, SEED_IDS.flagshipShop);
    const answer = await service.post<{ info: { phone: string; name: string } }>('/front/shop/shopInfo', {
      shopId: SEED_IDS.flagshipShop,
    });
    expect(answer.data.info.phone).toBe('');
    expect(answer.data.info.name).not.toBe('');
  });
});
