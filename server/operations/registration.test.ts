/*
 * Plays the applicant's side of opening a shop against a test service: it posts to the routes
 * under /front and judges most results by what later requests answer. The register helper walks
 * the whole path of a new account, from login through the application and the option lists to the
 * shop's details, and hands back the token, shop id and answers that the checks need. Other tests
 * log in with seeded accounts, where the phone number decides which shop the caller owns. Each
 * test starts its own service with the settings it needs and disposes of it at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SEED_IDS } from '../db/seed-shared';
import { startTestService, type TestService } from '../test-support';

let service: TestService | undefined;
// The reset matters for later tests: the brand allowance test keeps its service in a local
// variable, so this hook must find undefined there instead of disposing of an earlier service a
// second time.
afterEach(async () => {
  await service?.dispose();
  service = undefined;
});

/**
 * A body that addShopInfo accepts as it stands; tests spread it and replace single fields. The
 * identity number ends in a valid check character: the weighted sum of its first 17 digits is 211,
 * which leaves 2 modulo 11, and remainder 2 is written as X.
 */
const applicant = {
  realName: '林志强',
  idNum: '44060419900101123X',
  cityIds: SEED_IDS.foshan,
  cityname: '佛山',
  imgA: '/sort_information_new/files/uploads/a.png',
  imgB: '/sort_information_new/files/uploads/b.png',
  imgAuthorization: '',
  imgLicense: '/sort_information_new/files/uploads/c.png',
  roleId: 11,
  role: '',
  rolename: '',
};

/** Registers a processing plant for a fresh account the way the registration screens do. */
async function register(s: TestService, phone: string) {
  const login = await s.login(phone);
  // addShopInfo takes accounts whose type is '' or '2' and refuses others.
  await s.post('/front/consumer/setType', { consumerId: login.id, type: 2 }, login.token);
  const added = await s.post<{ id: number }>(
    '/front/consumer/addShopInfo',
    { consumerId: login.id, ...applicant },
    login.token,
  );
  // The ids are read from the service so that the test does not depend on how the options are
  // numbered. At least one region, one market and two workmanship options must come back, or the
  // indexing below throws.
  const options = await s.post<{
    region: { id: number }[];
    market: { id: number }[];
    workmanship: { id: number; name: string }[];
  }>('/front/type/processingType', { cityIds: SEED_IDS.foshan }, login.token);
  // Comes last because it needs the shop id from addShopInfo. The url has to be a picture of this
  // account, since the handler passes it to requireOwnPictures. Chosen ids travel as
  // comma-separated text.
  const details = await s.post(
    '/front/consumer/registerShopInfo',
    {
      shopId: added.data.id,
      url: await s.picture(login.token),
      title: '佛山市新锐石材加工有限公司',
      content: '岩板切割、磨边、开孔一站式加工',
      name: '新锐岩板加工厂',
      address: '佛山市南海区桂城街道86号',
      phone: '13912345678',
      latitude: '23.03',
      longitude: '113.14',
      regionIds: `${options.data.region[0].id}`,
      marketIds: `${options.data.market[0].id}`,
      workmanshipIds: `${options.data.workmanship[0].id},${options.data.workmanship[1].id}`,
      contentPic: '',
    },
    login.token,
  );
  return { login, shopId: added.data.id, details, workmanship: options.data.workmanship };
}

