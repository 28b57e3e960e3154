/*
 * Drives the share screen against a fake platform. A case scripts the answer to
 * `fileVersionNumber`, loads the screen, taps share, then compares the recorded shares and toasts.
 * Only a link that has arrived may reach the share sheet; otherwise the tap ends in a toast.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import createSharePage from './share';

/**
 * The answer has to be scripted through `setup`, because `onLoad` sends the request at once.
 */
async function openShare(setup?: (platform: FakePlatform) => void) {
  const screen = createTestScreen(createSharePage, { route: 'pages/my/share', storage: {}, setup });
  screen.controller.onLoad();
  await screen.flush();
  return screen;
}

describe('sharing the app', () => {
  it('shares the app’s download address into a WeChat conversation', async () => {
    const { controller, platform } = await openShare((p) =>
      p.service.ok('fileVersionNumber', { app_version: '1.1.9', app_url: 'https://dl.example/app.apk' }),
    );
    expect(controller.state).toMatchObject({ linkState: 'ready', link: 'https://dl.example/app.apk' });
    controller.shareClick();
    expect(platform.share.shared).toEqual([
      {
        scene: 'session',
        title: '瓷联汇',
        summary: '瓷联汇分享',
        href: 'https://dl.example/app.apk',
        imageUrl: controller.state.pic,
      },
    ]);
  });

  it.each([
    [
      'is still on its way',
      (p: FakePlatform) => p.service.hold('fileVersionNumber'),
      '正在获取下载地址，请稍候',
    ],
    [
      'has no address',
      (p: FakePlatform) => p.service.ok('fileVersionNumber', { app_url: '' }),
      '暂无下载地址',
    ],
  ])('shares nothing while the service’s answer %s', async (_label, setup, toast) => {
    // With `hold` the flush ends while the request is still out, so the tap meets `loading`; an
    // empty `app_url` has settled on `missing` by then.
    const { controller, platform } = await openShare(setup);
    controller.shareClick();
    expect(platform.share.shared).toEqual([]);
    expect(platform.ui.toastTitles).toEqual([toast]);
  });
});
