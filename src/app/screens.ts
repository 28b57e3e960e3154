import type { Component } from 'vue';
import type { ScreenContext } from './context';
import type { PageHooks } from './page-stack';
import { ENTRY_ROUTE, HOME_ROUTE } from './routes';

type ScreenTable = typeof import('./screen-table');
type ControllerModule = { default: (ctx: ScreenContext) => PageHooks };
type ViewModule = { default: Component };

let table: Promise<ScreenTable> | undefined;

/**
 * Where every screen's code is: a chunk of its own, since it names every chunk of the app. The
 * splash and home are opened without it; it arrives once the first screen is up.
 */
function screenTable(): Promise<ScreenTable> {
  table ??= import('./screen-table').catch((error: unknown) => {
    table = undefined;
    throw error;
  });
  return table;
}

/** Fetches the table of screens ahead of the first screen that needs it. */
export function preloadScreenTable(): void {
  screenTable().catch(() => undefined);
}

// The splash's code and home's, named here so that neither waits for the table: the splash is
// the first screen, and home the one it leads to (or a link opens directly).
const NAMED: Record<
  string,
  { controller: () => Promise<ControllerModule>; view: () => Promise<ViewModule> }
> = {
  [ENTRY_ROUTE]: {
    controller: () => import('../pages/login/animation'),
    view: () => import('../pages/login/animation.vue'),
  },
  [HOME_ROUTE]: {
    controller: () => import('../pages/index/index'),
    view: () => import('../pages/index/index.vue'),
  },
};

export async function loadController(route: string): Promise<(ctx: ScreenContext) => PageHooks> {
  const named = NAMED[route];
  if (!named) return (await screenTable()).loadController(route);
  // The view is fetched beside the controller rather than once the controller has run.
  void named.view().catch(() => undefined);
  return (await named.controller()).default;
}

/**
 * Fetches a screen's code before it opens (the splash fetches home's during its countdown). A
 * failed fetch is left to the opening, which shows it with a way to try again.
 */
export function preloadScreen(route: string): void {
  const named = NAMED[route];
  if (named) {
    void named.controller().catch(() => undefined);
    void named.view().catch(() => undefined);
    return;
  }
  screenTable().then(
    (screens) => screens.preloadScreen(route),
    () => undefined,
  );
}

/** A screen's view; undefined when the route has no screen of its own yet (an empty page opens). */
export async function loadView(route: string): Promise<Component | undefined> {
  const named = NAMED[route];
  if (named) return (await named.view()).default;
  return (await screenTable()).loadView(route);
}
