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
 * Fetches them once the first screen is up: a screen whose code fails to arrive on a dropped
 * network still has its failed state to show. Vant's icon font, which the browser fetches only
 * once an icon shows, comes after them: home's first screen has icons, the splash none.
 */
export function preloadPageParts(): void {
  const parts = [loadFailed, emptyPage, pullRefresh, backIcon, tabBar].map((load) =>
    load().catch(() => undefined),
  );
  void Promise.all(parts)
    .then(() => document.fonts?.load('1em vant-icon'))
    .catch(() => undefined);
}
