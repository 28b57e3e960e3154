/*
 * Drives the controller of the information page on a test screen with a fake service, and checks
 * the conversation list, the tab badge, the search box and the navigations. Every test begins with
 * setup, which has already started the page's first requests when it returns. Their answers land
 * during flush, so what a test does between setup and flush happens while the list is still
 * loading. Later reloads come from showing the page again, from a "chatXiaoXi" event, from a
 * direct call or from a cleared unread count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGES_TAB } from '@/app/routes';
import { createTestScreen } from '@/test/harness';
import type { FakePlatform, FakeService } from '@/test/fake-platform';
import createInformationPage from './information';

/**
 * The tests below lean on these values: the counts 2, 0 and 1 add up to the badge '3', and the
 * names mix Chinese with a capitalised "Tile" for the search patterns. The last entry has no
 * headImg or shopId.
 */
const summaries = [
  {
    pid: 2,
    roomId: 5,
    uid: 7,
    username: '佛山旗舰店',
    headImg: '/h2.png',
    shopId: 1,
    count: 2,
    lastTime: '昨天',
    lastContent: '你好',
    type: 1,
  },
  {
    pid: 3,
    roomId: 6,
    uid: 7,
    username: 'Tile工作室',
    headImg: '',
    shopId: '',
    count: 0,
    lastTime: '周一',
    lastContent: '/a.png',
    type: 2,
  },
  { pid: 4, roomId: 8, uid: 7, username: '尾货王', count: 1, type: 3 },
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds the screen and runs the page's opening calls, onLoad before onShow. Together they send
 * exactly one websocketList request, the starting point for the call counts below.
 */
function setup(script?: (p: FakePlatform) => void) {
  const screen = createTestScreen(createInformationPage, {
    route: 'pages/information/information',
    storage: { consumerId: 7 },
    setup: (p) => {
      p.service.ok('websocketList', summaries);
      p.service.ok('consumerinformationList', {
        records: [{ context: '春节放假通知', created: '2026-12-20' }],
        current: 1,
        pages: 9,
        total: 9,
      });
      // Runs after the default answers, so a script can replace one of them, and before the
      // controller loads, so the very first request already meets the replacement.
      script?.(p);
    },
  });
  const { controller } = screen;
  controller.onLoad();
  controller.onShow();
  return {
    ...screen,
    state: controller.state,
    service: screen.platform.service,
    badges: screen.core.frame.badges,
  };
}

describe('loading and showing', () => {
  it('takes the latest platform notice and lists the conversations with their unread total on the tab', async () => {
    const { state, service, badges, flush } = setup();
    await flush();
    expect(service.last('consumerinformationList')?.fields).toMatchObject({ page: 1, size: 1 });
    expect(service.last('websocketList')?.fields).toMatchObject({ type: 1, uid: 7 });
    expect(state.platform).toEqual({ context: '春节放假通知', created: '2026-12-20' });
    expect(state.sharelist.map((s) => s.roomId)).toEqual([5, 6, 8]);
    expect(badges[MESSAGES_TAB]).toBe('3');
  });

  it('removes the tab badge when every count is 0', async () => {
    const { ctx, badges, flush } = setup((p) => p.service.ok('websocketList', [{ roomId: 1, count: 0 }]));
    // Set while the list request is still out: the missing badge afterwards proves that the answer
    // removed it, not that there never was one.
    ctx.tabBar.setBadge(MESSAGES_TAB, '4');
    await flush();
    expect(badges[MESSAGES_TAB]).toBeUndefined();
  });

  it('keeps the platform entry empty when no notice came', async () => {
    const { state, flush } = setup((p) =>
      p.service.ok('consumerinformationList', { records: [], current: 1, pages: 0, total: 0 }),
    );
    await flush();
    expect(state.platform).toEqual({});
  });

  it('shows an empty list and leaves the badge when the answer is not a list', async () => {
    const { state, ctx, badges, flush } = setup((p) => p.service.ok('websocketList', { oops: true }));
    // Unlike a list whose counts are all 0, an answer that is no list gives no total, so the
    // earlier badge stays.
    ctx.tabBar.setBadge(MESSAGES_TAB, '4');
    await flush();
    expect(state.sharelist).toEqual([]);
    expect(badges[MESSAGES_TAB]).toBe('4');
  });

  it.each([
    ['in transport', (s: FakeService) => s.fail('websocketList')],
    [
      'with a refusal',
      (s: FakeService) => s.on('websocketList', { code: 500, data: null, message: '服务繁忙' }),
    ],
  ])('keeps the conversations shown when a reload fails %s', async (_case, failing) => {
    const { state, controller, service, flush } = setup();
    await flush();
    const shown = state.sharelist.length;
    // Guards the comparison below, which an empty list would pass without proving anything.
    expect(shown).toBeGreaterThan(0);
    failing(service);
    controller.onShow();
    await flush();
    expect(state.sharelist).toHaveLength(shown);
    // The two states part here: the request reports the error while the list, loaded once before,
    // stays ready. A failure on the very first load gives 'failed' instead.
    expect(state.listState).toBe('ready');
    expect(state.request.status).toBe('error');
  });

  it('says the list failed at once, not that there are no conversations, and "重新加载" recovers it', async () => {
    const { state, controller, service, flush } = setup((p) => p.service.fail('websocketList'));
    await flush();
    expect(state.listState).toBe('failed');
    expect(state.request.failureReason).toBe('网络连接失败，请检查网络');
    service.restore('websocketList');
    void controller.websocketList();
    await flush();
    expect(state.listState).toBe('ready');
    expect(state.sharelist.length).toBeGreaterThan(0);
  });

  it('reloads on every "chatXiaoXi" until the tab is gone', async () => {
    const { ctx, controller, service, flush } = setup();
    await flush();
    ctx.events.emit('chatXiaoXi', { roomId: 99 });
    await flush();
    // One request from setup and one from the event.
    expect(service.calls('websocketList')).toHaveLength(2);
    controller.onUnload();
    ctx.events.emit('chatXiaoXi', {});
    expect(service.calls('websocketList')).toHaveLength(2);
  });
});

describe('the search box', () => {
  // The keyword works as a case-sensitive regular expression on the username: '^(Tile|尾)' finds
  // rooms 6 and 8, while 'tile' misses "Tile工作室". A pattern that does not compile gives an empty
  // list instead of throwing.
  it.each([
    ['a part of a nickname', '旗舰', [5]],
    ['a pattern', '^(Tile|尾)', [6, 8]],
    ['a different case', 'tile', []],
    ['an empty box', '', [5, 6, 8]],
    ['an invalid pattern', '([', []],
    ['another invalid pattern', '*', []],
  ])('filters the conversations by %s', async (_case, keyword, rooms) => {
    const { state, controller, flush } = setup();
    await flush();
    state.keyword = keyword;
    controller.sharecoment();
    expect(state.sharelist.map((s) => s.roomId)).toEqual(rooms);
  });

  // The entry stays for keywords found within "平台信息"; "平台消息" differs in one character and hides
  // it. No flush is needed, as the result does not wait for the notice to load.
  it.each([
    ['', true],
    ['信息', true],
    ['平台信息', true],
    ['x', false],
    ['平台消息', false],
  ])('shows the platform entry for keyword "%s": %s', (keyword, shown) => {
    const { state, controller } = setup();
    state.keyword = keyword;
    expect(controller.showsPlatform()).toBe(shown);
  });

  // The keyword is still set when the event arrives, yet the reload brings back all 3
  // conversations in place of the 1 found.
  it('lets the next reload overwrite a search result', async () => {
    const { state, controller, ctx, flush } = setup();
    await flush();
    state.keyword = '旗舰';
    controller.sharecoment();
    ctx.events.emit('chatXiaoXi', {});
    await flush();
    expect(state.sharelist).toHaveLength(3);
  });
});

describe('opening a conversation', () => {
  it('opens the chat at once and reloads the list once the count was cleared', async () => {
    // Holding the answer keeps the clearing request open, so the test can see that the chat opens
    // without waiting for it.
    const { controller, service, navigations, flush } = setup((p) => p.service.hold('websocketClearCount'));
    await flush();
    controller.navigate(summaries[0]);

    expect(navigations).toEqual([
      {
        kind: 'push',
        url: 'chat?imId=5&nickname=%E4%BD%9B%E5%B1%B1%E6%97%97%E8%88%B0%E5%BA%97&headImg=%2Fh2.png&shopId=1&pid=2',
      },
    ]);
    // The ids go out as strings although the summary holds numbers; toMatchObject would not accept
    // 2 for '2'.
    expect(service.last('websocketClearCount')?.fields).toMatchObject({ pid: '2', roomId: '5', uid: '7' });
    expect(service.calls('websocketList')).toHaveLength(1);

    // Only this answer triggers the second list request; reloading earlier could still fetch the
    // old unread count.
    service.held('websocketClearCount')[0].answer({ code: 200, data: null });
    await flush();
    expect(service.calls('websocketList')).toHaveLength(2);
  });

  // Absent fields must not reach the address as the text "undefined".
  it('passes missing fields as empty values', () => {
    const { controller, navigations } = setup();
    controller.navigate({ roomId: 8, pid: 4 });
    expect(navigations[0].url).toBe('chat?imId=8&nickname=&headImg=&shopId=&pid=4');
  });

  it('opens the platform notices', () => {
    const { controller, navigations } = setup();
    controller.openPlatform();
    expect(navigations).toEqual([{ kind: 'push', url: 'platform' }]);
  });
});
