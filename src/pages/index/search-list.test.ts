/*
 * Checks the search results screen through its controller, first for searches by text and then by
 * picture. The cases open the screen with a query, let the fake service answer, hold or fail, and
 * compare the requests sent with the goods listed. A text search puts the entry matches ahead of
 * the goods list and pages on from there, while a picture search brings one list without pages.
 * Timers are faked throughout, so a case runs the pending ones to let later answers through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import createSearchListPage from './search-list';

const ROUTE = 'pages/index/search-list';
const CITY = { id: 5, name: '佛山市', index: 0 };
/**
 * The clock is faked but not set to a fixed time here, so the membership end has to lie far ahead.
 */
const future = '2099-12-31 23:59:59';

const card = (id: number) => ({ id, shopId: 100 + id, name: `商品${id}`, cover: `/files/${id}.png` });
/**
 * `total` follows from the page count, not from the ids given: two pages report 20 whatever they
 * hold.
 */
const page = (ids: number[], current: number, pages: number) => ({
  records: ids.map(card),
  current,
  pages,
  total: pages * 10,
});

interface OpenOptions {
  query: Record<string, string>;
  storage?: Record<string, unknown>;
  setup?: (platform: FakePlatform) => void;
}

/**
 * `storage` is spread after the account id, so a case can add to it or replace it.
 */
async function openResults({ query, storage = {}, setup }: OpenOptions) {
  const screen = createTestScreen(createSearchListPage, {
    route: ROUTE,
    storage: { consumerId: 31, ...storage },
    setup,
  });
  // Set before onLoad so that the first search can already carry the city's id, 5.
  screen.ctx.store.storeNowCity = CITY;
  screen.controller.onLoad(query);
  await screen.flush();
  return screen;
}

/**
 * The fields come back whole, account included, so the cases match only part of them.
 */
