/*
 * Tests the browse screen's controller in two parts: the mission countdown and the paged goods
 * list. Both open the screen through openBrowse, whose missionOne argument decides whether the
 * countdown runs. The countdown tests move a faked clock and count the completion reports. The
 * list tests flush the pending requests and read the tier and page each one asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import createBrowsePage from './browse';

/**
 * Wraps records as one page of a list. By default it is the first and last page, and total counts
 * just the records passed in.
 */
const page = (records: unknown[], current = 1, pages = 1) => ({
  records,
  current,
  pages,
  total: records.length,
});

/**
 * Returns right after onLoad without waiting, so a test can read the badge before a second has
 * passed and must flush before it looks at the list.
 */
function openBrowse(missionOne: string, setup?: (p: FakePlatform) => void) {
  const screen = createTestScreen(createBrowsePage, {
    route: 'pages/index/browse',
    storage: { consumerId: 7 },
    setup: (p) => {
      // Page 1 of 3, so there is more to load when the bottom is reached.
      p.service.ok('goodsreadGoodList', page([{ id: 1, name: '岩板' }], 1, 3));
      setup?.(p);
    },
  });
  screen.ctx.store.storeNowCity = { id: 1, name: '佛山', index: 0 };
  screen.controller.onLoad({ missionOne });
  return screen;
}

describe('browse goods: the mission countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts ten seconds down and reports the mission once', async () => {
    const { controller, platform, flush } = openBrowse('0');
    const badges = [controller.state.countdown];
    // Runs two seconds beyond the ten, so a countdown that went below zero or reported again would
    // show up. The starting badge plus the first ten ticks make the eleven entries compared below.
    for (let s = 0; s < 12; s++) {
      vi.advanceTimersByTime(1000);
      badges.push(controller.state.countdown);
    }
    await flush();
    expect(badges.slice(0, 11)).toEqual([
      '浏览10秒',
      '浏览9秒',
      '浏览8秒',
      '浏览7秒',
      '浏览6秒',
      '浏览5秒',
      '浏览4秒',
      '浏览3秒',
      '浏览2秒',
      '浏览1秒',
      '已浏览',
    ]);
    expect(badges.at(-1)).toBe('已浏览');
    expect(platform.service.calls('consumerreadMissionComplete')).toHaveLength(1);
  });

  it('stops when the screen is left and reports nothing', () => {
    const { controller, platform } = openBrowse('0');
    // Nine of the ten seconds leave the badge at 1. The five seconds after unloading would pass
    // zero if the timer were still running.
    vi.advanceTimersByTime(9000);
    controller.onUnload();
    vi.advanceTimersByTime(5000);
    expect(controller.state.countdown).toBe('浏览1秒');
    expect(platform.service.calls('consumerreadMissionComplete')).toHaveLength(0);
  });

  it.each(['1', '', undefined])('shows 已浏览 and reports nothing when missionOne is %s', (missionOne) => {
    const { controller, platform } = openBrowse(missionOne as string);
    vi.advanceTimersByTime(15_000);
    expect(controller.state.countdown).toBe('已浏览');
    expect(platform.service.calls('consumerreadMissionComplete')).toHaveLength(0);
  });
});

describe('browse goods: the list', () => {
  it('asks the three tiers one after another for the first page, then tier 3 only', async () => {
    // A missionOne of '1' keeps the countdown off, so these tests need no faked clock.
    const { controller, platform, flush } = openBrowse('1');
    await flush();
    expect(platform.service.calls('goodsreadGoodList').map((r) => r.fields.type)).toEqual([1, 2, 3]);
    expect(platform.service.last('goodsreadGoodList')?.fields).toMatchObject({
      page: 1,
      size: 10,
      cityId: 1,
    });
    // Each tier gets the same single record from the fake service, and all three are kept even
    // though their ids are equal.
    expect(controller.state.dataList).toHaveLength(3);

    controller.onReachBottom();
    // The second call comes while the first request is still out and must not start another. Past
    // the three opening requests exactly one is expected, for page 2 of tier 3.
    controller.onReachBottom();
    await flush();
    expect(
      platform.service
        .calls('goodsreadGoodList')
        .slice(3)
        .map((r) => r.fields),
    ).toMatchObject([{ page: 2, type: 3 }]);
  });

  it('asks for the same page again when a later page came without a page record', async () => {
    const { controller, platform, flush } = openBrowse('1');
    await flush();
    // An answer without a page record must not advance the page, so the next reach asks for page 2
    // again instead of skipping to 3.
    platform.service.ok('goodsreadGoodList', null);
    controller.onReachBottom();
    await flush();
    platform.service.ok('goodsreadGoodList', page([{ id: 2 }], 2, 3));
    controller.onReachBottom();
    await flush();
    expect(
      platform.service
        .calls('goodsreadGoodList')
        .slice(3)
        .map((r) => r.fields.page),
    ).toEqual([2, 2]);
    // Three rows from the opening tiers plus the one from the repeated page; the null answer
    // neither added nor removed rows.
    expect(controller.state.dataList).toHaveLength(4);
  });
});
