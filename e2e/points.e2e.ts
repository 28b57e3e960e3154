/*
 * Takes one account through earning and spending points: a sign-in, a quiz, an exchange in the
 * mall, and the addresses that go with it. What the screen shows is compared with what the service
 * answers through `callService`, so a wrong credit and a stale display fail at different checks.
 * The tests share one page, one token and the account's data, and each starts where the last one
 * left them, so their order matters. Balances are compared with a reading taken inside the same
 * test, never with a fixed total.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  browserSession,
  callService,
  login,
  newPhone,
  open,
  runningService,
  screen,
  tokenOf,
} from './support';

const HOME = 'pages/index/index';
const TASKS = 'pages/index/signIn';
const QUIZ = 'pages/index/answer';
const ORDERS = 'pages/index/order-list';
/** The demo ordinary user of 佛山. */
const USER = '13800000001';

/**
 * Reads the balance from the service and not from the page, which gives the tests a figure to hold
 * the displayed one against.
 */
async function balanceOf(token: string): Promise<number> {
  const wallet = await callService<{ integral: number }>('/front/consumer/wallet', {}, token);
  return wallet.data.integral;
}

/**
 * The platform ships an order: its staff set the carrier in the service's database, as the
 * back office would. Nothing in the client or the service can do this.
 */
function shipOrder(orderId: number): void {
  const db = new Database(join(runningService().dataDir, 'cilianhui.sqlite'));
  try {
    // An id that matches no row updates nothing and raises no error; the test would then notice
    // only when its wait for "已发货" runs out. The carrier and number written here are the ones the
    // order detail is later expected to show.
    db.prepare(
      `UPDATE product_orders SET stated = 1, express_name = '顺丰速运', express_no = 'SF100200300' WHERE id = ?`,
    ).run(orderId);
  } finally {
    db.close();
  }
}

