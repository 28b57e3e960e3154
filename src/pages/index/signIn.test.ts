/*
 * Drives the sign-in screen's controller against a fake service: first load and retry, the sign-in
 * itself, the reminder switch and the ways to other screens. `openTaskCentre` gives the load's
 * five requests default answers, lets a case override them, then shows the screen and waits for it
 * to settle. Cases about repeated taps hold a request unanswered, so the later taps fall while it
 * is still out. The outcome is read from the controller's state and from the requests, toasts and
 * navigations recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { reloadFailed, shownOf } from '@/components/request-state/request-state';
import { createTestScreen } from '@/test/harness';
import createSignInPage from './signIn';

/**
 * One more than the page size of 3 the screen asks for, so the first case also proves that the
 * list is cut to three when the service sends more.
 */
const goods = [1, 2, 3, 4].map((id) => ({ id, url: `/p${id}.png`, title: `商品${id}`, count: id * 10 }));

async function openTaskCentre(setup?: (p: FakePlatform) => void) {
  const screen = createTestScreen(createSignInPage, {
    route: 'pages/index/signIn',
    storage: { consumerId: 1 },
    setup: (p) => {
      p.service
        .ok('consumersignRemind', { isRemind: 1, today: 0 })
        .ok('productproductList', { records: goods, current: 1, pages: 1, total: 4 })
        .ok('consumeryulan', 10)
        .ok('consumerwallet', { integral: 120 })
        .ok('consumersignInfo', { count: 2, today: 0, missionOne: 0, missionTwo: 0 });
      // Comes after the defaults so that a case's own answer, failure or hold wins, and before
      // `onShow` so that it already applies to the first load.
      setup?.(p);
    },
  });
  // The sign-in request carries this city's id, so it has to be set before a case signs in.
  screen.ctx.store.storeNowCity = { id: 1, name: '佛山', index: 0 };
  // The first showing does the full load. Calling `onShow` again stands for coming back to the
  // screen.
  screen.controller.onShow();
  await screen.flush();
  return screen;
}

