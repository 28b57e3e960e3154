import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { buildQuery } from '@/app/url';
import { readUploadAnswer } from '@/service/upload-answer';

export const UPLOAD_FAILED = '图片上传失败，请重试';

/** Where the results by picture open, as seen from the screen that searches. */
export interface PictureSearchTarget {
  /** The results screen's route relative to the searching screen ("search-list", "../../pages/index/search-list"). */
  route: string;
  /** The results' kind: 1 goods. */
  type: number;
  /** Only this shop's goods. */
  shopId?: string;
}

/**
 * Picture search: one picture from the album or camera, uploaded, then the results by picture.
 * A second tap while one search is picking or uploading does nothing; a refused or unreadable
 * upload says so and opens nothing.
 */
export function createPictureSearch({
  api,
  device,
  ui,
  nav,
}: Pick<ScreenContext, 'api' | 'device' | 'ui' | 'nav'>) {
  const state = reactive({ searching: false });

  async function search(target: PictureSearchTarget): Promise<void> {
    if (state.searching) return;
    state.searching = true;
    try {
      const [file] = await device.images.choose(1, ['album', 'camera']);
      if (!file) return;
      ui.showLoading('上传中');
      const result = await api.fileUpload(file).catch(() => undefined);
      ui.hideLoading();
      const { address, refusal } = result ? readUploadAnswer(result) : {};
      if (address === undefined) return ui.toast(refusal ?? UPLOAD_FAILED);
      nav.push(`${target.route}?${buildQuery({ url: address, type: target.type, shopId: target.shopId })}`);
    } finally {
      state.searching = false;
    }
  }

  return { state, search };
}

export type PictureSearch = ReturnType<typeof createPictureSearch>;
