// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import HeadList from './HeadList.vue';

const article = {
  id: 1,
  title: '岩板上墙',
  brief: '大规格岩板',
  created: '2026-12-01 09:30:00',
  shopId: 4,
  url: '/h.png',
};

describe('article list', () => {
  it('shows the date alone and opens the shop from "进店" without opening the article', async () => {
    const view = mount(HeadList, { props: { dataList: [article] } });
    // The time part of `created` is cut off here, while the article screen shows it in full.
    expect(view.get('.head__date').text()).toBe('2026-12-01');
    await view.get('.head__shop').trigger('click');
    // The payload is the article's `shopId` and entry code 13. If the click also reached the
    // article around it, `navClick` would be emitted as well.
    expect(view.emitted('shopTo')).toEqual([[4, 13]]);
    expect(view.emitted('navClick')).toBeUndefined();

    await view.get('.head__title').trigger('click');
    expect(view.emitted('navClick')).toEqual([[article]]);
  });
});
