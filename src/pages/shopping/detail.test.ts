/*
 * Tests the goods detail controller through a fake platform, from opening the page to the buttons
 * of its bottom bar. The screen loads in a chain: the goods answer names the shop, and the shop
 * answer names the owner, whose name and picture the chat needs. openDetail scripts a good answer
 * for each link, and a test overrides or holds one link to see what the later ones do. Holding a
 * request, tapping, then answering is how the tests cover taps that come before the data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HeldRequest } from '@/test/fake-service';
import { parseQuery } from '@/app/url';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import { imageUrl } from '@/utils/image-url';
import createDetailPage from './detail';

const ROUTE = 'pages/shopping/detail';
const CITY = { id: 5, name: '佛山市', index: 0 };
/**
 * The account and the shop's owner must differ by default, since a chat with oneself is refused.
 */
const ME = 31;
const OWNER = 77;

/**
 * The raw record as the service sends it: banner is one comma-separated text, and the description
 * writes its three picture tags in three letter cases on purpose.
 */
const goods = {
  id: 12,
  shopId: 7,
  seriesId: 3,
  name: '象牙白抛釉砖 800×800',
  cover: '/files/cover.png',
  money: 88,
  banner: '/files/a.png,/files/b.png,/files/c.png',
  content: '<p>釉面细腻</p><img src="/files/d1.png"><IMG SRC="/files/d2.png"><Img src="/files/d3.png">',
  count: 41,
};

/**
 * The merge is shallow: an override of goodsInfo replaces the whole record, so a test changing one
 * goods field has to spread goods itself.
 */
const goodsAnswer = (overrides: Record<string, unknown> = {}) => ({
  goodsInfo: goods,
  follow: false,
  brand: '金意陶',
  series: '瓷砖',
  secondSeries: '抛釉砖',
  specs: '800×800',
  count: '120片',
  ...overrides,
});

/**
 * Passing undefined stands for a shop without a gold-merchant term. The consumerId given here is
 * what the owner request uses next.
 */
function shopAnswer(phoneEnd: string | undefined) {
  return {
    info: { id: 7, consumerId: OWNER, phone: '13800000007', phoneEnd, title: '金意陶旗舰店' },
    follow: false,
  };
}

/**
 * Both dates lie far from the present, so the outcome does not depend on the day the tests run.
 */
const future = '2099-12-31 23:59:59';
const past = '2001-01-01 00:00:00';

interface OpenOptions {
  query?: Record<string, string>;
  storage?: Record<string, unknown>;
  setup?: (platform: FakePlatform) => void;
}

/**
 * Opens the page and waits for the whole chain. The default entry code 11 writes no behaviour log,
 * so tests that count logs start from zero.
 */
async function openDetail({ query = { id: '12', logid: '11' }, storage = {}, setup }: OpenOptions = {}) {
  const screen = createTestScreen(createDetailPage, {
    route: ROUTE,
    storage: { consumerId: ME, ...storage },
    setup: (platform) => {
      platform.service
        .ok('goodsgoodsInfo', goodsAnswer())
        .ok('shopshopInfo', shopAnswer(future))
        .ok('consumerconsumerInfo', { id: OWNER, nickName: '陈经理', headImg: '/files/head.png' })
        .ok('goodsnewgoodsList', {
          records: [{ id: 13, name: '象牙白 600×1200', cover: '/files/e.png' }],
          current: 1,
          pages: 1,
          total: 1,
        });
      // Runs after the default answers, so a test's own script for the same operation comes last.
      setup?.(platform);
    },
  });
  // Has to be in place before onLoad, as the goods request and the logs carry the city id.
  screen.ctx.store.storeNowCity = CITY;
  screen.controller.onLoad(query);
  await screen.flush();
  return screen;
}

