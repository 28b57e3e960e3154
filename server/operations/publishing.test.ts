/*
 * Publishes goods, recruitment notices and lease notices through real requests and checks what
 * other screens then show, or which message refuses them. A merchant with a shop and an ordinary
 * user are logged in once on a shared service, and what one test publishes stays there for the
 * next. Most cases start from a valid form and change one field, so that a refusal can be traced
 * to that field. The allowance test starts a service of its own, because its setting would block
 * all the other tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_IDS } from '../db/seed-shared';
import { startTestService, type LoginRecord, type TestService } from '../test-support';
import { hasContent } from './publishing';

let service: TestService;
/** 13800000002, owner of the flagship shop (厂家 in 佛山). */
let merchant: LoginRecord;
/** 13800000001, an ordinary user in 佛山. */
let buyer: LoginRecord;
/** Two pictures the merchant uploaded. */
let pictures: string[];

beforeAll(async () => {
  service = await startTestService();
  merchant = await service.login('13800000002');
  buyer = await service.login('13800000001');
  // The uploads need the merchant's token, so they follow the login. Picture addresses are only
  // accepted when the service stored the file itself, which rules out made-up names here.
  pictures = [await service.picture(merchant.token), await service.picture(merchant.token)];
});
afterAll(() => service.dispose());

/**
 * In series and size options, pid holds the id of the category they belong to.
 */
interface Option {
  id: number;
  name: string;
  pid?: number | null;
}

/**
 * Keyed by kind of choice, such as brand, series, secondSeries, item and region.
 */
type ShopOptions = Record<string, Option[]>;

async function flagshipOptions(): Promise<ShopOptions> {
  const answer = await service.post<ShopOptions>('/front/type/shopTypeList', {
    shopId: SEED_IDS.flagshipShop,
  });
  return answer.data;
}

/** A consistent classification of the flagship: a category with one of its series and sizes. */
async function classification() {
  const o = await flagshipOptions();
  // A category may have series but no sizes, or the reverse, so the search takes one that has
  // both. Without such a category in the seed data, the lookups below would throw.
  const series = o.series.find(
    (s) => o.secondSeries.some((x) => x.pid === s.id) && o.item.some((x) => x.pid === s.id),
  )!;
  // The full options are handed back as other, so a test can pick a choice that conflicts with
  // these. Callers that send the classification take it out first.
  return {
    brandId: o.brand[0].id,
    seriesId: series.id,
    secondSeriesId: o.secondSeries.find((x) => x.pid === series.id)!.id,
    specsId: o.item.find((x) => x.pid === series.id)!.id,
    regionId: o.region[0]?.id ?? '',
    other: o,
  };
}

/**
 * A function and not a constant, because the pictures exist only once beforeAll has run. Overrides
 * are spread last and win, so an empty string imitates a field the user cleared. Neither money nor
 * any classification is included unless a test adds it.
 */
const goodsForm = (overrides: Record<string, string | number> = {}) => ({
  shopId: SEED_IDS.flagshipShop,
  name: '测试岩板 900x1800',
  cover: pictures[0],
  banner: pictures.join(','),
  content: '<p>通体纹理</p><p><img src="/sort_information_new/files/uploads/c.png" alt="图像"></p>',
  isTop: 1,
  ...overrides,
});

interface GoodsInfo {
  goodsInfo: Record<string, unknown>;
  series: string;
}

