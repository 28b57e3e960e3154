import type { Share } from '../types';
import { webUi } from './ui';

/** The system share sheet where the browser has one; elsewhere the link goes to the clipboard. */
export const webShare: Share = {
  async shareWebPage(options) {
    if (navigator.share) {
      try {
        await navigator.share({ title: options.title, text: options.summary, url: options.href });
        return true;
      } catch {
        return false;
      }
    }
    try {
      await navigator.clipboard.writeText(options.href);
      webUi.toast('链接已复制');
      return true;
    } catch {
      webUi.toast('复制失败，请手动复制链接');
      return false;
    }
  },
};
