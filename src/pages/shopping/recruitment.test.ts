/*
 * Drives the notice publishing controller through a fake platform and checks what the user sees
 * and what reaches the service. Each case opens the page with `openForm`, which seeds storage and
 * service answers, then calls the controller as the view would and inspects its state, the toasts
 * or the recorded requests. The cases move from the form and its menus, through failed option
 * loads, to sending. Steps that wait on answers have to flush before asserting, because the
 * controller starts its loads without returning a promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { openWithEditor } from '@/test/editor';
import { createTestScreen } from '@/test/harness';
import { isLoading, reloadFailed, shownOf } from '@/components/request-state/request-state';
import createRecruitmentPage, { NOT_CHOSEN } from './recruitment';

const ROUTE = 'pages/shopping/recruitment';

/**
 * Titles and prices are labelled by `title`, districts and markets by `name`; the page drops an
 * option whose expected label is missing. The ids differ from the list positions on purpose of the
 * checks below: position 1 of the districts is id 32, so a mix-up of position and id would show.
 */
const recruitOptions = {
  recruitSeek: [
    { id: 1, title: '业务员' },
    { id: 2, title: '导购' },
  ],
  recruitPrice: [{ id: 5, title: '5000-8000元' }],
  region: [
    { id: 31, name: '禅城区' },
    { id: 32, name: '南海区' },
  ],
  market: [{ id: 41, name: '华南' }],
};
/**
 * Lease titles arrive under `name` while lease prices use `title`, so this answer also exercises
 * the page's copying of `name` into `title`.
 */
const leaseOptions = {
  lease: [
    { id: 7, name: '门店' },
    { id: 8, name: '仓库' },
  ],
  leasePrice: [{ id: 9, title: '2000-5000元/月' }],
  region: recruitOptions.region,
  market: recruitOptions.market,
};

/**
 * Identity type 2 makes the page ask for the shop's city, passing `secondConsumerId` as the shop
 * id, and marks the notice as the shop's.
 */
const MERCHANT = { consumerId: 2, secondConsumerId: 1, $identityType: 2, $dataInfo: { id: 1, cityId: 1 } };
/**
 * Identity type 0 takes the city straight from `$dataInfo` and sends the notice without a shop.
 */
const USER = { consumerId: 1, secondConsumerId: 1, $identityType: 0, $dataInfo: { id: 1, cityId: 1 } };

/**
 * Opens the page with a city, both option lists and a successful submission already answered;
 * `query` decides between recruitment ('2') and lease ('3'), and between a new notice (id '0') and
 * a stored one.
 */
async function openForm(
  query: Record<string, string>,
  storage: Record<string, unknown> = MERCHANT,
  setup?: (p: FakePlatform) => void,
) {
  const screen = createTestScreen(createRecruitmentPage, {
    route: ROUTE,
    storage,
    setup: (platform) => {
      platform.service
        .ok('shopshopOriginCity', { cid: 1, cityName: '佛山' })
        .ok('typerecruitType', recruitOptions)
        .ok('typeleaseType', leaseOptions)
        .ok('goodsaddRecruit', { id: 70 });
      // Runs after the default answers, so a case can replace or hold one of them before the page
      // makes its first request.
      setup?.(platform);
    },
  });
  return openWithEditor(screen, query);
}

/** Chooses what a notice needs: 招求, district and market. */
function chooseRequired(controller: Awaited<ReturnType<typeof openForm>>['controller']) {
  // Leaves category 1, district 32 and market 41 in the form. Each of the two picker calls also
  // starts a reload of the options.
  controller.categoryChange(0);
  controller.pickerClick(0, 1);
  controller.pickerClick(1, 0);
}

