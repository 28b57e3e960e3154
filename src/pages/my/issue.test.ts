/*
 * Tests the screen where users manage what they published: goods, recruitment notices (type 1) and
 * lease notices (type 2). openIssue opens the screen as a merchant unless told otherwise, with
 * default answers that a test can replace. The groups cover which lists a role loads, paging at
 * the bottom of a tab, and editing or deleting an item. Held answers are used where the order or
 * overlap of requests matters.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import createIssuePage, { GOODS_PAGE_SIZE } from './issue';

const ROUTE = 'pages/my/issue';
const SHOP = { id: 7, roleId: 7 };
/**
 * The role follows from $identityType: 2 makes a merchant, 0 an ordinary user. The merchant's
 * requests use the shop id 7 from $dataInfo, the ordinary user's the account id 31.
 */
const MERCHANT = { consumerId: 31, $identityType: 2, $dataInfo: SHOP };
const ORDINARY = { consumerId: 31, $identityType: 0, $dataInfo: { id: 31, vip: 1 } };

/**
 * Ids run on from the first number, so goods(11, 4) gives 11 to 14 and can serve as the page after
 * goods(1, 10).
 */
const goods = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `岩板${from + i}`, isTop: 1 }));
/**
 * A complete answer in a single page, so there is no further page to ask for.
 */
const posts = (...ids: number[]) => ({
  records: ids.map((id) => ({ id, title: '铺贴师傅', category: 1 })),
  current: 1,
  pages: 1,
  total: ids.length,
});

interface OpenOptions {
  storage?: Record<string, unknown>;
  setup?: (platform: FakePlatform) => void;
}

async function openIssue({ storage = MERCHANT, setup }: OpenOptions = {}) {
  const screen = createTestScreen(createIssuePage, {
    route: ROUTE,
    storage,
    // Type 1 is answered with notices 41 and 42, any other type with 51, which lets a test tell
    // the two lists apart. The test's own setup runs last so that its answers replace these.
    setup: (p) => {
      p.service.ok('goodsmyInfo', goods(1, 3)).on('goodsselectRecruit', (fields) => ({
        code: 200,
        data: fields.type === 1 ? posts(41, 42) : posts(51),
      }));
      setup?.(p);
    },
  });
  // Opening runs both events in this order, yet the lists are requested once: the first test below
  // sees three requests, not six.
  screen.controller.onLoad();
  screen.controller.onShow();
  await screen.flush();
  return screen;
}

describe('my publications: what is loaded for each role', () => {
  it('loads a merchant’s goods, recruitment and lease notices of its shop at once', async () => {
    const { controller, platform } = await openIssue();
    expect(platform.service.requests.map((r) => r.name)).toEqual([
      'goodsmyInfo',
      'goodsselectRecruit',
      'goodsselectRecruit',
    ]);
    expect(platform.service.last('goodsmyInfo')?.fields).toMatchObject({ shopId: 7, page: 1, size: 10 });
    const [recruit, lease] = platform.service.calls('goodsselectRecruit').map((r) => r.fields);
    expect(recruit).toMatchObject({ shopId: 7, page: 1, type: 1, $consumerId: true });
    // A merchant's notices are looked up by shop, so no account id may go along. The ordinary
    // user's request below is the reverse, with an account id and no shop id.
    expect(recruit).not.toHaveProperty('consumerId');
    expect(lease).toMatchObject({ shopId: 7, type: 2 });
    expect(controller.state.dataList.map((g) => g.id)).toEqual([1, 2, 3]);
    expect(controller.state.zhaopinList.map((p) => p.id)).toEqual([41, 42]);
    expect(controller.state.zulinList.map((p) => p.id)).toEqual([51]);
    expect(controller.role.value).toBe('merchant');
  });

  it('loads only an ordinary user’s own recruitment notices, by its account', async () => {
    const { controller, platform } = await openIssue({ storage: ORDINARY });
    expect(platform.service.requests.map((r) => r.name)).toEqual(['goodsselectRecruit']);
    const fields = platform.service.last('goodsselectRecruit')?.fields;
    expect(fields).toMatchObject({ page: 1, type: 1, consumerId: 31 });
    expect(fields).not.toHaveProperty('shopId');
    expect(controller.role.value).toBe('ordinary');
  });

  it('shows a city partner neither block', async () => {
    const { controller } = await openIssue({
      storage: { consumerId: 31, $identityType: 1, $dataInfo: { id: 3 } },
    });
    expect(controller.role.value).toBe('other');
  });

  // Type 10 counts whether it is stored as a number or as text; another type or a missing one does
  // not.
  it.each([
    [10, true],
    ['10', true],
    [11, false],
    [undefined, false],
  ])('offers every kind of publishing to a shop of merchant type %s: %s', async (roleId, leftover) => {
    const { controller } = await openIssue({ storage: { ...MERCHANT, $dataInfo: { id: 7, roleId } } });
    expect(controller.state.isLeftover).toBe(leftover);
  });

  it('loads everything afresh each time it comes back to the front, with the pop-up closed', async () => {
    const { controller, platform, flush } = await openIssue();
    controller.openPop();
    platform.service.ok('goodsmyInfo', goods(1, 2));
    controller.onShow();
    await flush();
    expect(controller.state.isPop).toBe(false);
    expect(controller.state.dataList).toHaveLength(2);
    // Two notice requests from opening and two from coming back, one for each kind both times.
    expect(platform.service.calls('goodsselectRecruit')).toHaveLength(4);
  });

  it('keeps the lists empty and says why when the service refuses the notices', async () => {
    const { controller } = await openIssue({
      setup: (p) => p.service.on('goodsselectRecruit', { code: 500, data: null, message: '该功能暂未开放' }),
    });
    expect(controller.state.zhaopinList).toEqual([]);
    expect(controller.state.postNotice).toEqual({ 1: '该功能暂未开放', 2: '该功能暂未开放' });
    // A refused list is marked as loaded too: the flag says that the request has ended, not that
    // rows arrived.
    expect(controller.state.loaded).toEqual({ goods: true, 1: true, 2: true });
  });

  it('keeps only the newest answer when two loads overlap', async () => {
    // The load from opening stays unanswered, so the onShow below starts a second one beside it.
    const { controller, platform, flush } = await openIssue({ setup: (p) => p.service.hold('goodsmyInfo') });
    controller.onShow();
    const [first, second] = platform.service.held('goodsmyInfo');
    // The newer load is answered first with 2 items and the older one afterwards with 5. A length
    // of 2 shows that the late answer was ignored; taking the last arrival would give 5.
    second.answer({ code: 200, data: goods(1, 2) });
    first.answer({ code: 200, data: goods(1, 5) });
    await flush();
    expect(controller.state.dataList).toHaveLength(2);
  });
});

