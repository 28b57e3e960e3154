/*
 * Runs the controller of the goods publishing screen against a fake platform with scripted service
 * answers, picture choices and dialog answers. Most tests open the screen through openPublish,
 * which registers default answers and then lets the test's setup replace some with faults. They
 * drive the controller's handlers as taps would, then read back its state, the recorded requests,
 * toasts and navigations. Groups that depend on delays install fake timers before the screen is
 * opened, so time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { FakeEditor, openWithEditor } from '@/test/editor';
import { createTestScreen } from '@/test/harness';
import { isLoading, shownOf } from '@/components/request-state/request-state';
import createPublishPage, { ITEM, NOT_CHOSEN, SECOND_SERIES, SERIES, seriesTree } from './publish';

const ROUTE = 'pages/shopping/publish';
/**
 * With roleId 7 the type in the route decides the kind of goods; a later test uses roleId 11,
 * where the shop's role decides it instead.
 */
const SHOP = { id: 1, roleId: 7, cityId: 1 };

/** The shop's options: two categories, their series and sizes. */
const shopOptions = {
  brand: [{ id: 1, name: '新明珠' }],
  series: [
    { id: 1, name: '岩板' },
    { id: 4, name: '木纹砖' },
  ],
  secondSeries: [
    { id: 11, name: '超薄岩板', pid: 1 },
    { id: 12, name: '连纹岩板', pid: 1 },
    { id: 41, name: '原木系列', pid: 4 },
  ],
  item: [
    { id: 101, name: '900x1800mm', pid: 1 },
    { id: 102, name: '1200x2400mm', pid: 1 },
    { id: 401, name: '200x1200mm', pid: 4 },
  ],
  region: [{ id: 7, name: '禅城区' }],
  market: [],
  workmanship: [{ id: 21, name: '抛釉' }],
  weight: [],
  store: [],
  area: [],
  price: [],
  style: [],
  kind: [],
};

/**
 * The stored item in the service's shapes, which differ from the form's: banner is one
 * comma-separated string that must become a list of two, and money is a number that the form holds
 * as text. Its ids point into shopOptions, where category 4 owns both series 41 and size 401, so
 * their names can be found.
 */
const storedGoods = {
  id: 55,
  shopId: 1,
  name: '鱼肚白岩板',
  cover: '/u/a.png',
  banner: '/u/a.png,/u/b.png',
  content: '<p>旧的详情</p>',
  brandId: 1,
  seriesId: 4,
  secondSeriesId: 41,
  specsId: 401,
  regionId: 7,
  workmanshipId: '',
  countId: '',
  isTop: 1,
  money: 99,
};

interface OpenOptions {
  query?: Record<string, string>;
  shop?: Record<string, unknown>;
  setup?: (platform: FakePlatform) => void;
}

async function openPublish({ query = { type: '0', id: '0' }, shop = SHOP, setup }: OpenOptions = {}) {
  const screen = createTestScreen(createPublishPage, {
    route: ROUTE,
    storage: { consumerId: 2, secondConsumerId: 1, $identityType: 2, $dataInfo: shop },
    setup: (platform) => {
      platform.service
        .ok('typeshopTypeList', shopOptions)
        .ok('typetailCargoType', { count: [{ id: 31, name: '100片以下' }] })
        .ok('goodsgoodsInfo', { goodsInfo: storedGoods })
        .ok('goodsaddGoods', { id: 99 })
        .ok('goodsupdateGoods', { id: 55 });
      setup?.(platform);
    },
  });
  return openWithEditor(screen, query);
}

/** Fills what a new item needs: a title, a picture and a description. */
async function fillRequired(screen: Awaited<ReturnType<typeof openPublish>>) {
  screen.controller.state.formData.name = '象牙白岩板';
  // The outer list has one entry for each opening of the chooser, the inner one the pictures
  // picked in it: here a single pick of one picture.
  screen.platform.images.choices = [[{ path: 'blob:a' }]];
  await screen.controller.chooseImageClick();
  await screen.flush();
  screen.editor.html = '<p>通体纹理</p>';
}

