/*
 * Tests App Store purchases, VIP upgrades by a shop's code and the call lists through HTTP
 * requests to a test service. One service, its database and its clock are shared by the whole run,
 * so payments, levels and advanced time carry over from test to test. A purchase takes two steps:
 * `buy` has the sandbox issue a transaction, and `iosPay` posts it to be turned into a paid order.
 * The effect is then read back through the ordinary shop and account requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_IDS } from '../db/seed-shared';
import { DAY_MS } from '../time';
import { TEST_CODE, startTestService, type LoginRecord, type TestService } from '../test-support';
import { VIP_CODE_COOLDOWN_MS, VIP_CODE_TTL_MS } from './memberships';

let service: TestService;
/** 13800000002, owner of the flagship shop. */
let merchant: LoginRecord;
/** 13800000001, an ordinary user at level 0. */
let user: LoginRecord;

beforeAll(async () => {
  service = await startTestService();
  merchant = await service.login('13800000002');
  user = await service.login('13800000001');
});
afterAll(() => service.dispose());

const STORE = '/sort_information_new/app-store-sandbox';
const APPLE_ID = 'a'.repeat(32);

interface StoreTransaction {
  transactionIdentifier: string;
  transactionState: string;
  transactionReceipt: string;
  payment: { productid: string; username: string };
}

/**
 * The returned `code` belongs to the answer's envelope, not to the HTTP status, and the cast
 * checks nothing, so callers assert on it themselves.
 */
async function store<T>(method: 'GET' | 'POST', path: string, body?: object) {
  const res = await service.app.inject({
    method,
    url: `${STORE}${path}`,
    ...(body ? { payload: body } : {}),
  });
  return res.json() as { code: number; data: T; message: string };
}

/**
 * Only creates the store's transaction: no term or level changes until it is posted with `iosPay`.
 * `username` must name the buyer in the form the receipt check parses, "2_shop_product" or
 * "1_account_product_role_city".
 */
async function buy(productId: string, username: string): Promise<StoreTransaction> {
  const answer = await store<StoreTransaction>('POST', '/transactions', {
    appleId: APPLE_ID,
    productId,
    username,
  });
  expect(answer.code).toBe(200);
  return answer.data;
}

/**
 * No token is sent, because the buyer is taken from the transaction's stored user name.
 */
async function iosPay(transaction: object) {
  const res = await service.app.inject({
    method: 'POST',
    url: '/sort_information_new/front/pay/IosPay',
    payload: transaction,
  });
  return res.json() as { code: number; data: { kind: string; endTime: string }; message: string };
}

const phoneEnd = async () =>
  (
    await service.post<{ info: { phoneEnd: string } }>('/front/shop/shopInfo', {
      shopId: SEED_IDS.flagshipShop,
    })
  ).data.info.phoneEnd;

describe('the App Store sandbox', () => {
  it('prices its products from the package table, introductory and full gold-merchant sets apart', async () => {
    const answer = await store<{ productid: string; price: number }[]>(
      'GET',
      '/products?ids=195,193,198,190,999',
    );
    // 999 is no product and drops out, while the rest keep the order asked for. 195 and 198 sell
    // the same package, at its introductory price of 128 and its full price of 360.
    expect(answer.data.map((p) => [p.productid, p.price])).toEqual([
      ['195', 128],
      ['193', 18],
      ['198', 360],
      ['190', 12],
    ]);
  });

  it('keeps a device’s transactions for restoring until they are finished', async () => {
    const t = await buy('191', `1_${user.id}_191_0_1`);
    const open = await store<StoreTransaction[]>('GET', `/transactions?appleId=${APPLE_ID}`);
    expect(open.data.map((x) => x.transactionIdentifier)).toContain(t.transactionIdentifier);
    // Another Apple id gets the answer for an unknown transaction, and the transaction stays open
    // for its real owner to finish.
    expect(
      await store('POST', `/transactions/${t.transactionIdentifier}/finish`, { appleId: 'b'.repeat(32) }),
    ).toMatchObject({ code: 500, message: '交易不存在' });
    await store('POST', `/transactions/${t.transactionIdentifier}/finish`, { appleId: APPLE_ID });
    const after = await store<StoreTransaction[]>('GET', `/transactions?appleId=${APPLE_ID}`);
    expect(after.data.map((x) => x.transactionIdentifier)).not.toContain(t.transactionIdentifier);
  });
});

