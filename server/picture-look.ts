import sharp from 'sharp';
import {
  BOTTOM,
  GREY_SIDE,
  LEFT,
  lit,
  RIGHT,
  TOP,
  uprightHashes,
  type Grey,
  type Side,
  type UprightHash,
  type Window,
} from './picture-hash';

/**
 * How a picture is looked at: decoded within a pixel limit, the tile found in a photo or a
 * screenshot and drawn upright and square, and the windows that are hashed, for a stored goods
 * picture and for a searched photo.
 */

/** Long side pictures are decoded to; the tile of a screenshot keeps about 200 px of it. */
const DECODED_SIDE = 400;

export interface Decoded {
  width: number;
  height: number;
  /** RGB, row by row. */
  rgb: Uint8Array;
}

export class PictureTooLarge extends Error {}

/**
 * The long side a picture of long side `side` is decoded to. A JPEG is decoded at a half, a
 * quarter or an eighth of its size only when it is shrunk at least three times that much in all,
 * so one of 900–1199 px (a photo as a phone shares it) is decoded to a third of its side rather
 * than read whole for 400 px.
 */
export function decodedSide(side: number, isJpeg: boolean): number {
  return isJpeg && side >= 3 * SMALLEST_DECODED_SIDE && side < 3 * DECODED_SIDE
    ? Math.floor(side / 3)
    : DECODED_SIDE;
}
/** A JPEG is not decoded smaller than this to be decoded faster. */
const SMALLEST_DECODED_SIDE = 300;

/** The picture upright (camera orientation applied), on white, at most DECODED_SIDE on its long side. */
export async function decode(bytes: Uint8Array, maxPixels: number): Promise<Decoded> {
  try {
    const image = sharp(bytes, { limitInputPixels: maxPixels });
    const { format, width = 0, height = 0 } = await image.metadata();
    const side = decodedSide(Math.max(width, height), format === 'jpeg');
    const { data, info } = await image
      .rotate()
      .flatten({ background: '#ffffff' })
      .resize(side, side, { fit: 'inside' })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return {
      width: info.width,
      height: info.height,
      rgb: new Uint8Array(data.buffer, data.byteOffset, data.length),
    };
  } catch (e) {
    if (e instanceof Error && /pixel limit/i.test(e.message)) throw new PictureTooLarge(e.message);
    throw e;
  }
}

type Point = readonly [number, number];
/** Corners of a quadrilateral: top left, top right, bottom right, bottom left. */
export type Quad = readonly [Point, Point, Point, Point];

/** Solves the projective map (h33 = 1) that takes the corners of `from` to those of `to`. */
export function homography(from: readonly Point[], to: readonly Point[]): number[] {
  const a: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const [x, y] = from[i];
    const [u, v] = to[i];
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  for (let c = 0; c < 8; c++) {
    let pivot = c;
    for (let r = c + 1; r < 8; r++) if (Math.abs(a[r][c]) > Math.abs(a[pivot][c])) pivot = r;
    [a[c], a[pivot]] = [a[pivot], a[c]];
    for (let r = 0; r < 8; r++) {
      if (r === c || a[c][c] === 0) continue;
      const f = a[r][c] / a[c][c];
      for (let k = c; k < 9; k++) a[r][k] -= f * a[c][k];
    }
  }
  return [...a.map((row, i) => row[8] / row[i]), 1];
}

/** Largest difference of one colour channel between a pixel and a colour. */
function colourGap(rgb: Uint8Array, i: number, colour: readonly number[]): number {
  return Math.max(
    Math.abs(rgb[i * 3] - colour[0]),
    Math.abs(rgb[i * 3 + 1] - colour[1]),
    Math.abs(rgb[i * 3 + 2] - colour[2]),
  );
}

/** A pixel whose colour is this close to the surroundings' counts as surroundings. */
const SURROUNDINGS_GAP = 7;
/** Below this share of surroundings the photo is taken to be all tile. */
const LEAST_SURROUNDINGS = 0.04;
/** Mean colour gap of the surroundings to their colour above which they are not plain. */
const PLAIN_SURROUNDINGS = 2.5;
/** Share of the photo's edge the tile may touch (near its corners, turned a little). */
const MOST_ON_EDGE = 0.12;
/** The tile takes at least this share of the photo. */
const LEAST_TILE = 0.1;

