/*
 * Runs the picture search against a test screen whose album yields one photo and whose upload
 * answers with a file address. The first case follows that address into the query of the results
 * route, and the second checks that the `searching` flag lets one search run at a time.
 */
import { describe, expect, it } from 'vitest';
import { createTestScreen } from '@/test/harness';
import { createPictureSearch } from './picture-search';

function open() {
  const screen = createTestScreen((ctx) => createPictureSearch(ctx), { route: 'pages/shopping/store' });
  // One pick holding one file, since `search` takes only the first file of what was chosen.
  screen.platform.images.choices = [[{ path: 'blob:photo' }]];
  screen.platform.service.onUpload(() => ({
    status: 200,
    body: JSON.stringify({ code: 200, data: '/files/p.png' }),
  }));
  return screen;
}

describe('picture search step', () => {
  it('opens the results among one shop’s goods', async () => {
    const { controller, navigations } = open();
    await controller.search({ route: '../../pages/index/search-list', type: 1, shopId: '7' });
    // The uploaded address is percent-encoded in the query, so the slashes of /files/p.png become
    // %2F.
    expect(navigations).toEqual([
      { kind: 'push', url: '../../pages/index/search-list?url=%2Ffiles%2Fp.png&type=1&shopId=7' },
    ]);
  });

  it('ignores a second tap while the first search runs, and takes one after it', async () => {
    const { controller, platform, navigations } = open();
    const target = { route: 'search-list', type: 1 };
    const first = controller.search(target);
    // Readable without awaiting because `search` sets the flag before its first `await`. That is
    // also what makes the second call return before it opens the picker.
    expect(controller.state.searching).toBe(true);
    await controller.search(target);
    await first;
    expect(platform.images.chooseCalls).toHaveLength(1);
    expect(navigations).toHaveLength(1);
    expect(controller.state.searching).toBe(false);
    await controller.search(target);
    expect(platform.images.chooseCalls).toHaveLength(2);
  });
});
