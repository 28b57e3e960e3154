/**
 * Draws the 35 chat emoji faces (ee_1.png … ee_35.png) into public/static/images/faces. Each face
 * is a round head with its own eyes, mouth and extras, rasterised with 4×4 supersampling so the
 * edges stay smooth at the 20 px the chat shows them. Run with `npm run faces`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

/**
 * Edge of the square picture in pixels, which is also the row length `render` uses to find a
 * pixel's bytes.
 */
const SIZE = 64;
const SAMPLES = 4;
/** Shapes are described on a 100 × 100 canvas. */
const UNIT = SIZE / 100;

/**
 * Red, green, blue and alpha, each 0 to 255 and not premultiplied; `render` scales by alpha
 * itself.
 */
type Rgba = readonly [number, number, number, number];
/**
 * Tells whether a point, in canvas units with y growing downwards, lies inside a shape. Edges are
 * hard here; the smoothing comes from sampling in `render`.
 */
type Test = (x: number, y: number) => boolean;
interface Shape {
  test: Test;
  color: Rgba;
}

/**
 * Expects `#` and six hex digits: `#FFC83D` gives 255, 200, 61. Short forms such as `#FFF` would
 * yield NaN channels.
 */
const rgb = (hex: string, alpha = 255): Rgba => [
  parseInt(hex.slice(1, 3), 16),
  parseInt(hex.slice(3, 5), 16),
  parseInt(hex.slice(5, 7), 16),
  alpha,
];

/**
 * All are opaque but `blush`, whose alpha of 150 (about 59%) lets the skin show through.
 */
const C = {
  skin: rgb('#FFC83D'),
  skinEdge: rgb('#E89B0C'),
  red: rgb('#F0643C'),
  redEdge: rgb('#C93A1A'),
  green: rgb('#A8D86A'),
  greenEdge: rgb('#6FA636'),
  ink: rgb('#5A3310'),
  white: rgb('#FFFFFF'),
  mouth: rgb('#8A2C12'),
  tongue: rgb('#FF7A8A'),
  blush: rgb('#FF7F7F', 150),
  heart: rgb('#E8253A'),
  tear: rgb('#4FB3F6'),
  glass: rgb('#222222'),
  star: rgb('#FFF5B0'),
  starEdge: rgb('#E56B00'),
};

// ---- primitives -------------------------------------------------------------------------------

const disc =
  (cx: number, cy: number, r: number): Test =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Test =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/**
 * Brings any angle into 0 up to, but not including, 360. The second step is needed because `%`
 * keeps the sign: -90 stays -90, then becomes 270.
 */
const norm = (a: number): number => ((a % 360) + 360) % 360;

/** A stroked arc; angles in degrees, 0 pointing right and 90 down, drawn from `from` clockwise to `to`. */
const arc =
  (cx: number, cy: number, r: number, width: number, from: number, to: number): Test =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    // The stroke lies half its width to each side of the radius. Its ends are cut straight along
    // the radius, unlike the round ends of `line`.
    if (Math.abs(d - r) > width / 2) return false;
    // With y growing downwards, `atan2` angles run clockwise on screen, as the arc's `from` and
    // `to` do.
    const a = norm((Math.atan2(y - cy, x - cx) * 180) / Math.PI);
    const start = norm(from);
    // A full turn normalises to 0, so 0 is read as 360: an arc from 0 to 360 is a whole ring, and
    // so is one whose ends are equal.
    const span = norm(to - from) || 360;
    // Measuring from the start lets an arc cross 0. From 180 to 90 the span is 270: a point at 45
    // is 225 past the start and inside, one at 135 is 315 past it and outside.
    return norm(a - start) <= span;
  };

/** A line with round ends. */
const line =
  (x1: number, y1: number, x2: number, y2: number, width: number): Test =>
  (x, y) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    // Position of the nearest point along the segment, held to 0 to 1 so that the distance past an
    // end is taken from that end, which rounds it. The `|| 1` keeps a line of no length from
    // dividing by zero; it becomes a dot.
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= width / 2;
  };

