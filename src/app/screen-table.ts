import type { Component } from 'vue';
import type { ScreenContext } from './context';
import type { PageHooks } from './page-stack';

type ControllerModule = { default: (ctx: ScreenContext) => PageHooks };
type ViewModule = { default: Component };

// A screen is `pages/<group>/<name>.ts` (its controller) beside `pages/<group>/<name>.vue` (its
// view); deeper folders hold a screen's own parts, bundled with it rather than loaded apart.
const controllers = import.meta.glob<ControllerModule>(['../pages/*/*.ts', '!../pages/*/*.test.ts']);
const views = import.meta.glob<ViewModule>('../pages/*/*.vue');

const fileOf = (route: string, ext: string) => `../${route}.${ext}`;

export async function loadController(route: string): Promise<(ctx: ScreenContext) => PageHooks> {
  const load = controllers[fileOf(route, 'ts')];
  // The view is fetched beside the controller rather than once the controller has run.
  void preloadView(route);
  if (!load) return () => ({});
  return (await load()).default;
}

function preloadView(route: string): Promise<unknown> | undefined {
  return views[fileOf(route, 'vue')]?.().catch(() => undefined);
}

/**
 * Fetches a screen's code before it opens (the splash fetches home's during its countdown). A
 * failed fetch is left to the opening, which shows it with a way to try again.
 */
export function preloadScreen(route: string): void {
  void controllers[fileOf(route, 'ts')]?.().catch(() => undefined);
  void preloadView(route);
}

export async function loadView(route: string): Promise<Component | undefined> {
  const load = views[fileOf(route, 'vue')];
  return load ? (await load()).default : undefined;
}
