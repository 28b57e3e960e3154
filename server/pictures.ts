/*
 * Turns a seed and a few words into the text of one SVG picture. Each exported painter makes its
 * own generator with rngFor(seed), draws colours and shapes from it and hands the joined markup to
 * svg(). Tiled areas go through laidTiles, which asks surface for the painter of one style. The
 * generator is shared state: every draw moves it on, so adding, removing or reordering a draw
 * changes whatever is drawn after it for the same seed. SVG paints in document order, so the order
 * in which strings are joined decides what covers what.
 */
import { rngFor, type Rng } from './random';
/**
 * Every demo picture of the service, drawn here as SVG: tile surfaces (marble veins, wood grain,
 * terrazzo, cement, patterned and mosaic tiles) with a name label, banners, shop logos, series
 * tiles, the opening advertisement, head pictures and showroom views. Same input, same picture.
 */

export type TileStyle = 'marble' | 'darkMarble' | 'wood' | 'terrazzo' | 'cement' | 'pattern' | 'mosaic';

/**
 * The order matters: pick turns a random number into an index here, so reordering or extending the
 * list gives existing seeds other styles. The type does not check that every TileStyle is listed.
 */
export const TILE_STYLES: readonly TileStyle[] = [
  'marble',
  'darkMarble',
  'wood',
  'terrazzo',
  'cement',
  'pattern',
  'mosaic',
];

/**
 * The family names are in single quotes because the string is placed inside double-quoted
 * font-family attributes.
 */
const FONT = `'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif`;

/**
 * Uses up one draw. The generator stays below 1, so the index stays below the length; the list
 * must not be empty, or the result is undefined.
 */
const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];
const between = (rng: Rng, lo: number, hi: number) => lo + rng() * (hi - lo);
/**
 * One decimal keeps the SVG text short. It also coarsens small values: an opacity drawn between
 * 0.05 and 0.2 comes out as 0.1 or 0.2.
 */
const r1 = (n: number) => Math.round(n * 10) / 10;

/**
 * Numeric references work in element text and in attributes alike, so & becomes &#38;. Callers cut
 * the label with fit first, so a reference is neither counted as several characters nor cut in the
 * middle.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Cuts a label to what fits a line of the given width at the given font size (CJK ≈ 1 em). */
function fit(text: string, width: number, fontSize: number): string {
  // The limit is in whole ems and at least 1. A width of 552 at size 34 gives 16 units: 16 Chinese
  // characters, or 29 Latin letters at 0.55 each.
  const max = Math.max(1, Math.floor(width / fontSize));
  let units = 0;
  let out = '';
  // Walks code points rather than UTF-16 units, so a character outside the basic plane counts once
  // and is not split.
  for (const ch of text) {
    units += /[\x20-\x7e]/.test(ch) ? 0.55 : 1;
    if (units > max) return `${out}…`;
    out += ch;
  }
  return out;
}

/**
 * The viewBox equals the size, so the body's coordinates are the picture's own units. The body
 * goes in as markup; text in it must already be escaped.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// ---- tile surfaces ------------------------------------------------------------------------

function marble(rng: Rng, x: number, y: number, w: number, h: number, dark: boolean): string {
  const base = dark
    ? pick(rng, ['#222326', '#2d2a2b', '#1f2a2e'])
    : pick(rng, ['#f4f1ec', '#ece6d9', '#efeae6', '#e6e1da']);
  const veinColours = dark ? ['#c9a45c', '#e0c98f', '#8f8a80'] : ['#9a958e', '#b8b1a6', '#7d7a76', '#c2a878'];
  let out = `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${base}"/>`;
  // Gives 5 to 9 veins. Each starts a tenth of the height above the tile and ends a tenth below
  // it, so its round ends lie outside and it runs right across.
  const veins = 5 + Math.floor(rng() * 5);
  for (let i = 0; i < veins; i++) {
    const sx = x + rng() * w;
    const sy = y - h * 0.1;
    const ex = x + rng() * w;
    const ey = y + h * 1.1;
    const c1x = x + rng() * w;
    const c1y = y + rng() * h;
    const c2x = x + rng() * w;
    const c2y = y + rng() * h;
    // The first two veins are the bold ones; the others stay hairlines.
    const width = i < 2 ? between(rng, 1.5, 4) : between(rng, 0.4, 1.4);
    out += `<path d="M${r1(sx)} ${r1(sy)} C${r1(c1x)} ${r1(c1y)} ${r1(c2x)} ${r1(c2y)} ${r1(ex)} ${r1(ey)}" fill="none" stroke="${pick(rng, veinColours)}" stroke-width="${r1(width)}" stroke-opacity="${r1(between(rng, 0.35, 0.85))}" stroke-linecap="round"/>`;
  }
  return out;
}

/**
 * Four upright planks share three tones, so the fourth repeats the first tone. Each plank's
 * rectangle is painted before its grain, knot and left joint, which would otherwise be hidden.
 */