describe('goods detail: loading', () => {
  it('asks for the goods with the entry code and the city, records the visit, and fills the screen from the answer', async () => {
    const { controller, platform } = await openDetail();
    const { state } = controller;

    // The id stays text as it came in the query, and logid is sent under the name type.
    expect(platform.service.last('goodsgoodsInfo')?.fields).toMatchObject({
      goodsId: '12',
      type: '11',
      cityId: 5,
    });
    expect(platform.service.last('goodsreadGood')?.fields).toMatchObject({ goodsId: '12' });
    expect(state.dataDetail).toMatchObject({ id: 12, shopId: 7, name: goods.name, money: 88 });
    // The comma-separated text becomes a list in the same order, with the paths still as the
    // service gave them.
    expect(state.banner).toEqual(['/files/a.png', '/files/b.png', '/files/c.png']);
    expect(state.goodsInfo).toMatchObject({ brand: '金意陶', specs: '800×800' });
    expect(state.follow).toBe(false);
    expect(state.loadState).toBe('ready');
  });

  it('sends the goods request, the visit and the behaviour log one after another without waiting for answers', async () => {
    const { platform } = await openDetail({
      query: { id: '12', logid: '6', typeid: '2' },
      // With the goods answer held back, seeing the other two requests proves that they do not
      // wait for it.
      setup: (p) => p.service.hold('goodsgoodsInfo'),
    });
    const order = platform.service.requests.map((r) => r.name);
    // The full list is compared, so it also shows that the shop and the related goods are not
    // requested before the goods answer.
    expect(order).toEqual(['goodsgoodsInfo', 'goodsreadGood', 'consumerAddLog']);
  });

  it('gives every picture of the description the full width, whatever the letter case of its tag', async () => {
    const { controller } = await openDetail();
    const content = controller.state.dataDetail.content ?? '';
    // Each of the three tags must be rewritten to lower case with the style placed first; the next
    // checks make sure no original spelling is left and other markup survives.
    expect(content.match(/<img style="width:100%;height:auto;"/g)).toHaveLength(3);
    expect(content).not.toMatch(/<IMG|<Img/);
    expect(content).toContain('<p>釉面细腻</p>');
  });

  // Parts that are blank after trimming are dropped, so ' , ' yields no pictures instead of two
  // empty ones.
  it.each([
    ['an empty text', ''],
    ['no banner field', undefined],
    ['only separators', ' , '],
  ])('shows an empty carousel for a goods record with %s', async (_label, banner) => {
    const { controller } = await openDetail({
      setup: (p) => p.service.ok('goodsgoodsInfo', goodsAnswer({ goodsInfo: { ...goods, banner } })),
    });
    expect(controller.state.banner).toEqual([]);
  });

  it('takes the favourite mark from the answer', async () => {
    const { controller } = await openDetail({
      setup: (p) => p.service.ok('goodsgoodsInfo', goodsAnswer({ follow: true })),
    });
    expect(controller.state.follow).toBe(true);
  });

  // An answered refusal ends as 'missing', unlike a request without an answer, which ends as
  // 'failed' and can be retried. With no goods record there is no shop or series to ask about.
  it('treats an answer without a goods record as a missing goods and asks nothing further', async () => {
    const { controller, platform } = await openDetail({
      setup: (p) => p.service.on('goodsgoodsInfo', { code: 500, data: null, message: '商品不存在' }),
    });
    expect(controller.state.loadState).toBe('missing');
    expect(controller.state.dataDetail).toEqual({});
    expect(platform.service.calls('shopshopInfo')).toHaveLength(0);
    expect(platform.service.calls('goodsnewgoodsList')).toHaveLength(0);
  });

  describe('without an answer', () => {
    beforeEach(() => vi.useFakeTimers());
    // Puts the real clock back, so the remaining tests are not affected by the fake one.
    afterEach(() => vi.useRealTimers());

    it.each([
      ['fails in transport', (held: HeldRequest) => held.fail()],
      ['gets no answer within its time-out', (held: HeldRequest) => held.timeOut()],
    ])('offers a retry as soon as the goods request %s, and loads again on retry', async (_, end) => {
      const { controller, platform, flush } = await openDetail({
        setup: (p) => p.service.hold('goodsgoodsInfo'),
      });
      expect(controller.state.loadState).toBe('loading');
      // The wait has an upper bound of 12 seconds, after which the page can offer the retry.
      expect(platform.service.last('goodsgoodsInfo')?.timeoutMs).toBeLessThanOrEqual(12_000);
      end(platform.service.held('goodsgoodsInfo')[0]);
      await flush();
      expect(controller.state.loadState).toBe('failed');

      controller.reload();
      // Checked before any flush: reload must return to 'loading' at once, so the failure does not
      // stay visible.
      expect(controller.state.loadState).toBe('loading');
      // The retry is a second held request, hence index 1; index 0 is the one that already failed.
      platform.service.held('goodsgoodsInfo')[1].answer({ code: 200, data: goodsAnswer() });
      await flush();
      expect(controller.state.loadState).toBe('ready');
    });
  });
});

