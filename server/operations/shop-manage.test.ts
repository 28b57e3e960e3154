/*
 * Checks what a shop's owner may change and what visitors see of shops: details, classifications,
 * showcase pictures, nearby shops and added cities. Requests go through the service, while rows
 * are arranged and checked directly in its database. Each case gets a newly started service and a
 * fresh login of the owner, so it can change the shop, its brands or its orders without restoring
 * them. Brand changes take two steps: the update stores them for audit, and `approveBrandAudit`,
 * called directly here, applies them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONES, SEED_IDS } from '../db/seed-shared';
import { distanceKm } from '../geo';
import { approveBrandAudit } from './shop-manage';
import { startTestService, type LoginRecord, type TestService } from '../test-support';

let service: TestService;
let owner: LoginRecord;
/**
 * The shop these cases manage; the account logged in as `owner` must be its owner, or the updates
 * would be refused.
 */
const shopId = SEED_IDS.flagshipShop;

// Runs before each case rather than once, because many cases leave the shop, its orders or its
// pictures changed.
beforeEach(async () => {
  service = await startTestService();
  owner = await service.login(DEMO_PHONES[1]);
});
afterEach(() => service.dispose());

type Option = { id: number; name: string };
/**
 * Sorted by id, so that lists can be compared without regard to the order in which brands were
 * stored.
 */
const brandsOf = () =>
  service.db
    .prepare(
      `SELECT option_id AS id FROM shop_classes WHERE shop_id = ? AND kind = 'brand' ORDER BY option_id`,
    )
    .all(shopId)
    .map((r) => (r as { id: number }).id);

/** The form of the management screen as it is sent after loading, changed by `change`. */
async function updateFields(change: Record<string, string | number> = {}) {
  // Loaded with the owner's token even when another account will send the form, since the chosen
  // ids are part of the owner's view.
  const info = await service.post<Record<string, string | number>>(
    '/front/agent/shopInfo',
    { shopId },
    owner.token,
  );
  const d = info.data;
  // `brandIds` is sent empty, which leaves the brands as they are. `change` is spread last, so its
  // values replace the loaded ones.
  return {
    shopId,
    url: d.url,
    title: d.title,
    content: d.content,
    name: d.name,
    address: d.address,
    phone: d.phone,
    latitude: d.latitude,
    longitude: d.longitude,
    contentPic: d.contentPic,
    seriesIds: d.seriesIds,
    regionIds: d.regionIds,
    brandIds: '',
    ...change,
  };
}

describe('managing the shop', () => {
  it('gives the owner its chosen ids and others only the public record', async () => {
    const own = await service.post<Record<string, unknown>>('/front/agent/shopInfo', { shopId }, owner.token);
    expect(own.data).toMatchObject({ id: shopId, roleId: 7, idNum: expect.any(String) });
    expect(String(own.data.brandIds)).not.toBe('');
    // A logged-in account that does not own the shop; being logged in must not be enough to see
    // `idNum`.
    const other = await service.login(DEMO_PHONES[0]);
    const seen = await service.post<Record<string, unknown>>(
      '/front/agent/shopInfo',
      { shopId },
      other.token,
    );
    expect(seen.data).not.toHaveProperty('idNum');
  });

  // An empty list means different things by field: empty `brandIds` keeps the brands, while empty
  // `regionIds` removes all regions.
  it('updates the details, keeps the brands when none are sent, and replaces the other classifications', async () => {
    const before = brandsOf();
    const answer = await service.post(
      '/front/consumer/updateShopInfo',
      await updateFields({ title: '新明珠陶瓷（佛山）有限公司', regionIds: '' }),
      owner.token,
    );
    expect(answer.code).toBe(200);
    const row = service.db.prepare(`SELECT title FROM shops WHERE id = ?`).get(shopId) as { title: string };
    expect(row.title).toBe('新明珠陶瓷（佛山）有限公司');
    expect(brandsOf()).toEqual(before);
    const regions = service.db
      .prepare(`SELECT 1 FROM shop_classes WHERE shop_id = ? AND kind = 'region'`)
      .all(shopId);
    expect(regions).toEqual([]);
  });

  it('sends changed brands to the audit instead of the shop, and the approval applies them', async () => {
    const before = brandsOf();
    await service.post(
      '/front/consumer/updateShopInfo',
      await updateFields({ brandIds: '2,3' }),
      owner.token,
    );
    // Still the old brands: until the approval, the new ones exist only in the audit row.
    expect(brandsOf()).toEqual(before);
    expect(
      service.db.prepare(`SELECT brand_ids FROM shop_brand_audits WHERE shop_id = ?`).get(shopId),
    ).toEqual({
      brand_ids: '2,3',
    });
    expect(approveBrandAudit(service.db, shopId)).toBe(true);
    expect(brandsOf()).toEqual([2, 3]);
    // The first approval used up the pending change, so a second call finds nothing to apply and
    // answers false.
    expect(approveBrandAudit(service.db, shopId)).toBe(false);
  });

  // The first case sends an unchanged form and fails on the account alone. The other two come from
  // the owner, with 31 characters of phone and with five brands.
  it.each([
    ['another merchant', DEMO_PHONES[3], {}, '只能修改自己的店铺'],
    ['a phone longer than the form allows', DEMO_PHONES[1], { phone: '1'.repeat(31) }, '参数phone过长'],
    ['more brands than allowed', DEMO_PHONES[1], { brandIds: '1,2,3,4,5' }, '品牌已达选择上线'],
  ])('refuses an update by %s', async (_l, phone, change, message) => {
    // In the last two cases this logs the owner in a second time; `updateFields` still loads the
    // form with the earlier token, which has to remain valid.
    const who = await service.login(phone);
    const answer = await service.post(
      '/front/consumer/updateShopInfo',
      await updateFields(change),
      who.token,
    );
    expect(answer).toMatchObject({ code: 500, message });
  });
});