describe('goods publishing: the form', () => {
  it('arranges the series under their categories', () => {
    // Id 13 has pid 11, itself a second-level series, so it must nest one level deeper, under
    // 超薄岩板, rather than join the two children of category 1.
    const tree = seriesTree(shopOptions.series, [
      ...shopOptions.secondSeries,
      { id: 13, name: '超薄A', pid: 11 },
    ]);
    expect(tree.map((c) => [c.name, c.child?.map((s) => s.name)])).toEqual([
      ['岩板', ['超薄岩板', '连纹岩板']],
      ['木纹砖', ['原木系列']],
    ]);
    expect(tree[0].child?.[0].child?.map((s) => s.name)).toEqual(['超薄A']);
  });

  // Route type '0' gives isTop 1 and '1' gives isTop 2. The quantity options come from a request
  // of their own, typetailCargoType, which must not be made for new goods. Lists that are empty in
  // shopOptions, such as market and weight, have no row.
  it.each([
    ['new goods', { type: '0', id: '0' }, 1, false],
    ['tail cargo', { type: '1', id: '0' }, 2, true],
  ])(
    'for %s sets the kind and offers the quantity only for tail cargo',
    async (_l, query, isTop, offersCount) => {
      const { controller, platform } = await openPublish({ query });
      expect(controller.state.formData.isTop).toBe(isTop);
      expect(platform.service.last('typeshopTypeList')?.fields).toMatchObject({ shopId: 1 });
      const rows = controller.shownRows().map((r) => r.classification.name);
      expect(rows).toEqual(offersCount ? ['主营品牌', '品类', '工艺', '数量'] : ['主营品牌', '品类', '工艺']);
      expect(platform.service.calls('typetailCargoType')).toHaveLength(offersCount ? 1 : 0);
    },
  );

  it('clears the series and size chosen under a category when another category is chosen', async () => {
    const { controller } = await openPublish();
    // The second argument is a position in the offered list, not an id. Category 1 offers series
    // 11 and 12, so position 1 is 12; its sizes are 101 and 102, so checkClick(1) takes 102.
    controller.pickerClick(SERIES, 0);
    controller.pickerClick(SECOND_SERIES, 1);
    controller.selectclick3();
    controller.checkClick(1);
    expect(controller.chosenName(SECOND_SERIES)).toBe('连纹岩板');
    expect(controller.chosenName(ITEM)).toBe('1200x2400mm');

    // Choosing the same category again must keep the series; only a real change clears what
    // depends on it.
    controller.pickerClick(SERIES, 0);
    expect(controller.chosenName(SECOND_SERIES)).toBe('连纹岩板');

    controller.pickerClick(SERIES, 1);
    expect(controller.state.formData).toMatchObject({ seriesId: 4, secondSeriesId: '', itemId: 0 });
    expect(controller.chosenName(SECOND_SERIES)).toBe(NOT_CHOSEN);
    expect(controller.chosenName(ITEM)).toBe(NOT_CHOSEN);
    expect(controller.optionsFor(SECOND_SERIES).map((o) => o.name)).toEqual(['原木系列']);
  });

  it('offers no sizes before a category is chosen', async () => {
    const { controller } = await openPublish();
    controller.selectclick3();
    expect(controller.state.isPop).toBe(true);
    expect(controller.state.selectclickList3).toEqual([]);
  });

  it('searches sizes of every category but chooses only one the category offers', async () => {
    const { controller, platform } = await openPublish();
    controller.pickerClick(SERIES, 0);
    controller.selectclick3();
    // '00' occurs in 900x1800mm, 1200x2400mm and 200x1200mm, so the search finds sizes of both
    // categories although category 1 is chosen.
    controller.search('00');
    expect(controller.state.filtList.map((o) => o.id)).toEqual([101, 102, 401]);

    // searchCheckClick takes an id where checkClick takes a position. Size 401 belongs to category
    // 4, so under category 1 it is refused: itemId stays 0 and the window stays open for another
    // choice.
    controller.searchCheckClick(401);
    expect(controller.state.formData.itemId).toBe(0);
    expect(controller.state.isPop).toBe(true);
    expect(platform.ui.toastTitles).toContain('该规格不属于所选品类');

    controller.searchCheckClick(102);
    expect(controller.state.formData).toMatchObject({ itemId: 102, itemIdNum: 1 });
    expect(controller.state.isPop).toBe(false);
    expect(controller.state.filtList).toEqual([]);
  });
});

