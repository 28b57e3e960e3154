/*
 * Runs the shop page's controller against a fake platform and checks its state, the requests it
 * sends, the toasts and the navigations. `openStore` scripts the service's answers, opens the page
 * and lets the first load settle, so a test starts from a filled page unless its `setup` holds,
 * fails or replaces an answer. From there a test calls controller methods as taps would, flushes
 * the pending answers and reads the result. The fixtures are tied together by their ids and by how
 * many options they hold, so changing one number can break tests far from it.
 */
import { isLoading, shownOf } from '@/components/request-state/request-state';
import type { HeldRequest } from '@/test/fake-service';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '@/config';
import { parseQuery } from '@/app/url';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import createStorePage from './store';
import { optionLabel } from './store.filters';

const ROUTE = 'pages/shopping/store';
/**
 * Its id 5 goes out with the shop request and the behaviour log. The goods requests carry the
 * shop's own city instead, which is 9 here, so the two can't be mixed up unnoticed.
 */
const CITY = { id: 5, name: '佛山市', index: 0 };
const ME = 31;
/**
 * Must differ from `ME`: the page counts as the reader's own shop when the stored account is this
 * one.
 */
const OWNER = 77;

/**
 * Far enough ahead that the phone term still runs whenever the tests do.
 */
const future = '2099-12-31 23:59:59';

/**
 * A shop record whose `overrides` win over the defaults. Its id equals the `id` of the default
 * query, and `collectionCount` 5 is the base of the follow test, which expects 6.
 */
function shop(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    consumerId: OWNER,
    roleId: 7,
    title: '金意陶旗舰店',
    name: '佛山金意陶陶瓷有限公司',
    url: '/files/shop.png',
    address: '佛山市禅城区季华路1号',
    latitude: 23.02,
    longitude: 113.12,
    phone: '13800000007',
    phoneEnd: future,
    selectCount: 10,
    collectionCount: 5,
    yitusoutu: 1,
    contentPic: '/files/p1.png,/files/p2.png',
    ...overrides,
  };
}

/**
 * The `pid` values point at the series ids: 10 owns one size and 20 owns two. The empty
 * `workmanship` list yields no row, which leaves six rows, just enough for the agent rule (more
 * than five) to apply. Brand, series, series-two and sizes hold 1 + 2 + 2 + 3 = 8 names, exactly
 * what the share summary takes.
 */
const TYPES = {
  brand: [{ id: 1, name: '金意陶' }],
  series: [
    { id: 10, name: '瓷砖' },
    { id: 20, name: '岩板' },
  ],
  secondSeries: [
    { id: 101, name: '抛釉砖', pid: 10 },
    { id: 201, name: '连纹岩板', pid: 20 },
  ],
  item: [
    { id: 111, name: '800x800mm', pid: 10 },
    { id: 211, name: '750x1500mm', pid: 20 },
    { id: 212, name: '900x1800mm', pid: 20 },
  ],
  region: [{ id: 31, name: '禅城区' }],
  market: [{ id: 41, name: '华南' }],
  workmanship: [],
};

/**
 * A paged answer, by default the first and last page, so that no next page is asked for. `total`
 * counts just the records passed in, even when `pages` is 2.
 */
const page = (records: unknown[], current = 1, pages = 1) => ({
  records,
  current,
  pages,
  total: records.length,
});

interface OpenOptions {
  query?: Record<string, string>;
  storage?: Record<string, unknown>;
  /**
   * Fields laid over the default shop record.
   */
  info?: Record<string, unknown>;
  /**
   * Runs after the default answers are scripted and before the page opens.
   */
  setup?: (platform: FakePlatform) => void;
}

/**
 * Opens the page and returns it once the unheld answers have arrived. A request held in `setup` is
 * still out at that point, which lets a test act in the middle of loading.
 */
