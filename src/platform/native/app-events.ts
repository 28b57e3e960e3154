import type { AppPlugin } from '@capacitor/app';
import { hostState } from '../web/host-state';

/** What the phone's app events drive: the app's page stack. */
export interface PageStackEvents {
  /** The system back action: closes the top page, or leaves the app at its root. */
  systemBack(): Promise<void>;
  dispatchToTop(event: 'onShow' | 'onHide'): void;
}

/** Closes the sheet, picture preview or place chooser drawn over the page; true when one was open. */
export function closeWebPopup(): boolean {
  const { actionSheet, placeChooser } = hostState;
  if (actionSheet) {
    hostState.actionSheet = null;
    actionSheet.resolve(-1);
  } else if (hostState.preview) {
    hostState.preview = null;
  } else if (placeChooser) {
    hostState.placeChooser = null;
    placeChooser.resolve(undefined);
  } else {
    return false;
  }
  return true;
}

/**
 * The Android back button first closes a pop-up over the page, then follows the page stack.
 * Leaving for the background or coming back hides and shows the page on screen, as switching
 * pages does.
 */
export function bindAppEvents(
  app: Pick<AppPlugin, 'addListener'>,
  stack: PageStackEvents,
  closePopup: () => boolean = closeWebPopup,
): void {
  void app.addListener('backButton', () => {
    if (!closePopup()) void stack.systemBack();
  });
  void app.addListener('pause', () => stack.dispatchToTop('onHide'));
  void app.addListener('resume', () => stack.dispatchToTop('onShow'));
}