describe('goods publishing: the menus through an outage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A lost request keeps failing until restore and must show the general network text. A refused
  // one is answered with code 500, once, and must show the message that came with it.
  const lost = (op: 'typeshopTypeList' | 'typetailCargoType') => (p: FakePlatform) => p.service.fail(op);
  const refused = (p: FakePlatform) =>
    p.service.on('typeshopTypeList', { code: 500, data: null, message: '服务繁忙' }, { once: true });

  // The tail cargo case loses just the quantity request, yet the menus as a whole must read
  // failed.
  it.each([
    [
      'new goods',
      '0',
      'lost',
      lost('typeshopTypeList'),
      '网络连接失败，请检查网络',
      ['主营品牌', '品类', '工艺'],
    ],
    ['new goods', '0', 'refused', refused, '服务繁忙', ['主营品牌', '品类', '工艺']],
    [
      'tail cargo',
      '1',
      'lost',
      lost('typetailCargoType'),
      '网络连接失败，请检查网络',
      ['主营品牌', '品类', '工艺', '数量'],
    ],
  ])(
    'the menus of %s (type %s) %s show failed with the reason, and "重新加载" fills them',
    async (_kind, type, _fault, fault, reason, rows) => {
      const screen = await openPublish({ query: { type, id: '0' }, setup: fault });
      const { controller, platform } = screen;
      expect([shownOf(controller.state.options), controller.state.options.failureReason]).toEqual([
        'failed',
        reason,
      ]);
      expect(isLoading(controller.state.options)).toBe(false);
      // A menu failure must not take the form down: loadState covers the screen, options only the
      // menus.
      expect(controller.state.loadState).toBe('ready');

      platform.service.restore('typeshopTypeList').restore('typetailCargoType');
      controller.typeshopTypeList();
      await vi.advanceTimersByTimeAsync(0);
      expect(shownOf(controller.state.options)).toBe('content');
      expect(controller.shownRows().map((r) => r.classification.name)).toEqual(rows);
    },
  );

  it('editing offline, one "重新加载" of the screen brings the stored goods and the menus', async () => {
    const screen = await openPublish({
      query: { id: '55' },
      setup: (p) => p.service.fail('goodsgoodsInfo').fail('typeshopTypeList'),
    });
    const { controller, platform } = screen;
    expect([controller.state.loadState, shownOf(controller.state.options)]).toEqual(['failed', 'failed']);

    platform.service.restore('goodsgoodsInfo').restore('typeshopTypeList');
    controller.reload();
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.state.loadState, shownOf(controller.state.options)]).toEqual(['ready', 'content']);
    // The name needs both answers: secondSeriesId 41 comes from the stored goods and its text from
    // the menus, so reload must have repeated both requests.
    expect(controller.chosenName(SECOND_SERIES)).toBe('原木系列');
  });
});

