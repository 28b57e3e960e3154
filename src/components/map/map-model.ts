import { BASE_URL } from '@/config';

/** A point of the map, GCJ-02 like every position of the app. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** A marker on the map; `title` shows above it. */
export interface MapMarker extends MapPoint {
  id: number | string;
  title: string;
}

const env = import.meta.env;

/**
 * The tile address template: a GCJ-02 provider's in production builds (`VITE_MAP_TILES`, with
 * `VITE_MAP_SUBDOMAINS` for its `{s}`), else the development service's own tiles.
 */
export const TILE_TEMPLATE: string = env.VITE_MAP_TILES || `${BASE_URL}/tiles/{z}/{x}/{y}.png`;
export const TILE_SUBDOMAINS: string = env.VITE_MAP_SUBDOMAINS || 'abc';
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 18;
export const DEFAULT_ZOOM = 14;

/** A coordinate as the service or a query gives it, or undefined when it is no position. */
function coordinate(value: unknown, limit: number): number | undefined {
  if (value === '' || value === null || value === undefined) return undefined;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/** The point of a record with `latitude` and `longitude`, or undefined when either is missing. */
export function pointOf(record: { latitude?: unknown; longitude?: unknown }): MapPoint | undefined {
  const latitude = coordinate(record.latitude, 90);
  const longitude = coordinate(record.longitude, 180);
  // 0,0 is the initial "no position yet" of the screens, never a shop in this market.
  if (latitude === undefined || longitude === undefined || (latitude === 0 && longitude === 0))
    return undefined;
  return { latitude, longitude };
}

/** Markers of the records that have a position; the others are left off the map. */
export function markersOf<T extends { id: number | string; latitude?: unknown; longitude?: unknown }>(
  records: readonly T[],
  titleOf: (record: T) => string,
): MapMarker[] {
  return records.flatMap((record) => {
    const point = pointOf(record);
    return point ? [{ ...point, id: record.id, title: titleOf(record) }] : [];
  });
}
