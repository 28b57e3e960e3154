import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

/**
 * The demo pictures as a phone receives them: each SVG drawing painted once into a WebP image
 * and kept on disk (in the data folder unless told otherwise). A browser builds a whole document for every SVG picture on its
 * main thread and paints it as vector, where a WebP is decoded off that thread, as the
 * merchants' own photos are. WebP keeps the transparent corners of the rounded drawings.
 *
 * A painting is filed by a hash of its drawing, so a drawing that changes with its row (a goods
 * renamed) is painted anew, and the same drawing asked by several requests at once is painted once.
 */

/** Photo quality: a cover weighs about 12 kB, and no blocks show on a tile's veins. */
const QUALITY = 75;

export interface PictureRasters {
  /** The WebP painting of an SVG drawing, painted at the drawing's own size. */
  webpOf(svg: string): Promise<Buffer>;
}

/** The paintings' folder the tests' and journeys' services share, each with a data folder of its own. */
export const SHARED_DRAWN_DIR = path.join(os.tmpdir(), 'clh-drawn-pictures');

const byFolder = new Map<string, PictureRasters>();

/** The paintings kept in a folder; the pictures' route and the picture index share them. */
export function pictureRasters(drawnDir: string): PictureRasters {
  const folder = path.resolve(drawnDir);
  let rasters = byFolder.get(folder);
  if (!rasters) {
    rasters = keptPaintings(folder);
    byFolder.set(folder, rasters);
  }
  return rasters;
}

function keptPaintings(folder: string): PictureRasters {
  const painting = new Map<string, Promise<Buffer>>();

  async function paintOnce(key: string, svg: string): Promise<Buffer> {
    const file = path.join(folder, `${key}.webp`);
    try {
      return await fs.promises.readFile(file);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
    const bytes = await sharp(Buffer.from(svg)).webp({ quality: QUALITY }).toBuffer();
    // Written whole under another name first: a reader never meets half a file.
    await fs.promises.mkdir(folder, { recursive: true });
    const partial = `${file}.${process.pid}.part`;
    await fs.promises.writeFile(partial, bytes);
    await fs.promises.rename(partial, file);
    return bytes;
  }

  return {
    webpOf(svg) {
      const key = createHash('sha256').update(svg).digest('hex').slice(0, 32);
      let pending = painting.get(key);
      if (!pending) {
        pending = paintOnce(key, svg).finally(() => painting.delete(key));
        painting.set(key, pending);
      }
      return pending;
    },
  };
}
