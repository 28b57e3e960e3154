/*
 * Checks which way a page link leaves the app: through the share sheet when `canShare` answers
 * true, otherwise through the clipboard with a toast. The boolean result is checked in each case,
 * since callers learn from it whether the link went out.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeUi } from '@/test/fake-platform';
import { createNativeShare } from './share';

const PAGE = {
  scene: 'session' as const,
  title: '瓷联汇',
  summary: '好店推荐',
  href: 'https://x.test/#/?shopid=3',
};

function setup(canShare: boolean) {
  const share = { canShare: vi.fn(async () => ({ value: canShare })), share: vi.fn(async () => ({})) };
  const clipboard = { write: vi.fn(async () => {}) };
  const ui = new FakeUi();
  return { share, clipboard, ui, port: createNativeShare({ share, clipboard, ui }) };
}

describe('sharing in the shells', () => {
  it('opens the system share sheet with the page link', async () => {
    const { share, clipboard, port } = setup(true);
    expect(await port.shareWebPage(PAGE)).toBe(true);
    expect(share.share).toHaveBeenCalledWith({
      title: '瓷联汇',
      text: '好店推荐',
      url: PAGE.href,
      dialogTitle: '分享到',
    });
    expect(clipboard.write).not.toHaveBeenCalled();
  });

  it('answers false when the sheet is closed without sharing', async () => {
    const { share, port } = setup(true);
    // Rejects one call only. The adapter turns the rejection into false and does not fall back to
    // copying.
    share.share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await port.shareWebPage(PAGE)).toBe(false);
  });

  it('copies the link where the phone cannot share', async () => {
    const { clipboard, ui, port } = setup(false);
    // A successful copy counts as shared, so the answer is true here as well.
    expect(await port.shareWebPage(PAGE)).toBe(true);
    expect(clipboard.write).toHaveBeenCalledWith({ string: PAGE.href });
    expect(ui.toastTitles).toEqual(['链接已复制']);
  });
});