describe('goods detail: entry codes and the behaviour log', () => {
  // The entry code is always passed on when there is one, but a log is written for 6, 8, 9 and 14
  // and not for 11 or 3. For 8 and 9 the series name goes in front of the title, as in "抛釉砖"
  // followed by "浏览产品专区主入口".
  it.each([
    {
      from: 'the favourites list (no entry code)',
      query: { id: '12' },
      entryType: undefined,
      log: undefined,
    },
    { from: 'the home feed', query: { id: '12', logid: '11' }, entryType: '11', log: undefined },
    {
      from: 'a tail-cargo card',
      query: { id: '12', logid: '6', typeid: '2' },
      entryType: '6',
      log: { title: '浏览找尾货主入口', type: '6' },
    },
    {
      from: 'the product zone',
      query: { id: '12', logid: '8', seriesname: '抛釉砖' },
      entryType: '8',
      log: { title: '抛釉砖浏览产品专区主入口', type: '8' },
    },
    {
      from: 'the popularity zone',
      query: { id: '12', logid: '9', seriesname: '大板' },
      entryType: '9',
      log: { title: '大板浏览人气专区主入口', type: '9' },
    },
    {
      from: 'nearby merchants',
      query: { id: '12', logid: '14' },
      entryType: '14',
      log: { title: '浏览附近商家主入口', type: '14' },
    },
    { from: 'an unknown entry code', query: { id: '12', logid: '3' }, entryType: '3', log: undefined },
  ] as {
    from: string;
    query: Record<string, string>;
    entryType?: string;
    log?: { title: string; type: string };
  }[])('opened from $from', async ({ query, entryType, log }) => {
    const { platform } = await openDetail({ query });
    const goodsRequest = platform.service.last('goodsgoodsInfo')?.fields ?? {};
    // The key itself must be absent; a type that is present but undefined would fail here.
    if (entryType === undefined) expect(goodsRequest).not.toHaveProperty('type');
    else expect(goodsRequest.type).toBe(entryType);

    const logs = platform.service.calls('consumerAddLog');
    // Comparing the whole list also rules out a second log for the same visit.
    if (log === undefined) expect(logs).toHaveLength(0);
    else expect(logs.map((r) => r.fields)).toEqual([expect.objectContaining({ cityId: 5, ...log })]);
  });

  // The title is then the bare series name, with no zone text after it and no type key.
  it('logs a series name alone when no entry code came with it', async () => {
    const { platform } = await openDetail({ query: { id: '12', seriesname: '木纹砖' } });
    const [log] = platform.service.calls('consumerAddLog');
    expect(log.fields).toMatchObject({ title: '木纹砖' });
    expect(log.fields).not.toHaveProperty('type');
  });
});

