/*
 * Checks who a request acts for: logging in by SMS code, how long tokens live, and which account
 * an operation touches when the fields name another one. The tests share one service and run in
 * order, and some leave lasting changes, such as roles, cities and a clock moved forward that
 * nothing here moves back. A test that needs an account therefore logs in for itself instead of
 * reusing an earlier token. The table of demo accounts has to come first, because later tests
 * change one of the accounts it describes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_IDS } from './db/seed-shared';
import { DAY_MS } from './time';
import { TEST_CODE, startTestService, type TestService } from './test-support';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.dispose());

describe('logging in the demo accounts', () => {
  // In the login record, shopId holds a city id for the type 0 accounts that have one, which is
  // why rows expect SEED_IDS.foshan there. The shop itself is a separate column, compared with the
  // answer of shopInfoByConsumerId.
  it.each([
    { phone: '13800000001', type: 0, shopId: SEED_IDS.foshan, status: 0, shop: '' },
    { phone: '13800000002', type: 2, shopId: '', status: 0, shop: { id: SEED_IDS.flagshipShop, stated: 1 } },
    { phone: '13800000003', type: '', shopId: '', status: 0, shop: '' },
    { phone: '13800000004', type: 2, shopId: '', status: 0, shop: { id: SEED_IDS.auditShop, stated: 0 } },
    { phone: '13800000005', type: 0, shopId: SEED_IDS.foshan, status: -1, shop: '' },
    { phone: '13800000006', type: 1, shopId: '', status: 0, shop: '' },
    { phone: '13800000007', type: 0, shopId: SEED_IDS.foshan, status: 0, shop: '' },
    { phone: '13800000008', type: 2, shopId: '', status: 0, shop: { id: SEED_IDS.rejectedShop, stated: 2 } },
    { phone: '13800000009', type: 0, shopId: '', status: 0, shop: '' },
  ])('$phone logs in as type "$type" with status $status', async ({ phone, type, shopId, status, shop }) => {
    const record = await service.login(phone);
    // The seed numbers the accounts by the last digit of their phone: 13800000005 has id 5. This
    // works for ids up to 9.
    expect(record).toMatchObject({ id: Number(phone.slice(-1)), type, shopId });
    // 48 hex digits, that is 24 bytes.
    expect(record.token).toMatch(/^[0-9a-f]{48}$/);

    const statusAnswer = await service.post(
      '/front/consumer/consumerStatus',
      { consumerId: record.id },
      record.token,
    );
    // The status operation still answers 200 for the frozen account, whose row expects -1 as data;
    // the refusal comes from the shop operation below.
    expect(statusAnswer).toMatchObject({ code: 200, data: status });

    const shopAnswer = await service.post(
      '/front/consumer/shopInfoByConsumerId',
      { consumerId: record.id },
      record.token,
    );
    // A frozen account learns that it is frozen and nothing else.
    if (status === -1) expect(shopAnswer).toMatchObject({ code: 500, message: '该用户已被冻结' });
    else expect(shopAnswer.code).toBe(200);
    // The refusal has been checked already, and it carries no shop to compare.
    if (status === -1) return;
    // Rows without a shop hold a string and the others an object, and only an object can be given
    // to toMatchObject.
    if (typeof shop === 'string') expect(shopAnswer.data).toBe('');
    else expect(shopAnswer.data).toMatchObject(shop);
  });

  it('gives the flagship merchant a running gold-merchant term', async () => {
    const { token } = await service.login('13800000002');
    const answer = await service.post<{ phoneEnd: string; roleId: number; cityId: number }>(
      '/front/consumer/shopInfoByConsumerId',
      {},
      token,
    );
    expect(answer.data).toMatchObject({ roleId: 7, cityId: SEED_IDS.foshan });
    // Both sides are fixed-width date strings from year down to second, so comparing them as text
    // orders them by time.
    expect(answer.data.phoneEnd > '2026-12-23 10:00:00').toBe(true);
  });

  it('reads the membership of the level-2 user with its end a year ahead', async () => {
    const { token } = await service.login('13800000007');
    const answer = await service.post<{ vip: number; vipEnd: string }>(
      '/front/consumer/consumerInfo',
      {},
      token,
    );
    expect(answer.data.vip).toBe(2);
    expect(answer.data.vipEnd.slice(0, 4)).toBe('2027');
  });

  it('makes any other valid number a new account without a role', async () => {
    const first = await service.login('15912345678');
    expect(first).toMatchObject({ type: '', shopId: '' });
    // The second login must find the account the first one created, while still issuing a token of
    // its own.
    const again = await service.login('15912345678');
    expect(again.id).toBe(first.id);
    expect(again.token).not.toBe(first.token);
  });
});

describe('SMS codes', () => {
  it('prints the code for the developer instead of sending it', async () => {
    await service.post('/front/file/sendCode', { phone: '13700000001' });
    // The test service collects printed lines in an array, so the code can be checked without any
    // message being sent.
    expect(service.printed).toContain(`[sms] 13700000001 code ${TEST_CODE}`);
  });

  // In turn: ten digits, eleven digits with 2 in second place, twelve digits, letters, and no
  // input.
  it.each(['1380000000', '12800000000', '138000000001', 'abc', ''])(
    'refuses to send a code to "%s"',
    async (phone) => {
      const answer = await service.post('/front/file/sendCode', { phone });
      expect(answer).toMatchObject({ code: 500, message: '请输入正确的手机号' });
    },
  );

  it('accepts a code once only', async () => {
    await service.post('/front/file/sendCode', { phone: '13700000002' });
    const first = await service.post('/front/consumer/login', { account: '13700000002', code: TEST_CODE });
    // A successful login uses the code up, so the same code now gets the answer for a phone that
    // never asked for one, not the one for a wrong code.
    const second = await service.post('/front/consumer/login', { account: '13700000002', code: TEST_CODE });
    expect(first.code).toBe(200);
    expect(second).toMatchObject({ code: 500, message: '请先获取验证码' });
  });

  it('refuses a code older than five minutes', async () => {
    await service.post('/front/file/sendCode', { phone: '13700000003' });
    // 300,001 ms, one past the five minutes. The clock stays there for the tests below, which
    // request fresh codes after it.
    service.advance(5 * 60 * 1000 + 1);
    const answer = await service.post('/front/consumer/login', { account: '13700000003', code: TEST_CODE });
    expect(answer).toMatchObject({ code: 500, message: '验证码已过期，请重新获取' });
  });

  it('refuses a wrong code and still accepts the right one afterwards', async () => {
    await service.post('/front/file/sendCode', { phone: '13700000004' });
    // Has to differ from TEST_CODE, as does the guess in the next test; otherwise the login would
    // succeed.
    const wrong = await service.post('/front/consumer/login', { account: '13700000004', code: '000000' });
    expect(wrong).toMatchObject({ code: 500, message: '验证码错误' });
    const right = await service.post('/front/consumer/login', { account: '13700000004', code: TEST_CODE });
    expect(right.code).toBe(200);
  });

  it('voids a code after five wrong guesses', async () => {
    await service.post('/front/file/sendCode', { phone: '13700000005' });
    // The fifth wrong guess removes the code, so the right one sent as the sixth attempt finds
    // nothing to compare with. The single wrong guess in the test above must not have that effect.
    for (let i = 0; i < 5; i++) {
      await service.post('/front/consumer/login', { account: '13700000005', code: '999999' });
    }
    const right = await service.post('/front/consumer/login', { account: '13700000005', code: TEST_CODE });
    expect(right).toMatchObject({ code: 500, message: '请先获取验证码' });
  });

  it('refuses a login without a code as a message, not a fault', async () => {
    const answer = await service.post('/front/consumer/login', { account: '13800000001' });
    expect(answer).toMatchObject({ code: 500, message: '请输入验证码' });
  });
});

describe('tokens', () => {
  // The unknown token has the length and alphabet of a real one, so it has to be refused because
  // no account holds it and not because of its form.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(48)],
  ])('answers 700 to an operation that needs an account when given %s', async (_case, token) => {
    const answer = await service.post('/front/consumer/consumerInfo', {}, token);
    expect(answer.code).toBe(700);
  });

  it('answers 700 once the token is thirty days old', async () => {
    const { token } = await service.login('13800000001');
    // At 29 days the token still works. One more day and a millisecond takes it past thirty, and
    // the use in between must not have extended its life.
    service.advance(29 * DAY_MS);
    expect((await service.post('/front/consumer/consumerInfo', {}, token)).code).toBe(200);
    service.advance(DAY_MS + 1);
    expect((await service.post('/front/consumer/consumerInfo', {}, token)).code).toBe(700);
  });

  it('answers 700 to a public operation sent with a dead token, so the client learns its login ended', async () => {
    // The same operation answers without a token, so the 700 on the next line comes from the dead
    // token alone.
    expect((await service.post('/front/type/cityList', {})).code).toBe(200);
    expect((await service.post('/front/type/cityList', {}, 'dead')).code).toBe(700);
  });

  it('lets the login screen read the agreements whatever token it still holds', async () => {
    // An exception to the rule in the test above: a client whose login has ended must still be
    // able to show the agreements before logging in again.
    const answer = await service.post<string>('/front/consumer/agreement', {}, 'dead');
    expect(answer.code).toBe(200);
    expect(answer.data).toContain('<h3>');
  });
});

describe('acting as another account', () => {
  it('shows only the public record of another account', async () => {
    const { token } = await service.login('13800000001');
    const answer = await service.post('/front/consumer/consumerInfo', { consumerId: 2 }, token);
    // toEqual allows no further fields, so a phone number or token slipping into the public record
    // would fail here.
    expect(answer.data).toEqual({
      id: 2,
      nickName: '新明珠李经理',
      headImg: '/sort_information_new/pictures/head/2.webp',
    });
  });

  it('sets the role of the token holder, whatever consumerId says', async () => {
    // Needs an account without a role, since a role once chosen cannot be changed. Account 3 has
    // none either, so a role written to the wrong account would be accepted and show up in the
    // last expectation.
    const newcomer = await service.login('15800000001');
    const answer = await service.post('/front/consumer/setType', { consumerId: 3, type: 2 }, newcomer.token);
    expect(answer.code).toBe(200);
    // Logging in again reads the stored role rather than trusting the answer of setType.
    expect((await service.login('15800000001')).type).toBe(2);
    expect((await service.login('13800000003')).type).toBe('');
  });

  it('binds the city of the token holder, whatever consumerId says', async () => {
    const user = await service.login('13800000009');
    // Account 1 already has 佛山 as its city, so a write that followed consumerId would turn it into
    // 广州 and be seen below.
    await service.post(
      '/front/consumer/editCityId',
      { consumerId: 1, cityId: SEED_IDS.guangzhou, role: 2 },
      user.token,
    );
    // This change stays in the database. The table at the top expects account 9 without a city, so
    // it must run before this test.
    expect((await service.login('13800000009')).shopId).toBe(SEED_IDS.guangzhou);
    expect((await service.login('13800000001')).shopId).toBe(SEED_IDS.foshan);
  });

  it('reads the shop of the token holder, not of the consumerId sent', async () => {
    const { token } = await service.login('13800000001');
    // Account 2 owns the flagship shop, so following consumerId would return a shop here, while
    // the token holder has none.
    const answer = await service.post('/front/consumer/shopInfoByConsumerId', { consumerId: 2 }, token);
    expect(answer.data).toBe('');
  });

  it('refuses to turn a chosen role into another, so nobody becomes a partner or merchant by asking', async () => {
    const { token } = await service.login('13800000001');
    // This account's role is 0, which must count as chosen: a check for a truthy role would take 0
    // for none and let the change through.
    const answer = await service.post('/front/consumer/setType', { type: 2 }, token);
    expect(answer).toMatchObject({ code: 500, message: '账号身份已确定，不能修改' });
  });
});

describe('malformed requests', () => {
  // The number fields must be refused as a whole: '1 OR 1=1' may not be read as 1. The message
  // names the field, and a missing field is worded differently from a malformed one.
  it.each([
    ['/front/consumer/setType', { type: 'x' }, '参数type格式不正确'],
    ['/front/consumer/editCityId', { cityId: '1 OR 1=1', role: 1 }, '参数cityId格式不正确'],
    ['/front/goods/new/goodsList', { page: -1 }, '参数page格式不正确'],
    ['/front/goods/new/goodsList', { size: 100000 }, '参数size格式不正确'],
    ['/front/shop/addSelectCount', {}, '缺少参数shopId'],
  ])('answers %s with fields %j by the message "%s"', async (path, fields, message) => {
    // This account has no role, so setType fails on the format of type and not on a role already
    // fixed.
    const { token } = await service.login('13800000003');
    const answer = await service.post(path, fields, token);
    expect(answer).toMatchObject({ code: 500, message });
  });

  it('reads an empty body as no fields', async () => {
    // Goes past the post helper to send neither a body nor a content type.
    const res = await service.app.inject({
      method: 'POST',
      url: '/sort_information_new/front/type/cityList',
    });
    expect(res.json()).toMatchObject({ code: 200 });
  });

  it('answers a broken JSON body with a message', async () => {
    // Parsing fails before any handler could run, yet the client must still get the usual code and
    // message object.
    const res = await service.app.inject({
      method: 'POST',
      url: '/sort_information_new/front/type/cityList',
      headers: { 'content-type': 'application/json' },
      payload: '{oops',
    });
    expect(res.json()).toMatchObject({ code: 500, message: '请求格式不正确' });
  });
});
