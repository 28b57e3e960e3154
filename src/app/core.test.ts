import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/test/fake-platform';
import { flush } from '@/test/harness';
import { createAppCore } from './core';
import * as deferredCore from '@/app/deferred-core';

describe('opening a screen whose code cannot be loaded', () => {
  it('opens the screen anyway, marked so the frame offers to load it again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const core = createAppCore(createFakePlatform(), {
      deferred: deferredCore,
      loadController: (route) =>
        route === 'pages/my/us'
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : Promise.resolve(() => ({})),
    });
    await core.stack.relaunch('/pages/index/index');
    await core.stack.push('/pages/my/us');
    const top = core.stack.top!;
    expect(top.route).toBe('pages/my/us');
    expect(core.frame.loadFailed[top.id]).toBe(true);
    await core.stack.back();
    expect(core.stack.top?.route).toBe('pages/index/index');
  });

  it('opens it marked failed once its code has not arrived within 12 s, and later taps go on', async () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const core = createAppCore(createFakePlatform(), {
        deferred: deferredCore,
        loadController: (route) =>
          route === 'pages/my/us' ? new Promise(() => {}) : Promise.resolve(() => ({})),
      });
      await core.stack.relaunch('/pages/index/index');
      const opening = core.stack.push('/pages/my/us');
      const next = core.stack.push('/pages/my/help');
      await vi.advanceTimersByTimeAsync(11_999);
      expect(core.stack.top?.route).toBe('pages/index/index');
      await vi.advanceTimersByTimeAsync(1);
      await opening;
      const hung = core.stack.pages.find((p) => p.route === 'pages/my/us')!;
      expect(core.frame.loadFailed[hung.id]).toBe(true);
      await next;
      expect(core.stack.top?.route).toBe('pages/my/help');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('loading a failed screen again', () => {
  it('imports its code anew, builds its controller and sends it the opening events with its query', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const events: string[] = [];
    let reachable = false;
    const core = createAppCore(createFakePlatform(), {
      deferred: deferredCore,
      loadController: (route) =>
        route === 'pages/information/platform' && !reachable
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : Promise.resolve(() => ({
              onLoad: (query) => events.push(`load ${JSON.stringify(query)}`),
              onShow: () => events.push('show'),
            })),
    });
    await core.stack.relaunch('/pages/index/index');
    await core.stack.push('/pages/information/platform?from=7');
    const entry = core.stack.top!;
    events.length = 0;
    await core.stack.reopen(entry);
    expect(core.frame.loadFailed[entry.id]).toBe(true);
    expect(events).toEqual([]);

    reachable = true;
    await core.stack.reopen(entry);
    expect(core.frame.loadFailed[entry.id]).toBeUndefined();
    expect(core.stack.top).toBe(entry);
    expect(events).toEqual(['load {"from":"7"}', 'show']);
  });
});

describe('launching before the deferred core has arrived', () => {
  /** A core over a fresh route state, whose deferred part arrives when the test says. */
  async function coreBeforeArrival() {
    vi.resetModules();
    const { createAppCore: create } = await import('./core');
    const { routeInfo } = await import('./routes');
    const parts = await import('./deferred-core');
    let arrive!: () => void;
    const deferred = new Promise<typeof parts>((resolve) => (arrive = () => resolve(parts)));
    const platform = createFakePlatform({ consumerId: 7 });
    const core = create(platform, {
      deferred,
      loadController: () => Promise.resolve(() => ({})),
      baseUrl: 'https://service.test/sort_information_new',
    });
    return { core, platform, arrive, routeInfo };
  }

  it('opens the splash and the tabs, and knows no other route yet', async () => {
    const { core, routeInfo } = await coreBeforeArrival();
    await core.stack.relaunch('/pages/login/animation');
    expect(core.stack.top?.route).toBe('pages/login/animation');
    await core.stack.switchTab('/pages/classify/classify');
    expect(core.stack.top?.route).toBe('pages/classify/classify');
    expect(routeInfo('pages/classify/classify')?.title).toBe('分类');
    expect(routeInfo('pages/my/us')).toBeUndefined();
  });

  it('opens the screens a screen asked for before the route table arrived, in the order asked', async () => {
    const { core, arrive, routeInfo } = await coreBeforeArrival();
    await core.stack.relaunch('/pages/index/index');
    const nav = core.contextFor(core.stack.top!).nav;
    nav.push('/pages/my/us');
    nav.push('/pages/my/help');
    await flush();
    expect(core.stack.pages.map((p) => p.route)).toEqual(['pages/index/index']);
    arrive();
    await vi.waitFor(() =>
      expect(core.stack.pages.map((p) => p.route)).toEqual([
        'pages/index/index',
        'pages/my/us',
        'pages/my/help',
      ]),
    );
    expect(routeInfo('pages/my/us')?.title).toBe('关于我们');
  });

  it('sends the operations called before the request layer arrived once it is here', async () => {
    const { core, platform, arrive } = await coreBeforeArrival();
    platform.service.ok('bannerad', { url: '/ad.png' });
    const answer = core.api.bannerad();
    await flush();
    expect(platform.service.calls('bannerad')).toEqual([]);
    arrive();
    expect((await answer).data).toEqual({ url: '/ad.png' });
    expect(platform.service.last('bannerad')?.fields.consumerId).toBe(7);
  });
});
