/*
 * Exercises the package installer with mocked opener and filesystem plugins and a fixed blob as
 * the downloaded bytes. What varies is the announced checksum and the platform; the assertions
 * look at whether the file was opened, deleted or left alone.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { ChecksumMismatch } from '../checksum';
import { APK_TYPE, createNativeSystem } from './system';

const PACKAGE = new Blob(['the package bytes']);
/**
 * Computed with Node's own hashing, so the expected digest does not depend on the code under test.
 */
const PACKAGE_SHA256 = createHash('sha256').update('the package bytes').digest('hex');
const FILE = {
  path: 'http://localhost/_capacitor_file_/cache/downloads/1-app.apk',
  uri: 'file:///cache/downloads/1-app.apk',
};

function setup(platform: 'android' | 'ios' = 'android') {
  const opener = { open: vi.fn(() => Promise.resolve()) };
  const filesystem = { deleteFile: vi.fn(() => Promise.resolve()) };
  const system = createNativeSystem({
    platform,
    appVersion: '1.1.9',
    opener,
    filesystem,
    blobOf: () => Promise.resolve(PACKAGE),
  });
  return { system, opener, filesystem };
}

describe('the package installer of the shells', () => {
  // The second form adds spaces and upper case, which the comparison has to tolerate.
  it.each([PACKAGE_SHA256, ` ${PACKAGE_SHA256.toUpperCase()} `])(
    'hands a package whose SHA-256 matches (%j) to the Android installer',
    async (announced) => {
      const { system, opener, filesystem } = setup();
      await system.installPackage(FILE, announced);
      expect(opener.open).toHaveBeenCalledWith({ filePath: FILE.uri, contentType: APK_TYPE });
      expect(filesystem.deleteFile).not.toHaveBeenCalled();
    },
  );

  // The first value is 64 hex digits, well formed but wrong; the last is a true prefix of 40
  // digits, so a partial match must not pass.
  it.each([
    ['another package', 'ab'.repeat(32)],
    ['no checksum', ''],
    ['a checksum cut short', PACKAGE_SHA256.slice(0, 40)],
  ])('refuses the package against %s and deletes the file', async (_, announced) => {
    const { system, opener, filesystem } = setup();
    await expect(system.installPackage(FILE, announced)).rejects.toBeInstanceOf(ChecksumMismatch);
    expect(opener.open).not.toHaveBeenCalled();
    expect(filesystem.deleteFile).toHaveBeenCalledWith({ path: FILE.uri });
  });

  it('installs nothing on iOS', async () => {
    const { system, opener } = setup('ios');
    // The checksum given is the right one, so the platform alone causes the refusal.
    await expect(system.installPackage(FILE, PACKAGE_SHA256)).rejects.toThrow(
      'only a downloaded Android package installs',
    );
    expect(opener.open).not.toHaveBeenCalled();
  });
});