function wood(rng: Rng, x: number, y: number, w: number, h: number): string {
  const tones = pick(rng, [
    ['#a0714f', '#8b5a3c', '#b07d57'],
    ['#c49a6c', '#b48a5c', '#d1a97a'],
    ['#6e4b35', '#7b5640', '#5f3f2c'],
    ['#d8c3a5', '#cdb592', '#e2cfb3'],
  ]);
  const planks = 4;
  const pw = w / planks;
  let out = '';
  for (let p = 0; p < planks; p++) {
    const px = x + p * pw;
    out += `<rect x="${r1(px)}" y="${y}" width="${r1(pw)}" height="${h}" fill="${tones[p % tones.length]}"/>`;
    for (let g = 0; g < 7; g++) {
      const gx = px + between(rng, 0.1, 0.9) * pw;
      // The sway moves the control point of a quadratic curve, and the curve reaches only half of
      // that. A plank 150 wide has a sway of up to 37.5, so its grain bends by 18.75 at most.
      const sway = between(rng, -pw * 0.25, pw * 0.25);
      out += `<path d="M${r1(gx)} ${y} Q${r1(gx + sway)} ${r1(y + h / 2)} ${r1(gx)} ${y + h}" fill="none" stroke="#3b2616" stroke-opacity="${r1(between(rng, 0.12, 0.3))}" stroke-width="${r1(between(rng, 0.6, 1.8))}"/>`;
    }
    // The knot's position is drawn only when there is a knot, so this test also shifts the draws
    // of the planks after it.
    if (rng() < 0.6) {
      const kx = px + between(rng, 0.25, 0.75) * pw;
      const ky = y + between(rng, 0.15, 0.85) * h;
      out += `<ellipse cx="${r1(kx)}" cy="${r1(ky)}" rx="${r1(pw * 0.08)}" ry="${r1(pw * 0.2)}" fill="none" stroke="#3b2616" stroke-opacity="0.35" stroke-width="1.2"/>`;
    }
    out += `<line x1="${r1(px)}" y1="${y}" x2="${r1(px)}" y2="${y + h}" stroke="#2a1a10" stroke-opacity="0.4" stroke-width="1"/>`;
  }
  return out;
}

function terrazzo(rng: Rng, x: number, y: number, w: number, h: number): string {
  const base = pick(rng, ['#e8e2d6', '#ded8cc', '#d9dcd6', '#efe9e1']);
  const chips = ['#b85c38', '#5d7b6f', '#d9a441', '#8c8c8c', '#3e4a61', '#f2f2f2', '#c97c5d'];
  let out = `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${base}"/>`;
  // The number of chips follows the area, which keeps the density equal at any size: a 300 by 300
  // tile gets 100, a 120 by 120 one 16.
  const count = Math.round((w * h) / 900);
  for (let i = 0; i < count; i++) {
    const cx = x + rng() * w;
    const cy = y + rng() * h;
    const s = between(rng, 2, 9);
    const pts = [0, 1, 2, 3, 4]
      .map((k) => {
        // The five corners are 1.26 radians apart and each is moved by less than 0.8, so they keep
        // their order round the centre and the outline does not cross itself.
        const a = (k / 5) * Math.PI * 2 + rng() * 0.8;
        const rr = s * between(rng, 0.6, 1.2);
        return `${r1(cx + Math.cos(a) * rr)},${r1(cy + Math.sin(a) * rr)}`;
      })
      .join(' ');
    out += `<polygon points="${pts}" fill="${pick(rng, chips)}" fill-opacity="0.85"/>`;
  }
  return out;
}