describe('publishing goods', () => {
  it('adds a goods item that the city feed, the shop list and its detail show at once', async () => {
    const { other: _o, ...classes } = await classification();
    // The chosen size is sent under two names, specsId and itemId; the detail is expected to
    // answer it as specsId.
    const added = await service.post<{ id: number }>(
      '/front/goods/addGoods',
      goodsForm({ ...classes, specsId: classes.specsId, itemId: classes.specsId }),
      merchant.token,
    );
    expect(added.code).toBe(200);
    const id = added.data.id;

    // Asks for ten records of the first page only, so the new item has to rank near the top of the
    // city feed and not merely be somewhere in it.
    const feed = await service.post<{ records: { id: number }[] }>('/front/goods/new/goodsList', {
      cityId: SEED_IDS.foshan,
      type: 1,
      isTop: 1,
      page: 1,
      size: 10,
    });
    expect(feed.data.records.map((r) => r.id)).toContain(id);
    const shopList = await service.post<{ records: { id: number }[] }>('/front/goods/new/goodsList', {
      shopId: SEED_IDS.flagshipShop,
      page: 1,
      size: 100,
    });
    expect(shopList.data.records.map((r) => r.id)).toContain(id);

    const info = await service.post<GoodsInfo>('/front/goods/goodsInfo', { goodsId: id }, merchant.token);
    expect(info.data.goodsInfo).toMatchObject({
      name: '测试岩板 900x1800',
      cover: pictures[0],
      brandId: classes.brandId,
      seriesId: classes.seriesId,
      secondSeriesId: classes.secondSeriesId,
      specsId: classes.specsId,
      regionId: classes.regionId,
      isTop: 1,
    });
    // Others see the goods but not the edit form's fields.
    const seen = await service.post<GoodsInfo>('/front/goods/goodsInfo', { goodsId: id }, buyer.token);
    // The buyer reads the same item as the owner did above, so the missing regionId depends on who
    // is asking.
    expect(seen.data.goodsInfo).not.toHaveProperty('regionId');
  });

  it('updates the owner’s goods, keeping its kind when none is sent', async () => {
    // Created as kind 2 because the form's default is 1: an update that fell back to the default
    // would then be noticed.
    const added = await service.post<{ id: number }>(
      '/front/goods/addGoods',
      goodsForm({ isTop: 2 }),
      merchant.token,
    );
    const id = added.data.id;
    const updated = await service.post(
      '/front/goods/updateGoods',
      goodsForm({ id, name: '改过的标题', isTop: '' }),
      merchant.token,
    );
    expect(updated.code).toBe(200);
    const info = await service.post<GoodsInfo>('/front/goods/goodsInfo', { goodsId: id }, merchant.token);
    expect(info.data.goodsInfo).toMatchObject({ name: '改过的标题', isTop: 2 });
  });

  it('keeps the reference price of new goods and tail cargo, keeps it when not sent and clears it when emptied', async () => {
    // Reads the price as the buyer, which also shows that it is not limited to the owner.
    const money = async (id: number) =>
      (await service.post<GoodsInfo>('/front/goods/goodsInfo', { goodsId: id }, buyer.token)).data.goodsInfo
        .money;
    const priced = (
      await service.post<{ id: number }>(
        '/front/goods/addGoods',
        goodsForm({ money: '128.5' }),
        merchant.token,
      )
    ).data.id;
    const tail = (
      await service.post<{ id: number }>(
        '/front/goods/addGoods',
        goodsForm({ isTop: 2, money: '66' }),
        merchant.token,
      )
    ).data.id;
    // The form sends prices as text and the detail answers them as numbers.
    expect([await money(priced), await money(tail)]).toEqual([128.5, 66]);

    // This form has no money field at all, so the stored price must survive the update. The next
    // update sends the field empty, which clears the price to 0.
    await service.post(
      '/front/goods/updateGoods',
      goodsForm({ id: priced, name: '改名', isTop: '' }),
      merchant.token,
    );
    expect(await money(priced)).toBe(128.5);
    await service.post(
      '/front/goods/updateGoods',
      goodsForm({ id: priced, money: '', isTop: '' }),
      merchant.token,
    );
    expect(await money(priced)).toBe(0);
  });

  // One case each for a negative amount, a third decimal place and text that is no number.
  it.each(['-1', '1.234', '十元'])('refuses the reference price %j', async (typed) => {
    expect(
      await service.post('/front/goods/addGoods', goodsForm({ money: typed }), merchant.token),
    ).toMatchObject({
      code: 500,
      message: '参考价请填写金额，最多两位小数',
    });
  });

  it('keeps on update a choice the shop has since dropped, but refuses it on a new item', async () => {
    const { other: _o, ...classes } = await classification();
    const added = await service.post<{ id: number }>(
      '/front/goods/addGoods',
      goodsForm(classes),
      merchant.token,
    );
    // Takes the brand away from the shop behind the service's back, while the goods item published
    // above still refers to it.
    service.db
      .prepare(`DELETE FROM shop_classes WHERE shop_id = ? AND kind = 'brand' AND option_id = ?`)
      .run(SEED_IDS.flagshipShop, classes.brandId);
    // The shop is shared with later tests, so the brand is put back even when an expectation in
    // here fails.
    try {
      const updated = await service.post(
        '/front/goods/updateGoods',
        goodsForm({ ...classes, id: added.data.id, name: '换个标题' }),
        merchant.token,
      );
      expect(updated.code).toBe(200);
      const again = await service.post('/front/goods/addGoods', goodsForm(classes), merchant.token);
      expect(again).toMatchObject({ code: 500, message: '所选分类不属于本店铺' });
    } finally {
      // The name is written out, so it has to be the name of the first brand the shop lists. If
      // the seed data changes that order, this would restore the brand under a wrong name.
      service.db
        .prepare(
          `INSERT INTO shop_classes (shop_id, kind, option_id, option_name) VALUES (?, 'brand', ?, '新明珠')`,
        )
        .run(SEED_IDS.flagshipShop, classes.brandId);
    }
  });

  it('refuses to update goods of another shop', async () => {
    // The form still names the merchant's own shop; only the goods id belongs to somebody else, so
    // the refusal must come from checking who owns the item.
    const foreign = service.db
      .prepare(`SELECT id FROM goods WHERE shop_id <> ? ORDER BY id LIMIT 1`)
      .get(SEED_IDS.flagshipShop) as { id: number };
    const answer = await service.post(
      '/front/goods/updateGoods',
      goodsForm({ id: foreign.id }),
      merchant.token,
    );
    expect(answer).toMatchObject({ code: 500, message: '只能编辑自己的商品' });
  });

  // Each row spoils one field of a valid form. The last one relies on the seed data not giving
  // brand 16 to the flagship shop.
  it.each([
    ['an empty title', { name: '  ' }, '请填写商品标题'],
    ['no picture', { banner: '' }, '请上传商品图片'],
    [
      'a picture address that is no address',
      { banner: '/files/a.png,undefined' },
      '图片地址无效，请重新上传',
    ],

    ['an empty editor', { content: '<p><br></p><p>&nbsp;</p>' }, '请填写商品详情'],
    ['another shop', { shopId: SEED_IDS.auditShop }, '只能以自己的店铺发布'],
    ['an unknown kind', { isTop: 5 }, '参数isTop格式不正确'],
    ['a brand the shop does not carry', { brandId: 16 }, '所选分类不属于本店铺'],
  ])('refuses a goods item with %s', async (_label, overrides, message) => {
    // Counting before and after shows that a refused form leaves no row behind.
    const before = service.db.prepare(`SELECT COUNT(*) AS n FROM goods`).get() as { n: number };
    const answer = await service.post('/front/goods/addGoods', goodsForm(overrides), merchant.token);
    expect(answer).toMatchObject({ code: 500, message });
    expect(service.db.prepare(`SELECT COUNT(*) AS n FROM goods`).get()).toEqual(before);
  });

  it('refuses a series of another category than the chosen one', async () => {
    const { seriesId, other } = await classification();
    // Both ids are choices of this shop, so the refusal is about the series not fitting the
    // category and not about the shop lacking it.
    const foreign = other.secondSeries.find((x) => x.pid !== seriesId)!;
    const answer = await service.post(
      '/front/goods/addGoods',
      goodsForm({ seriesId, secondSeriesId: foreign.id }),
      merchant.token,
    );
    expect(answer).toMatchObject({ code: 500, message: '所选系列不属于所选品类' });
  });

  it('refuses an account without an approved shop', async () => {
    // The shop id is emptied so that the answer concerns the missing shop and not the use of
    // someone else's.
    const answer = await service.post('/front/goods/addGoods', goodsForm({ shopId: '' }), buyer.token);
    expect(answer).toMatchObject({ code: 500, message: '请先开通店铺' });
  });

  it('keeps the tail-cargo quantity by id and shows its name on the cards', async () => {
    const counts = await service.post<{ count: Option[] }>('/front/type/tailCargoType');
    // Takes the second quantity, so an implementation that always fell back to the first would
    // fail.
    const count = counts.data.count[1];
    const added = await service.post<{ id: number }>(
      '/front/goods/addGoods',
      goodsForm({ isTop: 2, countId: count.id }),
      merchant.token,
    );
    const info = await service.post<GoodsInfo & { count: string }>(
      '/front/goods/goodsInfo',
      { goodsId: added.data.id },
      merchant.token,
    );
    expect(info.data.goodsInfo).toMatchObject({ countId: count.id, countName: count.name });
  });
});

