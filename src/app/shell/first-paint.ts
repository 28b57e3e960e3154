import { ref, type Ref } from 'vue';

/**
 * Whether the page has painted its first content. Work that can wait (drawing a page built ahead,
 * below the one on screen) waits for it, so that it never holds back the first paint. Where the
 * browser does not report paints it counts as painted.
 */
export function useFirstPaint(): Ref<boolean> {
  const painted = ref(false);
  const observed =
    typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint');
  if (!observed) {
    painted.value = true;
    return painted;
  }
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    observer.disconnect();
    painted.value = true;
  });
  observer.observe({ type: 'paint', buffered: true });
  return painted;
}
