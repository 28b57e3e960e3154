import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { flush } from '@/test/harness';
import { createUpdateApp } from './update-app';

function setup() {
  const platform = createFakePlatform();
  const closeUpdate = vi.fn();
  const device = { download: platform.http.download.bind(platform.http), system: platform.system };
  const prompt = createUpdateApp(device, { closeUpdate });
  return { platform, prompt, closeUpdate };
}

const VERSION = { app_version: '1.2.0', app_url: 'https://service.test/app.apk' };

describe('update-app', () => {
  it('downloads with progress, installs the package and restarts', async () => {
    const { platform, prompt } = setup();
    platform.service.downloadScript = { progress: [10, 55, 100], result: { path: 'file:///app.apk' } };
    prompt.checkUpdate(VERSION);
    expect(prompt.state.isDownload).toBe(true);
    await flush();
    expect(platform.service.downloads).toEqual([VERSION.app_url]);
    expect(prompt.state.progress).toBe(100);
    expect(platform.system.installed).toEqual([{ path: 'file:///app.apk' }]);
    expect(platform.system.restarted).toBe(1);
  });

  it.each([
    [
      'a failed download',
      (p: ReturnType<typeof createFakePlatform>) =>
        (p.service.downloadScript = { progress: [40], result: 'fail' }),
    ],
    [
      'a failed installation',
      (p: ReturnType<typeof createFakePlatform>) => {
        p.service.downloadScript = { progress: [40], result: { path: 'file:///x' } };
        p.system.installFails = true;
      },
    ],
  ])('after %s the prompt stays on the last progress and nothing is shown', async (_, arrange) => {
    const { platform, prompt } = setup();
    arrange(platform);
    prompt.checkUpdate(VERSION);
    await flush();
    expect(prompt.state).toEqual({ isDownload: true, progress: 40 });
    expect(platform.system.restarted).toBe(0);
    expect(platform.ui.toasts).toEqual([]);
  });

  it('close raises closeUpdate, also during the download', () => {
    const { prompt, closeUpdate } = setup();
    prompt.checkUpdate(VERSION);
    prompt.close();
    expect(closeUpdate).toHaveBeenCalledOnce();
  });
});