describe('editor markup', () => {
  // Line breaks, spaces and &nbsp; count as nothing however they are wrapped, while an image
  // counts even without text.
  it.each([
    ['', false],
    ['<p></p>', false],
    ['<p><br></p>', false],
    [' <p>&nbsp; </p>\n', false],
    ['<p>好</p>', true],
    ['<p><img src="/a.png"></p>', true],
  ])('%j holds content: %s', (markup, expected) => {
    expect(hasContent(markup)).toBe(expected);
  });
});

/**
 * Job titles and pay ranges carry their text in title, whereas districts and markets carry it in
 * name.
 */
interface RecruitOptions {
  recruitSeek: { id: number; title: string }[];
  recruitPrice: { id: number; title: string }[];
  region: Option[];
  market: Option[];
}

describe('recruitment and lease posts', () => {
  async function recruitOptions(cityId: number) {
    return (await service.post<RecruitOptions>('/front/type/recruitType', { cityIds: cityId })).data;
  }

  it('gives each city its own districts and the titles, pay ranges and markets', async () => {
    const foshan = await recruitOptions(SEED_IDS.foshan);
    const guangzhou = await recruitOptions(SEED_IDS.guangzhou);
    expect(foshan.recruitSeek[0]).toEqual({ id: expect.any(Number), title: '业务员' });
    expect(foshan.recruitPrice.length).toBeGreaterThan(0);
    expect(foshan.market.length).toBeGreaterThan(0);
    expect(foshan.region.map((r) => r.name)).toContain('禅城区');
    // Checked from both sides: the district has to appear for its own city and be absent for the
    // other, so a list that ignored the city would fail.
    expect(guangzhou.region.map((r) => r.name)).not.toContain('禅城区');
    const lease = await service.post<{ lease: Option[]; leasePrice: { title: string }[] }>(
      '/front/type/leaseType',
      {
        cityIds: SEED_IDS.foshan,
      },
    );
    expect(lease.data.lease[0]).toEqual({ id: expect.any(Number), name: '门店' });
  });

  it('answers the city of a shop', async () => {
    const answer = await service.post('/front/shop/shopOriginCity', { shopId: SEED_IDS.flagshipShop });
    expect(answer.data).toMatchObject({ cid: SEED_IDS.foshan, cityName: '佛山' });
  });

  it('publishes a merchant’s notice, shows it with its market, and lets only its author edit it', async () => {
    const o = await recruitOptions(SEED_IDS.foshan);
    // Id 0 publishes a new notice, and a real id sent to the same address edits that one. District
    // and market are sent as ids, but title and price as the text of the chosen option.
    const form = {
      id: 0,
      type: 1,
      category: 1,
      cityId: SEED_IDS.foshan,
      regionId: o.region[0].id,
      marketId: o.market[0].id,
      title: o.recruitSeek[0].title,
      price: o.recruitPrice[1].title,
      name: '李经理',
      phone: '13800000002',
      address: '季华路88号',
      tag: '包吃住,五险一金',
      detail: '<p>招聘业务员</p>',
      shopId: SEED_IDS.flagshipShop,
    };
    const added = await service.post<{ id: number }>('/front/goods/addRecruit', form, merchant.token);
    expect(added.code).toBe(200);
    const id = added.data.id;

    // Read without a token, so a notice and its phone number are open to visitors who are not
    // logged in.
    const info = await service.post<Record<string, unknown>>('/front/goods/recruitInfo', { id });
    expect(info.data).toMatchObject({
      title: '业务员',
      price: o.recruitPrice[1].title,
      phone: '13800000002',
      shopId: SEED_IDS.flagshipShop,
      marketId: o.market[0].id,
      detail: '<p>招聘业务员</p>',
    });
    // The notice answers only the market's id; the name takes this second request.
    const market = await service.post('/front/type/marketInfo', { marketId: o.market[0].id });
    expect(market.data).toEqual({ id: o.market[0].id, name: o.market[0].name });

    const edited = await service.post(
      '/front/goods/addRecruit',
      { ...form, id, title: '店长' },
      merchant.token,
    );
    expect(edited.code).toBe(200);
    expect((await service.post<{ title: string }>('/front/goods/recruitInfo', { id })).data.title).toBe(
      '店长',
    );
    // The shop id is emptied because the merchant's shop would be a reason of its own to refuse
    // the buyer. What remains is that the buyer did not write this notice.
    const foreign = await service.post('/front/goods/addRecruit', { ...form, id, shopId: '' }, buyer.token);
    expect(foreign).toMatchObject({ code: 500, message: '只能编辑自己发布的信息' });
  });

  it('keeps an ordinary user’s notice without a shop', async () => {
    const o = await recruitOptions(SEED_IDS.foshan);
    const added = await service.post<{ id: number }>(
      '/front/goods/addRecruit',
      {
        type: 2,
        category: 2,
        cityId: SEED_IDS.foshan,
        regionId: o.region[0].id,
        marketId: o.market[0].id,
        areaId: '120',
      },
      buyer.token,
    );
    // Without a shop the answer holds an empty string, not null, and the author is the account
    // behind the token, as the form names none.
    const info = await service.post('/front/goods/recruitInfo', { id: added.data.id });
    expect(info.data).toMatchObject({
      type: 2,
      category: 2,
      shopId: '',
      areaId: '120',
      consumerId: buyer.id,
    });
  });

  it.each([
    ['no 招求', { category: '' }, '请选择招求'],
    ['a district of another city', { regionId: 'guangzhou' }, '请选择区域'],
    ['no market', { marketId: '' }, '请选择市场'],
    ['a shop not the author’s', { shopId: SEED_IDS.auditShop }, '只能以自己的店铺发布'],
  ])('refuses a notice with %s', async (_label, overrides, message) => {
    const o = await recruitOptions(SEED_IDS.foshan);
    const gz = await recruitOptions(SEED_IDS.guangzhou);
    const fields: Record<string, string | number> = {
      type: 1,
      category: 1,
      cityId: SEED_IDS.foshan,
      regionId: o.region[0].id,
      marketId: o.market[0].id,
      ...overrides,
    };
    // The table of cases is built when the tests are collected, before the service runs, so it
    // cannot hold a real district id. The word guangzhou marks the case and is exchanged here for
    // a district of that city.
    if (fields.regionId === 'guangzhou') fields.regionId = gz.region[0].id;
    const answer = await service.post('/front/goods/addRecruit', fields, merchant.token);
    expect(answer).toMatchObject({ code: 500, message });
  });
});

describe('publishing allowances', () => {
  it('refuses new goods and posts once nothing remains, whatever client asks', async () => {
    // A separate service with its own database, so logins and pictures have to be made anew on it.
    const spent = await startTestService({ PUBLISH_ALLOWANCE: '0' });
    try {
      const owner = await spent.login('13800000002');
      const user = await spent.login('13800000001');
      const banner = await spent.picture(owner.token);
      const goods = await spent.post('/front/goods/addGoods', goodsForm({ banner }), owner.token);
      expect(goods).toMatchObject({ code: 500, message: '发布数量已达上限' });
      // This notice has no market, which is normally refused with a message of its own. Getting
      // the allowance message shows that the allowance is checked before that field.
      const post = await spent.post(
        '/front/goods/addRecruit',
        { type: 1, category: 1, cityId: 1 },
        user.token,
      );
      expect(post).toMatchObject({ code: 500, message: '发布数量已达上限' });
    } finally {
      await spent.dispose();
    }
  });
});
