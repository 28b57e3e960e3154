/*
 * Checks the generated demo pictures against a seeded service: that the seeded addresses lead to
 * drawings, that WebP and SVG forms come out right, and that paintings are kept on disk and
 * renewed when their data changes. Addresses are read from the database, fetched through `inject`,
 * and compared with the drawing `paintedPicture` gives for the same address. The tests share one
 * service and one picture folder, so a test that changes a row puts it back, and the one that
 * overwrites a kept file uses a goods picture the others here do not compare.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test-support';
import { paintedPicture } from './pictures';

let service: TestService;
beforeAll(async () => {
  // A folder of its own for the paintings: the tests below look into it and write over one.
  service = await startTestService({ DRAWN_PICTURES_DIR: '' });
});
afterAll(() => service.dispose());

/** Every picture address the seed hands out, from every column that holds one. */
function seededPictures(): string[] {
  // Table and column names cannot be bound as SQL parameters, so they are put into the query text;
  // they come from this fixed list alone. A new picture column has to be added here to be covered.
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
    // Some columns hold several addresses joined by commas. Splitting works for single ones too,
    // empty pieces are skipped, and the set drops addresses used by more than one row.
    for (const { v } of rows) for (const url of v.split(',')) if (url !== '') urls.add(url);
  }
  return [...urls];
}

