/*
 * Runs the points, quiz and exchange-order screens through real requests against one test service,
 * then compares the answers with what the database holds. The service and three logins are created
 * once, so the tests share balances, orders and the clock, and earlier ones leave their effects
 * behind. The sign-in test moves the clock on three days, and the receipt test uses up the shipped
 * order that tests before it look for. Points are checked twice over: the stored balance must
 * match the expected payment, and the ledger must add up to that balance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { DAY_MS } from '../time';
import { startTestService, type LoginRecord, type TestService } from '../test-support';
import { signPoints } from './points';

let service: TestService;
/** 13800000001: ordinary user of 佛山 with one address and no orders. */
let first: LoginRecord;
/** 13800000007: ordinary user with a shipped and a received order. */
let member: LoginRecord;
/** 13800000009: ordinary user that signs in across days. */
let walker: LoginRecord;

beforeAll(async () => {
  service = await startTestService();
  first = await service.login('13800000001');
  member = await service.login('13800000007');
  walker = await service.login('13800000009');
});
afterAll(() => service.dispose());

/**
 * Reads the stored balance straight from the table, so an answer that merely claims a credit
 * cannot satisfy a test. The id must exist, as a missing row would throw here.
 */
const balance = (id: number) =>
  (service.db.prepare(`SELECT points FROM consumers WHERE id = ?`).get(id) as { points: number }).points;
/**
 * Sums what was recorded, opening entry included, so equality with the balance shows that no
 * points moved without a ledger row. COALESCE turns the null sum of an account with no rows into
 * 0.
 */
const ledgerSum = (id: number) =>
  (
    service.db
      .prepare(`SELECT COALESCE(SUM(delta), 0) AS s FROM point_ledger WHERE consumer_id = ?`)
      .get(id) as {
      s: number;
    }
  ).s;

interface SignInfo {
  count: number;
  today: number;
  missionOne: number;
  missionTwo: number;
}

/**
 * The body is the bare array of answers, so the city goes in the query string. It defaults to 1 to
 * match the city the question lists are fetched for: another city may have other questions, and
 * the answers would then be refused. Without a token the header is left out altogether.
 */
async function submit(body: unknown, token?: string, cityId = 1) {
  const res = await service.app.inject({
    method: 'POST',
    url: `/sort_information_new/front/mission/questionSubmit?cityId=${cityId}`,
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    payload: JSON.stringify(body),
  });
  return res.json() as Envelope<{
    getGold: number;
    istrue: number;
    answers: { id: number; answer: string }[];
  }>;
}

describe('sign-in streak points', () => {
  // Days 8 and 14 show the week repeating: (8 − 1) % 7 is 0, which pays 5 again, and (14 − 1) % 7
  // is 6, which pays 60.
  it.each([
    [1, 5],
    [2, 10],
    [3, 20],
    [7, 60],
    [8, 5],
    [14, 60],
  ])('day %i of a streak pays %i', (day, points) => {
    expect(signPoints(day)).toBe(points);
  });
});

describe('daily sign-in', () => {
  it('signs in once per service day, keeps the streak across days and credits through the ledger', async () => {
    const id = walker.id;
    const start = balance(id);
    const signed = await service.post<{ count: number; points: number }>(
      '/front/consumer/sign',
      {},
      walker.token,
    );
    expect(signed).toMatchObject({ code: 200, data: { count: 1, points: 5 } });

    // The refusal is thrown before the record is inserted or points are added, so the balance
    // stays at the first day's 5.
    const again = await service.post('/front/consumer/sign', {}, walker.token);
    expect(again).toMatchObject({ code: 500, message: '今日已签到' });
    expect(balance(id)).toBe(start + 5);

    service.advance(DAY_MS);
    // Today is not signed yet, so the streak is counted back from yesterday and still reads 1.
    const before = await service.post<SignInfo>('/front/consumer/signInfo', {}, walker.token);
    expect(before.data).toMatchObject({ count: 1, today: 0 });
    const second = await service.post<{ count: number; points: number }>(
      '/front/consumer/sign',
      {},
      walker.token,
    );
    expect(second.data).toMatchObject({ count: 2, points: 10 });

    // A day left out starts the streak again.
    service.advance(2 * DAY_MS);
    // The signed days are now three and two days back. Neither today nor yesterday is among them,
    // so the count drops to 0 and the next sign-in is day 1 again.
    const broken = await service.post<SignInfo>('/front/consumer/signInfo', {}, walker.token);
    expect(broken.data).toMatchObject({ count: 0, today: 0 });
    const third = await service.post<{ count: number; points: number }>(
      '/front/consumer/sign',
      {},
      walker.token,
    );
    expect(third.data).toMatchObject({ count: 1, points: 5 });

    // 5 for the first day, 10 for the second and 5 for the restarted streak make 20.
    expect(balance(id)).toBe(start + 20);
    expect(ledgerSum(id)).toBe(balance(id));
    const wallet = await service.post('/front/consumer/wallet', {}, walker.token);
    expect(wallet.data).toEqual({ integral: balance(id) });
  });

  it('toggles the reminder on the service each time', async () => {
    // The reminder has to be on at the start for the first call to answer 0. The second call
    // switches it back on, leaving the account as it was.
    const off = await service.post('/front/consumer/openRemind', {}, first.token);
    const on = await service.post('/front/consumer/openRemind', {}, first.token);
    expect([off.data, on.data]).toEqual([{ isRemind: 0 }, { isRemind: 1 }]);
  });

  it('answers the sign-in rules without a login', async () => {
    const rule = await service.post<string>('/front/consumer/signRule');
    expect(rule.data).toContain('每天可签到一次');
  });
});

