import sharp from 'sharp';

/**
 * A perceptual hash of a picture: the signs of the low spatial frequencies of its grey image
 * (the DCT of a 32×32 sample, the 8×8 lowest frequencies without the mean, each compared with
 * their median), 63 bits kept as 16 hex digits. Pictures that look alike differ in few bits.
 *
 * A photo of a picture is rarely framed like the picture: it is cut by a few percent on some
 * sides. So a stored picture is hashed over its central part only, and a searched photo over a
 * handful of central parts of slightly different size and place; the best of those is the
 * photo's distance to the picture. One of them lines up with the stored part closely enough.
 */

/** Side of the grey image windows are sampled from. */
const GREY_SIDE = 128;
/** Side of the sample the frequencies are taken from. */
const SAMPLE = 32;
/** Frequencies per axis kept (the first, the mean, is left out). */
const FREQUENCIES = 8;
/** The central part of a stored picture that is hashed: 10% is left off every side. */
const STORED_WINDOW = { x: 0.1, y: 0.1, size: 0.8 };
/** Sizes and shifts of the parts of a searched photo: cuts of up to about 6% per side line up. */
const SEARCH_SIZES = [0.8, 0.84, 0.88];
const SEARCH_SHIFTS = [-0.03, 0, 0.03];
/** Scale at which drawn (SVG) pictures are rendered: about 300 px for the 600 px covers. */
const SVG_DENSITY = 24;

/** Hamming distance at or below which two pictures count as the same. */
export const MATCH_DISTANCE = 10;

const COSINES: number[][] = Array.from({ length: FREQUENCIES }, (_, k) =>
  Array.from({ length: SAMPLE }, (_, n) => Math.cos((Math.PI / SAMPLE) * (n + 0.5) * k)),
);

type Grey = Buffer;

interface Window {
  x: number;
  y: number;
  size: number;
}

/** The picture upright (camera orientation applied), on white, as a square grey image. */
async function greyImage(bytes: Buffer, isSvg: boolean): Promise<Grey> {
  return sharp(bytes, isSvg ? { density: SVG_DENSITY } : {})
    .rotate()
    .flatten({ background: '#ffffff' })
    .greyscale()
    .resize(GREY_SIDE, GREY_SIDE, { fit: 'fill' })
    .raw()
    .toBuffer();
}

/** Box-averages a window of the grey image (fractions of its side) into the sample grid. */
function sample(grey: Grey, w: Window): Float64Array {
  const out = new Float64Array(SAMPLE * SAMPLE);
  const edge = (start: number, i: number) => (start + (w.size * i) / SAMPLE) * GREY_SIDE;
  for (let j = 0; j < SAMPLE; j++) {
    const y0 = Math.floor(edge(w.y, j));
    const y1 = Math.min(GREY_SIDE, Math.max(y0 + 1, Math.ceil(edge(w.y, j + 1))));
    for (let i = 0; i < SAMPLE; i++) {
      const x0 = Math.floor(edge(w.x, i));
      const x1 = Math.min(GREY_SIDE, Math.max(x0 + 1, Math.ceil(edge(w.x, i + 1))));
      let sum = 0;
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) sum += grey[y * GREY_SIDE + x];
      out[j * SAMPLE + i] = sum / ((y1 - y0) * (x1 - x0));
    }
  }
  return out;
}

function hashOf(pixels: Float64Array): string {
  const rows: number[][] = [];
  for (let y = 0; y < SAMPLE; y++) {
    rows.push(
      COSINES.map((cos) => {
        let s = 0;
        for (let n = 0; n < SAMPLE; n++) s += pixels[y * SAMPLE + n] * cos[n];
        return s;
      }),
    );
  }
  const coefficients: number[] = [];
  for (let ky = 0; ky < FREQUENCIES; ky++) {
    for (let kx = 0; kx < FREQUENCIES; kx++) {
      if (kx === 0 && ky === 0) continue;
      let s = 0;
      for (let n = 0; n < SAMPLE; n++) s += rows[n][kx] * COSINES[ky][n];
      coefficients.push(s);
    }
  }
  const median = [...coefficients].sort((a, b) => a - b)[coefficients.length >> 1];
  let bits = 0n;
  for (const c of coefficients) bits = (bits << 1n) | (c > median ? 1n : 0n);
  return bits.toString(16).padStart(16, '0');
}

/** The hash a goods picture is stored with. */
export async function pictureHash(bytes: Buffer, isSvg = false): Promise<string> {
  return hashOf(sample(await greyImage(bytes, isSvg), STORED_WINDOW));
}

/** The hashes a searched photo is compared with; its distance is the smallest of them. */
export async function searchHashes(bytes: Buffer): Promise<string[]> {
  const grey = await greyImage(bytes, false);
  const hashes: string[] = [];
  for (const size of SEARCH_SIZES) {
    const centre = (1 - size) / 2;
    const place = (shift: number) => Math.min(1 - size, Math.max(0, centre + shift));
    for (const dx of SEARCH_SHIFTS) {
      for (const dy of SEARCH_SHIFTS) hashes.push(hashOf(sample(grey, { x: place(dx), y: place(dy), size })));
    }
  }
  return hashes;
}

function popcount32(n: number): number {
  let v = n - ((n >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** A hash as two 32-bit halves, for fast comparison of many. */
export type HashHalves = readonly [number, number];

export function halves(hash: string): HashHalves {
  return [parseInt(hash.slice(0, 8), 16), parseInt(hash.slice(8, 16), 16)];
}

export function distance(a: HashHalves, b: HashHalves): number {
  return popcount32((a[0] ^ b[0]) >>> 0) + popcount32((a[1] ^ b[1]) >>> 0);
}
