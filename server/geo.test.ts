/*
 * Checks both geo routes with injected requests against the seeded demo data, and the distance
 * formula directly. The suites share one service and only read from it, so their order doesn't
 * matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceKm } from './geo';
import { startTestService, type TestService } from './test-support';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.dispose());

async function get(path: string) {
  const res = await service.app.inject({ method: 'GET', url: `/sort_information_new/geo/${path}` });
  return { status: res.statusCode, body: res.json() as unknown };
}

describe('reverse geocoding', () => {
  // The third point lies about 15 km from the 佛山 centre, well within the 80 km reach, so it shows
  // that the nearest city wins rather than the first one in reach.
  it.each([
    ['佛山 centre', '23.0215', '113.1214', '佛山'],
    ['a point 20 km north of 广州', '23.31', '113.2644', '广州'],
    ['between 佛山 and 广州, nearer 广州', '23.10', '113.24', '广州'],
  ])('names the city of %s as the city list does', async (_label, lat, lng, city) => {
    const { status, body } = await get(`reverse?lat=${lat}&lng=${lng}`);
    expect(status).toBe(200);
    expect(body).toEqual({
      city,
      province: '广东省',
      district: '',
      address: `广东省${city}市`,
      name: `${city}市`,
    });
  });

  it('answers no city for a point far from every seeded city', async () => {
    // Having no city within reach is a normal answer with empty fields, not an error status.
    const { status, body } = await get('reverse?lat=39.9042&lng=116.4074');
    expect(status).toBe(200);
    expect(body).toMatchObject({ city: '', address: '' });
  });

  it.each([
    ['a missing longitude', 'lat=23.02'],
    ['a latitude beyond the pole', 'lat=91&lng=113'],
    ['text', 'lat=abc&lng=113'],
    ['an expression', 'lat=23%20OR%201%3D1&lng=113'],
  ])('refuses %s', async (_label, query) => {
    // Both routes read the point through pointOf, so each must refuse the same queries. Latitude
    // 91 has a valid number format and fails only on the range.
    expect((await get(`reverse?${query}`)).status).toBe(400);
    expect((await get(`places?${query}`)).status).toBe(400);
  });
});

describe('places nearby', () => {
  it('offers the point itself first, then approved shops nearest first within 10 km', async () => {
    const point = { latitude: 23.0215, longitude: 113.1214 };
    const { body } = await get(`places?lat=${point.latitude}&lng=${point.longitude}`);
    const places = body as { latitude: number; longitude: number; name: string; city: string }[];
    expect(places[0]).toEqual({ ...point, name: '当前位置', address: '广东省佛山市', city: '佛山' });
    const shops = places.slice(1);
    expect(shops.length).toBeGreaterThan(0);
    // This 20 and the 10 below repeat MAX_PLACES and PLACES_RADIUS_KM, so change them together.
    expect(shops.length).toBeLessThanOrEqual(20);
    const km = shops.map((p) => distanceKm(point, p));
    expect(km.every((d) => d <= 10)).toBe(true);
    // Sorting a copy matters: sort works in place, and without the copy the list would be compared
    // with itself.
    expect([...km].sort((a, b) => a - b)).toEqual(km);
  });

  it('never offers a shop that is not approved, even standing on it', async () => {
    // Relies on seeded shop 3 being unapproved and having coordinates.
    const rejected = service.db.prepare(`SELECT name, latitude, longitude FROM shops WHERE id = 3`).get() as {
      name: string;
      latitude: number;
      longitude: number;
    };
    const { body } = await get(`places?lat=${rejected.latitude}&lng=${rejected.longitude}`);
    const names = (body as { name: string }[]).map((p) => p.name);
    // Other shops must be listed, or the next check would pass on an almost empty answer.
    expect(names.length).toBeGreaterThan(1);
    expect(names).not.toContain(rejected.name);
  });

  it('offers only the point itself far from every shop', async () => {
    const { body } = await get('places?lat=30.5&lng=104.06');
    expect(body).toEqual([{ latitude: 30.5, longitude: 104.06, name: '当前位置', address: '', city: '' }]);
  });
});

describe('distances', () => {
  it('measures about 111 km per degree of latitude', () => {
    // 6371 km × π / 180 is about 111.19; zero digits of precision accepts a difference below 0.5.
    expect(distanceKm({ latitude: 23, longitude: 113 }, { latitude: 24, longitude: 113 })).toBeCloseTo(
      111.2,
      0,
    );
  });
});