describe('quiz', () => {
  const key = () =>
    new Map(
      (
        service.db.prepare(`SELECT id, answer FROM quiz_questions`).all() as { id: number; answer: string }[]
      ).map((q) => [q.id, q.answer]),
    );
  // Stays within A to D, so the answer passes the format check and is scored as wrong instead of
  // refused.
  const wrong = (letter: string) => (letter === 'A' ? 'B' : 'A');

  it('hands out the day’s questions without their key', async () => {
    const list = await service.post<Record<string, unknown>[]>(
      '/front/mission/questionList',
      { cityId: 1 },
      member.token,
    );
    expect(list.data).toHaveLength(3);
    for (const q of list.data) {
      // Comparing the whole set of names makes the test fail if answer or resolve ever slips into
      // the list.
      expect(Object.keys(q).sort()).toEqual(['a', 'b', 'c', 'd', 'id', 'question']);
    }
  });

  it('scores from its own key whatever the client claims, credits once per day', async () => {
    const list = await service.post<{ id: number }[]>(
      '/front/mission/questionList',
      { cityId: 1 },
      member.token,
    );
    const answers = key();
    // Only the second answer is wrong. The consumerId and istrue fields are false claims that
    // scoring must ignore.
    const body = list.data.map((q, i) => ({
      id: q.id,
      answer: i === 1 ? wrong(answers.get(q.id)!) : answers.get(q.id),
      consumerId: first.id,
      istrue: 3,
    }));
    const start = balance(member.id);
    const before = await service.post<SignInfo>('/front/consumer/signInfo', {}, member.token);
    expect(before.data).toMatchObject({ missionOne: 0, missionTwo: 0 });

    const scored = await submit(body, member.token);
    expect(scored.code).toBe(200);
    // Two right at 20 and one wrong at 10 make 50, not the 60 that the claimed istrue of 3 would
    // earn.
    expect(scored.data).toMatchObject({ getGold: 50, istrue: 2 });
    expect(scored.data.answers.map((a) => a.id)).toEqual(list.data.map((q) => q.id));
    expect(balance(member.id)).toBe(start + 50);
    expect(balance(first.id)).toBe(ledgerSum(first.id));

    // The same body is valid and gets scored again; it is the mission already marked for today
    // that stops the second credit.
    const again = await submit(body, member.token);
    expect(again).toMatchObject({ code: 500, message: '今日已答题' });
    expect(balance(member.id)).toBe(start + 50);
    expect(ledgerSum(member.id)).toBe(balance(member.id));

    const info = await service.post<SignInfo>('/front/consumer/signInfo', {}, member.token);
    expect(info.data).toMatchObject({ missionOne: 0, missionTwo: 1 });
  });

  it.each([
    ['no answers', [], '请答完全部题目'],
    ['a letter outside A to D', 'E', '答案格式不正确'],
    ['a question not of today', 'other', '题目已更新，请重新答题'],
  ])('refuses a submission with %s and credits nothing', async (_label, variant, message) => {
    const list = await service.post<{ id: number }[]>(
      '/front/mission/questionList',
      { cityId: 1 },
      first.token,
    );
    // An array is sent as it is. For "other" the letters are all valid and only the first id is
    // unknown, so the submission passes the length and format checks and fails on the comparison
    // with today's questions.
    const body = Array.isArray(variant)
      ? variant
      : list.data.map((q, i) => ({
          id: variant === 'other' && i === 0 ? 999_999 : q.id,
          answer: variant === 'E' ? 'E' : 'A',
        }));
    const start = balance(first.id);
    expect(await submit(body, first.token)).toMatchObject({ code: 500, message });
    expect(balance(first.id)).toBe(start);
  });

  it('takes the account from the token only', async () => {
    expect((await submit([{ id: 1, answer: 'A', consumerId: first.id }])).code).toBe(700);
  });
});

