import { reactive } from 'vue';
import { DOWNLOAD_TIMEOUT_MS } from '@/app/config';
import type { Device } from '@/app/context';

/** The service's version record. */
export interface VersionRecord {
  app_version?: string;
  app_url?: string;
}

/**
 * The new-version prompt: downloads the package with progress, hands it to the platform
 * installer and restarts. A failed download or install leaves the prompt as it is.
 */
export function createUpdateApp(
  device: Pick<Device, 'download' | 'system'>,
  emit: { closeUpdate: () => void },
) {
  const state = reactive({ isDownload: false, progress: 0 });

  function checkUpdate(version: VersionRecord) {
    if (state.isDownload || !version.app_url) return;
    state.isDownload = true;
    device
      .download(version.app_url, (p) => (state.progress = p.percent), DOWNLOAD_TIMEOUT_MS)
      .then((file) => device.system.installPackage(file))
      .then(() => device.system.restart())
      .catch(() => {
        // Nothing is shown: the progress bar keeps its last value until the prompt is closed.
      });
  }

  function close() {
    emit.closeUpdate();
  }

  return { state, checkUpdate, close };
}