async function openStore({ query = { id: '7' }, storage = {}, info = {}, setup }: OpenOptions = {}) {
  const screen = createTestScreen(createStorePage, {
    route: ROUTE,
    storage: { consumerId: ME, ...storage },
    setup: (platform) => {
      platform.service
        .ok('shopshopInfo', { info: shop(info), follow: false })
        .ok('consumerconsumerInfo', { id: OWNER, nickName: '陈经理', headImg: '/files/head.png' })
        .ok('typeshopCityList', [{ cid: 9, cityName: '佛山' }])
        .ok('typeshopTypeList', TYPES)
        .ok('goodsnewgoodsList', page([{ id: 1, name: '象牙白' }]))
        .ok('goodsselectOtherGoodByCondition', page([{ id: 2, name: '精雕加工' }]))
        .ok('goodsselectRecruit', page([{ id: 3, title: '招聘铺贴师傅', category: 1 }]))
        .ok('consumerselectZonePic', [
          { pic: '/files/z1.png', type: 1 },
          { pic: '/files/z2.png', type: 2 },
          { pic: '/files/z3.png', type: 1 },
        ])
        .ok('shoppicCollocation', page([{ cover: '/files/a1.png' }, { cover: '/files/a2.png' }]));
      // Comes last so that a test's own answer takes the place of the default one for the same
      // request.
      setup?.(platform);
    },
  });
  // Has to be set before `onLoad`, because the shop request already carries this city's id.
  screen.ctx.store.storeNowCity = CITY;
  screen.controller.onLoad(query);
  await screen.flush();
  return screen;
}

describe('shop page: sections by merchant type', () => {
  it.each([
    {
      roleId: 7,
      shown: [0, 1, 3, 4],
      current: 0,
      kinds: ['主营品牌', '品类', '系列', '规格', '招商', '市场'],
      requests: ['goodsnewgoodsList', 'goodsnewgoodsList'],
      leftover: true,
    },
    {
      roleId: 8,
      shown: [0, 1, 3, 4],
      current: 0,
      kinds: ['主营品牌', '品类', '系列', '规格', '招商'],
      requests: ['goodsnewgoodsList', 'goodsnewgoodsList'],
      leftover: true,
    },
    {
      roleId: 11,
      shown: [2],
      current: 2,
      kinds: ['主营品牌', '品类', '系列', '规格', '招商', '市场'],
      requests: ['goodsselectOtherGoodByCondition'],
      leftover: false,
    },
  ])(
    'a shop of roleId $roleId shows sections $shown',
    async ({ roleId, shown, current, kinds, requests, leftover }) => {
      // Only the role differs between the cases; the answers to the requests are the same, so
      // differences in tabs and rows come from the role.
      const { controller, platform } = await openStore({ info: { roleId } });
      const { state } = controller;
      // `bool` marks the sections shown as tabs; the hidden ones stay in `roleList`, which keeps a
      // section's id equal to its index.
      expect(state.roleList.filter((s) => s.bool).map((s) => s.id)).toEqual(shown);
      expect(state.roleIndex).toBe(current);
      expect(state.isLeftover).toBe(leftover);
      expect(state.roleList[current].classList.map((k) => k.name)).toEqual(kinds);
      // All goods and tail cargo share one operation, so roles 7 and 8 give the same name twice,
      // while role 11 asks once for the other trades' goods.
      const goodsRequests = platform.service.requests
        .map((r) => r.name)
        .filter((n) => n === 'goodsnewgoodsList' || n === 'goodsselectOtherGoodByCondition');
      expect(goodsRequests).toEqual(requests);
      // Both post lists are requested for role 11 too, although its tabs show neither. They differ
      // by `type`: 1 for recruitment, 2 for leases.
      expect(platform.service.calls('goodsselectRecruit').map((r) => r.fields)).toEqual([
        expect.objectContaining({ shopId: '7', page: 1, size: 10000, type: 1 }),
        expect.objectContaining({ shopId: '7', page: 1, size: 10000, type: 2 }),
      ]);
      // The posts are asked without the account id: they are the shop's, not the reader's.
      expect(platform.service.calls('goodsselectRecruit')[0].fields).not.toHaveProperty('consumerId');
    },
  );

  // Six rows come in. Removing index 4 takes out the region row, and the market row moves up into
  // its place and is relabelled. Only the label changes: type and request field stay those of the
  // market, so a choice still goes into `marketId`.
  it('an agent with more than five kinds loses its fifth and calls the new fifth "招商"', async () => {
    const { controller } = await openStore({ info: { roleId: 8 } });
    const [kind] = controller.state.roleList[0].classList.slice(4);
    expect(kind).toMatchObject({ name: '招商', type: 'market', field: 'marketId' });
  });

  it('asks the goods of the shop’s first city, tail cargo of tier 3', async () => {
    const { platform } = await openStore();
    // Relies on the order of sending: all goods first, tail cargo second.
    const [all, leftovers] = platform.service.calls('goodsnewgoodsList').map((r) => r.fields);
    // The city is `cid` 9 of the shop's city list, sent as text, and not the 5 of the reader's
    // current city.
    expect(all).toMatchObject({ cityId: '9', page: 1, size: 999, shopId: '7', condition: '' });
    expect(leftovers).toMatchObject({ cityId: '9', page: 1, size: 10, type: 3, isTop: 2, shopId: '7' });
  });

  it('fills both sections, the posts, the showcase lists and the album', async () => {
    const { controller } = await openStore();
    const { state } = controller;
    expect(state.roleList[0].dataList).toEqual([{ id: 1, name: '象牙白' }]);
    expect(state.roleList[3].dataList).toEqual([{ id: 3, title: '招聘铺贴师傅', category: 1 }]);
    // The pictures are grouped by their `type` and keep their order within a group: z1 and z3 have
    // type 1, z2 has type 2.
    expect(state.spaceList).toEqual([['/files/z1.png', '/files/z3.png'], ['/files/z2.png']]);
    expect(state.shoppicList.map((p) => p.cover)).toEqual(['/files/a1.png', '/files/a2.png']);
    expect(state.imUserInfo).toEqual({ nickname: '陈经理', headImg: '/files/head.png' });
  });

  // A refusal is still an answer. Its null data is not a page, so the section takes over the
  // message as its notice and the load ends normally with no records. That is why the list counts
  // as empty here and not as failed.
  it('keeps the posts empty and shows the reason when the service refuses them', async () => {
    const { controller } = await openStore({
      setup: (p) => p.service.on('goodsselectRecruit', { code: 500, data: null, message: '该功能暂未开放' }),
    });
    const recruits = controller.state.roleList[3];
    expect(recruits).toMatchObject({ dataList: [], notice: '该功能暂未开放' });
    expect(shownOf(recruits.request)).toBe('empty');
  });

  it('treats an answer without a shop as a missing shop and asks nothing further', async () => {
    const { controller, platform } = await openStore({
      setup: (p) => p.service.on('shopshopInfo', { code: 500, data: null, message: '店铺不存在' }),
    });
    expect(controller.state.loadState).toBe('missing');
    // The city list stands for the rest of the loading, which needs a shop to ask about.
    expect(platform.service.calls('typeshopCityList')).toHaveLength(0);
  });
});