describe('goods detail: related goods and the browse mission', () => {
  it('asks for one page of related goods of the same shop and series in tier 3', async () => {
    const { controller, platform } = await openDetail();
    const fields = platform.service.last('goodsnewgoodsList')?.fields;
    // Here type is the tier of the goods list and not the entry code: the page was opened with
    // code 11 and still asks for 3.
    expect(fields).toMatchObject({ cityId: 5, page: 1, size: 10, type: 3, shopId: 7, seriesId: 3 });
    expect(fields).not.toHaveProperty('isTop');
    expect(controller.state.dataList).toEqual([{ id: 13, name: '象牙白 600×1200', cover: '/files/e.png' }]);
  });

  // The tier comes from typeid and stays text, while isTop is added as a number for tail cargo
  // alone.
  it('asks tail cargo of tier 2 for a tail-cargo card', async () => {
    const { platform } = await openDetail({ query: { id: '12', logid: '6', typeid: '2' } });
    expect(platform.service.last('goodsnewgoodsList')?.fields).toMatchObject({
      type: '2',
      isTop: 2,
      shopId: 7,
    });
  });

  it('sends the browse mission log instead of asking for related goods, once the goods answer arrived', async () => {
    const { controller, platform, flush } = await openDetail({
      query: { id: '12', logid: '11', storeinto: '1212' },
      setup: (p) => p.service.hold('goodsgoodsInfo'),
    });
    // The query text '1212' is held as a number, and it is available before the goods answer.
    expect(controller.state.storeinto).toBe(1212);
    // The mission log must not go out while the goods are still loading, because the visit counts
    // once they have arrived.
    expect(platform.service.calls('consumerAddLog')).toHaveLength(0);

    platform.service.held('goodsgoodsInfo')[0].answer({ code: 200, data: goodsAnswer() });
    await flush();
    expect(platform.service.calls('consumerAddLog').map((r) => r.fields)).toEqual([
      expect.objectContaining({ cityId: 5, title: '浏览商品', type: 3 }),
    ]);
    // The mission takes the place of the related goods, so that list is not requested at all.
    expect(platform.service.calls('goodsnewgoodsList')).toHaveLength(0);
  });

  it('keeps the related goods empty when their answer has no records', async () => {
    // The answer succeeds but holds null, which has to end as an empty list the template can loop
    // over.
    const { controller } = await openDetail({ setup: (p) => p.service.ok('goodsnewgoodsList', null) });
    expect(controller.state.dataList).toEqual([]);
  });
});

describe('goods detail: the shop', () => {
  // Two requests in sequence: the goods' shopId leads to the shop, and the shop's consumerId to
  // its owner. The phone number comes from the shop record, the chat name and picture from the
  // owner's.
  it('asks for the goods’ shop and then its owner, whose name and picture go to the chat', async () => {
    const { controller, platform } = await openDetail();
    expect(platform.service.last('shopshopInfo')?.fields).toMatchObject({ shopId: 7 });
    expect(platform.service.last('consumerconsumerInfo')?.fields).toMatchObject({ consumerId: OWNER });
    expect(controller.state).toMatchObject({
      phoneNumber: '13800000007',
      shopConsumerId: OWNER,
      imUserInfo: { nickname: '陈经理', headImg: '/files/head.png' },
    });
  });

  // A term that is absent or cannot be read as a date is treated like one that has ended, so the
  // phone stays closed.
  it.each([
    ['running', future, true],
    ['ended', past, false],
    ['absent', undefined, false],
    ['unreadable', '下个月', false],
  ])(
    'marks the phone as open only while the gold-merchant term runs (%s)',
    async (_label, phoneEnd, isPhone) => {
      const { controller } = await openDetail({
        setup: (p) => p.service.ok('shopshopInfo', shopAnswer(phoneEnd)),
      });
      expect(controller.state.isPhone).toBe(isPhone);
    },
  );

  it('leaves the merchant fields empty when the shop answer carries no shop', async () => {
    const { controller, platform } = await openDetail({ setup: (p) => p.service.ok('shopshopInfo', '') });
    expect(controller.state).toMatchObject({ phoneNumber: '', shopConsumerId: '', isPhone: false });
    // Without a shop there is no owner id, so the owner request must not be sent.
    expect(platform.service.calls('consumerconsumerInfo')).toHaveLength(0);
  });
});