describe('points journey', () => {
  const session = browserSession();
  let context: BrowserContext;
  let page: Page;
  let token: string;

  beforeAll(async () => {
    context = await newPhone(session.browser);
    page = await context.newPage();
    await login(page, USER);
    await screen(page, HOME).waitFor({ timeout: 15_000 });
    // Read only after the home screen has appeared, when the login has gone through. The direct
    // service calls below use this token to act as the same user as the page.
    token = await tokenOf(page);
  });
  afterAll(async () => {
    // The context is still undefined if `beforeAll` failed before creating it, hence the optional
    // call.
    await context?.close();
  });

  it('signs in from the home reminder, which then no longer shows', async () => {
    const home = screen(page, HOME);
    const remind = home.getByRole('dialog', { name: '签到提醒' });
    await remind.waitFor();
    await remind.getByRole('button', { name: '去签到' }).click();

    const tasks = screen(page, TASKS);
    await tasks.waitFor();
    const before = await balanceOf(token);
    // Polled because the screen can be visible before its figure has arrived.
    await expect.poll(() => tasks.getByTestId('integral').textContent()).toBe(String(before));

    // The double click checks that two quick taps count as one sign-in: the balance must end at
    // exactly `before + 5`. `exact` is needed because role names otherwise match by substring, so
    // longer names containing 签到 would match too.
    await tasks.getByRole('button', { name: '签到', exact: true }).dblclick();
    await expect.poll(() => page.getByText('签到成功').count()).toBeGreaterThan(0);
    await tasks.getByText('已签到').waitFor();
    expect(await balanceOf(token)).toBe(before + 5);
    await expect.poll(() => tasks.getByTestId('integral').textContent()).toBe(String(before + 5));
    expect(await tasks.getByTestId('streak').textContent()).toBe('己连续签到1天');

    await tasks.getByRole('button', { name: '返回' }).click();
    await home.waitFor();
    expect(await home.getByRole('dialog', { name: '签到提醒' }).count()).toBe(0);
    // The missing reminder is checked just once, without waiting for a late one, so the service is
    // also asked whether it counts today as signed in.
    const remindState = await callService<{ today: number }>('/front/consumer/signRemind', {}, token);
    expect(remindState.data.today).toBe(1);
  });

  it('answers the quiz and is credited what the service scored', async () => {
    await screen(page, HOME).locator('.head__sign').click();
    const tasks = screen(page, TASKS);
    await tasks.waitFor();
    const before = await balanceOf(token);
    await tasks.getByRole('button', { name: '去答题' }).click();

    const quiz = screen(page, QUIZ);
    await quiz.waitFor();
    // Waiting for the counter before each tap keeps a tap from landing on the options of the
    // previous question. The first option is taken whether right or wrong, so the score is not
    // known in advance and has to be read from the result.
    for (const n of [1, 2, 3]) {
      await expect.poll(() => quiz.locator('.quiz__count').textContent()).toBe(`选择题 ${n}/3`);
      await quiz.locator('.quiz__option').first().click();
    }
    const title = quiz.getByTestId('result-title');
    await title.waitFor();
    // Text of another form yields `Number(undefined)`, which is NaN, and the balance check below
    // then fails.
    const credited = Number((await title.textContent())?.trim().match(/^获得(\d+)个砖币$/)?.[1]);
    const right = Number(
      (await quiz.getByTestId('result-line').textContent())?.match(/^共3题答对(\d)题/)?.[1],
    );
    // A right answer is worth 20 and a wrong one 10. Two right out of three give 2 × 20 + 1 × 10 =
    // 50, and the possible range is 30 to 60.
    expect(credited).toBe(20 * right + 10 * (3 - right));
    expect(await balanceOf(token)).toBe(before + credited);

    await quiz.getByRole('button', { name: '查看答题解析' }).click();
    await expect.poll(() => quiz.locator('.quiz__option--right').count()).toBe(3);
    expect(await quiz.getByText('答案解析').count()).toBe(3);
    // Measures how far each option's right edge lies beyond that of its card. An option ending 4
    // pixels inside gives -4, one sticking out by 4 gives 4, so the largest value must not exceed
    // 0.
    const overhang = await quiz.getByTestId('solution').evaluateAll((cards) =>
      cards.flatMap((card) => {
        const edge = card.getBoundingClientRect().right;
        return [...card.querySelectorAll('.quiz__option')].map((o) => o.getBoundingClientRect().right - edge);
      }),
    );
    expect(Math.max(...overhang)).toBeLessThanOrEqual(0);

    // A single step back from the explanations has to reach the task screen, not an earlier state
    // of the quiz.
    await page.goBack();
    await tasks.waitFor();
    await expect.poll(() => tasks.getByTestId('integral').textContent()).toBe(String(before + credited));
    // A second attempt on the same day must only bring up a message and leave the user on the task
    // screen.
    await tasks.getByRole('button', { name: '已答题' }).click();
    await expect.poll(() => page.getByText('今日已答').count()).toBeGreaterThan(0);
    expect(await screen(page, TASKS).isVisible()).toBe(true);
  });

  it('exchanges a mall goods, changes its address and confirms its receipt once shipped', async () => {
    // Carries on from the task screen on which the quiz test ended.
    const tasks = screen(page, TASKS);
    const before = await balanceOf(token);
    await tasks.getByRole('button', { name: '去商城' }).click();
    const mall = screen(page, 'pages/index/store');
    const cheapest = mall.locator('.mall__goods', { hasText: '瓷砖美缝剂试用装' });
    await cheapest.waitFor();
    await cheapest.click();

    const goods = screen(page, 'pages/index/store-detail');
    await expect.poll(() => goods.locator('.goods__title').textContent()).toBe('瓷砖美缝剂试用装');
    // The account's default address is the exchange's address from the start.
    await expect.poll(() => goods.getByTestId('chosen-address').textContent()).toContain('季华五路');
    await goods.getByRole('button', { name: '修改' }).click();
    // Picks the address that is already chosen, so the chooser is exercised while the order still
    // starts out with 季华五路. The later change to 乐从镇 is then a real change.
    await goods.getByRole('radio', { name: /季华五路/ }).click();
    await goods.getByRole('dialog', { name: '收货地址' }).getByRole('button', { name: '确定' }).click();
    await goods.getByRole('button', { name: '立即兑换' }).click();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();

    const done = screen(page, 'pages/index/conversion');
    await done.waitFor();
    // The item costs 30 points, taken once at the exchange; the same figure is checked again at
    // the end, as confirming receipt must not move the balance.
    expect(await balanceOf(token)).toBe(before - 30);
    await done.getByRole('button', { name: /详情查询/ }).click();

    const orders = screen(page, ORDERS);
    const card = orders.locator('.order', { hasText: '瓷砖美缝剂试用装' });
    await card.waitFor();
    expect(await card.locator('.order__state').textContent()).toBe('待发货');

    // An address added after the list opened is offered: the pop-up reads the addresses as it opens.
    await callService(
      '/front/consumer/addAddress',
      { name: '张伟', phone: '13800000001', address: '佛山市顺德区乐从镇家具城8号', isDefault: 0 },
      token,
    );
    await card.getByRole('button', { name: '修改地址' }).click();
    const pop = orders.getByRole('dialog', { name: '修改地址' });
    await pop.getByRole('radio', { name: /乐从镇家具城8号/ }).click();
    await pop.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByText('修改成功').count()).toBeGreaterThan(0);
    await expect.poll(() => pop.count()).toBe(0);

    // The page does not hand the order's id to the test, so it is looked up by title among the
    // orders not yet shipped, `stated: 0`. This has to happen before `shipOrder`, which moves the
    // order to 1.
    const list = await callService<{ records: { id: number; productTitle: string }[] }>(
      '/front/product/productOrderList',
      { page: 1, size: 10, stated: 0 },
      token,
    );
    const orderId = list.data.records.find((o) => o.productTitle === '瓷砖美缝剂试用装')!.id;
    const changed = await callService<{ address: string }>(
      '/front/product/productOrderDetail',
      { orderId },
      token,
    );
    expect(changed.data.address).toBe('佛山市顺德区乐从镇家具城8号');

    shipOrder(orderId);
    // The tab is opened after the database write, so the order can be found there as shipped.
    await orders.getByRole('tab', { name: '待收货' }).click();
    const shipped = orders.locator('.order', { hasText: '瓷砖美缝剂试用装' });
    await expect.poll(() => shipped.locator('.order__state').textContent()).toBe('已发货');
    await shipped.click();

    const detail = screen(page, 'pages/index/order-detail');
    await detail.waitFor();
    await expect.poll(() => detail.getByTestId('shipping').textContent()).toBe('顺丰速运：SF100200300');
    expect(await detail.getByTestId('delivery').textContent()).toContain('乐从镇家具城8号');
    // Two quick taps must open one confirmation, not two stacked on each other; the count below
    // checks this.
    await detail.getByRole('button', { name: '确认收货' }).dblclick();
    const dialog = page.locator('.van-dialog');
    await dialog.waitFor();
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => detail.getByTestId('order-state').textContent()).toBe('已签收');
    expect(await detail.getByRole('button', { name: '确认收货' }).count()).toBe(0);

    // The list behind heard of the receipt and reloaded its tab.
    await page.goBack();
    await orders.waitFor();
    await expect.poll(() => orders.locator('.order', { hasText: '瓷砖美缝剂试用装' }).count()).toBe(0);
    await orders.getByRole('tab', { name: '已签收' }).click();
    await expect
      .poll(() =>
        orders.locator('.order', { hasText: '瓷砖美缝剂试用装' }).locator('.order__state').textContent(),
      )
      .toBe('已签收');
    expect(await balanceOf(token)).toBe(before - 30);
  });

  it('adds a default address from the exchange and deletes it again after a confirmation', async () => {
    await open(page, 'pages/index/store');
    const mall = screen(page, 'pages/index/store');
    await mall.locator('.mall__goods', { hasText: '瓷砖美缝剂试用装' }).click();
    const goods = screen(page, 'pages/index/store-detail');
    await expect.poll(() => goods.getByTestId('chosen-address').textContent()).toContain('季华五路');
    await goods.getByRole('button', { name: '修改' }).click();
    await goods.getByRole('button', { name: '添加收货地址' }).click();

    const form = screen(page, 'pages/index/add_address');
    await form.waitFor();
    // The three fields share one placeholder and are told apart by position: name, phone, address.
    // Reordering the form would put the values in the wrong fields.
    await form.getByPlaceholder('请输入').nth(0).fill('张伟');
    await form.getByPlaceholder('请输入').nth(1).fill('13800000001');
    await form.getByPlaceholder('请输入').nth(2).fill('佛山市南海区桂城街道灯湖东路9号');
    await form.getByRole('switch', { name: '设为默认地址' }).click();
    await form.getByRole('button', { name: '保存' }).click();
    await goods.waitFor();
    const chooser = goods.getByRole('dialog', { name: '收货地址' });
    // The new default address must come first in the chooser. The edit button below is also taken
    // by `.first()`, so without this wait the test could open and delete another address.
    await expect.poll(() => chooser.getByRole('radio').first().textContent()).toContain('灯湖东路9号');
    const defaults = await callService<{ address: string }>('/front/consumer/defaultAddress', {}, token);
    expect(defaults.data.address).toBe('佛山市南海区桂城街道灯湖东路9号');

    await chooser.getByRole('button', { name: '编辑地址' }).first().click();
    await form.waitFor();
    // Waits until the form is filled with the address to be deleted, which also proves that the
    // right one was opened.
    await expect.poll(() => form.getByPlaceholder('请输入').nth(2).inputValue()).toContain('灯湖东路9号');
    await form.getByRole('button', { name: '删除地址' }).click();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await goods.waitFor();
    await expect.poll(() => chooser.getByText(/灯湖东路9号/).count()).toBe(0);
    // Deleting the new address must leave the earlier one in place, and only once.
    expect(await chooser.getByRole('radio', { name: /季华五路/ }).count()).toBe(1);
  });
});
