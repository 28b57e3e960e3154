/*
 * Checks the map tiles in two ways: over HTTP against a test service, for the image, the repeat
 * answer and refused addresses, and by calling the SVG drawing directly, for labels and roads.
 * Both take their tile numbers from the projection the drawing itself uses, so a tile under test
 * contains its point.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test-support';
import { SHOP_LABEL_ZOOM, TILE_SIZE, tileSvg, worldPixel } from './tiles';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.dispose());

const FOSHAN = { latitude: 23.0215, longitude: 113.1214, name: '佛山' };
const SHOP = { latitude: 23.03, longitude: 113.13, name: '新明珠陶瓷旗舰店' };

function tileAt(point: { latitude: number; longitude: number }, zoom: number): [number, number] {
  const [x, y] = worldPixel(point, zoom);
  return [Math.floor(x / TILE_SIZE), Math.floor(y / TILE_SIZE)];
}

describe('map tiles', () => {
  it('serves a 256-pixel PNG for a tile and the same bytes again from its cache', async () => {
    const [x, y] = tileAt(FOSHAN, 12);
    const url = `/sort_information_new/tiles/12/${x}/${y}.png`;
    const first = await service.app.inject({ method: 'GET', url });
    expect(first.headers['content-type']).toBe('image/png');
    expect(await sharp(first.rawPayload).metadata()).toMatchObject({ width: 256, height: 256 });
    const again = await service.app.inject({ method: 'GET', url });
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  // At zoom 3 the world has 2 ** 3 = 8 columns, 0 to 7, so column 8 is the first one outside;
  // zooms 2 and 19 lie one step beyond the limits.
  it.each([
    ['a zoom below the map', '2/1/1'],
    ['a zoom above it', '19/1/1'],
    ['a column outside the world', '3/8/0'],
    ['a name that is no number', '5/a/1'],
  ])('answers 404 for %s', async (_label, path) => {
    const res = await service.app.inject({ method: 'GET', url: `/sort_information_new/tiles/${path}.png` });
    expect(res.statusCode).toBe(404);
  });

  it('labels cities always and shops only when close, and draws roads only when close', () => {
    // Zoom 8 is below both the first road zoom, 9, and the first shop dot zoom, 11.
    const far = tileSvg(8, ...tileAt(FOSHAN, 8), [FOSHAN], [SHOP]);
    expect(far).toContain('>佛山<');
    expect(far).not.toContain(SHOP.name);
    expect(far).not.toContain('<line');
    const near = tileSvg(SHOP_LABEL_ZOOM, ...tileAt(SHOP, SHOP_LABEL_ZOOM), [FOSHAN], [SHOP]);
    expect(near).toContain(SHOP.name);
    expect(near).toContain('<line');
  });

  it('draws a grid road on both sides of a tile edge at the same place', () => {
    const zoom = 13;
    const [x, y] = tileAt(FOSHAN, zoom);
    // Picks out horizontal roads only: they end at x2="256", while a vertical road's x2 has a
    // decimal, as in "256.0".
    const rows = (svg: string) => [...svg.matchAll(/y1="([\d.]+)" x2="256"/g)].map((m) => Number(m[1]));
    const left = rows(tileSvg(zoom, x, y, [], []));
    const right = rows(tileSvg(zoom, x + 1, y, [], []));
    expect(left.length).toBeGreaterThan(0);
    expect(right).toEqual(left);
  });

  it('keeps markup out of a label', () => {
    expect(tileSvg(8, ...tileAt(FOSHAN, 8), [{ ...FOSHAN, name: '<b>佛山</b>' }], [])).not.toContain('<b>');
  });
});
