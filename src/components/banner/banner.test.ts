// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import Banner from './Banner.vue';
import { bannerLog, createBanner } from './banner';

/**
 * `logid` has no default, so `setup(undefined)` passes a missing host id through, while an omitted
 * or undefined `cityId` becomes 1.
 */
function setup(logid: unknown, cityId: number | string | undefined = 1) {
  const nav = { push: vi.fn() };
  const api = { consumerAddLog: vi.fn(() => Promise.resolve({ code: 200, data: null })) };
  const banner = createBanner({ nav, api, cityId: () => cityId }, () => logid);
  return { nav, api, banner };
}

describe('banner carousel', () => {
  // 7, 11 and 15 take both ends and the middle of the range that shares one entry; 16 is the first
  // id past it and has its own type 8. The tap passes index 2, so the title ends in 3.
  it.each([
    [2, 2, '首页轮播图'],
    [4, 4, '找代理轮播图'],
    [5, 5, '找经销轮播图'],
    [6, 6, '找尾货轮播图'],
    [7, 7, '其他商家/招/租轮播图'],
    [11, 7, '其他商家/招/租轮播图'],
    [15, 7, '其他商家/招/租轮播图'],
    [16, 8, '产品专区轮播图'],
    [18, 9, '人气专区轮播图'],
    [24, 12, '分类轮播图'],
    [26, 13, '头条轮播图'],
  ])('a tap on the third banner of host %i is recorded with type %i and "%s3"', (logid, type, label) => {
    const { api, nav, banner } = setup(logid, 4);
    banner.bannerClick({ url: '/b.svg', shopId: 8 }, 2);
    expect(api.consumerAddLog.mock.calls).toEqual([[{ cityId: 4, type, title: `${label}3` }]]);
    expect(nav.push.mock.calls).toEqual([['../../pages/shopping/store?id=8']]);
  });

  it('records the home carousel\'s second banner as "首页轮播图2"', () => {
    const { api, banner } = setup(2);
    banner.bannerClick({ shopId: 3 }, 1);
    expect(api.consumerAddLog).toHaveBeenCalledWith({ cityId: 1, type: 2, title: '首页轮播图2' });
  });

  // The shop check comes first in `bannerClick`, so these taps leave no record even though logid 2
  // has an entry. The number 0 counts as no shop.
  it.each([[''], [undefined], [null], [0]])('a banner with shopId %j ignores taps', (shopId) => {
    const { api, nav, banner } = setup(2);
    banner.bannerClick({ url: '/b.svg', shopId: shopId as never }, 0);
    expect(api.consumerAddLog).not.toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
  });

  // undefined is turned away before the lookup, 'x' becomes NaN and is no integer, and 3 and 17
  // lie outside 7 to 15 and have no key in the table. Opening the shop does not depend on the
  // record.
  it.each([[undefined], [17], [3], ['x']])(
    'a host passing logid %j opens the shop without a log record',
    (logid) => {
      const { api, nav, banner } = setup(logid);
      banner.bannerClick({ shopId: 8 }, 0);
      expect(bannerLog(logid)).toBeUndefined();
      expect(api.consumerAddLog).not.toHaveBeenCalled();
      expect(nav.push).toHaveBeenCalledWith('../../pages/shopping/store?id=8');
    },
  );

  it('renders one picture per banner, the others once the first has loaded or failed, and a tap on one opens its shop', async () => {
    const nav = { push: vi.fn() };
    const api = { consumerAddLog: vi.fn(() => Promise.resolve({ code: 200, data: null })) };
    const wrapper = mount(Banner, {
      props: {
        bannerList: [
          { url: '/a.svg', shopId: 5 },
          { url: '/b.svg', shopId: '' },
        ],
        logid: 2,
        nav,
        api,
        cityId: 1,
      },
    });
    const pictures = wrapper.findAll('img.banner__picture');
    expect(pictures.map((p) => p.attributes('src'))).toEqual([expect.stringMatching(/\/a\.svg$/), undefined]);
    // A failed first picture must release the others too, or one broken address would leave the
    // rest blank.
    await pictures[0].trigger('error');
    expect(pictures.map((p) => p.attributes('src'))).toEqual([
      expect.stringMatching(/\/a\.svg$/),
      expect.stringMatching(/\/b\.svg$/),
    ]);
    // The banner with an empty shopId is tapped first, so the single push expected below has to
    // come from the other one.
    await pictures[1].trigger('click');
    await pictures[0].trigger('click');
    expect(nav.push.mock.calls).toEqual([['../../pages/shopping/store?id=5']]);
    wrapper.unmount();
  });
});
