// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { IndexPage } from '../index';
import HomeZone from './HomeZone.vue';

/**
 * Mounts the zone over a hand-built state with the given number of pages, two series on each; the
 * second page holds ids 11 and 12. The state is returned because the tests change it and watch the
 * component follow.
 */
function zoneOf(pages: number) {
  const state = reactive({
    Elist: Array.from({ length: pages }, (_, g) =>
      [1, 2].map((n) => ({ id: g * 10 + n, name: `系列${g}-${n}`, url: `/pictures/series/${g}-${n}.svg` })),
    ),
    seriesAnswered: true,
    navnumber: 0 as number | string,
    feedPicturesDue: false,
  });
  // The cast covers the members of `IndexPage` left out here, so a component that comes to use
  // another one needs it added by hand.
  const page = {
    state,
    navClick: vi.fn(),
    seriesClick: vi.fn(),
    swiperChange: vi.fn(),
  } as unknown as IndexPage;
  const wrapper = mount(HomeZone, { props: { page } });
  // A held picture keeps its element and lacks only `src`, so three pages give six entries
  // throughout.
  const pictured = () =>
    wrapper.findAll('img.zone__picture').map((img) => (img.attributes('src') ? 'shown' : 'held'));
  return { state, pictured };
}

describe('the product zone', () => {
  it('draws only the first page until a later one is swiped to or the feed has answered', async () => {
    const { state, pictured } = zoneOf(3);
    expect(pictured()).toEqual(['shown', 'shown', 'held', 'held', 'held', 'held']);

    state.navnumber = 1;
    await flushPromises();
    expect(pictured()).toEqual(['shown', 'shown', 'shown', 'shown', 'held', 'held']);

    // Back at the first page, the second keeps its pictures.
    state.navnumber = 0;
    await flushPromises();
    expect(pictured()).toEqual(['shown', 'shown', 'shown', 'shown', 'held', 'held']);

    // The third page was never swiped to, so its pictures can only appear through this flag.
    state.feedPicturesDue = true;
    await flushPromises();
    expect(pictured()).toEqual(Array(6).fill('shown'));
  });
});
