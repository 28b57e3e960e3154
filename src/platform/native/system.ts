/*
 * Reports device details, restarts the app and installs a downloaded package through plugins
 * passed in as dependencies. Installing runs in a fixed order: platform check, hashing,
 * comparison, then either opening the file or deleting it.
 */
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { ChecksumMismatch, sameChecksum, sha256Hex } from '../checksum';
import type { LocalFile, System, SystemInfo } from '../types';

export const APK_TYPE = 'application/vnd.android.package-archive';

/**
 * System information and the package installer. A package is handed to Android's installer only
 * when its SHA-256 is the one the service announced; otherwise it is deleted.
 */
export function createNativeSystem(deps: {
  platform: 'android' | 'ios';
  appVersion: string;
  opener: Pick<FileOpenerPlugin, 'open'>;
  filesystem: Pick<FilesystemPlugin, 'deleteFile'>;
  blobOf: (file: LocalFile) => Promise<Blob>;
  reload?: () => void;
}): System {
  return {
    info(): SystemInfo {
      return {
        platform: deps.platform,
        model: navigator.userAgent,
        appVersion: deps.appVersion,
        screenWidth: window.innerWidth,
        screenHeight: window.innerHeight,
      };
    },
    async installPackage(file, sha256) {
      // The `uri` is required because both the opener and the deletion address the file by it;
      // this refusal comes before any byte is read and deletes nothing.
      if (deps.platform !== 'android' || !file.uri)
        throw new Error('only a downloaded Android package installs');
      const actual = await sha256Hex(await (await deps.blobOf(file)).arrayBuffer());
      if (!sameChecksum(sha256, actual)) {
        // A failed deletion is swallowed so that the caller still receives `ChecksumMismatch`.
        await deps.filesystem.deleteFile({ path: file.uri }).catch(() => {});
        throw new ChecksumMismatch();
      }
      await deps.opener.open({ filePath: file.uri, contentType: APK_TYPE });
    },
    restart() {
      (deps.reload ?? (() => window.location.reload()))();
    },
  };
}
