import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { Location } from '../types';
import { browserPosition, createLocation, type Wgs84Point } from '../web/location';

/** The plugin's codes for a phone without Google Play services' location provider. */
const NO_PLAY_SERVICES = new Set(['OS-PLUG-GLOC-0014', 'OS-PLUG-GLOC-0015']);

/**
 * Location from the Geolocation plugin, converted to GCJ-02 and geocoded as in the browser.
 * Many phones sold in China lack Google Play services, which the plugin needs on Android: there
 * the web view's own position service (the system's location manager) answers instead.
 */
export function createNativeLocation(deps: {
  geolocation: Pick<GeolocationPlugin, 'getCurrentPosition'>;
  fallback?: () => Promise<Wgs84Point>;
}): Location {
  const fallback = deps.fallback ?? browserPosition;
  return createLocation(async () => {
    try {
      const { coords } = await deps.geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: 15_000,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      if (NO_PLAY_SERVICES.has(String((error as { code?: unknown })?.code))) return fallback();
      throw error;
    }
  });
}
