/*
 * Drives the shop details screen from its option lists to the submitted shop, on a faked service.
 * `open` seeds the applicant record and an answer for the requests, `choose` makes a pop-up choice
 * the way a user would, and `fill` completes a form for type 11. Choices need the option lists, so
 * cases flush before they choose. Submitting runs in steps that depend on one another: creating
 * the shop gives the id that the details and the showcase pictures are sent with. Outage and
 * submit cases use a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import { isLoading, shownOf } from '@/components/request-state/request-state';
import createShopSpecificInfoPage from './shop-specificInfo';
import { LOCATION_REFUSED } from './parts/shop-details';

/**
 * The record the applicant screen leaves in storage. Its `cityIds` of 1 is what the option
 * requests are expected to carry, and the whole record is expected again in the request that
 * creates the shop.
 */
const APPLICANT = {
  consumerId: 12,
  realName: '陈伟',
  idNum: '440600199001011234',
  cityIds: 1,
  cityname: '佛山',
  imgA: '/files/a.png',
  imgB: '/files/b.png',
  imgAuthorization: '',
  imgLicense: '/files/l.png',
  roleId: 11,
  role: '',
  rolename: '',
};

/**
 * The series ids run 1, 2, 1, 3 on purpose: grouping by category moves entries, so a list left in
 * service order is told apart from one ordered by the chosen categories.
 */
const SPECS = [
  { id: 1, name: 'A-800', seriesId: 1 },
  { id: 2, name: 'B-600', seriesId: 2 },
  { id: 3, name: 'A-1200', seriesId: 1 },
  { id: 4, name: 'C-300', seriesId: 3 },
];

/**
 * `arrange` runs after the default answers and can replace any of them, or remove the stored
 * applicant. `query` is spread last into the load query, so it can add a shop id or a city and
 * would also win over `consumerId` and `type`. The option lists are still on their way when the
 * screen is returned.
 */
function open(
  type: string,
  arrange: (p: FakePlatform) => void = () => {},
  query: Record<string, string> = {},
) {
  const screen = createTestScreen(createShopSpecificInfoPage, {
    route: 'pages/login/shop-specificInfo',
    storage: { $openShop: APPLICANT },
    setup: (p) => {
      p.service.ok('typerecruitAgentType', {
        brand: [{ id: 1, name: '新明珠' }],
        series: [
          { id: 1, name: '岩板' },
          { id: 2, name: '木纹砖' },
          { id: 3, name: '瓷片' },
        ],
        specs: SPECS,
      });
      p.service.ok('typeprocessingType', {
        region: [{ id: 11, name: '禅城区' }],
        market: [{ id: 21, name: '华南' }],
        workmanship: [{ id: 31, name: '抛光' }],
      });
      p.service.ok('typelogisticsType', { weight: [{ id: 41, name: '2吨以下' }] });
      p.service.ok('typestoresType', { store: [{ id: 51, name: '陶瓷城' }], area: [], price: [] });
      p.service.ok('typeframeType', { style: [{ id: 61, name: '落地展架' }] });
      p.service.ok('typemeifengbanyunType', { kind: [{ id: 71, name: '瓷砖胶' }] });
      // This number becomes `spaceNum`, the room for showcase pictures that the picture cases
      // count against.
      p.service.ok('consumerkongjiananliBase', 3);
      p.service.ok('typeGoodsSeriesSpecsList', SPECS);
      p.service.ok('typesecondTypeList', [{ id: 81, name: '超薄岩板' }]);
      p.service.ok('consumeraddShopInfo', { id: 77 });
      arrange(p);
    },
  });
  screen.controller.onLoad({ consumerId: '12', type, ...query });
  return screen;
}

type Screen = ReturnType<typeof open>;

