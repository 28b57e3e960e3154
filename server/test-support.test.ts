/*
 * Starts one service for both tests and shows how its helper tells a crash from a refusal. The
 * first test drops a table so that a post throws; that post also takes the fault off the list, so
 * the second finds `faults` empty and `dispose` ends quietly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './test-support';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.dispose());

describe('the test service', () => {
  it('fails the request at hand when a handler crashes, though the answer looks like a refusal', async () => {
    service.db.exec(`DROP TABLE banners`);
    await expect(service.post('/front/banner/BannerList', { type: 1 })).rejects.toThrow(
      /the service crashed on \/front\/banner\/BannerList: .*no such table: banners/s,
    );
  });

  it('hands a refusal to the test as an answer, with nothing recorded as a crash', async () => {
    const answer = await service.post('/front/consumer/login', { account: '13700000001', code: '000000' });
    expect(answer).toMatchObject({ code: 500, message: '请先获取验证码' });
    expect(service.faults).toEqual([]);
  });
});
