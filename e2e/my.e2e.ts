/*
 * Walks through the 我的 tab as different accounts: its header and entries, profile editing, account
 * deletion and logout. Each test opens a phone context of its own and closes it at the end, while
 * the accounts live on in the service. That is why the profile test puts the demo nickname back
 * and the deletion test makes up a fresh number. Where a login ends, the old token is also tried
 * directly on the service, since an empty storage on the phone alone would not prove it dead.
 */
import { PNG } from 'pngjs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserSession,
  callService,
  login,
  loginToHome,
  newPhone,
  open,
  screen,
  serviceLogin,
  tokenOf,
} from './support';

const MY = 'pages/mys/my';
const INFO = 'pages/my/info';
const LOGIN = 'pages/login/login';
const CHOOSE = 'pages/login/choose';

/** The route each entry of the 我的 tab opens. */
const ENTRY_ROUTES: Record<string, string> = {
  我的店铺: 'pages/shopping/store',
  我的发布: 'pages/my/issue',
  会员专区: 'pages/my/vip-prefecture',
  关注店铺: 'pages/my/attention',
  金牌商家: 'pages/my/wallet',
  我的推广: 'pages/my/promotion',
  我的订单: 'pages/my/order',
  帮助中心: 'pages/my/help',
  关于我们: 'pages/my/us',
  分享APP: 'pages/my/share',
  服务中心: 'pages/my/serve',
  收藏: 'pages/collect/collect',
};

/**
 * The order counts: the list is compared as a whole with the titles in the order they are
 * displayed.
 */
const ORDINARY = ['会员专区', '关注店铺', '帮助中心', '关于我们', '分享APP', '服务中心', '收藏'];

