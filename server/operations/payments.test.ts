/*
 * Buys packs, memberships and missions through the service's own paths and settles them with the
 * sandbox provider. A case starts a payment, uses the answered prepay id to read the sheet or to
 * end it, and then checks the order and what the purchase changed on the shop or the account. One
 * service and one database serve all cases, and many of them use the same flagship shop. They
 * therefore compare a value before and after rather than expect a fixed one, and restore the
 * prices and permissions they alter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_IDS } from '../db/seed-shared';
import { formatDateTime } from '../time';
import { startTestService, type LoginRecord, type TestService } from '../test-support';

let service: TestService;
/** 13800000002, owner of the flagship shop. */
let merchant: LoginRecord;
/** 13800000001, an ordinary user. */
let buyer: LoginRecord;
/** 13800000004, whose shop is under audit. */
let auditing: LoginRecord;

beforeAll(async () => {
  service = await startTestService();
  merchant = await service.login('13800000002');
  buyer = await service.login('13800000001');
  auditing = await service.login('13800000004');
});
afterAll(() => service.dispose());

/**
 * What a started WeChat payment answers. `number` names the order and `prepayid` one payment of
 * it; an order can have several payments, so the two are not interchangeable. Order paths take the
 * first, the sandbox takes the second.
 */
interface WxAnswer {
  appid: string;
  prepayid: string;
  partnerid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
  number: string;
}

const SANDBOX = '/sort_information_new/pay-sandbox';

/**
 * Plays the provider's side for the payment `ref`. Without an action it only reads the sheet; with
 * one it ends the payment that way. It calls the app directly and sends no token.
 */
async function sandbox(ref: string, action?: 'pay' | 'cancel' | 'fail') {
  const res = await service.app.inject({
    method: action ? 'POST' : 'GET',
    url: action ? `${SANDBOX}/${ref}/${action}` : `${SANDBOX}/${ref}`,
  });
  return res.json() as {
    code: number;
    data: { amount: string; channel: string; state: string };
    message: string;
  };
}

/**
 * Finds a package by its kind and its place in the `sort` order, counted from 0, so the cases need
 * not know the seeded ids. A place beyond the last package throws.
 */
function packageId(kind: string, position = 0): number {
  const rows = service.db.prepare(`SELECT id FROM price_packages WHERE kind = ? ORDER BY sort`).all(kind) as {
    id: number;
  }[];
  return rows[position].id;
}

/**
 * Reads the row anew on each call, so a value taken before a purchase can be compared with one
 * taken after it.
 */
function shop() {
  return service.db
    .prepare(`SELECT publish_permission, brand_permission, phone_end FROM shops WHERE id = ?`)
    .get(SEED_IDS.flagshipShop) as {
    publish_permission: number;
    brand_permission: number;
    phone_end: string;
  };
}

/**
 * Takes the token as an argument so that a case can ask for an order in the name of an account
 * that does not own it.
 */
function orderState(token: string, number: string) {
  return service.post<{ paid: boolean; payStatus: number; stated: number }>(
    '/front/order/orderInfo',
    { number },
    token,
  );
}

/**
 * For payments that are expected to start. The answer's message is attached to the check, so a
 * failure shows the refusal text. Cases that expect a refusal call `service.post` themselves.
 */
async function startWx(path: string, fields: Record<string, string | number>, token = merchant.token) {
  const answer = await service.post<WxAnswer>(path, fields, token);
  expect(answer.code, answer.message).toBe(200);
  return answer.data;
}

