/*
 * Drives the discovery operations over their request paths on a running test service, then reads
 * the database directly to confirm what each request changed or left alone. One service serves the
 * whole run: it starts once, two accounts log in, and rows written by one test stay for the next.
 * The tests therefore set a balance before using it and compare order counts before and after, not
 * with fixed totals. The clock also belongs to the service, so the day added by the browse mission
 * test still holds for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_IDS } from '../db/seed-shared';
import { startTestService, type LoginRecord, type TestService } from '../test-support';

let service: TestService;
/** 13800000001: an ordinary user with one seeded address. */
let first: LoginRecord;
/** 13800000007: the level-2 ordinary user. */
let member: LoginRecord;

beforeAll(async () => {
  service = await startTestService();
  first = await service.login('13800000001');
  member = await service.login('13800000007');
});
afterAll(() => service.dispose());

interface Address {
  id: number;
  name: string;
  phone: string;
  address: string;
}

/**
 * Reads the balance column itself, so a check does not depend on what an operation reports.
 */
const points = (id: number) =>
  (service.db.prepare(`SELECT points FROM consumers WHERE id = ?`).get(id) as { points: number }).points;
/**
 * SUM over no rows is NULL in SQL, so COALESCE gives 0 for an account without ledger rows.
 */
const ledgerSum = (id: number) =>
  (
    service.db
      .prepare(`SELECT COALESCE(SUM(delta), 0) AS s FROM point_ledger WHERE consumer_id = ?`)
      .get(id) as {
      s: number;
    }
  ).s;
/**
 * Orders pile up over the run, so callers take this number before and after the request they test.
 */
const orders = (id: number) =>
  (
    service.db.prepare(`SELECT COUNT(*) AS n FROM product_orders WHERE consumer_id = ?`).get(id) as {
      n: number;
    }
  ).n;

/**
 * `fields` is spread last and replaces the defaults: `{ name: '  ' }` sends a blank receiver with
 * an otherwise complete form. The whole answer is returned, not just the id, so refusals can be
 * checked too.
 */
async function addAddress(token: string, fields: Record<string, string> = {}) {
  return service.post<{ id: number }>(
    '/front/consumer/addAddress',
    { name: '黄女士', phone: '13800000007', address: '佛山市南海区桂城街道1号', isDefault: 0, ...fields },
    token,
  );
}

/** Gives an account a balance through the ledger, as a sign-in would. */
function setPoints(id: number, target: number) {
  // The change is worked out from the current balance: an account left at 50 and set to 40 gets a
  // row of -10. Balance and ledger both move by that amount, which keeps the ledger sum
  // comparisons further down valid.
  const delta = target - points(id);
  if (delta === 0) return;
  service.db.prepare(`UPDATE consumers SET points = points + ? WHERE id = ?`).run(delta, id);
  service.db
    .prepare(
      `INSERT INTO point_ledger (consumer_id, delta, reason, reference, created) VALUES (?, ?, 'sign', 'test', '')`,
    )
    .run(id, delta);
}

describe('the points ledger', () => {
  it('starts every seeded balance as the sum of its ledger rows', () => {
    // Selects the ids that disagree, not a count, so a failure shows which accounts are off. An
    // account without ledger rows has to hold 0 points.
    const mismatched = service.db
      .prepare(
        `SELECT c.id FROM consumers c
          WHERE c.points <> COALESCE((SELECT SUM(delta) FROM point_ledger l WHERE l.consumer_id = c.id), 0)`,
      )
      .all();
    expect(mismatched).toEqual([]);
  });
});

