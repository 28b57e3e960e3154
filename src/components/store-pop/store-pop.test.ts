/*
 * Drives the pop-up's controller without a view: which buttons an account gets, which fields each
 * allowance check sends, and what a tap does with the answer. `open` builds a screen on a fake
 * platform and calls `init`, which starts one check per button without waiting for it, so a case
 * has to flush before it reads the counts. Navigations, toasts and recorded requests are what the
 * cases then compare.
 */
import type { HeldRequest } from '@/test/fake-service';
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import { createStorePop } from './store-pop';

const USER = { consumerId: 31, secondConsumerId: 31, $identityType: 0 };
/**
 * The two ids differ, so an expected id of 1 proves that the shop's id was sent and not the
 * account's 2.
 */
const MERCHANT = { consumerId: 2, secondConsumerId: 1, $identityType: 2 };

function open(storage: Record<string, unknown>, isLeftover: boolean, setup?: (p: FakePlatform) => void) {
  const screen = createTestScreen((ctx) => createStorePop(ctx, isLeftover), {
    route: 'pages/shopping/store',
    storage,
    // The answers depend on the request, so a count that lands on the wrong button shows: kind 0
    // asks with isTop 1 and gets 3, kind 1 with isTop 2 gets 0, kind 2 with type 1 gets 5, kind 3
    // with type 2 gets 2. The case's own `setup` runs last, so that it can put other answers in
    // place of these.
    setup: (p) => {
      p.service
        .ok('consumerfabuguifan', '发布规范：请如实填写')
        .on('goodscheckCount', (f) => ({ code: 200, data: f.isTop == 1 ? 3 : 0, message: '' }))
        .on('consumerzhaopinzhulinCheck', (f) => ({ code: 200, data: f.type == 1 ? 5 : 2, message: '' }));
      setup?.(p);
    },
  });
  screen.controller.init();
  return screen;
}

describe('publishing pop-up', () => {
  it.each([
    { who: 'an ordinary user', storage: USER, isLeftover: true, buttons: [['招聘', 5]] },
    {
      who: 'a merchant without tail cargo',
      storage: MERCHANT,
      isLeftover: false,
      buttons: [['商品上新', 3]],
    },
    {
      who: 'a merchant with tail cargo',
      storage: MERCHANT,
      isLeftover: true,
      buttons: [
        ['租赁', 2],
        ['招聘', 5],
        ['找尾货', 0],
        ['商品上新', 3],
      ],
    },
  ])(
    'offers $who the kinds it may publish with their allowances',
    async ({ storage, isLeftover, buttons }) => {
      const { controller, flush } = open(storage, isLeftover);
      await flush();
      // Buttons start at 0 and get their numbers from the answers, so this comparison is only
      // meaningful after the flush.
      expect(controller.state.tabList.map((b) => [b.name, b.num])).toEqual(buttons);
      expect(controller.state.text).toBe('发布规范：请如实填写');
    },
  );

  it('counts the posts of an ordinary user by its account and those of a merchant by its shop', async () => {
    const user = open(USER, false);
    const merchant = open(MERCHANT, true);
    // Flushing one screen is enough: `init` sends the checks as soon as `open` runs, and the
    // assertions read the requests, not their answers.
    await user.flush();
    expect(user.platform.service.last('consumerzhaopinzhulinCheck')?.fields).toMatchObject({
      id: 31,
      role: 2,
      type: 1,
    });
    // The order is that of the button list: lease (kind 3, type 2) is asked before recruitment
    // (kind 2, type 1).
    expect(merchant.platform.service.calls('consumerzhaopinzhulinCheck').map((r) => r.fields)).toEqual([
      expect.objectContaining({ id: 1, role: 1, type: 2 }),
      expect.objectContaining({ id: 1, role: 1, type: 1 }),
    ]);
    expect(merchant.platform.service.last('goodscheckCount')?.fields).toMatchObject({ isTop: 1, shopId: 1 });
  });

  // Kind 1 is absent because the default answers give it an allowance of 0; the three kinds here
  // have 3, 5 and 2.
  it.each([
    [0, '../../pages/shopping/publish?type=0&id=0'],
    [2, '../../pages/shopping/recruitment?type=2&id=0'],
    [3, '../../pages/shopping/recruitment?type=3&id=0'],
  ] as const)('opens the publishing screen of kind %s while its allowance lasts', async (id, url) => {
    const { controller, navigations, flush } = open(MERCHANT, true);
    // The tap comes while the checks of `init` are still open. They do not set `checking`, which
    // belongs to taps alone, so the tap goes through.
    controller.navClick(id);
    await flush();
    expect(navigations).toEqual([{ kind: 'push', url }]);
  });

  it('answers an allowance of 0 with "发布数量已达上限" and opens nothing', async () => {
    const { controller, navigations, platform, flush } = open(MERCHANT, true);
    // The answer is a success carrying 0, so it passes the code test and is stopped by the count.
    controller.navClick(1);
    await flush();
    expect(navigations).toEqual([]);
    expect(platform.ui.toastTitles).toEqual(['发布数量已达上限']);
  });

  it.each([0, 2] as const)('shows the service’s reason when it refuses the check of kind %s', async (id) => {
    // Kinds 0 and 2 use different operations, so both are refused.
    const refusal = { code: 500 as const, data: null, message: '店铺审核通过后才能发布' };
    const { controller, navigations, platform, flush } = open(MERCHANT, true, (p) =>
      p.service.on('goodscheckCount', refusal).on('consumerzhaopinzhulinCheck', refusal),
    );
    await flush();
    // A refused check leaves the number at its initial 0 and raises no toast; the single toast
    // expected below therefore comes from the tap.
    expect(controller.state.tabList.every((b) => b.num === 0)).toBe(true);
    controller.navClick(id);
    await flush();
    expect(navigations).toEqual([]);
    expect(platform.ui.toastTitles).toEqual(['店铺审核通过后才能发布']);
  });

  it.each([
    ['fails in transport', (held: HeldRequest) => held.fail()],
    ['gets no answer in time', (held: HeldRequest) => held.timeOut()],
  ])('sends one check for a double tap, and a tap works again once the check %s', async (_, end) => {
    const { controller, platform, flush } = open(MERCHANT, false, (p) => p.service.hold('goodscheckCount'));
    await flush();
    // A shop without tail cargo has one button, so `init` has sent one check: the count goes from
    // 1 to 2 after the double tap and to 3 after the last tap.
    const before = platform.service.calls('goodscheckCount').length;
    controller.navClick(0);
    controller.navClick(0);
    expect(platform.service.calls('goodscheckCount')).toHaveLength(before + 1);
    // The check of `init` is held as well, so the tap's own request is the last one. Unless its
    // end clears `checking`, the next tap would return early and send nothing.
    end(platform.service.held('goodscheckCount').at(-1)!);
    await flush();
    controller.navClick(0);
    expect(platform.service.calls('goodscheckCount')).toHaveLength(before + 2);
  });
});