function cement(rng: Rng, x: number, y: number, w: number, h: number): string {
  const base = pick(rng, ['#9c9a96', '#bdb8b0', '#a8a39a', '#8a8d8f']);
  let out = `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${base}"/>`;
  // One speck per 400 square units, so 225 on a 300 by 300 tile. They are small and faint, to read
  // as grain rather than as dots.
  const count = Math.round((w * h) / 400);
  for (let i = 0; i < count; i++) {
    const light = rng() < 0.5;
    out += `<circle cx="${r1(x + rng() * w)}" cy="${r1(y + rng() * h)}" r="${r1(between(rng, 0.5, 2.2))}" fill="${light ? '#ffffff' : '#3a3a3a'}" fill-opacity="${r1(between(rng, 0.05, 0.2))}"/>`;
  }
  return out;
}

/**
 * Only the colour set is random; the 4 by 4 grid of diamonds is the same for every seed.
 */
function patterned(rng: Rng, x: number, y: number, w: number, h: number): string {
  const [ground, ink, accent] = pick(rng, [
    ['#f3ede2', '#2f4b7c', '#c98b2b'],
    ['#efe7da', '#8a3b2e', '#2f5d50'],
    ['#f5f2ea', '#1f3a3d', '#b9975b'],
  ]);
  const cells = 4;
  const cw = w / cells;
  const ch = h / cells;
  let out = `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${ground}"/>`;
  for (let i = 0; i < cells; i++) {
    for (let j = 0; j < cells; j++) {
      const cx = x + i * cw + cw / 2;
      const cy = y + j * ch + ch / 2;
      out += `<polygon points="${r1(cx)},${r1(cy - ch * 0.42)} ${r1(cx + cw * 0.42)},${r1(cy)} ${r1(cx)},${r1(cy + ch * 0.42)} ${r1(cx - cw * 0.42)},${r1(cy)}" fill="none" stroke="${ink}" stroke-width="2"/>`;
      out += `<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(Math.min(cw, ch) * 0.14)}" fill="${accent}"/>`;
      // The ink dot sits on the cell's top left corner, so inside the tile one dot is shared by
      // the four cells that meet there.
      out += `<circle cx="${r1(cx - cw / 2)}" cy="${r1(cy - ch / 2)}" r="${r1(Math.min(cw, ch) * 0.1)}" fill="${ink}"/>`;
    }
  }
  return out;
}

function mosaic(rng: Rng, x: number, y: number, w: number, h: number): string {
  const palette = pick(rng, [
    ['#2e7d9a', '#4aa3b8', '#8fd0d8', '#dff3f4'],
    ['#6b8f71', '#a3c4a8', '#d8e6d3', '#3f5e48'],
    ['#c7c2b8', '#e9e5dd', '#9b948a', '#ffffff'],
  ]);
  // Twelve pieces along the longer side, square whatever the shape of the area.
  const size = Math.max(w, h) / 12;
  let out = `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#f0f0f0"/>`;
  for (let i = 0; i * size < w; i++) {
    for (let j = 0; j * size < h; j++) {
      // Each piece is inset by 1, so the pale ground shows as a joint 2 wide. The minimum trims
      // the last row or column at the far edge: on 340 by 180 pieces are 26.3 high, but the
      // seventh row starts at 171 and is cut to 9.
      out += `<rect x="${r1(x + i * size + 1)}" y="${r1(y + j * size + 1)}" width="${r1(Math.min(size - 2, x + w - (x + i * size + 1)))}" height="${r1(Math.min(size - 2, y + h - (y + j * size + 1)))}" fill="${pick(rng, palette)}" rx="1.5"/>`;
    }
  }
  return out;
}

