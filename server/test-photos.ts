import sharp, { type Sharp } from 'sharp';
import { homography } from './picture-look';

/** How a test photographs a picture: the photo's width, the share cut off each side, JPEG quality. */
export interface PhotoOptions {
  width: number;
  cut: { left: number; top: number; right: number; bottom: number };
  quality: number;
}

const SIDE = 1200;

/** A drawn picture rendered large and square, as the camera sees it. */
function rendered(picture: Buffer): Promise<Buffer> {
  return sharp(picture, { density: 144 }).resize(SIDE, SIDE, { fit: 'fill' }).png().toBuffer();
}

/**
 * A photo of a picture as a phone would send it: rendered large, cut by a few percent at the
 * sides, scaled to another size and saved as JPEG.
 */
export async function photoOf(picture: Buffer, { width, cut, quality }: PhotoOptions): Promise<Buffer> {
  const large = await rendered(picture);
  const left = Math.round(SIDE * cut.left);
  const top = Math.round(SIDE * cut.top);
  return sharp(large)
    .extract({
      left,
      top,
      width: SIDE - left - Math.round(SIDE * cut.right),
      height: SIDE - top - Math.round(SIDE * cut.bottom),
    })
    .resize({ width })
    .jpeg({ quality })
    .toBuffer();
}

/** The ways a phone user's photo of a goods picture differs from the picture. */
export type PhotoKind =
  | 'as drawn'
  | 'darker 25%'
  | 'brighter 25%'
  | 'colour shift'
  | 'JPEG q25'
  | 'noise and blur'
  | 'down-scaled to 200 px'
  | 'turned 90°'
  | 'turned 180°'
  | 'turned 270°'
  | 'mirrored'
  | 'mirrored and turned 90°'
  | 'turned 3°'
  | 'turned 8°'
  | 'turned 10°'
  | 'cut 10% from one side'
  | 'cut 20% from one side'
  | 'cut 35% from one side'
  | 'inside a screenshot'
  | 'photographed at an angle';

export const PHOTO_KINDS: readonly PhotoKind[] = [
  'as drawn',
  'darker 25%',
  'brighter 25%',
  'colour shift',
  'JPEG q25',
  'noise and blur',
  'down-scaled to 200 px',
  'turned 90°',
  'turned 180°',
  'turned 270°',
  'mirrored',
  'mirrored and turned 90°',
  'turned 3°',
  'turned 8°',
  'turned 10°',
  'cut 10% from one side',
  'cut 20% from one side',
  'cut 35% from one side',
  'inside a screenshot',
  'photographed at an angle',
];

/** A small deterministic random source, so a photo of a kind and variant is the same every run. */
function randomFrom(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x1_0000_0000;
  };
}

const SIDES = ['left', 'top', 'right', 'bottom'] as const;

function cutFromOneSide(share: number, variant: number): PhotoOptions['cut'] {
  const cut = { left: 0, top: 0, right: 0, bottom: 0 };
  cut[SIDES[variant % 4]] = share;
  return cut;
}

/** Floors and tables a tile is laid on when it is photographed. */
const SURFACES = ['#6b5a4a', '#8a8f96', '#3f4a52', '#a4896b'];

