import { Capacitor } from '@capacitor/core';
import type { Platform } from '../types';
import { createWebPlatform } from '../web';

/**
 * The Capacitor shells run the browser adapter inside the phone's web view, with the platform
 * name taken from the shell. Facilities that need the phone's SDKs (payments, sharing, the
 * package installer) replace the browser's as their screens arrive.
 */
export function createNativePlatform(): Platform {
  const web = createWebPlatform();
  const name = Capacitor.getPlatform() as 'android' | 'ios';
  return {
    ...web,
    system: { ...web.system, info: () => ({ ...web.system.info(), platform: name }) },
  };
}