/** A small picture of one colour, as a phone's album would hand it over. */
function picture() {
  const png = new PNG({ width: 24, height: 24 });
  // A pixel takes four bytes, so the step of 4 writes one opaque RGBA value per pixel: 24 × 24 × 4
  // = 2304 bytes, 576 writes.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([201, 37, 25, 255], i);
  return { name: 'avatar.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text });

/** Logs in, waits for the home tab and switches to 我的. */
async function openMyTab(page: Page, phone: string) {
  await loginToHome(page, phone);
  await page.locator('.tab-bar__item', { hasText: '我的' }).click();
  const my = screen(page, MY);
  await my.waitFor();
  return my;
}

/**
 * Returns the titles in page order without waiting for them, so call it once the header has been
 * filled.
 */
const entryNames = (my: ReturnType<typeof screen>) =>
  my.locator('.my__entry .van-cell__title').allTextContents();

describe('我的 tab journey', () => {
  const session = browserSession();
  let context: BrowserContext;

  it.each([
    {
      phone: '13800000001',
      who: 'the ordinary user',
      name: '张伟',
      level: '普通会员',
      entries: ORDINARY,
      code: false,
    },
    {
      phone: '13800000007',
      who: 'the level-2 member',
      name: '黄女士',
      level: '高级会员',
      entries: ['我的发布', ...ORDINARY],
      code: false,
    },
    {
      phone: '13800000002',
      who: 'the merchant',
      name: '新明珠李经理',
      level: '普通会员',
      entries: [
        '我的店铺',
        '我的发布',
        '会员专区',
        '关注店铺',
        '金牌商家',
        '我的推广',
        '我的订单',
        '帮助中心',
        '分享APP',
        '服务中心',
        '收藏',
      ],
      code: true,
    },
  ])('$who sees its own header and entries, and every entry opens its screen', async (account) => {
    context = await newPhone(session.browser);
    const page = await context.newPage();
    const my = await openMyTab(page, account.phone);

    // The name is polled because it may arrive after the screen is visible. The checks that follow
    // read the page once and rely on this wait.
    await expect.poll(() => my.locator('.my__name').textContent()).toBe(account.name);
    expect(await my.locator('.my__level').textContent()).toBe(account.level);
    expect(await my.locator('.my__code').count()).toBe(account.code ? 1 : 0);
    // Needs exactly six digits after the prefix, as in 店铺码：CLH000001.
    if (account.code) expect(await my.locator('.my__code').textContent()).toMatch(/^店铺码：CLH\d{6}$/);
    expect(await entryNames(my)).toEqual(account.entries);

    // Goes back after each entry and waits for the tab before the next click. A name must match a
    // single entry, because a click on a locator that finds several elements fails.
    for (const name of account.entries) {
      await my.locator('.my__entry', { hasText: name }).click();
      await screen(page, ENTRY_ROUTES[name]).waitFor();
      await page.goBack();
      await my.waitFor();
    }
    await context.close();
  });

  it('the ordinary user changes its avatar and nickname and reads both in the header after a reload', async () => {
    context = await newPhone(session.browser);
    const page = await context.newPage();
    const my = await openMyTab(page, '13800000001');
    await my.locator('.my__profile').click();
    const info = screen(page, INFO);
    await info.waitFor();
    // The wait for the chooser has to be registered before the click; started afterwards, it could
    // miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      info.locator('.info__avatar-row').click(),
    ]);
    await chooser.setFiles([picture()]);
    // The path shows that the picture now comes from the service's uploads and not from the file
    // picked on the phone.
    await expect.poll(() => info.locator('.info__avatar').getAttribute('src')).toContain('/files/uploads/');
    await expect.poll(() => toast(page, '修改成功').isVisible()).toBe(true);
    // Saving the nickname shows the same 修改成功. The first toast must be gone, or the later check
    // would pass on it before anything was saved.
    await expect.poll(() => page.locator('.van-toast').isVisible(), { timeout: 5_000 }).toBe(false);

    // The last four digits of the clock make the name differ between runs: 1700000001234 gives
    // 张伟1234. A name left over from before could therefore not pass for the new one.
    const nickname = `张伟${String(Date.now()).slice(-4)}`;
    await info.getByPlaceholder('未填写').fill(nickname);
    await info.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toast(page, '修改成功').isVisible()).toBe(true);

    // A reload drops what the page held in memory, so the header has to be drawn from stored or
    // fetched data.
    await page.reload();
    await open(page, MY);
    await expect.poll(() => screen(page, MY).locator('.my__name').textContent()).toBe(nickname);
    expect(await screen(page, MY).locator('.my__avatar').getAttribute('src')).toContain('/files/uploads/');

    // Later journeys meet this account under its demo name.
    const token = await tokenOf(page);
    // The table above also expects 张伟 for this phone, so the name must be back before another run.
    expect((await callService('/front/consumer/editConsumerInfo', { nickname: '张伟' }, token)).code).toBe(
      200,
    );
    await context.close();
  });

  it('a new account deletes itself, lands on the login screen, and its old token answers 700', async () => {
    context = await newPhone(session.browser);
    const page = await context.newPage();
    // Three fixed digits and the last eight of the clock make an eleven-digit number:
    // 1700000001234 gives 15600001234.
    const phone = `156${String(Date.now()).slice(-8)}`;
    // The account binds its city the way the registration screen does, then logs in as a user would.
    const first = await serviceLogin(phone);
    // Without a city and role, a login would end on the choosing screen, as the last step of this
    // test shows, and `openMyTab` would wait for home in vain.
    expect((await callService('/front/consumer/editCityId', { cityId: 1, role: 1 }, first.token)).code).toBe(
      200,
    );

    const my = await openMyTab(page, phone);
    const token = await tokenOf(page);
    // Shows that the token works beforehand, so the 700 after the deletion can be put down to the
    // deletion.
    expect((await callService('/front/consumer/consumerInfo', {}, token)).code).toBe(200);
    await my.locator('.my__profile').click();
    const info = screen(page, INFO);
    await info.waitFor();
    await info.getByRole('button', { name: '注销账号' }).click();
    const dialog = page.locator('.van-dialog', { hasText: '注销将删除全部用户信息' });
    await dialog.getByRole('button', { name: '确定' }).click();

    await screen(page, LOGIN).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('clh:$loginInfo'))).toBeNull();
    // The account holds two logins, one made directly at the service and one through the screen.
    // Deleting it has to end both, not just the one on this phone.
    for (const old of [token, first.token]) {
      expect((await callService('/front/consumer/consumerInfo', {}, old)).code).toBe(700);
    }

    // The phone is free again: it starts over as a new account without a role.
    await login(page, phone);
    await screen(page, CHOOSE).waitFor();
    await context.close();
  });

  it('退出登录 ends the login at the service as well as on the phone', async () => {
    context = await newPhone(session.browser);
    const page = await context.newPage();
    const my = await openMyTab(page, '13800000001');
    const token = await tokenOf(page);
    await my.locator('.my__profile').click();
    const info = screen(page, INFO);
    await info.waitFor();
    // Started before the click and awaited after it, so that a quick answer is not missed.
    const loggedOut = page.waitForResponse((r) => r.url().endsWith('/front/consumer/logout'));
    await info.getByRole('button', { name: '退出登录' }).click();
    // The body's own `code` is checked, since the service reports its result there.
    expect((await (await loggedOut).json()) as { code: number }).toMatchObject({ code: 200 });
    await screen(page, LOGIN).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('clh:$loginInfo'))).toBeNull();
    // The token was copied before the logout, so it can still be sent after the phone has dropped
    // it.
    expect((await callService('/front/consumer/consumerInfo', {}, token)).code).toBe(700);
    await context.close();
  });
});
