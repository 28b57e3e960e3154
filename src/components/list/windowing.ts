/** Cards per block: blocks far from the screen are replaced by a spacer of the same height. */
export const BLOCK_SIZE = 20;

/**
 * How far beyond the visible part of the scroller blocks stay rendered, so that a fling does
 * not outrun them.
 */
export const KEEP_MARGIN = '1600px 0px';

export interface Block<T> {
  key: string;
  items: T[];
}

/** Consecutive blocks of `size`; a block keeps its key while later items are appended. */
export function blocksOf<T extends { key: string }>(items: readonly T[], size = BLOCK_SIZE): Block<T>[] {
  const blocks: Block<T>[] = [];
  for (let i = 0; i < items.length; i += size) {
    const slice = items.slice(i, i + size);
    blocks.push({ key: `${i / size}:${slice[0].key}`, items: slice });
  }
  return blocks;
}

/** The element whose scrolling moves `el`: its nearest ancestor that scrolls vertically. */
export function nearestScroller(el: Element): Element | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}
