import { reactive } from 'vue';

/**
 * What screens change in the frame around them: run-time titles, the tab bar's visibility and
 * badges, pull-down refresh state and scroll requests. The shell renders it; tests read it.
 */
export interface FrameState {
  tabBarHidden: boolean;
  /** Badge text by tab index. */
  badges: Record<number, string>;
  /** Run-time titles by page id. */
  titles: Record<number, string>;
  /** Page ids whose pull-down refresh animation runs. */
  refreshing: Record<number, boolean>;
  /** Scroll requests by page id, consumed by the shell. */
  scrollRequests: Record<number, { top: number; animated: boolean; seq: number }>;
  /** Page ids whose code could not be loaded (no network when first opened). */
  loadFailed: Record<number, boolean>;
}

export function createFrameState(): FrameState {
  return reactive({
    tabBarHidden: false,
    badges: {},
    titles: {},
    refreshing: {},
    scrollRequests: {},
    loadFailed: {},
  });
}

export interface TabBarControl {
  setBadge(index: number, text: string): void;
  removeBadge(index: number): void;
  show(): void;
  hide(): void;
}

export interface PageFrame {
  setTitle(title: string): void;
  stopPullDownRefresh(): void;
  /** Scrolls the page; smoothly unless `animated` is false. */
  scrollTo(top: number, options?: { animated?: boolean }): void;
}

export function tabBarControl(frame: FrameState): TabBarControl {
  return {
    setBadge: (index, text) => (frame.badges[index] = text),
    removeBadge: (index) => delete frame.badges[index],
    show: () => (frame.tabBarHidden = false),
    hide: () => (frame.tabBarHidden = true),
  };
}

let scrollSeq = 0;

export function pageFrame(frame: FrameState, pageId: number): PageFrame {
  return {
    setTitle: (title) => (frame.titles[pageId] = title),
    stopPullDownRefresh: () => delete frame.refreshing[pageId],
    scrollTo: (top, options) =>
      (frame.scrollRequests[pageId] = { top, animated: options?.animated ?? true, seq: ++scrollSeq }),
  };
}
