export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** Reach-bottom fires when the end of the content comes within this many pixels. */
export const REACH_BOTTOM_DISTANCE = 50;

/**
 * When a page's reach-bottom event fires: once each time the end of the content comes near by
 * scrolling, and again whenever the content grew (a page was added) while the view still sits at
 * its end, since no scroll event follows then and the list would stall.
 */
export function createReachBottom(fire: () => void) {
  let atBottom = false;
  const near = (m: ScrollMetrics) => m.scrollHeight - m.scrollTop - m.clientHeight <= REACH_BOTTOM_DISTANCE;
  let lastHeight = -1;
  return {
    scrolled(m: ScrollMetrics) {
      const isNear = near(m);
      if (isNear && !atBottom) fire();
      atBottom = isNear;
      lastHeight = m.scrollHeight;
    },
    contentResized(m: ScrollMetrics) {
      const grew = lastHeight >= 0 && m.scrollHeight > lastHeight;
      lastHeight = m.scrollHeight;
      const isNear = near(m);
      if (isNear && grew && atBottom) fire();
      atBottom = isNear;
    },
    /** The page was shown again at its kept place. */
    reset() {
      atBottom = false;
    },
  };
}
