/*
 * Exercises a shop from its owner's and its visitors' side: registering one, editing one and
 * finding one on the map. The first journey submits a phone number that is too long, checks that
 * nothing was lost or saved, and then corrects it. The second edits the seeded demo shop and
 * writes the old values back whatever happens, because that shop is shared data. The third reads
 * the nearby list, compares it with the map and narrows it by distance. Service calls made with
 * the page's own token confirm what was stored.
 */
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSession, callService, login, newPhone, open, screen, tokenOf } from './support';

const HOME = 'pages/index/index';
const STORE = 'pages/shopping/store';
const MANAGE = 'pages/shopping/manage';
const NEARBY = 'pages/my/nearby';
/** The demo merchant, owner of shop 1. */
const MERCHANT = '13800000002';
const FLAGSHIP = 1;

function picture(name: string, rgb: [number, number, number]) {
  const png = new PNG({ width: 24, height: 24 });
  // Four bytes make one pixel, so i always points at a red byte, and the trailing 255 keeps the
  // picture opaque.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([...rgb, 255], i);
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

async function pickPictures(page: Page, control: Locator, files: ReturnType<typeof picture>[]) {
  // Listening and clicking start together, since the chooser event can fire before the click
  // itself resolves.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), control.click()]);
  await chooser.setFiles(files);
}

const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text });

async function loginToHome(page: Page, phone: string) {
  await login(page, phone);
  const skip = screen(page, 'pages/login/animation').locator('.splash__skip');
  // The splash may be missing or already over when the click is tried, so its failure is swallowed
  // after 10 seconds. A login that really went wrong still fails on the wait for the home screen
  // below.
  await skip.click({ timeout: 10_000 }).catch(() => undefined);
  await screen(page, HOME).waitFor({ timeout: 15_000 });
}

