/*
 * Takes the followed-shops screen through one visit against a fake service: load two follows, open
 * a shop, then choose all and unfollow them in a single request. The steps share one screen, so
 * each later expectation builds on the earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { createTestScreen } from '@/test/harness';
import createAttentionPage from './attention';

const paged = (records: unknown[]) => ({ records, current: 1, pages: 1, total: records.length });

describe('follows', () => {
  const follow = (id: number) => ({
    id,
    shopId: 50 + id,
    url: '',
    title: `店${id}`,
    name: '公司',
    address: '地址',
  });

  async function openFollows() {
    const screen = createTestScreen(createAttentionPage, {
      route: 'pages/my/attention',
      storage: { consumerId: 31 },
      setup: (p) => p.service.ok('collectionshopList', paged([follow(1), follow(2)])),
    });
    screen.controller.onLoad();
    await screen.flush();
    return screen;
  }

  it('loads once, opens a shop and unfollows the chosen ones together', async () => {
    const { controller, platform, navigations, flush } = await openFollows();
    expect(platform.service.last('collectionshopList')?.fields).toMatchObject({ page: 1, size: 100000 });
    // With no onShow handler, coming back from a shop cannot start a second load.
    expect('onShow' in controller).toBe(false);

    controller.toShop(51);
    expect(navigations).toEqual([{ kind: 'push', url: '../shopping/store?id=51' }]);

    controller.allDetClick();
    controller.collectionmoreDelShop();
    await flush();
    expect(platform.service.last('collectionmoreDelShop')?.fields).toMatchObject({ ids: '1,2' });
    expect(controller.state).toMatchObject({ deleteList: [], alldetChoose: false });
    // One call came from onLoad, the other is the reload after the removal.
    expect(platform.service.calls('collectionshopList')).toHaveLength(2);
  });
});
