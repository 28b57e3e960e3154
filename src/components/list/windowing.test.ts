// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import List from './List.vue';
import { BLOCK_SIZE, blocksOf, CardWindow, KEEP_MARGIN_PX } from './windowing';

/**
 * Ids count from 1 while positions count from 0, so the card at position 10 has id 11.
 */
const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `货${i + 1}`, shopId: 1 }));

/** A window over `count` blocks of `height` px each, all measured. */
function measuredWindow(count: number, height: number) {
  // The count has to be set before measuring, because `measure` ignores an index at or past the
  // count. The window is returned unplaced, so each test chooses the visible part itself.
  const win = new CardWindow();
  win.setCount(count);
  for (let i = 0; i < count; i++) win.measure(i, height);
  return win;
}

describe('long lists', () => {
  it('cuts the cards into blocks whose keys survive appending', () => {
    // The shorter list ends in a block of only 5 cards, which the longer list fills to 10. A
    // block's key is made from its index and its first card's key, here `1:11:10`, so filling it
    // up leaves the key alone.
    const cards = items(BLOCK_SIZE * 2 + 5).map((item, i) => ({ key: `${item.id}:${i}` }));
    const first = blocksOf(cards.slice(0, BLOCK_SIZE + 5));
    const later = blocksOf(cards);
    expect(later.map((b) => b.items.length)).toEqual([BLOCK_SIZE, BLOCK_SIZE, 5]);
    expect(later.slice(0, 2).map((b) => b.key)).toEqual(first.map((b) => b.key));
    expect(later.map((b) => b.index)).toEqual([0, 1, 2]);
  });

  // For a top of 10,000 the kept range runs from 9,000 to 11,800 px. Blocks 0 to 17 end at or
  // above 9,000 and are skipped, and block 23 is the last to start before 11,800, giving [18, 24).
  // Near the bottom the range would reach 51,000 px, so the end is capped at the 100 blocks there
  // are.
  it.each([
    // [visible top, drawn blocks]: blocks of 500 px, a 800 px screen, the margin each side.
    [0, [0, Math.ceil((800 + KEEP_MARGIN_PX) / 500)]],
    [10_000, [Math.floor((10_000 - KEEP_MARGIN_PX) / 500), Math.ceil((10_800 + KEEP_MARGIN_PX) / 500)]],
    [49_200, [Math.floor((49_200 - KEEP_MARGIN_PX) / 500), 100]],
  ])('seen from %i px draws blocks %j and stands in for the rest by their heights', (top, range) => {
    const win = measuredWindow(100, 500);
    win.place(top, 800);
    expect(win.drawn()).toEqual(range);
    expect(win.before).toBe(range[0] * 500);
    expect(win.after).toBe((100 - range[1]) * 500);
  });

  it('gives a block coming into view the place of one that left it, so its elements are reused', () => {
    const win = measuredWindow(100, 500);
    win.place(10_000, 800);
    const [first, end] = win.drawn();
    // Blocks 18 to 23 are drawn here and hold six slots.
    const slots = new Set(Array.from({ length: end - first }, (_, i) => win.slotOf(first + i)));
    const leaving = win.slotOf(first);
    // Scrolling by one block height moves the range from [18, 24) to [19, 25). Block 18 gives up
    // its slot before block 24 asks for one, so no seventh slot is created.
    win.place(10_500, 800);
    expect(win.drawn()).toEqual([first + 1, end + 1]);
    expect(win.slotOf(end)).toBe(leaving);
    const [later, laterEnd] = win.drawn();
    for (let i = later; i < laterEnd; i++) expect(slots).toContain(win.slotOf(i));
  });

  it('draws every block until it is placed, and stays as it is while its page lays nothing out', () => {
    const win = measuredWindow(30, 500);
    expect(win.drawn()).toEqual([0, 30]);
    win.place(5_000, 800);
    const placed = win.drawn();
    // A height of 0 is what a hidden page reports. `place` returns before storing the view, and
    // `measure` drops the 0, so both the range [8, 14) and the 4,000 px above it survive.
    expect(win.place(9_000, 0)).toBe(false);
    win.measure(placed[0], 0);
    expect(win.drawn()).toEqual(placed);
    expect(win.before).toBe(placed[0] * 500);
  });

  it.each([
    ['while the page is shown', 800],
    ['while the page is not shown', 0],
  ])('draws blocks that arrive with nothing scrolled, %s', (_when, height) => {
    // Setting the count from 0 to 2 must draw the blocks without another `place`, from the view
    // remembered at 800 px. Unmeasured blocks count as 1,300 px, so the second starts above the
    // 1,800 px limit and both are drawn.
    const win = new CardWindow();
    win.setCount(0);
    win.place(0, 800);
    expect(win.drawn()).toEqual([0, 0]);
    win.place(0, height);
    win.setCount(2);
    expect(win.drawn()).toEqual([0, 2]);
    win.setCount(0);
    expect(win.drawn()).toEqual([0, 0]);
  });

  it('takes an unmeasured block for a full one, and its measured height once drawn', () => {
    const win = new CardWindow();
    win.setCount(50);
    win.place(0, 800);
    const [, end] = win.drawn();
    // Two blocks of 1,300 px cover the 1,800 px to be drawn, so 48 remain below and `after` is
    // 62,400. Measuring one of them at 100 px takes off 1,200.
    const guessed = win.after;
    win.measure(end, 100);
    expect(win.after).toBe(guessed - (guessed / (50 - end) - 100));
  });

  it('draws every card where the list has no scroller to be placed against', () => {
    // The component is mounted without being attached to the page, so no ancestor scrolls and the
    // window stays unplaced. The 45 cards then come out as four full blocks and one of 5.
    const wrapper = mount(List, { props: { type: -1, dataList: items(45), nav: { push: vi.fn() } } });
    expect(wrapper.findAll('article')).toHaveLength(45);
    expect(wrapper.attributes('data-cards')).toBe('45');
    expect(wrapper.findAll('.list-spacer')).toHaveLength(0);
  });
});