describe('recruitment and lease publishing: the form', () => {
  it('takes a merchant’s city from its shop and loads that city’s options', async () => {
    const { controller, platform, core } = await openForm({ type: '2', id: '0' });
    expect(platform.service.last('shopshopOriginCity')?.fields).toMatchObject({ shopId: 1 });
    expect(platform.service.last('typerecruitType')?.fields).toMatchObject({ cityIds: 1 });
    expect(controller.state.titleList.map((o) => o.title)).toEqual(['业务员', '导购']);
    // Two districts, then one market: the rows keep this order, and the picker calls rely on it.
    expect(controller.state.tabList.map((r) => r.list.length)).toEqual([2, 1]);
    expect(Object.values(core.frame.titles)).toContain('招聘');
  });

  it('takes an ordinary user’s city from the account record', async () => {
    const { controller, platform } = await openForm({ type: '2', id: '0' }, USER);
    expect(platform.service.calls('shopshopOriginCity')).toHaveLength(0);
    expect(controller.state.formData.cityId).toBe(1);
  });

  it('offers a lease with 租 and 求, its titles once however often the lists reload, and the area', async () => {
    const { controller, core, flush } = await openForm({ type: '3', id: '0' });
    expect(controller.state.categoryList).toEqual(['租', '求']);
    expect(controller.isLease()).toBe(true);
    // Both picks reload the lists. The titles must still number two afterwards, which holds
    // because a load replaces the lists instead of appending to them.
    controller.pickerClick(0, 0);
    controller.pickerClick(1, 0);
    await flush();
    expect(controller.state.titleList.map((o) => o.title)).toEqual(['门店', '仓库']);
    expect(Object.values(core.frame.titles)).toContain('租赁');
  });

  it('reloads the options after a district is chosen and keeps the choice by id', async () => {
    const { controller, platform, flush } = await openForm({ type: '2', id: '0' });
    controller.pickerClick(0, 1);
    expect(controller.tabShown(0)).toBe('南海区');

    // In the new answer 南海区 has moved from position 1 to position 0. A lookup by the remembered
    // position would find nothing, whereas the lookup by id 32 still finds the name.
    platform.service.ok('typerecruitType', { ...recruitOptions, region: [recruitOptions.region[1]] });
    await flush();
    // One load from opening the page and one from the pick.
    expect(platform.service.calls('typerecruitType')).toHaveLength(2);
    expect(controller.tabShown(0)).toBe('南海区');
    expect(controller.state.formData.regionId).toBe(32);
  });

  it('drops the answer of a superseded options load', async () => {
    const { controller, platform, flush } = await openForm({ type: '2', id: '0' }, MERCHANT, (p) =>
      p.service.hold('typerecruitType'),
    );
    // The first load has to be answered before the picks, since a pick on an empty list is ignored
    // and would start no further load.
    platform.service.held('typerecruitType')[0].answer({ code: 200, data: recruitOptions, message: '' });
    await flush();
    controller.pickerClick(0, 0);
    controller.pickerClick(1, 0);
    // The two picks started the second and third loads. They are answered in reverse order, and
    // the older answer carries no markets, so one remaining market proves that the late answer was
    // ignored.
    const [, second, third] = platform.service.held('typerecruitType');
    third.answer({ code: 200, data: recruitOptions, message: '' });
    second.answer({ code: 200, data: { ...recruitOptions, market: [] }, message: '' });
    await flush();
    expect(controller.state.tabList[1].list).toHaveLength(1);
  });

  it('asks for a city before a district can be chosen', async () => {
    // With a null answer no city id can be read, so the form's city stays empty and the district
    // picker is refused.
    const { controller, platform } = await openForm({ type: '2', id: '0' }, MERCHANT, (p) =>
      p.service.ok('shopshopOriginCity', null),
    );
    expect(controller.tabTap()).toBe(false);
    expect(platform.ui.toastTitles).toEqual(['请先选择城市']);
  });

  it('shows the title and price chosen and the category by its text', async () => {
    const { controller } = await openForm({ type: '2', id: '0' });
    expect([controller.titleShown(), controller.priceShown(), controller.categoryShown()]).toEqual([
      '请选择标题',
      '请选择价格',
      NOT_CHOSEN,
    ]);
    // Title and price are kept as the option's text, not its id.
    controller.titlepricePicker('title', 1);
    controller.titlepricePicker('price', 0);
    // Position 1 is stored as category 2 and turned back into position 1 for display, giving 求.
    controller.categoryChange(1);
    expect([controller.titleShown(), controller.priceShown(), controller.categoryShown()]).toEqual([
      '导购',
      '5000-8000元',
      '求',
    ]);
  });
});

