import type { ScreenContext } from '@/app/context';
import { createAppCore, type AppCore } from '@/app/core';
import type { PageHooks } from '@/app/page-stack';
import { createFakePlatform, type FakePlatform } from '@/test/fake-platform';
import * as deferredCore from '@/app/deferred-core';

export interface Navigation {
  kind: 'push' | 'redirect' | 'relaunch' | 'switchTab' | 'prepare' | 'back';
  url: string;
}

export interface TestScreen<C> {
  controller: C;
  ctx: ScreenContext;
  platform: FakePlatform;
  core: AppCore;
  /** Every navigation the screen asked for, in order. */
  navigations: Navigation[];
  /** Lets pending answers and navigations run. */
  flush(): Promise<void>;
}

export interface TestScreenOptions {
  route: string;
  /** Storage contents before the store is built, as after an earlier launch. */
  storage?: Record<string, unknown>;
  /** Adjusts the fake platform (scripted answers) before the screen is created. */
  setup?: (platform: FakePlatform) => void;
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Builds one screen controller over the fake platform with a real store, request layer and
 * page stack. Screens the controller navigates to are empty pages.
 */
export function createTestScreen<C>(
  factory: (ctx: ScreenContext) => C,
  options: TestScreenOptions,
): TestScreen<C> {
  const platform = createFakePlatform(options.storage);
  options.setup?.(platform);
  const core = createAppCore(platform, {
    deferred: deferredCore,
    loadController: async () => () => ({}) as PageHooks,
    baseUrl: 'https://service.test/sort_information_new',
  });
  const navigations: Navigation[] = [];
  const base = core.contextFor({ id: 1, route: options.route });
  const record =
    (kind: Navigation['kind'], go: (url: string) => void) =>
    (url: string): void => {
      navigations.push({ kind, url });
      go(url);
    };
  const ctx: ScreenContext = {
    ...base,
    nav: {
      push: record('push', base.nav.push),
      redirect: record('redirect', base.nav.redirect),
      relaunch: record('relaunch', base.nav.relaunch),
      switchTab: record('switchTab', base.nav.switchTab),
      prepare: record('prepare', base.nav.prepare),
      back: (delta) => {
        navigations.push({ kind: 'back', url: String(delta ?? 1) });
        base.nav.back(delta);
      },
    },
  };
  return { controller: factory(ctx), ctx, platform, core, navigations, flush };
}