describe('registering a shop', () => {
  it('keeps a submitted shop under audit, so its owner hears "审核中" at login', async () => {
    service = await startTestService();
    const { login, shopId, details, workmanship } = await register(service, '15011112222');
    expect(details.code).toBe(200);
    const shop = await service.post<Record<string, unknown>>(
      '/front/consumer/shopInfoByConsumerId',
      {},
      login.token,
    );
    // Without AUTO_APPROVE the details are saved with stated 0. The workmanship names are expected
    // in the order in which their ids were sent.
    expect(shop.data).toMatchObject({
      id: shopId,
      stated: 0,
      roleId: 11,
      name: '新锐岩板加工厂',
      workmanshipIdsName: `${workmanship[0].name},${workmanship[1].name}`,
    });
    // A second login reads the stored account type, which addShopInfo sets to '2'.
    expect((await service.login('15011112222')).type).toBe(2);
  });

  it('approves a submitted shop at once with AUTO_APPROVE', async () => {
    service = await startTestService({ AUTO_APPROVE: '1' });
    const { login } = await register(service, '15011113333');
    const shop = await service.post('/front/consumer/shopInfoByConsumerId', {}, login.token);
    // addShopInfo writes stated 0 even with this setting; the 1 comes from registerShopInfo, so
    // the shop opens with the second step.
    expect(shop.data).toMatchObject({ stated: 1 });
  });

  // One case for each stage of the check: wrong length, month 13, wrong check character. The last
  // number shares its first 17 digits with the applicant's, so it would have to end in X, not 4.
  it.each([
    ['12345', '身份证号码应为18位'],
    ['440604199013011234', '身份证号码格式不正确'],
    ['440604199001011234', '身份证号码校验位不正确'],
  ])('refuses the identity number %s with the reason the form shows', async (idNum, message) => {
    service = await startTestService();
    const { token } = await service.login('13800000008');
    const answer = await service.post('/front/consumer/addShopInfo', { ...applicant, idNum }, token);
    expect(answer).toMatchObject({ code: 500, message });
  });

  it('takes a rejected shop back into audit instead of opening a second one', async () => {
    service = await startTestService();
    const { token } = await service.login('13800000008');
    const added = await service.post<{ id: number }>('/front/consumer/addShopInfo', applicant, token);
    // The account already owns this rejected shop. addShopInfo updates that row and answers its
    // id; a different id would mean that a second shop was inserted.
    expect(added.data.id).toBe(SEED_IDS.rejectedShop);
    const shop = await service.post('/front/consumer/shopInfoByConsumerId', {}, token);
    expect(shop.data).toMatchObject({ id: SEED_IDS.rejectedShop, stated: 0 });
  });

  it('refuses to describe a shop of another account', async () => {
    service = await startTestService();
    const { token } = await service.login('13800000004');
    const answer = await service.post(
      '/front/consumer/registerShopInfo',
      {
        shopId: SEED_IDS.flagshipShop,
        title: 'x',
        content: 'x',
        name: 'x',
        address: 'x',
        phone: '13800000004',
      },
      token,
    );
    // The handler checks ownership before anything else, so the filler values in the body play no
    // part in the answer.
    expect(answer).toMatchObject({ code: 500, message: '只能修改自己的店铺' });
  });

  it('stores only options the service knows, under their own names', async () => {
    service = await startTestService({ AUTO_APPROVE: '1' });
    const login = await service.login('15011114444');
    const added = await service.post<{ id: number }>(
      '/front/consumer/addShopInfo',
      { ...applicant, roleId: 7 },
      login.token,
    );
    // Brand 1 exists and 99999 does not. The unknown id is dropped without a refusal, and the
    // names sent along are ignored in favour of the name in the brands table.
    await service.post(
      '/front/consumer/registerShopInfo',
      {
        shopId: added.data.id,
        title: '某公司',
        content: '介绍',
        name: '某店',
        address: '某路1号',
        phone: '13900000000',
        brandIds: '1,99999',
        brandIdsName: '假品牌,不存在',
      },
      login.token,
    );
    const shop = await service.post('/front/consumer/shopInfoByConsumerId', {}, login.token);
    expect(shop.data).toMatchObject({ brandIds: '1', brandIdsName: '新明珠' });
  });

  // A taken name answers 1 and a taken title 2. The caller must not own the shop in question,
  // because a caller's own shops are left out of the comparison.
  it.each([
    ['the name', '/front/shop/shopNameCheck', { shopName: '新明珠陶瓷旗舰店' }, 1],
    ['the title', '/front/shop/shopTitleCheck', { shopTitle: '佛山市新明珠陶瓷有限公司' }, 2],
  ])('reports %s of another shop as taken', async (_case, path, fields, taken) => {
    service = await startTestService();
    const { token } = await service.login('13800000003');
    expect((await service.post(path, fields, token)).data).toBe(taken);
    // Both fields are sent so that one body serves both routes; each handler reads just its own.
    expect(
      (await service.post(path, { shopName: '没人用的名字', shopTitle: '没人用的名字' }, token)).data,
    ).toBe(0);
  });

  it('offers the categories, brands and specifications of the shop form', async () => {
    service = await startTestService();
    const { data } = await service.post<{
      brand: unknown[];
      series: unknown[];
      specs: { seriesId: number }[];
    }>('/front/type/recruitAgentType');
    expect(data.brand.length).toBeGreaterThan(10);
    expect(data.series.length).toBeGreaterThanOrEqual(11);
    const only = await service.post<{ seriesId: number }[]>('/front/type/GoodsSeriesSpecsList', {
      seriesIds: '5,1',
    });
    // Compared as sets because the specifications come back sorted by series id, so the requested
    // order 5,1 is not kept.
    expect(new Set(only.data.map((s) => s.seriesId))).toEqual(new Set([1, 5]));
  });

  it('keeps at most six showcase pictures, and only on the own shop', async () => {
    service = await startTestService();
    const { login, shopId } = await register(service, '15011115555');
    const pic = await service.picture(login.token);
    // The non-null assertion is needed because TypeScript does not carry the narrowing of a
    // reassigned outer variable into a closure.
    const add = (token: string, id: number) =>
      service!.post('/front/consumer/addZonePic', { pic, type: 1, shopId: id }, token);
    for (let i = 0; i < 6; i++) expect((await add(login.token, shopId)).code).toBe(200);
    expect(await add(login.token, shopId)).toMatchObject({ code: 500, message: '最多可传6张图片' });
    const other = await service.login('13800000004');
    // The shop is full and the picture was made for the first account, yet the answer names
    // ownership, because that check precedes the other two.
    expect(await add(other.token, shopId)).toMatchObject({ code: 500, message: '只能修改自己的店铺' });
  });

  it('starts the showcase afresh when a shop is submitted again', async () => {
    service = await startTestService();
    const { login, shopId } = await register(service, '15011116666');
    const pic = await service.picture(login.token);
    for (let i = 0; i < 6; i++) {
      await service.post('/front/consumer/addZonePic', { pic, type: 2, shopId }, login.token);
    }
    const again = await service.post<{ id: number }>('/front/consumer/addShopInfo', applicant, login.token);
    expect(again.data.id).toBe(shopId);
    // Six pictures of type 2 had filled the limit, which both types share. This one fits only
    // because the resubmission deleted them.
    const added = await service.post('/front/consumer/addZonePic', { pic, type: 1, shopId }, login.token);
    expect(added.code).toBe(200);
  });

  it('answers the series of the chosen categories in the order they were chosen', async () => {
    service = await startTestService();
    const { data } = await service.post<{ seriesId: number }[]>('/front/type/secondTypeList', {
      seriesIds: '3,1',
    });
    // A Set keeps insertion order, so rows of series 3, 3, 1 become [3, 1]. Sorting by series id
    // would give [1, 3] and fail.
    const order = [...new Set(data.map((s) => s.seriesId))];
    expect(order).toEqual([3, 1]);
    expect((await service.post('/front/type/secondTypeList', { seriesIds: '' })).data).toEqual([]);
  });
});

describe('the brand allowance', () => {
  it('adds the brands a shop bought to the base allowance', async () => {
    const s = await startTestService();
    try {
      const { token } = await s.login('13800000002');
      // Sent without a token, so no shop is looked up and the answer is the base allowance alone.
      const base = (await s.post<number>('/front/goods/brandCount', {})).data;
      // Shop 1 must be the latest shop of the account logged in above, otherwise the four extra
      // brands would not show in its allowance.
      s.db.prepare(`UPDATE shops SET brand_permission = 4 WHERE id = 1`).run();
      expect((await s.post<number>('/front/goods/brandCount', {}, token)).data).toBe(base + 4);
    } finally {
      await s.dispose();
    }
  });
});