describe('shop page: the behaviour log', () => {
  // A log needs a known `logid` or a `seriesname`. With both, the series name goes in front of the
  // entry's title, as in 岩板 + 浏览人气专区主入口. A series name alone becomes the title and brings no type,
  // and `logid` 3 alone logs nothing.
  it.each([
    { query: { id: '7' }, log: undefined },
    { query: { id: '7', logid: '4' }, log: { title: '浏览找代理主入口', type: '4' } },
    {
      query: { id: '7', logid: '9', seriesname: '岩板' },
      log: { title: '岩板浏览人气专区主入口', type: '9' },
    },
    { query: { id: '7', logid: '3' }, log: undefined },
    { query: { id: '7', seriesname: '木纹砖' }, log: { title: '木纹砖' } },
  ] as { query: Record<string, string>; log?: Record<string, string> }[])(
    'opened with $query logs $log',
    async ({ query, log }) => {
      const { platform } = await openStore({ query });
      const logs = platform.service.calls('consumerAddLog').map((r) => r.fields);
      // Comparing the whole list also catches a log sent twice.
      if (!log) expect(logs).toEqual([]);
      else expect(logs).toEqual([expect.objectContaining({ cityId: 5, ...log })]);
      // Holds for every case, so the shop is asked for in the same way whether or not the visit is
      // logged.
      expect(platform.service.last('shopshopInfo')?.fields).toMatchObject({ shopId: '7', cityId: 5 });
    },
  );
});