const asked = (platform: FakePlatform, name: string) =>
  platform.service.requests.filter((r) => r.name === name).map((r) => r.fields);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('search results by text', () => {
  const textSearch = (platform: FakePlatform) => {
    // The entry search answers goods 1 and 2 for any text.
    platform.service.ok('goodsnewentrySelect', page([1, 2], 1, 1));
    platform.service.on('goodsnewgoodsList', (fields) => {
      // This text has a single page with goods 9; any other has goods 3 and 4 on page 1, then 5 on
      // page 2.
      if (fields.condition === '抛釉砖') return { code: 200, data: page([9], 1, 1), message: '' };
      return { code: 200, data: fields.page === 1 ? page([3, 4], 1, 2) : page([5], 2, 2), message: '' };
    });
  };

  it('shows the entry matches first and the first goods page after them, then pages on reaching the bottom', async () => {
    const { controller, platform } = await openResults({
      query: { str: '金意陶 800x800', type: '3' },
      setup: textSearch,
    });
    expect(asked(platform, 'goodsnewentrySelect')[0]).toMatchObject({
      cityId: 5,
      page: 1,
      size: 10,
      condition: '金意陶 800x800',
      type: 1,
    });
    expect(asked(platform, 'goodsnewgoodsList')[0]).toMatchObject({
      condition: '金意陶 800x800',
      type: 3,
      page: 1,
    });
    expect(controller.state.dataList.map((c) => c.id)).toEqual([1, 2, 3, 4]);

    controller.onReachBottom();
    // The second reach finds page 2 still out and must not send another request.
    controller.onReachBottom();
    await Promise.resolve();
    expect(asked(platform, 'goodsnewgoodsList').map((f) => f.page)).toEqual([1, 2]);
    await vi.runOnlyPendingTimersAsync();
    expect(controller.state.dataList.map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
    // Page 2 of 2 is in, so this marks the end of the list and the next reach asks for nothing.
    expect(controller.state.isLoadMore).toBe(true);
    controller.onReachBottom();
    expect(asked(platform, 'goodsnewgoodsList')).toHaveLength(2);
  });

  it('searches the typed text anew from the first page with "搜索"', async () => {
    const { controller, platform } = await openResults({
      query: { str: '岩板', type: '3' },
      setup: textSearch,
    });
    // The blanks around the text must be gone from the condition that is sent.
    controller.inputChange(' 抛釉砖 ');
    controller.searchClick();
    await vi.runOnlyPendingTimersAsync();
    expect(asked(platform, 'goodsnewentrySelect')[1]).toMatchObject({
      condition: '抛釉砖',
      page: 1,
      type: 1,
    });
    // Goods 3 and 4 of the old search are gone; 1 and 2 are back because the entry search answers
    // every text alike.
    expect(controller.state.dataList.map((c) => c.id)).toEqual([1, 2, 9]);
  });

  it('drops the answers of a search that a newer one replaced', async () => {
    const { controller, platform } = await openResults({
      query: { str: '岩板', type: '3' },
      // Only the entry search is held; the goods list answers by itself and brings the 7 expected
      // below.
      setup: (p) => p.service.hold('goodsnewentrySelect').ok('goodsnewgoodsList', page([7], 1, 1)),
    });
    controller.inputChange('木纹砖');
    controller.searchClick();
    // Held requests stand in the order they were asked, so answering the second one first makes
    // the older answer arrive late.
    const [older, newer] = platform.service.held('goodsnewentrySelect');
    newer.answer({ code: 200, data: page([2], 1, 1), message: '' });
    await vi.runOnlyPendingTimersAsync();
    older.answer({ code: 200, data: page([1], 1, 1), message: '' });
    await vi.runOnlyPendingTimersAsync();
    // Goods 1 comes only from the older answer, so its absence shows that answer was dropped.
    expect(controller.state.dataList.map((c) => c.id)).toEqual([2, 7]);
  });

  it('keeps the list and lets the bottom ask again when a page answers without records', async () => {
    const { controller, platform } = await openResults({
      query: { str: '岩板', type: '3' },
      setup: textSearch,
    });
    // Only the next answer is empty; after it the handler from the setup answers again, which lets
    // the second try for page 2 succeed.
    platform.service.ok('goodsnewgoodsList', null, { once: true });
    controller.onReachBottom();
    await vi.runOnlyPendingTimersAsync();
    expect(controller.state.dataList.map((c) => c.id)).toEqual([1, 2, 3, 4]);
    controller.onReachBottom();
    await vi.runOnlyPendingTimersAsync();
    expect(asked(platform, 'goodsnewgoodsList').map((f) => f.page)).toEqual([1, 2, 2]);
    expect(controller.state.dataList.map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    ['fails in transport', (p: FakePlatform) => p.service.fail('goodsnewentrySelect')],
    ['never answers', (p: FakePlatform) => p.service.hold('goodsnewentrySelect')],
  ])('shows the failure when the search %s, and "重新加载" searches again', async (how, arrange) => {
    const { controller, platform } = await openResults({ query: { str: '岩板', type: '3' }, setup: arrange });
    // A transport failure has already arrived once the screen is open, whereas a held request
    // stays "searching" until it times out.
    if (how === 'never answers') {
      expect(controller.state.resultState).toBe('searching');
      platform.service.held('goodsnewentrySelect')[0].timeOut();
      await vi.runOnlyPendingTimersAsync();
    }
    expect(controller.state.resultState).toBe('failed');
    expect(controller.state.paging).toBe(false);
    // Without this the repeated search would fail or hang just like the first.
    platform.service.restore('goodsnewentrySelect');
    controller.reload();
    await vi.runOnlyPendingTimersAsync();
    expect(controller.state.resultState).toBe('ready');
    expect(asked(platform, 'goodsnewentrySelect')).toHaveLength(2);
  });
});

describe('search results by picture', () => {
  // The query's type is expected back as `isTop`, and a shop id goes through as text. The level 2
  // member searches with an empty city, which stands for all cities.
  it.each([
    ['new goods from the home screen', { type: '1', url: '/files/p.jpg' }, {}, { isTop: 1, cityId: 5 }],
    ['tail cargo from the directory', { type: '2', url: '/files/p.jpg' }, {}, { isTop: 2, cityId: 5 }],
    [
      'one shop from the shop page',
      { type: '1', url: '/files/p.jpg', shopId: '7' },
      {},
      { isTop: 1, shopId: '7' },
    ],
    [
      'every city for a top-level member',
      { type: '1', url: '/files/p.jpg' },
      { $userDataInfo: { vip: 2, vipEnd: future } },
      { isTop: 1, cityId: '' },
    ],
  ])('searches %s with the picture', async (_label, query, storage, expected) => {
    const { controller, platform } = await openResults({
      query,
      storage,
      // The answer is a bare list of goods, not a page record as in the text search.
      setup: (p) => p.service.ok('goodsselectByPic', [card(4), card(9)]),
    });
    expect(asked(platform, 'goodsselectByPic')[0]).toMatchObject({ url: '/files/p.jpg', ...expected });
    expect(controller.state.dataList.map((c) => c.id)).toEqual([4, 9]);
    expect(platform.ui.loadingLog[0]).toBe('show');
    // Loading was shown first and must be gone once the answer is in.
    expect(platform.ui.loading).toBeUndefined();
    expect(asked(platform, 'goodsnewgoodsList')).toEqual([]);
  });

  it('shows no results for an answer without data and asks for no pages', async () => {
    const { controller, platform } = await openResults({ query: { type: '1', url: '/files/p.jpg' } });
    expect(controller.state.dataList).toEqual([]);
    // An answer without data counts as a finished search with no results, not as a failure.
    expect(controller.state.resultState).toBe('ready');
    controller.onReachBottom();
    expect(asked(platform, 'goodsnewgoodsList')).toEqual([]);
  });

  it("shows the service's reason when it refuses the picture", async () => {
    const { platform } = await openResults({
      query: { type: '1', url: '/files/p.jpg' },
      setup: (p) =>
        p.service.on('goodsselectByPic', { code: 500, data: null, message: '图片不存在，请重新上传' }),
    });
    expect(platform.ui.toastTitles).toEqual(['图片不存在，请重新上传']);
  });

  it('becomes a text search when a text is searched from the picture results', async () => {
    const { controller } = await openResults({
      query: { type: '1', url: '/files/p.jpg' },
      // No entry matches are arranged, so after the text search the list holds goods 6 alone and
      // the picture's goods 4 must be gone.
      setup: (p) => p.service.ok('goodsselectByPic', [card(4)]).ok('goodsnewgoodsList', page([6], 1, 1)),
    });
    controller.inputChange('岩板');
    controller.searchClick();
    await vi.runOnlyPendingTimersAsync();
    expect(controller.state.byPicture).toBe(false);
    expect(controller.state.dataList.map((c) => c.id)).toEqual([6]);
  });
});
