/** Cards per block: blocks away from the screen are left out, their height kept by spacers. */
export const BLOCK_SIZE = 10;

/**
 * How far beyond the visible part of the scroller blocks stay drawn, in pixels, so that a fling
 * does not outrun them.
 */
export const KEEP_MARGIN_PX = 1000;

/** The height a block is taken to have until it has been drawn and measured. */
const UNMEASURED_BLOCK_PX = 1300;

export interface Block<T> {
  key: string;
  /** The block's place in the list. */
  index: number;
  items: T[];
}

/** Consecutive blocks of `size`; a block keeps its key while later items are appended. */
export function blocksOf<T extends { key: string }>(items: readonly T[], size = BLOCK_SIZE): Block<T>[] {
  const blocks: Block<T>[] = [];
  for (let i = 0; i < items.length; i += size) {
    const slice = items.slice(i, i + size);
    blocks.push({ key: `${i / size}:${slice[0].key}`, index: i / size, items: slice });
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

/**
 * Which blocks of a long list are drawn: those within `KEEP_MARGIN_PX` of the visible part,
 * the others stood in for by one spacer above and one below of their measured heights. Each
 * drawn block holds a slot, and a block coming into view takes the slot one leaving it freed:
 * the view keys blocks by slot and cards by their place in the block, so a scroll reuses the
 * same card elements with new contents instead of building new ones.
 */
export class CardWindow {
  private heights: number[] = [];
  private count = 0;
  private slots = new Map<number, number>();
  private freeSlots: number[] = [];
  private nextSlot = 0;
  /** Placed against its scroller: until then every block is drawn. */
  placed = false;
  first = 0;
  /** One past the last drawn block. */
  end = 0;

  /** The visible part the window was last placed for, measured from the list's top. */
  private view: { top: number; height: number } | undefined;

  /**
   * The list holds `count` blocks now; the window is placed again for the same visible part, so
   * cards that arrive while nothing scrolls (or while the page is not shown) are drawn at once.
   */
  setCount(count: number): void {
    if (count === this.count) return;
    this.count = count;
    this.heights.length = count;
    if (this.view) this.locate();
  }

  /** The blocks drawn, as [first, end). */
  drawn(): [number, number] {
    return this.placed ? [this.first, this.end] : [0, this.count];
  }

  /** A drawn block's height; a page that is not shown measures 0 and changes nothing. */
  measure(index: number, height: number): void {
    if (height > 0 && index < this.count) this.heights[index] = height;
  }

  /** Places the window for the visible part `top`…`top + height`, measured from the list's top. */
  place(top: number, height: number): boolean {
    if (height <= 0) return false;
    const wasPlaced = this.placed;
    this.placed = true;
    this.view = { top, height };
    return this.locate() || !wasPlaced;
  }

  /** Draws the blocks near the visible part; answers whether that changed which. */
  private locate(): boolean {
    const { top, height } = this.view!;
    const from = top - KEEP_MARGIN_PX;
    const to = top + height + KEEP_MARGIN_PX;
    let first = 0;
    let y = 0;
    while (first < this.count && y + this.heightOf(first) <= from) y += this.heightOf(first++);
    let end = first;
    while (end < this.count && y < to) y += this.heightOf(end++);
    if (first === this.first && end === this.end) return false;
    this.first = first;
    this.end = end;
    this.assignSlots();
    return true;
  }

  /** The slot of a drawn block. */
  slotOf(index: number): number {
    let slot = this.slots.get(index);
    if (slot === undefined) {
      slot = this.freeSlots.shift() ?? this.nextSlot++;
      this.slots.set(index, slot);
    }
    return slot;
  }

  /** The height the spacer above the drawn blocks stands in for. */
  get before(): number {
    return this.sum(0, this.drawn()[0]);
  }

  get after(): number {
    return this.sum(this.drawn()[1], this.count);
  }

  private assignSlots(): void {
    for (const [index, slot] of this.slots) {
      if (index >= this.first && index < this.end) continue;
      this.slots.delete(index);
      this.freeSlots.push(slot);
    }
    for (let i = this.first; i < this.end; i++) this.slotOf(i);
  }

  private heightOf(index: number): number {
    return this.heights[index] ?? UNMEASURED_BLOCK_PX;
  }

  private sum(from: number, to: number): number {
    let total = 0;
    for (let i = from; i < to; i++) total += this.heightOf(i);
    return total;
  }
}