describe('goods publishing: pictures', () => {
  it('appends each accepted upload and leaves a refused one out of the banner', async () => {
    const screen = await openPublish();
    let n = 0;
    // All three uploads have HTTP status 200; the second is refused by the code 500 inside its
    // body. A check of the status alone would not keep it out of the banner.
    screen.platform.service.onUpload(() => {
      n++;
      return n === 2
        ? { status: 200, body: JSON.stringify({ code: 500, message: '只能上传图片', data: null }) }
        : { status: 200, body: JSON.stringify({ code: 200, data: `/u/${n}.png` }) };
    });
    screen.platform.images.choices = [[{ path: 'blob:1' }, { path: 'blob:2' }, { path: 'blob:3' }]];
    await screen.controller.chooseImageClick();
    await screen.flush();

    expect(screen.platform.images.chooseCalls[0].count).toBe(5);
    expect(screen.controller.state.bannerList).toEqual(['/u/1.png', '/u/3.png']);
    expect(screen.platform.ui.toastTitles).toEqual(['图片上传失败，请重试']);
  });

  it('removes a picture only when the removal is confirmed', async () => {
    const screen = await openPublish();
    screen.controller.state.bannerList.push('/u/a.png', '/u/b.png');
    // The answers are used in order: the first removal is declined and must leave the list alone,
    // the second is confirmed and drops the picture at index 0.
    screen.platform.ui.modalAnswers = [false, true];
    await screen.controller.delImage(0);
    expect(screen.controller.state.bannerList).toEqual(['/u/a.png', '/u/b.png']);
    await screen.controller.delImage(0);
    expect(screen.controller.state.bannerList).toEqual(['/u/b.png']);
    expect(screen.platform.ui.modals[0].content).toBe('删除图片');
  });

  it('inserts nothing into the description when the upload is refused', async () => {
    const screen = await openPublish();
    // data holds the text 'undefined', a non-empty string, so a test for data alone would insert a
    // broken picture; the code has to decide.
    screen.platform.service.onUpload(() => ({
      status: 200,
      body: JSON.stringify({ code: 500, data: 'undefined' }),
    }));
    screen.platform.images.choices = [[{ path: 'blob:x' }]];
    await screen.controller.insertImage();
    await screen.flush();
    expect(screen.editor.inserted).toEqual([]);
    expect(screen.platform.ui.toastTitles).toEqual(['图片上传失败，请重试']);
  });

  it('inserts an uploaded picture into the description with its alternative text', async () => {
    const screen = await openPublish();
    screen.platform.images.choices = [[{ path: 'blob:x' }]];
    await screen.controller.insertImage();
    await screen.flush();
    expect(screen.platform.images.chooseCalls.at(-1)?.count).toBe(1);
    expect(screen.editor.inserted).toEqual([{ src: '/files/uploaded.png', alt: '图像' }]);
  });
});