describe('demo pictures', () => {
  const get = (url: string, headers: Record<string, string> = {}) =>
    service.app.inject({ method: 'GET', url, headers });
  // A function rather than a constant, because `service` is not yet assigned while the describe
  // block is being read.
  const drawnFolder = () => service.config.pictures.drawnDir;

  it('has a drawing behind every picture the seed refers to, each at a WebP address', () => {
    const urls = seededPictures();
    // Guards against an empty or shrunken seed, with which the check below would pass without
    // having looked at much.
    expect(urls.length).toBeGreaterThan(300);
    const broken = urls.filter(
      (url) => !url.endsWith('.webp') || paintedPicture(service.db, url) === undefined,
    );
    // Comparing with an empty list, rather than counting, makes a failure print the broken
    // addresses.
    expect(broken).toEqual([]);
  });

  it.each([
    ['a goods cover', 'goods', 'cover', 'id = 1'],
    ['a goods banner picture', 'goods', 'banner', 'id = 2'],
    ['a shop logo', 'shops', 'url', 'id = 1'],
    ['a shop showroom', 'shops', 'content_pic', 'id = 1'],
    ['a banner', 'banners', 'url', 'id = 1'],
    ['a series tile', 'series', 'url', 'id = 1'],
    ['a brand card', 'brands', 'url', 'id = 1'],
    ['a featured shop card', 'choices', 'url', 'id = 1'],
    ['the opening advertisement', 'ads', 'url', 'id = 1'],
    ['a head picture', 'consumers', 'head_img', 'id = 2'],
    ['a headline cover', 'headlines', 'cover', 'id = 1'],
    ['a notice icon', 'personal_notices', 'img', 'id = 1'],
    ['a zone picture', 'zone_pics', 'pic', 'id = 1'],
  ])('sends %s as a WebP painted at the size of its drawing', async (_label, table, column, where) => {
    const { v } = service.db.prepare(`SELECT ${column} AS v FROM ${table} WHERE ${where}`).get() as {
      v: string;
    };
    // The last of a comma-separated list, so columns with several pictures are tested beyond their
    // first; a single address is its own last piece.
    const url = v.split(',').at(-1)!;
    const res = await get(url, { 'accept-encoding': 'br, gzip' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/webp');
    // A photo does not shrink when compressed again: it goes as it is.
    expect(res.headers['content-encoding']).toBeUndefined();
    // The expected size comes from the width and height attributes of the SVG itself, so the test
    // follows when a drawing's size is changed.
    const drawn = /width="(\d+)" height="(\d+)"/.exec(paintedPicture(service.db, url)!)!;
    const painted = await sharp(res.rawPayload).metadata();
    expect([painted.format, painted.width, painted.height]).toEqual([
      'webp',
      Number(drawn[1]),
      Number(drawn[2]),
    ]);
  });

  it('answers an address stored with the SVG form with the drawing, labelled with the goods name', async () => {
    const goods = service.db.prepare(`SELECT cover, name FROM goods WHERE id = 1`).get() as {
      cover: string;
      name: string;
    };
    // Both forms share the number part of the address, so swapping the ending leads to the same
    // row and the same drawing.
    const res = await get(goods.cover.replace(/\.webp$/, '.svg'));
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(res.body.startsWith('<svg') && res.body.endsWith('</svg>')).toBe(true);
    expect(res.body).toContain(goods.name);
  });

  it('keeps a painting in the data folder, whole, even when it is asked for many times at once', async () => {
    const url = '/sort_information_new/pictures/goods/5.webp';
    // The six requests are started together, before any has finished, so they can meet while the
    // painting is not yet on disk.
    const answers = await Promise.all(Array.from({ length: 6 }, () => get(url)));
    const painting = answers[0].rawPayload;
    expect(answers.every((a) => a.rawPayload.equals(painting))).toBe(true);
    expect(drawnFolder()).toBe(path.join(service.config.dataDir, 'drawn'));
    const files = fs.readdirSync(drawnFolder()).map((f) => path.join(drawnFolder(), f));
    // Any other ending would be a half-written or temporary file left behind by the simultaneous
    // requests.
    expect(files.filter((f) => !f.endsWith('.webp'))).toEqual([]);
    // What is kept is what is sent: the file stands for the painting from now on.
    fs.writeFileSync(
      files.find((f) => fs.readFileSync(f).equals(painting))!,
      'kept',
    );
    // The file was found by its bytes and overwritten, so getting this text back proves the answer
    // is read from the folder and not painted again.
    expect((await get(url)).body).toBe('kept');
  });

  it('paints a goods cover anew once the goods is renamed', async () => {
    const url = '/sort_information_new/pictures/goods/7.webp';
    const before = (await get(url)).rawPayload;
    const { name } = service.db.prepare(`SELECT name FROM goods WHERE id = 7`).get() as { name: string };
    // The name is part of the drawing, so the rename changes the SVG and the old painting must no
    // longer be used.
    service.db.prepare(`UPDATE goods SET name = ? WHERE id = 7`).run(`${name}（新款）`);
    try {
      expect((await get(url)).rawPayload.equals(before)).toBe(false);
    } finally {
      // Restored even when the expectation fails, since the other tests read the same database.
      service.db.prepare(`UPDATE goods SET name = ? WHERE id = 7`).run(name);
    }
    // With the old name back, the drawing is the old one again, and the same bytes must return.
    expect((await get(url)).rawPayload.equals(before)).toBe(true);
  });

  // The rows miss for different reasons: a number without a row, in both forms; a kind without a
  // painter; endings other than webp and svg; an encoded slash, which cannot match the digits-only
  // file name; and extra text after a valid ending.
  it.each([
    'goods/999999.webp',
    'goods/999999.svg',
    'nothing/1.webp',
    'goods/1.png',
    'goods/1.jpg',
    'goods/..%2f1.webp',
    'goods/1.webp.part',
  ])('answers 404 for %s', async (p) => {
    const res = await get(`/sort_information_new/pictures/${p}`);
    expect(res.statusCode).toBe(404);
  });

  it.each([
    ['br', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate', 'gzip', zlib.gunzipSync],
    [undefined, undefined, (bytes: Buffer) => bytes],
  ])('sends a drawing asked with "%s" as %s, and it draws the same', async (accepted, sent, decode) => {
    const url = '/sort_information_new/pictures/goods/3.svg';
    const plain = await get(url);
    // An undefined row sends no Accept-Encoding header at all, and the answer must then come
    // without a Content-Encoding.
    const res = await get(url, accepted ? { 'accept-encoding': accepted } : {});
    expect(res.headers['content-encoding']).toBe(sent);
    expect(decode(res.rawPayload).toString()).toBe(plain.body);
    // SVG is repetitive text, so a compressed answer has to be under a third of the plain size;
    // the uncompressed row is left out of this check.
    if (sent) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
  });
});
