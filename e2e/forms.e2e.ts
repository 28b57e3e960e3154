/*
 * Checks that forms refuse bad input with a visible reason, and that enlarged text on the goods
 * detail isn't cut off. Two accounts are logged in through the service, and their records open
 * phones that are already logged in; the agreement test uses a plain phone instead. Each test
 * opens its own context and closes it at the end, so no typed values pass from one to the next.
 * The helpers supply a picture for upload, scale the text and measure whether it fits.
 */
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { phoneAs, serviceLogin, type LoginRecord } from './hostile/session';
import { browserSession, newPhone, open, screen } from './support';

/**
 * Matches part of the toast's text and returns a locator, so each count looks at the page anew.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text });

/** Picks one small picture in the album a control opens. */
async function pickPicture(page: Page, control: Locator): Promise<void> {
  // The picture is built in memory, so no image file is needed. Filling with 200 sets all four
  // bytes of each pixel, which gives a partly transparent grey.
  const png = new PNG({ width: 8, height: 8 });
  png.data.fill(200);
  // The wait for the file chooser has to start before the click. If the click were awaited first,
  // the event could fire with nobody listening and the wait would time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), control.click()]);
  await chooser.setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG.sync.write(png) });
}

/**
 * Doubles the size of every text on the page, as a phone's text size setting at 200 % does
 * (it scales font sizes, not the page).
 */
async function doubleTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    const elements = Array.from(document.querySelectorAll<HTMLElement>('body *'));
    // All sizes are read before the first one is written, because font sizes are inherited.
    // Doubling a 16px parent first would make its child read as 32px and end at 64px instead of
    // 32px.
    const sizes = elements.map((el) => parseFloat(getComputedStyle(el).fontSize));
    elements.forEach((el, i) => (el.style.fontSize = `${sizes[i] * 2}px`));
  });
}

/** Whether an element shows all its text: nothing cut off inside it, nothing outside the screen. */
function shownWhole(locator: Locator): Promise<boolean> {
  // Only the left and right edges are held against the screen, so a part further down the page
  // still counts as whole. The one pixel of slack absorbs rounding: on a screen 375 wide, a right
  // edge at 375.6 passes and 377 fails. Scroll sizes beyond the client size mean that text
  // overflows its box.
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const inside = box.left >= 0 && box.right <= window.innerWidth + 1;
    return inside && el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1;
  });
}

describe('checked forms and large text', () => {
  const session = browserSession();
  let member: LoginRecord;
  beforeAll(async () => {
    member = await serviceLogin('13800000007');
  });

  it('ticks the agreement box from the words of the agreement line, and opens the agreement from its link', async () => {
    const context = await newPhone(session.browser);
    const page = await context.newPage();
    await open(page, 'pages/login/login');
    const login = screen(page, 'pages/login/login');
    const box = login.getByRole('checkbox', { name: '登录即同意' });
    // The click goes to the words and not to the checkbox itself. The second click shows that the
    // words also clear the box.
    await login.getByText('登录即同意').click();
    expect(await box.getAttribute('aria-checked')).toBe('true');
    await login.getByText('登录即同意').click();
    expect(await box.getAttribute('aria-checked')).toBe('false');

    await login.getByRole('button', { name: '用户协议' }).click();
    await screen(page, 'pages/login/agreement').waitFor();
    await context.close();
  });

  it('keeps an address whose phone is no mobile number, with the reason beside the field', async () => {
    const context = await phoneAs(session.browser, member);
    const page = await context.newPage();
    await open(page, 'pages/index/add_address?id=0');
    const form = screen(page, 'pages/index/add_address');
    await form.getByLabel('收货人').fill('黄女士');
    await form.getByLabel('电话号码').fill('1380000');
    await form.getByLabel('详细地址').fill('佛山市南海区桂城街道海八路1号');
    await form.getByRole('button', { name: '保存' }).click();

    const phone = form.getByLabel('电话号码');
    await expect.poll(() => phone.getAttribute('aria-invalid')).toBe('true');
    expect(await form.getByRole('alert').textContent()).toBe('请输入正确的手机号');
    // A wrongly shown success toast gets half a second to appear. Checking for zero at once would
    // pass before the toast had a chance.
    await page.waitForTimeout(500);
    expect(await toast(page, '保存成功').count()).toBe(0);
    // The refused value must stay in the field for the user to correct.
    expect(await phone.inputValue()).toBe('1380000');
    await context.close();
  });

  it('refuses an identity number of five digits with its reason, and says a refused location can be chosen on the map', async () => {
    const applicant = await serviceLogin('13800000003');
    // No location permission: the phone refuses its position.
    const context = await phoneAs(session.browser, applicant, {
      $openShop: { consumerId: applicant.id, cityIds: 1, cityname: '佛山', roleId: 7 },
    });
    const page = await context.newPage();
    // 物流 needs no licence pictures: name, number, city and the identity card are the whole form.
    await open(page, `pages/login/shop-register?consumerId=${applicant.id}&type=12`);
    const register = screen(page, 'pages/login/shop-register');
    await expect.poll(() => register.getByText('未能获取您的位置，请点击选择城市').count()).toBe(1);
    await register.getByLabel('姓名').fill('周建国');
    // The other fields are filled acceptably, so the refusal can be traced to this five-digit
    // number.
    await register.getByLabel('身份证号码').fill('12345');
    await register.locator('.van-cell', { hasText: '城市' }).click();
    // Confirms the picker without turning it, which takes the city it already offers.
    await page.getByRole('button', { name: '确认' }).click();
    for (const side of ['身份证正面', '身份证反面']) {
      await pickPicture(page, register.getByLabel(side));
      // The preview must appear before the next picture is picked, so both sides are in place when
      // the form is submitted.
      await expect.poll(() => register.getByLabel(side).locator('img').count()).toBe(1);
    }
    await register.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast(page, '身份证号码应为18位').count()).toBe(1);
    await expect
      .poll(() => register.locator('.van-field__error-message').textContent())
      .toBe('身份证号码应为18位');

    await open(page, `pages/login/shop-specificInfo?consumerId=${applicant.id}&type=7`);
    const details = screen(page, 'pages/login/shop-specificInfo');
    await details.getByText('获取位置').click();
    const offer = page.getByRole('dialog', { name: '无法获取当前位置' });
    await offer.waitFor();
    await offer.getByRole('button', { name: '在地图上选择' }).click();
    await page.getByRole('dialog', { name: '选择位置' }).waitFor();
    await context.close();
  });

  it('shows the goods name, its price and the actions whole at 200 % text', async () => {
    const context = await phoneAs(session.browser, member);
    const page = await context.newPage();
    await open(page, 'pages/shopping/detail?id=1&logid=11');
    const detail = screen(page, 'pages/shopping/detail');
    // Text is doubled only on elements that exist at that moment, so the action buttons must be
    // drawn first; parts added later would keep their normal size.
    await detail.getByRole('button', { name: '聊天' }).waitFor();
    await doubleTextSize(page);
    for (const part of [
      detail.locator('.detail__price'),
      detail.locator('.detail__name'),
      detail.getByRole('button', { name: '电话' }),
      detail.getByRole('button', { name: '聊天' }),
    ]) {
      // The second argument is the failure message: the first 80 characters of the element's HTML
      // tell which of the four parts was cut off.
      expect(await shownWhole(part), await part.evaluate((el) => el.outerHTML.slice(0, 80))).toBe(true);
    }
    await context.close();
  });
});
