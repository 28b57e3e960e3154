import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { SharePlugin } from '@capacitor/share';
import type { Share, Ui } from '../types';

/**
 * The system share sheet, which offers WeChat's friends and moments where WeChat is installed.
 * Where the phone cannot share, the link goes to the clipboard.
 */
export function createNativeShare(deps: {
  share: Pick<SharePlugin, 'share' | 'canShare'>;
  clipboard: Pick<ClipboardPlugin, 'write'>;
  ui: Pick<Ui, 'toast'>;
}): Share {
  return {
    async shareWebPage(options) {
      const { value: canShare } = await deps.share.canShare().catch(() => ({ value: false }));
      if (canShare) {
        try {
          await deps.share.share({
            title: options.title,
            text: options.summary,
            url: options.href,
            dialogTitle: '分享到',
          });
          return true;
        } catch {
          // Closing the sheet rejects too: nothing was shared.
          return false;
        }
      }
      try {
        await deps.clipboard.write({ string: options.href });
        deps.ui.toast('链接已复制');
        return true;
      } catch {
        deps.ui.toast('复制失败，请手动复制链接');
        return false;
      }
    },
  };
}