describe('shop page: filters and search', () => {
  it('tapping a chosen option again unchooses it and reloads the section from page 1', async () => {
    const { controller, platform, flush } = await openStore();
    const all = controller.state.roleList[0];
    // Row 0 is the brand row, whose choice goes into `brandId`.
    controller.classToggle(all, 0, all.classList[0].list[0]);
    await flush();
    expect(platform.service.last('goodsnewgoodsList')?.fields).toMatchObject({ brandId: 1, page: 1 });
    expect(all.classList[0].checkIndex).toBe(1);

    // The same option once more: the ids match, so the choice is taken back.
    controller.classToggle(all, 0, all.classList[0].list[0]);
    await flush();
    expect(all.classList[0].checkIndex).toBe('');
    // An unchosen row sends its field as an empty string; the field is not removed from the
    // request.
    expect(platform.service.last('goodsnewgoodsList')?.fields).toMatchObject({ brandId: '', page: 1 });
    // One record after three loads of the same page: a reload replaces the list and does not
    // append to it.
    expect(all.dataList).toEqual([{ id: 1, name: '象牙白' }]);
  });

  it('a chosen series narrows the series-two and size rows and drops their choice from the request', async () => {
    const { controller, platform, flush } = await openStore();
    const all = controller.state.roleList[0];
    // Finds the row anew on each call. Narrowing replaces a row's `list` array, so an array kept
    // from before the tap would still show the old options.
    const row = (type: string) => all.classList.find((k) => k.type === type)!;
    const seriesIndex = all.classList.indexOf(row('series'));
    const sizeIndex = all.classList.indexOf(row('specs'));

    // Chooses size 111, which belongs to category 10, so that the switch to category 20 has a
    // choice to drop.
    controller.classToggle(all, sizeIndex, row('specs').list[0]);
    // A fresh object is enough to stand for the option, because choices are compared by id and not
    // by identity.
    controller.classToggle(all, seriesIndex, { id: 20, name: '岩板' });
    await flush();
    // Of series-two only 201 has `pid` 20; of the sizes, 211 and 212 do.
    expect(row('seriesSecond').list.map((o) => o.id)).toEqual([201]);
    expect(row('specs').list.map((o) => o.id)).toEqual([211, 212]);
    expect(row('specs').checkIndex).toBe('');
    expect(platform.service.last('goodsnewgoodsList')?.fields).toMatchObject({
      seriesId: 20,
      seriesSecondId: '',
      specsId: '',
    });

    // Unchoosing the series brings back the full lists kept on the section. The rows change within
    // the call itself, so no flush is needed before looking.
    controller.classToggle(all, seriesIndex, { id: 20, name: '岩板' });
    expect(row('specs').list.map((o) => o.id)).toEqual([111, 211, 212]);
  });

  // Option 112 repeats the name of 211 under the other category, so both get a suffix: 211 has
  // `pid` 20 and reads 岩板, 112 has `pid` 10 and reads 瓷砖.
  it('names the category beside a size that two categories share, and only there', async () => {
    const { controller } = await openStore({
      setup: (p) =>
        p.service.ok('typeshopTypeList', {
          ...TYPES,
          item: [...TYPES.item, { id: 112, name: '750x1500mm', pid: 10 }],
        }),
    });
    const all = controller.state.roleList[0];
    const sizes = all.classList.find((k) => k.type === 'specs')!;
    expect(sizes.list.map((o) => optionLabel(all, sizes, o))).toEqual([
      '800x800mm',
      '750x1500mm（岩板）',
      '900x1800mm',
      '750x1500mm（瓷砖）',
    ]);
    controller.classToggle(
      all,
      all.classList.findIndex((k) => k.type === 'series'),
      { id: 20, name: '岩板' },
    );
    // With the rows narrowed to category 20, option 112 is gone and the name is unique again, so
    // the suffix disappears. Sharing is judged on the options now in the row, not on the shop's
    // full list.
    expect(sizes.list.map((o) => optionLabel(all, sizes, o))).toEqual(['750x1500mm', '900x1800mm']);
  });

  it('"全部商品" clears every choice and reloads; "找尾货" keeps its own', async () => {
    const { controller, platform, flush } = await openStore();
    const [all, leftovers] = controller.state.roleList;
    // Row 1 is the series row, so this tap also narrows the sizes to two.
    controller.classToggle(all, 1, { id: 20, name: '岩板' });
    controller.classToggle(leftovers, 0, { id: 1, name: '金意陶' });
    await flush();
    // Counted after the flush, so the reloads caused by the two taps are already included.
    const before = platform.service.calls('goodsnewgoodsList').length;

    controller.shopToggole(leftovers, 1);
    expect(controller.state.roleIndex).toBe(1);
    // Switching to tail cargo shows the list it already has and sends nothing.
    expect(platform.service.calls('goodsnewgoodsList')).toHaveLength(before);

    controller.shopToggole(all, 0);
    await flush();
    expect(all.classList.every((k) => k.checkIndex === '')).toBe(true);
    // All three sizes are back, which shows that clearing undoes the narrowing as well as the
    // choice.
    expect(all.classList.find((k) => k.type === 'specs')?.list).toHaveLength(3);
    expect(platform.service.last('goodsnewgoodsList')?.fields).toMatchObject({ seriesId: '', page: 1 });
  });

  it('searches with the typed text from page 1', async () => {
    const { controller, platform, flush } = await openStore();
    const all = controller.state.roleList[0];
    // The search text lives in the section's request fields, so writing it there does what typing
    // would.
    all.formData.condition = '柔光';
    controller.searchClick(all);
    await flush();
    expect(platform.service.last('goodsnewgoodsList')?.fields).toMatchObject({ condition: '柔光', page: 1 });
  });

  it('drops the answer of a load that a newer filter replaced', async () => {
    const { controller, platform, flush } = await openStore({
      // Holds the goods requests from the start: the first loads of all goods and tail cargo are
      // still out when the brand is tapped.
      setup: (p) => p.service.hold('goodsnewgoodsList'),
    });
    const all = controller.state.roleList[0];
    controller.classToggle(all, 0, all.classList[0].list[0]);
    const held = platform.service.held('goodsnewgoodsList');
    // The last held request is the one the tap sent, and it is answered first. The load it
    // replaced, at index 0, answers afterwards. Without the check for the current load, the late
    // answer would overwrite the newer list.
    held.at(-1)!.answer({ code: 200, data: page([{ id: 9, name: '新的' }]) });
    held[0].answer({ code: 200, data: page([{ id: 8, name: '旧的' }]) });
    await flush();
    expect(all.dataList).toEqual([{ id: 9, name: '新的' }]);
  });

  it('pages tail cargo on reaching the bottom, one request at a time, until the last page', async () => {
    const { controller, platform, flush } = await openStore({
      // Announces page 1 of 2, so a further page exists.
      setup: (p) => p.service.ok('goodsnewgoodsList', page([{ id: 1 }], 1, 2)),
    });
    // Reaching the bottom pages the section on show, so tail cargo has to be selected first.
    controller.shopToggole(controller.state.roleList[1], 1);
    // Holding starts only now: the first pages are already in, and the held list contains nothing
    // but the next-page requests.
    platform.service.hold('goodsnewgoodsList');
    controller.onReachBottom();
    // Arrives while page 2 is still out and must not send a request for page 3 or a second one for
    // page 2.
    controller.onReachBottom();
    const held = platform.service.held('goodsnewgoodsList');
    expect(held).toHaveLength(1);
    expect(held[0].fields).toMatchObject({ page: 2, isTop: 2 });
    // Page 2 of 2 ends the paging. Its record is appended to the first page's.
    held[0].answer({ code: 200, data: page([{ id: 2 }], 2, 2) });
    await flush();
    expect(controller.state.roleList[1].dataList).toEqual([{ id: 1 }, { id: 2 }]);
    controller.onReachBottom();
    // Still one: the answered request keeps its place in the held list, so a third page would have
    // made it two.
    expect(platform.service.held('goodsnewgoodsList')).toHaveLength(1);
  });
});

