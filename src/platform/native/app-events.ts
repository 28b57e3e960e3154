import type { AppPlugin } from '@capacitor/app';

/** What the phone's app events drive: the app's page stack. */
export interface PageStackEvents {
  /** The system back action: closes the top page, or leaves the app at its root. */
  systemBack(): Promise<void>;
  dispatchToTop(event: 'onShow' | 'onHide'): void;
}

/**
 * The Android back button first closes the top pop-up over the page (`closePopup`, true when it
 * closed one), then follows the page stack.
 * Leaving for the background or coming back hides and shows the page on screen, as switching
 * pages does.
 */
export function bindAppEvents(
  app: Pick<AppPlugin, 'addListener'>,
  stack: PageStackEvents,
  closePopup: () => boolean,
): void {
  void app.addListener('backButton', () => {
    if (!closePopup()) void stack.systemBack();
  });
  void app.addListener('pause', () => stack.dispatchToTop('onHide'));
  void app.addListener('resume', () => stack.dispatchToTop('onShow'));
}
