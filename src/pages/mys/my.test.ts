/*
 * Tests the controller of the 我的 tab against a fake platform: which entries a role sees, how an
 * entry opens, and what the header shows. openMy seeds the storage, runs onLoad and onShow in the
 * order of a real visit and waits for the answers. The expected entry lists are written out as
 * names, so they check the position-based hide lists of the page independently. Later steps in a
 * test replay onShow or reload on the same controller to see how fresh answers meet the stored
 * record.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { reloadFailed, shownOf } from '@/components/request-state/request-state';
import { createTestScreen } from '@/test/harness';
import createMyPage from './my';

const ROUTE = 'pages/mys/my';
const CITY = { id: 5, name: '佛山市', index: 0 };

interface OpenOptions {
  storage?: Record<string, unknown>;
  platform?: 'android' | 'ios';
  setup?: (platform: FakePlatform) => void;
}

/**
 * Opens the tab as a logged-in user. The account id 31 is needed because the page skips the record
 * request when consumerId is empty; a test's own storage keys are spread last and win over it.
 */
async function openMy({ storage = {}, platform = 'android', setup }: OpenOptions = {}) {
  const screen = createTestScreen(createMyPage, {
    route: ROUTE,
    storage: { consumerId: 31, ...storage },
    setup: (p) => {
      // Just the platform name is replaced, which is what the page consults before hiding or
      // refusing the promotion entry.
      p.system.systemInfo = { ...p.system.systemInfo, platform };
      setup?.(p);
    },
  });
  // Set before onLoad, which sends the visit log with the city id straight away.
  screen.ctx.store.storeNowCity = CITY;
  screen.controller.onLoad();
  screen.controller.onShow();
  await screen.flush();
  return screen;
}

/**
 * Keeps the list order, so comparing with toEqual checks the sequence as well as the visibility.
 */
const shown = (controller: ReturnType<typeof createMyPage>) =>
  controller.state.serveList.filter((e) => e.isShow).map((e) => e.name);

/**
 * Positions 0, 1, 4, 5, 6 and 7 are hidden for these users, which leaves seven of the thirteen
 * entries.
 */
const ORDINARY = ['会员专区', '关注店铺', '帮助中心', '关于我们', '分享APP', '服务中心', '收藏'];
/**
 * A member gains position 1, "我的发布", which comes before all the entries an ordinary user has.
 */
const MEMBER = ['我的发布', ...ORDINARY];
/**
 * Everything except positions 7 and 9, "消息管理" and "关于我们".
 */
const MERCHANT = [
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
];
const ALL = [
  '我的店铺',
  '我的发布',
  '会员专区',
  '关注店铺',
  '金牌商家',
  '我的推广',
  '我的订单',
  '消息管理',
  '帮助中心',
  '关于我们',
  '分享APP',
  '服务中心',
  '收藏',
];
const withoutPromotion = (list: string[]) => list.filter((name) => name !== '我的推广');

describe('我的 tab: the entries of each role', () => {
  // Level 0 hides "我的发布" both as a number and as text. A missing level is not zero, so a record
  // without one gets the member entries. Roles 1 and 2 are decided without looking at the level.
  it.each([
    { who: 'an ordinary user without membership', role: 0, record: { vip: 0 }, entries: ORDINARY },
    { who: 'an ordinary user whose level came as text', role: 0, record: { vip: '0' }, entries: ORDINARY },
    { who: 'an account without a stored role', role: '', record: { vip: 0 }, entries: ORDINARY },
    { who: 'a VIP member', role: 0, record: { vip: 1 }, entries: MEMBER },
    { who: 'a senior member', role: 0, record: { vip: 2 }, entries: MEMBER },
    { who: 'an ordinary user whose record has no level', role: 0, record: {}, entries: MEMBER },
    { who: 'a merchant', role: 2, record: { id: 7, roleId: 7 }, entries: MERCHANT },
    { who: 'a city partner', role: 1, record: { id: 3 }, entries: ALL },
  ])('shows $who its own entries in order', async ({ role, record, entries }) => {
    const { controller } = await openMy({ storage: { $identityType: role, $dataInfo: record } });
    expect(shown(controller)).toEqual(entries);
  });

  // iOS adds position 5 to whatever the role already hides. An ordinary user's list stays the
  // same, because that position was hidden before.
  it.each([
    { who: 'a merchant', role: 2, entries: withoutPromotion(MERCHANT) },
    { who: 'a city partner', role: 1, entries: withoutPromotion(ALL) },
    { who: 'an ordinary user', role: 0, entries: ORDINARY },
  ])('leaves "我的推广" out on iOS for $who', async ({ role, entries }) => {
    const { controller } = await openMy({
      platform: 'ios',
      storage: { $identityType: role, $dataInfo: { id: 7, vip: 0 } },
    });
    expect(shown(controller)).toEqual(entries);
  });

  it('records the visit with the selected city', async () => {
    const { platform } = await openMy();
    expect(platform.service.calls('consumerAddLog').map((r) => r.fields)).toEqual([
      expect.objectContaining({ cityId: 5, title: '浏览我的服务主入口', type: 15 }),
    ]);
  });
});

