/**
 * Perceptual hashes of pictures: the signs of the low spatial frequencies of a grey window (the
 * DCT of a 32×32 sample, the 8×8 lowest frequencies without the mean, each compared with their
 * median), 63 bits kept as two 32-bit halves. Pictures that look alike differ in few bits.
 *
 * Every hash is taken in its window's own upright: of the window's eight orientations (four
 * turns, each also mirrored) the one whose broadest gradients point right and down, the stronger
 * one across. Turning or mirroring a window moves its frequencies by sign and place only, so a
 * turned or mirrored photo hashes as the picture did. Where the gradients nearly tie, a searched
 * photo is hashed in each orientation the tie leaves open.
 */

/** Side of the grey image windows are sampled from. */
export const GREY_SIDE = 128;
/** Side of the sample the frequencies are taken from. */
const SAMPLE = 32;
/** Frequencies per axis kept (the first, the mean, is left out). */
const FREQUENCIES = 8;

/** Hamming distance at or below which two pictures count as the same. */
export const MATCH_DISTANCE = 10;

/** A grey image of GREY_SIDE × GREY_SIDE, row by row. */
export type Grey = Float32Array;

/** A part of a grey image in fractions of its side. */
export interface Window {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A side of a window or picture, in the order they go round. */
export type Side = 0 | 1 | 2 | 3;
export const LEFT: Side = 0;
export const TOP: Side = 1;
export const RIGHT: Side = 2;
export const BOTTOM: Side = 3;

/** An orientation: transposed first, then mirrored across, then upside down. */
interface Orientation {
  transpose: boolean;
  flipX: boolean;
  flipY: boolean;
}

/** A hash in a window's upright, and where the window's sides went. */
export interface UprightHash {
  hi: number;
  lo: number;
  /** `sides[s]`: the side of the upright that side `s` of the window became. */
  sides: readonly Side[];
}

const COSINES: Float64Array[] = Array.from({ length: FREQUENCIES }, (_, k) =>
  Float64Array.from({ length: SAMPLE }, (_, n) => Math.cos((Math.PI / SAMPLE) * (n + 0.5) * k)),
);

/** Box-averages a window of the grey image into the sample grid. */
function sample(grey: Grey, w: Window): Float64Array {
  const out = new Float64Array(SAMPLE * SAMPLE);
  const edges = (start: number, length: number) =>
    Array.from({ length: SAMPLE + 1 }, (_, i) =>
      Math.min(GREY_SIDE, Math.max(0, (start + (length * i) / SAMPLE) * GREY_SIDE)),
    );
  const xs = edges(w.x, w.w);
  const ys = edges(w.y, w.h);
  for (let j = 0; j < SAMPLE; j++) {
    const y0 = Math.floor(ys[j]);
    const y1 = Math.min(GREY_SIDE, Math.max(y0 + 1, Math.ceil(ys[j + 1])));
    for (let i = 0; i < SAMPLE; i++) {
      const x0 = Math.floor(xs[i]);
      const x1 = Math.min(GREY_SIDE, Math.max(x0 + 1, Math.ceil(xs[i + 1])));
      let sum = 0;
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) sum += grey[y * GREY_SIDE + x];
      out[j * SAMPLE + i] = sum / ((y1 - y0) * (x1 - x0));
    }
  }
  return out;
}

/** The low frequencies of a sample: `c[ky * 8 + kx]`. */
function frequencies(pixels: Float64Array): Float64Array {
  const rows = new Float64Array(SAMPLE * FREQUENCIES);
  for (let y = 0; y < SAMPLE; y++) {
    for (let kx = 0; kx < FREQUENCIES; kx++) {
      let s = 0;
      const cos = COSINES[kx];
      for (let n = 0; n < SAMPLE; n++) s += pixels[y * SAMPLE + n] * cos[n];
      rows[y * FREQUENCIES + kx] = s;
    }
  }
  const c = new Float64Array(FREQUENCIES * FREQUENCIES);
  for (let ky = 0; ky < FREQUENCIES; ky++) {
    const cos = COSINES[ky];
    for (let kx = 0; kx < FREQUENCIES; kx++) {
      let s = 0;
      for (let n = 0; n < SAMPLE; n++) s += rows[n * FREQUENCIES + kx] * cos[n];
      c[ky * FREQUENCIES + kx] = s;
    }
  }
  return c;
}

