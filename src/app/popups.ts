import { getCurrentInstance, inject, onBeforeUnmount, watch, type InjectionKey } from 'vue';

/**
 * The pop-ups open over the screens, the one place both back paths (the browser's history and
 * the phone's back key) consult: back closes the pop-up opened last on the page on screen before
 * it closes a page.
 */
export interface PopupRegistry {
  /** Registers an open pop-up; answers the function that forgets it again. */
  add(close: () => void, onScreen?: () => boolean): () => void;
  /** Closes the pop-up opened last on the page on screen; false when none is open there. */
  closeTop(): boolean;
}

interface OpenPopup {
  close: () => void;
  onScreen: () => boolean;
}

export function createPopupRegistry(): PopupRegistry {
  const open: OpenPopup[] = [];
  return {
    add(close, onScreen = () => true) {
      const entry: OpenPopup = { close, onScreen };
      open.push(entry);
      return () => {
        const at = open.indexOf(entry);
        if (at >= 0) open.splice(at, 1);
      };
    },
    closeTop() {
      for (let i = open.length - 1; i >= 0; i--) {
        const entry = open[i];
        if (!entry.onScreen()) continue;
        open.splice(i, 1);
        entry.close();
        return true;
      }
      return false;
    },
  };
}

/** The app's one registry. */
export const openPopups: PopupRegistry = createPopupRegistry();

/** Whether the page a component is drawn in is the one on screen; provided by each page. */
export const PAGE_ON_SCREEN: InjectionKey<() => boolean> = Symbol('page on screen');

/**
 * Registers a component's pop-up while `isOpen` holds, closed by `close` when back is pressed.
 * A pop-up on a page below the top (kept alive under another screen) is left for later.
 */
export function usePopupBack(isOpen: () => boolean, close: () => void, registry: PopupRegistry = openPopups) {
  const onScreen = getCurrentInstance() ? inject(PAGE_ON_SCREEN, () => true) : () => true;
  let forget: (() => void) | undefined;
  const stop = watch(
    isOpen,
    (opened) => {
      if (opened && !forget) forget = registry.add(close, onScreen);
      else if (!opened && forget) {
        forget();
        forget = undefined;
      }
    },
    { immediate: true, flush: 'sync' },
  );
  onBeforeUnmount(() => {
    stop();
    forget?.();
    forget = undefined;
  });
}
