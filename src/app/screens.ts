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

/** Whether a route has its own screen yet; others open an empty page with their title. */
export function hasScreen(route: string): boolean {
  return fileOf(route, 'vue') in views;
}

export async function loadController(route: string): Promise<(ctx: ScreenContext) => PageHooks> {
  const load = controllers[fileOf(route, 'ts')];
  if (!load) return () => ({});
  return (await load()).default;
}

export async function loadView(route: string): Promise<Component | undefined> {
  const load = views[fileOf(route, 'vue')];
  return load ? (await load()).default : undefined;
}
