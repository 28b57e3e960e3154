import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FileOpener } from '@capacitor-community/file-opener';
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { NativePurchases } from '@capgo/native-purchases';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { APP_VERSION } from '@/config';
import type { Platform } from '../types';
import { createWebPlatform, type LaterWebAdapters } from '../web';
import { bindAppEvents as bindEvents, type PageStackEvents } from './app-events';
import { createNativeFiles } from './files';
import { createNativeImages } from './images';
import { holdLaunchImage as holdImage, type LaunchImage } from './launch-image';
import { createNativeLocation } from './location';
import { createNativePhone } from './phone';
import { createNativePurchase } from './purchases';
import { createNativeShare } from './share';
import { loadNativeStorage } from './storage';
import { createNativeSystem } from './system';

/**
 * The Capacitor shells: the phone's plugins where the phone has the facility, the web view for
 * requests, sockets, toasts and the pop-ups it draws itself. Storage is read before launch.
 */
export async function createNativePlatform(later: Promise<LaterWebAdapters>): Promise<Platform> {
  const web = createWebPlatform(later);
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const [storage, appInfo] = await Promise.all([
    loadNativeStorage({ preferences: Preferences, secure: SecureStorage, webStorage: window.localStorage }),
    App.getInfo().catch(() => undefined),
  ]);
  const iap =
    platform === 'ios' ? createNativePurchase(NativePurchases, storage) : Promise.resolve(undefined);
  const files = createNativeFiles({
    filesystem: Filesystem,
    share: Share,
    platform,
    webUrlOf: (uri) => Capacitor.convertFileSrc(uri),
  });
  return {
    ...web,
    storage,
    http: { ...web.http, download: files.download },
    images: createNativeImages({
      camera: Camera,
      ui: web.ui,
      preview: web.images.preview,
      saveToAlbum: files.saveToAlbum,
      warm: web.images.warm,
    }),
    location: createNativeLocation({ geolocation: Geolocation }),
    phone: createNativePhone(),
    // Apple in-app purchase on iOS only: Android pays through the payment screen.
    payments: { ...web.payments, purchase: () => (platform === 'ios' ? iap : Promise.resolve(undefined)) },
    share: createNativeShare({ share: Share, clipboard: Clipboard, ui: web.ui }),
    system: createNativeSystem({
      platform,
      appVersion: appInfo?.version || APP_VERSION,
      opener: FileOpener,
      filesystem: Filesystem,
      blobOf: files.blobOf,
    }),
  };
}

/** Binds the back button (after the open pop-ups) and the app's pause and resume to the page stack. */
export function bindAppEvents(stack: PageStackEvents, closePopup: () => boolean): void {
  bindEvents(App, stack, closePopup);
}

/** Leaves the app: the back action at the root of the page stack. */
export function exitApp(): void {
  void App.exitApp();
}

/** The shell's launch image, held from here until the client reports its first screen drawn. */
export function holdLaunchImage(): LaunchImage {
  return holdImage(SplashScreen);
}
