/*
 * Buys packs, missions and terms through the payment sandbox and confirms the results on screen or
 * at the service. The merchant's tests share one page and one token from `beforeAll`, while the
 * membership test logs in a second phone. `buyFirstPackage` stops with the payment sheet open, so
 * that a test can look at it and then pay or cancel. Allowances and terms are compared with a
 * value read just before the purchase, so purchases by earlier tests do not disturb them.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserSession, callService, login, newPhone, open, screen, tokenOf } from './support';

const HOME = 'pages/index/index';
const SKILL = 'pages/my/skill';
const SKILL_LIST = 'pages/my/skill_list';
const PAYING = 'pages/shopping/paying';
const ORDER = 'pages/my/order';
const ADD_CITY = 'pages/my/addcity';
const PROMOTION_LIST = 'pages/my/promotion-list';
/** An ordinary user at membership level 2. */
const MEMBER = '13800000007';
/** The demo merchant, owner of the flagship shop. */
const MERCHANT = '13800000002';
/**
 * The id of the shop whose allowance and term the tests read.
 */
const FLAGSHIP = 1;

const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text });
const sheet = (page: Page) => page.getByRole('dialog', { name: '模拟支付' });

/** Pays on the sheet and waits for the screen to confirm it with the service. */
async function payOnSheet(page: Page) {
  // The click waits for the sheet to appear, so callers may come here straight after pressing 支付
  // on the payment screen.
  await sheet(page).getByRole('button', { name: '支付', exact: true }).click();
  await toast(page, '支付成功!').waitFor();
}

/**
 * Reads the allowance from the service, so the check does not depend on what the app has stored.
 */
async function publishPermission(token: string): Promise<number> {
  const answer = await callService<{ info: { publishPermission: number } }>(
    '/front/shop/shopInfo',
    { shopId: FLAGSHIP },
    token,
  );
  return answer.data.info.publishPermission;
}

/** From the skill packs, buys the first package of one pack up to the sandbox sheet. */
async function buyFirstPackage(page: Page, pack: string, channel: '微信支付' | '支付宝支付') {
  // Opening the pack list by route makes the helper independent of the screen the previous test
  // ended on.
  await open(page, SKILL);
  await screen(page, SKILL).getByRole('button', { name: pack }).click();
  const list = screen(page, SKILL_LIST);
  await list.getByRole('button', { name: '立即购买' }).first().click();
  // The purchase reaches the payment screen only after the service agreement has been confirmed.
  await page.getByRole('dialog', { name: '服务协议' }).getByRole('button', { name: '确定' }).click();
  const paying = screen(page, PAYING);
  await paying.waitFor();
  // The channel is chosen before paying, since the sheet that opens next names it.
  await paying.getByRole('radio', { name: channel }).click();
  await paying.getByRole('button', { name: '支付', exact: true }).click();
  await sheet(page).waitFor();
}

