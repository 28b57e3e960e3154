// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import List from './List.vue';
import { blocksOf } from './windowing';

type Report = (entry: Partial<IntersectionObserverEntry>) => void;

/** An observer per block that the test drives. */
let reports: Report[] = [];
class FakeObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    reports.push((entry) =>
      this.callback(
        [{ target, ...entry } as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      ),
    );
  }
  disconnect() {}
}

const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `货${i + 1}`, shopId: 1 }));
const rect = (height: number) => ({ height }) as DOMRectReadOnly;

describe('long lists', () => {
  beforeEach(() => {
    reports = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('cuts the cards into blocks of twenty whose keys survive appending', () => {
    const cards = items(45).map((item, i) => ({ key: `${item.id}:${i}` }));
    const first = blocksOf(cards.slice(0, 30));
    const later = blocksOf(cards);
    expect(later.map((b) => b.items.length)).toEqual([20, 20, 5]);
    expect(later.slice(0, 2).map((b) => b.key)).toEqual(first.map((b) => b.key));
  });

  it('draws a block far from the screen as a spacer of its measured height, and again when it comes near', async () => {
    const wrapper = mount(List, { props: { type: -1, dataList: items(45), nav: { push: vi.fn() } } });
    expect(wrapper.findAll('article')).toHaveLength(45);
    expect(wrapper.attributes('data-cards')).toBe('45');

    reports[0]({ isIntersecting: false, boundingClientRect: rect(3300) });
    await nextTick();
    const [first] = wrapper.findAll('.list-block');
    expect(first.findAll('article')).toHaveLength(0);
    expect((first.element as HTMLElement).style.height).toBe('3300px');
    expect(wrapper.findAll('article')).toHaveLength(25);

    reports[0]({ isIntersecting: true, boundingClientRect: rect(3300) });
    await nextTick();
    expect(wrapper.findAll('article')).toHaveLength(45);
    expect((first.element as HTMLElement).style.height).toBe('');
  });

  it('keeps a block as it is while its page is not shown and lays nothing out', async () => {
    const wrapper = mount(List, { props: { type: -1, dataList: items(25), nav: { push: vi.fn() } } });
    reports[1]({ isIntersecting: false, boundingClientRect: rect(0) });
    await nextTick();
    expect(wrapper.findAll('article')).toHaveLength(25);
  });
});