describe('task centre', () => {
  it('loads the reminder, three mall goods and the browsing points, and reads balance and sign-in state on show', async () => {
    const { controller, platform, flush } = await openTaskCentre();
    expect(platform.service.last('productproductList')?.fields).toMatchObject({ page: 1, size: 3 });
    expect(controller.state).toMatchObject({ isRemind: true, integral: 120, getGold: 10 });
    expect(controller.state.dataList.map((g) => g.id)).toEqual([1, 2, 3]);

    // Only the balance answer changes, so moving from 120 to 170 proves that a second showing
    // reads it again.
    platform.service.ok('consumerwallet', { integral: 170 });
    controller.onShow();
    await flush();
    expect(controller.state.integral).toBe(170);
  });

  it.each([
    'consumersignRemind',
    'productproductList',
    'consumeryulan',
    'consumerwallet',
    'consumersignInfo',
  ] as const)('shows failed when %s is lost, and "重新加载" brings the whole screen', async (operation) => {
    // One lost request out of the five is enough to fail the first load as a whole, whichever it
    // is.
    const { controller, platform, flush } = await openTaskCentre((p) => p.service.fail(operation));
    expect([shownOf(controller.state.request), controller.state.request.failureReason]).toEqual([
      'failed',
      '网络连接失败，请检查网络',
    ]);
    platform.service.restore(operation);
    // After a failed first load, the retry has to fill in everything, not just the part that was
    // lost; the checks below cover values from several requests.
    controller.reload();
    await flush();
    expect(shownOf(controller.state.request)).toBe('content');
    expect(controller.state).toMatchObject({ isRemind: true, integral: 120, getGold: 10 });
    expect(controller.state.dataList).toHaveLength(3);
  });

  it('keeps what it shows when a later showing is lost, and asks only balance and sign-in state again', async () => {
    const { controller, platform, flush } = await openTaskCentre();
    platform.service.fail('consumerwallet');
    controller.onShow();
    await flush();
    // The two readings differ on purpose: the screen still shows its content, while the failed
    // refresh is reported separately.
    expect([shownOf(controller.state.request), reloadFailed(controller.state.request)]).toEqual([
      'content',
      true,
    ]);
    expect(controller.state.integral).toBe(120);
    // The new balance differs from the 120 kept on screen, so 130 can only come from the retry.
    platform.service.restore('consumerwallet').ok('consumerwallet', { integral: 130 });
    controller.reload();
    await flush();
    expect([reloadFailed(controller.state.request), controller.state.integral]).toEqual([false, 130]);
    // The goods were asked once, by the first load. A retry after a failed later showing must not
    // load them again.
    expect(platform.service.calls('productproductList')).toHaveLength(1);
  });

  // The lit cells follow the streak's remainder by seven: 8 leaves 1, while 7 and 14 leave 0, so a
  // full week lights nothing. A missing count also gives 0.
  it.each([
    [3, 3],
    [7, 0],
    [14, 0],
    [8, 1],
    [undefined, 0],
  ])('with a streak of %s highlights %i cells', async (count, lit) => {
    const { controller } = await openTaskCentre((p) => p.service.ok('consumersignInfo', { count, today: 1 }));
    expect(controller.litCells.value).toBe(lit);
  });

  describe('signing in', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('announces success only after the service accepted it, then reloads state and balance', async () => {
      const { controller, platform } = await openTaskCentre();
      // The first load has already asked for the sign-in state, so the reload is measured as one
      // more call than before.
      const before = platform.service.calls('consumersignInfo').length;
      await controller.consumersign();
      expect(platform.service.last('consumersign')?.fields).toMatchObject({ cityId: 1 });
      expect(platform.ui.toasts).toContainEqual(
        expect.objectContaining({ title: '签到成功', icon: 'success' }),
      );
      expect(platform.service.calls('consumersignInfo')).toHaveLength(before + 1);
      expect(platform.service.last('consumerAddLog')?.fields).toMatchObject({ title: '签到主入口', type: 3 });
    });

    it('shows the refusal instead of success', async () => {
      const { controller, platform } = await openTaskCentre((p) =>
        p.service.on('consumersign', { code: 500, data: null, message: '今日已签到' }),
      );
      await controller.consumersign();
      expect(platform.ui.toastTitles).toEqual(['今日已签到']);
      // A refused sign-in must leave no log entry either.
      expect(platform.service.calls('consumerAddLog')).toHaveLength(0);
    });

    it('sends one sign-in for rapid taps', async () => {
      const { controller, platform, flush } = await openTaskCentre((p) => p.service.hold('consumersign'));
      // All three calls start before any answer, so only the first may send a request. The
      // promises of the other two must still settle, or the `Promise.all` below would hang.
      const taps = [controller.consumersign(), controller.consumersign(), controller.consumersign()];
      await flush();
      expect(platform.service.calls('consumersign')).toHaveLength(1);
      platform.service.held('consumersign')[0].answer({ code: 200, data: null });
      await Promise.all(taps);
      expect(platform.ui.toastTitles.filter((t) => t === '签到成功')).toHaveLength(1);
    });

    it('lets a new tap try again as soon as a sign-in is lost in transport, not before', async () => {
      const { controller, platform } = await openTaskCentre((p) => p.service.hold('consumersign'));
      // The lost sign-in may reject, and an unhandled rejection would fail the run, so it is
      // swallowed here.
      void controller.consumersign().catch(() => undefined);
      void controller.consumersign();
      expect(platform.service.calls('consumersign')).toHaveLength(1);
      platform.service.held('consumersign')[0].timeOut();
      // Advancing by zero lets pending promise work finish without any time passing. The loading
      // sign must be gone and a new tap accepted right then, not after some delay.
      await vi.advanceTimersByTimeAsync(0);
      expect(platform.ui.loading).toBeUndefined();
      void controller.consumersign().catch(() => undefined);
      expect(platform.service.calls('consumersign')).toHaveLength(2);
    });

    it('offers no sign-in once today is signed', async () => {
      const { controller, platform } = await openTaskCentre((p) =>
        p.service.ok('consumersignInfo', { count: 3, today: 1 }),
      );
      expect(controller.signedToday.value).toBe(true);
      // The method is called directly, so the guard has to sit in the controller and not only in a
      // disabled button.
      await controller.consumersign();
      expect(platform.service.calls('consumersign')).toHaveLength(0);
    });
  });

  describe('the reminder switch', () => {
    it('flips to what the service answers', async () => {
      // The default answer starts the switch at on, so the 0 answered here has to turn it off.
      const { controller } = await openTaskCentre((p) => p.service.ok('consumeropenRemind', { isRemind: 0 }));
      await controller.switchChange();
      expect(controller.state.isRemind).toBe(false);
    });

    it('stays as it was when the service refuses, and says why', async () => {
      const { controller, platform } = await openTaskCentre((p) =>
        p.service.on('consumeropenRemind', { code: 500, data: null, message: '设置失败' }),
      );
      await controller.switchChange();
      expect(controller.state.isRemind).toBe(true);
      expect(platform.ui.toastTitles).toEqual(['设置失败']);
    });

    it('does not flip twice while a toggle is out', async () => {
      const { controller, platform, flush } = await openTaskCentre((p) =>
        p.service.hold('consumeropenRemind'),
      );
      // Both taps fall before the answer. A second request would be a second toggle, so exactly
      // one may go out, and the state ends as after a single flip.
      const taps = [controller.switchChange(), controller.switchChange()];
      await flush();
      expect(platform.service.calls('consumeropenRemind')).toHaveLength(1);
      platform.service.held('consumeropenRemind')[0].answer({ code: 200, data: { isRemind: 0 } });
      await Promise.all(taps);
      expect(controller.state.isRemind).toBe(false);
    });
  });

  // With 0 the quiz is still open and the button navigates. With 1 it stays on the screen and only
  // says that today's quiz is done.
  it.each([
    [0, [{ kind: 'push', url: 'answer' }], []],
    [1, [], ['今日已答']],
  ])(
    'with the quiz state %i the quiz button navigates %j and toasts %j',
    async (missionTwo, navs, toasts) => {
      const { controller, navigations, platform } = await openTaskCentre((p) =>
        p.service.ok('consumersignInfo', { count: 1, today: 1, missionOne: 1, missionTwo }),
      );
      controller.answerTo();
      expect(navigations).toEqual(navs);
      expect(platform.ui.toastTitles).toEqual(toasts);
    },
  );

  it('always opens the browsing screen with the mission state', async () => {
    const { controller, navigations } = await openTaskCentre((p) =>
      p.service.ok('consumersignInfo', { count: 1, today: 1, missionOne: 1, missionTwo: 1 }),
    );
    controller.browseTo();
    controller.detailTo(2);
    expect(navigations).toEqual([
      { kind: 'push', url: 'browse?missionOne=1' },
      { kind: 'push', url: 'store-detail?id=2' },
    ]);
  });
});
