import type { FastifyInstance } from 'fastify';
import type { Db } from './db/open';
import { SERVICE_PREFIX } from './routes/operations';

/**
 * What a map provider answers the phone in production — reverse geocoding and places nearby —
 * answered from the demo data: a point belongs to the nearest seeded city within reach, and the
 * places are the approved shops around it. Points are GCJ-02, like everything the client sends.
 */

/** A point farther than this from every city centre lies outside the demo map. */
export const CITY_REACH_KM = 80;
/** Shops within this distance are offered as places nearby. */
export const PLACES_RADIUS_KM = 10;
export const MAX_PLACES = 20;
/** Every demo city lies in one province. */
const PROVINCE = '广东省';

export interface Point {
  latitude: number;
  longitude: number;
}

export interface ReverseAnswer {
  city: string;
  province: string;
  district: string;
  address: string;
  name: string;
}

export interface PlaceAnswer extends Point {
  name: string;
  address: string;
  city: string;
}

const EARTH_RADIUS_KM = 6371;

export function distanceKm(a: Point, b: Point): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The query's point, or undefined when either coordinate is missing or out of range. */
export function pointOf(query: unknown): Point | undefined {
  const q = (query ?? {}) as Record<string, unknown>;
  const read = (v: unknown, limit: number) => {
    if (typeof v !== 'string' || !/^-?\d{1,3}(\.\d{1,15})?$/.test(v.trim())) return undefined;
    const n = Number(v);
    return Math.abs(n) <= limit ? n : undefined;
  };
  const latitude = read(q.lat, 90);
  const longitude = read(q.lng, 180);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

interface CityRow extends Point {
  id: number;
  name: string;
}

function nearestCity(db: Db, point: Point): CityRow | undefined {
  const cities = db.prepare(`SELECT id, name, latitude, longitude FROM cities`).all() as CityRow[];
  let best: CityRow | undefined;
  let bestKm = CITY_REACH_KM;
  for (const city of cities) {
    const km = distanceKm(point, city);
    if (km <= bestKm) {
      best = city;
      bestKm = km;
    }
  }
  return best;
}

const NOWHERE: ReverseAnswer = { city: '', province: '', district: '', address: '', name: '' };

/** The city is named as the service's city list names it, so screens can match it by name. */
export function reverseGeocode(db: Db, point: Point): ReverseAnswer {
  const city = nearestCity(db, point);
  if (!city) return NOWHERE;
  // The demo map knows city centres only; a district would be a guess.
  return {
    city: city.name,
    province: PROVINCE,
    district: '',
    address: `${PROVINCE}${city.name}市`,
    name: `${city.name}市`,
  };
}

interface ShopPlaceRow extends Point {
  name: string;
  address: string;
  city: string;
}

/** The point itself first ("当前位置"), then the approved shops around it, nearest first. */
export function placesNear(db: Db, point: Point): PlaceAnswer[] {
  const here = reverseGeocode(db, point);
  const rows = db
    .prepare(
      `SELECT s.name, s.address, s.latitude, s.longitude, c.name AS city
         FROM shops s JOIN cities c ON c.id = s.city_id
        WHERE s.stated IN (1, 3) AND s.latitude IS NOT NULL AND s.longitude IS NOT NULL AND s.name <> ''`,
    )
    .all() as ShopPlaceRow[];
  const nearby = rows
    .map((row) => ({ row, km: distanceKm(point, row) }))
    .filter((r) => r.km <= PLACES_RADIUS_KM)
    .sort((a, b) => a.km - b.km)
    .slice(0, MAX_PLACES)
    .map(({ row }) => ({
      latitude: row.latitude,
      longitude: row.longitude,
      name: row.name,
      address: row.address,
      city: row.city,
    }));
  return [{ ...point, name: '当前位置', address: here.address, city: here.city }, ...nearby];
}

export function registerGeoRoutes(app: FastifyInstance, db: Db): void {
  app.get(`${SERVICE_PREFIX}/geo/reverse`, async (req, reply) => {
    const point = pointOf(req.query);
    if (!point) return reply.code(400).send({ message: '位置参数不正确' });
    return reverseGeocode(db, point);
  });
  app.get(`${SERVICE_PREFIX}/geo/places`, async (req, reply) => {
    const point = pointOf(req.query);
    if (!point) return reply.code(400).send({ message: '位置参数不正确' });
    return placesNear(db, point);
  });
}