describe('goods publishing: creating', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The form is complete before spoil removes one thing, so each case is refused for that reason
  // alone. A title of one space counts as missing, and so does editor markup without visible text,
  // whether it holds a line break or only spaces.
  it.each([
    ['no title', (s: Awaited<ReturnType<typeof openPublish>>) => (s.controller.state.formData.name = ' ')],
    ['no picture', (s: Awaited<ReturnType<typeof openPublish>>) => s.controller.state.bannerList.splice(0)],
    ['an empty editor', (s: Awaited<ReturnType<typeof openPublish>>) => (s.editor.html = '<p><br></p>')],
    [
      'a blank editor',
      (s: Awaited<ReturnType<typeof openPublish>>) => (s.editor.html = '<p> &nbsp; </p><p></p>'),
    ],
  ])('with %s asks to complete the form and sends nothing', async (_l, spoil) => {
    const screen = await openPublish();
    await fillRequired(screen);
    spoil(screen);
    screen.controller.submit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.platform.ui.toastTitles).toContain('请完善信息');
    expect(screen.platform.service.calls('goodsaddGoods')).toHaveLength(0);
  });

  it('sends the new goods once however often it is tapped, then goes back', async () => {
    const screen = await openPublish();
    await fillRequired(screen);
    screen.controller.pickerClick(SERIES, 0);
    screen.controller.selectclick3();
    screen.controller.checkClick(0);
    // Two taps come back to back and a third 400 ms later, when the request is out but the screen
    // has not yet gone back; together they must produce one request.
    screen.controller.submit();
    screen.controller.submit();
    await vi.advanceTimersByTimeAsync(400);
    screen.controller.submit();
    await screen.flush();

    expect(screen.platform.service.calls('goodsaddGoods')).toHaveLength(1);
    // The route's id '0' is sent as ''. The cover equals the only banner picture, and the chosen
    // size goes out under both itemId and specsId.
    expect(screen.platform.service.last('goodsaddGoods')?.fields).toMatchObject({
      id: '',
      shopId: 1,
      name: '象牙白岩板',
      cover: '/files/uploaded.png',
      banner: '/files/uploaded.png',
      content: '<p>通体纹理</p>',
      isTop: 1,
      seriesId: 1,
      itemId: 101,
      specsId: 101,
    });
    expect(screen.platform.ui.loadingLog).toContain('show');
    expect(screen.platform.ui.toastTitles).toContain('上传成功');
    expect(screen.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.navigations).toEqual([{ kind: 'back', url: '1' }]);
  });

  it('keeps the form after a refusal and lets the next tap send again', async () => {
    const screen = await openPublish({
      setup: (p) =>
        p.service.on('goodsaddGoods', { code: 500, data: null, message: '发布数量已达上限' }, { once: true }),
    });
    await fillRequired(screen);
    screen.controller.submit();
    await vi.advanceTimersByTimeAsync(400);
    await screen.flush();
    expect(screen.platform.ui.toastTitles).toContain('发布数量已达上限');
    expect(screen.platform.ui.toastTitles).not.toContain('上传成功');
    expect(screen.controller.state.formData.name).toBe('象牙白岩板');
    // Waits longer than the return after a success takes, to show that a refusal leaves no pending
    // return behind.
    await vi.advanceTimersByTimeAsync(2000);
    expect(screen.navigations).toEqual([]);

    // The guard against repeated taps must be released by a refusal: this tap sends a second
    // request, whereas after a success a further tap sends nothing.
    screen.controller.submit();
    await vi.advanceTimersByTimeAsync(400);
    expect(screen.platform.service.calls('goodsaddGoods')).toHaveLength(2);
  });

  // The price stays text throughout: ' 128.5 ' loses its outer spaces and goes out as '128.5', not
  // as a number, and an empty field is sent as '' rather than 0 or left out.
  it.each([
    ['new goods', '0', ' 128.5 ', '128.5'],
    ['new goods', '0', '', ''],
    ['tail cargo', '1', '66', '66'],
  ])(
    'sends the reference price of %s as typed (%j), an empty one for "面议"',
    async (_kind, type, typed, sent) => {
      const screen = await openPublish({ query: { type, id: '0' } });
      await fillRequired(screen);
      screen.controller.state.formData.money = typed;
      screen.controller.submit();
      await vi.advanceTimersByTimeAsync(400);
      expect(screen.platform.service.last('goodsaddGoods')?.fields).toMatchObject({ money: sent });
    },
  );

  it('refuses a reference price that is not an amount and sends nothing', async () => {
    const screen = await openPublish();
    await fillRequired(screen);
    screen.controller.state.formData.money = '12元';
    screen.controller.submit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.platform.ui.toastTitles).toEqual(['参考价请填写金额，最多两位小数']);
    expect(screen.platform.service.calls('goodsaddGoods')).toHaveLength(0);
    // submitting must not stay set after a local refusal, since no answer will arrive to clear it.
    expect(screen.controller.state.submitting).toBe(false);
  });

  it('sends kind 3 for a service trade', async () => {
    // The query is still type '0', which gives isTop 1 for roleId 7; with roleId 11 the kind
    // becomes 3.
    const screen = await openPublish({ shop: { id: 9, roleId: 11 } });
    await fillRequired(screen);
    screen.controller.submit();
    await vi.advanceTimersByTimeAsync(400);
    expect(screen.platform.service.last('goodsaddGoods')?.fields).toMatchObject({ isTop: 3, shopId: 9 });
  });

  it('does not go back twice when the screen was left before the delay ran out', async () => {
    const screen = await openPublish();
    await fillRequired(screen);
    screen.controller.submit();
    await vi.advanceTimersByTimeAsync(400);
    // The goods are sent and the delayed return is pending. Leaving has to disarm it, or the 2000
    // ms that follow would bring a step back from whatever screen is then shown.
    screen.controller.onUnload();
    await vi.advanceTimersByTimeAsync(2000);
    expect(screen.navigations).toEqual([]);
  });
});

