// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { emptyKind } from '@/components/filter/filter';
import { createRequestState } from '@/components/request-state/request-state';
import { titleList, type AgencyPage } from './agency';
import AgencyView from './agency.vue';

/**
 * Builds the page object the view takes, holding just the members listed here, which is why it
 * needs the cast through unknown. The state is reactive so that a test can change it after
 * mounting and see the view render again. The request starts as a load that succeeded with nothing
 * in it.
 */
function fakePage(type: number) {
  const state = reactive({
    type,
    formData: { str: '', condition: '', page: 1, size: 10, randomTag: 5 },
    classifyList: [],
    scrollData: emptyKind(),
    scrollDataTwo: emptyKind(),
    isLoadMore: false,
    dataList: [],
    bannerList: [],
    request: { ...createRequestState(), status: 'success', hasData: true, empty: true },
  });
  return {
    state,
    host: { nav: { push: vi.fn() }, api: {} },
    directory: titleList[type],
    cityId: 1,
    getDataList: vi.fn(),
    towTabClick: vi.fn(),
    chooseImageClick: vi.fn(),
  } as unknown as AgencyPage;
}

/**
 * The three child components are stubbed, so a test reads the props handed to them by component
 * name and nothing inside them is rendered.
 */
function render(page: AgencyPage) {
  return mount(AgencyView, {
    props: { page },
    global: { stubs: { Banner: true, TabPromotion: true, List: true } },
  });
}

describe('directory view', () => {
  it.each([
    [0, '搜索品牌 规格 型号 系列', false, 1, true],
    [1, '搜索品牌 规格 型号 系列', false, 1, true],
    [2, '搜索品牌 规格 型号 系列', true, 2, false],
    [7, '搜索', false, 1, false],
    [14, '搜索', false, 1, false],
  ])(
    'type %i: placeholder "%s", camera %s, %i quick rows, brand strip %s',
    (type, placeholder, camera, rows, strip) => {
      const wrapper = render(fakePage(type));
      expect(wrapper.find('input').attributes('placeholder')).toBe(placeholder);
      expect(wrapper.find('[aria-label="拍照搜索"]').exists()).toBe(camera);
      expect(wrapper.findAll('.tab-scroll')).toHaveLength(rows);
      expect(wrapper.findComponent({ name: 'TabPromotion' }).exists()).toBe(strip);
      // The banner's logid moves with the directory type by a fixed offset: type 0 expects 4 and
      // type 14 expects 18.
      expect(wrapper.findComponent({ name: 'Banner' }).props('logid')).toBe(type + 4);
      expect(wrapper.findComponent({ name: 'List' }).props('type')).toBe(type);
    },
  );

  it('tells an empty list from one that failed to load, which offers "重新加载"', async () => {
    const page = fakePage(3);
    const wrapper = render(page);
    expect(wrapper.text()).toContain('暂无数据');
    // Changes the same request object the mounted view already reads. The fresh state is spread
    // first so that its defaults replace what fakePage set, and the error status and reason then
    // win over those defaults.
    Object.assign(page.state.request, {
      ...createRequestState(),
      status: 'error',
      failureReason: '网络超时，请稍后再试',
    });
    // Vue batches DOM updates, so without this wait the text would still be that of the empty
    // list.
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).not.toContain('暂无数据');
    expect(wrapper.text()).not.toContain('加载中');
    expect(wrapper.text()).toContain('网络超时，请稍后再试');
    expect(wrapper.find('.load-failed__retry').text()).toBe('重新加载');
  });

  it('the search form sends the text typed into it', async () => {
    const page = fakePage(3);
    const wrapper = render(page);
    await wrapper.find('input').setValue('南庄');
    await wrapper.find('form').trigger('submit');
    expect(page.state.formData.str).toBe('南庄');
    // The count runs from mounting onwards, so it also shows that neither rendering nor typing
    // starts a request.
    expect(page.getDataList).toHaveBeenCalledTimes(1);
  });
});
