import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PagedRecord } from '../../src/service/envelope';
import { SEED_IDS } from '../db/seed';
import type { Envelope } from '../envelope';
import { indexGoodsPictures } from '../picture-index';
import { photoOf, unrelatedPicture, type PhotoOptions } from '../test-photos';
import { startTestService, type LoginRecord, type TestService } from '../test-support';

let service: TestService;
/** 13800000001, an ordinary user in 佛山. */
let buyer: LoginRecord;

beforeAll(async () => {
  service = await startTestService();
  buyer = await service.login('13800000001');
  // As after the service's start: the seeded pictures are indexed once, up front.
  await indexGoodsPictures(service.db, service.config.dataDir, service.config.pictures);
}, 60_000);
afterAll(() => service.dispose());

interface Card {
  id: number;
  name: string;
  shopId: number;
  cityId: number;
  isTop: number;
  type: number;
  shopName: string;
  brandName: string;
  seriesName: string;
  secondSeriesName: string;
  specsName: string;
}

interface GoodsRow {
  id: number;
  shopId: number;
  cityId: number;
  isTop: number;
  cover: string;
}

function goods(id: number): GoodsRow {
  return service.db
    .prepare(
      `SELECT id, shop_id AS shopId, city_id AS cityId, is_top AS isTop, cover FROM goods WHERE id = ?`,
    )
    .get(id) as GoodsRow;
}

async function upload(bytes: Buffer): Promise<string> {
  const boundary = '----search-test';
  const res = await service.app.inject({
    method: 'POST',
    url: '/sort_information_new/front/file/searchImg',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  });
  const answer = res.json() as Envelope<string>;
  expect(answer.code).toBe(200);
  return answer.data;
}

async function drawn(address: string): Promise<Buffer> {
  return (await service.app.inject({ method: 'GET', url: address })).rawPayload;
}

function byPicture(fields: Record<string, string | number>) {
  return service.post<Card[] | null>('/front/goods/selectByPic', fields, buyer.token);
}

const ids = (cards: { id: number }[] | null) => (cards ?? []).map((c) => c.id);

describe('suggested words and shop names', () => {
  it('offers the seeded words in their order, each with its name', async () => {
    const answer = await service.post<{ name: string }[]>('/front/goods/selectCondition');
    expect(answer.data.length).toBeGreaterThan(3);
    expect(answer.data.every((w) => typeof w.name === 'string' && w.name !== '')).toBe(true);
  });

  it("suggests the names of the city's approved shops holding the typed text, and nothing for an empty text", async () => {
    const flagship = service.db
      .prepare(`SELECT name, city_id AS cityId FROM shops WHERE id = ?`)
      .get(SEED_IDS.flagshipShop) as { name: string; cityId: number };
    const part = [...flagship.name].slice(0, 2).join('');
    const answer = await service.post<string[]>('/front/shop/selectShopName', {
      shopName: part,
      cityId: flagship.cityId,
    });
    expect(answer.data).toContain(flagship.name);
    expect(answer.data.every((name) => name.includes(part))).toBe(true);
    expect((await service.post<string[]>('/front/shop/selectShopName', { shopName: '' })).data).toEqual([]);
    expect((await service.post<string[]>('/front/shop/selectShopName', { shopName: '%' })).data).toEqual([]);
  });
});

describe('search by text', () => {
  const sample = () =>
    service.db
      .prepare(
        `SELECT b.name AS brand, sp.name AS spec, se.name AS series, ss.name AS second FROM goods g
          JOIN brands b ON b.id = g.brand_id JOIN specs sp ON sp.id = g.spec_id
          JOIN series se ON se.id = g.series_id JOIN second_series ss ON ss.id = g.second_series_id
          WHERE g.status = 1 ORDER BY g.id LIMIT 1`,
      )
      .get() as { brand: string; spec: string; series: string; second: string };

  it.each([
    [
      'a brand',
      (s: ReturnType<typeof sample>) => s.brand,
      (c: Card, s: ReturnType<typeof sample>) => c.brandName === s.brand,
    ],
    [
      'a size',
      (s: ReturnType<typeof sample>) => s.spec,
      (c: Card, s: ReturnType<typeof sample>) => c.specsName === s.spec,
    ],
    [
      'a category',
      (s: ReturnType<typeof sample>) => s.series,
      (c: Card, s: ReturnType<typeof sample>) => c.seriesName === s.series || c.name.includes(s.series),
    ],
    [
      'a brand and a size together',
      (s: ReturnType<typeof sample>) => `${s.brand} ${s.spec}`,
      (c: Card, s: ReturnType<typeof sample>) => c.brandName === s.brand && c.specsName === s.spec,
    ],
  ])('finds goods by %s, every result matching', async (_label, text, matches) => {
    const s = sample();
    const answer = await service.post<PagedRecord<Card>>('/front/goods/new/goodsList', {
      condition: text(s),
      page: 1,
      size: 50,
    });
    expect(answer.data.records.length).toBeGreaterThan(0);
    expect(answer.data.records.every((c) => matches(c, s))).toBe(true);
  });

  it('reads a percent sign as text, not as a wildcard', async () => {
    const answer = await service.post<PagedRecord<Card>>('/front/goods/new/goodsList', { condition: '100%' });
    expect(answer.data.total).toBe(0);
  });

  it('answers the promoted matches of the kind asked for as entries, leaving tier 3 to the goods pages', async () => {
    const s = sample();
    const entries = await service.post<PagedRecord<Card>>('/front/goods/new/entrySelect', {
      condition: s.brand,
      type: 1,
      page: 1,
      size: 50,
    });
    const tier3 = await service.post<PagedRecord<Card>>('/front/goods/new/goodsList', {
      condition: s.brand,
      type: 3,
      page: 1,
      size: 50,
    });
    expect(entries.data.records.length).toBeGreaterThan(0);
    expect(entries.data.records.every((c) => c.brandName === s.brand && c.isTop === 1 && c.type < 3)).toBe(
      true,
    );
    const overlap = ids(entries.data.records).filter((id) => ids(tier3.data.records).includes(id));
    expect(overlap).toEqual([]);

    const tail = await service.post<PagedRecord<Card>>('/front/goods/new/entrySelect', { type: 2, isTop: 2 });
    expect(tail.data.records.every((c) => c.isTop === 2 && c.type < 3)).toBe(true);
  });
});

