/**
 * Draws the phone shells' launch image: the entry screen's red gradient with "瓷联汇" and its
 * slogan in the middle, so the launch image gives way to the first screen without a jump. Writes
 * every size the Android and iOS shells name. Run with `npm run launch-image` (needs a CJK font,
 * Debian's fonts-noto-cjk).
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const ANDROID_RES = 'android/app/src/main/res';
const IOS_SET = 'ios/App/App/Assets.xcassets/Splash.imageset';

/** Each file with its width and height in pixels. */
const TARGETS: [string, number, number][] = [
  [`${ANDROID_RES}/drawable/splash.png`, 480, 320],
  ...(
    [
      ['mdpi', 320, 480],
      ['hdpi', 480, 800],
      ['xhdpi', 720, 1280],
      ['xxhdpi', 960, 1600],
      ['xxxhdpi', 1280, 1920],
    ] as const
  ).flatMap(([density, short, long]): [string, number, number][] => [
    [`${ANDROID_RES}/drawable-port-${density}/splash.png`, short, long],
    [`${ANDROID_RES}/drawable-land-${density}/splash.png`, long, short],
  ]),
  [`${IOS_SET}/splash-2732x2732.png`, 2732, 2732],
  [`${IOS_SET}/splash-2732x2732-1.png`, 2732, 2732],
  [`${IOS_SET}/splash-2732x2732-2.png`, 2732, 2732],
];

/** The picture at one size; the words are sized by the shorter side so they fit every shape. */
export function launchImageSvg(width: number, height: number): string {
  // iOS fills the screen from the square's middle: size the words by a phone's width there.
  const base = Math.min(width, height, width === height ? width * 0.42 : Infinity);
  const name = Math.round(base * 0.11);
  const slogan = Math.round(base * 0.042);
  const cx = width / 2;
  const cy = height / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="#c92519"/>
      <stop offset="1" stop-color="#8f1a12"/>
    </linearGradient>
  </defs>
  <rect width="100%" height="100%" fill="url(#bg)"/>
  <g fill="#ffffff" font-family="Noto Sans CJK SC" text-anchor="middle">
    <text x="${cx}" y="${cy}" font-size="${name}" font-weight="700" letter-spacing="${Math.round(name * 0.15)}">瓷联汇</text>
    <text x="${cx}" y="${cy + name * 0.95}" font-size="${slogan}" fill-opacity="0.85" letter-spacing="${Math.round(slogan * 0.13)}">陶瓷建材 一站汇聚</text>
  </g>
</svg>`;
}

async function main() {
  for (const [file, width, height] of TARGETS) {
    const target = path.join(ROOT, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    await sharp(Buffer.from(launchImageSvg(width, height)))
      .png({ compressionLevel: 9 })
      .toFile(target);
    console.log(`${file} ${width}×${height}`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) void main();