describe('address book', () => {
  it('adds, reads and updates an address of the account, which no other account sees or edits', async () => {
    const added = await addAddress(member.token);
    expect(added.code).toBe(200);
    const id = added.data.id;

    const info = await service.post<{ addressInfo: Address & { created: string }; isDefault: number }>(
      '/front/consumer/addressInfo',
      { addressId: id },
      member.token,
    );
    expect(info.data).toMatchObject({ addressInfo: { id, name: '黄女士' }, isDefault: 0 });
    expect(info.data.addressInfo.created).toMatch(/^\d{4}-\d{2}-\d{2} /);

    const updated = await service.post(
      '/front/consumer/addressUpdate',
      { addressId: id, name: '黄小姐', phone: '13900000000', address: '广州市天河区1号', isDefault: 0 },
      member.token,
    );
    expect(updated.code).toBe(200);

    const mine = await service.post<Address[]>('/front/consumer/addressList', {}, member.token);
    expect(mine.data.find((a) => a.id === id)).toMatchObject({ name: '黄小姐', address: '广州市天河区1号' });
    const theirs = await service.post<Address[]>('/front/consumer/addressList', {}, first.token);
    expect(theirs.data.map((a) => a.id)).not.toContain(id);

    // All three operations give a foreign id the refusal of a missing one. The update sends a full
    // form with a well-formed phone number, so its refusal is about the owner and not about a
    // blank field.
    for (const [path, fields] of [
      ['/front/consumer/addressInfo', { addressId: id }],
      ['/front/consumer/addressUpdate', { addressId: id, name: '他人', phone: '13800000000', address: '改' }],
      ['/front/consumer/deleteAddress', { addressId: id }],
    ] as const) {
      expect(await service.post(path, fields, first.token)).toMatchObject({
        code: 500,
        message: '地址不存在',
      });
    }
    // The address is still there under its updated name, so neither the refused update nor the
    // refused delete took effect.
    expect(
      (await service.post<Address[]>('/front/consumer/addressList', {}, member.token)).data.find(
        (a) => a.id === id,
      ),
    ).toMatchObject({ name: '黄小姐' });
  });

  it('keeps one default address, set by the account on its own addresses only', async () => {
    // Sent as the text '1', while the handler compares with the number 1: the address becomes the
    // default only if the request contract reads the text as a number.
    const a = (await addAddress(member.token, { isDefault: '1' })).data.id;
    const b = (await addAddress(member.token)).data.id;
    // Not a plain read: with `addressId` the call first moves the default, so the order of the
    // calls below matters. A null answer, meaning no default, comes out as undefined.
    const defaultOf = async (token: string, fields: Record<string, number> = {}) =>
      (await service.post<Address | null>('/front/consumer/defaultAddress', fields, token)).data?.id;
    expect(await defaultOf(member.token)).toBe(a);
    expect(await defaultOf(member.token, { addressId: b })).toBe(b);
    const list = (
      await service.post<(Address & { isDefault: number })[]>('/front/consumer/addressList', {}, member.token)
    ).data;
    expect(list.filter((x) => x.isDefault === 1).map((x) => x.id)).toEqual([b]);
    // `b` was added after `a`, so by id alone it would come later; the list puts the default
    // address first.
    expect(list[0].id).toBe(b);
    expect(await service.post('/front/consumer/defaultAddress', { addressId: b }, first.token)).toMatchObject(
      {
        code: 500,
        message: '地址不存在',
      },
    );

    await service.post('/front/consumer/deleteAddress', { addressId: b }, member.token);
    // Deleting the default does not promote another address: `a` still exists but lost its mark
    // when `b` became the default.
    expect(await defaultOf(member.token)).toBeUndefined();
  });

  // Each field in turn is sent as two spaces, so a check for an empty string alone would not be
  // enough to refuse it.
  it.each([
    ['name', '请填写收货人'],
    ['phone', '请填写电话号码'],
    ['address', '请填写详细地址'],
  ])('refuses an address without its %s', async (field, message) => {
    expect(await addAddress(member.token, { [field]: '  ' })).toMatchObject({ code: 500, message });
  });

  // The cases are 7 digits, 11 digits starting with 12, 12 digits, and a landline number with a
  // hyphen.
  it.each(['1380000', '12800000000', '138000000001', '0757-82345678'])(
    'refuses %s as a receiver’s mobile number',
    async (phone) => {
      expect(await addAddress(member.token, { phone })).toMatchObject({
        code: 500,
        message: '请输入正确的手机号',
      });
    },
  );

  it('answers login expired for a request without a token', async () => {
    expect((await service.post('/front/consumer/addressList', {})).code).toBe(700);
  });
});

describe('points mall exchange', () => {
  async function anAddress(): Promise<number> {
    return (await addAddress(member.token)).data.id;
  }

  // Product 2 costs 50 points, so 100 goes down to 50 and the ledger has to sum to the same 50.
  it('deducts the price and records the order and the ledger row together', async () => {
    setPoints(member.id, 100);
    const addressId = await anAddress();
    const before = orders(member.id);
    const answer = await service.post<{ orderId: number; points: number }>(
      '/front/product/buyProduct',
      { productId: 2, addressId },
      member.token,
    );
    expect(answer).toMatchObject({ code: 200, data: { points: 50 } });
    expect(points(member.id)).toBe(50);
    expect(ledgerSum(member.id)).toBe(50);
    expect(orders(member.id)).toBe(before + 1);
    const order = service.db
      .prepare(`SELECT name, address, count, stated FROM product_orders WHERE id = ?`)
      .get(answer.data.orderId);
    // `count` on an order is the price paid in points, not a quantity. The receiver's name was
    // copied from the address.
    expect(order).toMatchObject({ name: '黄女士', count: 50, stated: 0 });
  });

  // The balance is 40 and the price 50. The handler inserts the order before it deducts, so an
  // unchanged order count shows that the insert was rolled back with the refusal.
  it('refuses a short balance with a clear message and changes nothing', async () => {
    setPoints(member.id, 40);
    const addressId = await anAddress();
    const before = orders(member.id);
    const answer = await service.post('/front/product/buyProduct', { productId: 2, addressId }, member.token);
    expect(answer).toMatchObject({ code: 500, message: '积分不足，当前积分40，需要50' });
    expect(points(member.id)).toBe(40);
    expect(ledgerSum(member.id)).toBe(40);
    expect(orders(member.id)).toBe(before);
  });

  // 60 points pay for one exchange of 50 and leave 10; a second would need 50 more.
  it('lets only one of two exchanges arriving together through when the balance pays for one', async () => {
    setPoints(member.id, 60);
    const addressId = await anAddress();
    const answers = await Promise.all([
      service.post('/front/product/buyProduct', { productId: 2, addressId }, member.token),
      service.post('/front/product/buyProduct', { productId: 2, addressId }, member.token),
    ]);
    // Either request may win, so the codes are sorted before the comparison.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 500]);
    expect(points(member.id)).toBe(10);
    expect(ledgerSum(member.id)).toBe(10);
  });

  // The addresses are given as functions because vitest builds this table while collecting the
  // tests, before `beforeAll` has logged the accounts in; reading `first.token` directly in the
  // table would fail.
  it.each([
    ['another account’s address', async () => (await addAddress(first.token)).data.id, '地址不存在'],
    ['no address', async () => '', '请选择地址'],
  ])('refuses an exchange to %s', async (_label, address, message) => {
    setPoints(member.id, 500);
    const answer = await service.post(
      '/front/product/buyProduct',
      { productId: 1, addressId: await address() },
      member.token,
    );
    expect(answer).toMatchObject({ code: 500, message });
    // The address is checked before any points move, so the balance stays at 500.
    expect(points(member.id)).toBe(500);
  });
});

