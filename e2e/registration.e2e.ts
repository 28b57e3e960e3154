/*
 * Walks new and returning accounts through login and shop registration in a real browser, then
 * checks the outcome both on screen and in the service. The first journey fills every registration
 * step as a fresh merchant and logs in a second time to meet the audit screen. A table of demo
 * accounts then checks where each one lands, and the last journey resumes a registration that
 * stopped halfway. The token the app keeps in localStorage links the two sides: it is read from
 * the page and passed to direct service calls. Each test opens its own phone context, so no login
 * carries over between them.
 */
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSession, callService, login, newPhone, screen } from './support';

const LOGIN = 'pages/login/login';
const CHOOSE = 'pages/login/choose';
const IDENTITY = 'pages/login/shop-identity';
const REGISTER = 'pages/login/shop-register';
const DETAILS = 'pages/login/shop-specificInfo';
const AUDIT = 'pages/login/shop-audit';

/** A small picture of one colour, as a phone's album would hand it over. */
function picture(name: string, rgb: [number, number, number]) {
  const png = new PNG({ width: 24, height: 24 });
  // pngjs holds four bytes per pixel (red, green, blue, alpha), so the loop steps by 4 and writes
  // 255 as an opaque alpha. For 24 by 24 pixels that is 2304 bytes, or 576 steps.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([...rgb, 255], i);
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** Taps a control that opens the album and picks the given pictures there. */
async function pickPictures(page: Page, control: Locator, files: ReturnType<typeof picture>[]) {
  // The wait for the chooser is set up before the click resolves. Awaiting the click first could
  // let the event pass with nobody listening, and the test would then hang until its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), control.click()]);
  await chooser.setFiles(files);
}

/**
 * hasText matches a part of the text, so a longer toast that contains the given words also counts.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text });

async function storedLogin(page: Page): Promise<{ id: number; token: string }> {
  const raw = await page.evaluate(() => localStorage.getItem('clh:$loginInfo'));
  // With nothing stored this yields an empty object, so id and token are undefined despite the
  // declared type. Call it only once a login has been stored.
  return JSON.parse(raw ?? '{}') as { id: number; token: string };
}

describe('shop registration journey', () => {
  const session = browserSession();

  it('registers a 加工厂 shop with pictures and classifications, and it and the next login show the audit screen', async () => {
    // The position is needed later, when the place chooser is asked for 当前位置.
    const context = await newPhone(session.browser, { geolocation: true });
    const page = await context.newPage();
    // Three fixed digits plus the last eight of the millisecond clock give an 11-digit number. It
    // repeats only after 100,000,000 ms, about 27 hours, so each run registers as a new account.
    const phone = `155${String(Date.now()).slice(-8)}`;

    await login(page, phone);
    const choose = screen(page, CHOOSE);
    await choose.waitFor();
    await choose.getByText('商家注册').click();

    const identity = screen(page, IDENTITY);
    await identity.waitFor();
    await identity.getByRole('radio', { name: '加工厂' }).click();
    expect(await identity.getByRole('radio', { name: '加工厂' }).getAttribute('aria-checked')).toBe('true');
    await identity.getByRole('button', { name: '下一步' }).click();

    const register = screen(page, REGISTER);
    await register.waitFor();
    // The phone stands in 佛山, which the service's city list knows.
    await expect
      .poll(() => register.locator('.van-cell', { hasText: '城市' }).textContent())
      .toContain('佛山');
    // count() does not wait, so this absence check means something only because the city poll
    // above has already seen the form filled in.
    expect(await register.getByText('品牌授权/门店广告').count()).toBe(0);
    // Submitting the untouched form first must bring up the reminder and stay on this screen,
    // since the steps below go on filling the same form.
    await register.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast(page, '完善信息').isVisible()).toBe(true);

    // The fields are found by position: 0 takes the applicant's name, 1 the identity number.
    // Reordering the form's inputs breaks these indexes.
    const inputs = register.getByPlaceholder('请输入');
    await inputs.nth(0).fill('林志强');
    await inputs.nth(1).fill('44060419900101123X');
    await pickPictures(page, register.getByLabel('身份证正面'), [picture('front.png', [200, 40, 30])]);
    await pickPictures(page, register.getByLabel('身份证反面'), [picture('back.png', [30, 40, 200])]);
    await pickPictures(page, register.getByLabel('添加图片'), [picture('licence.png', [240, 200, 40])]);
    // Both identity pictures and the licence must be showing before the form is submitted;
    // otherwise the submission could run ahead of them.
    await expect.poll(() => register.locator('.register__card img').count()).toBe(2);
    await expect.poll(() => register.locator('.tile__img').count()).toBe(1);
    await register.getByRole('button', { name: '提交' }).click();

    const details = screen(page, DETAILS);
    await details.waitFor();
    expect(await details.locator('.page__title').textContent()).toBe('加工厂');
    // The anchored pattern matches whole titles only, so 区域 does not also count 招商区域 twice.
    // toEqual checks the order as well as the set.
    expect(
      await details.locator('.van-cell__title', { hasText: /^(区域|招商区域|工艺)$/ }).allTextContents(),
    ).toEqual(['区域', '招商区域', '工艺']);

    await pickPictures(page, details.getByLabel('商家图片'), [picture('shop.png', [201, 37, 25])]);
    const texts = details.getByPlaceholder('请输入');
    const name = `新锐岩板加工厂${phone.slice(-4)}`;
    // The order of this list is the order of the inputs on screen. The value at index 2 is the one
    // the service must later return as the shop's name.
    for (const [i, value] of [
      `佛山市新锐石材加工${phone.slice(-4)}有限公司`,
      '岩板切割、磨边、开孔一站式加工',
      name,
      '佛山市南海区桂城街道86号',
      '13912345678',
    ].entries()) {
      await texts.nth(i).fill(value);
      // fill() leaves the focus in the field; blur() adds the event a user causes by moving on, so
      // any handling tied to leaving a field runs too.
      await texts.nth(i).blur();
    }

    await details.locator('.van-cell', { hasText: '获取位置' }).click();
    const chooser = page.locator('.place-chooser');
    await chooser.getByText('当前位置').click();
    // The cell changes only after the chooser has answered, hence the poll. The pattern wants
    // latitude then longitude, so 23.02,113.12 passes and the reverse order does not.
    await expect
      .poll(() => details.locator('.van-cell', { hasText: '获取位置' }).textContent())
      .toMatch(/23\.\d+,113\.\d+/);

    for (const label of ['区域', '招商区域', '工艺']) {
      // The text 区域 also matches the 招商区域 cell. first() settles it, because the title check above
      // has shown that 区域 comes first.
      await details.locator('.van-cell', { hasText: label }).first().click();
      const pop = page.getByRole('dialog', { name: `修改${label}` });
      await pop.locator('.manage-choice__chip').first().click();
      await expect.poll(() => pop.locator('.manage-choice__chip--on').count()).toBe(1);
      await pop.getByRole('button', { name: '确定' }).click();
      // The next cell is tapped only when this dialog has left the page, so that it cannot cover
      // the cell or be mistaken for the next dialog.
      await pop.waitFor({ state: 'detached' });
    }
    expect(await details.getByText('请选择分类').count()).toBe(0);

    await pickPictures(page, details.getByLabel('添加轮播'), [
      picture('c1.png', [90, 90, 90]),
      picture('c2.png', [120, 60, 30]),
    ]);
    // The count is limited to the carousel block, because other blocks on this screen hold picture
    // tiles of the same class.
    await expect
      .poll(() => details.locator('.details__block', { hasText: '商家轮播' }).locator('.tile__img').count())
      .toBe(2);
    await pickPictures(
      page,
      details.locator('.details__space', { hasText: '家装展示' }).getByLabel('添加图片'),
      [picture('home.png', [250, 240, 220])],
    );
    await expect.poll(() => details.locator('.details__space .tile__img').count()).toBe(1);

    // The token is taken while the merchant is still on the details screen; the service call after
    // the submission relies on it.
    const { token } = await storedLogin(page);
    await details.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast(page, '审核中').isVisible()).toBe(true);
    // The merchant learns what happens next and how to reach the service, not a bare login.
    const audit = screen(page, AUDIT);
    await audit.waitFor({ timeout: 5_000 });
    expect(await audit.textContent()).toContain('1-2个工作日');
    await audit.getByRole('button', { name: /拨打客服电话 400-/ }).waitFor();

    const shop = await callService<Record<string, unknown>>(
      '/front/consumer/shopInfoByConsumerId',
      {},
      token,
    );
    // A fresh submission is stored with stated 0, and the chosen kind 加工厂 arrives as roleId 11.
    expect(shop.data).toMatchObject({ stated: 0, roleId: 11, name, cityName: '佛山' });
    // One chip was tapped for 工艺, so the field must be a single number: "5" passes, "5,6" does
    // not.
    expect(String(shop.data.workmanshipIds)).toMatch(/^\d+$/);
    // The carousel pictures are stored as one comma-separated string, and c1 and c2 make two
    // parts.
    expect(String(shop.data.contentPic).split(',')).toHaveLength(2);

    await audit.getByRole('button', { name: '返回登录' }).click();
    await screen(page, LOGIN).waitFor();
    // The same phone number logs in again and must go straight to the audit screen. The audit
    // locator can be reused because Playwright looks it up afresh on each use.
    await login(page, phone);
    await audit.waitFor();
    expect(await audit.getByRole('heading', { name: '店铺审核中' }).isVisible()).toBe(true);
    await context.close();
  });

  describe('the demo accounts land where their kind sends them', () => {
    // A row with only a toast means the login is refused and the user stays put; a row with only a
    // route means a plain landing. The rejected shop has both: it sees 审核失败 and is then sent to
    // the identity screen.
    it.each([
      ['13800000001', 'an ordinary user with a city', { route: 'pages/index/index' }],
      ['13800000002', 'a merchant with an approved shop', { route: 'pages/index/index' }],
      ['13800000003', 'a new account', { route: CHOOSE }],
      ['13800000004', 'a merchant whose shop is under audit', { route: AUDIT }],
      ['13800000005', 'a frozen account', { toast: '该用户已被冻结' }],
      ['13800000006', 'a partner-kind account', { toast: '该账号已被其他端注册' }],
      ['13800000007', 'a member', { route: 'pages/index/index' }],
      ['13800000008', 'a merchant whose shop was rejected', { toast: '审核失败', route: IDENTITY }],
      ['13800000009', 'an ordinary user without a city', { route: REGISTER, title: '绑定城市' }],
    ])('%s, %s', async (phone, _kind, expected: { route?: string; toast?: string; title?: string }) => {
      const context = await newPhone(session.browser);
      const page = await context.newPage();
      await login(page, phone);
      // The toast is checked before the route because it disappears by itself, while the screen it
      // leads to stays.
      if (expected.toast) await expect.poll(() => toast(page, expected.toast!).isVisible()).toBe(true);
      if (expected.route) {
        // Approved accounts pass the three-second splash screen first.
        await screen(page, expected.route).waitFor({ timeout: 15_000 });
        // The register screen also serves shop applicants, so the route alone does not show that
        // the user was asked to bind a city. The title does.
        if (expected.title) {
          expect(await screen(page, expected.route).locator('.page__title').textContent()).toBe(
            expected.title,
          );
        }
      } else {
        // The toast ends the login: the user stays where they were.
        expect(await screen(page, LOGIN).isVisible()).toBe(true);
      }
      const stored = await page.evaluate(() => localStorage.getItem('clh:consumerId'));
      // consumerId must be stored exactly when the account reaches the home screen. For a
      // toast-only row the route is undefined, so the right side is false and nothing may be
      // stored.
      expect(stored !== null).toBe(expected.route === 'pages/index/index');
      await context.close();
    });
  });

  it('sends a merchant whose shop details never arrived back to complete them', async () => {
    // The remainder can have fewer than seven digits, so it is padded: 42 becomes 0000042. With
    // the four-digit prefix the number always has 11 digits.
    const phone = `1375${String(Date.now() % 10_000_000).padStart(7, '0')}`;
    const context = await newPhone(session.browser);
    const page = await context.newPage();
    await login(page, phone);
    await screen(page, CHOOSE).waitFor();
    // The token has to be read before localStorage is cleared below; the two service calls depend
    // on it.
    const { token } = await storedLogin(page);
    // The applicant record reached the service, the details did not (the phone went away).
    await callService('/front/consumer/setType', { type: 2 }, token);
    const added = await callService<{ id: number }>(
      '/front/consumer/addShopInfo',
      {
        roleId: 16,
        realName: '王师傅',
        idNum: '440600199001010012',
        cityIds: 1,
        imgA: '/sort_information_new/files/uploads/a.png',
        imgB: '/sort_information_new/files/uploads/b.png',
      },
      token,
    );
    expect(added.code).toBe(200);

    // Dropping all stored state makes the next login start like one on a clean phone, so the route
    // to the details screen must come from what the service knows.
    await page.evaluate(() => localStorage.clear());
    await login(page, phone);
    await expect.poll(() => toast(page, '请完善店铺信息').isVisible()).toBe(true);
    const details = screen(page, DETAILS);
    await details.waitFor();
    // The route and its query live in the hash, so location.search would not hold them. Splitting
    // a hash ending in ?shopId=7 at the question mark leaves shopId=7, which must name the record
    // just added.
    expect(new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]).get('shopId')).toBe(
      String(added.data.id),
    );
    // The title must follow the roleId 16 sent above, though no kind was picked on screen. It is
    // polled because the screen can appear before its title is filled.
    await expect.poll(() => details.locator('.page__title').textContent()).toBe('搬运');
    await context.close();
  });
});
