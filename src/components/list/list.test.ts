// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import List from './List.vue';
import { cardBuilder, isPhone, LIST_DEFAULTS, rankMark, starCount } from './list';

/**
 * With the clock the card tests set to June 2026, FUTURE is a term still running and PAST one that
 * has ended, whatever day the tests run.
 */
const FUTURE = '2030-01-01 00:00:00';
const PAST = '2020-01-01 00:00:00';

/**
 * Values that could be mixed up differ on purpose: goods 31 against shop 7 tells the detail link
 * from the shop link, and count 12 against followCount 3 tells views from favourites. The empty
 * `secondSeriesName` gives the line 系列：暂无.
 */
const goodsItem = {
  id: 31,
  shopId: 7,
  cover: '/pictures/goods/31.svg',
  name: '大理石瓷砖',
  cityNames: '佛山',
  brandName: '金陶',
  seriesName: '抛釉砖',
  secondSeriesName: '',
  specsName: '800×800',
  countName: '500箱',
  count: 12,
  followCount: 3,
  phoneEnd: FUTURE,
  shopName: '金陶旗舰店',
};

/**
 * `cityNames` and `cityName` differ because variant -3 shows the second where the other merchant
 * variants show the first; likewise count 40 and collectionCount 9 tell the two rankings of -3
 * apart. The arrays in `typeOne` and `typeTwo` are joined with commas.
 */
const shopItem = {
  id: 5,
  tag: '代理商',
  url: '/pictures/shop/5.svg',
  name: '佛山代理',
  phoneEnd: PAST,
  star: '3',
  cityNames: '佛山',
  cityName: '佛山市',
  brandNames: '金陶,华鹏',
  seriesNames: '抛釉砖',
  regionNames: '禅城区',
  marketName: '华夏陶瓷城',
  typeOne: ['切割', '磨边'],
  typeTwo: ['南庄'],
  styleNames: '现代',
  marketNames: '中国陶瓷城',
  address: '季华路1号',
  content: '专业代理',
  count: 40,
  collectionCount: 9,
  isHonesty: 1,
  isAttestation: 0,
};

/**
 * Category 1 selects the first of a variant's two badges, 招聘 for type 6 and 招租 for type 7.
 * `created` is cut to its first ten characters, giving 2026-03-04, and `tag` is split at commas
 * into chips.
 */
const jobItem = {
  id: 91,
  category: 1,
  title: '招瓷砖导购',
  price: '5000-8000',
  shopName: '金陶旗舰店',
  cityName: '佛山',
  address: '季华路1号',
  created: '2026-03-04 10:11:12',
  tag: '包吃,包住',
};

/**
 * Each call makes its own spies, so a test can compare whole call lists without clearing what an
 * earlier test left.
 */
function mountList(props: Record<string, unknown>) {
  const nav = { push: vi.fn() };
  const api = { shopaddSelectCount: vi.fn(() => Promise.resolve({ code: 200, data: null })) };
  const wrapper = mount(List, { props: { nav, api, ...props } });
  return { wrapper, nav, api };
}