describe('goods detail: pictures', () => {
  it('previews all pictures at the tapped one with a save entry in the long-press menu', async () => {
    const { controller, platform } = await openDetail();
    controller.previewImageClick(1);
    const [preview] = platform.images.previews;
    // The preview gets full addresses made by imageUrl, although the state keeps the bare paths;
    // current is the index that was tapped.
    expect(preview).toMatchObject({
      urls: ['/files/a.png', '/files/b.png', '/files/c.png'].map(imageUrl),
      current: 1,
      longPressItems: ['保存图片'],
    });
  });

  it('saves the picture that was long-pressed, not the one the preview opened at', async () => {
    const { controller, platform, flush } = await openDetail();
    controller.previewImageClick(0);
    const preview = platform.images.previews[0];
    // The preview was opened at picture 0 and the long press happens on picture 2, so the address
    // must come from the callback and not from the opening index.
    preview.onLongPressItem?.('保存图片', preview.urls[2]);
    // The indicator appears within the same call, before the download has had a chance to finish.
    expect(platform.ui.loading).toBe('下载中...');
    await flush();

    expect(platform.service.downloads).toEqual([imageUrl('/files/c.png')]);
    expect(platform.images.saved).toHaveLength(1);
    expect(platform.ui.loading).toBeUndefined();
    expect(platform.ui.toasts.at(-1)).toMatchObject({ title: '图片已保存', icon: 'success' });
  });

  // One case breaks the download and the other the album that follows it, so both steps are shown
  // to clear the indicator without a success message.
  it.each([
    [
      'the download fails',
      (p: FakePlatform) => (p.service.downloadScript = { progress: [], result: 'fail' }),
    ],
    [
      'the album refuses',
      (p: FakePlatform) => vi.spyOn(p.images, 'saveToAlbum').mockRejectedValue(new Error('denied')),
    ],
  ])('hides the indicator and claims nothing when %s', async (_label, breakIt) => {
    const { controller, platform, flush } = await openDetail({ setup: breakIt });
    controller.previewImageClick(0);
    platform.images.previews[0].onLongPressItem?.('保存图片', platform.images.previews[0].urls[0]);
    await flush();
    expect(platform.ui.loading).toBeUndefined();
    expect(platform.ui.toastTitles).not.toContain('图片已保存');
  });
});

