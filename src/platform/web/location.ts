import { BASE_URL } from '@/config';
import type { Location, Place } from '../types';
import { hostState } from './host-state';

/** A position as the phone reports it, in WGS-84. */
export interface Wgs84Point {
  latitude: number;
  longitude: number;
}

/** The web view's own position service. */
export function browserPosition(): Promise<Wgs84Point> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new Error('no geolocation'));
    navigator.geolocation.getCurrentPosition((p) => resolve(p.coords), reject, {
      enableHighAccuracy: true,
      timeout: 15_000,
    });
  });
}

/** Reverse geocoding and nearby places come from the service, which asks its map provider. */
async function geoService<T>(
  path: 'reverse' | 'places',
  point: { latitude: number; longitude: number },
): Promise<T> {
  const response = await fetch(`${BASE_URL}/geo/${path}?lat=${point.latitude}&lng=${point.longitude}`);
  if (!response.ok) throw new Error(`geo ${path} ${response.status}`);
  return (await response.json()) as T;
}

/**
 * Location over a source of WGS-84 positions (the browser's, or the phone's in the shells).
 * Phones report WGS-84; the app works in GCJ-02 throughout.
 */
export function createLocation(currentPosition: () => Promise<Wgs84Point>): Location {
  async function locateGcj02(): Promise<Place> {
    const coords = await currentPosition();
    // Loaded with the first location asked for: most launches never need it.
    const { default: gcoord } = await import('gcoord');
    const [longitude, latitude] = gcoord.transform(
      [coords.longitude, coords.latitude],
      gcoord.WGS84,
      gcoord.GCJ02,
    );
    return { latitude, longitude };
  }

  return {
    async locate({ geocode }) {
      const point = await locateGcj02();
      if (!geocode) return point;
      const address = await geoService<Omit<Place, 'latitude' | 'longitude'>>('reverse', point);
      return { ...point, ...address };
    },
    choosePlace(near) {
      return new Promise((resolve) => {
        hostState.placeChooser?.resolve(undefined);
        const current = () => hostState.placeChooser?.resolve === resolve;
        // Places around a point, the point itself first; `pinned` names a point tapped on the map.
        const lookAround = (point: Place | undefined, pinned: boolean) => {
          if (!point) return Promise.resolve([]);
          return geoService<Place[]>('places', point)
            .then((places) =>
              pinned ? places.map((p, i) => (i === 0 ? { ...p, name: '地图选点' } : p)) : places,
            )
            .catch(() => [point]);
        };
        const show = (places: Place[], near?: Place) => {
          if (!current()) return;
          hostState.placeChooser = { ...hostState.placeChooser!, places, loading: false, near };
        };
        hostState.placeChooser = {
          near,
          places: [],
          loading: true,
          resolve,
          around(point) {
            if (!current()) return;
            hostState.placeChooser = { ...hostState.placeChooser!, near: point, loading: true };
            void lookAround(point, true).then((places) => show(places, point));
          },
        };
        (async () => {
          const point = near ?? (await locateGcj02().catch(() => undefined));
          show(await lookAround(point, false), point);
        })();
      });
    },
    showPlace(place) {
      hostState.shownPlace = place;
    },
  };
}

/** The place in a navigation app (its web page opens the app where one is installed). */
export function navigationUrl(place: Place): string {
  const name = encodeURIComponent(place.name ?? '');
  return `https://uri.amap.com/marker?position=${place.longitude},${place.latitude}&name=${name}&coordinate=gaode`;
}

export const webLocation: Location = createLocation(browserPosition);
