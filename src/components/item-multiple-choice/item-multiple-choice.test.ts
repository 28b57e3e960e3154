// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import ItemMultipleChoice from './ItemMultipleChoice.vue';

/**
 * The ids 101 and 102 differ from the positions 0 and 1, so an expected event payload shows
 * whether an id or a position was sent.
 */
const SIZES = [
  { id: 101, name: '900x1800mm' },
  { id: 102, name: '1200x2400mm' },
];

/**
 * Later props win, so a test can replace `dataList`. The box must be attached to the body because
 * the helpers below query the document, not the wrapper.
 */
function mountBox(props: Record<string, unknown> = {}) {
  return mount(ItemMultipleChoice, { props: { dataList: SIZES, ...props }, attachTo: document.body });
}

const $ = <T extends Element>(selector: string) => [...document.body.querySelectorAll<T>(selector)];
const headings = () => $('.item-choice__heading').map((h) => h.textContent);
/**
 * The match is on the whole trimmed text. `!` only quiets the type checker: a missing button comes
 * back undefined and the following `click()` throws.
 */
const button = (text: string) => $<HTMLButtonElement>('button').find((b) => b.textContent?.trim() === text)!;

describe('single-choice box with a search field', () => {
  // Boxes are not unmounted, so without this the next test would also find the previous box's
  // nodes.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('shows no results heading while there are no results, and marks the chosen option by id', () => {
    mountBox({ itemId: 102 });
    expect(headings()).toEqual(['全部品牌']);
    expect($('.item-choice__chip--option').map((c) => c.classList.contains('item-choice__chip--on'))).toEqual(
      [false, true],
    );
  });

  it('lists the results above the options and reports a result by id, an option by position', async () => {
    const wrapper = mountBox({ filtList: [{ id: 401, name: '200x1200mm' }] });
    expect(headings()).toEqual(['搜索结果', '全部品牌']);
    $<HTMLButtonElement>('.item-choice__chip--found')[0].click();
    $<HTMLButtonElement>('.item-choice__chip--option')[1].click();
    expect(wrapper.emitted('searchCheckClick')).toEqual([[401]]);
    expect(wrapper.emitted('checkClick')).toEqual([[1]]);
  });

  it('searches the typed text, and empties it on 清空 and on 取消', async () => {
    const wrapper = mountBox();
    const input = $<HTMLInputElement>('.item-choice__input')[0];
    input.value = '1800';
    // Setting `value` from a script fires no input event, so the typing has to be announced by
    // hand.
    input.dispatchEvent(new Event('input'));
    button('搜索').click();
    expect(wrapper.emitted('search')).toEqual([['1800']]);

    button('清空').click();
    // Vue writes state changes to the DOM in a later tick; reading the input before it would still
    // give 1800.
    await wrapper.vm.$nextTick();
    expect(input.value).toBe('');
    expect(wrapper.emitted('cancelSearch')).toHaveLength(1);

    input.value = '900';
    input.dispatchEvent(new Event('input'));
    button('取消').click();
    await wrapper.vm.$nextTick();
    expect(input.value).toBe('');
    expect(wrapper.emitted('confirmClick')).toHaveLength(1);
  });
});
