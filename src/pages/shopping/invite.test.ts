/*
 * Runs the invite controller on a fake platform whose service answers are arranged per test, then
 * reads its state, the recorded requests, the dialled numbers and the toasts. One opener loads a
 * post, and each test changes only the answer it is about. The held-request test steps through
 * failure and retry by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import createInvitePage from './invite';

const post = {
  id: 70,
  title: '业务员',
  price: '5000-8000元',
  detail: '<p>包吃住</p><img src="/u/a.png">',
  phone: '13800000002',
  marketId: 41,
};

async function openInvite(setup?: (p: FakePlatform) => void) {
  const screen = createTestScreen(createInvitePage, {
    route: 'pages/shopping/invite',
    storage: { consumerId: 1 },
    setup: (platform) => {
      platform.service.ok('goodsrecruitInfo', post).ok('typemarketInfo', { id: 41, name: '华南' });
      // Runs after the default answers so that a test's own answer for the same operation takes
      // their place.
      setup?.(platform);
    },
  });
  // Must stand before `onLoad`, which reads the city for the visit record; this is where the
  // expected `cityId` of 1 comes from.
  screen.ctx.store.storeNowCity = { id: 1, name: '佛山', index: 0 };
  screen.controller.onLoad({ id: '70' });
  await screen.flush();
  return screen;
}

describe('post detail', () => {
  it('records the visit, shows the post and then its market', async () => {
    const { controller, platform } = await openInvite();
    expect(platform.service.requests.map((r) => r.name)).toEqual([
      'consumerAddLog',
      'goodsrecruitInfo',
      'typemarketInfo',
    ]);
    expect(platform.service.last('consumerAddLog')?.fields).toMatchObject({
      cityId: 1,
      title: '其他商家/招/租主入口',
      type: 7,
    });
    expect(platform.service.last('typemarketInfo')?.fields).toMatchObject({ marketId: 41 });
    expect(controller.state.dataDetail).toMatchObject({ title: '业务员', detail: post.detail });
    expect(controller.state.marketName).toBe('华南');
    expect(controller.state.loadState).toBe('ready');
  });

  // A refusal and a successful answer without a record end alike, because the loader checks both
  // the code and the data before it looks for a `marketId`.
  it.each([
    [
      'a refusal',
      (p: FakePlatform) =>
        p.service.on('goodsrecruitInfo', { code: 500, data: null, message: '信息不存在或已删除' }),
    ],
    ['an empty answer', (p: FakePlatform) => p.service.ok('goodsrecruitInfo', null)],
  ])('shows a missing post after %s and asks for no market', async (_l, setup) => {
    const { controller, platform } = await openInvite(setup);
    expect(controller.state.loadState).toBe('missing');
    expect(platform.service.calls('typemarketInfo')).toHaveLength(0);
  });

  // The single space is trimmed to an empty string, so it gives the toast instead of a dial.
  it.each([
    ['13800000002', ['13800000002'], []],
    [' ', [], ['暂无联系电话']],
  ])('dials %j or says there is no number', async (phone, dialled, toasts) => {
    const { controller, platform } = await openInvite((p) =>
      p.service.ok('goodsrecruitInfo', { ...post, phone }),
    );
    controller.callPhone();
    expect(platform.phone.dialled).toEqual(dialled);
    expect(platform.ui.toastTitles).toEqual(toasts);
  });

  describe('without an answer', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('shows failed as soon as the request fails and loads again on retry', async () => {
      const { controller, platform, flush } = await openInvite((p) => p.service.hold('goodsrecruitInfo'));
      platform.service.held('goodsrecruitInfo')[0].fail();
      await flush();
      expect(controller.state.loadState).toBe('failed');
      // Empties the list of held requests, so that index 0 below is the one sent by `reload` and
      // not the one that already failed.
      platform.service.held('goodsrecruitInfo').length = 0;
      controller.reload();
      platform.service.held('goodsrecruitInfo')[0].answer({ code: 200, data: post, message: '' });
      await flush();
      expect(controller.state.loadState).toBe('ready');
    });
  });
});
