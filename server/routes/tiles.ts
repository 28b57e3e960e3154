import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { Db } from '../db/open';
import { SERVICE_PREFIX } from './operations';

/**
 * Map tiles of the development service, so the client's map works without a map provider: plain
 * land, a grid of roads and the seeded cities and approved shops labelled. Tiles are the usual
 * 256-pixel Web Mercator squares over GCJ-02 points, the datum every position of the app uses,
 * so markers sit where the tiles draw them, as they do on a GCJ-02 provider's tiles.
 */

export const TILE_SIZE = 256;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 18;
/** Shops show as dots from this zoom on, and with their names once the map is closer still. */
export const SHOP_DOT_ZOOM = 11;
export const SHOP_LABEL_ZOOM = 14;
const CACHE_LIMIT = 2000;
/** Labels near a tile's edge are drawn by both neighbours so they are not cut off. */
const LABEL_MARGIN = 160;

interface LabelledPoint {
  latitude: number;
  longitude: number;
  name: string;
}

/** A point's position in the world's pixels at a zoom. */
export function worldPixel(point: { latitude: number; longitude: number }, zoom: number): [number, number] {
  const scale = TILE_SIZE * 2 ** zoom;
  const sin = Math.sin((point.latitude * Math.PI) / 180);
  const x = ((point.longitude + 180) / 360) * scale;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
  return [x, y];
}

function longitudeAt(x: number, zoom: number): number {
  return (x / (TILE_SIZE * 2 ** zoom)) * 360 - 180;
}

function latitudeAt(y: number, zoom: number): number {
  const n = Math.PI - (2 * Math.PI * y) / (TILE_SIZE * 2 ** zoom);
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

/** Degrees between two roads of the grid: denser as the map comes closer. */
function roadStep(zoom: number): { minor: number; major: number } | undefined {
  if (zoom < 9) return undefined;
  if (zoom < 12) return { minor: 0.1, major: 0.5 };
  if (zoom < 15) return { minor: 0.01, major: 0.05 };
  return { minor: 0.002, major: 0.01 };
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The SVG of one tile. */
export function tileSvg(
  zoom: number,
  tx: number,
  ty: number,
  cities: LabelledPoint[],
  shops: LabelledPoint[],
): string {
  const left = tx * TILE_SIZE;
  const top = ty * TILE_SIZE;
  const parts: string[] = [`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="#f3efe6"/>`];

  const step = roadStep(zoom);
  if (step) {
    const west = longitudeAt(left, zoom);
    const east = longitudeAt(left + TILE_SIZE, zoom);
    const north = latitudeAt(top, zoom);
    const south = latitudeAt(top + TILE_SIZE, zoom);
    const lines = (from: number, to: number, draw: (value: number, major: boolean) => string) => {
      // Whole multiples of the step, so neighbouring tiles continue the same roads.
      for (let i = Math.ceil(from / step.minor); i * step.minor <= to; i++) {
        const major =
          Math.abs(Math.round((i * step.minor) / step.major) * step.major - i * step.minor) < 1e-9;
        parts.push(draw(i * step.minor, major));
      }
    };
    const road = (major: boolean) =>
      major ? 'stroke="#f7c66b" stroke-width="4"' : 'stroke="#ffffff" stroke-width="2"';
    lines(west, east, (lng, major) => {
      const x = (worldPixel({ latitude: 0, longitude: lng }, zoom)[0] - left).toFixed(1);
      return `<line x1="${x}" y1="0" x2="${x}" y2="${TILE_SIZE}" ${road(major)}/>`;
    });
    lines(south, north, (lat, major) => {
      const y = (worldPixel({ latitude: lat, longitude: 0 }, zoom)[1] - top).toFixed(1);
      return `<line x1="0" y1="${y}" x2="${TILE_SIZE}" y2="${y}" ${road(major)}/>`;
    });
  }

  const label = (point: LabelledPoint, kind: 'city' | 'shop' | 'dot') => {
    const [wx, wy] = worldPixel(point, zoom);
    const x = wx - left;
    const y = wy - top;
    if (
      x < -LABEL_MARGIN ||
      x > TILE_SIZE + LABEL_MARGIN ||
      y < -LABEL_MARGIN ||
      y > TILE_SIZE + LABEL_MARGIN
    ) {
      return;
    }
    const size = kind === 'city' ? 16 : 12;
    const dot = kind === 'city' ? `r="5" fill="#c92519"` : `r="3.5" fill="#3c6fd1"`;
    parts.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" ${dot} stroke="#fff" stroke-width="1.5"/>`);
    if (kind === 'dot') return;
    parts.push(
      `<text x="${(x + 7).toFixed(1)}" y="${(y + size / 3).toFixed(1)}" font-size="${size}" ` +
        `font-family="Noto Sans CJK SC, Noto Sans Mono CJK SC, sans-serif" fill="${kind === 'city' ? '#333' : '#3d4a66'}" ` +
        `stroke="#fff" stroke-width="3" paint-order="stroke">${escapeXml(point.name)}</text>`,
    );
  };
  if (zoom >= SHOP_DOT_ZOOM) for (const shop of shops) label(shop, zoom >= SHOP_LABEL_ZOOM ? 'shop' : 'dot');
  for (const city of cities) label(city, 'city');

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}">${parts.join('')}</svg>`;
}

/** The tile address a path names, or undefined when it names none. */
export function tileOf(params: { z: string; x: string; y: string }): [number, number, number] | undefined {
  const [z, x, y] = [params.z, params.x, params.y].map((v) => (/^\d{1,6}$/.test(v) ? Number(v) : NaN));
  if (!Number.isInteger(z) || z < MIN_ZOOM || z > MAX_ZOOM) return undefined;
  const count = 2 ** z;
  if (!Number.isInteger(x) || !Number.isInteger(y) || x >= count || y >= count) return undefined;
  return [z, x, y];
}

export function registerTileRoutes(app: FastifyInstance, db: Db): void {
  // Tiles change only when shops move, which the development data hardly does; an hour is fresh enough.
  const cache = new Map<string, { at: number; png: Buffer }>();
  const FRESH_MS = 60 * 60 * 1000;

  app.get<{ Params: { z: string; x: string; y: string } }>(
    `${SERVICE_PREFIX}/tiles/:z/:x/:y.png`,
    async (req, reply) => {
      const tile = tileOf(req.params);
      if (!tile) return reply.code(404).send({ message: '没有这块地图' });
      const key = tile.join('/');
      const now = Date.now();
      let hit = cache.get(key);
      if (!hit || now - hit.at > FRESH_MS) {
        const cities = db.prepare(`SELECT name, latitude, longitude FROM cities`).all() as LabelledPoint[];
        const shops = db
          .prepare(
            `SELECT name, latitude, longitude FROM shops
              WHERE stated IN (1, 3) AND latitude IS NOT NULL AND longitude IS NOT NULL AND name <> ''`,
          )
          .all() as LabelledPoint[];
        const png = await sharp(Buffer.from(tileSvg(...tile, cities, shops)))
          .png({ compressionLevel: 6 })
          .toBuffer();
        hit = { at: now, png };
        cache.delete(key);
        if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
        cache.set(key, hit);
      }
      return reply
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=3600')
        .send(hit.png);
    },
  );
}