describe('IosPay', () => {
  it('extends the gold-merchant term from its current end, once per receipt', async () => {
    const before = await phoneEnd();
    // 197 is from the full-price set, which has no first-time condition, so earlier terms of this
    // shop cannot make the purchase fail.
    const t = await buy('197', `2_${SEED_IDS.flagshipShop}_197`);
    const first = await iosPay(t);
    expect(first).toMatchObject({ code: 200, data: { kind: 'phone' } });
    // Measured between the two end dates, so 180 also proves that the term is added to the old end
    // and not counted from today.
    expect((Date.parse(await phoneEnd()) - Date.parse(before)) / DAY_MS).toBe(180);

    // A repeated post (the answer was lost) is accepted again and changes nothing.
    expect((await iosPay(t)).code).toBe(200);
    expect((Date.parse(await phoneEnd()) - Date.parse(before)) / DAY_MS).toBe(180);
    const orders = await service.post<{ records: { number: string; payStatus: number }[] }>(
      '/front/vip/phoneOrderList',
      { page: 1, size: 10 },
      merchant.token,
    );
    // An order's number is built from the transaction id, so a single match shows that the
    // repeated post made no second order.
    expect(orders.data.records.filter((o) => o.number === `IAP${t.transactionIdentifier}`)).toHaveLength(1);
  });

  it.each([
    [
      'a receipt of another transaction',
      (t: StoreTransaction, o: StoreTransaction) => ({ ...t, transactionReceipt: o.transactionReceipt }),
    ],
    ['an invented transaction', (t: StoreTransaction) => ({ ...t, transactionIdentifier: 'f'.repeat(32) })],
    ['no receipt', (t: StoreTransaction) => ({ ...t, transactionReceipt: '' })],
  ])('refuses %s', async (_name, forge) => {
    // Both purchases are genuine, so the first case pairs a real receipt with the wrong
    // transaction. The receipt is compared before the first-time rule, which is why introductory
    // products still give the voucher message here.
    const before = await phoneEnd();
    const t = await buy('195', `2_${SEED_IDS.flagshipShop}_195`);
    const other = await buy('193', `2_${SEED_IDS.flagshipShop}_193`);
    expect(await iosPay(forge(t, other))).toMatchObject({ code: 500, message: '支付凭证无效' });
    expect(await phoneEnd()).toBe(before);
  });

  it('refuses a user name that does not match the product bought', async () => {
    // The receipt itself is valid; the refusal comes from the user name, which says 190 while the
    // transaction sold 192.
    const t = await buy('192', `1_${user.id}_190_0_1`);
    expect(await iosPay(t)).toMatchObject({ code: 500, message: '支付凭证无效' });
  });

  it('turns a level-2 membership bought by the ordinary user into its new end date', async () => {
    // A separate account buys here, so that `user` stays at level 0: the code tests below need
    // that, since a member is refused a code.
    const member = await service.login('13800000007');
    const info = async () =>
      (await service.post<{ vip: number; vipEnd: string }>('/front/consumer/consumerInfo', {}, member.token))
        .data;
    const before = await info();
    expect((await iosPay(await buy('190', `1_${member.id}_190_0_${SEED_IDS.foshan}`))).code).toBe(200);
    const after = await info();
    expect(after.vip).toBe(2);
    // The account must already have an end date, as a difference from an empty one would be NaN.
    expect((Date.parse(after.vipEnd) - Date.parse(before.vipEnd)) / DAY_MS).toBe(30);
  });
});