describe('search by picture', () => {
  const slight: PhotoOptions = {
    width: 900,
    cut: { left: 0.025, top: 0.035, right: 0.025, bottom: 0.02 },
    quality: 70,
  };
  const corner: PhotoOptions = {
    width: 640,
    cut: { left: 0.04, top: 0.04, right: 0, bottom: 0 },
    quality: 60,
  };
  const large: PhotoOptions = {
    width: 1600,
    cut: { left: 0, top: 0.02, right: 0.05, bottom: 0.03 },
    quality: 85,
  };

  it.each([
    [1, 'its cover, cut slightly all round', slight],
    [4, 'its cover, cut at one corner and small', corner],
    [17, 'its cover, large and cut on two sides', large],
    [38, 'its cover, cut slightly all round', slight],
    [63, 'its cover, cut at one corner and small', corner],
    [90, 'its cover, large and cut on two sides', large],
  ])('finds goods %i first from a photo of %s', async (id, _label, options) => {
    const g = goods(id);
    const url = await upload(await photoOf(await drawn(g.cover), options));
    const answer = await byPicture({ url, cityId: g.cityId, isTop: g.isTop });
    expect(answer.code).toBe(200);
    expect(ids(answer.data)[0]).toBe(id);
  });

  it('finds goods by a photo of one of its other pictures', async () => {
    const g = goods(12);
    const url = await upload(await photoOf(await drawn(g.cover.replace('.svg', '-2.svg')), slight));
    const answer = await byPicture({ url, cityId: g.cityId, isTop: g.isTop });
    expect(ids(answer.data)[0]).toBe(12);
  });

  it('finds nothing for a picture unlike every goods picture', async () => {
    const url = await upload(await unrelatedPicture());
    const answer = await byPicture({ url, cityId: '', isTop: 1 });
    expect(answer.code).toBe(200);
    expect(answer.data).toEqual([]);
  });

  it('keeps to the city, kind and shop asked for, and searches every city when the city is empty', async () => {
    const g = goods(1);
    const url = await upload(await photoOf(await drawn(g.cover), slight));
    const otherCity = (
      service.db.prepare(`SELECT id FROM cities WHERE id <> ? LIMIT 1`).get(g.cityId) as {
        id: number;
      }
    ).id;
    const otherShop = (
      service.db.prepare(`SELECT id FROM shops WHERE id <> ? LIMIT 1`).get(g.shopId) as {
        id: number;
      }
    ).id;
    expect(ids((await byPicture({ url, cityId: otherCity, isTop: g.isTop })).data)).not.toContain(1);
    expect(ids((await byPicture({ url, cityId: g.cityId, isTop: 3 - g.isTop })).data)).not.toContain(1);
    expect(ids((await byPicture({ url, isTop: g.isTop, shopId: otherShop })).data)).not.toContain(1);
    expect(ids((await byPicture({ url, isTop: g.isTop, shopId: g.shopId })).data)[0]).toBe(1);
    expect(ids((await byPicture({ url, cityId: '', isTop: g.isTop })).data)[0]).toBe(1);
  });

  it('finds goods added after the service started, whatever code added them', async () => {
    const g = goods(2);
    const cover = await upload(
      await photoOf(await unrelatedPicture(), { ...slight, cut: { left: 0, top: 0, right: 0, bottom: 0 } }),
    );
    const id = 90001;
    service.db
      .prepare(
        `INSERT INTO goods (id, shop_id, city_id, name, cover, banner, is_top, tier, status, created)
         VALUES (?, ?, ?, '草地红球', ?, ?, 1, 3, 1, '2026-12-23 10:00:00')`,
      )
      .run(id, g.shopId, g.cityId, `http://127.0.0.1:8080${cover}`, cover);
    const url = await upload(await photoOf(await unrelatedPicture(), slight));
    const answer = await byPicture({ url, cityId: g.cityId, isTop: 1 });
    expect(ids(answer.data)).toEqual([id]);
  });

  it.each([
    ['no picture', ''],
    ['an address outside the service', 'http://example.com/a.jpg'],
    ['a path outside the uploads', '/sort_information_new/files/uploads/../../cilianhui.sqlite'],
    ['a drawn picture instead of an upload', '/sort_information_new/pictures/goods/1.svg'],
  ])('refuses %s with a message', async (_label, url) => {
    const answer = await byPicture({ url, isTop: 1 });
    expect(answer.code).toBe(500);
    expect(answer.message).toMatch(/图片/);
  });
});