describe('shop page: the own shop', () => {
  it.each([
    ['the owner', OWNER, true, 100],
    ['another account', ME, false, 0],
  ])('seen by %s', async (_label, consumerId, own, wodeGoin) => {
    const { controller } = await openStore({ storage: { consumerId } });
    expect(controller.state.isOneself).toBe(own);
    expect(controller.state.WodeGoin).toBe(wodeGoin);
  });

  // Here the account id, the stored record's id and the shop's id are all 7, while the shop
  // belongs to account 77. Ownership follows the shop's `consumerId`; a match with the shop's own
  // id means nothing.
  it('is not taken for the own shop when an ordinary account’s record id equals the shop id', async () => {
    const { controller } = await openStore({ storage: { consumerId: 7, $dataInfo: { id: 7 } } });
    expect(controller.state.isOneself).toBe(false);
  });

  it('opens the publishing pop-up and management', async () => {
    const { controller, navigations } = await openStore({ storage: { consumerId: OWNER } });
    controller.publishClick();
    expect(controller.state.isPop).toBe(true);
    controller.closePop();
    expect(controller.state.isPop).toBe(false);
    controller.manage();
    expect(navigations).toEqual([{ kind: 'push', url: 'manage' }]);
  });
});

describe('shop page: picture search', () => {
  it('answers "商家未开通该功能" for a shop without picture search and picks nothing', async () => {
    const { controller, platform } = await openStore({ info: { yitusoutu: 0 } });
    await controller.imageSearch();
    expect(platform.ui.toastTitles).toEqual(['商家未开通该功能']);
    // The check comes before the picture chooser opens, so the reader doesn't pick a picture in
    // vain.
    expect(platform.images.chooseCalls).toEqual([]);
  });

  it('uploads one picture and opens the results among the shop’s new goods', async () => {
    const { controller, platform, navigations } = await openStore();
    platform.images.choices = [[{ path: 'blob:photo' }]];
    // The upload's answer is raw text that the page has to parse, hence the stringified body.
    platform.service.onUpload(() => ({
      status: 200,
      body: JSON.stringify({ code: 200, data: '/files/s 1.png' }),
    }));
    await controller.imageSearch();
    expect(platform.service.uploads).toHaveLength(1);
    const [path, search] = navigations[0].url.split('?');
    expect(path).toBe('../../pages/index/search-list');
    // The space in the file name shows that the address is encoded into the link and comes back
    // whole when the query is parsed.
    expect(parseQuery(search)).toEqual({ url: '/files/s 1.png', type: '1', shopId: '7' });
    expect(platform.ui.loading).toBeUndefined();
  });

  // Only a refusal has a reason to show. An empty address and an unreadable body both end in the
  // general upload message, the empty one even though its code is 200.
  it.each([
    ['a refusal', JSON.stringify({ code: 500, data: null, message: '图片格式不支持' }), ['图片格式不支持']],
    ['an empty address', JSON.stringify({ code: 200, data: '' }), ['图片上传失败，请重试']],
    ['a page that is not JSON', '<html>', ['图片上传失败，请重试']],
  ])('opens nothing after %s', async (_label, body, toasts) => {
    const { controller, platform, navigations } = await openStore();
    platform.images.choices = [[{ path: 'blob:photo' }]];
    platform.service.onUpload(() => ({ status: 200, body }));
    await controller.imageSearch();
    expect(navigations).toEqual([]);
    expect(platform.ui.toastTitles).toEqual(toasts);
  });
});