/** Work arrays of findTile, kept between pictures (a worker looks at one picture at a time). */
let queue = new Int32Array(0);
let part = new Int32Array(0);
let surroundings = new Uint8Array(0);

/** The median of one colour channel over the ring's pixels, counted rather than sorted. */
function ringMedian(rgb: Uint8Array, ring: Int32Array, channel: number): number {
  const counts = new Int32Array(256);
  for (let k = 0; k < ring.length; k++) counts[rgb[ring[k] * 3 + channel]]++;
  const wanted = ring.length >> 1;
  let seen = 0;
  for (let v = 0; v < 256; v++) {
    seen += counts[v];
    if (seen > wanted) return v;
  }
  return 255;
}

/**
 * The tile in a photo that shows it on a surface or in a screenshot: the surroundings are what
 * reaches the photo's edge in the colour most of its edge has, and are plain; the tile is the
 * largest part left, and its corners are its points furthest out along the diagonals (the first
 * such point row by row). Undefined when the photo shows no surroundings (it is all tile,
 * perhaps cut) or nothing big enough in them.
 */
export function findTile(picture: Decoded): Quad | undefined {
  const { width: w, height: h, rgb } = picture;
  const n = w * h;
  const ring = new Int32Array(2 * w + 2 * Math.max(0, h - 2));
  let r = 0;
  for (let x = 0; x < w; x++) {
    ring[r++] = x;
    ring[r++] = (h - 1) * w + x;
  }
  for (let y = 1; y < h - 1; y++) {
    ring[r++] = y * w;
    ring[r++] = y * w + w - 1;
  }
  const sr = ringMedian(rgb, ring, 0);
  const sg = ringMedian(rgb, ring, 1);
  const sb = ringMedian(rgb, ring, 2);

  if (queue.length < n) {
    queue = new Int32Array(n);
    part = new Int32Array(n);
    surroundings = new Uint8Array(n);
  }
  // 1 for a pixel in the surroundings' colour, set to 2 once reached from the edge.
  for (let i = 0, k = 0; i < n; i++, k += 3) {
    surroundings[i] =
      Math.abs(rgb[k] - sr) <= SURROUNDINGS_GAP &&
      Math.abs(rgb[k + 1] - sg) <= SURROUNDINGS_GAP &&
      Math.abs(rgb[k + 2] - sb) <= SURROUNDINGS_GAP
        ? 1
        : 0;
  }
  let head = 0;
  let tail = 0;
  for (let k = 0; k < ring.length; k++) {
    const i = ring[k];
    if (surroundings[i] !== 1) continue;
    surroundings[i] = 2;
    queue[tail++] = i;
  }
  const last = n - w;
  while (head < tail) {
    const i = queue[head++];
    const x = i % w;
    if (x > 0 && surroundings[i - 1] === 1) {
      surroundings[i - 1] = 2;
      queue[tail++] = i - 1;
    }
    if (x < w - 1 && surroundings[i + 1] === 1) {
      surroundings[i + 1] = 2;
      queue[tail++] = i + 1;
    }
    if (i >= w && surroundings[i - w] === 1) {
      surroundings[i - w] = 2;
      queue[tail++] = i - w;
    }
    if (i < last && surroundings[i + w] === 1) {
      surroundings[i + w] = 2;
      queue[tail++] = i + w;
    }
  }
  if (tail < LEAST_SURROUNDINGS * w * h) return undefined;
  // Surroundings are plain (a floor, a page); light parts of a tile that fills the photo are not.
  const surroundingColour = [sr, sg, sb];
  let gapSum = 0;
  for (let k = 0; k < tail; k++) gapSum += colourGap(rgb, queue[k], surroundingColour);
  if (gapSum / tail > PLAIN_SURROUNDINGS) return undefined;

  // The largest part that is not surroundings (2), and its corners.
  part.fill(0, 0, n);
  let bestLabel = 0;
  let bestSize = 0;
  const bestAt = new Int32Array(4);
  let label = 0;
  for (let start = 0; start < n; start++) {
    if (surroundings[start] === 2 || part[start]) continue;
    label++;
    head = 0;
    tail = 0;
    part[start] = label;
    queue[tail++] = start;
    // The part is entered at its first pixel row by row, which is each corner's first candidate.
    let e0 = -Infinity;
    let e1 = -Infinity;
    let e2 = -Infinity;
    let e3 = -Infinity;
    let a0 = 0;
    let a1 = 0;
    let a2 = 0;
    let a3 = 0;
    while (head < tail) {
      const i = queue[head++];
      const x = i % w;
      const y = (i - x) / w;
      if (-x - y > e0 || (-x - y === e0 && i < a0)) {
        e0 = -x - y;
        a0 = i;
      }
      if (x - y > e1 || (x - y === e1 && i < a1)) {
        e1 = x - y;
        a1 = i;
      }
      if (x + y > e2 || (x + y === e2 && i < a2)) {
        e2 = x + y;
        a2 = i;
      }
      if (y - x > e3 || (y - x === e3 && i < a3)) {
        e3 = y - x;
        a3 = i;
      }
      if (x > 0 && surroundings[i - 1] !== 2 && part[i - 1] === 0) {
        part[i - 1] = label;
        queue[tail++] = i - 1;
      }
      if (x < w - 1 && surroundings[i + 1] !== 2 && part[i + 1] === 0) {
        part[i + 1] = label;
        queue[tail++] = i + 1;
      }
      if (i >= w && surroundings[i - w] !== 2 && part[i - w] === 0) {
        part[i - w] = label;
        queue[tail++] = i - w;
      }
      if (i < last && surroundings[i + w] !== 2 && part[i + w] === 0) {
        part[i + w] = label;
        queue[tail++] = i + w;
      }
    }
    if (tail > bestSize) {
      bestLabel = label;
      bestSize = tail;
      bestAt[0] = a0;
      bestAt[1] = a1;
      bestAt[2] = a2;
      bestAt[3] = a3;
    }
  }
  if (bestSize < LEAST_TILE * w * h) return undefined;
  // A tile cut by the photo's edge is no tile on surroundings: rather a photo whose light parts
  // are blown out to the page's white.
  let onEdge = 0;
  for (let k = 0; k < ring.length; k++) if (part[ring[k]] === bestLabel) onEdge++;
  if (onEdge > MOST_ON_EDGE * ring.length) return undefined;
  return Array.from(bestAt, (i) => [(i % w) + 0.5, Math.floor(i / w) + 0.5]) as unknown as Quad;
}