describe('payments: what is charged', () => {
  it('charges the price of the package from its own table, whatever amount the client sends', async () => {
    const priceId = packageId('publish', 1);
    const wx = await startWx('/front/vip/publishWxPay', {
      priceId,
      shopId: SEED_IDS.flagshipShop,
      allPrice: 0.01,
      money: 1,
    });
    // The amount is read from the provider's sheet, which shows what would really be charged:
    // 39.90 for the second publishing package, neither the 0.01 nor the 1 sent along.
    const sheet = await sandbox(wx.prepayid);
    expect(sheet.data).toMatchObject({ amount: '39.90', channel: 'wxpay', state: 'open' });
  });

  it('answers Alipay with an order text that names the order and the amount', async () => {
    const answer = await service.post<string>(
      '/front/vip/brandAlipay',
      { priceId: packageId('brand') },
      merchant.token,
    );
    // The answer is a query string, so it is parsed before its fields are compared. Its
    // `prepay_id` leads to the sandbox sheet, which has to show the same amount as the text.
    const order = new URLSearchParams(answer.data);
    expect(order.get('total_amount')).toBe('19.90');
    expect(order.get('out_trade_no')).toMatch(/^CL\d{22}$/);
    expect((await sandbox(order.get('prepay_id') ?? '')).data).toMatchObject({
      channel: 'alipay',
      amount: '19.90',
    });
  });

  it.each([
    ['gold-merchant', 'phone', '/front/vip/wxPay', false, '18.00', '30.00'],
    ['publishing', 'publish', '/front/vip/publishWxPay', true, '9.90', '9.90'],
    ['city', 'city', '/front/vip/cityWxPay', true, '199.00', '199.00'],
    ['brand', 'brand', '/front/vip/brandWxPay', true, '19.90', '19.90'],
  ])(
    'sells a %s pack first and later at the prices of its own kind',
    async (_label, kind, path, afterGoldTerm, first, later) => {
      const fresh = await service.login('13800000008');
      const shopId = (
        service.db.prepare(`SELECT id FROM shops WHERE consumer_id = 8`).get() as { id: number }
      ).id;
      // Approves the shop and grants it all three packs, so that none of the rows is refused for a
      // missing permission.
      service.db
        .prepare(
          `UPDATE shops SET stated = 1, publish_permission = 1, city_permission = 1, brand_permission = 1
           WHERE id = ?`,
        )
        .run(shopId);
      // Each row of the table uses the same shop and has to find it without purchases, or the
      // first price would not apply. The payments go first because they are found through the
      // orders deleted next.
      service.db
        .prepare(`DELETE FROM payments WHERE order_id IN (SELECT id FROM pay_orders WHERE shop_id = ?)`)
        .run(shopId);
      service.db.prepare(`DELETE FROM pay_orders WHERE shop_id = ?`).run(shopId);
      // Packs with a full price above their sale price, so a pack sold at the wrong one shows.
      service.db.exec(`UPDATE price_packages SET original_fen = price_fen * 2 WHERE kind != 'phone'`);
      // With the full price doubled, a publishing pack of 9.90 charged at the wrong price would
      // show as 19.80. While the two prices were equal, the mistake would go unseen.
      try {
        // In three of the four rows a gold-merchant term is bought and paid beforehand. The other
        // kinds must keep their own prices although the shop already has a purchase; only the
        // gold-merchant pack itself goes from 18.00 to 30.00.
        if (afterGoldTerm) {
          const term = await startWx('/front/vip/wxPay', { priceId: packageId('phone') }, fresh.token);
          await sandbox(term.prepayid, 'pay');
        }
        const priceId = packageId(kind);
        const bought = await startWx(path, { priceId }, fresh.token);
        expect((await sandbox(bought.prepayid)).data.amount).toBe(first);
        await sandbox(bought.prepayid, 'pay');
        // Started only after the first payment has gone through, since this is the price for a
        // shop that has already bought the kind.
        const again = await startWx(path, { priceId }, fresh.token);
        expect((await sandbox(again.prepayid)).data.amount).toBe(later);
      } finally {
        // Runs even when an expectation above fails, so the doubled prices do not reach the cases
        // that follow.
        service.db.exec(`UPDATE price_packages SET original_fen = price_fen WHERE kind != 'phone'`);
      }
    },
  );

  it('answers WeChat Pay the fields its SDK takes, the time stamp in whole seconds', async () => {
    const wx = await startWx('/front/vip/brandWxPay', { priceId: packageId('brand') });
    // `toEqual` compares the whole answer, so an extra field fails as well as a missing one. Ten
    // digits are a time stamp in seconds; one in milliseconds would have thirteen.
    expect(wx).toEqual({
      appid: 'wx_sandbox',
      partnerid: 'sandbox',
      prepayid: expect.stringMatching(/^[0-9a-f]{32}$/),
      package: 'Sign=WXPay',
      noncestr: expect.stringMatching(/^[0-9a-f]{16}$/),
      timestamp: expect.stringMatching(/^\d{10}$/),
      sign: 'sandbox',
      number: expect.stringMatching(/^CL\d{22}$/),
    });
    const created = service.db.prepare(`SELECT created FROM pay_orders WHERE number = ?`).get(wx.number) as {
      created: string;
    };
    // Multiplied back to milliseconds and formatted, the stamp has to give the creation time of
    // the order, which shows that both come from the same moment.
    expect(formatDateTime(Number(wx.timestamp) * 1000)).toBe(created.created);
  });

  it.each([
    [
      'an unknown package',
      '/front/vip/publishWxPay',
      () => ({ priceId: 99_999 }),
      () => merchant.token,
      '套餐不存在',
    ],
    [
      'a package of another kind',
      '/front/vip/cityWxPay',
      () => ({ priceId: packageId('brand') }),
      () => merchant.token,
      '套餐不存在',
    ],
    [
      'a shop under audit',
      '/front/vip/publishWxPay',
      () => ({ priceId: packageId('publish') }),
      () => auditing.token,
      '店铺审核通过后才能购买',
    ],
    [
      'an account without a shop',
      '/front/vip/brandAlipay',
      () => ({ priceId: packageId('brand') }),
      () => buyer.token,
      '店铺不存在',
    ],
    [
      'another shop',
      '/front/vip/publishWxPay',
      () => ({ priceId: packageId('publish'), shopId: SEED_IDS.auditShop }),
      () => merchant.token,
      '店铺不存在',
    ],
  ])('refuses a payment for %s', async (_label, path, fields, token, message) => {
    // The fields and tokens are functions because the table is built before the service has
    // started. Called here, they find the packages in the database and the accounts logged in.
    const answer = await service.post(path, fields(), token());
    expect(answer).toMatchObject({ code: 500, message });
  });

  it('refuses a pack the shop has not been given', async () => {
    service.db.prepare(`UPDATE shops SET city_permission = 0 WHERE id = ?`).run(SEED_IDS.flagshipShop);
    const answer = await service.post('/front/vip/cityWxPay', { priceId: packageId('city') }, merchant.token);
    // The permission is given back before the expectation, so a failing check does not leave the
    // shop without it for later cases.
    service.db.prepare(`UPDATE shops SET city_permission = 1 WHERE id = ?`).run(SEED_IDS.flagshipShop);
    expect(answer).toMatchObject({ code: 500, message: '暂未开通该业务，请联系客服' });
  });
});