describe('listing cards', () => {
  // The phone mark compares `phoneEnd` with the current date, so the clock has to stand still
  // before a list is mounted.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-06-01T12:00:00'));
  });
  // Puts the real clock back, so the fixed date does not leak into tests outside this block.
  afterEach(() => vi.useRealTimers());

  // One row per drawing. `texts` holds only the lines that tell a variant from its neighbours,
  // `props` the extra inputs it depends on, and a row without `shop` expects no 进店 button. The
  // series names in the links are percent-encoded, as `q` in list.ts writes them.
  it.each([
    {
      type: 0,
      item: shopItem,
      texts: [
        '代理商',
        '佛山代理',
        '佛山',
        '主营品牌：金陶,华鹏',
        '产品品类：抛釉砖',
        '招商区域：禅城区',
        '诚信商家',
      ],
      link: '../../pages/shopping/store?id=5&logid=4',
    },
    {
      type: 1,
      item: shopItem,
      texts: ['招商区域：华夏陶瓷城'],
      link: '../../pages/shopping/store?id=5&logid=5',
    },
    {
      type: 2,
      item: goodsItem,
      texts: ['名称：大理石瓷砖', '规格：800×800', '数量：500箱', '12人浏览', '金陶旗舰店', '进店'],
      link: '../../pages/shopping/detail?id=31&logid=6&typeid=2',
      shop: '../../pages/shopping/store?id=7',
    },
    {
      type: 3,
      item: shopItem,
      texts: ['加工工艺：切割,磨边', '市场：南庄', '地址：季华路1号'],
      link: '../../pages/shopping/store?id=5&logid=6',
    },
    {
      type: 4,
      item: shopItem,
      texts: ['吨位：切割,磨边', '市场：南庄'],
      link: '../../pages/shopping/store?id=5&logid=6',
    },
    {
      type: 5,
      item: shopItem,
      texts: ['主营：切割,磨边', '地址：季华路1号'],
      link: '../../pages/shopping/store?id=5&logid=6',
    },
    {
      type: 6,
      item: jobItem,
      texts: [
        '招聘',
        '招瓷砖导购',
        '5000-8000',
        '金陶旗舰店',
        '地址：季华路1号',
        '发布时间：2026-03-04',
        '包吃',
        '包住',
      ],
      link: '../../pages/shopping/invite?id=91',
    },
    {
      type: 7,
      item: { ...jobItem, price: '', areaName: '', title: '旺铺出租' },
      texts: ['招租', '旺铺出租', '价格：0', '面积：0m²', '发布时间：2026-03-04'],
      link: '../../pages/shopping/invite?id=91',
    },
    {
      type: 11,
      item: shopItem,
      texts: ['主营：现代', '市场：中国陶瓷城', '地址：季华路1号'],
      link: '../../pages/shopping/store?id=5',
    },
    {
      type: -1,
      item: goodsItem,
      texts: ['名称：大理石瓷砖', '佛山', '品牌：金陶', '品类：抛釉砖', '系列：暂无', '12人浏览', '进店'],
      link: '../../pages/shopping/detail?id=31&logid=11',
      shop: '../../pages/shopping/store?id=7',
    },
    {
      type: -2,
      item: { ...goodsItem, brandName: '', specsName: '' },
      props: { seriesname: '抛釉砖' },
      texts: ['TOP1', '品牌：暂无', '规格：暂无', '3人收藏'],
      link: '../../pages/shopping/detail?id=31&logid=9&seriesname=%E6%8A%9B%E9%87%89%E7%A0%96',
      shop: '../../pages/shopping/store?id=7',
    },
    {
      type: -2,
      item: goodsItem,
      props: { popularity: 2 },
      texts: ['12人浏览'],
      link: '../../pages/shopping/detail?id=31&logid=9&seriesname=',
      shop: '../../pages/shopping/store?id=7',
    },
    {
      type: -3,
      item: shopItem,
      props: { popularity: 3 },
      texts: ['TOP1', '佛山市', '搜素量：40', '详情：专业代理', '公司地址：季华路1号'],
      link: '../../pages/shopping/store?id=5&logid=9&seriesname=',
    },
    {
      type: -3,
      item: shopItem,
      props: { popularity: 4 },
      texts: ['关注量：9'],
      link: '../../pages/shopping/store?id=5&logid=9&seriesname=',
    },
    { type: -4, item: goodsItem, texts: ['大理石瓷砖'], link: '../../pages/shopping/detail?id=31&logid=11' },
    {
      type: -5,
      item: goodsItem,
      props: { seriesname: '木纹砖' },
      texts: ['12人浏览', '进店'],
      link: '../../pages/shopping/detail?id=31&logid=8&seriesname=%E6%9C%A8%E7%BA%B9%E7%A0%96',
      shop: '../../pages/shopping/store?id=7',
    },
    {
      type: -11,
      item: goodsItem,
      texts: ['12人浏览', '进店'],
      link: '../../pages/shopping/detail?id=31&logid=11&storeinto=1212',
      shop: '../../pages/shopping/store?id=7',
    },
  ])('variant $type shows its lines and opens $link', async ({ type, item, props, texts, link, shop }) => {
    const { wrapper, nav } = mountList({ type, dataList: [item], ...props });
    const text = wrapper.text();
    // A substring check on the text of the whole list: it proves that a line is there, not where
    // it stands or that nothing else is shown.
    for (const t of texts) expect(text).toContain(t);

    await wrapper.find('.card__link').trigger('click');
    // Comparing the full call list also fails when one tap navigates twice.
    expect(nav.push.mock.calls).toEqual([[link]]);

    const enter = wrapper.findAll('button').find((b) => b.text() === '进店');
    if (shop) {
      // Forgets the push made by the card tap, so the next comparison sees the shop link alone.
      nav.push.mockClear();
      await enter!.trigger('click');
      expect(nav.push.mock.calls).toEqual([[shop]]);
    } else {
      expect(enter).toBeUndefined();
    }
  });

  // These numbers reach the `default` branch of `cardOf`, which covers 8 to 14; 11 is already in
  // the table above. The link carries no `logid`, and the undefined `cityNames` must become empty
  // text instead of breaking the card.
  it.each([8, 9, 10, 12, 13, 14])(
    'variant %i draws a merchant card opening the plain shop page',
    async (type) => {
      const { wrapper, nav } = mountList({ type, dataList: [{ ...shopItem, cityNames: undefined }] });
      expect(wrapper.text()).toContain('主营：现代');
      await wrapper.find('.card__link').trigger('click');
      expect(nav.push).toHaveBeenCalledWith('../../pages/shopping/store?id=5');
    },
  );

  // -6 and 15 lie just outside the drawn ranges -5 to 7 and 8 to 14. `cardOf` answers undefined
  // for them and the builder leaves the items out, so no empty article remains.
  it.each([-6, 15, 99])('variant %i draws nothing', (type) => {
    const { wrapper } = mountList({ type, dataList: [goodsItem, shopItem] });
    expect(wrapper.findAll('article')).toHaveLength(0);
  });

  // Eleven items give the indexes 0 to 10. `rankMark` stops at index 10, so the last card is the
  // first one without a mark.
  it('marks the ten first cards of a ranking with their colours and leaves the eleventh bare', () => {
    const items = Array.from({ length: 11 }, (_, i) => ({ ...goodsItem, id: i + 1 }));
    const { wrapper } = mountList({ type: -2, dataList: items });
    const cards = wrapper.findAll('article');
    const marks = cards.map((c) => c.find('.rank'));
    expect(marks.slice(0, 10).map((m) => m.text())).toEqual(
      Array.from({ length: 10 }, (_, i) => `TOP${i + 1}`),
    );
    const colours = marks.slice(0, 10).map((m) => (m.element as HTMLElement).style.background);
    expect(colours.slice(0, 3)).toEqual(['#ffd276', '#b7bdc2', '#cc8031']);
    // The seven marks from TOP4 to TOP10 share one grey, so the set collapses to a single value.
    expect(new Set(colours.slice(3))).toEqual(new Set(['#bfbfbf']));
    expect(marks[10].exists()).toBe(false);
  });

  // The count may come as text. '' converts to 0, while undefined and 多 convert to NaN; all three
  // must end as no stars, not as an error.
  it.each([
    ['3', 3],
    [3, 3],
    [0, 0],
    ['', 0],
    [undefined, 0],
    ['多', 0],
  ])('a merchant with star %j shows %i star pictures', (star, count) => {
    const { wrapper } = mountList({ type: 0, dataList: [{ ...shopItem, star }] });
    expect(wrapper.findAll('.mark-star')).toHaveLength(count);
    expect(starCount(star)).toBe(count);
  });

  // An empty, absent or unreadable date counts as a term that is not running. The direct `isPhone`
  // call takes its default `now` from the same fixed clock as the mounted card.
  it.each([
    [FUTURE, true],
    [PAST, false],
    ['', false],
    [undefined, false],
    ['不是日期', false],
  ])('phoneEnd %j shows the phone mark: %s', (phoneEnd, shown) => {
    const { wrapper } = mountList({ type: -1, dataList: [{ ...goodsItem, phoneEnd }] });
    expect(wrapper.find('.mark-phone').exists()).toBe(shown);
    expect(isPhone(phoneEnd)).toBe(shown);
  });

  // While held, the image has no `src` attribute at all. The pattern is anchored only at the end,
  // which leaves open what `imageUrl` puts before the path.
  it('holds the pictures back while the host asks, and shows them once it lets go', async () => {
    const { wrapper } = mountList({ type: -1, dataList: [goodsItem], holdPictures: true });
    expect(wrapper.find('img.goods__cover').attributes('src')).toBeUndefined();
    await wrapper.setProps({ holdPictures: false });
    expect(wrapper.find('img.goods__cover').attributes('src')).toMatch(/\/pictures\/goods\/31\.svg$/);
  });

  // Variant -1 sets a shop link only while `WodeGoin` is 0; with 100 it stays undefined, which
  // hides the button and leaves the rest of the card as it was.
  it('hides "进店" on the account\'s own shop page', () => {
    const { wrapper } = mountList({ type: -1, dataList: [goodsItem], WodeGoin: 100 });
    expect(wrapper.text()).not.toContain('进店');
    expect(wrapper.text()).toContain('名称：大理石瓷砖');
  });

  it('on the search results records a hit for the shop and opens the goods detail', async () => {
    const { wrapper, nav, api } = mountList({ type: -1, dataList: [goodsItem], searchNum: true });
    await wrapper.find('.card__link').trigger('click');
    expect(nav.push).toHaveBeenCalledWith('../../pages/shopping/detail?id=31&logid=11');
    // The hit is for the goods item's shop, 7, not for the goods id 31, and the number is sent as
    // text because `shopOf` converts it.
    expect(api.shopaddSelectCount.mock.calls).toEqual([[{ shopId: '7' }]]);
  });

  // Without `searchNum`, `navClick` returns right after the push and never reaches the service.
  it('records no hit outside the search results', async () => {
    const { wrapper, api } = mountList({ type: -1, dataList: [goodsItem] });
    await wrapper.find('.card__link').trigger('click');
    expect(api.shopaddSelectCount).not.toHaveBeenCalled();
  });

  // Category 2 is not 1, so the second badge and its blue are used. Splitting the tag gives an
  // empty piece between the two commas, which is filtered out, leaving two chips.
  it('shows a job seeker badge in blue and one chip per tag name', () => {
    const { wrapper } = mountList({
      type: 6,
      dataList: [{ ...jobItem, category: 2, tag: '经验丰富,,会开车' }],
    });
    const badge = wrapper.find('.post__badge');
    expect(badge.text()).toBe('求职');
    expect((badge.element as HTMLElement).style.background).toBe('#0a63c9');
    expect(wrapper.findAll('.post__chip').map((c) => c.text())).toEqual(['经验丰富', '会开车']);
  });

  // `isDel` reads the other way round from its name: the card's `swipe` is `!isDel`, so true locks
  // the cell and false lets it open.
  it.each([
    [true, true],
    [false, false],
  ])('with isDel %s the post cards are swipe-disabled: %s', (isDel, disabled) => {
    const { wrapper } = mountList({ type: 7, dataList: [jobItem], isDel });
    const cell = wrapper.findComponent({ name: 'van-swipe-cell' });
    expect(cell.props('disabled')).toBe(disabled);
  });

  it('the delete action of a post card raises zqbindClick with its id and opens nothing', async () => {
    const { wrapper, nav } = mountList({ type: 6, dataList: [jobItem], isDel: false });
    const del = wrapper.findAll('button').find((b) => b.text() === '删除')!;
    await del.trigger('click');
    // The id arrives as the number 91, since `bindClick` passes the item's own value on without
    // converting it to text.
    expect(wrapper.emitted('zqbindClick')).toEqual([[91]]);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it.each([
    [true, ['编辑', '删除']],
    [false, ['删除']],
  ])(
    'an editable (%s) post card offers %j, its edit raising editClick with its id',
    async (editable, shown) => {
      const { wrapper, nav } = mountList({ type: 7, dataList: [jobItem], isDel: false, editable });
      // The search stays inside the right pane of the swipe cell, so other buttons of the card
      // cannot change the expected list or its order.
      const actions = wrapper.findAll('.van-swipe-cell__right button');
      expect(actions.map((b) => b.text())).toEqual(shown);
      if (editable) {
        await actions[0].trigger('click');
        expect(wrapper.emitted('editClick')).toEqual([[91]]);
        expect(wrapper.emitted('zqbindClick')).toBeUndefined();
        expect(nav.push).not.toHaveBeenCalled();
      }
    },
  );

  // Index 3 has no entry among the three special colours and falls back to the grey; 10 and -1 lie
  // outside the first ten and give no mark.
  it('ranking marks depend only on the position', () => {
    expect([0, 3, 9, 10, -1].map((i) => rankMark(i)?.color)).toEqual([
      '#ffd276',
      '#bfbfbf',
      '#bfbfbf',
      undefined,
      undefined,
    ]);
  });
});