describe('我的 tab: opening an entry', () => {
  // The shop route is the one that gets a query added, with the id taken from the stored shop
  // record.
  it('opens the merchant’s own shop page', async () => {
    const { controller, navigations } = await openMy({ storage: { $identityType: 2, $dataInfo: { id: 7 } } });
    controller.navClick('../shopping/store');
    expect(navigations).toEqual([{ kind: 'push', url: '../shopping/store?id=7&WodeGoin=100' }]);
  });

  // The entry is hidden on iOS, but the handler refuses the route as well, so calling it directly
  // must give the toast and no push.
  it.each([
    ['android', [{ kind: 'push', url: '../my/promotion' }], []],
    ['ios', [], ['暂未开放']],
  ] as const)('on %s, "我的推广" opens or says it is not open', async (platform, pushes, toasts) => {
    const screen = await openMy({ platform, storage: { $identityType: 2, $dataInfo: { id: 7 } } });
    screen.controller.navClick('../my/promotion');
    expect(screen.navigations).toEqual(pushes);
    expect(screen.platform.ui.toastTitles).toEqual(toasts);
  });

  // The first tap blocks further pushes until onShow runs, so the second tap on help adds nothing
  // and "us" opens after the return.
  it('opens an entry once for a double tap, and again after coming back', async () => {
    const { controller, navigations } = await openMy();
    controller.navClick('../my/help');
    controller.navClick('../my/help');
    expect(navigations).toHaveLength(1);
    controller.onShow();
    controller.navClick('../my/us');
    expect(navigations.map((n) => n.url)).toEqual(['../my/help', '../my/us']);
  });
});

describe('我的 tab: the header', () => {
  const future = '2099-01-01 00:00:00';
  const past = '2001-01-01 00:00:00';

  // A senior level whose end has passed drops to the VIP label. Level 7 lies outside the three
  // labels and falls back to the first one, as does a record without a level.
  it.each([
    { record: { vip: 0 }, label: '普通会员' },
    { record: { vip: 1 }, label: 'VIP会员' },
    { record: { vip: 2, vipEnd: future }, label: '高级会员' },
    { record: { vip: 2, vipEnd: past }, label: 'VIP会员' },
    { record: { vip: 7 }, label: '普通会员' },
    { record: {}, label: '普通会员' },
  ])('labels the membership $record as $label', async ({ record, label }) => {
    const { controller } = await openMy({
      setup: (p) => p.service.ok('consumerconsumerInfo', { id: 31, nickName: '张伟', ...record }),
    });
    expect(controller.header.value.level).toBe(label);
  });

  it('shows the account’s fresh record, or "昵称" without a nickname', async () => {
    const { controller, platform, ctx, flush } = await openMy({
      storage: { $userDataInfo: { nickName: '旧名' } },
      setup: (p) =>
        p.service.ok('consumerconsumerInfo', { id: 31, nickName: '新名', headImg: '/files/h.png' }),
    });
    expect(controller.header.value).toMatchObject({ nickname: '新名' });
    expect(controller.header.value.avatar).toMatch(/\/files\/h\.png$/);
    // The fresh record is also written back to storage, so the next launch starts from the new
    // name.
    expect(platform.storage.get('$userDataInfo')).toMatchObject({ nickName: '新名' });

    // An empty nickname replaces the old one in the store; the placeholder exists in the header
    // alone.
    platform.service.ok('consumerconsumerInfo', { id: 31, nickName: '' });
    controller.onShow();
    await flush();
    expect(controller.header.value.nickname).toBe('昵称');
    expect(ctx.store.userDataInfo.nickName).toBe('');
  });

  // A refusal shows the service's own message, while a transport failure shows the general network
  // text.
  it.each([
    [
      'refuses it',
      (p: FakePlatform) =>
        p.service.on('consumerconsumerInfo', { code: 500, data: null, message: '用户不存在' }),
      '用户不存在',
    ],
    [
      'cannot be reached',
      (p: FakePlatform) => p.service.fail('consumerconsumerInfo'),
      '网络连接失败，请检查网络',
    ],
  ])(
    'keeps the stored record when the service %s, says why with "重新加载", and takes the record on it',
    async (_, fault, reason) => {
      const { controller, platform, flush } = await openMy({
        storage: { $userDataInfo: { nickName: '张伟' } },
        setup: fault,
      });
      expect(controller.header.value.nickname).toBe('张伟');
      expect([shownOf(controller.state.request), controller.state.request.failureReason]).toEqual([
        'failed',
        reason,
      ]);
      platform.service
        .restore('consumerconsumerInfo')
        .ok('consumerconsumerInfo', { id: 31, nickName: '新名' });
      controller.reload();
      await flush();
      expect(controller.header.value.nickname).toBe('新名');
      expect(controller.state.request.status).toBe('success');

      // A failure after a success must keep the new name on screen and be reported as a failed
      // reload.
      platform.service.fail('consumerconsumerInfo');
      controller.onShow();
      await flush();
      expect([controller.header.value.nickname, reloadFailed(controller.state.request)]).toEqual([
        '新名',
        true,
      ]);
    },
  );

  // All three records carry a code, so the role alone decides whether the line appears.
  it.each([
    { who: 'a merchant', role: 2, code: 'CLH000007' },
    { who: 'an ordinary user', role: 0, code: undefined },
    { who: 'a city partner', role: 1, code: undefined },
  ])('gives $who a shop code line only when a merchant', async ({ role, code }) => {
    const { controller } = await openMy({
      storage: { $identityType: role, $dataInfo: { id: 7, code: 'CLH000007' } },
    });
    expect(controller.header.value.shopCode).toBe(code);
  });
});
