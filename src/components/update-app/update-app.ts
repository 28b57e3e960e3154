import { reactive } from 'vue';
import { DOWNLOAD_TIMEOUT_MS } from '@/config';
import type { Device } from '@/app/context';
import { ChecksumMismatch } from '@/platform/checksum';

/** The service's version record; `app_sha256` is the package's SHA-256 in hex. */
export interface VersionRecord {
  app_version?: string;
  app_url?: string;
  app_sha256?: string;
}

export const CHECKSUM_MISSING = '暂未获取到安装包校验信息，请稍后再试';
export const CHECKSUM_REFUSED = '安装包校验未通过，已删除，请重新下载';

/**
 * The new-version prompt: downloads the package with progress, hands it to the platform
 * installer together with the checksum the service announced, and restarts. A package whose
 * checksum differs is refused and deleted, and the prompt says so; any other failed download or
 * install leaves the prompt as it is.
 */
export function createUpdateApp(
  device: Pick<Device, 'download' | 'system'>,
  emit: { closeUpdate: () => void },
) {
  const state = reactive({ isDownload: false, progress: 0, notice: '' });

  function checkUpdate(version: VersionRecord) {
    if (state.isDownload || !version.app_url) return;
    // Without an announced checksum nothing could be verified: nothing is downloaded.
    const sha256 = version.app_sha256?.trim() ?? '';
    if (sha256 === '') {
      state.notice = CHECKSUM_MISSING;
      return;
    }
    state.notice = '';
    state.isDownload = true;
    device
      .download(version.app_url, (p) => (state.progress = p.percent), DOWNLOAD_TIMEOUT_MS)
      .then((file) => device.system.installPackage(file, sha256))
      .then(() => device.system.restart())
      .catch((error: unknown) => {
        if (!(error instanceof ChecksumMismatch)) return;
        Object.assign(state, { isDownload: false, progress: 0, notice: CHECKSUM_REFUSED });
      });
  }

  function close() {
    emit.closeUpdate();
  }

  return { state, checkUpdate, close };
}