/**
 * Opens the pop-up at a position of `classList` and confirms the options whose ids are given; an
 * empty `ids` clears the choice. The options must have arrived, otherwise the filter finds nothing
 * and the choice is empty without an error. The result keeps the order of the list, not of `ids`,
 * so a case about the order of choosing has to call `confirmClick` itself.
 */
function choose(screen: Screen, index: number, ids: number[]) {
  const c = screen.controller;
  c.multipleClick(index);
  const list = c.state.classList[index].list.filter((o) => ids.includes(Number(o.id)));
  c.confirmClick(list);
}

/** Everything a 加工厂 needs to submit. */
function fill(screen: Screen) {
  const c = screen.controller;
  Object.assign(c.state.formData, {
    title: '佛山市精工石材加工厂',
    content: '专业切割',
    name: '精工加工厂',
    address: '季华路1号',
    phone: '13900000000',
    latitude: 23.02,
    longitude: 113.12,
    url: '/files/shop.png',
  });
  // Positions 4, 5 and 6 are the three classifications that type 11 shows, each given its one
  // option from `open`. A shown classification left without a choice would stop the submit.
  choose(screen, 4, [11]);
  choose(screen, 5, [21]);
  choose(screen, 6, [31]);
}

describe('loading the shop details', () => {
  // The title is compared exactly, including the space at its end. Type 17 is asked as kind 3, the
  // specifications are asked without a category at first, and the city comes from the stored
  // applicant since the query names none.
  it('titles the screen by the merchant type and asks every option list, the kind by its number', async () => {
    const screen = open('17');
    await screen.flush();
    expect(Object.values(screen.core.frame.titles)).toEqual(['展厅装修 ']);
    const s = screen.platform.service;
    expect(s.last('typeprocessingType')?.fields.cityIds).toBe(1);
    expect(s.last('typestoresType')?.fields.cityIds).toBe(1);
    expect(s.last('typemeifengbanyunType')?.fields.type).toBe(3);
    expect(s.last('typeGoodsSeriesSpecsList')?.fields.seriesIds).toBe('');
    expect(screen.controller.state).toMatchObject({ cityIds: 1, spaceNum: 3, specificationList: SPECS });
    expect(screen.controller.state.classList[12].list).toEqual([{ id: 71, name: '瓷砖胶' }]);
  });

  // There is no flush here: which classifications show depends on the merchant type alone, not on
  // whether their options have arrived.
  it.each([
    ['13', ['卖场', '面积', '单价']],
    ['11', ['区域', '招商区域', '工艺']],
    ['7', ['主营品牌', '品类', '系列', '规格', '区域']],
  ])('type %s shows exactly %j', (type, names) => {
    expect(
      open(type)
        .controller.shownClasses()
        .map((c) => c.name),
    ).toEqual(names);
  });

  // One lost request must not take the others with it: position 7 stays empty while position 4,
  // filled by another request, has its option.
  it('leaves a classification without options when its list fails', async () => {
    const screen = open('12', (p) => p.service.fail('typelogisticsType'));
    await screen.flush();
    expect(screen.controller.state.classList[7].list).toEqual([]);
    expect(screen.controller.state.classList[4].list).toHaveLength(1);
  });
});

describe('the option lists through an outage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The requests sent on loading, lost one at a time. `typesecondTypeList` is not among them
  // because it is asked only once a category is chosen.
  it.each([
    'typerecruitAgentType',
    'typeprocessingType',
    'typelogisticsType',
    'typestoresType',
    'typeframeType',
    'typemeifengbanyunType',
    'consumerkongjiananliBase',
    'typeGoodsSeriesSpecsList',
  ] as const)('a lost %s shows failed, and "重新加载" brings every option list', async (op) => {
    const screen = open('17', (p) => p.service.fail(op));
    await vi.advanceTimersByTimeAsync(0);
    const { options } = screen.controller.state;
    expect([shownOf(options), options.failureReason, isLoading(options)]).toEqual([
      'failed',
      '网络连接失败，请检查网络',
      false,
    ]);

    screen.platform.service.restore(op);
    screen.controller.loadOptions();
    await vi.advanceTimersByTimeAsync(0);
    expect(shownOf(options)).toBe('content');
    const { state } = screen.controller;
    expect(state).toMatchObject({ spaceNum: 3, specificationList: SPECS });
    // The six positions stand for the six grouped answers, with 3 for the categories; the
    // remaining two requests show in `spaceNum` and `specificationList`. A reload that repeated
    // only part of the requests would leave a gap in one of these.
    expect([1, 4, 7, 8, 11, 12].map((i) => state.classList[i].list.length)).toEqual([3, 1, 1, 1, 1, 1]);
  });
});

