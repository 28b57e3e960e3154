/*
 * Exercises the shop management controller from loading to leaving, with a fake platform answering
 * for the service, the picture chooser and the timers. The opener arranges a complete successful
 * load and starts it, and tests replace single answers to reach refusals, transport failures and
 * requests that stay open. Most checks compare the form state with the fields actually sent, since
 * the two differ on purpose for the brands. The submit tests use fake time because a successful
 * update leaves the screen only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import { shownOf } from '@/components/request-state/request-state';
import createManagePage from './manage';

/**
 * The details as the service answers them. `contentPic` is one comma-separated text, which the
 * form also keeps split as `contentPicList` and joins again on submit.
 */
const SHOP = {
  id: 5,
  url: '/files/shop.png',
  title: '佛山市新明珠陶瓷有限公司',
  content: '源头直供',
  name: '新明珠陶瓷旗舰店',
  address: '季华路1号',
  phone: '13800000002',
  latitude: 23.02,
  longitude: 113.12,
  contentPic: '/c1.png,/c2.png',
};

/**
 * The shop's current choices, keyed by classification. Kinds left out here end with an empty
 * `checkList`.
 */
const CHOICES = {
  brand: [{ id: 1, name: '新明珠' }],
  series: [{ id: 2, name: '木纹砖' }],
  region: [{ id: 11, name: '禅城区' }],
  kind: [{ id: 71, name: '瓷砖胶' }],
};

/**
 * Starts the load but does not wait for it, so a test has to flush before it reads the form.
 * `roleId` becomes the shop's type, which decides the classifications shown.
 */
function open(roleId: number, arrange: (p: FakePlatform) => void = () => {}) {
  const screen = createTestScreen(createManagePage, {
    route: 'pages/shopping/manage',
    storage: { secondConsumerId: 5, $dataInfo: { id: 5, roleId } },
    setup: (p) => {
      // Two specifications of different series: the shop has chosen series 2 only, so 31 should
      // stay and 32 should be filtered out.
      p.service.ok('typeGoodsSeriesSpecsList', [
        { id: 31, name: 'W-600', seriesId: 2 },
        { id: 32, name: 'S-800', seriesId: 3 },
      ]);
      p.service.ok('agentshopInfo', SHOP);
      p.service.ok('consumerselectZonePic', [{ id: 41, pic: '/z1.png', type: 1 }]);
      // The total number of showcase pictures allowed, not the number still free; one is already
      // held, which leaves room for two.
      p.service.ok('consumerkongjiananli', 3);
      p.service.ok('typeshopCityDetail', [
        { id: 1, name: '佛山' },
        { id: 2, name: '广州' },
      ]);
      p.service.ok('typerecruitAgentType', { brand: CHOICES.brand, series: CHOICES.series, specs: [] });
      p.service.ok('typeprocessingType', { region: CHOICES.region, market: [], workmanship: [] });
      p.service.ok('typelogisticsType', { weight: [] });
      p.service.ok('typestoresType', { store: [], area: [], price: [] });
      p.service.ok('typeframeType', { style: [] });
      p.service.ok('typemeifengbanyunType', { kind: CHOICES.kind });
      p.service.ok('typeshopTypeList', CHOICES);
      p.service.ok('typesecondTypeList', [{ id: 81, name: '原木' }]);
      p.service.ok('consumerupdateShopInfo', null);
      // Comes last so that a test can replace any of the successful answers above before the load
      // begins.
      arrange(p);
    },
  });
  screen.controller.onLoad();
  return screen;
}

