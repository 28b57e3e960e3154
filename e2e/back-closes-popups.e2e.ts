/*
 * Walks one logged-in phone through a table of pop-ups and checks that going back closes the
 * pop-up first and its screen second. The setup logs the merchant in and buys a mall goods through
 * the service, because the order's address changer needs an order to act on. The cases share one
 * page: each goes to its route, opens its pop-up and goes back twice, so a passing case leaves the
 * home screen showing for the next one.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserSession, callService, loginToHome, newPhone, screen, tokenOf } from './support';

const HOME = 'pages/index/index';
/** The flagship merchant: its own shop (share sheet and "发布"), its wallet, a mall order. */
const MERCHANT = '13800000002';
const OWN_SHOP = 'pages/shopping/store?id=1';

/**
 * The open step is given the screen's locator, while popup searches the whole page, so a pop-up
 * drawn outside the screen's element is found too.
 */
interface Case {
  route: string;
  open(on: Locator): Promise<void>;
  popup(page: Page): Locator;
}

/** Every pop-up a user can go back from, opened the way a user opens it. */
const CASES: Record<string, Case> = {
  "the shop's share sheet": {
    route: OWN_SHOP,
    open: (on) => on.getByRole('button', { name: '分享' }).click(),
    popup: (page) => page.locator('.store__share'),
  },
  'the publishing pop-up (store-pop)': {
    route: OWN_SHOP,
    open: (on) => on.locator('.store__publish').click(),
    popup: (page) => page.getByRole('dialog', { name: '发布' }),
  },
  'the goods picture preview': {
    route: 'pages/shopping/detail?id=1&logid=11',
    open: (on) => on.locator('.van-swipe-item').first().click(),
    popup: (page) => page.locator('.van-image-preview'),
  },
  'a filter menu of the directory': {
    route: 'pages/index/agency?type=1',
    open: (on) => on.locator('.tab-pop__head').first().click(),
    popup: (page) => page.locator('.tab-pop__box'),
  },
  'the agreement pop-up before paying': {
    route: 'pages/my/wallet',
    open: (on) => on.getByRole('button', { name: '立即支付' }).click(),
    popup: (page) => page.getByRole('dialog', { name: '服务协议' }),
  },
  'the address chooser of a mall goods': {
    route: 'pages/index/store-detail?id=1',
    open: (on) => on.getByRole('button', { name: '修改' }).click(),
    popup: (page) => page.getByRole('dialog', { name: '收货地址' }),
  },
  'a confirmation dialog (举报 in a chat)': {
    route: 'pages/information/chat?imId=1&pid=1&shopId=1',
    open: (on) => on.getByRole('button', { name: '举报' }).click(),
    popup: (page) => page.locator('.van-dialog'),
  },
  'the address changer of a mall order (address-pop)': {
    route: 'pages/index/order-list',
    open: (on) => on.getByRole('button', { name: '修改地址' }).first().click(),
    popup: (page) => page.getByRole('dialog', { name: '修改地址' }),
  },
};

describe('going back with a pop-up open', () => {
  const session = browserSession();
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await newPhone(session.browser);
    page = await context.newPage();
    await loginToHome(page, MERCHANT);

    // A mall order waiting for shipment, whose address can be changed.
    const token = await tokenOf(page);
    // The purchase below needs the id of this new address, so the two calls cannot be swapped.
    const added = await callService<{ id: number }>(
      '/front/consumer/addAddress',
      { name: '李经理', phone: MERCHANT, address: '佛山市禅城区季华路1号', isDefault: 1 },
      token,
    );
    const bought = await callService(
      '/front/product/buyProduct',
      { productId: 1, addressId: added.data.id },
      token,
    );
    expect(bought.code).toBe(200);
  }, 60_000);

  afterAll(async () => {
    await context?.close();
  });

  it.each(Object.keys(CASES))('closes only %s, and the next back closes the screen', async (name) => {
    const { route, open, popup } = CASES[name];
    // Changing the hash adds a history entry without reloading the page; the second back below
    // returns over it.
    await page.evaluate((r) => (location.hash = `#/${r}`), route);
    // The query is cut off for the lookup: pages/my/wallet stays as it is,
    // pages/shopping/store?id=1 becomes pages/shopping/store.
    const on = screen(page, route.split('?')[0]);
    await on.waitFor();

    // Some pop-ups need the screen's record first: tap again until it opens.
    await expect
      .poll(
        async () => {
          // Visibility is tested before tapping, so an open pop-up is not tapped again, and a
          // failed tap is swallowed to let the poll retry.
          if (!(await popup(page).isVisible())) await open(on).catch(() => {});
          return popup(page).isVisible();
        },
        { timeout: 15_000, interval: 500 },
      )
      .toBe(true);

    await page.goBack();
    await expect.poll(() => popup(page).isVisible()).toBe(false);
    // The first back must leave the screen in place; without this check, a back that closed both
    // would pass.
    expect(await on.isVisible()).toBe(true);

    await page.goBack();
    await expect.poll(() => on.isVisible()).toBe(false);
    expect(await screen(page, HOME).isVisible()).toBe(true);
  });
});
