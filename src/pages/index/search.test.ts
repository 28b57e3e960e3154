/*
 * Drives the search screen's controller against a fake platform: what a search writes to the
 * history, the link it pushes, the log it sends, and how shop-name suggestions are timed and
 * replaced. The screen cases go through `openSearch`, which loads the screen and waits for the
 * first answers. Their assertions then read recorded requests, navigations, storage and state. The
 * suggestion cases run on fake timers, because the typing pause is a timeout. The last block calls
 * `suggestionParts` directly and needs no screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import { shownOf } from '@/components/request-state/request-state';
import createSearchPage, { SUGGEST_PAUSE_MS, suggestionParts } from './search';

const ROUTE = 'pages/index/search';
const CITY = { id: 5, name: '佛山市', index: 0 };

async function openSearch(
  query: Record<string, string> = {},
  history: string[] = [],
  arrange: (platform: FakePlatform) => void = () => {},
) {
  const screen = createTestScreen(createSearchPage, {
    route: ROUTE,
    storage: { consumerId: 31, $history: history },
    setup: (platform) => {
      // The entry without a name is there to be filtered out, so three answers leave two suggested
      // words.
      platform.service.ok('goodsselectCondition', [
        { id: 1, name: '岩板' },
        { id: 2 },
        { id: 3, name: '新明珠' },
      ]);
      // Runs after the default answer is set and before `onLoad`, so a case can replace or fail
      // the very first request.
      arrange(platform);
    },
  });
  // Log and suggestion requests read the city from the store. With no city `sendLog` sends
  // nothing, so the cases that expect a log depend on this line.
  screen.ctx.store.storeNowCity = CITY;
  screen.controller.onLoad(query);
  await screen.flush();
  return screen;
}

/**
 * The suggested words' request is recorded in the same list, so the logs are picked out by
 * operation name.
 */
const logs = (screen: Awaited<ReturnType<typeof openSearch>>) =>
  screen.platform.service.requests.filter((r) => r.name === 'consumerAddLog').map((r) => r.fields);

