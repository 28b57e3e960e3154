import { describe, expect, it } from 'vitest';
import { GREY_SIDE } from './picture-hash';
import { homography, sampleAlongAxes, sampleMapped } from './picture-look';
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
    expect([map[1], map[3], map[6], map[7], map[8]]).toEqual([0, 0, 0, 0, 1]);
    expect(sampleAlongAxes(lumas, w, h, map)).toEqual(sampleMapped(lumas, w, h, map));
  });
});