/** A turned photo: the picture turned on a surface, the whole picture in the frame. */
async function turned(large: Buffer, degrees: number, variant: number): Promise<Buffer> {
  const sign = variant % 2 === 0 ? 1 : -1;
  return sharp(large)
    .resize(900, 900)
    .rotate(sign * degrees, { background: SURFACES[variant % SURFACES.length] })
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** A phone screenshot of a chat or a shop page that shows the picture among bars, margins and text. */
async function inScreenshot(large: Buffer, variant: number): Promise<Buffer> {
  const width = 1080;
  const height = 2340;
  const pictureWidth = [960, 1000, 880, 720][variant % 4];
  const left = Math.round((width - pictureWidth) / 2) + [0, 0, 40, -120][variant % 4];
  const top = [420, 360, 520, 300][variant % 4];
  const page = ['#f5f5f5', '#ffffff', '#ededed', '#f7f8fa'][variant % 4];
  const line = (y: number, w: number) =>
    `<rect x="${left}" y="${y}" width="${w}" height="34" rx="8" fill="#c8c9cc"/>`;
  const below = top + pictureWidth + 60;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="${width}" height="${height}" fill="${page}"/>
    <rect width="${width}" height="96" fill="${variant % 2 ? '#111111' : '#ffffff'}"/>
    <text x="48" y="66" font-family="sans-serif" font-size="40" fill="${variant % 2 ? '#fff' : '#000'}">9:41</text>
    <rect x="900" y="36" width="120" height="34" rx="8" fill="${variant % 2 ? '#fff' : '#333'}"/>
    <rect y="96" width="${width}" height="150" fill="#ffffff"/>
    <text x="${width / 2 - 120}" y="196" font-family="sans-serif" font-size="52" fill="#323233">Goods</text>
    <rect x="${left}" y="${top - 110}" width="${Math.min(600, pictureWidth)}" height="44" rx="10" fill="#969799"/>
    ${line(below, pictureWidth)}${line(below + 70, Math.round(pictureWidth * 0.7))}${line(below + 140, Math.round(pictureWidth * 0.4))}
    <rect x="0" y="${height - 160}" width="${width}" height="160" fill="#ffffff"/>
    <rect x="60" y="${height - 120}" width="${width - 120}" height="80" rx="40" fill="#c92519"/>
  </svg>`;
  const picture = await sharp(large).resize(pictureWidth, pictureWidth).toBuffer();
  const screen = await sharp(Buffer.from(svg))
    .composite([{ input: picture, left, top }])
    .png()
    .toBuffer();
  return sharp(screen).resize({ width: 720 }).jpeg({ quality: 80 }).toBuffer();
}

/** A tile photographed at an angle: the picture as a trapezium on a surface, seen from above and aside. */
async function atAnAngle(large: Buffer, variant: number): Promise<Buffer> {
  const side = 600;
  const { data } = await sharp(large)
    .resize(side, side)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const out = 800;
  const rng = randomFrom(variant * 7919 + 17);
  const j = (spread: number) => (rng() - 0.5) * spread;
  // The far edge looks shorter; which edge is far changes with the variant.
  const near = [
    [90 + j(40), 110 + j(40)],
    [710 + j(40), 110 + j(40)],
    [710 + j(40), 690 + j(40)],
    [90 + j(40), 690 + j(40)],
  ];
  const squeeze = 70 + rng() * 40;
  const far = variant % 4;
  const corners = near.map(([x, y], i): [number, number] => {
    const onFar = far === 0 ? i < 2 : far === 1 ? i === 1 || i === 2 : far === 2 ? i > 1 : i === 0 || i === 3;
    if (!onFar) return [x, y];
    return far % 2 === 0
      ? [x + (i % 3 === 0 ? squeeze : -squeeze), y]
      : [x, y + (i < 2 ? squeeze : -squeeze)];
  });
  // Maps each photo pixel back into the picture.
  const h = homography(corners, [
    [0, 0],
    [side, 0],
    [side, side],
    [0, side],
  ]);
  const surface = SURFACES[variant % SURFACES.length];
  const bg = [1, 3, 5].map((i) => parseInt(surface.slice(i, i + 2), 16));
  const pixels = Buffer.alloc(out * out * 3);
  for (let y = 0; y < out; y++) {
    for (let x = 0; x < out; x++) {
      const w = h[6] * x + h[7] * y + h[8];
      const sx = (h[0] * x + h[1] * y + h[2]) / w;
      const sy = (h[3] * x + h[4] * y + h[5]) / w;
      const o = (y * out + x) * 3;
      if (sx < 0 || sy < 0 || sx >= side - 1 || sy >= side - 1) {
        pixels[o] = bg[0];
        pixels[o + 1] = bg[1];
        pixels[o + 2] = bg[2];
        continue;
      }
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const fx = sx - x0;
      const fy = sy - y0;
      for (let c = 0; c < 3; c++) {
        const p = (yy: number, xx: number) => data[(yy * side + xx) * 3 + c];
        const top = p(y0, x0) * (1 - fx) + p(y0, x0 + 1) * fx;
        const bottom = p(y0 + 1, x0) * (1 - fx) + p(y0 + 1, x0 + 1) * fx;
        pixels[o + c] = Math.round(top * (1 - fy) + bottom * fy);
      }
    }
  }
  return sharp(pixels, { raw: { width: out, height: out, channels: 3 } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** Grain of a phone camera in dim light, then a slightly shaken hand. */
async function noisyAndBlurred(large: Buffer, variant: number): Promise<Buffer> {
  const { data, info } = await sharp(large)
    .resize(800, 800)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const rng = randomFrom(variant + 101);
  for (let i = 0; i < data.length; i++) data[i] = Math.max(0, Math.min(255, data[i] + (rng() - 0.5) * 40));
  return sharp(data, { raw: { width: info.width, height: info.height, channels: 3 } })
    .blur(1.6)
    .jpeg({ quality: 75 })
    .toBuffer();
}

/**
 * A photo of the picture of the given kind. `variant` picks among equal choices (which side is cut,
 * which way it turns, which surface it lies on), so a set of goods meets every one of them.
 */
export async function photoOfKind(picture: Buffer, kind: PhotoKind, variant = 0): Promise<Buffer> {
  const large = await rendered(picture);
  const jpeg = (image: Sharp, quality = 80) => image.resize(900, 900).jpeg({ quality }).toBuffer();
  const cut = (share: number) =>
    photoOf(picture, { width: 900, cut: cutFromOneSide(share, variant), quality: 80 });
  switch (kind) {
    case 'as drawn':
      return jpeg(sharp(large));
    case 'darker 25%':
      return jpeg(sharp(large).linear(0.75, 0));
    case 'brighter 25%':
      return jpeg(sharp(large).linear(1.25, 0));
    case 'colour shift':
      return jpeg(
        sharp(large)
          .modulate({ hue: 12, saturation: 1.2 })
          .tint(variant % 2 ? '#ffe6c8' : '#d8e6ff'),
      );
    case 'JPEG q25':
      return jpeg(sharp(large), 25);
    case 'noise and blur':
      return noisyAndBlurred(large, variant);
    case 'down-scaled to 200 px':
      return sharp(large).resize(200, 200).jpeg({ quality: 80 }).toBuffer();
    case 'turned 90°':
      return jpeg(sharp(large).rotate(90));
    case 'turned 180°':
      return jpeg(sharp(large).rotate(180));
    case 'turned 270°':
      return jpeg(sharp(large).rotate(270));
    case 'mirrored':
      return jpeg(variant % 2 ? sharp(large).flip() : sharp(large).flop());
    case 'mirrored and turned 90°':
      return jpeg(sharp(await sharp(large).flop().toBuffer()).rotate(variant % 2 ? 90 : 270));
    case 'turned 3°':
      return turned(large, 3, variant);
    case 'turned 8°':
      return turned(large, 8, variant);
    case 'turned 10°':
      return turned(large, 10, variant);
    case 'cut 10% from one side':
      return cut(0.1);
    case 'cut 20% from one side':
      return cut(0.2);
    case 'cut 35% from one side':
      return cut(0.35);
    case 'inside a screenshot':
      return inScreenshot(large, variant);
    case 'photographed at an angle':
      return atAnAngle(large, variant);
  }
}

/** A picture that looks like no goods: a sky over a lawn with a red ball. */
export function unrelatedPicture(): Promise<Buffer> {
  return unrelatedPictureOf(0);
}

/**
 * One of many pictures a user might search that show no goods: landscapes, people-like shapes,
 * documents, screenshots of text, stripes and objects, each drawn from its number.
 */
export function unrelatedPictureOf(n: number): Promise<Buffer> {
  const rng = randomFrom(n * 2654435761 + 7);
  const colour = () =>
    `#${Math.floor(rng() * 0xffffff)
      .toString(16)
      .padStart(6, '0')}`;
  const between = (a: number, b: number) => Math.round(a + rng() * (b - a));
  const w = 800;
  const h = [600, 800, 1000][n % 3];
  let body: string;
  switch (n % 5) {
    case 0: {
      const horizon = between(h * 0.4, h * 0.7);
      body = `<rect width="${w}" height="${horizon}" fill="${n === 0 ? '#7fb8e6' : colour()}"/>
        <rect y="${horizon}" width="${w}" height="${h - horizon}" fill="${n === 0 ? '#4c9a3f' : colour()}"/>
        <circle cx="${n === 0 ? 560 : between(100, 700)}" cy="${n === 0 ? 420 : between(horizon - 50, h - 80)}" r="${between(50, 120)}" fill="${n === 0 ? '#d23b2a' : colour()}"/>
        <circle cx="${between(80, 720)}" cy="${between(60, horizon - 60)}" r="${between(30, 80)}" fill="#fff4b0"/>`;
      break;
    }
    case 1: {
      const lines = Array.from(
        { length: between(8, 20) },
        (_, i) => `<rect x="60" y="${80 + i * 44}" width="${between(200, 680)}" height="22" fill="#333"/>`,
      ).join('');
      body = `<rect width="${w}" height="${h}" fill="#fdfdf8"/>${lines}`;
      break;
    }
    case 2: {
      const skin = colour();
      body = `<rect width="${w}" height="${h}" fill="${colour()}"/>
        <ellipse cx="${w / 2}" cy="${h * 0.4}" rx="${between(140, 220)}" ry="${between(180, 260)}" fill="${skin}"/>
        <circle cx="${w / 2 - 70}" cy="${h * 0.35}" r="22" fill="#222"/><circle cx="${w / 2 + 70}" cy="${h * 0.35}" r="22" fill="#222"/>
        <rect x="${w / 2 - 150}" y="${h * 0.75}" width="300" height="${h * 0.25}" fill="${colour()}"/>`;
      break;
    }
    case 3: {
      const count = between(4, 14);
      const stripes = Array.from(
        { length: count },
        (_, i) => `<rect x="${(i * w) / count}" width="${w / count + 1}" height="${h}" fill="${colour()}"/>`,
      ).join('');
      body = `${stripes}<circle cx="${between(200, 600)}" cy="${between(200, h - 200)}" r="${between(60, 160)}" fill="${colour()}"/>`;
      break;
    }
    default: {
      const shapes = Array.from(
        { length: between(3, 9) },
        () =>
          `<rect x="${between(0, w - 100)}" y="${between(0, h - 100)}" width="${between(60, 400)}" height="${between(60, 400)}" fill="${colour()}" transform="rotate(${between(-40, 40)} ${w / 2} ${h / 2})"/>`,
      ).join('');
      body = `<rect width="${w}" height="${h}" fill="${colour()}"/>${shapes}`;
    }
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}