describe('loading the shop', () => {
  it('fills the form, asks the option lists one after the other with the shop cities, then the choices', async () => {
    const screen = open(7);
    await screen.flush();
    const c = screen.controller;
    // `brandIds` is empty although the brand's name is filled in: the controller clears the ids
    // after applying the choices, so that an untouched brand is not sent as a change.
    expect(c.state.formData).toMatchObject({
      shopId: 5,
      title: SHOP.title,
      contentPicList: ['/c1.png', '/c2.png'],
      seriesIds: '2',
      regionIdsName: '禅城区',
      brandIds: '',
      brandIdsName: '新明珠',
    });
    expect(c.state).toMatchObject({
      companyName: SHOP.name,
      shopCityIds: '1,2',
      spaceNum: 3,
    });
    expect(shownOf(c.state.request)).toBe('content');
    const names = screen.platform.service.requests.map((r) => r.name);
    const chain = ['typerecruitAgentType', 'typeprocessingType', 'typelogisticsType', 'typestoresType'];
    // Keeps only the names whose order matters here. The choices must come last, as they are
    // applied to the lists in the same step that ends the load.
    expect(names.filter((n) => [...chain, 'typeshopTypeList'].includes(n))).toEqual([
      ...chain,
      'typeshopTypeList',
    ]);
    // The two city ids joined by a comma prove that the cities were in before the lists that
    // depend on them were asked for.
    expect(screen.platform.service.last('typeprocessingType')?.fields.cityIds).toBe('1,2');
    expect(c.state.classList[3].list.map((o) => o.id)).toEqual([31]);
  });

  // Only the classifications that belong to the shop's type are offered, in this order; types 14
  // and 16 share one set.
  it.each([
    [7, ['主营品牌', '品类', '系列', '规格', '区域']],
    [14, ['区域', '招商区域', '分类']],
    [16, ['区域', '招商区域', '分类']],
    [13, ['卖场', '面积', '单价']],
  ])('a shop of type %i edits exactly %j', async (type, names) => {
    const screen = open(type);
    await screen.flush();
    expect(screen.controller.shownClasses().map((c) => c.name)).toEqual(names);
  });

  it('stops the chain where a list never answers, and refuses "提交" until the choices are in', async () => {
    // Each list is awaited before the next is requested, so holding the third keeps the fourth
    // from being sent and the request state from reaching success.
    const screen = open(7, (p) => p.service.hold('typelogisticsType'));
    await screen.flush();
    expect(screen.platform.service.calls('typestoresType')).toEqual([]);
    await screen.controller.submit();
    expect(screen.platform.ui.toastTitles).toEqual(['店铺信息加载中，请稍候']);
    expect(screen.platform.service.calls('consumerupdateShopInfo')).toEqual([]);
  });
});

describe('a failed load', () => {
  // Covers both ways a load can break: a request that gets no answer, and an answer whose code
  // refuses. Either must end the whole load, at whichever stage it happens.
  it.each([
    ['the details fail in transport', 'agentshopInfo', (p: FakePlatform) => p.service.fail('agentshopInfo')],
    [
      'a list of the chain fails in transport',
      'typestoresType',
      (p: FakePlatform) => p.service.fail('typestoresType'),
    ],
    [
      'the current choices are refused',
      'typeshopTypeList',
      (p: FakePlatform) =>
        p.service.on(
          'typeshopTypeList',
          { code: 500, data: null, message: '店铺分类加载失败' },
          { once: true },
        ),
    ],
  ] as const)(
    'shows the failed state at once when %s, refuses "提交", and "重新加载" brings the form',
    async (_l, name, arrange) => {
      const screen = open(7, arrange);
      await screen.flush();
      const c = screen.controller;
      expect(shownOf(c.state.request)).toBe('failed');
      expect(screen.platform.ui.isLoading()).toBe(false);
      // The form stays closed to submitting after a failure too, because the check asks for a
      // successful load and not merely for one that has ended. That is why the toast is the same
      // as while loading.
      await c.submit();
      expect(screen.platform.ui.toastTitles).toEqual(['店铺信息加载中，请稍候']);
      // Lifts the arranged failure, so that the reload can run through every stage again from the
      // shop's details.
      screen.platform.service.restore(name);
      await c.reload();
      expect(shownOf(c.state.request)).toBe('content');
      expect(c.state.formData).toMatchObject({ title: SHOP.title, seriesIds: '2', regionIdsName: '禅城区' });
      expect(c.state.classList[0].checkList).toEqual(CHOICES.brand);
    },
  );
});

describe('showcase pictures', () => {
  const picks = (p: FakePlatform, ...names: string[]) => {
    p.images.choices = [names.map((name) => ({ path: `blob:${name}`, name }))];
  };

  it('adds each uploaded picture on the service at once and keeps the id it answers', async () => {
    const screen = open(7, (p) => {
      picks(p, 'z2.png', 'z3.png');
      // The two additions get different answers: the first is saved under id 42, the second is
      // refused. One refusal must not undo the picture that succeeded.
      p.service.on('consumeraddZonePic', { code: 200, data: { id: 42 } }, { once: true });
      p.service.on(
        'consumeraddZonePic',
        { code: 500, data: null, message: '最多可传3张图片' },
        { once: true },
      );
    });
    await screen.flush();
    await screen.controller.spaceImage(2);
    // Three allowed less one held and none being added leaves 2, which is the most the chooser may
    // return.
    expect(screen.platform.images.chooseCalls.at(-1)?.count).toBe(2);
    expect(screen.platform.service.calls('consumeraddZonePic').map((r) => r.fields)).toEqual([
      { pic: '/files/uploaded.png', type: 2, shopId: 5 },
      { pic: '/files/uploaded.png', type: 2, shopId: 5 },
    ]);
    expect(screen.controller.state.spaceList.map((p) => p.id)).toEqual([41, 42]);
    // Refusals are gathered over all the pictures and shown as one toast, with their count and the
    // first reason.
    expect(screen.platform.ui.toastTitles).toEqual(['1张图片未能保存：最多可传3张图片']);
  });

  // The picture leaves the list only after the service accepts, so a refusal keeps 41 in place and
  // shows the service's message.
  it.each([
    ['accepted', { code: 200, data: null }, [], []],
    ['refused', { code: 500, data: null, message: '图片不存在' }, [41], ['图片不存在']],
  ])('a deletion the service %s', async (_l, answer, left, toasts) => {
    const screen = open(7, (p) => p.service.on('consumerdeleteZonePic', answer));
    await screen.flush();
    await screen.controller.spacePicDel(0);
    expect(screen.platform.service.last('consumerdeleteZonePic')?.fields).toEqual({ id: 41 });
    expect(screen.controller.state.spaceList.map((p) => p.id)).toEqual(left);
    expect(screen.platform.ui.toastTitles).toEqual(toasts);
  });
});

