/*
 * Serves pictures that are generated from database rows instead of stored files. An address names
 * a kind, a row number and optionally which picture of that row; `draw` parses it, and the painter
 * for that kind reads the row and returns an SVG. The route sends that SVG as it is or has it
 * turned into WebP, depending on the ending. An undefined result means "no such picture" all the
 * way up, and becomes a 404 at the route.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/open';
import { pictureRasters } from '../picture-rasters';
import {
  banner,
  brandCard,
  goodsCover,
  headPicture,
  noticeIcon,
  openingAd,
  roomView,
  seriesTile,
  shopLogo,
  styleForName,
} from '../pictures';

/**
 * Also placed unescaped into the regular expression of `paintedPicture`, so it must stay free of
 * characters with a special meaning there.
 */
export const PICTURE_PREFIX = '/sort_information_new/pictures';

/** The address of a generated picture, as the service answers it: a WebP painting of its drawing. */
export function pictureUrl(kind: PictureKind, id: number, n?: number): string {
  // For example kind `shop`, id 7 and n 2 give `/shop/7-2.webp` after the prefix, and without n
  // `/shop/7.webp`. An n of 0 gives `7-0`, a different address for the same drawing as `7`.
  return `${PICTURE_PREFIX}/${kind}/${n === undefined ? id : `${id}-${n}`}.webp`;
}

export type PictureKind =
  | 'goods'
  | 'shop'
  | 'series'
  | 'brand'
  | 'choice'
  | 'banner'
  | 'ad'
  | 'head'
  | 'headline'
  | 'notice'
  | 'zone'
  | 'product';

/**
 * Returns undefined when the row is missing. The number `n` picks one of several pictures of a
 * row; just `goods` and `shop` read it, so for the other kinds `3-1` and `3-2` draw the same.
 */
type Painter = (db: Db, id: number, n: number) => string | undefined;

/**
 * The query must have exactly one placeholder, for the id. The type is the caller's promise about
 * the selected columns and is not checked.
 */
function row<T>(db: Db, sql: string, id: number): T | undefined {
  return db.prepare(sql).get(id) as T | undefined;
}

/**
 * The keys are the kind segment of the address, so renaming one breaks addresses already stored in
 * the database.
 */
const painters: Record<PictureKind, Painter> = {
  goods(db, id, n) {
    // Left joins, so goods without a series, spec or brand still get a cover.
    const g = row<{ name: string; series: string | null; spec: string | null; brand: string | null }>(
      db,
      `SELECT g.name, se.name AS series, sp.name AS spec, b.name AS brand FROM goods g
         LEFT JOIN series se ON se.id = g.series_id LEFT JOIN specs sp ON sp.id = g.spec_id
         LEFT JOIN brands b ON b.id = g.brand_id WHERE g.id = ?`,
      id,
    );
    if (!g) return undefined;
    // Missing parts are dropped before joining, so a lone brand or spec stands without a
    // separator, and with neither the text is empty.
    const detail = [g.brand, g.spec].filter(Boolean).join(' · ');
    // The seed includes `n`, so the pictures of one goods differ, while the style is derived
    // without it and stays the same across them.
    return goodsCover({
      seed: `goods-${id}-${n}`,
      name: g.name,
      detail,
      style: styleForName(`${g.series ?? ''}${g.name}`, `goods-${id}`),
    });
  },
  shop(db, id, n) {
    const s = row<{ name: string }>(db, `SELECT name FROM shops WHERE id = ?`, id);
    if (!s) return undefined;
    // Picture 0, also meant when the address has no second number, is the logo; higher numbers are
    // showroom views, each with a seed of its own.
    return n === 0 ? shopLogo(`shop-${id}`, s.name) : roomView(`shop-${id}-${n}`, `${s.name} · 实景展示`);
  },
  series(db, id) {
    const s = row<{ name: string }>(db, `SELECT name FROM series WHERE id = ?`, id);
    return s && seriesTile(`series-${id}`, s.name, styleForName(s.name, `series-${id}`));
  },
  brand(db, id) {
    const b = row<{ name: string }>(db, `SELECT name FROM brands WHERE id = ?`, id);
    return b && brandCard(`brand-${id}`, b.name);
  },
  choice(db, id) {
    // An inner join: a choice whose shop no longer exists has no row here and so no picture.
    const c = row<{ name: string }>(
      db,
      `SELECT s.name FROM choices ch JOIN shops s ON s.id = ch.shop_id WHERE ch.id = ?`,
      id,
    );
    return c && brandCard(`choice-${id}`, c.name);
  },
  banner(db, id) {
    // A banner need not belong to a shop; the left join keeps it, and a general slogan takes the
    // place of the shop name.
    const b = row<{ title: string; shop: string | null }>(
      db,
      `SELECT b.title, s.name AS shop FROM banners b LEFT JOIN shops s ON s.id = b.shop_id WHERE b.id = ?`,
      id,
    );
    return b && banner(`banner-${id}`, b.title, b.shop ?? '好砖好货 一站直达');
  },
  ad(db, id) {
    const a = row<{ title: string }>(db, `SELECT title FROM ads WHERE id = ?`, id);
    return a && openingAd(`ad-${id}`, a.title);
  },
  head(db, id) {
    const c = row<{ nick_name: string }>(db, `SELECT nick_name FROM consumers WHERE id = ?`, id);
    return c && headPicture(`head-${id}`, c.nick_name);
  },
  headline(db, id) {
    const h = row<{ title: string }>(db, `SELECT title FROM headlines WHERE id = ?`, id);
    return h && roomView(`headline-${id}`, h.title);
  },
  notice(db, id) {
    const p = row<{ title: string }>(db, `SELECT title FROM personal_notices WHERE id = ?`, id);
    return p && noticeIcon(`notice-${id}`, p.title);
  },
  zone(db, id) {
    const z = row<{ type: number }>(db, `SELECT type FROM zone_pics WHERE id = ?`, id);
    return z && roomView(`zone-${id}`, z.type === 1 ? '家装展示' : '工装展示');
  },
  product(db, id) {
    const p = row<{ title: string; count: number }>(db, `SELECT title, count FROM products WHERE id = ?`, id);
    return (
      p &&
      goodsCover({
        seed: `product-${id}`,
        name: p.title,
        detail: `${p.count}积分`,
        style: styleForName(p.title, `product-${id}`),
      })
    );
  },
};

