/*
 * Feeds `createNativeLocation` plugin answers and coded errors and checks which position source is
 * used. Both sources give WGS-84, and the expected GCJ-02 point is computed once with `gcoord`.
 * Geocoding is switched off in all the calls, so only coordinates come back.
 */
import gcoord from 'gcoord';
import { describe, expect, it, vi } from 'vitest';
import { createNativeLocation } from './location';

const WGS84 = { latitude: 23.0215, longitude: 113.1214 };
/**
 * `gcoord` takes and returns longitude first, the reverse of how the points are written above.
 */
const [GCJ_LNG, GCJ_LAT] = gcoord.transform([WGS84.longitude, WGS84.latitude], gcoord.WGS84, gcoord.GCJ02);

function pluginError(code: string) {
  return Object.assign(new Error(code), { code });
}

describe('location in the shells', () => {
  it("answers the plugin's position in GCJ-02", async () => {
    const coords = {
      ...WGS84,
      accuracy: 10,
      altitudeAccuracy: null,
      altitude: null,
      speed: null,
      heading: null,
    };
    const geolocation = { getCurrentPosition: vi.fn(async () => ({ coords, timestamp: 0 })) };
    const fallback = vi.fn();
    const place = await createNativeLocation({ geolocation, fallback }).locate({ geocode: false });
    expect(place).toEqual({ latitude: GCJ_LAT, longitude: GCJ_LNG });
    expect(fallback).not.toHaveBeenCalled();
  });

  it.each(['OS-PLUG-GLOC-0014', 'OS-PLUG-GLOC-0015'])(
    "falls back to the web view's position on a phone without Google Play services (%s)",
    async (code) => {
      const geolocation = { getCurrentPosition: vi.fn(() => Promise.reject(pluginError(code))) };
      // Returns the unconverted point, so the expectation also proves that the fallback's position
      // goes through the same conversion.
      const fallback = vi.fn(async () => WGS84);
      const place = await createNativeLocation({ geolocation, fallback }).locate({ geocode: false });
      expect(place).toEqual({ latitude: GCJ_LAT, longitude: GCJ_LNG });
    },
  );

  it.each(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0007'])(
    'rejects a refusal or switched-off location (%s)',
    async (code) => {
      const geolocation = { getCurrentPosition: vi.fn(() => Promise.reject(pluginError(code))) };
      const fallback = vi.fn(async () => WGS84);
      await expect(
        createNativeLocation({ geolocation, fallback }).locate({ geocode: false }),
      ).rejects.toThrow(code);
      // These codes are not among those that mean missing Play services, so the error is passed on
      // and the web view is not asked.
      expect(fallback).not.toHaveBeenCalled();
    },
  );
});
