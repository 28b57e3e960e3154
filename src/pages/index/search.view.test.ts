// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestScreen } from '@/test/harness';
import createSearchListPage from './search-list';
import SearchListView from './search-list.vue';
import createSearchPage from './search';
import SearchView from './search.vue';

describe('search screen view', () => {
  it('draws the typed text of a suggestion red, as text and never as markup', () => {
    // `onLoad` is not called. The state is filled by hand, so the case depends on the drawing
    // alone and not on any answer.
    const { controller } = createTestScreen(createSearchPage, { route: 'pages/index/search' });
    controller.state.str = '<b>金';
    controller.state.searchList = ['老<b>金店', '银店'];
    const wrapper = mount(SearchView, { props: { page: controller } });
    const [first, second] = wrapper.findAll('.search__suggestions li');
    expect(first.find('.search__match').text()).toBe('<b>金');
    expect(first.text()).toBe('老<b>金店');
    // Had the name been inserted as HTML, the tag would have become a real element and vanished
    // from the text checked above.
    expect(wrapper.find('.search__suggestions b').exists()).toBe(false);
    // A name without the typed text still renders the match element, only empty, so looking it up
    // here does not fail.
    expect(second.find('.search__match').text()).toBe('');
    expect(second.text()).toBe('银店');
  });

  it('shows the placeholder from the rolling word and the recent searches as chips', () => {
    // The chips come from the store's history, so they are seeded through storage and not through
    // the controller's state.
    const { controller } = createTestScreen(createSearchPage, {
      route: 'pages/index/search',
      storage: { $history: ['岩板', '抛釉砖'] },
    });
    controller.state.placeholder = '岩板特惠';
    const wrapper = mount(SearchView, { props: { page: controller } });
    expect(wrapper.find('input').attributes('placeholder')).toBe('岩板特惠');
    expect(wrapper.findAll('.search__chip').map((c) => c.text())).toEqual(['岩板', '抛釉砖']);
  });
});

describe('search results view', () => {
  it('tells how many goods the picture found, also when it found none', async () => {
    const { controller } = createTestScreen(createSearchListPage, { route: 'pages/index/search-list' });
    controller.state.byPicture = true;
    // Sets by hand what a finished search without goods looks like. `resultState` maps both
    // `empty` and `content` to `ready`, so a count of 0 is a result to show and not a failure.
    Object.assign(controller.state.request, { status: 'success', hasData: true, empty: true });
    const wrapper = mount(SearchListView, { props: { page: controller }, global: { stubs: { List: true } } });
    expect(wrapper.find('.results__count').text()).toBe('以为您找到0个识图结果');
    controller.state.dataList = [{ id: 1 }, { id: 2 }];
    // Vue applies state changes to the DOM on the next tick; without the wait the old count would
    // still be read.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.results__count').text()).toBe('以为您找到2个识图结果');
  });
});
