/*
 * Feeds hand-made scroll metrics to createReachBottom and counts how often it fires. Each case
 * first scrolls to the end, then scrolls or resizes. The order of calls matters, since every call
 * updates the remembered position and height.
 */
import { describe, expect, it, vi } from 'vitest';
import { createReachBottom } from './reach-bottom';

const at = (scrollTop: number, scrollHeight: number) => ({ scrollTop, scrollHeight, clientHeight: 800 });

describe('reach-bottom', () => {
  it('fires once as the end comes near, and again only after scrolling away and back', () => {
    const fire = vi.fn();
    const rb = createReachBottom(fire);
    rb.scrolled(at(100, 2000));
    // 2000 - 1180 - 800 leaves 20 pixels, within the limit of 50, so this call fires.
    rb.scrolled(at(1180, 2000));
    rb.scrolled(at(1200, 2000));
    expect(fire).toHaveBeenCalledTimes(1);
    // 600 pixels remain, which re-arms the event.
    rb.scrolled(at(600, 2000));
    rb.scrolled(at(1200, 2000));
    expect(fire).toHaveBeenCalledTimes(2);
  });

  it('fires again when a page was added while the view still sits at the end', () => {
    const fire = vi.fn();
    const rb = createReachBottom(fire);
    rb.scrolled(at(1200, 2000));
    // The added cards were shorter than the distance left: the end is still in view.
    rb.contentResized(at(1200, 2030));
    expect(fire).toHaveBeenCalledTimes(2);
  });

  it('does not fire when the grown content left the end out of view', () => {
    const fire = vi.fn();
    const rb = createReachBottom(fire);
    rb.scrolled(at(1200, 2000));
    // 1000 pixels remain, so growth re-arms without firing.
    rb.contentResized(at(1200, 3000));
    rb.contentResized(at(1200, 3000));
    expect(fire).toHaveBeenCalledTimes(1);
    rb.scrolled(at(2200, 3000));
    expect(fire).toHaveBeenCalledTimes(2);
  });
});