describe('building the cards of a growing list', () => {
  // Calls the builder without mounting anything. The defaults keep the other inputs equal between
  // calls, so a test changes only the list or the variant.
  const inputs = (dataList: Record<string, unknown>[], type = 2) => ({ ...LIST_DEFAULTS, type, dataList });

  it('keeps the cards built for items at their places and builds the appended ones', () => {
    const build = cardBuilder();
    const first = [
      { ...goodsItem, id: 1 },
      { ...goodsItem, id: 2 },
    ];
    const before = build(inputs(first));
    // The array is new but its first two elements are the same objects. The builder remembers
    // cards by item object and position, so only the third card needs building.
    const after = build(inputs([...first, { ...goodsItem, id: 3 }]));
    expect(after.slice(0, 2)).toEqual(before);
    // `toBe` is what proves the reuse: a card rebuilt with equal contents would still pass the
    // `toEqual` above.
    expect(after[0]).toBe(before[0]);
    expect(after.map((c) => c.key)).toEqual(['1:0', '2:1', '3:2']);
  });

  // Two ways for a kept card to lose its validity: another type changes the settings string and
  // discards every kept card, while reversing two items keeps the settings but moves each item to
  // an index other than the one stored with its card.
  it.each([
    ['another variant', (items: Record<string, unknown>[]) => inputs(items, 0)],
    ['an item moved to another place', (items: Record<string, unknown>[]) => inputs([...items].reverse())],
  ])('builds the cards anew for %s', (_, next) => {
    const build = cardBuilder();
    const items = [
      { ...goodsItem, id: 1 },
      { ...shopItem, id: 2 },
    ];
    const before = build(inputs(items));
    const after = build(next(items));
    expect(after[0]).not.toBe(before[0]);
  });
});