describe('shop page: follow, phone, map, chat and share', () => {
  it('flips the follow mark and the follower count on 200', async () => {
    const { controller, flush } = await openStore();
    controller.collectionshop();
    await flush();
    expect(controller.state.follow).toBe(true);
    // Counts on from the 5 of the shop record, without the shop being loaded again.
    expect(controller.state.dataDetail.collectionCount).toBe(6);
  });

  it('keeps the mark and shows the reason when the service refuses', async () => {
    const { controller, platform, flush } = await openStore({
      setup: (p) => p.service.on('collectionshop', { code: 500, data: null, message: '不能关注自己的店铺' }),
    });
    controller.collectionshop();
    await flush();
    expect(controller.state.follow).toBe(false);
    expect(platform.ui.toastTitles).toEqual(['不能关注自己的店铺']);
  });

  it('sends one toggle for a double tap', async () => {
    // Held so that the first toggle is still out when the second tap comes; a second request would
    // flip the mark back.
    const { controller, platform } = await openStore({ setup: (p) => p.service.hold('collectionshop') });
    controller.collectionshop();
    controller.collectionshop();
    expect(platform.service.calls('collectionshop')).toHaveLength(1);
  });

  // An ended term and a refusal both keep the phone from dialling, but the toast differs: a fixed
  // text for the term, the service's own reason for the refusal.
  it.each([
    ['a running term', future, undefined, ['13800000007'], []],
    ['an ended term', '2001-01-01 00:00:00', undefined, [], ['暂未开通服务']],
    ['a refusal', future, { code: 500, data: null, message: '次数不足' }, [], ['次数不足']],
  ] as const)('calls with %s', async (_label, phoneEnd, answer, dialled, toasts) => {
    const { controller, platform, flush } = await openStore({
      info: { phoneEnd },
      setup: (p) => {
        if (answer) p.service.on('shopgetPhone', answer);
      },
    });
    controller.shopgetPhone();
    await flush();
    expect(platform.phone.dialled).toEqual(dialled);
    expect(platform.ui.toastTitles).toEqual(toasts);
  });

  it('shows the shop on the map', async () => {
    const { controller, platform } = await openStore();
    controller.chooseLocation();
    // The pin carries the shop's `title`, not the company name in `name`.
    expect(platform.location.shown).toEqual([
      { latitude: 23.02, longitude: 113.12, name: '金意陶旗舰店', address: '佛山市禅城区季华路1号' },
    ]);
  });

  it('marks the conversation with the owner read and opens the chat', async () => {
    // Conversations are kept under the reader's key first and the other person's key second.
    const stored = { [`consumer${ME}`]: { [`consumer${OWNER}`]: { unread: 3 } } };
    const { controller, ctx, navigations } = await openStore({ storage: { msgList: stored } });
    controller.chatClick();
    expect(ctx.store.msgList[`consumer${ME}`][`consumer${OWNER}`].unread).toBe(0);
    const [path, search] = navigations[0].url.split('?');
    expect(path).toBe('../../pages/information/chat');
    // Ids come back as text, since a query string has no numbers.
    expect(parseQuery(search)).toEqual({
      pid: String(OWNER),
      nickname: '陈经理',
      headImg: '/files/head.png',
      shopId: '7',
    });
  });

  // The chat link needs both answers: the shop gives the owner's id, the owner's account gives the
  // nickname and picture. A tap before either of them has arrived must wait.
  it.each([
    ['the shop', 'shopshopInfo', { info: shop(), follow: false }],
    [
      "the shop's owner",
      'consumerconsumerInfo',
      { id: OWNER, nickName: '陈经理', headImg: '/files/head.png' },
    ],
  ] as const)(
    'the chat icon tapped before %s arrived waits with the loading indicator, then opens the chat',
    async (_, held, data) => {
      const { controller, platform, navigations, flush } = await openStore({
        setup: (p) => p.service.hold(held),
      });
      controller.chatClick();
      // Nothing opens yet and no error is shown; the loading indicator is the only response to the
      // tap.
      expect(navigations).toEqual([]);
      expect(platform.ui.toastTitles).toEqual([]);
      expect(platform.ui.loading).toBe('加载中');
      platform.service.held(held)[0].answer({ code: 200, data });
      await flush();
      // Checks the whole list, so the waiting tap opens the chat exactly once.
      expect(navigations.map((n) => parseQuery(n.url.split('?')[1]))).toEqual([
        { pid: String(OWNER), nickname: '陈经理', headImg: '/files/head.png', shopId: '7' },
      ]);
    },
  );

  it('the chat icon waiting for a shop lost in transport opens nothing, and nothing later', async () => {
    const { controller, platform, navigations, flush } = await openStore({
      setup: (p) => p.service.hold('shopshopInfo'),
    });
    controller.chatClick();
    platform.service.held('shopshopInfo')[0].fail();
    await flush();
    expect(platform.ui.loading).toBeUndefined();
    // The second load succeeds, yet the chat stays closed: the failure ended the waiting tap, and
    // a later load must not send the reader to a page they no longer expect.
    controller.reload();
    platform.service.held('shopshopInfo')[1].answer({ code: 200, data: { info: shop(), follow: false } });
    await flush();
    expect(navigations).toEqual([]);
  });

  it('shares the shop’s web page to a chat with the first eight option names', async () => {
    const { controller, platform } = await openStore();
    controller.shareClick();
    expect(controller.state.isShare).toBe(true);
    controller.shareWebPage();
    // The summary stops after eight names, so the region and market options that follow in row
    // order are left out. The title is the company `name`, unlike on the map.
    expect(platform.share.shared).toEqual([
      expect.objectContaining({
        scene: 'session',
        title: '佛山金意陶陶瓷有限公司',
        summary: '金意陶,瓷砖,岩板,抛釉砖,连纹岩板,800x800mm,750x1500mm,900x1800mm',
        href: `${BASE_URL.replace('sort_information_new', 'sort_information_index')}/#/?shopid=7`,
      }),
    ]);
    expect(controller.state.isShare).toBe(false);
  });

  it('previews the chosen showcase list and the album at the tapped picture', async () => {
    const { controller, platform } = await openStore();
    // Selects the second showcase list, which holds a single picture. The album has two, so the
    // lengths tell which list was previewed.
    controller.spaceToggle(1);
    controller.previewImageClick(0);
    controller.atlasImageClick(1);
    expect(platform.images.previews.map((p) => [p.urls.length, p.current])).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });

  // The two scroll positions lie on either side of the threshold: 320 layout units fall between
  // 150 and 170 on the test screen.
  it('shows the floating search bar past 320 layout units', async () => {
    const { controller } = await openStore();
    controller.onPageScroll({ scrollTop: 150 });
    expect(controller.state.istopPop).toBe(false);
    controller.onPageScroll({ scrollTop: 170 });
    expect(controller.state.istopPop).toBe(true);
  });
});

