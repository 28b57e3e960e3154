// @vitest-environment happy-dom
import { createRequestState } from '@/components/request-state/request-state';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { DetailPage } from './detail';
import DetailView from './detail.vue';

/**
 * Taken from the real page factory's return type, so an override whose name or type no longer
 * matches the page state fails type checking.
 */
type State = DetailPage['state'];

// The picture carousel's autoplay timer must not outlive its test's document.
enableAutoUnmount(afterEach);

/**
 * Starts from a loaded goods with two pictures. Overrides replace whole top-level fields rather
 * than merging into them: passing `dataDetail: { id: 12, name: '砖', money }` also drops the
 * default `shopId`, `count` and `content`.
 */
function fakePage(overrides: Partial<State> = {}) {
  // `loadState` is a plain value here, while the real page computes it from `info`. Changing one
  // leaves the other as it was, so a test of another load state sets both.
  const state = reactive({
    id: '12',
    logid: '11',
    dataDetail: { id: 12, shopId: 7, name: '象牙白抛釉砖', money: 88, count: 41, content: '<p>釉面细腻</p>' },
    goodsInfo: { brand: '金意陶', series: '瓷砖', secondSeries: '', specs: '800×800', count: '' },
    banner: ['/files/a.png', '/files/b.png'],
    follow: false,
    phoneNumber: '',
    isPhone: false,
    shopConsumerId: '',
    imUserInfo: { nickname: '', headImg: '' },
    formData: { cityId: '', page: 1, size: 10, type: 3 },
    dataList: [],
    storeinto: 0,
    seriesname: '',
    info: { ...createRequestState(), status: 'success', hasData: true },
    loadState: 'ready',
    collecting: false,
    ...overrides,
  }) as State;
  return {
    state,
    listHost: { nav: { push: vi.fn() } },
    // Reads the state when called, so a `banner` override takes effect; the paths come back as
    // they are, without the `imageUrl` step of the real page.
    bannerUrls: () => state.banner,
    onLoad: vi.fn(),
    onUnload: vi.fn(),
    reload: vi.fn(),
    previewImageClick: vi.fn(),
    storeTo: vi.fn(),
    collectiongoods: vi.fn(),
    isPhoneClick: vi.fn(),
  } as unknown as DetailPage;
}

/**
 * The `RichText` stub prints its html as escaped text. `List` is stubbed without content, so its
 * cards add nothing to the wrapper's text and are checked through the props it receives.
 */
function render(page: DetailPage) {
  return mount(DetailView, {
    props: { page },
    global: {
      stubs: { RichText: { props: ['html'], template: '<div class="rich">{{ html }}</div>' }, List: true },
    },
  });
}

describe('goods detail view', () => {
  // The default `secondSeries` and `count` are empty texts, so the exact three-entry match also
  // proves that blank fields leave no line behind.
  it('shows only the brand, series and size lines that have a text, in their order', () => {
    const wrapper = render(fakePage());
    expect(wrapper.findAll('.detail__spec').map((p) => p.text())).toEqual([
      '品牌：金意陶',
      '品类：瓷砖',
      '规格：800×800',
    ]);
  });

  it.each([
    [88, '参考价￥88'],
    ['128.50', '参考价￥128.5'],
    [undefined, '参考价面议'],
    [0, '参考价面议'],
    ['', '参考价面议'],
  ])('shows the reference price %j as %s, never a price of nothing', (money, shown) => {
    // Whitespace is stripped before comparing, so the template's layout between label and amount
    // does not matter.
    const wrapper = render(fakePage({ dataDetail: { id: 12, name: '砖', money } }));
    expect(wrapper.find('.detail__price').text().replace(/\s/g, '')).toBe(shown);
  });

  // `dataList` is empty in both rows, so `storeinto` alone decides the heading. 1212 is the value
  // of `BROWSE_MISSION`, for which the page requests no related goods.
  it.each([
    [0, true],
    [1212, false],
  ])('shows the related goods heading only outside the browse mission (storeinto %s)', (storeinto, shown) => {
    const wrapper = render(fakePage({ storeinto }));
    expect(wrapper.text().includes('相关产品')).toBe(shown);
  });

  it('draws the related goods as compact listing cards', () => {
    const dataList = [{ id: 13, name: '象牙白 600×1200', cover: '/files/e.png' }];
    const wrapper = render(fakePage({ dataList }));
    const list = wrapper.findComponent({ name: 'List' });
    expect(list.props()).toMatchObject({ type: -4, dataList });
    expect(wrapper.text()).not.toContain('暂无数据');
  });

  it('marks the favourite in the bottom bar and shows the view count of the goods record', () => {
    const wrapper = render(fakePage({ follow: true }));
    const collect = wrapper.findAll('.detail__tool')[1];
    expect(collect.classes()).toContain('detail__tool--on');
    expect(collect.attributes('aria-pressed')).toBe('true');
    // 41 comes from `dataDetail.count`; `goodsInfo.count` is empty in the same state, so reading
    // the wrong record would fail here.
    expect(wrapper.find('.detail__tool--static').text()).toBe('41');
  });

  it('forwards taps on a picture and on the bottom bar to the screen', async () => {
    const page = fakePage();
    const wrapper = render(page);
    await wrapper.findAll('.van-swipe-item')[1].trigger('click');
    // The index is zero-based, as the page passes it on to the preview as `current`: the second
    // picture gives 1.
    expect(page.previewImageClick).toHaveBeenCalledWith(1);

    const [store, collect] = wrapper.findAll('.detail__tool');
    await store.trigger('click');
    await collect.trigger('click');
    await wrapper.find('.detail__action--phone').trigger('click');
    await wrapper.find('.detail__action--chat').trigger('click');
    expect(page.storeTo).toHaveBeenCalled();
    expect(page.collectiongoods).toHaveBeenCalled();
    // Comparing the whole call list checks the arguments, their order and that each tap fired
    // once.
    expect(vi.mocked(page.isPhoneClick).mock.calls).toEqual([['phone'], ['chat']]);
  });

  it('shows an empty carousel for goods without pictures', () => {
    const wrapper = render(fakePage({ banner: [] }));
    expect(wrapper.find('.van-swipe').exists()).toBe(false);
    expect(wrapper.find('.detail__carousel--empty').text()).toBe('暂无图片');
  });

  it.each([
    ['missing', '商品不存在或已下架', false],
    ['failed', '网络连接失败，请检查网络', true],
  ] as const)('replaces the screen with a notice when the goods is %s', async (loadState, notice, retry) => {
    // Both rows carry the same failed `info`, so the difference in the retry button comes from
    // `loadState`.
    const page = fakePage({
      loadState,
      info: { ...createRequestState(), status: 'error', failureReason: '网络连接失败，请检查网络' },
    });
    const wrapper = render(page);
    expect(wrapper.text()).toContain(notice);
    expect(wrapper.find('.detail__bar').exists()).toBe(false);
    const button = wrapper.find('.load-failed__retry');
    expect(button.exists()).toBe(retry);
    // Triggering an event on an element that was not found throws, so the click is limited to the
    // row that has the button.
    if (retry) {
      await button.trigger('click');
      expect(page.reload).toHaveBeenCalled();
    }
  });
});