/** Mean length of two opposite sides of a quadrilateral. */
function meanLength(a: Point, b: Point, c: Point, d: Point): number {
  return (Math.hypot(b[0] - a[0], b[1] - a[1]) + Math.hypot(c[0] - d[0], c[1] - d[1])) / 2;
}

/**
 * The quadrilateral drawn square into a grey image, each grey pixel the mean of nine points of
 * the picture. Answers the grey image and the quadrilateral's width over its height.
 */
export function squareGrey(picture: Decoded, quad?: Quad): { grey: Grey; aspect: number } {
  const { width: w, height: h, rgb } = picture;
  const corners: Quad = quad ?? [
    [0, 0],
    [w, 0],
    [w, h],
    [0, h],
  ];
  const map = homography(
    [
      [0, 0],
      [GREY_SIDE, 0],
      [GREY_SIDE, GREY_SIDE],
      [0, GREY_SIDE],
    ],
    corners,
  );
  const lumas = new Float32Array(w * h);
  for (let i = 0, k = 0; i < lumas.length; i++, k += 3)
    lumas[i] = 0.299 * rgb[k] + 0.587 * rgb[k + 1] + 0.114 * rgb[k + 2];
  const [, m1, , m3, , , m6, m7, m8] = map;
  const grey =
    m1 === 0 && m3 === 0 && m6 === 0 && m7 === 0 && m8 === 1
      ? sampleAlongAxes(lumas, w, h, map)
      : sampleMapped(lumas, w, h, map);
  const [tl, tr, br, bl] = corners;
  return { grey, aspect: meanLength(tl, tr, br, bl) / meanLength(tl, bl, br, tr) };
}