const rect =
  (x1: number, y1: number, x2: number, y2: number): Test =>
  (x, y) =>
    x >= x1 && x <= x2 && y >= y1 && y <= y2;

/**
 * Even-odd rule: a ray to the right of the point crosses the outline an odd number of times when
 * the point is inside. The last point joins the first by itself.
 */
const polygon =
  (points: readonly (readonly [number, number])[]): Test =>
  (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // An edge counts only if its ends lie on different sides of y. That skips horizontal edges,
      // which would divide by zero, and counts a corner shared by two edges once when the outline
      // passes through it.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

const both =
  (a: Test, b: Test): Test =>
  (x, y) =>
    a(x, y) && b(x, y);
/**
 * Joins the tests into one shape, so a translucent colour would cover their overlap once, whereas
 * `paint` with several tests lays a layer for each.
 */
const either =
  (...tests: Test[]): Test =>
  (x, y) =>
    tests.some((t) => t(x, y));

/**
 * Two discs for the lobes and a triangle for the point. Size `s` is roughly half the width: at 8
 * the heart reaches 8.4 to each side, 6 above `cy` and 9.2 below.
 */
const heartAt = (cx: number, cy: number, s: number): Test =>
  either(
    disc(cx - s * 0.5, cy - s * 0.2, s * 0.55),
    disc(cx + s * 0.5, cy - s * 0.2, s * 0.55),
    polygon([
      [cx - s * 1.02, cy],
      [cx + s * 1.02, cy],
      [cx, cy + s * 1.15],
    ]),
  );

/**
 * Ten corners 36° apart, alternating between the full radius and 0.45 of it. Starting at -90° puts
 * the first tip at the top.
 */
const starAt = (cx: number, cy: number, r: number): Test => {
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.45;
    points.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return polygon(points);
};

/**
 * `cx`, `cy` is the middle of the round bottom, not of the whole drop: with `cy` 62 and `r` 6 the
 * tip is at y 48.8.
 */
const dropAt = (cx: number, cy: number, r: number): Test =>
  either(
    disc(cx, cy, r),
    polygon([
      [cx - r * 0.92, cy - r * 0.35],
      [cx + r * 0.92, cy - r * 0.35],
      [cx, cy - r * 2.2],
    ]),
  );

// ---- face parts -------------------------------------------------------------------------------

const L = 35;
/**
 * The eyes mirror each other about x 50, the middle of the head.
 */
const R = 65;
const EYE_Y = 42;

type Part = Shape[];
/**
 * Makes one shape per test, in the order given, which is also the order they are painted in.
 */
const paint = (color: Rgba, ...tests: Test[]): Part => tests.map((test) => ({ test, color }));

/**
 * Each entry builds its shapes when called. The keys are the names that `FACES` may use, and
 * within an entry later shapes cover earlier ones.
 */
const eyes = {
  dots: (): Part => paint(C.ink, ellipse(L, EYE_Y, 5, 7), ellipse(R, EYE_Y, 5, 7)),
  // From 200 to 340 the arc passes 270, the top, so it bulges upwards. The centre sits 4 lower to
  // keep the stroke near eye height.
  happy: (): Part => paint(C.ink, arc(L, EYE_Y + 4, 8, 4.5, 200, 340), arc(R, EYE_Y + 4, 8, 4.5, 200, 340)),
  closed: (): Part => paint(C.ink, arc(L, EYE_Y - 4, 8, 4, 20, 160), arc(R, EYE_Y - 4, 8, 4, 20, 160)),
  wink: (): Part => [
    ...paint(C.ink, ellipse(L, EYE_Y, 5, 7)),
    ...paint(C.ink, arc(R, EYE_Y + 4, 8, 4.5, 200, 340)),
  ],
  hearts: (): Part => paint(C.heart, heartAt(L, EYE_Y, 8), heartAt(R, EYE_Y, 8)),
  // The larger star goes first and stays visible as a rim around the smaller one.
  stars: (): Part => [
    ...paint(C.starEdge, starAt(L, EYE_Y, 12), starAt(R, EYE_Y, 12)),
    ...paint(C.star, starAt(L, EYE_Y, 7), starAt(R, EYE_Y, 7)),
  ],
  big: (): Part => [
    ...paint(C.white, disc(L, EYE_Y, 10), disc(R, EYE_Y, 10)),
    ...paint(
      C.ink,
      arc(L, EYE_Y, 10, 2.5, 0, 360),
      arc(R, EYE_Y, 10, 2.5, 0, 360),
      disc(L, EYE_Y, 4),
      disc(R, EYE_Y, 4),
    ),
  ],
  side: (): Part => [
    ...paint(C.white, ellipse(L, EYE_Y, 10, 7), ellipse(R, EYE_Y, 10, 7)),
    ...paint(
      C.ink,
      disc(L + 5, EYE_Y + 1, 4.5),
      disc(R + 5, EYE_Y + 1, 4.5),
      line(L - 10, EYE_Y - 8, L + 10, EYE_Y - 8, 3),
      line(R - 10, EYE_Y - 8, R + 10, EYE_Y - 8, 3),
    ),
  ],
  flat: (): Part =>
    paint(C.ink, line(L - 7, EYE_Y, L + 7, EYE_Y, 4.5), line(R - 7, EYE_Y, R + 7, EYE_Y, 4.5)),
  crosses: (): Part =>
    paint(
      C.ink,
      line(L - 6, EYE_Y - 6, L + 6, EYE_Y + 6, 4),
      line(L - 6, EYE_Y + 6, L + 6, EYE_Y - 6, 4),
      line(R - 6, EYE_Y - 6, R + 6, EYE_Y + 6, 4),
      line(R - 6, EYE_Y + 6, R + 6, EYE_Y - 6, 4),
    ),
  // Ends beyond 360 wrap round: 180 to 480 is a 300° sweep that stops at 120. The right eye is the
  // left one turned by 180°.
  spirals: (): Part =>
    paint(
      C.ink,
      arc(L, EYE_Y, 8, 3, 0, 300),
      arc(L, EYE_Y, 3.5, 3, 120, 420),
      arc(R, EYE_Y, 8, 3, 180, 480),
      arc(R, EYE_Y, 3.5, 3, 300, 600),
    ),
  // The brows drop towards the nose, the left one from y 32 to 39; `worried` slants them the other
  // way.
  angry: (): Part => [
    ...paint(C.ink, ellipse(L, EYE_Y + 3, 5, 6), ellipse(R, EYE_Y + 3, 5, 6)),
    ...paint(
      C.ink,
      line(L - 10, EYE_Y - 10, L + 8, EYE_Y - 3, 4.5),
      line(R + 10, EYE_Y - 10, R - 8, EYE_Y - 3, 4.5),
    ),
  ],
  worried: (): Part => [
    ...paint(C.ink, ellipse(L, EYE_Y + 3, 5, 6), ellipse(R, EYE_Y + 3, 5, 6)),
    ...paint(
      C.ink,
      line(L - 9, EYE_Y - 5, L + 7, EYE_Y - 11, 4),
      line(R + 9, EYE_Y - 5, R - 7, EYE_Y - 11, 4),
    ),
  ],
  shades: (): Part =>
    paint(
      C.glass,
      ellipse(L, EYE_Y, 13, 9),
      ellipse(R, EYE_Y, 13, 9),
      line(L, EYE_Y - 5, R, EYE_Y - 5, 4),
      line(L - 12, EYE_Y - 4, 10, EYE_Y - 8, 3),
      line(R + 12, EYE_Y - 4, 90, EYE_Y - 8, 3),
    ),
  tight: (): Part =>
    paint(
      C.ink,
      line(L - 7, EYE_Y - 5, L + 6, EYE_Y, 4),
      line(L - 7, EYE_Y + 5, L + 6, EYE_Y, 4),
      line(R + 7, EYE_Y - 5, R - 6, EYE_Y, 4),
      line(R + 7, EYE_Y + 5, R - 6, EYE_Y, 4),
    ),
  up: (): Part => [
    ...paint(C.white, disc(L, EYE_Y, 9), disc(R, EYE_Y, 9)),
    ...paint(C.ink, disc(L + 2, EYE_Y - 4, 4), disc(R + 2, EYE_Y - 4, 4)),
  ],
};

const mouths = {
  smile: (): Part => paint(C.ink, arc(50, 56, 16, 4.5, 25, 155)),
  small: (): Part => paint(C.ink, arc(50, 62, 9, 4, 30, 150)),
  // Cutting the disc at y 60 leaves its lower half. The tongue is clipped to a disc one unit
  // smaller, so a dark rim remains below it.
  laugh: (): Part => [
    ...paint(C.mouth, both(disc(50, 60, 18), rect(0, 60, 100, 100))),
    ...paint(C.tongue, both(ellipse(50, 74, 9, 5), disc(50, 60, 17))),
  ],
  grin: (): Part => [
    ...paint(C.mouth, both(ellipse(50, 64, 20, 12), rect(0, 0, 100, 100))),
    ...paint(C.white, both(ellipse(50, 64, 18, 10), rect(0, 58, 100, 66))),
    ...paint(C.ink, line(31, 64, 69, 64, 1.5)),
  ],
  open: (): Part => paint(C.mouth, ellipse(50, 68, 7, 9)),
  wide: (): Part => paint(C.mouth, ellipse(50, 70, 11, 13)),
  flat: (): Part => paint(C.ink, line(38, 68, 62, 68, 4.5)),
  frown: (): Part => paint(C.ink, arc(50, 80, 14, 4.5, 205, 335)),
  wavy: (): Part =>
    paint(
      C.ink,
      line(34, 70, 42, 65, 4),
      line(42, 65, 50, 70, 4),
      line(50, 70, 58, 65, 4),
      line(58, 65, 66, 70, 4),
    ),
  kiss: (): Part => paint(C.heart, heartAt(52, 66, 6)),
  tongue: (): Part => [
    ...paint(C.tongue, ellipse(56, 70, 7, 9)),
    ...paint(C.ink, arc(50, 56, 16, 4.5, 25, 155)),
  ],
  smirk: (): Part => paint(C.ink, arc(56, 58, 12, 4.5, 30, 110), line(44, 68, 52, 69, 4)),
  sneer: (): Part => paint(C.ink, line(38, 72, 62, 66, 4.5)),
  zip: (): Part =>
    paint(
      C.ink,
      line(34, 68, 66, 68, 4),
      line(38, 63, 38, 73, 2.5),
      line(46, 63, 46, 73, 2.5),
      line(54, 63, 54, 73, 2.5),
      line(62, 63, 62, 73, 2.5),
    ),
  pout: (): Part => paint(C.ink, arc(50, 76, 8, 4, 210, 330)),
  sick: (): Part => [
    ...paint(C.mouth, ellipse(50, 68, 12, 8)),
    ...paint(C.greenEdge, ellipse(50, 74, 10, 5)),
  ],
};

const extras = {
  blush: (): Part => paint(C.blush, ellipse(22, 58, 8, 5), ellipse(78, 58, 8, 5)),
  tears: (): Part => paint(C.tear, dropAt(28, 62, 6), dropAt(72, 62, 6)),
  tearSmall: (): Part => paint(C.tear, dropAt(27, 58, 4)),
  sweat: (): Part => paint(C.tear, dropAt(80, 28, 6)),
  // The hook sweeps 270° from the left over the top to the bottom at (82, 25), where the stem
  // begins.
  question: (): Part =>
    paint(C.heart, arc(82, 18, 7, 3.5, 180, 90), line(82, 25, 82, 29, 3.5), disc(82, 35, 2)),
  zzz: (): Part =>
    paint(
      C.ink,
      line(72, 10, 82, 10, 2.5),
      line(82, 10, 72, 20, 2.5),
      line(72, 20, 82, 20, 2.5),
      line(84, 22, 90, 22, 2),
      line(90, 22, 84, 28, 2),
      line(84, 28, 90, 28, 2),
    ),
  // The same outline twice, wide in the edge colour and then narrower in the skin colour, leaves a
  // rim. Changing a finger means changing both copies.
  hand: (): Part => [
    ...paint(
      C.skinEdge,
      ellipse(82, 70, 13, 11),
      line(74, 62, 70, 46, 9),
      line(82, 60, 82, 43, 9),
      line(90, 62, 94, 47, 9),
    ),
    ...paint(
      C.skin,
      ellipse(82, 70, 11, 9),
      line(74, 62, 70, 46, 5.5),
      line(82, 60, 82, 43, 5.5),
      line(90, 62, 94, 47, 5.5),
    ),
  ],
  vein: (): Part =>
    paint(
      C.redEdge,
      arc(80, 20, 7, 3, 100, 170),
      arc(80, 20, 7, 3, 190, 260),
      arc(80, 20, 7, 3, 280, 350),
      arc(80, 20, 7, 3, 10, 80),
    ),
  // Two small crosses, centred on (22, 18) and (78, 18).
  fist: (): Part =>
    paint(
      C.ink,
      line(18, 14, 26, 22, 3),
      line(26, 14, 18, 22, 3),
      line(74, 14, 82, 22, 3),
      line(82, 14, 74, 22, 3),
    ),
  think: (): Part => [
    ...paint(C.skinEdge, ellipse(34, 84, 14, 9), line(40, 80, 48, 66, 9)),
    ...paint(C.skin, ellipse(34, 84, 12, 7), line(40, 80, 48, 66, 5.5)),
  ],
};

type Tone = 'skin' | 'red' | 'green';

/**
 * The bottom layer, so it must come first. The edge disc shows as a ring 3.5 units wide, and the
 * faint white ellipse is a highlight at upper left.
 */
function head(tone: Tone): Part {
  const [fill, edge] =
    tone === 'red' ? [C.red, C.redEdge] : tone === 'green' ? [C.green, C.greenEdge] : [C.skin, C.skinEdge];
  return [
    ...paint(edge, disc(50, 50, 47)),
    ...paint(fill, disc(50, 50, 43.5)),
    ...paint(rgb('#FFFFFF', 60), ellipse(36, 24, 14, 7)),
  ];
}

/**
 * Taken from the keys, so a face naming an unknown part fails type checking.
 */
type Eyes = keyof typeof eyes;
type Mouth = keyof typeof mouths;
type Extra = keyof typeof extras;

/** The faces in file order: ee_1 is the first. Their codes live in the chat's emoji table. */
const FACES: readonly { eyes: Eyes; mouth: Mouth; extras?: Extra[]; tone?: Tone }[] = [
  { eyes: 'dots', mouth: 'smile' }, // 微笑
  { eyes: 'happy', mouth: 'laugh' }, // 大笑
  { eyes: 'happy', mouth: 'smile', extras: ['blush'] }, // 开心
  { eyes: 'wink', mouth: 'smile' }, // 眨眼
  { eyes: 'closed', mouth: 'small', extras: ['blush'] }, // 害羞
  { eyes: 'hearts', mouth: 'smile' }, // 喜欢
  { eyes: 'wink', mouth: 'kiss', extras: ['blush'] }, // 亲亲
  { eyes: 'shades', mouth: 'smirk' }, // 得意
  { eyes: 'happy', mouth: 'small', extras: ['blush'] }, // 偷笑
  { eyes: 'wink', mouth: 'tongue' }, // 调皮
  { eyes: 'big', mouth: 'open' }, // 惊讶
  { eyes: 'dots', mouth: 'pout', extras: ['question'] }, // 疑问
  { eyes: 'flat', mouth: 'flat' }, // 无语
  { eyes: 'worried', mouth: 'frown' }, // 难过
  { eyes: 'closed', mouth: 'wide', extras: ['tears'] }, // 大哭
  { eyes: 'angry', mouth: 'frown', tone: 'red' }, // 生气
  { eyes: 'angry', mouth: 'grin', extras: ['vein'], tone: 'red' }, // 发怒
  { eyes: 'worried', mouth: 'pout', extras: ['tearSmall'] }, // 委屈
  { eyes: 'flat', mouth: 'open', extras: ['zzz'] }, // 困
  { eyes: 'spirals', mouth: 'wavy' }, // 晕
  { eyes: 'happy', mouth: 'flat', extras: ['sweat'] }, // 流汗
  { eyes: 'dots', mouth: 'wavy', extras: ['sweat', 'blush'] }, // 尴尬
  { eyes: 'shades', mouth: 'smile' }, // 酷
  { eyes: 'up', mouth: 'sneer', extras: ['think'] }, // 思考
  { eyes: 'happy', mouth: 'smile', extras: ['hand'] }, // 再见
  { eyes: 'dots', mouth: 'grin' }, // 呲牙
  { eyes: 'closed', mouth: 'laugh', extras: ['blush'] }, // 憨笑
  { eyes: 'side', mouth: 'sneer' }, // 鄙视
  { eyes: 'crosses', mouth: 'wide', extras: ['fist'], tone: 'red' }, // 抓狂
  { eyes: 'dots', mouth: 'zip' }, // 闭嘴
  { eyes: 'closed', mouth: 'small', extras: ['zzz'] }, // 睡觉
  { eyes: 'big', mouth: 'wavy', extras: ['sweat'] }, // 惊恐
  { eyes: 'tight', mouth: 'sick', tone: 'green' }, // 难受
  { eyes: 'stars', mouth: 'laugh' }, // 星星眼
  { eyes: 'happy', mouth: 'smile', extras: ['blush', 'sweat'] }, // 满意
];

/**
 * Averages 16 sample points per pixel. Where no shape covers a point it stays transparent, so the
 * picture has no background.
 */
function render(shapes: Part): PNG {
  const png = new PNG({ width: SIZE, height: SIZE });
  const step = 1 / SAMPLES;
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit in the middle of their sub-cells: the first is at 0.125 px, or about 0.2
          // canvas units.
          const x = (px + (sx + 0.5) * step) / UNIT;
          const y = (py + (sy + 0.5) * step) / UNIT;
          // Painter's order: later shapes cover earlier ones ("over" compositing, premultiplied).
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const shape of shapes) {
            if (!shape.test(x, y)) continue;
            const sa = shape.color[3] / 255;
            // `cr`, `cg` and `cb` are already multiplied by alpha. Blush over skin in green: 127 ×
            // 0.588 + 200 × 0.412 ≈ 157.
            cr = shape.color[0] * sa + cr * (1 - sa);
            cg = shape.color[1] * sa + cg * (1 - sa);
            cb = shape.color[2] * sa + cb * (1 - sa);
            ca = sa + ca * (1 - sa);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const n = SAMPLES * SAMPLES;
      const i = (py * SIZE + px) * 4;
      const alpha = a / n;
      // PNG stores colour without alpha applied, so the average is divided by it. With 8 of 16
      // samples at red 232, 116 / 0.5 gives 232 again, at alpha 128; otherwise edges would darken.
      // Fully transparent pixels skip the 0 / 0.
      png.data[i] = alpha ? Math.round(r / n / alpha) : 0;
      png.data[i + 1] = alpha ? Math.round(g / n / alpha) : 0;
      png.data[i + 2] = alpha ? Math.round(b / n / alpha) : 0;
      png.data[i + 3] = Math.round(alpha * 255);
    }
  }
  return png;
}

function main(): void {
  // Found from the script's own place, so the working directory doesn't matter.
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const dir = path.join(root, 'public/static/images/faces');
  fs.mkdirSync(dir, { recursive: true });
  FACES.forEach((face, index) => {
    // Back to front: blush lies under the eyes and mouth, other extras over them.
    const shapes = [
      ...head(face.tone ?? 'skin'),
      ...(face.extras ?? []).filter((e) => e === 'blush').flatMap((e) => extras[e]()),
      ...eyes[face.eyes](),
      ...mouths[face.mouth](),
      ...(face.extras ?? []).filter((e) => e !== 'blush').flatMap((e) => extras[e]()),
    ];
    fs.writeFileSync(path.join(dir, `ee_${index + 1}.png`), PNG.sync.write(render(shapes)));
  });
  console.log(`drew ${FACES.length} faces into ${path.relative(root, dir)}`);
}

main();