describe('payments: the notification', () => {
  it.each([
    ['publishing', 'publishWxPay', 'publish', 'publish_permission', 10],
    ['brand', 'brandWxPay', 'brand', 'brand_permission', 1],
  ] as const)(
    'applies a %s pack once, however often the provider repeats its notice',
    async (_label, operation, kind, column, count) => {
      const before = shop()[column];
      const wx = await startWx(`/front/vip/${operation}`, { priceId: packageId(kind) });
      expect((await orderState(merchant.token, wx.number)).data.paid).toBe(false);

      // Two notices arrive together and a third follows. All are told the payment is paid, yet the
      // publishing permission rises by 10 in total, not by 20 or 30.
      const notices = await Promise.all([sandbox(wx.prepayid, 'pay'), sandbox(wx.prepayid, 'pay')]);
      await sandbox(wx.prepayid, 'pay');
      expect(notices.map((n) => n.data.state)).toEqual(['paid', 'paid']);
      expect(shop()[column]).toBe(before + count);
      expect((await orderState(merchant.token, wx.number)).data).toMatchObject({ paid: true, payStatus: 1 });
    },
  );

  it('applies an order once even when two of its payments are both paid', async () => {
    const before = shop().publish_permission;
    const { number } = await startWx('/front/vip/publishWxPay', { priceId: packageId('publish') });
    // Two more payments are opened for the order just started, each with its own handle. Repeated
    // notices concern a single payment; here two different ones are paid, so the order itself has
    // to remember that it was applied.
    const first = await startWx('/front/pay/wxPay', { number });
    const second = await startWx('/front/pay/wxPay', { number });
    await sandbox(first.prepayid, 'pay');
    const late = await sandbox(second.prepayid, 'pay');
    // The second payment is still recorded as paid, because the provider did take it; only its
    // effect on the shop is left out.
    expect(late.data.state).toBe('paid');
    expect(shop().publish_permission).toBe(before + 10);
    const rows = service.db.prepare(`SELECT pay_status FROM pay_orders WHERE number = ?`).all(number);
    expect(rows).toEqual([{ pay_status: 1 }]);
    // Once the order is paid, no further payment can be opened for it, whichever provider is
    // asked.
    expect(await service.post('/front/pay/aliPay', { number }, merchant.token)).toMatchObject({
      message: '订单已支付',
    });
  });

  it.each(['cancel', 'fail'] as const)(
    'leaves the order unpaid when the payment is ended by %s',
    async (action) => {
      const before = shop().brand_permission;
      const wx = await startWx('/front/vip/brandWxPay', { priceId: packageId('brand', 1) });
      await sandbox(wx.prepayid, action);
      expect((await orderState(merchant.token, wx.number)).data).toMatchObject({ paid: false, stated: 0 });
      expect(shop().brand_permission).toBe(before);
      // Ending a payment is final: paying the same handle afterwards is refused, so a late success
      // cannot revive it.
      expect(await sandbox(wx.prepayid, 'pay')).toMatchObject({ code: 500, message: '该支付已结束' });
    },
  );

  it('extends a running gold-merchant term from its end, not from today', async () => {
    // Read before the purchase, because paying moves it.
    const end = shop().phone_end;
    const wx = await startWx('/front/vip/wxPay', { priceId: packageId('phone', 1) });
    await sandbox(wx.prepayid, 'pay');
    const days = (Date.parse(shop().phone_end) - Date.parse(end)) / 86_400_000;
    // Measured from the old end, the gain is exactly the 180 days of the package. Had the term
    // been counted from today, the days still left on it would be missing from the difference.
    expect(days).toBe(180);
  });

  it.each([
    ['a lapsed membership', '2025-01-01 00:00:00', formatDateTime(Date.parse('2026-12-23T10:00:00+08:00'))],
    ['a running membership', '2027-03-01 08:00:00', '2027-03-01 08:00:00'],
  ])('starts the bought membership of %s at the later of now and its end', async (_label, vipEnd, from) => {
    // Sets the membership end directly, so each row starts from a known state and not from what
    // the row before it bought.
    service.db.prepare(`UPDATE consumers SET vip = 2, vip_end = ? WHERE id = ?`).run(vipEnd, buyer.id);
    const wx = await startWx(
      '/front/vip/vipWxPay',
      { priceId: packageId('vip'), role: 2, cityId: SEED_IDS.foshan },
      buyer.token,
    );
    await sandbox(wx.prepayid, 'pay');
    const row = service.db.prepare(`SELECT vip, vip_end FROM consumers WHERE id = ?`).get(buyer.id) as {
      vip: number;
      vip_end: string;
    };
    expect(row.vip).toBe(2);
    // The 30 days count from `from`, which is the service's present time for the lapsed membership
    // and the old end for the running one. A buyer thus loses no days still left and gains none
    // for the time without a membership.
    expect((Date.parse(row.vip_end) - Date.parse(from)) / 86_400_000).toBe(30);
    const order = service.db.prepare(`SELECT role, city_id FROM pay_orders WHERE number = ?`).get(wx.number);
    // The buyer's role is the service's to know: an ordinary user counts as 1 whatever it sent.
    expect(order).toEqual({ role: 1, city_id: SEED_IDS.foshan });
  });

  it('refuses a sandbox handle that names no payment', async () => {
    // The first handle has the form of a prepay id but belongs to no payment; the second does not
    // even have the form. Both get the same refusal.
    expect(await sandbox('0'.repeat(32), 'pay')).toMatchObject({ code: 500, message: '支付单不存在' });
    expect(await sandbox('not-a-handle')).toMatchObject({ code: 500, message: '支付单不存在' });
  });
});