/** Where the grey image's nine points per pixel fall in it, in fractions of a pixel. */
const SUB_POINTS = [0.5 / 3, 1.5 / 3, 2.5 / 3];

/**
 * The grey image's points mapped into the picture by a projective map, each the luma bilinear
 * between its four neighbours, held inside the picture (where truncating is flooring).
 */
export function sampleMapped(lumas: Float32Array, w: number, h: number, map: readonly number[]): Grey {
  const [m0, m1, m2, m3, m4, m5, m6, m7, m8] = map;
  const right = w - 1;
  const bottom = h - 1;
  const grey = new Float32Array(GREY_SIDE * GREY_SIDE);
  for (let gy = 0; gy < GREY_SIDE; gy++) {
    for (let gx = 0; gx < GREY_SIDE; gx++) {
      let sum = 0;
      for (let sy = 0; sy < 3; sy++) {
        const v = gy + SUB_POINTS[sy];
        for (let sx = 0; sx < 3; sx++) {
          const u = gx + SUB_POINTS[sx];
          const d = m6 * u + m7 * v + m8;
          const px = (m0 * u + m1 * v + m2) / d - 0.5;
          const py = (m3 * u + m4 * v + m5) / d - 0.5;
          const cx = px > right ? right : px > 0 ? px : 0;
          const cy = py > bottom ? bottom : py > 0 ? py : 0;
          const x0 = cx | 0;
          const y0 = cy | 0;
          const x1 = x0 < right ? x0 + 1 : right;
          const row0 = y0 * w;
          const row1 = (y0 < bottom ? y0 + 1 : bottom) * w;
          const fx = cx - x0;
          const fy = cy - y0;
          const top = lumas[row0 + x0] * (1 - fx) + lumas[row0 + x1] * fx;
          const under = lumas[row1 + x0] * (1 - fx) + lumas[row1 + x1] * fx;
          sum += top * (1 - fy) + under * fy;
        }
      }
      grey[gy * GREY_SIDE + gx] = sum / 9;
    }
  }
  return grey;
}

/** Per point along one axis: the pixel before it, the pixel after it (times `stride`), and its share of the one after. */
function taps(scale: number, shift: number, last: number, stride: number) {
  const before = new Int32Array(GREY_SIDE * 3);
  const after = new Int32Array(GREY_SIDE * 3);
  const share = new Float64Array(GREY_SIDE * 3);
  for (let g = 0; g < GREY_SIDE; g++) {
    for (let s = 0; s < 3; s++) {
      const p = scale * (g + SUB_POINTS[s]) + shift - 0.5;
      const c = p > last ? last : p > 0 ? p : 0;
      const i0 = c | 0;
      before[g * 3 + s] = i0 * stride;
      after[g * 3 + s] = (i0 < last ? i0 + 1 : last) * stride;
      share[g * 3 + s] = c - i0;
    }
  }
  return { before, after, share };
}

/**
 * The same points for a map that only scales and shifts each axis (a photo without surroundings
 * is drawn square so): each column's and each row's neighbours are found once, and every value
 * is the one the projective sampling gives.
 */
export function sampleAlongAxes(lumas: Float32Array, w: number, h: number, map: readonly number[]): Grey {
  const columns = taps(map[0], map[2], w - 1, 1);
  const rows = taps(map[4], map[5], h - 1, w);
  const grey = new Float32Array(GREY_SIDE * GREY_SIDE);
  for (let gy = 0; gy < GREY_SIDE; gy++) {
    for (let gx = 0; gx < GREY_SIDE; gx++) {
      let sum = 0;
      for (let sy = 0; sy < 3; sy++) {
        const row0 = rows.before[gy * 3 + sy];
        const row1 = rows.after[gy * 3 + sy];
        const fy = rows.share[gy * 3 + sy];
        for (let sx = 0; sx < 3; sx++) {
          const x0 = columns.before[gx * 3 + sx];
          const x1 = columns.after[gx * 3 + sx];
          const fx = columns.share[gx * 3 + sx];
          const top = lumas[row0 + x0] * (1 - fx) + lumas[row0 + x1] * fx;
          const under = lumas[row1 + x0] * (1 - fx) + lumas[row1 + x1] * fx;
          sum += top * (1 - fy) + under * fy;
        }
      }
      grey[gy * GREY_SIDE + gx] = sum / 9;
    }
  }
  return grey;
}

