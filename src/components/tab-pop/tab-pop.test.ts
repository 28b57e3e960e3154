// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, reactive } from 'vue';
import {
  DIRECTORY_KINDS,
  applyResets,
  buildKinds,
  chooseOption,
  cityOptions,
} from '@/components/filter/filter';
import TabScroll from '@/components/tab-scroll/TabScroll.vue';
import TabPop from './TabPop.vue';

/**
 * Ids are unique across the kinds, so a value found in the form cannot be mistaken for another
 * kind's.
 */
const ANSWER = {
  city: [
    { id: 1, name: '佛山' },
    { id: 2, name: '广州' },
  ],
  brand: [
    { id: 11, name: '华岭' },
    { id: 12, name: '锦石' },
  ],
  series: [{ id: 21, name: '岩板' }],
  secondSeries: [{ id: 31, name: '超薄岩板' }],
};

/** A host as the directory is one: its own kinds drawn by the menu bar and a quick row of brands. */
function mountHost() {
  // Only the city is set at the start; `brandId` does not exist until a choice or a reset writes
  // it, which the last case relies on.
  const form: Record<string, unknown> = { cityId: 1 };
  // The menu and the quick row draw from the same kind records. They must be reactive, or a choice
  // made in one would not redraw the other.
  const kinds = reactive(
    buildKinds(DIRECTORY_KINDS, ANSWER, form, () => cityOptions({ id: 1, name: '佛山' }, 2, ANSWER.city)),
  );
  const Host = defineComponent({
    components: { TabPop, TabScroll },
    setup: () => ({
      kinds,
      // Both components raise their choice as (position in the option list, id of the kind), so
      // one handler serves them. The resets run only when `chooseOption` returns a kind, and a
      // city choice then resets the brand.
      choose: (index: number, id: number) => {
        const kind = chooseOption(kinds, form, index, id);
        if (kind) applyResets(kinds, form, kind.type, { resets: { city: ['brand'] } });
      },
    }),
    template: `<TabPop :filtrate-list="kinds" @tow-tab-click="choose" />
      <TabScroll :scroll-data="kinds[1]" @tow-tab-click="choose" />`,
  });
  return { wrapper: mount(Host), form };
}

const headers = (w: ReturnType<typeof mountHost>['wrapper']) =>
  w.findAll('.tab-pop__show').map((h) => h.text());
/**
 * `text()` throws on an element that was not found, so this also requires some item to be marked.
 */
const pressed = (w: ReturnType<typeof mountHost>['wrapper']) => w.find('.tab-scroll__item--on').text();

describe('filter menu bar and quick row', () => {
  it('shows one header per kind and the quick row with "推荐" first', () => {
    const { wrapper } = mountHost();
    expect(headers(wrapper)).toEqual(['佛山', '主营品牌', '品类', '系列']);
    // The quick row shows "推荐" at the position where the menu lists the kind's label "主营品牌"; both
    // stand for no particular brand.
    expect(wrapper.findAll('.tab-scroll__item').map((b) => b.text())).toEqual(['推荐', '华岭', '锦石']);
    expect(pressed(wrapper)).toBe('推荐');
  });

  it('a brand chosen in the menu closes it, names the header and is the one the quick row marks', async () => {
    const { wrapper, form } = mountHost();
    await wrapper.findAll('.tab-pop__head')[1].trigger('click');
    expect(wrapper.findAll('.tab-pop__option').map((o) => o.text())).toEqual(['主营品牌', '华岭', '锦石']);
    expect(wrapper.find('.tab-pop__option--on').text()).toBe('主营品牌');
    // Position 0 is the label, so position 2 is "锦石", whose id 12 ends up in the form.
    await wrapper.findAll('.tab-pop__option')[2].trigger('click');
    expect(wrapper.find('.tab-pop__box').exists()).toBe(false);
    expect(headers(wrapper)[1]).toBe('锦石');
    expect(pressed(wrapper)).toBe('锦石');
    expect(form.brandId).toBe(12);
  });

  it('"推荐" in the quick row puts the menu back to its label, with the tick on the first option', async () => {
    const { wrapper, form } = mountHost();
    await wrapper.findAll('.tab-scroll__item')[1].trigger('click');
    expect(headers(wrapper)[1]).toBe('华岭');
    await wrapper.findAll('.tab-scroll__item')[0].trigger('click');
    expect(headers(wrapper)[1]).toBe('主营品牌');
    // Choosing the first option writes an empty string, unlike the untouched form, where the key
    // is missing.
    expect(form.brandId).toBe('');
    await wrapper.findAll('.tab-pop__head')[1].trigger('click');
    expect(wrapper.find('.tab-pop__option--on').text()).toBe('主营品牌');
  });

  it('a new city in the menu clears the brand in both', async () => {
    const { wrapper, form } = mountHost();
    // A brand is chosen first, since without one the header would read "主营品牌" even if the reset
    // never ran.
    await wrapper.findAll('.tab-scroll__item')[1].trigger('click');
    await wrapper.findAll('.tab-pop__head')[0].trigger('click');
    // The selected city leads, followed by "全部城市" and the remaining cities without repeating the
    // selected one, so position 2 is "广州" with id 2.
    expect(wrapper.findAll('.tab-pop__option').map((o) => o.text())).toEqual(['佛山', '全部城市', '广州']);
    await wrapper.findAll('.tab-pop__option')[2].trigger('click');
    expect(headers(wrapper).slice(0, 2)).toEqual(['广州', '主营品牌']);
    expect(pressed(wrapper)).toBe('推荐');
    expect(form).toMatchObject({ cityId: 2, brandId: '' });
  });

  it('a second tap on a header closes the menu; the dimmed background does nothing', async () => {
    const { wrapper, form } = mountHost();
    await wrapper.findAll('.tab-pop__head')[1].trigger('click');
    await wrapper.find('.tab-pop__mask').trigger('click');
    expect(wrapper.find('.tab-pop__box').exists()).toBe(true);
    // This is a different header from the one that opened the menu. `tabToggle` flips the open
    // flag whichever header is tapped, so the menu closes instead of switching to the third kind.
    await wrapper.findAll('.tab-pop__head')[2].trigger('click');
    expect(wrapper.find('.tab-pop__box').exists()).toBe(false);
    // Still undefined rather than empty: neither the background nor the header made a choice.
    expect(form.brandId).toBeUndefined();
  });
});
