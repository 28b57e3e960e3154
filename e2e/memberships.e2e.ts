/*
 * Drives membership purchases through the browser and checks the outcome against the service. A
 * newcomer is first set back to level 0 by direct calls and then upgraded on screen with a shop's
 * code. After that the merchant buys two terms, one through the payment sandbox and one through
 * the simulated App Store, on one page and one token opened by `beforeAll`. Both purchases are
 * measured as the difference between the shop's `phoneEnd` before and after, so the starting date
 * does not matter.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SMS_CODE } from '../scripts/dev-service';
import {
  browserSession,
  callService,
  closeSignReminder,
  login,
  newPhone,
  open,
  screen,
  serviceLogin,
  tokenOf,
} from './support';

const HOME = 'pages/index/index';
const MY = 'pages/mys/my';
const VIP = 'pages/my/vip-prefecture';
const WALLET = 'pages/my/wallet';
const PAYING = 'pages/shopping/paying';
const STORE = 'pages/shopping/store';
/** The demo merchant, owner of the flagship shop. */
const MERCHANT = '13800000002';
/**
 * The shop's id, used both in the service call and in the address of its store screen.
 */
const FLAGSHIP = 1;
/**
 * A new ordinary user of 佛山 at level 0. The demo user 13800000001 stays as it is: other
 * journeys share this database and expect it at 普通会员.
 */
const NEWCOMER = '13800000119';

/**
 * `hasText` matches part of the text, so 支付成功 also finds a toast reading 支付成功!.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text });
const sheet = (page: Page) => page.getByRole('dialog', { name: '模拟支付' });
const DAY = 86_400_000;

/**
 * Expects a login that ends on home. The sign reminder is dealt with before the tab is tapped, and
 * the returned locator is already visible.
 */
async function openMyTab(page: Page) {
  const home = screen(page, HOME);
  await home.waitFor({ timeout: 15_000 });
  await closeSignReminder(home);
  await page.locator('.tab-bar__item', { hasText: '我的' }).click();
  const my = screen(page, MY);
  await my.waitFor();
  return my;
}