function surface(style: TileStyle, rng: Rng, x: number, y: number, w: number, h: number): string {
  switch (style) {
    case 'marble':
      return marble(rng, x, y, w, h, false);
    case 'darkMarble':
      return marble(rng, x, y, w, h, true);
    case 'wood':
      return wood(rng, x, y, w, h);
    case 'terrazzo':
      return terrazzo(rng, x, y, w, h);
    case 'cement':
      return cement(rng, x, y, w, h);
    case 'pattern':
      return patterned(rng, x, y, w, h);
    case 'mosaic':
      return mosaic(rng, x, y, w, h);
  }
}

/** Four tiles laid with grout lines, so a cover reads as tiles and not as wallpaper. */
function laidTiles(style: TileStyle, rng: Rng, x: number, y: number, w: number, h: number): string {
  // Planks and mosaic pieces bring their own joints, so these two fill the whole area in one go.
  if (style === 'wood' || style === 'mosaic') return surface(style, rng, x, y, w, h);
  const gw = w / 2;
  const gh = h / 2;
  let out = '';
  for (let i = 0; i < 2; i++) {
    // The four tiles share one generator, so each goes on from where the last stopped and gets its
    // own colours and marks.
    for (let j = 0; j < 2; j++) out += surface(style, rng, x + i * gw, y + j * gh, gw, gh);
  }
  // Drawn last, so that the grout covers the seams and whatever the tiles painted across them.
  out += `<path d="M${x + gw} ${y}V${y + h}M${x} ${y + gh}H${x + w}" stroke="#d6d2cc" stroke-width="3"/>`;
  return out;
}

/** Which surface suits a category name. */
export function styleForName(name: string, fallbackSeed: string): TileStyle {
  // The first match wins, so the order is part of the rule: 木纹岩板 is wood although 岩板 alone means
  // marble, and 黑色大理石 is dark because 黑 is tested before 大理石. A name that matches nothing gets a
  // style fixed by the fallback seed.
  if (/木纹|木地板|实木/.test(name)) return 'wood';
  if (/水磨石/.test(name)) return 'terrazzo';
  if (/马赛克|地铁|瓷片/.test(name)) return 'mosaic';
  if (/仿古|花砖/.test(name)) return 'pattern';
  if (/水泥|柔光|哑光|微水泥/.test(name)) return 'cement';
  if (/黑|金/.test(name)) return 'darkMarble';
  if (/大理石|岩板|通体|抛釉|抛光|微晶/.test(name)) return 'marble';
  return pick(rngFor(fallbackSeed), TILE_STYLES);
}

// ---- pictures --------------------------------------------------------------------------------

export interface GoodsPicture {
  /**
   * Fixes the tiles and, with a suffix, the light; two goods with the same seed and style differ
   * only in their label.
   */
  seed: string;
  name: string;
  detail: string;
  /**
   * Chosen by the caller; goodsCover does not derive it from the name.
   */
  style: TileStyle;
}

export function goodsCover(p: GoodsPicture): string {
  const rng = rngFor(p.seed);
  const W = 600;
  const H = 600;
  const label = `<rect x="0" y="${H - 112}" width="${W}" height="112" fill="#000" fill-opacity="0.55"/>
    <text x="24" y="${H - 66}" font-family="${FONT}" font-size="34" fill="#fff">${escapeXml(fit(p.name, W - 48, 34))}</text>
    <text x="24" y="${H - 24}" font-family="${FONT}" font-size="24" fill="#f0e6d2">${escapeXml(fit(p.detail, W - 48, 24))}</text>`;
  // The light has a generator of its own, so its place does not depend on how many draws the
  // surface took. The label comes last and is neither brightened nor shaded.
  return svg(
    W,
    H,
    laidTiles(p.style, rng, 0, 0, W, H) + showroomLight(rngFor(`${p.seed}-light`), W, H) + label,
  );
}

/**
 * The light of the showroom the tiles were photographed in: a soft highlight and a shadow at their
 * own places per picture. Besides looking like a photograph, it gives every cover a broad shape of
 * its own, which is what tells covers of the same surface apart when a photo of one is searched.
 */
