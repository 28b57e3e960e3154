import sharp from 'sharp';

/** How a test photographs a picture: the photo's width, the share cut off each side, JPEG quality. */
export interface PhotoOptions {
  width: number;
  cut: { left: number; top: number; right: number; bottom: number };
  quality: number;
}

/**
 * A photo of a picture as a phone would send it: rendered large, cut by a few percent at the
 * sides, scaled to another size and saved as JPEG.
 */
export async function photoOf(picture: Buffer, { width, cut, quality }: PhotoOptions): Promise<Buffer> {
  const side = 1200;
  const large = await sharp(picture, { density: 144 }).resize(side, side, { fit: 'fill' }).png().toBuffer();
  const left = Math.round(side * cut.left);
  const top = Math.round(side * cut.top);
  return sharp(large)
    .extract({
      left,
      top,
      width: side - left - Math.round(side * cut.right),
      height: side - top - Math.round(side * cut.bottom),
    })
    .resize({ width })
    .jpeg({ quality })
    .toBuffer();
}

/** A picture that looks like no goods: a sky over a lawn with a red ball. */
export function unrelatedPicture(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600">
    <rect width="800" height="360" fill="#7fb8e6"/><rect y="360" width="800" height="240" fill="#4c9a3f"/>
    <circle cx="560" cy="420" r="90" fill="#d23b2a"/><circle cx="160" cy="110" r="60" fill="#fff4b0"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}