describe('recruitment and lease publishing: the options through an outage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['shop’s city', '2', 'shopshopOriginCity'],
    ['recruitment options', '2', 'typerecruitType'],
    ['lease options', '3', 'typeleaseType'],
  ] as const)(
    'a new notice whose %s cannot load shows failed, and "重新加载" brings its menus',
    async (_, type, op) => {
      const { controller, platform } = await openForm({ type, id: '0' }, MERCHANT, (p) => p.service.fail(op));
      const { options } = controller.state;
      // Nothing had loaded before the failure, so the menus count as failed as a whole rather than
      // as content with a failed reload.
      expect([shownOf(options), options.failureReason, isLoading(options)]).toEqual([
        'failed',
        '网络连接失败，请检查网络',
        false,
      ]);
      // The stored notice and the options have separate states; a new notice is ready even though
      // its menus failed.
      expect(controller.state.loadState).toBe('ready');
      expect(controller.optionsMissing()).toBe(true);
      // The exact list shows that the failed load raised no toast itself; the single one comes
      // from the `optionsMissing` call above.
      expect(platform.ui.toastTitles).toEqual(['选项加载失败，请点击“重新加载”']);

      platform.service.restore(op);
      // When the city request failed the city is still unknown, so this starts again from the
      // city; in the other two cases the city is known and just the options are asked for.
      controller.reloadOptions();
      await vi.advanceTimersByTimeAsync(0);
      expect(shownOf(options)).toBe('content');
      expect(controller.state.formData.cityId).toBe(1);
      expect(controller.state.titleList).toHaveLength(2);
      expect(controller.state.priceList).toHaveLength(1);
      expect(controller.state.tabList.map((r) => r.list.length)).toEqual([2, 1]);
      expect(controller.optionsMissing()).toBe(false);
    },
  );

  it('keeps the menus and adds a retry row when their reload after a district is chosen fails', async () => {
    const { controller, platform } = await openForm({ type: '2', id: '0' });
    // Failing the operation only after opening means the menus already hold data, which is what
    // separates this case from a first load that fails.
    platform.service.fail('typerecruitType');
    controller.pickerClick(0, 1);
    await vi.advanceTimersByTimeAsync(0);
    expect([shownOf(controller.state.options), reloadFailed(controller.state.options)]).toEqual([
      'content',
      true,
    ]);
    expect(controller.tabShown(0)).toBe('南海区');
    // Old menus are still usable, so the pickers may open despite the failed reload.
    expect(controller.optionsMissing()).toBe(false);
  });
});
describe('recruitment and lease publishing: sending', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no 招求', (c: Awaited<ReturnType<typeof openForm>>['controller']) => (c.state.formData.category = '')],
    [
      'no district',
      (c: Awaited<ReturnType<typeof openForm>>['controller']) => (c.state.formData.regionId = ''),
    ],
    [
      'no market',
      (c: Awaited<ReturnType<typeof openForm>>['controller']) => (c.state.formData.marketId = ''),
    ],
  ])('a notice with %s asks to complete it', async (_l, spoil) => {
    const { controller, platform } = await openForm({ type: '2', id: '0' });
    chooseRequired(controller);
    // Clears one required field after all had been chosen, so the refusal can be traced to that
    // field alone.
    spoil(controller);
    controller.submit();
    expect(platform.ui.toastTitles).toEqual(['请完善信息']);
    expect(platform.service.calls('goodsaddRecruit')).toHaveLength(0);
  });

  // An `undefined` in the expected fields means that the key must not be sent at all. The user's
  // `consumerId` is not part of the form; it is added on the way to the service.
  it.each([
    ['a merchant’s', MERCHANT, { shopId: 1, $consumerId: true }, undefined],
    ['an ordinary user’s', USER, { shopId: undefined, consumerId: 1 }, '$consumerId'],
  ])('%s notice is sent once, marked for its shop as it should be', async (_l, storage, expected, absent) => {
    const { controller, platform, editor, navigations, flush } = await openForm(
      { type: '2', id: '0' },
      storage,
    );
    chooseRequired(controller);
    controller.titlepricePicker('title', 0);
    editor.html = '<p>包吃住</p>';
    controller.submit();
    // The second tap comes before any answer and must be stopped by the `submitting` flag.
    controller.submit();
    await flush();
    expect(platform.service.calls('goodsaddRecruit')).toHaveLength(1);
    const fields = platform.service.last('goodsaddRecruit')!.fields;
    // The id stays the string from the route, while type and category are numbers.
    expect(fields).toMatchObject({
      id: '0',
      type: 1,
      category: 1,
      cityId: 1,
      regionId: 32,
      marketId: 41,
      title: '业务员',
      detail: '<p>包吃住</p>',
    });
    for (const [key, value] of Object.entries(expected)) {
      if (value === undefined) expect(fields).not.toHaveProperty(key);
      else expect(fields[key]).toBe(value);
    }
    if (absent) expect(fields).not.toHaveProperty(absent);
    expect(platform.ui.toastTitles).toContain('上传成功');
    // By one second after the success the page must have gone back one step.
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigations).toEqual([{ kind: 'back', url: '1' }]);
  });

  it('sends a lease notice with type 2 and its area', async () => {
    const { controller, platform, flush } = await openForm({ type: '3', id: '0' });
    chooseRequired(controller);
    controller.state.formData.areaId = '120';
    controller.submit();
    await flush();
    // The type sent is 2, although the route's type for a lease is '3'.
    expect(platform.service.last('goodsaddRecruit')?.fields).toMatchObject({
      type: 2,
      areaId: '120',
      category: 1,
    });
  });

  it('keeps the notice after a refusal and stays', async () => {
    const { controller, platform, navigations, flush } = await openForm(
      { type: '2', id: '0' },
      MERCHANT,
      (p) => p.service.on('goodsaddRecruit', { code: 500, data: null, message: '发布数量已达上限' }),
    );
    chooseRequired(controller);
    controller.state.formData.name = '李经理';
    controller.submit();
    await flush();
    // Waits longer than the successful case needs to go back, so a navigation still pending would
    // be noticed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(platform.ui.toastTitles).toEqual(['发布数量已达上限']);
    expect(navigations).toEqual([]);
    expect(controller.state.formData.name).toBe('李经理');
    // The flag has to be released after a refusal, or the user could not send the corrected
    // notice.
    expect(controller.state.submitting).toBe(false);
  });

  it('edits a stored notice in its own city with its choices shown', async () => {
    const { controller, platform, editor, flush } = await openForm({ type: '2', id: '70' }, MERCHANT, (p) =>
      p.service.ok('goodsrecruitInfo', {
        id: 70,
        title: '导购',
        price: '5000-8000元',
        category: 2,
        cityId: 2,
        regionId: 31,
        marketId: 41,
        detail: '<p>旧的详情</p>',
      }),
    );
    // The stored notice names city 2, so the merchant's own city, 1, is neither requested nor
    // used.
    expect(platform.service.calls('shopshopOriginCity')).toHaveLength(0);
    expect(platform.service.last('typerecruitType')?.fields).toMatchObject({ cityIds: 2 });
    expect([
      controller.titleShown(),
      controller.categoryShown(),
      controller.tabShown(0),
      controller.tabShown(1),
    ]).toEqual(['导购', '求', '禅城区', '华南']);
    expect(editor.html).toBe('<p>旧的详情</p>');
    // Nothing was changed, so the request shows that stored choices survive an edit. Edits use the
    // same operation as new notices and differ by their id.
    controller.submit();
    await flush();
    expect(platform.service.last('goodsaddRecruit')?.fields).toMatchObject({
      id: '70',
      cityId: 2,
      category: 2,
    });
  });
});
