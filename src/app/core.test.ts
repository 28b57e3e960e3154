import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { createAppCore } from './core';

describe('opening a screen whose code cannot be loaded', () => {
  it('opens the screen anyway, marked so the frame offers to load it again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const core = createAppCore(createFakePlatform(), {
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
});
