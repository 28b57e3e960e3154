/*
 * Tests the notice list and the detail screen it feeds. The two share no state except one storage
 * key: the list clears it on load and fills it on a tap, and the detail reads it when created.
 */
import { describe, expect, it } from 'vitest';
import { createTestScreen } from '@/test/harness';
import createInformationDetailPage from './information-detail';
import createMyInformationPage, { DETAIL_KEY } from './information';

const notice = {
  id: 3,
  img: '/n.png',
  title: '签到积分到账',
  brief: '获得10积分',
  created: '2026-12-20',
  context: '<p>详情</p>',
};

function setup(data: unknown) {
  // An old notice is stored beforehand, so its removal on load can be seen.
  const screen = createTestScreen(createMyInformationPage, {
    route: 'pages/my/information',
    storage: { consumerId: 7, [DETAIL_KEY]: { title: '旧的' } },
    setup: (p) => p.service.ok('consumernoticeList', data),
  });
  screen.controller.onLoad();
  return screen;
}

describe('personal notices', () => {
  it("forgets the last opened notice and lists the account's notices", async () => {
    const { controller, platform, flush } = setup([notice]);
    // No flush is needed, since onLoad removes the key before it starts the request.
    expect(platform.storage.get(DETAIL_KEY)).toBeUndefined();
    await flush();
    expect(platform.service.last('consumernoticeList')?.fields).toEqual({ consumerId: 7 });
    expect(controller.state.dataList).toEqual([notice]);
  });

  // Anything but an array, even a paged object, counts as no notices.
  it.each([null, '', { records: [] }])('shows no rows when data is %j', async (data) => {
    const { controller, flush } = setup(data);
    await flush();
    expect(controller.state.dataList).toEqual([]);
  });

  it('hands the tapped notice to its detail screen through the storage', async () => {
    const { controller, platform, navigations, flush } = setup([notice]);
    await flush();
    controller.navClick(notice);
    expect(navigations).toEqual([{ kind: 'push', url: 'information-detail' }]);

    // The second screen has its own platform, so the stored notice is carried over by hand.
    const detail = createTestScreen(createInformationDetailPage, {
      route: 'pages/my/information-detail',
      storage: { [DETAIL_KEY]: platform.storage.get(DETAIL_KEY) },
    });
    expect(detail.controller.headDetail).toEqual(notice);
  });

  it('shows an empty detail when nothing was handed over', () => {
    const detail = createTestScreen(createInformationDetailPage, { route: 'pages/my/information-detail' });
    expect(detail.controller.headDetail).toEqual({});
  });
});
