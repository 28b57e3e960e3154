import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { buildQuery } from '@/app/url';
import { applyUnreadBadge } from '@/app/badge';
import type { ConversationSummary, PlatformNotice } from '@/service/records';
import {
  LoadRefused,
  accepted,
  createLoader,
  createRequestState,
  shownOf,
} from '@/components/request-state/request-state';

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
  const { api, store, nav, tabBar, events } = ctx;
  const request = reactive(createRequestState());
  const state = reactive({
    platform: {} as PlatformNotice,
    keyword: '',
    sharelist: [] as ConversationSummary[],
    /** The conversations; a failed reload keeps the ones shown. */
    request,
    /** 'loading' until the first list arrives; 'failed' when none could be had; then 'ready'. */
    listState: computed(
      () => ({ loading: 'loading', failed: 'failed', content: 'ready', empty: 'ready' })[shownOf(request)],
    ),
  });
  const loader = createLoader(request);
  /** The service's latest list, which the search box filters. */
  let latest: ConversationSummary[] = [];
  let stopChat: (() => void) | undefined;

  function onLoad() {
    void api.consumerinformationList({ page: 1, size: 1 }).then((res) => {
      const records = res.data && typeof res.data === 'object' ? res.data.records : undefined;
      state.platform = (Array.isArray(records) && records[0]) || {};
    });
    stopChat = events.on('chatXiaoXi', () => void websocketList());
  }

  // What was shown stays until a newer list replaces it: a failed reload never empties it.
  function onShow() {
    void websocketList();
  }

  function onUnload() {
    stopChat?.();
    stopChat = undefined;
    loader.drop();
  }

  function websocketList() {
    return loader.run(async (current) => {
      const res = accepted(await api.websocketList({ type: 1, uid: store.consumerId }));
      if (!Array.isArray(res.data)) throw new LoadRefused('会话加载失败');
      if (current()) {
        latest = res.data;
        state.sharelist = latest;
        applyUnreadBadge(tabBar, res.data);
      }
      return { empty: latest.length === 0 };
    });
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
