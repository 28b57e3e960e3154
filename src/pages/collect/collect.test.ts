/*
 * Runs the favourites screen against a fake service that keeps its own list of records, so a
 * removal shows up in the next listing. The screen tests open it through `openFavourites`, which
 * builds the screen, calls `onLoad` and `onShow` and waits for the first list. They then call the
 * controller's methods in place of taps and read back the state, the requests received, the toasts
 * and the navigations. `hasHomeIndicator` is checked on its own with plain model names.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import createCollectPage, { hasHomeIndicator } from './collect';

/**
 * `goodsId` differs from `id` (101 for record 1), so mixing up the id used for removal with the id
 * used for opening would show.
 */
const favourite = (id: number) => ({
  id,
  goodsId: 100 + id,
  name: `商品${id}`,
  cover: '',
  title: '品牌',
  series: '瓷砖',
  specs: '800x800mm',
});
const paged = (records: unknown[]) => ({ records, current: 1, pages: 1, total: records.length });

/** A service whose favourites really go away when removed. */
function favouritesService(platform: FakePlatform, ids: number[]) {
  // Both handlers and `drop` work on this one variable, and the list handler reads it at each
  // request, so a later listing reflects earlier removals.
  let kept = ids.map(favourite);
  platform.service
    .on('collectiongoodsList', () => ({ code: 200, data: paged(kept), message: '' }))
    .on('collectionmoreDelGoods', (fields) => {
      // The ids arrive as one joined text: '2,4' becomes ['2', '4'], which is why the numeric
      // record ids are compared as text.
      const removed = String(fields.ids).split(',');
      kept = kept.filter((f) => !removed.includes(String(f.id)));
      return { code: 200, data: null, message: '' };
    });
  return { drop: (id: number) => (kept = kept.filter((f) => f.id !== id)) };
}

async function openFavourites(ids = [1, 2, 3, 4, 5], setup?: (p: FakePlatform) => void) {
  let service: ReturnType<typeof favouritesService> | undefined;
  const screen = createTestScreen(createCollectPage, {
    route: 'pages/collect/collect',
    storage: { consumerId: 31 },
    setup: (p) => {
      service = favouritesService(p, ids);
      // Runs after the default handlers are registered, so a test can replace one of them.
      setup?.(p);
    },
  });
  screen.controller.onLoad();
  screen.controller.onShow();
  await screen.flush();
  return { ...screen, service: service! };
}

describe('favourites', () => {
  it('asks for every favourite at once on every showing', async () => {
    const { controller, platform, flush } = await openFavourites();
    expect(platform.service.last('collectiongoodsList')?.fields).toMatchObject({ size: 100000, page: 1 });
    expect(controller.state.dataList.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
    controller.onShow();
    await flush();
    // Two calls for two showings: `onLoad` asks for nothing itself.
    expect(platform.service.calls('collectiongoodsList')).toHaveLength(2);
  });

  it('turns "全部" on when every record is chosen one by one, and off when one is unchosen', async () => {
    const { controller } = await openFavourites([1, 2, 3]);
    [1, 2, 3].forEach((id) => controller.delClick(id));
    // The third choice makes as many chosen ids as records, 3 of 3; unchoosing 2 leaves 2 of 3.
    expect(controller.state.alldetChoose).toBe(true);
    controller.delClick(2);
    expect(controller.state).toMatchObject({ alldetChoose: false, deleteList: [1, 3] });
  });

  it('"全部" chooses every record, and a second tap chooses none', async () => {
    const { controller } = await openFavourites([1, 2, 3]);
    controller.allDetClick();
    expect(controller.state.deleteList).toEqual([1, 2, 3]);
    controller.allDetClick();
    expect(controller.state).toMatchObject({ alldetChoose: false, deleteList: [] });
  });

  it('sends nothing for "取消收藏" with nothing chosen', async () => {
    const { controller, platform } = await openFavourites();
    controller.collectionmoreDelGoods();
    expect(platform.service.calls('collectionmoreDelGoods')).toHaveLength(0);
  });

  it('after removing two of five, one chosen of the other three leaves "全部" off and goes alone', async () => {
    const { controller, platform, flush } = await openFavourites();
    controller.delClick(2);
    controller.delClick(4);
    controller.collectionmoreDelGoods();
    await flush();
    expect(platform.service.last('collectionmoreDelGoods')?.fields).toMatchObject({ ids: '2,4' });
    expect(controller.state.dataList.map((r) => r.id)).toEqual([1, 3, 5]);

    // The numbers are picked to expose leftovers: if 2 and 4 were still chosen, adding 3 would
    // give three ids for three records and turn "全部" on by mistake.
    controller.delClick(3);
    expect(controller.state.alldetChoose).toBe(false);
    controller.collectionmoreDelGoods();
    expect(platform.service.last('collectionmoreDelGoods')?.fields).toMatchObject({ ids: '3' });
  });

  it('drops from the choice the records a reload no longer lists', async () => {
    const { controller, service, flush } = await openFavourites([1, 2, 3]);
    controller.delClick(1);
    controller.delClick(2);
    service.drop(2);
    controller.onShow();
    await flush();
    expect(controller.state.deleteList).toEqual([1]);
    // The list is now 1 and 3, so the second choice completes it. A leftover 2 would make three
    // ids against two records and keep "全部" off.
    controller.delClick(3);
    expect(controller.state.alldetChoose).toBe(true);
  });

  it('keeps the choice and shows the reason when the service refuses the removal', async () => {
    const { controller, platform, flush } = await openFavourites([1, 2], (p) =>
      p.service.on('collectionmoreDelGoods', { code: 500, data: null, message: '请稍后再试' }),
    );
    controller.delClick(1);
    controller.collectionmoreDelGoods();
    await flush();
    expect(controller.state.deleteList).toEqual([1]);
    expect(platform.ui.toastTitles).toEqual(['请稍后再试']);
  });

  it('opens the goods detail without an entry code', async () => {
    const { controller, navigations } = await openFavourites();
    // 101 is the `goodsId` of record 1, not its `id`.
    controller.detailTo(101);
    expect(navigations).toEqual([{ kind: 'push', url: '../shopping/detail?id=101' }]);
  });

  it.each([
    ['iPhone X', true],
    ['iPhone 13 Pro', true],
    ['iPhone 8', false],
    ['Pixel 7', false],
  ])('leaves room under the bar on a %s: %s', (model, room) => {
    // A model needs both "iPhone" and one of the marks somewhere in its name: "iPhone 13 Pro"
    // matches by "13", while "iPhone 8" contains none.
    expect(hasHomeIndicator(model)).toBe(room);
  });
});