describe('choosing classifications', () => {
  // Series and specifications depend on the category, so opening them first only gives a toast.
  it('refuses "系列" and "规格" before a category is chosen', async () => {
    const screen = open('7');
    await screen.flush();
    screen.controller.multipleClick(2);
    screen.controller.multipleClick(3);
    expect(screen.platform.ui.toastTitles).toEqual(['请先选中品类', '请先选中品类']);
    expect(screen.controller.state.isPop).toBe(false);
    screen.controller.multipleClick(0);
    // `isPop` holds the position of the open pop-up or `false`. Position 0 is a valid open state,
    // so it has to be told from `false` strictly and not by truthiness.
    expect(screen.controller.state.isPop).toBe(0);
    screen.controller.closeClick();
    expect(screen.controller.state.isPop).toBe(false);
  });

  it('writes the ids and names of a choice and closes the pop-up', async () => {
    const screen = open('11');
    await screen.flush();
    choose(screen, 4, [11]);
    expect(screen.controller.state.formData).toMatchObject({ regionIds: '11', regionIdsName: '禅城区' });
    expect(screen.controller.state.isPop).toBe(false);
  });

  // The specifications follow the order in which categories were confirmed, so `confirmClick` is
  // called directly with the options in that order. Categories 1, 2 give A-800, A-1200, B-600;
  // confirming 2, 1 puts B-600 first. Specification 3 belongs to category 1, which is chosen both
  // times, so it stays chosen through the reordering.
  it("categories A then B offer A's specifications first, then B's, and keep the chosen ones", async () => {
    const screen = open('7');
    await screen.flush();
    const c = screen.controller;
    c.multipleClick(1);
    c.confirmClick([c.state.classList[1].list[0], c.state.classList[1].list[1]]);
    expect(c.state.classList[3].list.map((o) => o.name)).toEqual(['A-800', 'A-1200', 'B-600']);
    choose(screen, 3, [3]);
    c.multipleClick(1);
    c.confirmClick([c.state.classList[1].list[1], c.state.classList[1].list[0]]);
    expect(c.state.classList[3].list.map((o) => o.name)).toEqual(['B-600', 'A-800', 'A-1200']);
    expect(c.state.formData).toMatchObject({ seriesIds: '2,1', itemIds: '3', itemIdsName: 'A-1200' });
  });

  it('clearing all categories clears the specifications and the series', async () => {
    const screen = open('7');
    await screen.flush();
    const c = screen.controller;
    choose(screen, 1, [1]);
    // The series of category 1 come from a request of their own, so they must arrive before id 81
    // can be chosen.
    await screen.flush();
    expect(c.state.classList[2].list).toEqual([{ id: 81, name: '超薄岩板' }]);
    choose(screen, 2, [81]);
    choose(screen, 3, [1]);
    choose(screen, 1, []);
    expect(c.state.formData).toMatchObject({
      seriesIds: '',
      secondSeriesIds: '',
      secondSeriesIdsName: '',
      itemIds: '',
      itemIdsName: '',
    });
    expect(c.state.classList[2]).toMatchObject({ list: [], checkList: [] });
    expect(c.state.classList[3]).toMatchObject({ list: [], checkList: [] });
    // The single call is the one for category 1: clearing the categories empties the series on the
    // spot without asking the service.
    expect(screen.platform.service.calls('typesecondTypeList')).toHaveLength(1);
  });

  // Both requests are held and answered in reverse: the newer one, for '1,2', first and the older
  // one, for '1', last. Taking whichever answer arrives last would show 81, which belongs to a
  // choice the user has already replaced.
  it('asks for the series of the chosen categories and drops an answer overtaken by a newer choice', async () => {
    const screen = open('7', (p) => p.service.hold('typesecondTypeList'));
    await screen.flush();
    const c = screen.controller;
    choose(screen, 1, [1]);
    choose(screen, 1, [1, 2]);
    const held = screen.platform.service.held('typesecondTypeList');
    expect(held.map((h) => h.fields.seriesIds)).toEqual(['1', '1,2']);
    held[1].answer({ code: 200, data: [{ id: 82, name: '北欧橡木系列' }] });
    held[0].answer({ code: 200, data: [{ id: 81, name: '超薄岩板' }] });
    await screen.flush();
    expect(c.state.classList[2].list).toEqual([{ id: 82, name: '北欧橡木系列' }]);
  });
});