describe('shop page: without an answer', () => {
  // Set before the page opens, so that timers started during loading run on the fake clock. The
  // real clock is restored afterwards for the other tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['fails in transport', (held: HeldRequest) => held.fail()],
    ['gets no answer in time', (held: HeldRequest) => held.timeOut()],
  ])('shows failed at once when the shop request %s, and loads again on retry', async (_, end) => {
    const { controller, platform, flush } = await openStore({ setup: (p) => p.service.hold('shopshopInfo') });
    // The held request survives the flush in `openStore`, so the page is still loading here.
    expect(controller.state.loadState).toBe('loading');
    expect(platform.service.last('shopshopInfo')?.timeoutMs).toBeLessThanOrEqual(12_000);
    end(platform.service.held('shopshopInfo')[0]);
    await flush();
    expect(controller.state.loadState).toBe('failed');
    controller.reload();
    // Index 1 is the request sent by `reload`; the failed one stays at index 0. The answer says
    // `follow: true`, unlike the default, which shows that the state comes from this second load.
    platform.service.held('shopshopInfo')[1].answer({ code: 200, data: { info: shop(), follow: true } });
    await flush();
    expect(controller.state).toMatchObject({ loadState: 'ready', follow: true });
  });

  it('stops the spinner of a section whose request fails, and "重新加载" loads the section again', async () => {
    const { controller, platform, flush } = await openStore({
      setup: (p) => p.service.fail('goodsselectRecruit'),
    });
    await flush();
    const recruits = controller.state.roleList[3];
    // A transport failure counts as failed and offers a retry, whereas a refusal by the service
    // leaves an empty list with a notice.
    expect([shownOf(recruits.request), isLoading(recruits.request)]).toEqual(['failed', false]);
    expect(platform.ui.loading).toBeUndefined();
    platform.service
      .restore('goodsselectRecruit')
      .ok('goodsselectRecruit', { records: [{ id: 1 }], current: 1, pages: 1, total: 1 });
    // It was the list itself that failed and not a next page, so the retry loads the current page,
    // still page 1.
    controller.retrySection(recruits);
    await flush();
    expect(shownOf(recruits.request)).toBe('content');
    expect(recruits.dataList).toEqual([{ id: 1 }]);
  });
});