describe('browse mission', () => {
  // Two reports on the same day bring 0 to 10, not 20; only the report after the clock has moved
  // 24 hours brings it to 20. `missionOne` goes from 0 to 1 once the day's mission is done.
  it('pays the mission once a day and again the next day', async () => {
    setPoints(first.id, 0);
    const missionOne = async () =>
      (await service.post<{ missionOne: number }>('/front/consumer/signInfo', {}, first.token)).data
        .missionOne;
    expect(await missionOne()).toBe(0);
    await service.post('/front/consumer/readMissionComplete', {}, first.token);
    await service.post('/front/consumer/readMissionComplete', {}, first.token);
    expect(points(first.id)).toBe(10);
    expect(await missionOne()).toBe(1);
    service.advance(24 * 60 * 60 * 1000);
    await service.post('/front/consumer/readMissionComplete', {}, first.token);
    expect(points(first.id)).toBe(20);
    expect(ledgerSum(first.id)).toBe(20);
  });
});

describe('headlines and classify', () => {
  interface Article {
    title: string;
    typeId: number;
    cityId: number | '';
    shopId: number;
    url: string;
  }
  // An empty `typeId` asks for all types.
  const articles = async (fields: Record<string, string | number>) =>
    (await service.post<Article[]>('/front/banner/headline', fields, member.token)).data;

  it('lists a city’s articles with the ones every city reads, each naming its shop', async () => {
    const foshan = await articles({ typeId: '', cityId: SEED_IDS.foshan });
    const guangzhou = await articles({ typeId: '', cityId: SEED_IDS.guangzhou });
    // An empty `cityId` in an answer marks an article shown in every city.
    expect(foshan.every((a) => a.cityId === '' || a.cityId === SEED_IDS.foshan)).toBe(true);
    expect(guangzhou.every((a) => a.cityId === '' || a.cityId === SEED_IDS.guangzhou)).toBe(true);
    // Without this, the check above would also pass if Guangzhou had only articles for every city,
    // or none at all.
    expect(guangzhou.some((a) => a.cityId === SEED_IDS.guangzhou)).toBe(true);
    expect(foshan.map((a) => a.title)).not.toEqual(guangzhou.map((a) => a.title));
    expect([...foshan, ...guangzhou].every((a) => a.shopId > 0 && a.url !== '')).toBe(true);
  });

  it('narrows the articles to a type', async () => {
    const typed = await articles({ typeId: 3, cityId: SEED_IDS.foshan });
    // `every` is true for an empty list, so the length has to be checked first.
    expect(typed.length).toBeGreaterThan(0);
    expect(typed.every((a) => a.typeId === 3)).toBe(true);
  });

  // No token is sent: the recommendation also answers visitors who are not logged in.
  it('recommends a city’s factories, narrowed by the search text', async () => {
    const all = await service.post<{ id: number; name: string; roleId: number }[]>('/front/index/recommend', {
      cityId: SEED_IDS.foshan,
      condition: '',
      str: '',
    });
    expect(all.data.length).toBeGreaterThan(1);
    expect(all.data.every((s) => s.roleId === 7)).toBe(true);
    // The search text is cut from a shop already in the list, so at least that shop has to be
    // found.
    const name = all.data[0].name.slice(0, 3);
    const found = await service.post<{ name: string }[]>('/front/index/recommend', {
      cityId: SEED_IDS.foshan,
      condition: name,
      str: name,
    });
    expect(found.data.length).toBeGreaterThan(0);
    // The search also matches shop titles, so this holds only while no other seeded factory of the
    // city carries the text in its title alone.
    expect(found.data.every((s) => s.name.includes(name))).toBe(true);
  });

  it('has city banners for the classify tab', async () => {
    const banners = await service.post<{ title: string }[]>('/front/banner/BannerList', {
      type: 16,
      cityId: SEED_IDS.guangzhou,
    });
    expect(banners.data.map((b) => b.title)).toContain('广州分类');
  });
});