describe('VIP by a shop’s code', () => {
  let shopPhone: string;
  beforeAll(async () => {
    const shop = await service.post<{ info: { phone: string } }>('/front/shop/shopInfo', {
      shopId: SEED_IDS.flagshipShop,
    });
    shopPhone = shop.data.info.phone;
  });
  // Lets the cooldown of the previous test's code run out. Exactly one minute is enough, because
  // only a shorter gap is refused.
  beforeEach(() => service.advance(VIP_CODE_COOLDOWN_MS));

  // The default token is read at each call, after the login in beforeAll has filled `user`.
  const sendCode = (phone: string, token = user.token) =>
    service.post<number>('/front/consumer/sendCode', { phone }, token);
  // Despite its name, `shopId` carries the request number that `sendCode` answered.
  const becomeVip = (code: string, shopId: number | string, token = user.token) =>
    service.post('/front/consumer/becomeVip', { code, shopId }, token);

  it('refuses a malformed phone', async () => {
    expect(await sendCode('1234')).toMatchObject({ code: 500, message: '请输入正确的手机号' });
  });

  it('sends a code to the shop of its phone, once a minute', async () => {
    const sent = await sendCode(shopPhone);
    expect(sent).toMatchObject({ code: 200 });
    expect(typeof sent.data).toBe('number');
    expect(service.printed.at(-1)).toContain(`shop ${SEED_IDS.flagshipShop} VIP code ${TEST_CODE}`);
    expect(await sendCode(shopPhone)).toMatchObject({ code: 500, message: '验证码已发送，请稍后再试' });
  });

  it('refuses an empty request, a wrong code and an expired one, then upgrades with the right code', async () => {
    const first = (await sendCode('13800000002')).data;
    expect(await becomeVip(TEST_CODE, '')).toMatchObject({ code: 500, message: '请先获取店铺验证码' });
    expect(await becomeVip('000000', first)).toMatchObject({ code: 500, message: '验证码错误' });
    // One millisecond past the half hour, since a code still holds at exactly 30 minutes. The jump
    // also clears the cooldown for the second request.
    service.advance(VIP_CODE_TTL_MS + 1);
    expect(await becomeVip(TEST_CODE, first)).toMatchObject({
      code: 500,
      message: '验证码已过期，请重新获取',
    });

    const second = (await sendCode('13800000002')).data;
    expect((await becomeVip(TEST_CODE, second)).code).toBe(200);
    const info = await service.post<{ vip: number }>('/front/consumer/consumerInfo', {}, user.token);
    expect(info.data.vip).toBe(1);
    // Membership is checked before the cooldown, hence this message. `user` is at level 1 from
    // here on, so any test that needs a code for it must come earlier.
    expect(await sendCode(shopPhone)).toMatchObject({ code: 500, message: '您已是VIP会员' });
  });
});

describe('call records', () => {
  it.each([
    ['received by the shop', '/front/vip/phoneRecord', { shopId: SEED_IDS.flagshipShop }],
    ['placed by its owner', '/front/vip/phoneRecordForConsumer', {}],
  ])('pages the calls %s, newest first', async (_name, path, fields) => {
    const first = await service.post<{
      records: { id: number; stated: number; type: number }[];
      total: number;
    }>(path, { ...fields, page: 1, size: 10 }, merchant.token);
    expect(first.data.records).toHaveLength(10);
    const second = await service.post<{ records: { id: number }[] }>(
      path,
      { ...fields, page: 2, size: 10 },
      merchant.token,
    );
    // Together with the check below, this needs a seed of 11 to 20 calls: page 1 must be full and
    // page 2 must hold the whole rest, at least one.
    expect(second.data.records.length).toBe(first.data.total - 10);
    expect(first.data.records.at(-1)!.id).toBeGreaterThan(second.data.records[0].id);
  });

  it('marks the other party of a call as a user or a shop', async () => {
    const placed = await service.post<{ records: { type: number }[] }>(
      '/front/vip/phoneRecordForConsumer',
      { page: 1, size: 50 },
      merchant.token,
    );
    // The other party of a placed call is a shop, so 1 is the only value expected; an empty list
    // would fail too.
    expect(new Set(placed.data.records.map((r) => r.type))).toEqual(new Set([1]));
  });

  it('shows a shop’s received calls to its owner only', async () => {
    const answer = await service.post(
      '/front/vip/phoneRecord',
      { shopId: SEED_IDS.flagshipShop, page: 1, size: 10 },
      user.token,
    );
    // Someone else's shop gets the same answer as a shop that does not exist.
    expect(answer).toMatchObject({ code: 500, message: '店铺不存在' });
  });
});
