// @vitest-environment happy-dom
import gcoord from 'gcoord';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostState } from './host-state';
import { navigationUrl, webLocation } from './location';

/**
 * A point within China, where GCJ-02 differs from WGS-84, so a skipped conversion shows up in the
 * result.
 */
const WGS84 = { latitude: 23.0215, longitude: 113.1214 };

/**
 * Replaces the browser's position service with one that answers at once. `configurable` lets a
 * later test define it again; `unstubAllGlobals` does not undo it, so a test that depends on the
 * position sets its own.
 */
function grantPosition(coords: { latitude: number; longitude: number } | 'refused') {
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
      coords === 'refused'
        ? fail({ code: 1, message: 'denied' } as GeolocationPositionError)
        : ok({ coords } as GeolocationPosition),
  };
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
}

/**
 * Addresses requested so far, in order. `beforeEach` empties the array in place.
 */
const fetched: string[] = [];
function answerGeo(answer: (path: string) => unknown | 'fail') {
  // Answers by path alone, ignoring the query. `'fail'` becomes a 502, which `geoService` turns
  // into a thrown error through `response.ok`.
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    const path = new URL(url).pathname;
    const body = answer(path);
    return body === 'fail'
      ? new Response('', { status: 502 })
      : new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
  });
}

describe('browser location', () => {
  beforeEach(() => {
    fetched.length = 0;
    // Choosing a place does not clear the chooser, and some tests leave theirs pending.
    // `choosePlace` would resolve such a leftover before opening its own.
    hostState.placeChooser = null;
  });
  afterEach(() => vi.unstubAllGlobals());

  it('answers the position in GCJ-02, with the service naming its city', async () => {
    grantPosition(WGS84);
    answerGeo(() => ({
      city: '佛山',
      province: '广东省',
      district: '',
      address: '广东省佛山市',
      name: '佛山市',
    }));
    const place = await webLocation.locate({ geocode: true });
    // The expected point comes from the same library, so this checks that the conversion is
    // applied in the right direction and axis order, not its arithmetic.
    const [lng, lat] = gcoord.transform([WGS84.longitude, WGS84.latitude], gcoord.WGS84, gcoord.GCJ02);
    expect(place).toMatchObject({ latitude: lat, longitude: lng, city: '佛山' });
    expect(place.latitude).not.toBe(WGS84.latitude);
    // The service must be asked about the converted point, not the one the browser reported.
    expect(fetched[0]).toContain(`/geo/reverse?lat=${lat}&lng=${lng}`);
  });

  it('asks nothing of the service without geocoding', async () => {
    grantPosition(WGS84);
    answerGeo(() => ({}));
    await webLocation.locate({ geocode: false });
    expect(fetched).toEqual([]);
  });

  it('rejects a refused location with the refusal the browser gave, asking the service nothing', async () => {
    grantPosition('refused');
    answerGeo(() => ({}));
    await expect(webLocation.locate({ geocode: true })).rejects.toMatchObject({ code: 1, message: 'denied' });
    expect(fetched).toEqual([]);
  });

  it('lists the places near the given point and resolves the one chosen', async () => {
    answerGeo(() => [{ latitude: 23, longitude: 113, name: '当前位置', address: '', city: '佛山' }]);
    const chosen = webLocation.choosePlace({ latitude: 23, longitude: 113 });
    // The chooser opens at once with `loading` true and no places; it turns false in the same step
    // that fills the list.
    await vi.waitFor(() => expect(hostState.placeChooser?.loading).toBe(false));
    expect(hostState.placeChooser?.places.map((p) => p.name)).toEqual(['当前位置']);
    hostState.placeChooser?.resolve(hostState.placeChooser.places[0]);
    await expect(chosen).resolves.toMatchObject({ name: '当前位置' });
  });

  it('still offers the point itself when the places service fails', async () => {
    answerGeo(() => 'fail');
    // Nobody chooses here, so the promise stays pending and is deliberately not awaited.
    void webLocation.choosePlace({ latitude: 23, longitude: 113 });
    await vi.waitFor(() => expect(hostState.placeChooser?.loading).toBe(false));
    // The failed lookup falls back to a list holding just the given point, without a name.
    expect(hostState.placeChooser?.places).toEqual([{ latitude: 23, longitude: 113 }]);
  });

  it('offers nothing to choose when the position is refused and no point was given', async () => {
    grantPosition('refused');
    answerGeo(() => []);
    void webLocation.choosePlace();
    await vi.waitFor(() => expect(hostState.placeChooser?.loading).toBe(false));
    expect(hostState.placeChooser?.places).toEqual([]);
    // With neither a given point nor a position, `lookAround` answers an empty list before any
    // request is made.
    expect(fetched).toEqual([]);
  });

  it('looks around a point tapped on the map and names that point "地图选点"', async () => {
    answerGeo(() => [
      { latitude: 23.05, longitude: 113.15, name: '当前位置', address: '广东省佛山市', city: '佛山' },
      { latitude: 23.051, longitude: 113.151, name: '新明珠陶瓷旗舰店', address: '季华路', city: '佛山' },
    ]);
    const chosen = webLocation.choosePlace({ latitude: 23, longitude: 113 });
    await vi.waitFor(() => expect(hostState.placeChooser?.loading).toBe(false));
    hostState.placeChooser?.around?.({ latitude: 23.05, longitude: 113.15 });
    // The first lookup already named its first entry `当前位置`, so waiting for the new name proves
    // that the second lookup has arrived.
    await vi.waitFor(() => expect(hostState.placeChooser?.places[0]?.name).toBe('地图选点'));
    expect(hostState.placeChooser?.near).toEqual({ latitude: 23.05, longitude: 113.15 });
    // The lookup around the opening point was recorded first, hence the last entry.
    expect(fetched.at(-1)).toContain('/geo/places?lat=23.05&lng=113.15');
    // Only the entry at index 0 is renamed; the shop at index 1 keeps the name the service gave.
    hostState.placeChooser?.resolve(hostState.placeChooser.places[1]);
    await expect(chosen).resolves.toMatchObject({ name: '新明珠陶瓷旗舰店' });
  });

  it('shows a place on the map, with the navigation link carrying its point and encoded name', () => {
    webLocation.showPlace({ latitude: 23.02, longitude: 113.12, name: '新明珠&旗舰店' });
    expect(hostState.shownPlace).toMatchObject({ latitude: 23.02, longitude: 113.12 });
    // The link puts longitude before latitude, the reverse of the service's queries. The `&` in
    // the name must become `%26`, or it would end the `name` parameter early.
    expect(navigationUrl(hostState.shownPlace!)).toBe(
      'https://uri.amap.com/marker?position=113.12,23.02&name=%E6%96%B0%E6%98%8E%E7%8F%A0%26%E6%97%97%E8%88%B0%E5%BA%97&coordinate=gaode',
    );
  });
});
