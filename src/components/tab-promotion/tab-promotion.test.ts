/*
 * Checks when the featured-brands strip asks for its brands, what it shows for each outcome, and
 * what a tap on a brand records and opens. The strip gets mocked operations and a mocked
 * navigator, so the cases compare exact calls. `load` asks at most once after a city is known,
 * while `retry` asks again; several cases call `load` twice to tell the two apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush } from '@/test/harness';
import { shownOf } from '@/components/request-state/request-state';
import { RequestFailure } from '@/service/request';
import { createTabPromotion } from './tab-promotion';

function setup(type: number, data: unknown = [{ id: 9, url: '/brand/9.svg' }]) {
  const nav = { push: vi.fn() };
  const api = {
    goodschoice: vi.fn(() => Promise.resolve({ code: 200, data: data as never })),
    consumerAddLog: vi.fn(() => Promise.resolve({ code: 200, data: null })),
  };
  const strip = createTabPromotion({ nav, api, cityId: () => 3 }, () => type);
  return { nav, api, strip };
}

describe('featured-brands strip', () => {
  it.each([
    [0, 2],
    [1, 3],
    [2, 4],
  ])('with type %i asks goodschoice for type %i once, when first shown', async (type, asked) => {
    const { api, strip } = setup(type);
    strip.load();
    // The strip marks itself as asked before the first answer arrives, so this second call is
    // ignored even while the first is under way.
    strip.load();
    await flush();
    // The requested type is the strip's type plus 2, and comparing the whole call list also proves
    // there was a single call.
    expect(api.goodschoice.mock.calls).toEqual([[{ cityId: 3, type: asked }]]);
    expect(strip.state.list).toEqual([{ id: 9, url: '/brand/9.svg' }]);
  });

  it.each([
    [0, '浏览招代理精选大牌', 4],
    [1, '浏览招经销精选大牌', 5],
    [2, '浏览招经销精选大牌', 5],
  ])('with type %i a brand tap is recorded as "%s" type %i and opens the shop', (type, title, logType) => {
    const { api, nav, strip } = setup(type);
    // Nothing has been loaded and nothing is flushed: a tap does not depend on the list, and the
    // navigation does not wait for the log entry.
    strip.brandClick({ id: 9 });
    expect(api.consumerAddLog).toHaveBeenCalledWith({ cityId: 3, title, type: logType });
    expect(nav.push).toHaveBeenCalledWith('../../pages/shopping/store?id=9');
  });

  it('shown before a city is selected, waits and asks once the city comes', async () => {
    const api = {
      goodschoice: vi.fn(() => Promise.resolve({ code: 200, data: [] as never })),
      consumerAddLog: vi.fn(),
    };
    // The city sits in an object read through a callback, so the strip sees the new value at its
    // next `load`.
    const selected: { city?: number } = {};
    const strip = createTabPromotion({ nav: { push: vi.fn() }, api, cityId: () => selected.city }, () => 2);
    strip.load();
    await flush();
    // Without a city the strip returns before marking itself as asked; otherwise the second `load`
    // below would do nothing.
    expect(api.goodschoice).not.toHaveBeenCalled();
    expect(shownOf(strip.state.request)).toBe('loading');
    selected.city = 3;
    strip.load();
    expect(api.goodschoice.mock.calls).toEqual([[{ cityId: 3, type: 4 }]]);
  });

  it('an answer without a list shows no brands', async () => {
    const { strip } = setup(0, null);
    strip.load();
    await flush();
    expect(strip.state.list).toEqual([]);
    expect(shownOf(strip.state.request)).toBe('empty');
  });

  it.each([
    ['fails in transport', () => Promise.reject(new RequestFailure('offline', '/front/goods/choice'))],
    ['is refused', () => Promise.resolve({ code: 500, data: null, message: '服务繁忙' })],
  ])('a load that %s shows the retry row at once, and "重新加载" brings the brands', async (_l, first) => {
    const { api, strip } = setup(2);
    // Only the first call fails; the next one falls back to the list that `setup` answers with.
    api.goodschoice.mockImplementationOnce(first as never);
    strip.load();
    await flush();
    expect(shownOf(strip.state.request)).toBe('failed');
    // A failed load still counts as asked, so showing the strip again sends nothing and only
    // `retry` makes the second call.
    strip.load();
    expect(api.goodschoice).toHaveBeenCalledTimes(1);
    await strip.retry();
    expect(shownOf(strip.state.request)).toBe('content');
    expect(strip.state.list).toEqual([{ id: 9, url: '/brand/9.svg' }]);
  });
});
