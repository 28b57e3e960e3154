/*
 * Checks how loosely typed coordinates become map points, and how records turn into markers
 * through the same reading.
 */
import { describe, expect, it } from 'vitest';
import { markersOf, pointOf } from './map-model';

describe('map points', () => {
  it.each([
    [
      { latitude: '23.02', longitude: '113.12' },
      { latitude: 23.02, longitude: 113.12 },
    ],
    [
      { latitude: 23, longitude: 113 },
      { latitude: 23, longitude: 113 },
    ],
    [{ latitude: '', longitude: 113 }, undefined],
    [{ latitude: null, longitude: null }, undefined],
    [{ latitude: 0, longitude: 0 }, undefined],
    [{ latitude: 95, longitude: 113 }, undefined],
    [{ latitude: 'abc', longitude: 113 }, undefined],
  ])('reads %j as %j', (record, point) => {
    // Numeric text is converted, while empty, null, non-numeric and out-of-range values give no
    // point. A latitude of 95 fails the limit of 90, and 0,0 is refused although both numbers are
    // in range.
    expect(pointOf(record)).toEqual(point);
  });

  it('leaves records without a position off the map', () => {
    const markers = markersOf(
      [
        { id: 1, name: '甲', latitude: 23, longitude: 113 },
        { id: 2, name: '乙', latitude: '', longitude: '' },
      ],
      (r) => r.name,
    );
    expect(markers).toEqual([{ id: 1, title: '甲', latitude: 23, longitude: 113 }]);
  });
});