describe('shop management journeys', () => {
  const session = browserSession();

  it('a refused detail keeps the filled form, and the corrected submission reaches "审核中"', async () => {
    const context = await newPhone(session.browser, { geolocation: true });
    const page = await context.newPage();
    // The prefix and eight clock digits make 11 digits, and the last four are reused below to give
    // this run's company its own name.
    const phone = `156${String(Date.now()).slice(-8)}`;

    await login(page, phone);
    await screen(page, 'pages/login/choose').getByText('商家注册').click();
    const identity = screen(page, 'pages/login/shop-identity');
    await identity.getByRole('radio', { name: '物流' }).click();
    await identity.getByRole('button', { name: '下一步' }).click();

    const register = screen(page, 'pages/login/shop-register');
    await register.waitFor();
    await expect
      .poll(() => register.locator('.van-cell', { hasText: '城市' }).textContent())
      .toContain('佛山');
    const applicant = register.getByPlaceholder('请输入');
    await applicant.nth(0).fill('周建国');
    await applicant.nth(1).fill('440604198805051232');
    await pickPictures(page, register.getByLabel('身份证正面'), [picture('front.png', [200, 40, 30])]);
    await pickPictures(page, register.getByLabel('身份证反面'), [picture('back.png', [30, 40, 200])]);
    // The form is submitted only when both identity pictures show. No licence picture is given for
    // this kind of shop.
    await expect.poll(() => register.locator('.register__card img').count()).toBe(2);
    await register.getByRole('button', { name: '提交' }).click();

    const details = screen(page, 'pages/login/shop-specificInfo');
    await details.waitFor();
    await pickPictures(page, details.getByLabel('商家图片'), [picture('shop.png', [201, 37, 25])]);
    const texts = details.getByPlaceholder('请输入');
    // The values are kept in an array because they are needed three times: to fill the inputs by
    // position, to compare them after the refusal, and to check the stored title.
    const typed = [
      `佛山市快运${phone.slice(-4)}物流有限公司`,
      '佛山至全国陶瓷专线',
      `快运陶瓷物流${phone.slice(-4)}`,
      '佛山市禅城区季华路8号',
      `0757${'8'.repeat(31)}`,
    ];
    // Four digits plus 31 eights make 35 characters, which is over the limit of 30 that the
    // refusal names. The check guards the test's own data: a shorter number would be accepted and
    // the refusal never seen.
    expect(typed[4]).toHaveLength(35);
    for (const [i, value] of typed.entries()) await texts.nth(i).fill(value);

    await details.locator('.van-cell', { hasText: '获取位置' }).click();
    const chooser = page.locator('.place-chooser');
    // The chooser shows the map above its places.
    await chooser.locator('.leaflet-tile-loaded').first().waitFor();
    await chooser.locator('.van-cell', { hasText: '当前位置' }).click();
    await expect
      .poll(() => details.locator('.van-cell', { hasText: '获取位置' }).textContent())
      .toMatch(/23\.\d+,113\.\d+/);
    for (const label of ['区域', '招商区域', '吨位']) {
      // 区域 is also part of 招商区域, so two cells match the first label and first() takes the upper
      // one.
      await details.locator('.van-cell', { hasText: label }).first().click();
      const pop = page.getByRole('dialog', { name: `修改${label}` });
      await pop.locator('.manage-choice__chip').first().click();
      await pop.getByRole('button', { name: '确定' }).click();
      // Waiting for the dialog to be gone keeps the next tap from landing on it.
      await pop.waitFor({ state: 'detached' });
    }

    // Read before either submission, so the same token can show that no shop exists after the
    // first and that one exists after the second.
    const token = await tokenOf(page);
    await details.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast(page, '商家电话最多30个字').isVisible()).toBe(true);
    expect(await details.isVisible()).toBe(true);
    // Each input must still hold exactly what was typed, including the overlong number, so that
    // the merchant has only one field to correct.
    for (const [i, value] of typed.entries()) expect(await texts.nth(i).inputValue()).toBe(value);
    const before = await callService('/front/consumer/shopInfoByConsumerId', {}, token);
    // Any empty answer is folded into null, so the check does not depend on how the service
    // expresses that there is no shop. A stored shop would be an object and fail here.
    expect(before.data || null).toBeNull();

    // Only the phone number is replaced. Everything else in the second submission comes from the
    // form as the refusal left it.
    await texts.nth(4).fill('0757-88888888');
    await details.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast(page, '审核中').isVisible()).toBe(true);
    await screen(page, 'pages/login/shop-audit').waitFor({ timeout: 5_000 });
    const shop = await callService<Record<string, unknown>>(
      '/front/consumer/shopInfoByConsumerId',
      {},
      token,
    );
    // The first input ends up as the shop's title, and the kind 物流 as roleId 12. The phone must be
    // the corrected one.
    expect(shop.data).toMatchObject({ stated: 0, roleId: 12, phone: '0757-88888888', title: typed[0] });
    await context.close();
  });

  it('the demo merchant changes its shop title in "管理" and its shop page shows it', async () => {
    const context = await newPhone(session.browser, { geolocation: true });
    const page = await context.newPage();
    await loginToHome(page, MERCHANT);
    const token = await tokenOf(page);
    // This snapshot is taken before any change and is the source for restoring the shop at the
    // end, so it must stay ahead of the edit.
    const original = await callService<Record<string, string | number>>(
      '/front/agent/shopInfo',
      { shopId: FLAGSHIP },
      token,
    );

    try {
      await open(page, `${STORE}?id=${FLAGSHIP}`);
      const store = screen(page, STORE);
      await store.locator('.store__follow', { hasText: '管理' }).click();
      const manage = screen(page, MANAGE);
      await manage.waitFor();
      const title = manage.getByPlaceholder('请输入').first();
      // The form has to show the stored title before it is changed. Typing earlier could be
      // overwritten when the shop's data arrives.
      await expect.poll(() => title.inputValue()).toBe(String(original.data.title));
      // The shop's current choices are in once its brands show.
      await expect
        .poll(() => manage.locator('.van-cell', { hasText: '主营品牌' }).textContent())
        .not.toContain('请选择分类');
      const changed = `${original.data.title}（旗舰）`;
      await title.fill(changed);
      await manage.getByRole('button', { name: '提交' }).click();
      await expect.poll(() => toast(page, '修改成功,若修改品牌,审核后自动生效').isVisible()).toBe(true);
      // The manage screen closes by itself after the success toast, and the test waits for that
      // before opening the shop page again.
      await manage.waitFor({ state: 'detached', timeout: 6_000 });

      // The new title is read through the shop page's own call, not the one the snapshot came
      // from, so the check covers what visitors are served.
      const seen = await callService<{ info?: { title?: string } }>(
        '/front/shop/shopInfo',
        { shopId: FLAGSHIP },
        token,
      );
      expect(seen.data.info?.title).toBe(changed);
      await open(page, `${STORE}?id=${FLAGSHIP}`);
      await expect.poll(() => screen(page, STORE).locator('.store__title').textContent()).toContain(changed);
    } finally {
      // Other journeys meet the demo shop as seeded.
      const d = original.data;
      // Picks the classification fields by their ending: workmanshipIds would be kept, title would
      // not. brandIds is left out because, as the success toast says, a changed brand goes through
      // an audit.
      const ids = Object.fromEntries(Object.entries(d).filter(([k]) => /Ids$/.test(k) && k !== 'brandIds'));
      // The values are written back through the service and not the screen, so this works even if
      // the test failed halfway through the form.
      await callService(
        '/front/consumer/updateShopInfo',
        {
          ...ids,
          shopId: FLAGSHIP,
          url: d.url,
          title: d.title,
          content: d.content,
          name: d.name,
          address: d.address,
          phone: d.phone,
          latitude: d.latitude,
          longitude: d.longitude,
          contentPic: d.contentPic,
        },
        token,
      );
      await context.close();
    }
  });

  it('"附近商家" shows the shops as markers on the map and lists them nearest first', async () => {
    const context = await newPhone(session.browser, { geolocation: true });
    const page = await context.newPage();
    // A member in 佛山; the other journeys' buyer keeps its own day.
    await loginToHome(page, '13800000007');
    await open(page, NEARBY);
    const nearby = screen(page, NEARBY);
    await nearby.getByRole('button', { name: '附近' }).click();
    const rows = nearby.locator('.nearby__row');
    await expect.poll(() => rows.count()).toBe(10);
    // The map must carry as many markers as the list has rows, here ten of each.
    await expect.poll(() => nearby.locator('.leaflet-marker-icon').count()).toBe(10);
    await nearby.locator('.leaflet-tile-loaded').first().waitFor();

    // Every distance must have two decimals and the unit, for example 1.25km, which becomes the
    // number 1.25.
    const distances = (await nearby.locator('.nearby__distance').allTextContents()).map((t) => {
      expect(t).toMatch(/^\d+\.\d{2}km$/);
      return Number(t.replace('km', ''));
    });
    // sort() reorders in place, so it works on a copy; otherwise the list would be compared with
    // itself. The numeric comparison matters as well, because sorting as text would put 10.50
    // before 2.10.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));

    await nearby.getByRole('button', { name: '距离' }).click();
    await nearby.getByRole('button', { name: '3km内' }).click();
    // The earlier rows can stay on screen until the filtered ones arrive, so the whole list is
    // read again on each poll until no distance exceeds 3.
    await expect
      .poll(async () =>
        (await nearby.locator('.nearby__distance').allTextContents()).every(
          (t) => Number(t.replace('km', '')) <= 3,
        ),
      )
      .toBe(true);

    // This tap also needs at least one shop within 3 km, as an empty list would leave nothing to
    // press.
    await rows.first().getByRole('button', { name: '导航' }).click();
    // The navigation icon shows the shop's place on the map, with the way to a navigation app.
    const shown = page.locator('.place-chooser', {
      hasText: await rows.first().locator('.nearby__name').innerText(),
    });
    await shown.locator('.leaflet-container').waitFor();
    expect(await shown.getByRole('button', { name: '导航' }).isVisible()).toBe(true);
    // The map opens over the list, so the nearby screen must still be there beneath it.
    expect(await screen(page, NEARBY).isVisible()).toBe(true);
    await context.close();
  });
});
