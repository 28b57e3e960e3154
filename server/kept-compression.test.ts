/*
 * Tests the compressors that keep their output, first alone and then through the running service.
 * The first suite tells a kept copy from a fresh one by object identity, since both hold the same
 * bytes. The second compares each compressed answer with the same page requested uncompressed,
 * also after the data behind it has changed.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_IDS } from './db/seed-shared';
import { keptCompression } from './kept-compression';
import { startTestService, type TestService } from './test-support';

/**
 * Builds a new Buffer on each call, so a repeated answer can be recognised only by its bytes. The
 * text is 800 characters of three bytes each, repetitive enough to compress well.
 */
const answerOf = (n: number) =>
  Buffer.from(JSON.stringify({ code: 200, data: { n, text: '瓷砖'.repeat(400) } }));

describe('compressing each answer once', () => {
  it.each([
    ['brotli', 'brotliCompressSync', zlib.brotliDecompressSync],
    ['gzip', 'gzipSync', zlib.gunzipSync],
  ] as const)(
    'sends an answer asked again (%s) as its kept copy, which decodes to the answer',
    (_, name, decode) => {
      const compression = keptCompression({ maxBytes: 2 ** 20, maxEntries: 100 });
      const first = compression[name](answerOf(1));
      const again = compression[name](answerOf(1));
      // toBe asks for the same object. An equality check would also pass if the answer had been
      // compressed a second time.
      expect(again).toBe(first);
      expect(decode(again).equals(answerOf(1))).toBe(true);
      expect(decode(compression[name](answerOf(2))).equals(answerOf(2))).toBe(true);
    },
  );

  it('compresses every answer anew when nothing may be kept', () => {
    const compression = keptCompression({ maxBytes: 0, maxEntries: 100 });
    const first = compression.brotliCompressSync(answerOf(1));
    // Different objects with equal bytes: with a limit of 0 nothing is kept, but the output does
    // not change.
    expect(compression.brotliCompressSync(answerOf(1))).not.toBe(first);
    expect(compression.brotliCompressSync(answerOf(1)).equals(first)).toBe(true);
    expect(compression.kept()).toEqual({ entries: 0, bytes: 0 });
  });

  it('keeps one copy for each encoding of the same answer', () => {
    const compression = keptCompression({ maxBytes: 2 ** 20, maxEntries: 100 });
    const brotli = compression.brotliCompressSync(answerOf(1));
    const gzip = compression.gzipSync(answerOf(1));
    expect(zlib.gunzipSync(gzip).equals(answerOf(1))).toBe(true);
    // The encoding is part of the key, so one answer takes two entries and both lengths count.
    expect(compression.kept()).toEqual({ entries: 2, bytes: brotli.length + gzip.length });
  });

  // Room for two copies but not three: at 100 bytes each the limit is 250, so two take 200 and a
  // third would make 300.
  it.each([
    ['bytes', (size: number) => ({ maxBytes: size * 2.5, maxEntries: 100 })],
    ['entries', () => ({ maxBytes: 2 ** 20, maxEntries: 2 })],
  ])('lets the least recently sent copy go once the kept %s pass their limit', (_, limits) => {
    // Measured with a separate instance, so the one under test starts empty. The three answers
    // differ by one digit and compress to nearly the same size.
    const size = keptCompression({ maxBytes: 2 ** 20, maxEntries: 1 }).brotliCompressSync(answerOf(1)).length;
    const compression = keptCompression(limits(size));
    const one = compression.brotliCompressSync(answerOf(1));
    compression.brotliCompressSync(answerOf(2));
    // Asking for answer 1 again makes it the most recent, which leaves answer 2 as the one to go
    // when answer 3 arrives. Without this call answer 1 would be dropped.
    expect(compression.brotliCompressSync(answerOf(1))).toBe(one);
    compression.brotliCompressSync(answerOf(3));
    expect(compression.kept().entries).toBe(2);
    expect(compression.brotliCompressSync(answerOf(1))).toBe(one);
    expect(compression.kept().entries).toBe(2);
  });
});

describe('compressed answers of the service', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.dispose());

  // Called without an encoding it sends no accept-encoding header, and that plain answer is the
  // reference for the compressed ones.
  const feedPage = (encoding?: string) =>
    service.app.inject({
      method: 'POST',
      url: '/sort_information_new/front/goods/new/goodsList',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(encoding ? { 'accept-encoding': encoding } : {}),
      },
      payload: `cityId=${SEED_IDS.foshan}&page=1&size=10&type=3&isTop=1`,
    });

  it.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ])(
    'sends the feed page as %s, and after its goods change sends the changed page',
    async (encoding, decode) => {
      const before = await feedPage(encoding);
      expect(before.headers['content-encoding']).toBe(encoding);
      expect(decode(before.rawPayload).toString()).toBe((await feedPage()).body);
      expect(before.rawPayload.length).toBeLessThan((await feedPage()).rawPayload.length / 3);

      const [first] = (
        JSON.parse(decode(before.rawPayload).toString()) as { data: { records: { id: number }[] } }
      ).data.records;
      // Changes the row directly, with no signal to the compressor. The page's bytes and so its
      // key are now different, and the old copy is no longer found.
      service.db.prepare(`UPDATE goods SET name = name || ' 新款' WHERE id = ?`).run(first.id);
      const after = await feedPage(encoding);
      expect(decode(after.rawPayload).toString()).toBe((await feedPage()).body);
      expect(decode(after.rawPayload).toString()).toContain('新款');
    },
  );

  it('sends an answer under 1 KB as it is', async () => {
    const res = await service.app.inject({
      method: 'POST',
      url: '/sort_information_new/front/type/cityList',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br' },
      payload: '',
    });
    // Guards the premise: the city list has to stay under 1 KB for the missing header to mean
    // anything.
    expect(res.rawPayload.length).toBeLessThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});