describe('my publications: more goods', () => {
  it('asks for the next page at the bottom of the goods tab while the last page was full', async () => {
    const { controller, platform, flush } = await openIssue({
      // The first answer is a full page of ten and is used once; the request after it gets four
      // items.
      setup: (p) =>
        p.service
          .ok('goodsmyInfo', goods(1, GOODS_PAGE_SIZE), { once: true })
          .ok('goodsmyInfo', goods(11, 4)),
    });
    controller.onReachBottom();
    await flush();
    expect(platform.service.last('goodsmyInfo')?.fields).toMatchObject({ page: 2 });
    expect(controller.state.dataList.map((g) => g.id)).toEqual(goods(1, 14).map((g) => g.id));

    // The second page held 4 items, fewer than the page size, so it was the last and the count of
    // requests stays at 2.
    controller.onReachBottom();
    expect(platform.service.calls('goodsmyInfo')).toHaveLength(2);
  });

  it('asks nothing at the bottom of a notice tab', async () => {
    const { controller, platform } = await openIssue({
      // The goods page is full on purpose: on the goods tab the same call would ask for page 2, so
      // the unchanged count is due to the chosen tab.
      setup: (p) => p.service.ok('goodsmyInfo', goods(1, GOODS_PAGE_SIZE)),
    });
    controller.toggoleClick(1);
    controller.onReachBottom();
    expect(platform.service.calls('goodsmyInfo')).toHaveLength(1);
  });
});

describe('my publications: more notices', () => {
  /** Three pages of notices of each kind: ids type*100 + page*10 + 1 and + 2. */
  const pageOf = (type: number, page: number) => ({
    records: [1, 2].map((n) => ({ id: type * 100 + page * 10 + n, title: '铺贴师傅', category: 1 })),
    current: page,
    pages: 3,
    total: 6,
  });
  const pagedNotices = (p: FakePlatform) =>
    p.service.on('goodsselectRecruit', (fields) => ({
      code: 200,
      data: pageOf(Number(fields.type), Number(fields.page)),
    }));

  // The columns are storage, tab, notice type and list. An ordinary user has notices of type 1 on
  // tab 0, the tab that holds the goods for a merchant.
  it.each([
    ['a merchant’s recruitment tab', MERCHANT, 1, 1, 'zhaopinList'],
    ['a merchant’s lease tab', MERCHANT, 2, 2, 'zulinList'],
    ['an ordinary user’s notices', ORDINARY, 0, 1, 'zhaopinList'],
  ] as const)(
    'pages through all of %s at the bottom, one page at a time',
    async (_l, storage, tab, type, list) => {
      const { controller, platform, flush } = await openIssue({ storage, setup: pagedNotices });
      controller.toggoleClick(tab);
      // Counts one kind only, since a merchant's opening load also asks for the other.
      const asked = () => platform.service.calls('goodsselectRecruit').filter((c) => c.fields.type === type);
      expect(asked().map((c) => c.fields.size)).toEqual([10]);

      controller.onReachBottom();
      // Page 2 is still on its way at this second call, so nothing more is sent; otherwise a page
      // could be asked for twice or skipped.
      controller.onReachBottom();
      expect(asked().map((c) => c.fields.page)).toEqual([1, 2]);
      await flush();
      controller.onReachBottom();
      await flush();
      // Page 3 of 3 has arrived, so this call asks nothing. The end comes from the answer's page
      // count: a page here has 2 records for a size of 10, and a rule of "stop when not full"
      // would have ended after page 1.
      controller.onReachBottom();
      expect(asked().map((c) => c.fields.page)).toEqual([1, 2, 3]);
      // For type 2 this gives 211, 212, 221, 222, 231, 232: the pages in order, with no repeats.
      expect(controller.state[list].map((p) => p.id)).toEqual(
        [1, 2, 3].flatMap((page) => [type * 100 + page * 10 + 1, type * 100 + page * 10 + 2]),
      );
    },
  );

  it('keeps the notices when a later page does not come, and asks for it again', async () => {
    const { controller, platform, flush } = await openIssue({ storage: ORDINARY, setup: pagedNotices });
    // Refuses just the next request; after that the paged answers apply again.
    platform.service.on('goodsselectRecruit', { code: 500, data: null, message: '服务繁忙' }, { once: true });
    controller.onReachBottom();
    await flush();
    expect(controller.state.zhaopinList.map((p) => p.id)).toEqual([111, 112]);
    controller.onReachBottom();
    await flush();
    // The retry brings 121 and 122, the notices of page 2. Had the refused request moved the page
    // number on, 131 and 132 would be here and page 2 lost.
    expect(controller.state.zhaopinList.map((p) => p.id)).toEqual([111, 112, 121, 122]);
  });
});