describe('memberships journey', () => {
  const session = browserSession();
  // Shared by the first test and the merchant block: the test closes its own context before
  // `beforeAll` stores a new one here.
  let context: BrowserContext;

  it('an ordinary user becomes a VIP with a shop’s code and sees the new level in 我的', async () => {
    const account = await serviceLogin(NEWCOMER);
    // Puts the account back at level 0, so the 普通会员 checks below also hold when an earlier run has
    // already made it a VIP.
    await callService('/front/consumer/setType', { consumerId: account.id, type: 0 }, account.token);
    await callService(
      '/front/consumer/editCityId',
      { consumerId: account.id, cityId: 1, role: 1 },
      account.token,
    );

    context = await newPhone(session.browser);
    const page = await context.newPage();
    await login(page, NEWCOMER);
    const my = await openMyTab(page);
    expect(await my.locator('.my__level').textContent()).toBe('普通会员');

    await my.locator('.my__entry', { hasText: '会员专区' }).click();
    const zone = screen(page, VIP);
    await zone.waitFor();
    expect(await zone.locator('.vip__level-name').textContent()).toBe('普通会员');
    expect(await zone.getByRole('button', { name: '立即支付' }).count()).toBe(0);

    await zone.getByPlaceholder('请输入店铺手机号').fill(MERCHANT);
    // Two buttons are called 确定: the first sends the phone number, the last submits the code.
    await zone.getByRole('button', { name: '确定' }).first().click();
    await toast(page, '请联系商家提供验证码').waitFor();
    // Once the code is requested, a button turns into a countdown with a name such as 59s.
    await expect.poll(() => zone.getByRole('button', { name: /^\d+s$/ }).count()).toBe(1);

    // The refusal depends on this code being different from `SMS_CODE`. It also shows that the
    // form can be submitted again after an error.
    await zone.getByPlaceholder('请输入店铺验证码').fill('000000');
    await zone.getByRole('button', { name: '确定' }).last().click();
    await toast(page, '验证码错误').waitFor();

    await zone.getByPlaceholder('请输入店铺验证码').fill(SMS_CODE);
    await zone.getByRole('button', { name: '确定' }).last().click();
    await toast(page, '升级成功').waitFor();
    await screen(page, MY).waitFor();
    await expect.poll(() => screen(page, MY).locator('.my__level').textContent()).toBe('VIP会员');
    await context.close();
  });

  describe('the merchant buys a gold-merchant term', () => {
    let page: Page;
    let token: string;
    // Asks the service afresh on each call, so a value taken before a purchase can be compared
    // with one taken after it.
    const phoneEnd = async () =>
      (await callService<{ info: { phoneEnd: string } }>('/front/shop/shopInfo', { shopId: FLAGSHIP }, token))
        .data.info.phoneEnd;

    beforeAll(async () => {
      context = await newPhone(session.browser);
      page = await context.newPage();
      await login(page, MERCHANT);
      await screen(page, HOME).waitFor({ timeout: 15_000 });
      // Read once home is showing, when the login has been completed; the service calls in both
      // tests use it.
      token = await tokenOf(page);
    });
    afterAll(() => context?.close());

    // Checks the new end in two places: the date in the wallet and the gold-merchant badge in the
    // shop. An end of `2027-03-01 10:00:00` would have to show as 2027-03-01到期.
    async function expectTermShown(end: string) {
      await open(page, WALLET);
      await expect
        .poll(() => screen(page, WALLET).locator('.wallet__term-end').textContent())
        .toBe(`${end.slice(0, 10)}到期`);
      await open(page, `${STORE}?id=${FLAGSHIP}`);
      await screen(page, STORE).getByLabel('金牌商家').waitFor();
    }

    it('through the payment sandbox', async () => {
      const before = await phoneEnd();
      await open(page, WALLET);
      const wallet = screen(page, WALLET);
      await wallet.getByRole('radio', { name: /限时优惠/ }).click();
      // Read before leaving the wallet, because it is compared with the amount on the payment
      // sheet two screens later.
      const due = await wallet.locator('.packages__due-amount').textContent();
      await wallet.getByRole('button', { name: '立即支付' }).click();
      await page.getByRole('dialog', { name: '服务协议' }).getByRole('button', { name: '确定' }).click();
      const paying = screen(page, PAYING);
      await paying.waitFor();
      // `exact` matters because names match by substring otherwise, and 支付 would also match 立即支付.
      await paying.getByRole('button', { name: '支付', exact: true }).click();
      expect(await sheet(page).textContent()).toContain(due?.replace('￥', '') ?? '');
      await sheet(page).getByRole('button', { name: '支付', exact: true }).click();
      await toast(page, '支付成功!').waitFor();

      const after = await phoneEnd();
      // The dates differ in milliseconds, so dividing by `DAY` gives days: 15,552,000,000 /
      // 86,400,000 = 180.
      expect((Date.parse(after) - Date.parse(before)) / DAY).toBe(180);
      await expectTermShown(after);
    });

    it('through the App Store on an iPhone, finishing the transaction once the service holds it', async () => {
      // The platform is stored first and the page reloaded afterwards, so the app starts up with
      // `ios` already in place.
      await page.evaluate(() => localStorage.setItem('clh-sandbox:platform', 'ios'));
      const before = await phoneEnd();
      await page.reload();
      await open(page, WALLET);
      const wallet = screen(page, WALLET);
      await wallet.getByRole('radio', { name: /首月体验价/ }).click();
      // A shop that bought before pays the full price of the package.
      expect(await wallet.locator('.packages__due-amount').textContent()).toBe('￥30.00');
      // On this path the sheet is expected straight after the tap, with no agreement dialog or
      // payment screen between.
      await wallet.getByRole('button', { name: '立即支付' }).click();
      await sheet(page).waitFor();
      expect(await sheet(page).textContent()).toContain('App Store');
      await sheet(page).getByRole('button', { name: '支付', exact: true }).click();
      await toast(page, '支付成功').waitFor();

      const after = await phoneEnd();
      expect((Date.parse(after) - Date.parse(before)) / DAY).toBe(30);
      const appleId = await page.evaluate(() => localStorage.getItem('clh-sandbox:apple-id'));
      // The service address is built from the part of the page's own address before `/#/`, so the
      // call goes to the same host the app was opened from.
      const open_ = await fetch(
        `${page.url().split('/#/')[0]}/sort_information_new/app-store-sandbox/transactions?appleId=${appleId}`,
      ).then((r) => r.json() as Promise<{ data: unknown[] }>);
      // An empty list means no transaction of this Apple id is left open, so the purchase was
      // finished as well as paid.
      expect(open_.data).toEqual([]);
      await expectTermShown(after);
    });
  });
});