describe('goods publishing: editing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the stored item with its classifications and sends them back with the change', async () => {
    const screen = await openPublish({ query: { id: '55' } });
    const { controller, editor, platform } = screen;
    expect(platform.service.last('goodsgoodsInfo')?.fields).toMatchObject({ goodsId: '55' });
    expect(controller.state.bannerList).toEqual(['/u/a.png', '/u/b.png']);
    expect(editor.html).toBe('<p>旧的详情</p>');
    expect(controller.chosenName(SERIES)).toBe('木纹砖');
    expect(controller.chosenName(SECOND_SERIES)).toBe('原木系列');
    expect(controller.chosenName(ITEM)).toBe('200x1200mm');
    expect(controller.shownRows().map((r) => r.classification.name)).not.toContain('数量');

    expect(controller.state.formData.money).toBe('99');

    controller.state.formData.name = '鱼肚白岩板 新款';
    controller.submit();
    await vi.advanceTimersByTimeAsync(400);
    // Only the name was changed, but the untouched classifications must be sent too, with the size
    // under specsId. isTop goes out as '', not as the stored 1.
    expect(platform.service.last('goodsupdateGoods')?.fields).toMatchObject({
      id: '55',
      money: '99',
      name: '鱼肚白岩板 新款',
      banner: '/u/a.png,/u/b.png',
      content: '<p>旧的详情</p>',
      brandId: 1,
      seriesId: 4,
      secondSeriesId: 41,
      specsId: 401,
      regionId: 7,
      isTop: '',
    });
    await screen.flush();
    expect(platform.ui.toastTitles).toContain('编辑成功');
    expect(platform.ui.loadingLog).not.toContain('show');
  });

  it('shows the stored description when the editor becomes ready after the answer', async () => {
    // Built without openPublish, which would attach the editor on opening; here the answer comes
    // first. The controller has to keep the description and write it as soon as attachEditor is
    // called, since nothing is flushed before the check.
    const screen = createTestScreen(createPublishPage, {
      route: ROUTE,
      storage: { consumerId: 2, $dataInfo: SHOP },
      setup: (p) => p.service.ok('goodsgoodsInfo', { goodsInfo: storedGoods }),
    });
    screen.controller.onLoad({ id: '55' });
    await screen.flush();
    const editor = new FakeEditor();
    screen.controller.attachEditor(editor);
    expect(editor.html).toBe('<p>旧的详情</p>');
  });

  it('refuses to send while the stored item has not arrived, and says so when it is gone', async () => {
    const screen = await openPublish({
      query: { id: '55' },
      // A code 500 answer means missing, while a lost request, as in the next test, means failed.
      // The form was never filled from the stored goods, so an update sent now would carry empty
      // fields.
      setup: (p) => p.service.on('goodsgoodsInfo', { code: 500, data: null, message: '商品不存在或已下架' }),
    });
    expect(screen.controller.state.loadState).toBe('missing');
    screen.controller.submit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.platform.service.calls('goodsupdateGoods')).toHaveLength(0);
  });

  it('shows failed when the stored item cannot be fetched, and "重新加载" brings it for editing', async () => {
    const screen = await openPublish({ query: { id: '55' }, setup: (p) => p.service.fail('goodsgoodsInfo') });
    expect(screen.controller.state.loadState).toBe('failed');
    screen.platform.service.restore('goodsgoodsInfo');
    screen.controller.reload();
    await vi.advanceTimersByTimeAsync(0);
    // The reload must remember the id from the route: the second request carries '55' again.
    expect(screen.platform.service.calls('goodsgoodsInfo').map((r) => r.fields.goodsId)).toEqual([
      '55',
      '55',
    ]);
  });
});
