import type { Component } from 'vue';
import type { ScreenContext } from './context';
import type { PageHooks } from './page-stack';
import { ENTRY_ROUTE } from './routes';

type ScreenTable = typeof import('./screen-table');

let table: Promise<ScreenTable> | undefined;

/**
 * Where every screen's code is: a chunk of its own, since it names every chunk of the app. The
 * splash is drawn without it; it arrives while the splash counts down (with home's code).
 */
function screenTable(): Promise<ScreenTable> {
  table ??= import('./screen-table').catch((error: unknown) => {
    table = undefined;
    throw error;
  });
  return table;
}

// The first screen's code is named here, so that the splash waits for nothing else.
const entryController = () => import('../pages/login/animation');
const entryView = () => import('../pages/login/animation.vue');

export async function loadController(route: string): Promise<(ctx: ScreenContext) => PageHooks> {
  if (route !== ENTRY_ROUTE) return (await screenTable()).loadController(route);
  void entryView().catch(() => undefined);
  return (await entryController()).default;
}

/**
 * Fetches a screen's code before it opens (the splash fetches home's during its countdown). A
 * failed fetch is left to the opening, which shows it with a way to try again.
 */
export function preloadScreen(route: string): void {
  screenTable().then(
    (screens) => screens.preloadScreen(route),
    () => undefined,
  );
}

/** A screen's view; undefined when the route has no screen of its own yet (an empty page opens). */
export async function loadView(route: string): Promise<Component | undefined> {
  if (route === ENTRY_ROUTE) return (await entryView()).default;
  return (await screenTable()).loadView(route);
}