function showroomLight(rng: Rng, w: number, h: number): string {
  // Each spot takes four draws: the opacity, as the caller's argument, then centre and radius. On
  // a 600 cover the radius is 180 to 330.
  const spot = (id: string, colour: string, opacity: number) => {
    const cx = r1(between(rng, 0.1, 0.9) * w);
    const cy = r1(between(rng, 0.1, 0.75) * h);
    const r = r1(between(rng, 0.3, 0.55) * Math.max(w, h));
    // Definition and use are returned apart so that both gradients can go into one defs block. The
    // ids are fixed, so a picture can hold this light only once.
    return {
      def: `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${cx}" cy="${cy}" r="${r}"><stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`,
      use: `<rect width="${w}" height="${h}" fill="url(#${id})"/>`,
    };
  };
  // After rounding the highlight's opacity is 0.6, 0.7 or 0.8 and the shadow's 0.4 or 0.5. The
  // shadow is painted over the highlight where they meet.
  const light = spot('light', '#fff', r1(between(rng, 0.55, 0.8)));
  const shade = spot('shade', '#000', r1(between(rng, 0.35, 0.55)));
  return `<defs>${light.def}${shade.def}</defs>${light.use}${shade.use}`;
}

/**
 * The clip path rounds the corners of tiles and name strip together. The name gets 220 units at
 * size 30, which is 7 ems.
 */
export function seriesTile(seed: string, name: string, style: TileStyle): string {
  const rng = rngFor(seed);
  const S = 240;
  return svg(
    S,
    S,
    `<clipPath id="r"><rect width="${S}" height="${S}" rx="24"/></clipPath><g clip-path="url(#r)">${laidTiles(style, rng, 0, 0, S, S)}
    <rect y="${S - 64}" width="${S}" height="64" fill="#000" fill-opacity="0.5"/>
    <text x="${S / 2}" y="${S - 22}" text-anchor="middle" font-family="${FONT}" font-size="30" fill="#fff">${escapeXml(fit(name, S - 20, 30))}</text></g>`,
  );
}

/**
 * shopLogo and brandCard both pick from this list with their first draw, so the same seed gives a
 * shop the same colour in both pictures.
 */
const BRAND_COLOURS = [
  '#8c1c13',
  '#1d3557',
  '#2a6f4e',
  '#7b4b2a',
  '#5a189a',
  '#b5651d',
  '#264653',
  '#9d0208',
];

function monogram(name: string): string {
  // Removes trade words wherever they stand, leaving the part that tells shops apart.
  const core = name.replace(
    /(陶瓷|瓷砖|建材|有限公司|旗舰店|专卖店|总代理|工作室|工程队|搬运队|物流|卖场|广告|设计|装饰|展架厂)/g,
    '',
  );
  // A name made only of trade words would leave nothing, so the full name is used: 瓷砖建材 gives 瓷砖.
  return [...(core || name)].slice(0, 2).join('');
}

export function shopLogo(seed: string, name: string): string {
  const rng = rngFor(seed);
  const S = 300;
  const colour = pick(rng, BRAND_COLOURS);
  // The marble is faint enough to act as a texture on the brand colour. A text's y is its
  // baseline, so the monogram sits 22 below the disc's centre to look centred at size 64.
  return svg(
    S,
    S,
    `<rect width="${S}" height="${S}" fill="${colour}"/>
    <g opacity="0.22">${marble(rng, 0, 0, S, S, false)}</g>
    <circle cx="${S / 2}" cy="${S / 2 - 20}" r="86" fill="#fff" fill-opacity="0.92"/>
    <text x="${S / 2}" y="${S / 2 + 2}" text-anchor="middle" font-family="${FONT}" font-size="64" font-weight="bold" fill="${colour}">${escapeXml(monogram(name))}</text>
    <text x="${S / 2}" y="${S - 34}" text-anchor="middle" font-family="${FONT}" font-size="26" fill="#fff">${escapeXml(fit(name, S - 24, 26))}</text>`,
  );
}

