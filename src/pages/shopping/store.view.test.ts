// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestScreen } from '@/test/harness';
import createStorePage from './store';
import StoreView from './store.vue';

/**
 * The shop's owner in the canned record; render signs in as 31 unless told otherwise, so the
 * account is a visitor by default.
 */
const OWNER = 77;

/**
 * Loads the page against canned answers and mounts the view on the loaded controller. Fields in
 * info override the default record, and passing OWNER as consumerId makes it the own shop.
 */
async function render(info: Record<string, unknown>, consumerId = 31) {
  const screen = createTestScreen(createStorePage, {
    route: 'pages/shopping/store',
    storage: { consumerId, $identityType: consumerId === OWNER ? 2 : 0, secondConsumerId: 7 },
    // Answers are registered before onLoad, which starts requesting at once.
    setup: (p) =>
      p.service
        .ok('shopshopInfo', {
          info: {
            id: 7,
            consumerId: OWNER,
            title: '金意陶旗舰店',
            name: '金意陶公司',
            selectCount: 3,
            collectionCount: 4,
            isHonesty: 1,
            ...info,
          },
          follow: true,
        })
        .ok('typeshopCityList', [{ cid: 1 }])
        .ok('typeshopTypeList', { series: [{ id: 1, name: '瓷砖' }], workmanship: [{ id: 5, name: '抛光' }] })
        .ok('goodsnewgoodsList', { records: [{ id: 1, name: '象牙白' }], current: 1, pages: 1, total: 1 })
        .ok('goodsselectOtherGoodByCondition', {
          records: [{ id: 2, name: '精雕' }],
          current: 1,
          pages: 1,
          total: 1,
        })
        .on('goodsselectRecruit', { code: 500, data: null, message: '该功能暂未开放' }),
  });
  screen.controller.onLoad({ id: '7' });
  // Lets the chain from shop record to city list to section lists settle, so the view mounts on
  // loaded data.
  await screen.flush();
  const wrapper = mount(StoreView, { props: { page: screen.controller } });
  await flushPromises();
  return { wrapper, ...screen };
}

describe('shop page view', () => {
  // Type 7 is below 11, so the other-goods section is hidden and four remain. The badge comes from
  // isHonesty being 1, the follow text from the follow flag.
  it('shows a tile trader’s four sections, the search box and the follow state', async () => {
    const { wrapper } = await render({ roleId: 7 });
    expect(wrapper.findAll('.store__section').map((b) => b.text())).toEqual([
      '全部商品',
      '找尾货',
      '招聘',
      '租赁',
    ]);
    expect(wrapper.find('.store__search').exists()).toBe(true);
    expect(wrapper.find('.store__follow').text()).toBe('已关注');
    expect(wrapper.find('.store__counters').text()).toBe('搜索量：3 \u00a0\u00a0\u00a0 关注量：4');
    expect(wrapper.find('.store__badges').text()).toBe('诚信商家');
    expect(wrapper.find('.store__publish').exists()).toBe(false);
  });

  // 11 is the lowest type treated as another trade, so this pins the boundary.
  it('shows a processing shop’s goods alone, without search box, as compact cards', async () => {
    const { wrapper } = await render({ roleId: 11 });
    expect(wrapper.findAll('.store__section').map((b) => b.text())).toEqual(['全部商品']);
    expect(wrapper.find('.store__search').exists()).toBe(false);
    expect(wrapper.findAll('.store__filter-label').map((l) => l.text())).toEqual(['品类：', '工艺：']);
    expect(wrapper.findComponent({ name: 'List' }).props()).toMatchObject({ type: -4 });
  });

  // Owner and account are both 77, which sets WodeGoin to 100 and replaces the follow text.
  it('shows "管理" and "发布" on the own shop, and the pop-up on "发布"', async () => {
    const { wrapper } = await render({ roleId: 7 }, OWNER);
    expect(wrapper.find('.store__follow').text()).toBe('管理');
    expect(wrapper.findComponent({ name: 'List' }).props()).toMatchObject({ WodeGoin: 100 });
    await wrapper.find('.store__publish').trigger('click');
    expect(wrapper.find('.store-pop').exists()).toBe(true);
    await wrapper.find('.store-pop__close').trigger('click');
    expect(wrapper.find('.store-pop').exists()).toBe(false);
  });

  it('shows the reason of a refused post list instead of a spinner', async () => {
    const { wrapper } = await render({ roleId: 7 });
    // Index 2 among the visible buttons is recruits, though it is index 3 in roleList, because the
    // hidden other-goods section has no button.
    const recruits = wrapper.findAll('.store__section')[2];
    await recruits.trigger('click');
    // The text is the message of the code 500 answer registered for the recruit list in render.
    expect(wrapper.find('.store__none').text()).toBe('该功能暂未开放');
  });
});
