/*
 * Checks the update prompt from announced version to restart, on a fake platform whose download
 * result, package checksum and installer can be scripted. A download starts only with an announced
 * checksum, and the installer receives that checksum with the file. The cases separate a checksum
 * mismatch, which resets the prompt with a notice, from other failures, which leave its state
 * alone. The chain runs unawaited inside `checkUpdate`, so its outcome is read after a flush.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '@/test/fake-platform';
import { flush } from '@/test/harness';
import { CHECKSUM_MISSING, CHECKSUM_REFUSED, createUpdateApp } from './update-app';

function setup() {
  const platform = createFakePlatform();
  const closeUpdate = vi.fn();
  // `download` is handed over as a bare function, so it is bound to keep `this` pointing at the
  // fake.
  const device = { download: platform.http.download.bind(platform.http), system: platform.system };
  const prompt = createUpdateApp(device, { closeUpdate });
  return { platform, prompt, closeUpdate };
}

/**
 * Two hex digits repeated 32 times give the 64 digits of a SHA-256 value.
 */
const SHA256 = 'ab'.repeat(32);
const VERSION = { app_version: '1.2.0', app_url: 'https://service.test/app.apk', app_sha256: SHA256 };

describe('update-app', () => {
  it('downloads with progress, installs the package with its announced checksum and restarts', async () => {
    const { platform, prompt } = setup();
    platform.system.packageSha256 = SHA256;
    platform.service.downloadScript = { progress: [10, 55, 100], result: { path: 'file:///app.apk' } };
    prompt.checkUpdate(VERSION);
    // Read before the flush: the flag is set synchronously, ahead of any answer, and blocks a
    // second download.
    expect(prompt.state.isDownload).toBe(true);
    await flush();
    expect(platform.service.downloads).toEqual([VERSION.app_url]);
    expect(prompt.state.progress).toBe(100);
    expect(platform.system.installed).toEqual([{ path: 'file:///app.apk' }]);
    expect(platform.system.restarted).toBe(1);
  });

  it('refuses a package whose checksum differs, says so and offers the update again', async () => {
    const { platform, prompt } = setup();
    // This value has the same length and form as the announced one, so the refusal can only come
    // from the difference in content.
    platform.system.packageSha256 = 'cd'.repeat(32);
    platform.service.downloadScript = { progress: [100], result: { path: 'file:///app.apk' } };
    prompt.checkUpdate(VERSION);
    await flush();
    expect(platform.system.installed).toEqual([]);
    expect(platform.system.restarted).toBe(0);
    // Progress had reached 100 and goes back to 0, and `isDownload` is false again, so
    // `checkUpdate` accepts another attempt.
    expect(prompt.state).toEqual({ isDownload: false, progress: 0, notice: CHECKSUM_REFUSED });
  });

  // Blank text is trimmed to an empty string and undefined is replaced by one, so all three inputs
  // end at the same check, before the download flag is set.
  it.each(['', '   ', undefined])('downloads nothing when the service announced no checksum (%j)', (sha) => {
    const { platform, prompt } = setup();
    prompt.checkUpdate({ ...VERSION, app_sha256: sha });
    expect(platform.service.downloads).toEqual([]);
    expect(prompt.state).toEqual({ isDownload: false, progress: 0, notice: CHECKSUM_MISSING });
  });

  it.each([
    [
      'a failed download',
      (p: FakePlatform) => (p.service.downloadScript = { progress: [40], result: 'fail' }),
    ],
    [
      'a failed installation',
      (p: FakePlatform) => {
        // The download succeeds here, so the error comes from the installer.
        p.service.downloadScript = { progress: [40], result: { path: 'file:///x' } };
        p.system.installFails = true;
      },
    ],
  ])('after %s the prompt stays on the last progress and nothing is shown', async (_, arrange) => {
    const { platform, prompt } = setup();
    // The checksum matches, which keeps the installation failure from being taken for a mismatch.
    platform.system.packageSha256 = SHA256;
    arrange(platform);
    prompt.checkUpdate(VERSION);
    await flush();
    // The error handler acts on a checksum mismatch alone; after any other error the flag and the
    // 40 percent stay as they were.
    expect(prompt.state).toEqual({ isDownload: true, progress: 40, notice: '' });
    expect(platform.system.restarted).toBe(0);
    expect(platform.ui.toasts).toEqual([]);
  });

  it('close raises closeUpdate, also during the download', () => {
    const { prompt, closeUpdate } = setup();
    // No flush follows, so the download is still open when `close` is called.
    prompt.checkUpdate(VERSION);
    prompt.close();
    expect(closeUpdate).toHaveBeenCalledOnce();
  });
});