/** The central part of a stored picture that is hashed: 10% is left off every side. */
const MARGIN = 0.1;
/** Shares cut off one side of a stored picture that a photo cut the same way is matched against. */
export const CUT_LEVELS = [0.1, 0.15, 0.2, 0.25, 0.3, 0.35, 0.4] as const;
/** How a stored picture is lit brighter, for photos whose light parts are blown out to white. */
const BRIGHTER = 1.25;

/** The central window of what is left of a picture after cutting `share` off one side. */
function leftAfterCut(side: Side, share: number): Window {
  const x = side === LEFT ? share : 0;
  const y = side === TOP ? share : 0;
  const w = side === LEFT || side === RIGHT ? 1 - share : 1;
  const h = side === TOP || side === BOTTOM ? 1 - share : 1;
  return { x: x + MARGIN * w, y: y + MARGIN * h, w: w * (1 - 2 * MARGIN), h: h * (1 - 2 * MARGIN) };
}

/** The hashes a goods picture is kept with. */
export interface StoredHashes {
  central: UprightHash;
  brighter: UprightHash;
  /** `cuts[level][side]`: the picture cut by CUT_LEVELS[level] from that side. */
  cuts: UprightHash[][];
}

export function storedHashes(grey: Grey): StoredHashes {
  const central = { x: MARGIN, y: MARGIN, w: 1 - 2 * MARGIN, h: 1 - 2 * MARGIN };
  return {
    central: uprightHashes(grey, central)[0],
    brighter: uprightHashes(lit(grey, BRIGHTER), central)[0],
    cuts: CUT_LEVELS.map((share) =>
      [LEFT, TOP, RIGHT, BOTTOM].map((side) => uprightHashes(grey, leftAfterCut(side as Side, share))[0]),
    ),
  };
}

/** Sizes of the windows of a searched photo: a photo framed a few percent wider lines up with one. */
const SEARCH_WINDOWS: readonly Window[] = [0.8, 0.84, 0.88].map((size) => ({
  x: (1 - size) / 2,
  y: (1 - size) / 2,
  w: size,
  h: size,
}));
/** Share of the frequencies' spread within which a searched window's upright counts as open. */
const UPRIGHT_TIE = 0.3;
/** Photos this far from square are taken as cut along their long side. */
const LEAST_CUT = 0.06;
/** A stored cut this close to a photo's estimated cut is compared with it. */
const CUT_TOLERANCE = 0.03;
/** A photo with this share of white pixels is compared with the pictures lit brighter too. */
const BLOWN_OUT = 0.04;

/** What a searched photo is compared with: its window hashes and which stored hashes they meet. */
export interface SearchPlan {
  hashes: UprightHash[];
  /** Compare with the pictures lit brighter as well. */
  brighter: boolean;
  /** The stored cut levels to compare with, and the sides of the photo a cut may have left. */
  cutLevels: number[];
  cutSides: Side[];
}

export function searchPlan(picture: Decoded): SearchPlan {
  const tile = findTile(picture);
  const { grey, aspect } = squareGrey(picture, tile);
  const hashes = SEARCH_WINDOWS.flatMap((w) => uprightHashes(grey, w, UPRIGHT_TIE));
  let white = 0;
  for (const v of grey) if (v >= 250) white++;
  const cut = 1 - Math.min(aspect, 1 / aspect);
  // A tile found whole inside its surroundings is not cut, whatever shape its photo gives it.
  const cutLevels =
    tile || cut < LEAST_CUT
      ? []
      : CUT_LEVELS.flatMap((level, i) => (Math.abs(level - cut) <= CUT_TOLERANCE ? [i] : []));
  return {
    hashes,
    brighter: white >= BLOWN_OUT * grey.length,
    cutLevels,
    cutSides: aspect < 1 ? [LEFT, RIGHT] : [TOP, BOTTOM],
  };
}
