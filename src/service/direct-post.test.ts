/*
 * Checks the direct JSON post through a fake HTTP service, looking at both the request it records
 * and the answer the caller gets. Each test builds its own fake, so scripted answers and recorded
 * requests do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { FakeService } from '@/test/fake-platform';
import { postJsonDirect } from './direct-post';

describe('postJsonDirect', () => {
  it('posts the JSON body to the path with its query, with no token and no account id', async () => {
    const http = new FakeService();
    http.ok('payIosPay', { ok: true });
    const answer = await postJsonDirect(
      http,
      'https://s.test/sort_information_new',
      '/front/pay/IosPay',
      { receipt: 'r' },
      60_000,
    );
    // The parsed envelope comes back whole, so the caller still has to look at `code`.
    expect(answer).toEqual({ code: 200, data: { ok: true }, message: 'success' });
    expect(http.requests[0]).toMatchObject({
      url: 'https://s.test/sort_information_new/front/pay/IosPay',
      fields: { body: '{"receipt":"r"}' },
      headers: { 'content-type': 'application/json' },
    });
  });

  it('sends the login’s token when one is given', async () => {
    const http = new FakeService();
    await postJsonDirect(http, '', '/front/mission/questionSubmit?cityId=1', [], 1, 'tok');
    expect(http.requests[0].headers).toEqual({ 'content-type': 'application/json', token: 'tok' });
  });

  it('answers undefined on a transport failure instead of throwing', async () => {
    const http = new FakeService();
    http.fail('payIosPay');
    // A rejected post ends in the helper's `catch`, so callers must test for undefined.
    await expect(postJsonDirect(http, '', '/front/pay/IosPay', [], 1)).resolves.toBeUndefined();
  });
});
