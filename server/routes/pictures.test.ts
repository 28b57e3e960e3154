import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test-support';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.dispose());

/** Every picture address the seed hands out, from every column that holds one. */
function seededPictures(): string[] {
  const columns: [string, string][] = [
    ['goods', 'cover'],
    ['goods', 'banner'],
    ['shops', 'url'],
    ['shops', 'content_pic'],
    ['banners', 'url'],
    ['series', 'url'],
    ['brands', 'url'],
    ['choices', 'url'],
    ['ads', 'url'],
    ['consumers', 'head_img'],
    ['headlines', 'cover'],
    ['personal_notices', 'img'],
    ['zone_pics', 'pic'],
  ];
  const urls = new Set<string>();
  for (const [table, column] of columns) {
    const rows = service.db.prepare(`SELECT ${column} AS v FROM ${table}`).all() as { v: string }[];
    for (const { v } of rows) for (const url of v.split(',')) if (url !== '') urls.add(url);
  }
  return [...urls];
}

describe('demo pictures', () => {
  it('draws every picture the seed refers to', async () => {
    const urls = seededPictures();
    expect(urls.length).toBeGreaterThan(300);
    const broken: string[] = [];
    for (const url of urls) {
      const res = await service.app.inject({ method: 'GET', url });
      if (res.statusCode !== 200 || !res.body.startsWith('<svg') || !res.body.endsWith('</svg>'))
        broken.push(url);
    }
    expect(broken).toEqual([]);
    // Over a thousand pictures are drawn one after another.
  }, 30_000);

  it('labels a goods cover with the goods name', async () => {
    const goods = service.db.prepare(`SELECT cover, name FROM goods WHERE id = 1`).get() as {
      cover: string;
      name: string;
    };
    const res = await service.app.inject({ method: 'GET', url: goods.cover });
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(res.body).toContain(goods.name);
  });

  it('draws the same picture every time', async () => {
    const a = await service.app.inject({ method: 'GET', url: '/sort_information_new/pictures/goods/5.svg' });
    const b = await service.app.inject({ method: 'GET', url: '/sort_information_new/pictures/goods/5.svg' });
    expect(a.body).toBe(b.body);
  });

  it.each(['goods/999999.svg', 'nothing/1.svg', 'goods/1.png', 'goods/..%2f1.svg'])(
    'answers 404 for %s',
    async (p) => {
      const res = await service.app.inject({ method: 'GET', url: `/sort_information_new/pictures/${p}` });
      expect(res.statusCode).toBe(404);
    },
  );

  it.each([
    ['br', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate', 'gzip', zlib.gunzipSync],
    [undefined, undefined, (bytes: Buffer) => bytes],
  ])('sends a picture asked with "%s" as %s, and it draws the same', async (accepted, sent, decode) => {
    const url = '/sort_information_new/pictures/goods/3.svg';
    const plain = await service.app.inject({ method: 'GET', url });
    const res = await service.app.inject({
      method: 'GET',
      url,
      headers: accepted ? { 'accept-encoding': accepted } : {},
    });
    expect(res.headers['content-encoding']).toBe(sent);
    expect(decode(res.rawPayload).toString()).toBe(plain.body);
    if (sent) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
  });
});