describe('goods detail: the bottom bar', () => {
  it('enters the goods’ shop', async () => {
    const { controller, navigations } = await openDetail();
    controller.storeTo();
    expect(navigations).toEqual([{ kind: 'push', url: 'store?id=7' }]);
  });

  // The service gets the same request both times, so the direction shown in the mark and the toast
  // comes from the page's current state.
  it('turns the favourite on and off with the same request', async () => {
    const { controller, platform, flush } = await openDetail();
    controller.collectiongoods();
    await flush();
    expect(controller.state.follow).toBe(true);
    controller.collectiongoods();
    await flush();
    expect(controller.state.follow).toBe(false);
    expect(platform.service.calls('collectiongoods').map((r) => r.fields.goodsId)).toEqual(['12', '12']);
    expect(platform.ui.toastTitles).toEqual(['收藏成功', '已取消收藏']);
  });

  // The mark may change after an accepted answer only, so a refusal leaves it off and shows the
  // service's message.
  it('keeps the favourite mark and shows the reason when the service refuses', async () => {
    const { controller, platform, flush } = await openDetail({
      setup: (p) => p.service.on('collectiongoods', { code: 500, data: null, message: '商品已下架' }),
    });
    controller.collectiongoods();
    await flush();
    expect(controller.state.follow).toBe(false);
    expect(platform.ui.toastTitles).toEqual(['商品已下架']);
  });

  // The first request is still unanswered at the second tap. If both were sent, the favourite
  // would be switched on and off again.
  it('sends one toggle for a double tap', async () => {
    const { controller, platform, flush } = await openDetail({
      setup: (p) => p.service.hold('collectiongoods'),
    });
    controller.collectiongoods();
    controller.collectiongoods();
    platform.service.held('collectiongoods')[0].answer({ code: 200, data: null });
    await flush();
    expect(platform.service.calls('collectiongoods')).toHaveLength(1);
    expect(controller.state.follow).toBe(true);
  });

  it('records the call and dials once the service answered, while the term runs', async () => {
    const { controller, platform, flush } = await openDetail({
      setup: (p) => p.service.hold('shopgetPhone'),
    });
    controller.isPhoneClick('phone');
    // While the term runs the call is recorded with stated 1; a shop without a running term gets
    // 0.
    expect(platform.service.last('shopgetPhone')?.fields).toMatchObject({ shopId: 7, stated: 1 });
    expect(platform.phone.dialled).toEqual([]);

    // A refusal is used on purpose: dialling waits for the answer to the record request but does
    // not depend on its code.
    platform.service.held('shopgetPhone')[0].answer({ code: 500, data: null, message: '次数不足' });
    await flush();
    expect(platform.phone.dialled).toEqual(['13800000007']);
  });

  // The attempt reaches the service even though no call is made, and the user is told the shop has
  // not opened the service.
  it.each([
    ['absent', undefined],
    ['past', past],
  ])(
    'still records the call with stated 0 but dials nothing for a shop whose term is %s',
    async (_label, phoneEnd) => {
      const { controller, platform, flush } = await openDetail({
        setup: (p) => p.service.ok('shopshopInfo', shopAnswer(phoneEnd)),
      });
      controller.isPhoneClick('phone');
      await flush();
      expect(platform.service.last('shopgetPhone')?.fields).toMatchObject({ shopId: 7, stated: 0 });
      expect(platform.phone.dialled).toEqual([]);
      expect(platform.ui.toastTitles).toEqual(['暂未开通服务']);
    },
  );

  it('marks the conversation with the merchant read and opens the chat offering the goods', async () => {
    // Conversations are stored per account and then per partner, each under a key of 'consumer'
    // plus the id, here consumer31 and consumer77.
    const stored = {
      [`consumer${ME}`]: { [`consumer${OWNER}`]: { nickname: '陈经理', unread: 4, list: [] } },
    };
    const { controller, ctx, navigations } = await openDetail({ storage: { msgList: stored } });
    controller.isPhoneClick('chat');

    // No flush comes before this check: the unread count goes from 4 to 0 within the tap itself.
    expect(ctx.store.msgList[`consumer${ME}`][`consumer${OWNER}`].unread).toBe(0);
    expect(navigations).toHaveLength(1);
    const [path, search] = navigations[0].url.split('?');
    expect(path).toBe('../../pages/information/chat');
    // The query carries both the partner and the goods on offer. Parsed values are text, which is
    // why the numeric ids are compared as strings.
    expect(parseQuery(search)).toEqual({
      pid: String(OWNER),
      nickname: '陈经理',
      headImg: '/files/head.png',
      shareId: '12',
      shareCover: '/files/cover.png',
      shareName: goods.name,
      shopId: '7',
    });
  });

  // The stored data holds a conversation with consumer 5 alone. Comparing the whole object shows
  // that no empty entry is created for the merchant and the other unread count stays at 2.
  it('opens the chat without touching the stored conversations when none exists with the merchant', async () => {
    const stored = { [`consumer${ME}`]: { consumer5: { unread: 2 } } };
    const { controller, ctx, navigations } = await openDetail({ storage: { msgList: stored } });
    controller.isPhoneClick('chat');
    expect(ctx.store.msgList).toEqual(stored);
    expect(navigations).toHaveLength(1);
  });

  // Each case stops the chain at a different link. A chat needs the owner's id, name and picture,
  // so the tap has to wait for whichever link is still open and for those after it.
  it.each<[string, (p: FakePlatform) => void, 'goodsgoodsInfo' | 'shopshopInfo' | 'consumerconsumerInfo']>([
    ['the goods', (p) => p.service.hold('goodsgoodsInfo'), 'goodsgoodsInfo'],
    ['the shop', (p) => p.service.hold('shopshopInfo'), 'shopshopInfo'],
    ["the shop's owner", (p) => p.service.hold('consumerconsumerInfo'), 'consumerconsumerInfo'],
  ])(
    '"聊天" tapped before %s arrived waits with the loading indicator, then opens the chat',
    async (_, setup, held) => {
      const { controller, platform, navigations, flush } = await openDetail({ setup });
      controller.isPhoneClick('chat');
      // The second tap during the wait must not queue a second chat, as the single navigation at
      // the end confirms.
      controller.isPhoneClick('chat');
      expect(navigations).toEqual([]);
      expect(platform.ui.toastTitles).toEqual([]);
      expect(platform.ui.loading).toBe('加载中');

      // One good answer per operation, so the held request of each case can be looked up by its
      // name.
      const answers = {
        goodsgoodsInfo: { code: 200, data: goodsAnswer() },
        shopshopInfo: { code: 200, data: shopAnswer(future) },
        consumerconsumerInfo: {
          code: 200,
          data: { id: OWNER, nickName: '陈经理', headImg: '/files/head.png' },
        },
      };
      platform.service.held(held)[0].answer(answers[held]);
      await flush();
      expect(navigations).toHaveLength(1);
      expect(parseQuery(navigations[0].url.split('?')[1])).toMatchObject({
        pid: String(OWNER),
        nickname: '陈经理',
      });
      expect(platform.ui.loading).toBeUndefined();
    },
  );

  // A wait can also end without an owner. The pending chat is then given up and the indicator
  // removed, so the user is not left with a blocked screen.
  it.each([
    ['is lost in transport', (h: HeldRequest) => h.fail()],
    ['answers without a shop', (h: HeldRequest) => h.answer({ code: 200, data: null })],
  ])('"聊天" waiting for a shop that %s opens no chat', async (_, settle) => {
    const { controller, platform, navigations, flush } = await openDetail({
      setup: (p) => p.service.hold('shopshopInfo'),
    });
    controller.isPhoneClick('chat');
    settle(platform.service.held('shopshopInfo')[0]);
    await flush();
    expect(navigations).toEqual([]);
    expect(platform.ui.loading).toBeUndefined();
  });

  // The shop has already answered here, so there is nothing to wait for and the message appears at
  // once.
  it('"聊天" on a goods whose shop has no owner says the merchant cannot be reached', async () => {
    const { controller, platform, navigations } = await openDetail({
      setup: (p) => p.service.ok('shopshopInfo', null),
    });
    controller.isPhoneClick('chat');
    expect(navigations).toEqual([]);
    expect(platform.ui.toastTitles).toEqual(['暂时无法联系该商家']);
  });

  it('does not open a chat with the account itself', async () => {
    // Logging in as the shop's owner makes both sides of the chat the same account.
    const { controller, platform, navigations } = await openDetail({ storage: { consumerId: OWNER } });
    controller.isPhoneClick('chat');
    expect(navigations).toEqual([]);
    expect(platform.ui.toastTitles).toEqual(['不能与自己聊天']);
  });

  // Unlike the chat, these two actions do not wait for the data: they show a toast, and the user
  // has to tap again. The call record needs the shop id, so it is not sent either.
  it.each([
    ['进入店铺', (c: ReturnType<typeof createDetailPage>) => c.storeTo()],
    ['电话', (c: ReturnType<typeof createDetailPage>) => c.isPhoneClick('phone')],
  ])('asks to wait when "%s" is tapped before the goods arrived', async (_label, tap) => {
    const { controller, platform, navigations } = await openDetail({
      setup: (p) => p.service.hold('goodsgoodsInfo'),
    });
    tap(controller);
    expect(navigations).toEqual([]);
    expect(platform.service.calls('shopgetPhone')).toHaveLength(0);
    expect(platform.ui.toastTitles).toEqual(['商品信息加载中，请稍候']);
  });
});