describe('search screen', () => {
  it('keeps the rolling word as the placeholder and shows the suggested words that have a name', async () => {
    const { controller } = await openSearch({ str: '岩板特惠' });
    expect(controller.state.placeholder).toBe('岩板特惠');
    expect(controller.state.condition.map((w) => w.name)).toEqual(['岩板', '新明珠']);
  });

  it('shows the retry row at once when the suggested words fail in transport, and "重新加载" brings them', async () => {
    const { controller, platform } = await openSearch({}, [], (p) => p.service.fail('goodsselectCondition'));
    expect(shownOf(controller.state.request)).toBe('failed');
    platform.service.restore('goodsselectCondition');
    // The method returns the loader's promise, so awaiting it is enough to see the words and no
    // flush is needed.
    await controller.goodsselectCondition();
    expect(controller.state.condition.map((w) => w.name)).toEqual(['岩板', '新明珠']);
  });

  // Typed text is trimmed before the fallback applies: three blanks become an empty string, and
  // the placeholder is searched instead.
  it.each([
    ['the typed text', '金意陶', '岩板特惠', '金意陶'],
    ['the placeholder when nothing was typed', '', '岩板特惠', '岩板特惠'],
    ['the placeholder when only blanks were typed', '   ', '岩板特惠', '岩板特惠'],
  ])('searches %s, records it once and logs it', async (_label, typed, placeholder, searched) => {
    const screen = await openSearch({ str: placeholder });
    screen.controller.inputChange(typed);
    screen.controller.searchClick();
    // By the second click the text is already in `historyList`, so it is not recorded again.
    // Navigation and log still run on each click, which is why only the first of each is checked
    // below.
    screen.controller.searchClick();
    await screen.flush();
    expect(screen.ctx.store.historyList).toEqual([searched]);
    expect(screen.platform.storage.get('$history')).toEqual([searched]);
    expect(screen.navigations[0]).toEqual({
      kind: 'push',
      url: `search-list?str=${encodeURIComponent(searched)}&type=3`,
    });
    expect(logs(screen)[0]).toMatchObject({ cityId: 5, title: `滚动词搜索:${searched}`, type: 1 });
  });

  it('opens the results with an empty text and records nothing when there is neither text nor placeholder', async () => {
    const screen = await openSearch();
    screen.controller.searchClick();
    // An empty text skips only the history; the push still happens, with nothing after `str=`.
    expect(screen.navigations).toEqual([{ kind: 'push', url: 'search-list?str=&type=3' }]);
    expect(screen.ctx.store.historyList).toEqual([]);
  });

  it('puts a new text first and never reorders what is there', async () => {
    const screen = await openSearch({}, ['岩板', '抛釉砖']);
    // This text already stands second in the history, so `set_history` is not called and the order
    // stays. The later text is new and goes to the front.
    screen.controller.inputChange('抛釉砖');
    screen.controller.searchClick();
    expect(screen.ctx.store.historyList).toEqual(['岩板', '抛釉砖']);
    screen.controller.inputChange('木纹砖');
    screen.controller.searchClick();
    expect(screen.ctx.store.historyList).toEqual(['木纹砖', '岩板', '抛釉砖']);
  });

  it('opens a recent search or a suggested word without touching the history', async () => {
    const screen = await openSearch({}, ['岩板', '抛釉砖']);
    // This path pushes the link without going through `searchClick`, so the history is left alone.
    // Its log title carries a different prefix, which tells the two kinds of search apart.
    screen.controller.searchZClick('抛釉砖');
    await screen.flush();
    expect(screen.ctx.store.historyList).toEqual(['岩板', '抛釉砖']);
    expect(screen.navigations[0].url).toBe(`search-list?str=${encodeURIComponent('抛釉砖')}&type=3`);
    expect(logs(screen)[0]).toMatchObject({ title: '搜索词搜索:抛釉砖', type: 1 });
  });

  it('sends no log without a selected city', async () => {
    const screen = await openSearch();
    // An empty city object leaves no id for `sendLog`. Both ways into a search are then tried,
    // since each calls it separately.
    screen.ctx.store.storeNowCity = {};
    screen.controller.searchZClick('岩板');
    screen.controller.inputChange('岩板');
    screen.controller.searchClick();
    await screen.flush();
    expect(logs(screen)).toEqual([]);
  });

  it('empties the history with the waste-bin', async () => {
    const screen = await openSearch({}, ['岩板']);
    screen.controller.clearHistory();
    expect(screen.ctx.store.historyList).toEqual([]);
    // The stored key must be gone, not left behind holding an empty list.
    expect(screen.platform.storage.get('$history')).toBeUndefined();
  });

  describe('shop-name suggestions', () => {
    // The fake clock has to be in place before a case opens its screen and types, or the pause
    // would run in real time.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const asked = (screen: Awaited<ReturnType<typeof openSearch>>) =>
      screen.platform.service.requests.filter((r) => r.name === 'shopSelectShopName').map((r) => r.fields);

    it('asks for shop names in the city once typing pauses, and a suggestion searches its name', async () => {
      const screen = await openSearch();
      screen.platform.service.ok('shopSelectShopName', ['金意陶旗舰店', '金意陶专卖店']);
      screen.controller.inputChange('金');
      // With a pause of 300 ms, the first text would be asked at 300. The second arrives at 250,
      // cancels that timeout and is due at 550. After another 250 the clock stands at 500 with
      // nothing asked, and the last 50 reach 550.
      await vi.advanceTimersByTimeAsync(SUGGEST_PAUSE_MS - 50);
      screen.controller.inputChange('金意');
      await vi.advanceTimersByTimeAsync(SUGGEST_PAUSE_MS - 50);
      expect(asked(screen)).toEqual([]);
      await vi.advanceTimersByTimeAsync(50);
      await screen.flush();
      expect(asked(screen)).toEqual([{ shopName: '金意', cityId: 5, consumerId: 31 }]);
      expect(screen.controller.state.searchList).toEqual(['金意陶旗舰店', '金意陶专卖店']);

      // Choosing a suggestion makes it the typed text and runs a normal search, so it clears the
      // list, enters the history and navigates.
      screen.controller.searchJl('金意陶专卖店');
      expect(screen.controller.state.searchList).toEqual([]);
      expect(screen.ctx.store.historyList).toEqual(['金意陶专卖店']);
      expect(screen.navigations[0].url).toBe(`search-list?str=${encodeURIComponent('金意陶专卖店')}&type=3`);
    });

    // Each of these cancels the waiting timeout. The blank input counts as emptied because the
    // text is trimmed before the check.
    it.each([
      ['a search', (screen: Awaited<ReturnType<typeof openSearch>>) => screen.controller.searchClick()],
      [
        'leaving the screen',
        (screen: Awaited<ReturnType<typeof openSearch>>) => screen.controller.onUnload(),
      ],
      [
        'an emptied input',
        (screen: Awaited<ReturnType<typeof openSearch>>) => screen.controller.inputChange(' '),
      ],
    ])('asks nothing for text typed just before %s', async (_label, act) => {
      const screen = await openSearch();
      screen.controller.inputChange('金意');
      act(screen);
      await vi.advanceTimersByTimeAsync(SUGGEST_PAUSE_MS * 2);
      expect(asked(screen)).toEqual([]);
      expect(screen.controller.state.searchList).toEqual([]);
    });

    it('never lets an older answer replace the suggestions of newer text, and an emptied input clears them', async () => {
      const screen = await openSearch();
      screen.platform.service.hold('shopSelectShopName');
      screen.controller.inputChange('金');
      // The whole pause passes here, so the first request really goes out and the next keystroke
      // can no longer cancel it. From then on only the `typing` counter can reject its answer.
      await vi.advanceTimersByTimeAsync(SUGGEST_PAUSE_MS);
      screen.controller.inputChange('金意');
      await vi.advanceTimersByTimeAsync(SUGGEST_PAUSE_MS);
      const [older, newer] = screen.platform.service.held('shopSelectShopName');
      newer.answer({ code: 200, data: ['金意陶旗舰店'], message: '' });
      await screen.flush();
      // This request was asked as change 1 while the counter already stands at 2, so its answer is
      // dropped although it arrives last.
      older.answer({ code: 200, data: ['金牌', '金意陶旗舰店'], message: '' });
      await screen.flush();
      expect(screen.controller.state.searchList).toEqual(['金意陶旗舰店']);

      screen.controller.inputChange('金意陶');
      await vi.advanceTimersByTimeAsync(SUGGEST_PAUSE_MS);
      // Emptying the input moves the counter on while the third request is still out, so its late
      // answer must not refill the list. Answered requests stay in `held`, which puts the third at
      // index 2.
      screen.controller.inputChange('');
      screen.platform.service
        .held('shopSelectShopName')[2]
        .answer({ code: 200, data: ['金意陶旗舰店'], message: '' });
      await screen.flush();
      expect(screen.controller.state.searchList).toEqual([]);
    });
  });
});

describe('suggestion drawing', () => {
  // The repeated character shows that only the first occurrence is cut: the match sits at 0 and
  // the rest keeps its second one. Tags are matched as plain characters. An empty typed text needs
  // its own case because `indexOf('')` gives 0, which would put the whole name in `after` instead
  // of `before`.
  it.each([
    ['金意陶旗舰店', '意陶', { before: '金', match: '意陶', after: '旗舰店' }],
    ['陶陶居', '陶', { before: '', match: '陶', after: '陶居' }],
    ['新明珠', '金', { before: '新明珠', match: '', after: '' }],
    ['<b>店</b>', '<b>', { before: '', match: '<b>', after: '店</b>' }],
    ['新明珠', '', { before: '新明珠', match: '', after: '' }],
  ])('cuts %s around the first %s', (name, typed, parts) => {
    expect(suggestionParts(name, typed)).toEqual(parts);
  });
});