describe('payments journey', () => {
  const session = browserSession();
  let context: BrowserContext;
  // Shared by the merchant's tests, which run in order on this one login.
  let page: Page;
  let token: string;

  beforeAll(async () => {
    context = await newPhone(session.browser);
    page = await context.newPage();
    await login(page, MERCHANT);
    await screen(page, HOME).waitFor({ timeout: 15_000 });
    token = await tokenOf(page);
  });
  afterAll(async () => {
    await context?.close();
  });

  it('buys a publishing pack in the sandbox, and the shop’s allowance grows on the service', async () => {
    // Taken before the purchase because the expected result is relative: an allowance of 20 would
    // have to become 30.
    const before = await publishPermission(token);
    await buyFirstPackage(page, '发布数量', '微信支付');
    expect(await sheet(page).textContent()).toContain('￥9.90');
    expect(await sheet(page).textContent()).toContain('微信支付');

    await sheet(page).getByRole('button', { name: '支付', exact: true }).click();
    await toast(page, '支付成功!').waitFor();
    // The app leaves the payment screen by itself after the toast, so the address is polled.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/mys/my');
    expect(await publishPermission(token)).toBe(before + 10);
  });

  it('buys a city pack by Alipay and reaches 添加城市 from its orders', async () => {
    await buyFirstPackage(page, '城市多选', '支付宝支付');
    expect(await sheet(page).textContent()).toContain('支付宝');
    await sheet(page).getByRole('button', { name: '支付', exact: true }).click();
    await toast(page, '支付成功!').waitFor();

    await open(page, ORDER);
    const orders = screen(page, ORDER);
    await orders.getByRole('tab', { name: '技能包' }).click();
    await orders.getByRole('tab', { name: '城市多选' }).click();
    // The first card is taken to be the order just paid.
    const card = orders.locator('.orders__card').first();
    await expect.poll(() => card.locator('.orders__state').textContent()).toBe('支付成功');
    await card.getByRole('button', { name: '添加城市' }).click();
    await screen(page, ADD_CITY).waitFor();
    // The city screen has to be told which order it is spending, so a numeric id must be in the
    // address.
    expect(await page.evaluate(() => location.hash)).toMatch(/addcity\?orderId=\d+/);
  });

  it('leaves the order unpaid when the payment is cancelled on the sheet', async () => {
    await buyFirstPackage(page, '品牌多选', '微信支付');
    // Cancelling must fail visibly and leave the payment screen open, from where the user could
    // try again.
    await sheet(page).getByRole('button', { name: '取消' }).click();
    await toast(page, '支付失败').waitFor();
    expect(await screen(page, PAYING).isVisible()).toBe(true);

    const orders = await callService<{ records: { payStatus: number; payTime: string }[] }>(
      '/front/vip/brandOrder',
      { page: 1, size: 10 },
      token,
    );
    // The order exists although nothing was paid: status 0 and an empty payment time, against
    // status 1 for the paid mission below. It is looked for at the head of the list.
    expect(orders.data.records[0]).toMatchObject({ payStatus: 0, payTime: '' });
  });
  it('buys a promotion mission through the order the service created for it', async () => {
    await open(page, `${PROMOTION_LIST}?type=2`);
    const list = screen(page, PROMOTION_LIST);
    const card = list.locator('.missions__card').first();
    // Kept from the card so that the order found at the service can be matched to the mission that
    // was picked.
    const name = await card.locator('.missions__name').textContent();
    await card.getByRole('button', { name: '立即购买' }).click();
    const paying = screen(page, PAYING);
    await paying.waitFor();
    // This press opens the sheet; `payOnSheet` then presses the button of the same name on it.
    await paying.getByRole('button', { name: '支付', exact: true }).click();
    await payOnSheet(page);

    const orders = await callService<{ records: { missionName: string; payStatus: number }[] }>(
      '/front/mission/orderList',
      { page: 1, size: 10 },
      token,
    );
    expect(orders.data.records[0]).toMatchObject({ missionName: name, payStatus: 1 });
  });

  it('extends the gold-merchant term from the payment screen', async () => {
    const shopInfo = async () =>
      (await callService<{ info: { phoneEnd: string } }>('/front/shop/shopInfo', { shopId: FLAGSHIP }, token))
        .data.info.phoneEnd;
    // Price and length come from the service, so the test follows the price list instead of fixed
    // figures.
    const prices = await callService<{ id: number; price: number; count: number }[]>(
      '/front/vip/phonePriceList',
      {},
      token,
    );
    const [pkg] = prices.data;
    const before = await shopInfo();
    // Opens the payment screen directly, skipping the wallet; the route carries what that screen
    // would otherwise be handed: the type, the package and the amount.
    await open(page, `${PAYING}?type=1&priceId=${pkg.id}&allPrice=${pkg.price}`);
    await screen(page, PAYING).getByRole('button', { name: '支付', exact: true }).click();
    await payOnSheet(page);
    const days = (Date.parse(await shopInfo()) - Date.parse(before)) / 86_400_000;
    // The term must grow by exactly the package's `count`, in days: a count of 30 needs an end
    // 2,592,000,000 ms later.
    expect(days).toBe(pkg.count);
  });

  it('extends a membership bought by an ordinary user', async () => {
    // A separate context has its own storage, so the merchant's login on the shared page stays
    // untouched.
    const member = await newPhone(session.browser);
    const phone = await member.newPage();
    await login(phone, MEMBER);
    await screen(phone, HOME).waitFor({ timeout: 15_000 });
    const memberToken = await tokenOf(phone);
    // Works like `shopInfo` above, but reads the end of the member's own term with the member's
    // token.
    const vipEnd = async () =>
      (await callService<{ vipEnd: string }>('/front/consumer/consumerInfo', {}, memberToken)).data.vipEnd;
    const [pkg] = (
      await callService<{ id: number; price: number; count: number }[]>('/front/vip/vipPrice', {})
    ).data;
    const before = await vipEnd();

    // Type 2 is the membership purchase, where type 1 above extended the shop's term.
    await open(phone, `${PAYING}?type=2&priceId=${pkg.id}&allPrice=${pkg.price}`);
    await screen(phone, PAYING).getByRole('radio', { name: '支付宝支付' }).click();
    await screen(phone, PAYING).getByRole('button', { name: '支付', exact: true }).click();
    await payOnSheet(phone);
    // Both ends come from the service and are compared in days, as for the shop's term.
    expect((Date.parse(await vipEnd()) - Date.parse(before)) / 86_400_000).toBe(pkg.count);
    // The screen refreshed the stored account before it left.
    await expect
      .poll(() => phone.evaluate(() => JSON.parse(localStorage.getItem('clh:$userDataInfo') ?? '{}').vipEnd))
      .not.toBe(before);
    await member.close();
  });
});