describe('my publications: editing and deleting', () => {
  it('edits a goods item on the publishing screen', async () => {
    const { controller, navigations } = await openIssue();
    // The second argument picks the action: 0 edits, 1 deletes.
    controller.bindClick(12, 0);
    expect(navigations).toEqual([{ kind: 'push', url: '../shopping/publish?id=12' }]);
  });

  // The form's type is one higher than the notice's kind: kind 1 opens type 2, kind 2 opens type
  // 3.
  it.each([
    [1, '../shopping/recruitment?type=2&id=41'],
    [2, '../shopping/recruitment?type=3&id=41'],
  ] as const)('edits a notice of kind %s in its own form', async (type, url) => {
    const { controller, navigations } = await openIssue();
    controller.editRecruit(41, type);
    expect(navigations).toEqual([{ kind: 'push', url }]);
  });

  it('deletes a goods item only after "确定要删除" is confirmed, then reloads the goods', async () => {
    const { controller, platform, flush } = await openIssue({
      // The answers are used in order: the first tap is declined, the second confirmed.
      setup: (p) => (p.ui.modalAnswers = [false, true]),
    });
    controller.bindClick(2, 1);
    await flush();
    expect(platform.service.calls('goodsdelGoods')).toHaveLength(0);

    // The service's list without item 2. It is arranged before the second tap because the rows
    // come from the reload that follows the deletion.
    platform.service.ok('goodsmyInfo', goods(1, 1).concat(goods(3, 1)));
    controller.bindClick(2, 1);
    await flush();
    expect(platform.ui.modals.map((m) => m.title)).toEqual(['确定要删除', '确定要删除']);
    expect(platform.service.last('goodsdelGoods')?.fields).toMatchObject({ goodsId: 2 });
    expect(controller.state.dataList.map((g) => g.id)).toEqual([1, 3]);
  });

  it('keeps the goods and shows the reason when the service refuses the deletion', async () => {
    const { controller, platform, flush } = await openIssue({
      setup: (p) =>
        p.service.on('goodsdelGoods', { code: 500, data: null, message: '只能删除自己发布的商品' }),
    });
    controller.bindClick(2, 1);
    await flush();
    expect(platform.ui.toastTitles).toEqual(['只能删除自己发布的商品']);
    // The single goods request is the one from opening; a refused deletion starts no reload.
    expect(platform.service.calls('goodsmyInfo')).toHaveLength(1);
  });

  it('deletes a notice from its card without asking, then reloads both kinds', async () => {
    const { controller, platform, flush } = await openIssue();
    controller.goodsdeleteRecruit(41);
    await flush();
    expect(platform.ui.modals).toEqual([]);
    expect(platform.service.last('goodsdeleteRecruit')?.fields).toMatchObject({ recruitId: 41 });
    expect(
      platform.service
        .calls('goodsselectRecruit')
        .slice(2)
        .map((r) => r.fields.type),
    ).toEqual([1, 2]);
  });

  it('sends one deletion for a double swipe tap', async () => {
    // With its answer held, the first deletion is still under way when the second tap comes, and
    // that tap must send nothing.
    const { controller, platform } = await openIssue({ setup: (p) => p.service.hold('goodsdeleteRecruit') });
    controller.goodsdeleteRecruit(41);
    controller.goodsdeleteRecruit(41);
    expect(platform.service.calls('goodsdeleteRecruit')).toHaveLength(1);
  });
});
