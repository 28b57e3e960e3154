import { onBeforeUnmount, ref, watchEffect, type Ref } from 'vue';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The system's colour scheme, followed while the app runs. */
export function useSystemScheme(): Ref<'light' | 'dark'> {
  const media =
    typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(DARK_QUERY) : undefined;
  const scheme = ref<'light' | 'dark'>(media?.matches ? 'dark' : 'light');
  if (media) {
    const follow = (event: MediaQueryListEvent) => (scheme.value = event.matches ? 'dark' : 'light');
    media.addEventListener('change', follow);
    onBeforeUnmount(() => media.removeEventListener('change', follow));
  }
  return scheme;
}

/**
 * Puts the scheme's class on <html> (`van-theme-dark` or `van-theme-light`): Vant's dark theme
 * and the app's dark tokens both hang on it.
 */
export function useSchemeClass(scheme: Ref<'light' | 'dark'>): void {
  watchEffect(() => {
    const root = document.documentElement.classList;
    root.remove('van-theme-light', 'van-theme-dark');
    root.add(`van-theme-${scheme.value}`);
  });
}