describe('names and classifications', () => {
  it('checks the name only once it differs from the loaded one; a taken name and title block "提交"', async () => {
    const screen = open(7, (p) => {
      p.service.ok('shopshopNameCheck', 1);
      p.service.ok('shopShopTitleCheck', 2);
    });
    await screen.flush();
    const c = screen.controller;
    // The name still equals the `companyName` stored at loading. Asking now would risk reporting
    // the shop's own name as taken.
    c.shopshopNameCheck();
    expect(screen.platform.service.calls('shopshopNameCheck')).toEqual([]);
    c.state.formData.name = '别家的店';
    c.shopshopNameCheck();
    c.shopShopTitleCheck();
    await screen.flush();
    await c.submit();
    // Reads the last toast only, so that messages raised by the checks themselves do not matter.
    expect(screen.platform.ui.toastTitles.at(-1)).toBe('该公司名称已被注册');
    expect(screen.platform.service.calls('consumerupdateShopInfo')).toEqual([]);
  });

  it('guards "系列" without options but not "规格"', async () => {
    const screen = open(7, (p) => p.service.ok('typesecondTypeList', []));
    await screen.flush();
    // Index 2 is guarded because its options come from the chosen categories, and the arranged
    // answer leaves that list empty. Index 3 has no such guard and opens.
    screen.controller.multipleClick(2);
    expect(screen.platform.ui.toastTitles).toEqual(['请先选中品类']);
    screen.controller.multipleClick(3);
    expect(screen.controller.state.isPop).toBe(3);
  });
});

describe('submitting', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the brands empty when untouched, the others as loaded, then goes back two screens after 3,000 ms', async () => {
    const screen = open(7);
    await screen.flush();
    await screen.controller.submit();
    // `idNum` and `banner` are not filled from the loaded details, so they go out as the empty
    // strings they start with.
    expect(screen.platform.service.last('consumerupdateShopInfo')?.fields).toMatchObject({
      shopId: 5,
      brandIds: '',
      seriesIds: '2',
      regionIds: '11',
      contentPic: '/c1.png,/c2.png',
      idNum: '',
      banner: '',
    });
    expect(screen.platform.ui.toastTitles).toEqual(['修改成功,若修改品牌,审核后自动生效']);
    // One millisecond short of the delay nothing may have happened; the next one triggers the step
    // back. The recorded '2' is the number of screens.
    vi.advanceTimersByTime(2999);
    expect(screen.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(screen.navigations).toEqual([{ kind: 'back', url: '2' }]);
  });

  it('sends the brands again once any classification is confirmed', async () => {
    const screen = open(7);
    await screen.flush();
    screen.controller.multipleClick(4);
    // Confirming the region, with no change to it, is enough for the loaded brand id 1 to be sent
    // again.
    screen.controller.confirmClick(CHOICES.region);
    await screen.controller.submit();
    expect(screen.platform.service.last('consumerupdateShopInfo')?.fields.brandIds).toBe('1');
  });

  it('shows a refusal, keeps the form and stays; the leave timer dies with the screen', async () => {
    const screen = open(7, (p) =>
      p.service.on(
        'consumerupdateShopInfo',
        { code: 500, data: null, message: '参数phone过长' },
        { once: true },
      ),
    );
    await screen.flush();
    await screen.controller.submit();
    expect(screen.platform.ui.toastTitles).toEqual(['参数phone过长']);
    expect(screen.controller.state.formData.title).toBe(SHOP.title);
    // The refusal was arranged for one call, so this attempt succeeds and sets the leave timer. It
    // also shows that a refusal releases the submitting flag.
    await screen.controller.submit();
    screen.controller.onUnload();
    // Well past the 3,000 ms delay, so a timer that survived `onUnload` would have navigated by
    // now.
    vi.advanceTimersByTime(5000);
    expect(screen.navigations).toEqual([]);
  });

  it('ignores a second tap while the update is out', async () => {
    const screen = open(7);
    await screen.flush();
    // Not awaited: the submitting flag is set before the first pause, so the second call already
    // finds it and returns without a request.
    const first = screen.controller.submit();
    await screen.controller.submit();
    await first;
    expect(screen.platform.service.calls('consumerupdateShopInfo')).toHaveLength(1);
  });
});
