/*
 * Tests tile finding, sampling and the decoded size on synthetic pictures whose answers can be
 * worked out by hand. Random lumas go through both samplers, which must agree exactly, and noise
 * rectangles on a plain floor go to findTile.
 */
import { describe, expect, it } from 'vitest';
import { GREY_SIDE } from './picture-hash';
import {
  decodedSide,
  findTile,
  homography,
  sampleAlongAxes,
  sampleMapped,
  type Decoded,
} from './picture-look';
import { rngFor } from './random';

describe('drawing a photo square', () => {
  it.each([
    [400, 400],
    [400, 260],
    [185, 400],
    [37, 23],
  ])('samples a %i×%i photo along its axes exactly as through the projective map', (w, h) => {
    const rng = rngFor(`lumas ${w}x${h}`);
    const lumas = Float32Array.from({ length: w * h }, () => rng() * 255);
    const map = homography(
      [
        [0, 0],
        [GREY_SIDE, 0],
        [GREY_SIDE, GREY_SIDE],
        [0, GREY_SIDE],
      ],
      [
        [0, 0],
        [w, 0],
        [w, h],
        [0, h],
      ],
    );
    // squareGrey takes the axis sampler only when these entries are exactly 0, 0, 0, 0 and 1; any
    // rounding residue would select the projective one.
    expect([map[1], map[3], map[6], map[7], map[8]]).toEqual([0, 0, 0, 0, 1]);
    expect(sampleAlongAxes(lumas, w, h, map)).toEqual(sampleMapped(lumas, w, h, map));
  });
});

/** A picture of plain `floor` with a rectangle of busy pixels from (x0, y0) to (x1, y1), ends left out. */
function tileOnFloor(w: number, h: number, [x0, y0, x1, y1]: number[], floor = 200): Decoded {
  const rng = rngFor(`tile ${w}x${h} ${x0} ${y0}`);
  const rgb = new Uint8Array(w * h * 3).fill(floor);
  // Channels stay within 0 to 119, at least 81 from the default floor, so no tile pixel passes for
  // surroundings there.
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++)
      for (let c = 0; c < 3; c++) rgb[(y * w + x) * 3 + c] = Math.floor(rng() * 120);
  return { width: w, height: h, rgb };
}

describe('finding the tile in a photo', () => {
  // Corners are pixel centres: 60 to 300 gives 60.5 and 299.5. The cut tile holds 140 of 796 edge
  // pixels, over the 12% allowed; the small one fills 2500 of 90000 pixels, under the 10% needed.
  it.each([
    [
      'on a floor',
      tileOnFloor(400, 300, [60, 40, 300, 260]),
      [
        [60.5, 40.5],
        [299.5, 40.5],
        [299.5, 259.5],
        [60.5, 259.5],
      ],
    ],
    [
      'a small photo',
      tileOnFloor(37, 23, [5, 4, 30, 20]),
      [
        [5.5, 4.5],
        [29.5, 4.5],
        [29.5, 19.5],
        [5.5, 19.5],
      ],
    ],
    ['filling the photo', tileOnFloor(200, 200, [0, 0, 200, 200]), undefined],
    ['cut by the photo edge', tileOnFloor(200, 200, [0, 30, 150, 170]), undefined],
    ['too small in it', tileOnFloor(300, 300, [100, 100, 150, 150]), undefined],
  ])('answers the corners of a tile %s, or none', (_, picture, corners) => {
    expect(findTile(picture)).toEqual(corners);
  });

  it('answers the same for a picture after a larger one as on its own', () => {
    const small = tileOnFloor(120, 90, [20, 15, 100, 70]);
    const alone = findTile(small);
    // Leaves findTile's shared work arrays larger than the small picture needs and full of old
    // labels.
    findTile(tileOnFloor(400, 400, [10, 10, 390, 390], 30));
    expect(findTile(small)).toEqual(alone);
    // Without this, two undefined answers would pass as equal.
    expect(alone).toBeDefined();
  });
});

describe('the size a picture is decoded to', () => {
  // 1199 / 3 is floored to 399, while 899 / 3 would fall below 300 and so gets 400.
  it.each([
    [4000, true, 400],
    [1200, true, 400],
    [1199, true, 399],
    [900, true, 300],
    [899, true, 400],
    [200, true, 400],
    [900, false, 400],
  ])('decodes a picture of long side %i (JPEG: %s) to %i px', (side, isJpeg, decoded) => {
    expect(decodedSide(side, isJpeg)).toBe(decoded);
  });
});
