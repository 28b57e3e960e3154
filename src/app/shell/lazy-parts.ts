import { defineAsyncComponent } from 'vue';

// Parts of a page that the splash never draws: each arrives with the first page that does.
const loadFailed = () => import('./LoadFailed.vue');
const emptyPage = () => import('./EmptyPage.vue');
const pullRefresh = () => import('./pull-refresh');
const backIcon = () => import('./BackIcon.vue');
export const tabBar = () => import('./TabBar.vue');

export const LoadFailed = defineAsyncComponent(loadFailed);
export const EmptyPage = defineAsyncComponent(emptyPage);
export const PullRefresh = defineAsyncComponent(pullRefresh);
export const BackIcon = defineAsyncComponent(backIcon);

/**
 * Fetches what home's frame draws: the pull-down and the tab bar, then Vant's icon font, which
 * the browser fetches only once an icon shows (home's first screen has icons, the splash none).
 * A page with the pull-down waits for it before it draws its view.
 */
export function preloadFrameParts(): void {
  const parts = [pullRefresh, tabBar].map((load) => load().catch(() => undefined));
  void Promise.all(parts)
    .then(() => document.fonts?.load('1em vant-icon'))
    .catch(() => undefined);
}

/**
 * Fetches the failed state, the empty page and the back arrow, which no first screen draws, so
 * that a screen whose code fails to arrive on a dropped network still has its failed state.
 */
export function preloadLaterParts(): void {
  for (const load of [loadFailed, emptyPage, backIcon]) void load().catch(() => undefined);
}