describe('payments: orders', () => {
  it('refuses to tell or pay another account’s order', async () => {
    const wx = await startWx('/front/vip/publishWxPay', { priceId: packageId('publish') });
    // The buyer is told that the order does not exist, not that it belongs to somebody else.
    // Reading the order and paying it are checked apart, as they are separate operations.
    expect(await orderState(buyer.token, wx.number)).toMatchObject({ code: 500, message: '订单不存在' });
    expect(await service.post('/front/pay/wxPay', { number: wx.number }, buyer.token)).toMatchObject({
      code: 500,
      message: '订单不存在',
    });
  });

  it('lists a paid city order as one city to add, newest first', async () => {
    const wx = await startWx('/front/vip/cityWxPay', { priceId: packageId('city') });
    await sandbox(wx.prepayid, 'pay');
    const list = await service.post<{
      records: { number: string; stated: number; payMoney: number; payTime: string }[];
    }>('/front/vip/cityOrder', { shopId: SEED_IDS.flagshipShop, page: 1, size: 10 }, merchant.token);
    // The new order is first because the list runs newest first. `payMoney` is a number in yuan,
    // 199, whereas the price table counts in fen.
    expect(list.data.records[0]).toMatchObject({ number: wx.number, stated: 1, payMoney: 199 });
    expect(list.data.records[0].payTime).not.toBe('');
    // The seeded order whose city was added already.
    expect(list.data.records.at(-1)).toMatchObject({ stated: 2, cityName: '广州' });
  });

  it('hides nothing of the mission list but marks what this shop bought', async () => {
    const list = await service.post<{ records: { id: number; stated: number }[]; pages: number }>(
      '/front/mission/missionList',
      { shopId: SEED_IDS.flagshipShop, cityId: SEED_IDS.foshan, type: 1, page: 1, size: 40 },
      merchant.token,
    );
    // The page has to be full: a list that dropped the missions already bought could still pass
    // the two checks by id if only one of them were looked at.
    expect(list.data.records).toHaveLength(40);
    expect(list.data.pages).toBeGreaterThan(1);
    // Mission 2 is bought by this shop in the seeded data and mission 1 is not; both have to be
    // listed and differ only in `stated`.
    expect(list.data.records.find((m) => m.id === 2)?.stated).toBe(1);
    expect(list.data.records.find((m) => m.id === 1)?.stated).toBe(0);
  });

  it('reuses the unpaid order of a mission and refuses one already bought', async () => {
    const first = await service.post<{ number: string }>(
      '/front/mission/payMission',
      { missionId: 3 },
      merchant.token,
    );
    const again = await service.post<{ number: string }>(
      '/front/mission/payMission',
      { missionId: 3 },
      merchant.token,
    );
    // Asking twice before paying gives one order, so repeated taps do not leave a row of unpaid
    // ones. Mission 2 takes the other path, since its order is already paid.
    expect(again.data.number).toBe(first.data.number);
    expect(await service.post('/front/mission/payMission', { missionId: 2 }, merchant.token)).toMatchObject({
      code: 500,
      message: '您已购买该推广',
    });
  });

  it('refuses an order for a mission that has ended', async () => {
    // A moment before the service's present time, so the mission counts as over. Mission 5 keeps
    // this end afterwards; no other case here uses it.
    const ended = formatDateTime(Date.parse('2026-12-22T23:59:59+08:00'));
    service.db.prepare(`UPDATE missions SET end_time = ? WHERE id = 5`).run(ended);
    const answer = await service.post('/front/mission/payMission', { missionId: 5 }, merchant.token);
    expect(answer).toMatchObject({ code: 500, message: '该推广已结束' });
    // The refusal has to come before the order is written, so no row for this mission may be
    // found.
    expect(service.db.prepare(`SELECT id FROM pay_orders WHERE mission_id = 5`).all()).toEqual([]);
  });
});