/** A featured-brand strip picture: a wide card with the brand mark. */
export function brandCard(seed: string, name: string): string {
  const rng = rngFor(seed);
  const W = 340;
  const H = 180;
  const colour = pick(rng, BRAND_COLOURS);
  return svg(
    W,
    H,
    `${laidTiles(pick(rng, TILE_STYLES), rng, 0, 0, W, H)}
    <rect x="14" y="14" width="${W - 28}" height="${H - 28}" rx="14" fill="#fff" fill-opacity="0.86"/>
    <text x="${W / 2}" y="${H / 2 + 2}" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="bold" fill="${colour}">${escapeXml(monogram(name))}</text>
    <text x="${W / 2}" y="${H / 2 + 44}" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#333">${escapeXml(fit(name, W - 60, 22))}</text>`,
  );
}

export function banner(seed: string, title: string, subtitle: string): string {
  const rng = rngFor(seed);
  const W = 750;
  const H = 340;
  const [from, to] = pick(rng, [
    ['#8c1c13', '#d0643c'],
    ['#1d3557', '#457b9d'],
    ['#2a6f4e', '#74a57f'],
    ['#3d2c29', '#a67c52'],
    ['#5a189a', '#9d4edd'],
  ]);
  const style = pick(rng, TILE_STYLES);
  // The tiles fill x 330 to 750 and are clipped along a slanted left edge, which the white strip
  // follows. These corner points are written out, so they must change together with W and H.
  return svg(
    W,
    H,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
    <clipPath id="t"><polygon points="430,0 750,0 750,340 330,340"/></clipPath></defs>
    <rect width="${W}" height="${H}" fill="url(#g)"/>
    <g clip-path="url(#t)">${laidTiles(style, rng, 330, 0, 420, 340)}</g>
    <polygon points="430,0 442,0 342,340 330,340" fill="#fff" fill-opacity="0.7"/>
    <text x="40" y="140" font-family="${FONT}" font-size="44" font-weight="bold" fill="#fff">${escapeXml(fit(title, 330, 44))}</text>
    <text x="40" y="200" font-family="${FONT}" font-size="28" fill="#fdebd0">${escapeXml(fit(subtitle, 330, 28))}</text>
    <rect x="40" y="236" width="150" height="48" rx="24" fill="#fff"/>
    <text x="115" y="268" text-anchor="middle" font-family="${FONT}" font-size="24" fill="${from}">立即查看</text>`,
  );
}

export function openingAd(seed: string, title: string): string {
  const rng = rngFor(seed);
  const W = 750;
  const H = 1334;
  let floor = '';
  // A showroom floor in perspective: rows of tiles that narrow towards the horizon.
  const horizon = 760;
  for (let row = 0; row < 8; row++) {
    const t0 = row / 8;
    const t1 = (row + 1) / 8;
    // Squaring makes rows deepen towards the viewer: of the 574 units below the horizon the first
    // row takes about 9 and the last about 135.
    const y0 = horizon + (H - horizon) * t0 * t0;
    const y1 = horizon + (H - horizon) * t1 * t1;
    for (let col = -6; col < 6; col++) {
      const x = (c: number, t: number) => W / 2 + c * (60 + 200 * t);
      const shade = (row + col) % 2 === 0 ? '#ece6d9' : '#d9d0c1';
      floor += `<polygon points="${r1(x(col, t0))},${r1(y0)} ${r1(x(col + 1, t0))},${r1(y0)} ${r1(x(col + 1, t1))},${r1(y1)} ${r1(x(col, t1))},${r1(y1)}" fill="${shade}" stroke="#bfb5a5" stroke-width="1"/>`;
    }
  }
  // The marble wall ends at 760, where the floor begins. The floor is painted after it and hides
  // the veins that run on below the wall.
  return svg(
    W,
    H,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3d2c29"/><stop offset="1" stop-color="#a67c52"/></linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <g opacity="0.9">${marble(rng, 80, 300, 590, 460, false)}</g>
    <rect x="80" y="300" width="590" height="460" fill="none" stroke="#c9a45c" stroke-width="6"/>
    ${floor}
    <text x="${W / 2}" y="170" text-anchor="middle" font-family="${FONT}" font-size="96" font-weight="bold" fill="#fff">瓷联汇</text>
    <text x="${W / 2}" y="240" text-anchor="middle" font-family="${FONT}" font-size="36" fill="#f5deb3">${escapeXml(fit(title, 640, 36))}</text>
    <text x="${W / 2}" y="1270" text-anchor="middle" font-family="${FONT}" font-size="28" fill="#5a4632">陶瓷建材 · 一站直达</text>`,
  );
}