describe('pictures and position', () => {
  // An inner list is the outcome of one pick, handed out in the order the picks are made.
  const picks = (p: FakePlatform, ...names: string[][]) => {
    p.images.choices = names.map((group) => group.map((name) => ({ path: `blob:${name}`, name })));
  };
  // The body carries an address whatever its code, so a case can show which uploads are taken by
  // address alone and which need code 200.
  const uploadsAnswer = (p: FakePlatform, code: (name: string) => number) =>
    p.service.onUpload((file) => ({
      status: 200,
      body: JSON.stringify({ code: code(file.name ?? ''), data: `/files/${file.name}` }),
    }));

  // Both shop.png and bad.png are answered with code 500 and an address. The first is kept, the
  // second is left out of the carousel, and c1 and c2 stay in order around it.
  it('takes the shop picture as the upload answers it, and carousel pictures only on code 200', async () => {
    const screen = open('11', (p) => {
      picks(p, ['shop.png'], ['c1.png', 'bad.png', 'c2.png']);
      uploadsAnswer(p, (name) => (name === 'bad.png' || name === 'shop.png' ? 500 : 200));
    });
    await screen.controller.urlImage();
    await screen.controller.contentPicImage();
    await screen.flush();
    expect(screen.controller.state.formData.url).toBe('/files/shop.png');
    expect(screen.controller.state.formData.contentPicList).toEqual(['/files/c1.png', '/files/c2.png']);
    expect(screen.platform.images.chooseCalls.map((c) => c.count)).toEqual([1, 9]);
    screen.controller.contentPicDel(0);
    expect(screen.controller.state.formData.contentPicList).toEqual(['/files/c2.png']);
  });

  it('with room for 3 and two home-decoration pictures, lets one commercial-work picture in', async () => {
    const screen = open('11', (p) => {
      picks(p, ['h1.png', 'h2.png'], ['w1.png']);
      uploadsAnswer(p, () => 200);
    });
    // The room of 3 comes from the service and must have arrived before the first pick. The counts
    // then trace 3 - 0 = 3 and 3 - 2 = 1; the third attempt finds no room, so it shows the toast
    // and does not open the picker. Deleting one picture frees one place again.
    await screen.flush();
    await screen.controller.spaceImage(1);
    await screen.flush();
    await screen.controller.spaceImage(2);
    await screen.flush();
    expect(screen.platform.images.chooseCalls.map((c) => c.count)).toEqual([3, 1]);
    expect(screen.controller.state.spaceList).toEqual([
      { pic: '/files/h1.png', type: 1 },
      { pic: '/files/h2.png', type: 1 },
      { pic: '/files/w1.png', type: 2 },
    ]);
    await screen.controller.spaceImage(2);
    expect(screen.platform.images.chooseCalls).toHaveLength(2);
    expect(screen.platform.ui.toastTitles).toEqual(['最多可传3张图片']);
    screen.controller.spacePicDel(1);
    expect(screen.controller.spaceRoom()).toBe(1);
  });

  it('does not overfill the showcase when two picks upload at the same time', async () => {
    const screen = open('11', (p) => {
      picks(p, ['a.png', 'b.png', 'c.png'], ['d.png', 'e.png', 'f.png']);
      uploadsAnswer(p, () => 200);
    });
    await screen.flush();
    // Both picks start while the showcase is empty, so room counted at that moment alone would let
    // six pictures through. Ending with three requires the limit to hold when the uploads are
    // answered as well.
    await Promise.all([screen.controller.spaceImage(1), screen.controller.spaceImage(2)]);
    await screen.flush();
    expect(screen.controller.state.spaceList).toHaveLength(3);
  });

  // Rounded to six decimals, 23.05000012345678 becomes 23.05 and 113.1500004999 becomes 113.15.
  // The address that comes with the point is left out, so the form's own address stays as it was.
  it('stores the chosen map point to six decimals, not its address', async () => {
    const screen = open('11', (p) => {
      p.location.chosen = { latitude: 23.05000012345678, longitude: 113.1500004999, address: '季华路' };
    });
    await screen.controller.getLoca();
    expect(screen.controller.state.formData).toMatchObject({
      latitude: 23.05,
      longitude: 113.15,
      address: '',
    });
  });

  // Two ways to end without a point: the offer to use the map is declined, or the map is closed
  // without choosing. Neither counts as an error, so no toast appears and the latitude stays
  // empty.
  it.each([
    [
      'a refused location whose offer is declined',
      (p: FakePlatform) => {
        p.location.position = 'refused';
        p.ui.modalAnswers = [false];
      },
    ],
    ['a closed chooser', (p: FakePlatform) => (p.location.chosen = undefined)],
  ])('keeps "请选择" after %s', async (_label, arrange) => {
    const screen = open('11', arrange);
    await screen.controller.getLoca();
    expect(screen.controller.state.formData.latitude).toBe('');
    expect(screen.platform.ui.toasts).toEqual([]);
  });

  // Here the offer is not declined, so the chooser opens despite the refused location and its
  // point is stored. The message must appear exactly once.
  it('says a refused location is refused and lets the place be chosen on the map all the same', async () => {
    const screen = open('11', (p) => {
      p.location.position = 'refused';
      p.location.chosen = { latitude: 23.02, longitude: 113.12 };
    });
    await screen.controller.getLoca();
    expect(screen.platform.ui.modals).toEqual([LOCATION_REFUSED]);
    expect(screen.controller.state.formData).toMatchObject({ latitude: 23.02, longitude: 113.12 });
  });
});

