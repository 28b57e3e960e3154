/*
 * Covers the skill pack screen and the package list it leads to, each run on a fake platform with
 * scripted service answers. The first half checks that a pack opens only after the shop has
 * answered and only with a permission that is set. The second half follows a package from its
 * price list through the agreement to the payment address. Both open helpers flush after `onLoad`,
 * so a case starts with the answers already in the state.
 */
import { describe, expect, it } from 'vitest';
import { createTestScreen } from '@/test/harness';
import createSkillPage from './skill';
import createSkillListPage from './skill_list';

/**
 * Differs from `consumerId` 2, so the check on `shopId` shows which of the two stored ids is sent.
 */
const SHOP_RECORD = 57;
const CITY = { id: 3, name: '佛山', index: 0 };

async function openSkill(info: Record<string, unknown> | null) {
  const screen = createTestScreen(createSkillPage, {
    route: 'pages/my/skill',
    storage: { consumerId: 2, secondConsumerId: SHOP_RECORD },
    // Null stands for an answer without data at all, not for data whose `info` is null.
    setup: (p) => p.service.ok('shopshopInfo', info === null ? null : { info }),
  });
  screen.controller.onLoad();
  await screen.flush();
  return screen;
}

describe('skill packs', () => {
  it('reads the three permissions of the account’s shop', async () => {
    const { controller, platform } = await openSkill({
      publishPermission: 11,
      cityPermission: 0,
      brandPermission: true,
    });
    expect(platform.service.last('shopshopInfo')?.fields).toMatchObject({ shopId: SHOP_RECORD });
    expect(controller.state.tabList.map((e) => [e.name, e.bool])).toEqual([
      ['发布数量', 11],
      ['城市多选', 0],
      ['品牌多选', true],
    ]);
  });

  it.each([
    [0, 1, 'skill_list?type=0'],
    [2, '1', 'skill_list?type=2'],
    [1, 0, undefined],
    [1, '', undefined],
    [1, false, undefined],
    [1, '0', undefined],
  ])('opens pack %s with permission %j only when it is set', async (index, bool, url) => {
    // The click is judged by the permission passed in, not by the one in `tabList`: index 2 with
    // '1' opens although the shop here only has `publishPermission`.
    const { controller, navigations, platform } = await openSkill({ publishPermission: 1 });
    controller.navClick(index, bool);
    expect(navigations).toEqual(url ? [{ kind: 'push', url }] : []);
    expect(platform.ui.toastTitles).toEqual(url ? [] : ['暂未开通该业务，请联系客服']);
  });

  it('opens nothing before the shop has answered', async () => {
    const screen = createTestScreen(createSkillPage, {
      route: 'pages/my/skill',
      setup: (p) => p.service.hold('shopshopInfo'),
    });
    screen.controller.onLoad();
    // There is no flush and the answer is held, so `loaded` is still false and even the set
    // permission 1 gets the loading toast.
    screen.controller.navClick(0, 1);
    expect(screen.navigations).toEqual([]);
    expect(screen.platform.ui.toastTitles).toEqual(['加载中，请稍候']);
  });

  it('keeps every pack closed when the answer carries no shop', async () => {
    const { controller } = await openSkill(null);
    expect(controller.state.tabList.map((e) => e.bool)).toEqual(['', '', '']);
  });
});

async function openList(type: string) {
  const screen = createTestScreen(createSkillListPage, {
    route: 'pages/my/skill_list',
    storage: { consumerId: 2 },
    setup: (p) => {
      // All three price operations return the same package, so only the name of the requested
      // operation tells the packs apart.
      for (const name of ['vippublishPrice', 'vipcityPrice', 'vipbrandPrice'] as const)
        p.service.ok(name, [{ id: 12, price: 39.9, day: 90, count: 50, title: '发布数量增加' }]);
      p.service.ok('consumerserverText', '<p>协议</p>');
    },
  });
  // The city must be in the store before `onLoad`, which reads its id for the price request
  // straight away.
  screen.ctx.store.storeNowCity = CITY;
  screen.controller.onLoad({ type });
  await screen.flush();
  return screen;
}

describe('skill pack packages', () => {
  it.each([
    ['0', 'vippublishPrice', 3],
    ['1', 'vipcityPrice', 4],
    ['2', 'vipbrandPrice', 5],
  ] as const)('pack %s lists %s and pays as kind %s after the agreement', async (type, operation, kind) => {
    const { controller, platform, navigations } = await openList(type);
    expect(platform.service.last(operation)?.fields).toMatchObject({ cityId: 3 });
    expect(controller.state.serverText).toBe('<p>协议</p>');

    controller.payClick(controller.state.list[0]);
    expect(controller.state.isPop).toBe(true);
    expect(navigations).toEqual([]);
    controller.queding();
    expect(controller.state.isPop).toBe(false);
    // The kind is the pack type plus 3, so pack '1' pays as kind 4.
    expect(navigations).toEqual([
      { kind: 'push', url: `../shopping/paying?type=${kind}&priceId=12&allPrice=39.9` },
    ]);
  });

  it('closes the agreement on 取消 without leaving', async () => {
    const { controller, navigations } = await openList('1');
    controller.payClick(controller.state.list[0]);
    controller.cancel();
    expect(controller.state.isPop).toBe(false);
    expect(navigations).toEqual([]);
  });

  // The empty string needs its own case because `Number('')` is 0, a valid pack; '3' is out of
  // range and 'x' becomes NaN. None of them may cause a request.
  it.each(['3', '', 'x'])('goes back for the pack type %j', async (type) => {
    const { navigations, platform } = await openList(type);
    expect(navigations).toEqual([{ kind: 'back', url: '1' }]);
    expect(platform.service.requests).toEqual([]);
  });
});