export function headPicture(seed: string, name: string): string {
  const rng = rngFor(seed);
  const S = 200;
  const colour = pick(rng, ['#e76f51', '#2a9d8f', '#e9c46a', '#264653', '#f4a261', '#6d597a', '#457b9d']);
  // Takes the last character after dropping a leading 用户, so 用户8 shows 8. A name that is empty or
  // just 用户 leaves nothing and shows 瓷.
  const initial = [...name.replace(/^用户/, '')].slice(-1)[0] ?? '瓷';
  return svg(
    S,
    S,
    `<rect width="${S}" height="${S}" fill="${colour}"/>
    <circle cx="${S / 2}" cy="${S / 2}" r="${S / 2 - 12}" fill="#fff" fill-opacity="0.18"/>
    <text x="${S / 2}" y="${S / 2 + 30}" text-anchor="middle" font-family="${FONT}" font-size="86" fill="#fff">${escapeXml(initial)}</text>`,
  );
}

/** A room showing a tiled floor and wall: headline covers, showcase and shop introduction pictures. */
export function roomView(seed: string, caption: string): string {
  const rng = rngFor(seed);
  const W = 600;
  const H = 400;
  // The wall is painted before the floor, which covers what the lower tiles draw below 240.
  const wall = laidTiles(pick(rng, ['marble', 'cement', 'pattern'] as const), rng, 0, 0, W, 240);
  let floor = '';
  for (let row = 0; row < 5; row++) {
    const t0 = row / 5;
    const t1 = (row + 1) / 5;
    const y0 = 240 + 160 * t0;
    const y1 = 240 + 160 * t1;
    for (let col = -5; col < 5; col++) {
      const x = (c: number, t: number) => W / 2 + c * (70 + 90 * t);
      // With negative columns an odd sum can give -1, which still counts as true, so the chequer
      // runs on unbroken across the middle.
      floor += `<polygon points="${r1(x(col, t0))},${r1(y0)} ${r1(x(col + 1, t0))},${r1(y0)} ${r1(x(col + 1, t1))},${r1(y1)} ${r1(x(col, t1))},${r1(y1)}" fill="${(row + col) % 2 ? '#c8bba8' : '#ddd2c2'}" stroke="#a99c88" stroke-width="1"/>`;
    }
  }
  return svg(
    W,
    H,
    `${wall}${floor}
    <rect x="210" y="120" width="180" height="110" rx="6" fill="#6b5844"/>
    <rect x="222" y="132" width="156" height="60" rx="4" fill="#8d7760"/>
    <rect x="0" y="${H - 56}" width="${W}" height="56" fill="#000" fill-opacity="0.5"/>
    <text x="20" y="${H - 18}" font-family="${FONT}" font-size="26" fill="#fff">${escapeXml(fit(caption, W - 40, 26))}</text>`,
  );
}

/**
 * The seed decides only the colour. The icon shows the label's first character, or 讯 for an empty
 * label.
 */
export function noticeIcon(seed: string, label: string): string {
  const rng = rngFor(seed);
  const S = 120;
  const colour = pick(rng, ['#f79103', '#c92519', '#007aff', '#2a9d8f']);
  return svg(
    S,
    S,
    `<rect width="${S}" height="${S}" rx="24" fill="${colour}"/>
    <text x="${S / 2}" y="${S / 2 + 16}" text-anchor="middle" font-family="${FONT}" font-size="44" fill="#fff">${escapeXml([...label][0] ?? '讯')}</text>`,
  );
}