/**
 * A drawn picture's file name: its number, the picture of that row (0 when left out), and its
 * form. Addresses stored before the pictures were painted end in `.svg` and still get the drawing.
 */
const DRAWN_FILE = /^(\d{1,9})(?:-(\d{1,3}))?\.(webp|svg)$/;

interface Drawing {
  svg: string;
  form: 'webp' | 'svg';
}

function draw(db: Db, kind: string, file: string): Drawing | undefined {
  const match = DRAWN_FILE.exec(file);
  // `kind` comes straight from the address. Checking own keys keeps inherited names such as
  // `constructor` from being taken for a painter.
  const painter = Object.hasOwn(painters, kind) ? painters[kind as PictureKind] : undefined;
  // For example `5-2.webp` calls the painter with id 5 and n 2, and `5.svg` with 5 and 0.
  const svg = match && painter ? painter(db, Number(match[1]), Number(match[2] ?? 0)) : undefined;
  // An SVG exists only if the file name matched, so `match` cannot be null here.
  return svg === undefined ? undefined : { svg, form: match![3] as Drawing['form'] };
}

/** The SVG drawing behind a generated picture's address path, in either form; undefined when there is none. */
export function paintedPicture(db: Db, address: string): string | undefined {
  const match = new RegExp(`^${PICTURE_PREFIX}/([a-z]+)/([^/]+)$`).exec(address);
  return match ? draw(db, match[1], match[2])?.svg : undefined;
}

export function registerPictureRoutes(app: FastifyInstance, db: Db, drawnDir: string): void {
  // Made once per registration, so all requests for WebP go through the same object and folder.
  const rasters = pictureRasters(drawnDir);
  app.get<{ Params: { kind: string; file: string } }>(`${PICTURE_PREFIX}/:kind/:file`, async (req, reply) => {
    // Drawn from the database on every request, even when a painting is kept, so a changed name
    // shows in the next answer.
    const drawing = draw(db, req.params.kind, req.params.file);
    if (drawing === undefined) {
      return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    }
    // Set after the 404 has returned, so a missing picture is not given a day's caching.
    reply.header('Cache-Control', 'public, max-age=86400');
    if (drawing.form === 'svg') return reply.type('image/svg+xml; charset=utf-8').send(drawing.svg);
    return reply.type('image/webp').send(await rasters.webpOf(drawing.svg));
  });
}
