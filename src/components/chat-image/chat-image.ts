import { reactive } from 'vue';
import { UPLOAD_TIMEOUT_MS } from '@/config';
import type { Device, ScreenContext } from '@/app/context';
import type { ImageSource, LocalFile } from '@/platform/types';
import type { UploadResult } from '@/service/request';

export const MAX_PICTURES = 9;
export const UPLOADING = '上传中';
export const UPLOAD_FAILED = '图片上传失败，请检查网络后重试';
/**
 * An upload that fails in transport never answers. The transport itself gives up after
 * UPLOAD_TIMEOUT_MS; a little later the panel stops waiting for it.
 */
export const UPLOAD_GIVE_UP_MS = UPLOAD_TIMEOUT_MS + 5_000;

export interface ChatImageDeps {
  images: Device['images'];
  ui: Pick<ScreenContext['ui'], 'showLoading' | 'hideLoading' | 'toast'>;
  upload: (file: LocalFile) => Promise<UploadResult>;
  timers: Pick<ScreenContext['timers'], 'setTimeout' | 'clearTimeout'>;
}

/** The address an upload answer carries when its `code` is 200. */
export function uploadedPicture(result: UploadResult): string | undefined {
  try {
    const body = JSON.parse(result.data) as { code?: unknown; data?: unknown } | null;
    if (body && body.code === 200 && body.data != null && body.data !== '') return String(body.data);
  } catch {
    // An answer that is not JSON counts as a failed upload.
  }
  return undefined;
}

/**
 * The chat's picture panel: picks up to 9 pictures from the camera or the album and uploads
 * them one after the other under "上传中". Pictures the service refused are left out. When an
 * upload never answers, the panel stops there, hides "上传中", says so and sends what was
 * uploaded before it.
 */
export function createChatImage(deps: ChatImageDeps, emit: { sendImage(urls: string[]): void }) {
  const state = reactive({ uploading: false });

  function uploadWithin(file: LocalFile): Promise<UploadResult | 'gave-up'> {
    return new Promise((resolve) => {
      const timer = deps.timers.setTimeout(() => resolve('gave-up'), UPLOAD_GIVE_UP_MS);
      deps.upload(file).then((result) => {
        deps.timers.clearTimeout(timer);
        resolve(result);
      });
    });
  }

  async function uploadAll(files: LocalFile[]) {
    const urls: string[] = [];
    for (const file of files) {
      const result = await uploadWithin(file);
      if (result === 'gave-up') {
        finish();
        deps.ui.toast(UPLOAD_FAILED);
        if (urls.length) emit.sendImage(urls);
        return;
      }
      const url = uploadedPicture(result);
      if (url) urls.push(url);
    }
    finish();
    emit.sendImage(urls);
  }

  function finish() {
    state.uploading = false;
    deps.ui.hideLoading();
  }

  async function choose(source: ImageSource) {
    const files = await deps.images.choose(MAX_PICTURES, [source]);
    if (!files.length) return;
    state.uploading = true;
    // Masked, so no second pick can start while this one uploads.
    deps.ui.showLoading(UPLOADING, true);
    await uploadAll(files.slice(0, MAX_PICTURES));
  }

  return { state, camera: () => choose('camera'), album: () => choose('album') };
}