describe('exchange orders', () => {
  interface Order {
    id: number;
    stated: number;
    productTitle: string;
    count: number;
    name?: string;
    address?: string;
    expressName?: string;
  }
  // An empty stated asks for orders of every state, while 0 is a real filter for orders awaiting
  // shipment.
  const list = (token: string, stated: string | number) =>
    service.post<{ records: Order[]; total: number }>(
      '/front/product/productOrderList',
      { page: 1, size: 10, stated },
      token,
    );

  it.each([
    ['', [1, 2]],
    [0, []],
    [1, [1]],
    [2, [2]],
  ])('lists the account’s orders of state “%s”', async (stated, states) => {
    const answer = await list(member.token, stated);
    // Orders come newest first, so the states are sorted before comparing.
    expect(answer.data.records.map((o) => o.stated).sort()).toEqual(states);
  });

  it('shows an order only to its own account', async () => {
    const [order] = (await list(member.token, 1)).data.records;
    const own = await service.post<Order>(
      '/front/product/productOrderDetail',
      { orderId: order.id },
      member.token,
    );
    expect(own.data).toMatchObject({ id: order.id, expressName: '中通快递', name: '黄女士' });
    const other = await service.post('/front/product/productOrderDetail', { orderId: order.id }, first.token);
    // Another account gets the same answer as for an order that does not exist, so it cannot learn
    // that the id is in use.
    expect(other).toMatchObject({ code: 500, message: '订单不存在' });
  });

  // Moves the member's only shipped order to state 2, so tests that look up an order in state 1
  // must run before this one.
  it('confirms receipt of a shipped order once', async () => {
    const [order] = (await list(member.token, 1)).data.records;
    const receipt = () => service.post('/front/product/receipt', { orderId: order.id }, member.token);
    expect((await receipt()).code).toBe(200);
    expect(await receipt()).toMatchObject({ code: 500, message: '订单已签收' });
  });

  it('changes the address of an order awaiting shipment, to the account’s own address only', async () => {
    const product = (
      service.db.prepare(`SELECT id, count FROM products ORDER BY count LIMIT 1`).get() as {
        id: number;
      }
    ).id;
    const [home] = (await service.post<{ id: number }[]>('/front/consumer/addressList', {}, first.token))
      .data;
    const bought = await service.post<{ orderId: number }>(
      '/front/product/buyProduct',
      { productId: product, addressId: home.id },
      first.token,
    );
    const orderId = bought.data.orderId;
    const added = await service.post<{ id: number }>(
      '/front/consumer/addAddress',
      { name: '张伟', phone: '13800000001', address: '佛山市顺德区乐从镇2号', isDefault: 0 },
      first.token,
    );
    const [memberAddress] = (
      await service.post<{ id: number }[]>('/front/consumer/addressList', {}, member.token)
    ).data;

    // The order is the account's own and still unshipped, so only the lookup of the address by its
    // owner can refuse this.
    const foreign = await service.post(
      '/front/product/updateAddress',
      { orderId, addressId: memberAddress.id },
      first.token,
    );
    expect(foreign).toMatchObject({ code: 500, message: '地址不存在' });
    const changed = await service.post(
      '/front/product/updateAddress',
      { orderId, addressId: added.data.id },
      first.token,
    );
    expect(changed.code).toBe(200);
    // The order holds its own copy of name, phone and address, so this reads what the update wrote
    // into the order row.
    const detail = await service.post<Order>('/front/product/productOrderDetail', { orderId }, first.token);
    expect(detail.data.address).toBe('佛山市顺德区乐从镇2号');

    expect(await service.post('/front/product/receipt', { orderId }, first.token)).toMatchObject({
      code: 500,
      message: '订单尚未发货',
    });
    // Marks the order shipped directly in the table. The home address is valid, so the late change
    // is refused only because the update matches orders in state 0.
    service.db.prepare(`UPDATE product_orders SET stated = 1 WHERE id = ?`).run(orderId);
    const late = await service.post(
      '/front/product/updateAddress',
      { orderId, addressId: home.id },
      first.token,
    );
    expect(late).toMatchObject({ code: 500, message: '订单已发货，不能修改地址' });
    expect(ledgerSum(first.id)).toBe(balance(first.id));
  });
});
