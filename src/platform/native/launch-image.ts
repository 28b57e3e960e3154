import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { globalTimers, type Timers } from '../timers';

/**
 * The longest the launch image waits for the first screen: a launch that cannot draw its screen
 * (a failed script, a hung storage read) still uncovers what it has instead of a picture for ever.
 */
export const LAUNCH_IMAGE_LONGEST_MS = 10_000;

export interface LaunchImage {
  /** The first screen has been drawn: the launch image fades out, once. */
  screenDrawn(): void;
}

/**
 * Keeps the shell's launch image (the shells do not hide it by themselves) until the client says
 * its first screen is on the glass, so the phone never shows an empty web view in between.
 */
export function holdLaunchImage(
  splash: Pick<SplashScreenPlugin, 'hide'>,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'> = globalTimers,
): LaunchImage {
  let hidden = false;
  const hide = () => {
    if (hidden) return;
    hidden = true;
    timers.clearTimeout(longest);
    // A shell without the image answers with an error; there is nothing left to uncover then.
    void splash.hide().catch(() => {});
  };
  const longest = timers.setTimeout(hide, LAUNCH_IMAGE_LONGEST_MS);
  return { screenDrawn: hide };
}