describe('showcase pictures', () => {
  it('adds and deletes a picture for the owner only', async () => {
    // Clears the shop's existing pictures, so the empty list at the end proves that the added one
    // was deleted.
    service.db.prepare(`DELETE FROM zone_pics WHERE shop_id = ?`).run(shopId);
    const added = await service.post<{ id: number }>(
      '/front/consumer/addZonePic',
      { shopId, pic: await service.picture(owner.token), type: 1 },
      owner.token,
    );
    const stranger = await service.login(DEMO_PHONES[3]);
    const refused = await service.post(
      '/front/consumer/deleteZonePic',
      { id: added.data.id },
      stranger.token,
    );
    // A stranger gets the message of a missing picture, which does not reveal that the id exists.
    // The owner's delete afterwards succeeds, so the refused one removed nothing.
    expect(refused).toMatchObject({ code: 500, message: '图片不存在' });
    const deleted = await service.post('/front/consumer/deleteZonePic', { id: added.data.id }, owner.token);
    expect(deleted.code).toBe(200);
    expect(service.db.prepare(`SELECT 1 FROM zone_pics WHERE shop_id = ?`).all(shopId)).toEqual([]);
  });
});

describe('nearby shops', () => {
  const here = { latitude: 23.0215, longitude: 113.1214 };

  it('answers approved shops nearest first with their distance in metres, within the radius', async () => {
    const all = await service.post<{ records: { distance: number; latitude: number; longitude: number }[] }>(
      '/front/shop/nearbyShops',
      { ...here, page: 1, size: 50 },
    );
    const distances = all.data.records.map((r) => r.distance);
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    const first = all.data.records[0];
    // The expected value is worked out from the answered coordinates: kilometres times 1000,
    // rounded to whole metres.
    expect(first.distance).toBe(Math.round(distanceKm(here, first) * 1000));

    const near = await service.post<{ records: { distance: number }[]; total: number }>(
      '/front/shop/nearbyShops',
      {
        ...here,
        distance: '3000',
        page: 1,
        size: 50,
      },
    );
    expect(near.data.records.every((r) => r.distance <= 3000)).toBe(true);
    // `total` counts the matches within the radius; being below the number of records found
    // without one, it shows that the radius does leave shops out.
    expect(near.data.total).toBeLessThan(all.data.records.length);
  });

  it('narrows by the search text and, for the promoted tab, by a running gold-merchant term', async () => {
    const found = await service.post<{ records: { id: number }[] }>('/front/shop/nearbyShops', {
      ...here,
      condition: '新明珠陶瓷旗舰',
    });
    expect(found.data.records.map((r) => r.id)).toEqual([shopId]);
    // The large page size brings the promoted shops into one answer, to be compared with the full
    // list from the database.
    const promoted = await service.post<{ records: { id: number }[] }>('/front/shop/nearbyShopsSpread', {
      ...here,
      page: 1,
      size: 1000,
    });
    // Times are stored as text from year down to second, so comparing them as strings compares
    // them in time.
    const running = service.db
      .prepare(`SELECT id FROM shops WHERE stated IN (1, 3) AND phone_end > '2026-12-23 10:00:00'`)
      .all() as { id: number }[];
    // Both sides are sorted by id because only membership is checked here, not the order of the
    // promoted tab.
    expect(promoted.data.records.map((r) => r.id).sort((a, b) => a - b)).toEqual(
      running.map((r) => r.id).sort((a, b) => a - b),
    );
  });

  it('refuses without a position', async () => {
    expect(await service.post('/front/shop/nearbyShops', { page: 1 })).toMatchObject({
      message: '请先获取位置',
    });
  });
});

