import type { AppPlugin } from '@capacitor/app';

/** What the phone's app events drive: the app's page stack. */
export interface PageStackEvents {
  /** The system back action: closes the top page, or leaves the app at its root. */
  systemBack(): Promise<void>;
  dispatchToTop(event: 'onShow' | 'onHide'): void;
}

/**
 * The Android back button follows the page stack, and leaving for the background or coming back
 * hides and shows the page on screen, as switching pages does.
 */
export function bindAppEvents(app: Pick<AppPlugin, 'addListener'>, stack: PageStackEvents): void {
  void app.addListener('backButton', () => void stack.systemBack());
  void app.addListener('pause', () => stack.dispatchToTop('onHide'));
  void app.addListener('resume', () => stack.dispatchToTop('onShow'));
}
