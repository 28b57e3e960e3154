import { reactive } from 'vue';
import { REQUEST_TIMEOUT_MS } from '@/config';
import type { ScreenContext } from '@/app/context';
import type { TimerHandle } from '@/platform/timers';
import { buildQuery } from '@/app/url';
import { applyUnreadBadge } from '@/app/badge';
import type { ConversationSummary, PlatformNotice } from '@/service/records';

/** The platform entry shows while the keyword is part of its title. */
export const PLATFORM_TITLE = '平台信息';

/** A keyword read as a pattern; an invalid one matches nothing. */
export function keywordPattern(keyword: string): RegExp | undefined {
  try {
    return new RegExp(keyword);
  } catch {
    return undefined;
  }
}

const valueOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The messages tab: the latest platform notice and the account's conversations with their
 * unread counts, reloaded whenever it is shown and whenever a socket frame arrives.
 */
export default function createInformationPage(ctx: ScreenContext) {
  const { api, store, nav, tabBar, events, timers } = ctx;
  const state = reactive({
    platform: {} as PlatformNotice,
    keyword: '',
    sharelist: [] as ConversationSummary[],
    /** 'loading' until the first list arrives; 'failed' when none could be had; then 'ready'. */
    listState: 'loading' as 'loading' | 'ready' | 'failed',
  });
  // A list that does not arrive within the request time-out counts as failed.
  let unanswered: TimerHandle | undefined;
  /** The service's latest list, which the search box filters. */
  let latest: ConversationSummary[] = [];
  let stopChat: (() => void) | undefined;

  function onLoad() {
    void api.consumerinformationList({ page: 1, size: 1 }).then((res) => {
      const records = res.data && typeof res.data === 'object' ? res.data.records : undefined;
      state.platform = (Array.isArray(records) && records[0]) || {};
    });
    stopChat = events.on('chatXiaoXi', () => websocketList());
  }

  // What was shown stays until a newer list replaces it: a failed reload never empties it.
  function onShow() {
    websocketList();
  }

  function onUnload() {
    stopChat?.();
    stopChat = undefined;
    timers.clearTimeout(unanswered);
  }

  function websocketList() {
    timers.clearTimeout(unanswered);
    unanswered = timers.setTimeout(listFailed, REQUEST_TIMEOUT_MS + 1000);
    void api.websocketList({ type: 1, uid: store.consumerId }).then((res) => {
      timers.clearTimeout(unanswered);
      if (!Array.isArray(res.data)) {
        listFailed();
        return;
      }
      latest = res.data;
      state.sharelist = latest;
      state.listState = 'ready';
      applyUnreadBadge(tabBar, res.data);
    });
  }

  function listFailed() {
    if (state.listState === 'loading') state.listState = 'failed';
  }

  // The stored summaries are never filled in this app, so the box filters the shown
  // conversations by the other party's nickname instead.
  function sharecoment() {
    state.sharelist = [];
    const pattern = keywordPattern(state.keyword);
    if (!pattern) return;
    state.sharelist = latest.filter((item) => pattern.test(valueOf(item.username)));
  }

  function navigate(item: ConversationSummary) {
    void api
      .websocketClearCount({ pid: valueOf(item.pid), roomId: valueOf(item.roomId), uid: valueOf(item.uid) })
      .then(() => websocketList());
    const query = buildQuery({
      imId: valueOf(item.roomId),
      nickname: valueOf(item.username),
      headImg: valueOf(item.headImg),
      shopId: valueOf(item.shopId),
      pid: valueOf(item.pid),
    });
    nav.push(`chat?${query}`);
  }

  function openPlatform() {
    nav.push('platform');
  }

  /** Whether the platform entry shows for the current keyword. */
  function showsPlatform() {
    return PLATFORM_TITLE.includes(state.keyword);
  }

  return {
    state,
    onLoad,
    onShow,
    onUnload,
    websocketList,
    sharecoment,
    navigate,
    openPlatform,
    showsPlatform,
  };
}