describe('adding a city', () => {
  // `stated` follows `payStatus` unless given, so a paid order starts at 1, paid but not yet used
  // for a city. The order number is made from the id and so differs between orders.
  const order = (id: number, kind: string, payStatus: number, stated = payStatus) =>
    service.db
      .prepare(
        `INSERT INTO pay_orders (id, number, consumer_id, shop_id, kind, amount_fen, pay_status, stated, created)
         VALUES (?, ?, 2, ?, ?, 100, ?, ?, '2026-12-23 09:00:00')`,
      )
      .run(id, `T${id}`, shopId, kind, payStatus, stated);
  const cities = async () =>
    (await service.post<Option[]>('/front/type/shopCityDetail', { shopId })).data.map((c) => c.id);

  it('adds the city of a paid city order once and puts the shop under review', async () => {
    order(101, 'city', 1);
    const before = await cities();
    const all = (await service.post<Option[]>('/front/type/cityList')).data.map((c) => c.id);
    // Two cities the shop lacks: the first is added, the second is kept for the repeated try.
    const [free, other] = all.filter((id) => !before.includes(id));
    // The same address as the shop form; with an `orderId` and `cityId` the request adds a city
    // instead.
    const answer = await service.post(
      '/front/consumer/updateShopInfo',
      { orderId: 101, cityId: free, shopId },
      owner.token,
    );
    expect(answer.code).toBe(200);
    expect(await cities()).toEqual([...before, free]);
    // Using the order moves it from 1 to 2 and records the city, which is what marks it as spent.
    expect(service.db.prepare(`SELECT stated, added_city_id FROM pay_orders WHERE id = 101`).get()).toEqual({
      stated: 2,
      added_city_id: free,
    });
    // State 0 lies outside the approved states 1 and 3, so the shop drops out of searches limited
    // to those.
    expect(service.db.prepare(`SELECT stated FROM shops WHERE id = ?`).get(shopId)).toEqual({ stated: 0 });
    // Asks for a different city, so the refusal comes from the spent order and not from the shop
    // already having the city.
    const again = await service.post(
      '/front/consumer/updateShopInfo',
      { orderId: 101, cityId: other, shopId },
      owner.token,
    );
    expect(again).toMatchObject({ code: 500, message: '该订单已添加过城市' });
  });

  // Orders are created by functions called inside the case, because the table is built before
  // `beforeEach` has started a service. A paid order of another kind gets the same message as a
  // missing one.
  it.each([
    ['an unpaid order', () => order(102, 'city', 0), 102, 9, '订单未支付'],
    ['an order of another kind', () => order(103, 'vip', 1), 103, 9, '订单不存在'],
    ['a city the shop has', () => order(104, 'city', 1), 104, SEED_IDS.foshan, '店铺已有该城市'],
    ['a missing order', () => undefined, 999, 9, '订单不存在'],
  ])('refuses %s', async (_l, arrange, orderId, cityId, message) => {
    arrange();
    const answer = await service.post(
      '/front/consumer/updateShopInfo',
      { orderId, cityId, shopId },
      owner.token,
    );
    expect(answer).toMatchObject({ code: 500, message });
  });
});