describe('name and title checks', () => {
  // The two checks answer with opposite numbers: for the title 2 means taken, for the name 1 does.
  // Treating them alike would flip one of the flags.
  it.each([
    ['shopShopTitleCheck', 2, 'repetitionTitleName', true, 'title', 'shopTitle'],
    ['shopShopTitleCheck', 1, 'repetitionTitleName', false, 'title', 'shopTitle'],
    ['shopshopNameCheck', 1, 'repetitionName', true, 'name', 'shopName'],
    ['shopshopNameCheck', 2, 'repetitionName', false, 'name', 'shopName'],
  ] as const)('%s answering %s sets %s to %s', async (operation, answer, flag, taken, field, sent) => {
    const screen = open('11', (p) => p.service.ok(operation, answer));
    screen.controller.state.formData[field] = '精工';
    screen.controller[operation]();
    await screen.flush();
    expect(screen.platform.service.last(operation)?.fields[sent]).toBe('精工');
    expect(screen.controller.state[flag]).toBe(taken);
    expect(screen.platform.ui.toastTitles).toEqual(taken ? ['该公司名称已被注册'] : []);
  });
});

describe('submitting', () => {
  // Leaving for the audit screen waits on a timer, so these cases fake the clock to look just
  // before and just after it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A row spoils one thing in a form that is otherwise complete, so the toast can only come from
  // that. With both the name and the title taken, a single toast is shown. No shop may be created
  // in any row.
  it.each([
    ['an empty title', '请完善信息', (s: Screen) => (s.controller.state.formData.title = '')],
    ['a blank phone', '请完善信息', (s: Screen) => (s.controller.state.formData.phone = ' ')],
    ['a classification of the type without choice', '请完善信息', (s: Screen) => choose(s, 6, [])],
    ['no map position', '请获取位置', (s: Screen) => (s.controller.state.formData.latitude = '')],
    ['no shop picture', '请完善信息', (s: Screen) => (s.controller.state.formData.url = '')],
    [
      'a taken name and a taken title',
      '该公司名称已被注册',
      (s: Screen) => Object.assign(s.controller.state, { repetitionName: true, repetitionTitleName: true }),
    ],
  ])('stops at %s with "%s"', async (_label, toast, spoil) => {
    const screen = open('11');
    await screen.flush();
    fill(screen);
    spoil(screen);
    await screen.controller.submit();
    expect(screen.platform.ui.toastTitles).toEqual([toast]);
    expect(screen.platform.service.calls('consumeraddShopInfo')).toEqual([]);
  });

  // The first submit meets an empty form and reports the texts. The second has its texts but lacks
  // both position and picture, and reports the position, which fixes the order of the checks.
  it('checks the texts before the position and the position before the picture', async () => {
    const screen = open('11');
    await screen.flush();
    await screen.controller.submit();
    fill(screen);
    Object.assign(screen.controller.state.formData, { latitude: '', url: '' });
    await screen.controller.submit();
    expect(screen.platform.ui.toastTitles).toEqual(['请完善信息', '请获取位置']);
  });

  // Only the title flag is set here and the shop is still created, so of the two flags it is the
  // one for the name that stops a submit.
  it('does not block on a taken title alone', async () => {
    const screen = open('11');
    await screen.flush();
    fill(screen);
    screen.controller.state.repetitionTitleName = true;
    await screen.controller.submit();
    expect(screen.platform.service.calls('consumeraddShopInfo')).toHaveLength(1);
  });

  it('creates the shop, sends its details, then the showcase pictures, and shows the audit screen after 1,000 ms', async () => {
    const screen = open('11');
    await screen.flush();
    fill(screen);
    screen.controller.state.formData.contentPicList.push('/c1.png', '/c2.png');
    screen.controller.state.spaceList.push({ pic: '/h1.png', type: 1 }, { pic: '/w1.png', type: 2 });
    await screen.controller.submit();
    await screen.flush();
    const s = screen.platform.service;
    // The option requests made on loading are filtered out, which leaves the order of the submit
    // steps alone.
    const order = s.requests
      .map((r) => r.name)
      .filter((n) => /addShopInfo|registerShopInfo|addZonePic/.test(n));
    expect(order).toEqual([
      'consumeraddShopInfo',
      'consumerregisterShopInfo',
      'consumeraddZonePic',
      'consumeraddZonePic',
    ]);
    expect(s.last('consumeraddShopInfo')?.fields).toMatchObject({ ...APPLICANT, imgAuthorization: '' });
    // The id 77 comes from the answer that created the shop. `brandIds` is empty because type 11
    // does not show that classification, and the carousel pictures are sent as one string joined
    // by ','.
    expect(s.last('consumerregisterShopInfo')?.fields).toMatchObject({
      shopId: 77,
      url: '/files/shop.png',
      title: '佛山市精工石材加工厂',
      regionIds: '11',
      marketIdsName: '华南',
      workmanshipIds: '31',
      brandIds: '',
      latitude: 23.02,
      longitude: 113.12,
      contentPic: '/c1.png,/c2.png',
    });
    expect(s.calls('consumeraddZonePic').map((r) => r.fields)).toEqual([
      { pic: '/h1.png', type: 1, shopId: 77 },
      { pic: '/w1.png', type: 2, shopId: 77 },
    ]);
    expect(screen.platform.ui.toasts).toEqual([{ title: '审核中', icon: 'success', mask: true }]);
    vi.advanceTimersByTime(999);
    expect(screen.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(screen.navigations).toEqual([{ kind: 'relaunch', url: 'shop-audit' }]);
  });

  // With a shop id in the query the creating step is skipped and the details go to that shop. No
  // applicant record is stored, so the city has to come from the query too. Both ids stay text,
  // '88' and '4', unlike the number 77 from the service.
  it('completes a shop whose details never arrived without creating another, in that shop’s city', async () => {
    const screen = open('11', (p) => p.storage.remove('$openShop'), { shopId: '88', cityIds: '4' });
    await screen.flush();
    expect(screen.platform.service.last('typeprocessingType')?.fields).toMatchObject({ cityIds: '4' });
    fill(screen);
    await screen.controller.submit();
    await screen.flush();
    const s = screen.platform.service;
    expect(s.calls('consumeraddShopInfo')).toHaveLength(0);
    expect(s.last('consumerregisterShopInfo')?.fields).toMatchObject({ shopId: '88', name: '精工加工厂' });
    vi.advanceTimersByTime(1000);
    expect(screen.navigations).toEqual([{ kind: 'relaunch', url: 'shop-audit' }]);
  });

  const refused = (message: string) => ({ code: 500, data: null, message });

  // The two refusals come at different steps. Refused details show the service's message as it is;
  // a refused picture is counted and its message appended. `once` limits the refusal to one
  // answer.
  it.each([
    ['the details', 'consumerregisterShopInfo', refused('参数phone过长'), '参数phone过长'],
    [
      'a showcase picture',
      'consumeraddZonePic',
      refused('最多可传6张图片'),
      '1张空间案列图片未能保存：最多可传6张图片',
    ],
  ])('when %s are refused, shows the message and keeps the filled form', async (_l, op, answer, toast) => {
    const screen = open('11', (p) => p.service.on(op as 'consumeraddZonePic', answer, { once: true }));
    await screen.flush();
    fill(screen);
    screen.controller.state.spaceList.push({ pic: '/h1.png', type: 1 });
    await screen.controller.submit();
    // Well past the 1,000 ms after which a successful submit leaves, so a pending navigation would
    // have shown by now.
    vi.advanceTimersByTime(5000);
    expect(screen.platform.ui.toastTitles).toEqual([toast]);
    expect(screen.navigations).toEqual([]);
    expect(screen.controller.state.formData).toMatchObject({
      title: '佛山市精工石材加工厂',
      phone: '13900000000',
    });
  });

  // Three submits in turn: the first creates shop 77 and is refused on the details; the second
  // sends them, stores h1 and is refused on w1; the third sends the details again and w1 alone.
  // Hence one creation, three detail requests with id 77, and the pictures h1, w1, w1. Creating
  // anew on a retry would leave a second shop behind.
  it('a retry after a refused step reuses the shop and sends only the pictures not yet held', async () => {
    const screen = open('11', (p) => {
      p.service.on('consumerregisterShopInfo', refused('参数phone过长'), { once: true });
      p.service.on('consumeraddZonePic', { code: 200, data: { id: 5 } }, { once: true });
      p.service.on('consumeraddZonePic', refused('图片未能保存'), { once: true });
    });
    await screen.flush();
    fill(screen);
    screen.controller.state.spaceList.push({ pic: '/h1.png', type: 1 }, { pic: '/w1.png', type: 2 });
    await screen.controller.submit();
    await screen.controller.submit();
    await screen.controller.submit();
    const s = screen.platform.service;
    expect(s.calls('consumeraddShopInfo')).toHaveLength(1);
    expect(s.calls('consumerregisterShopInfo').map((r) => r.fields.shopId)).toEqual([77, 77, 77]);
    expect(s.calls('consumeraddZonePic').map((r) => r.fields.pic)).toEqual(['/h1.png', '/w1.png', '/w1.png']);
    expect(screen.platform.ui.toastTitles).toEqual([
      '参数phone过长',
      '1张空间案列图片未能保存：图片未能保存',
      '审核中',
    ]);
  });

  it('ignores a second tap while the steps run and after "审核中"', async () => {
    const screen = open('11');
    await screen.flush();
    fill(screen);
    // The first submit is deliberately not awaited, so the second call falls into its running
    // steps. The third comes after success, while the screen still waits to leave, and must be
    // ignored as well.
    const first = screen.controller.submit();
    await screen.controller.submit();
    await first;
    await screen.controller.submit();
    expect(screen.platform.service.calls('consumeraddShopInfo')).toHaveLength(1);
    expect(screen.platform.service.calls('consumerregisterShopInfo')).toHaveLength(1);
  });

  // The lengths are one over the limits of 30 and 100. Thirty-one digits are no valid telephone
  // either, so the toast also shows that the length is checked before the form of the number.
  it.each([
    ['商家电话', 'phone', 31, '商家电话最多30个字'],
    ['商家标题', 'title', 101, '商家标题最多100个字'],
  ] as const)(
    'refuses a %s longer than the service takes before creating the shop',
    async (_l, key, n, toast) => {
      const screen = open('11');
      await screen.flush();
      fill(screen);
      screen.controller.state.formData[key] = '1'.repeat(n);
      await screen.controller.submit();
      expect(screen.platform.ui.toastTitles).toEqual([toast]);
      expect(screen.platform.service.calls('consumeraddShopInfo')).toEqual([]);
    },
  );

  // The reason appears both as a toast and beside the field, and stays there until the number is
  // checked again. The corrected value is the second row's number with its area code; leaving the
  // field is enough to clear the reason, without another submit.
  it.each([
    ['seven digits', '1380000'],
    ['a fixed line without its area code', '82345678'],
    ['letters', '电话0757'],
  ])('keeps a telephone of %s with its reason beside the field and creates no shop', async (_l, phone) => {
    const screen = open('11');
    await screen.flush();
    fill(screen);
    screen.controller.state.formData.phone = phone;
    await screen.controller.submit();
    expect(screen.controller.state.phoneError).toBe('请输入正确的电话号码');
    expect(screen.platform.ui.toastTitles).toEqual(['请输入正确的电话号码']);
    expect(screen.platform.service.calls('consumeraddShopInfo')).toEqual([]);
    screen.controller.state.formData.phone = '0757-82345678';
    screen.controller.phoneBlur();
    expect(screen.controller.state.phoneError).toBe('');
  });

  // Without a shop id the details have nothing to refer to, so the submit ends after the first
  // step in both rows. Only the refusal has a message to show.
  it.each([
    ['an empty answer stops quietly', { code: 200, data: null }, []],
    ['a refusal is shown', { code: 500, data: null, message: '您的店铺正在审核中' }, ['您的店铺正在审核中']],
  ])('creating the shop without an id: %s', async (_label, answer, toasts) => {
    const screen = open('11', (p) => p.service.on('consumeraddShopInfo', answer));
    await screen.flush();
    fill(screen);
    await screen.controller.submit();
    vi.advanceTimersByTime(5000);
    expect(screen.platform.service.calls('consumerregisterShopInfo')).toEqual([]);
    expect(screen.platform.ui.toastTitles).toEqual(toasts);
    expect(screen.navigations).toEqual([]);
  });
});
