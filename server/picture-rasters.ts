import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/**
 * The demo pictures as a phone receives them: each SVG drawing painted once into a WebP image
 * and kept in the data folder. A browser builds a whole document for every SVG picture on its
 * main thread and paints it as vector, where a WebP is decoded off that thread, as the
 * merchants' own photos are. WebP keeps the transparent corners of the rounded drawings.
 *
 * A painting is filed by a hash of its drawing, so a drawing that changes with its row (a goods
 * renamed) is painted anew, and the same drawing asked by several requests at once is painted once.
 */

/**
 * Photo quality: a cover weighs about 15 kB. Lower, the loss begins to tell on picture search: at
 * 75 a photo of a cover cut by a third was taken for another goods, which the drawing itself is not.
 */
const QUALITY = 82;

export interface PictureRasters {
  /** The WebP painting of an SVG drawing, painted at the drawing's own size. */
  webpOf(svg: string): Promise<Buffer>;
}

export function pictureRasters(dataDir: string): PictureRasters {
  const folder = path.join(dataDir, 'drawn');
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