/** The frequencies of the window seen in an orientation: moved by place and sign only. */
function oriented(c: Float64Array, o: Orientation): Float64Array {
  const out = new Float64Array(c.length);
  for (let ky = 0; ky < FREQUENCIES; ky++) {
    for (let kx = 0; kx < FREQUENCIES; kx++) {
      const v = o.transpose ? c[kx * FREQUENCIES + ky] : c[ky * FREQUENCIES + kx];
      const sign = (o.flipX && kx % 2 === 1 ? -1 : 1) * (o.flipY && ky % 2 === 1 ? -1 : 1);
      out[ky * FREQUENCIES + kx] = v * sign;
    }
  }
  return out;
}

function bitsOf(c: Float64Array): { hi: number; lo: number } {
  const ac = Array.from(c).slice(1);
  const median = [...ac].sort((a, b) => a - b)[ac.length >> 1];
  let hi = 0;
  let lo = 0;
  for (let i = 0; i < ac.length; i++) {
    const bit = ac[i] > median ? 1 : 0;
    if (i < 31) hi = (hi << 1) | bit;
    else lo = (lo << 1) | bit;
  }
  return { hi: hi >>> 0, lo: lo >>> 0 };
}

function sidesAfter(o: Orientation): Side[] {
  return ([LEFT, TOP, RIGHT, BOTTOM] as Side[]).map((s) => {
    let side: number = s;
    if (o.transpose) side = [TOP, LEFT, BOTTOM, RIGHT][side];
    if (o.flipX && (side === LEFT || side === RIGHT)) side = side === LEFT ? RIGHT : LEFT;
    if (o.flipY && (side === TOP || side === BOTTOM)) side = side === TOP ? BOTTOM : TOP;
    return side as Side;
  });
}

/**
 * The orientations that may be a window's upright. With `tie` 0 exactly one (the stored
 * pictures'); a searched photo passes a share of the frequencies' spread within which a near tie
 * counts as open, and gets up to all eight.
 */
function uprights(c: Float64Array, tie: number): Orientation[] {
  let energy = 0;
  for (let i = 1; i < c.length; i++) energy += c[i] * c[i];
  const margin = tie * Math.sqrt(energy / (c.length - 1));
  const across = c[1];
  const down = c[FREQUENCIES];
  const transposes =
    Math.abs(Math.abs(down) - Math.abs(across)) <= margin
      ? [false, true]
      : [Math.abs(down) > Math.abs(across)];
  const out: Orientation[] = [];
  for (const transpose of transposes) {
    const a = transpose ? down : across;
    const b = transpose ? across : down;
    const flipsX = Math.abs(a) <= margin ? [false, true] : [a < 0];
    const flipsY = Math.abs(b) <= margin ? [false, true] : [b < 0];
    for (const flipX of flipsX) for (const flipY of flipsY) out.push({ transpose, flipX, flipY });
  }
  return out;
}

/** The hash of a window in its upright (`tie` 0) or in each orientation that may be it. */
export function uprightHashes(grey: Grey, window: Window, tie = 0): UprightHash[] {
  const c = frequencies(sample(grey, window));
  return uprights(c, tie).map((o) => ({ ...bitsOf(oriented(c, o)), sides: sidesAfter(o) }));
}

/** The grey image lit `gain` times as strongly, clipped at white as a camera clips it. */
export function lit(grey: Grey, gain: number): Grey {
  return grey.map((v) => Math.min(255, v * gain));
}

export function hashHex(h: { hi: number; lo: number }): string {
  return h.hi.toString(16).padStart(8, '0') + h.lo.toString(16).padStart(8, '0');
}
