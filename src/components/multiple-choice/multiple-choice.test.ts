// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import MultipleChoice from './MultipleChoice.vue';

const OPTIONS = [
  { name: '岩板', title: '大板' },
  { name: '木纹砖', title: '仿木' },
  { name: '瓷片', title: '墙面' },
];

/**
 * Attached to the document because the chips and the confirm button are looked up from
 * `document.body`, not through the wrapper.
 */
function mountBox(props: Record<string, unknown>) {
  return mount(MultipleChoice, { props: { dataList: OPTIONS, ...props }, attachTo: document.body });
}

/**
 * Queries the document on each call, so a check made after an update reads the current chips.
 */
const chips = () => [...document.body.querySelectorAll<HTMLButtonElement>('.multiple-choice__chip')];

describe('multiple-choice box', () => {
  afterEach(() => {
    // The wrappers are not unmounted, so without this the chips of one test would still be found
    // and counted by the next.
    document.body.innerHTML = '';
  });

  it('draws every option by its name and marks the chosen positions', () => {
    mountBox({ checkList: [0, 2] });
    expect(chips().map((c) => c.textContent?.trim())).toEqual(['岩板', '木纹砖', '瓷片']);
    expect(chips().map((c) => c.classList.contains('multiple-choice__chip--on'))).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('labels the chips by the field named in `property`', () => {
    mountBox({ property: 'title' });
    expect(chips().map((c) => c.textContent?.trim())).toEqual(['大板', '仿木', '墙面']);
  });

  it('reports the tapped position and the confirmation, and chooses nothing itself', async () => {
    const wrapper = mountBox({ checkList: [] });
    // A native click gives nothing to await, so the `nextTick` below lets a possible redraw happen
    // before the class is checked.
    chips()[1].click();
    document.body.querySelector<HTMLButtonElement>('.multiple-choice__confirm')?.click();
    await wrapper.vm.$nextTick();
    // One event carrying position 1. The confirmation carries no arguments, hence its empty inner
    // array, and the parent has to keep the choice itself.
    expect(wrapper.emitted('checkClick')).toEqual([[1]]);
    expect(wrapper.emitted('confirmClick')).toEqual([[]]);
    expect(chips()[1].classList.contains('multiple-choice__chip--on')).toBe(false);
  });
});
